/*
 * Checks the decibel-to-level scale and then the meter that builds on it. Rows of statuses go
 * through one fresh meter in order, and the tests compare both the reading returned for each
 * status and the snapshot taken after the last one. Order matters within a row, because the gate,
 * the peak and the counters carry over from one status to the next.
 */
import { dbToLevel } from './dbToLevel';
import { VoiceSignalMeter, type SignalReading } from './VoiceSignalMeter';

type Status = readonly [db: number | null | undefined, duration?: number];

function run(statuses: readonly Status[]) {
  const meter = new VoiceSignalMeter();
  const readings = statuses.map(([db, duration]) => meter.observe(db, duration));
  return { meter, readings, snapshot: meter.snapshot() };
}

const speech = (readings: SignalReading[]) => readings.map((reading) => reading.speech);

describe('dbToLevel', () => {
  // Between the ends the scale is linear over 47 dB: -42 gives (-42 + 62) / 47 = 20 / 47. Positive
  // infinity gives 0, not 1, because non-finite input is rejected before the clamp.
  it.each([
    [-62, 0],
    [-100, 0],
    [-15, 1],
    [0, 1],
    [-42, 20 / 47],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
  ])('%p dB gives %p', (db, level) => {
    expect(dbToLevel(db)).toBeCloseTo(level, 10);
  });
});

describe('VoiceSignalMeter', () => {
  it('opens the gate on the second loud reading and gives the gated level only then', () => {
    const { readings } = run([[-40], [-40]]);
    expect(readings[0]).toEqual({ level: 0, rawLevel: 22 / 47, speech: false, meteringAvailable: true });
    expect(readings[1]).toEqual({ level: 22 / 47, rawLevel: 22 / 47, speech: true, meteringAvailable: true });
  });

  // Readings strictly between -48 and -42 neither add to the loud count nor clear it. So in -40,
  // -45, -40 the count goes 1, 1, 2 and the gate opens, while -48 or lower in the middle sets it
  // back to 0.
  it.each([
    ['-42 itself counts as speech: -42, -42 opens at the second', [-42, -42], [false, true]],
    ['just under -42 does not count: -42.1, -42.1 stays shut', [-42.1, -42.1], [false, false]],
    ['-40, -45, -40 opens at the third', [-40, -45, -40], [false, false, true]],
    ['-40, -50, -40 stays shut', [-40, -50, -40], [false, false, false]],
    ['-40, -48, -40 stays shut: -48 itself resets', [-40, -48, -40], [false, false, false]],
    ['an open gate holds at -45 and shuts at -48', [-40, -40, -45, -48, -45], [false, true, true, false, false]],
    ['after shutting it needs two loud readings again', [-40, -40, -60, -40, -40], [false, true, false, false, true]],
  ])('gate: %s', (_name, dbs, expected) => {
    expect(speech(run(dbs.map((db): Status => [db])).readings)).toEqual(expected);
  });

  it('clamps +3 to 0 dB and -200 to -160 dB', () => {
    const loud = run([[3], [3]]);
    // The second reading is used because the first leaves the gate shut, with level 0.
    expect(loud.readings[1].level).toBe(1);
    expect(loud.snapshot.peakDb).toBe(0);
    const floor = run([[-200]]);
    // The level is 0 from -62 dB down, so only the peak below shows the -160 floor.
    expect(floor.readings[0].rawLevel).toBe(0);
    expect(floor.snapshot.peakDb).toBe(-160);
  });

  it('counts a status without a usable value as missing and leaves the gate and the peak alone', () => {
    const { readings, snapshot } = run([[null], [-40], [Number.NaN], [-40], [undefined], [-50]]);
    expect(readings.map((reading) => reading.meteringAvailable)).toEqual([false, true, true, true, true, true]);
    expect(readings[2]).toEqual({ level: 0, rawLevel: 0, speech: false, meteringAvailable: true });
    // The fifth status reports no speech although the gate is still open; it is the -50 after it
    // that shuts the gate.
    expect(speech(readings)).toEqual([false, false, false, true, false, false]);
    expect(snapshot).toEqual({
      meteringAvailable: true,
      peakDb: -40,
      speechFrames: 1,
      silentFrames: 2,
      missingFrames: 3,
      durationMs: null,
      gateOpen: false,
      gateThresholdDb: -48,
    });
  });

  it('rounds the duration and the peak half up, and keeps the last finite duration', () => {
    // Math.round takes halves toward positive infinity, so -30.5 becomes -30, not -31.
    expect(run([[-30.5, 1234.5]]).snapshot).toMatchObject({ peakDb: -30, durationMs: 1235 });
    expect(run([[-30.6, 80], [null, Number.NaN]]).snapshot).toMatchObject({ peakDb: -31, durationMs: 80 });
  });

  it('snapshots a turn without a usable reading as unmetered, and reset clears the turn', () => {
    expect(run([[null, 80], [undefined, 160]]).snapshot).toEqual({
      meteringAvailable: false,
      peakDb: null,
      speechFrames: 0,
      silentFrames: 0,
      missingFrames: 2,
      durationMs: 160,
      gateOpen: false,
      gateThresholdDb: -48,
    });
    const { meter } = run([[-40, 80], [-40, 160]]);
    meter.reset();
    expect(meter.snapshot()).toEqual(new VoiceSignalMeter().snapshot());
    // The snapshot doesn't expose the loud count, so one more loud reading shows that reset
    // cleared it: a leftover count of 2 would open the gate here.
    expect(meter.observe(-40).speech).toBe(false);
  });

  it('lists the fields of its reading and snapshot in a fixed order', () => {
    const { readings, snapshot } = run([[-40]]);
    // toEqual ignores key order, so the keys are compared as arrays.
    expect(Object.keys(readings[0])).toEqual(['level', 'rawLevel', 'speech', 'meteringAvailable']);
    expect(Object.keys(snapshot)).toEqual(['meteringAvailable', 'peakDb', 'speechFrames', 'silentFrames', 'missingFrames', 'durationMs', 'gateOpen', 'gateThresholdDb']);
  });
});
