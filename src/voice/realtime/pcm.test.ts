/*
 * Pins the arithmetic around PCM audio with fixed numbers: the 44-byte WAV header put before reply
 * audio, the 0..1 level of a chunk, and the time the playback loop waits at most for a player.
 */
import { pcmRms } from './pcmRms';
import { chunkSafetyMs } from './replyPlayback';
import { wavFile, wavHeader } from './wavHeader';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').replace(/(..)(?!$)/g, '$1 ');

describe('the WAV header of a reply chunk', () => {
  it('reads as a mono 16-bit PCM header for 4800 bytes at 24000 Hz', () => {
    // Numbers are little-endian: e4 12 is 4836, the 4800 data bytes plus 36; c0 5d is 24000 Hz; 80
    // bb is 48000 bytes per second; c0 12 is 4800.
    expect(hex(wavHeader(4800, 24000))).toBe(
      '52 49 46 46 e4 12 00 00 57 41 56 45 66 6d 74 20 10 00 00 00 01 00 01 00 c0 5d 00 00 80 bb 00 00 02 00 10 00 64 61 74 61 c0 12 00 00',
    );
  });

  it.each([
    [0, 16000],
    [3, 8000],
    [48000, 44100],
  ])('states %p bytes at %p Hz in its size fields and is followed by the PCM', (length, rate) => {
    const pcm = Uint8Array.from({ length }, (_, i) => i & 0xff);
    const file = Buffer.from(wavFile(pcm, rate));
    expect(file.length).toBe(44 + length);
    expect(file.readUInt32LE(4)).toBe(36 + length);
    expect(file.readUInt32LE(24)).toBe(rate);
    expect(file.readUInt32LE(28)).toBe(rate * 2);
    expect(file.readUInt32LE(40)).toBe(length);
    expect(file.subarray(44).equals(Buffer.from(pcm))).toBe(true);
  });
});

describe('the level of a PCM chunk', () => {
  const samples = (...values: number[]) => {
    const buffer = Buffer.alloc(values.length * 2);
    values.forEach((v, i) => buffer.writeInt16LE(v, i * 2));
    return buffer.toString('base64');
  };

  // Samples of 9000 and -9000 have a root mean square of 9000, and 9000 / 18000 gives 0.5.
  // Full-scale samples would give about 1.82, hence the cap.
  it.each([
    ['KCPY3A== (9000 and -9000)', 'KCPY3A==', 0.5],
    ['the empty text', '', 0],
    ['a single byte', 'KA==', 0],
    ['silence', samples(0, 0, 0), 0],
    ['an odd last byte, ignored', Buffer.concat([Buffer.from('KCPY3A==', 'base64'), Buffer.from([0x7f])]).toString('base64'), 0.5],
    ['full scale, capped at 1', samples(32767, -32768), 1],
    ['a quiet chunk', samples(1800, -1800, 1800, -1800), 0.1],
  ])('of %s', (_case, text, level) => {
    expect(pcmRms(text)).toBeCloseTo(level, 10);
  });
});

describe('the longest wait on a reply chunk', () => {
  // 4800 bytes are 2400 samples, or 100 ms at 24000 Hz; with the 250 ms margin that is 350, raised
  // to the minimum of 400.
  it.each([
    [4800, 24000, 400],
    [48000, 24000, 1250],
    [32000, 16000, 1250],
    [0, 24000, 400],
    // 7212 bytes at 24000 Hz are 150.25 ms, 7224 bytes 150.5 ms, which rounds up.
    [7224, 24000, 401],
    [7212, 24000, 400],
  ])('%p bytes at %p Hz: %p ms', (length, rate, ms) => {
    expect(chunkSafetyMs(length, rate)).toBe(ms);
  });
});
