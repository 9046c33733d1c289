/*
 * Drives recorderPort with a fake recorder that logs its calls in order, so the tests can check
 * the sequence of prepare, record and stop as well as the results. The fake's fields are changed
 * between steps to stage a failing record, odd status values or a missing address.
 */
import type { AudioRecorder } from 'expo-audio';

import { recorderPort } from './voiceRecorder';

/** A recorder shaped like the web one: its address exists only once stopped. */
function webLikeRecorder() {
  // The methods go through this variable instead of this, so they share state with the tests,
  // which change its fields directly.
  const recorder = {
    isRecording: false,
    uri: null as string | null,
    calls: [] as string[],
    recordError: undefined as Error | undefined,
    status: { isRecording: true, durationMillis: 420, metering: -33.5 } as Record<string, unknown>,
    async prepareToRecordAsync() {
      recorder.calls.push('prepare');
    },
    record() {
      recorder.calls.push('record');
      // Logged before throwing, so a failed attempt still appears in the calls.
      if (recorder.recordError) throw recorder.recordError;
      recorder.isRecording = true;
    },
    async stop() {
      recorder.calls.push('stop');
      recorder.isRecording = false;
      recorder.uri = 'blob:http://localhost/rec-1';
    },
    getStatus: () => recorder.status,
  };
  return recorder;
}

/**
 * The cast is needed because the fake has only the members the port touches.
 */
const portOver = (recorder: ReturnType<typeof webLikeRecorder>) => recorderPort(() => recorder as unknown as AudioRecorder);

describe('the voice recorder port', () => {
  it('prepares, records, and gives the address that exists only after the stop', async () => {
    const recorder = webLikeRecorder();
    const port = portOver(recorder);
    await port.start();
    expect(recorder.calls).toEqual(['prepare', 'record']);
    await expect(port.stop()).resolves.toBe('blob:http://localhost/rec-1');
  });

  it('gives the microphone back when recording cannot begin after the preparation', async () => {
    const recorder = webLikeRecorder();
    recorder.recordError = new Error('NotAllowedError');
    await expect(portOver(recorder).start()).rejects.toThrow('NotAllowedError');
    // The closing stop is the cleanup after the failed record; the caller still gets the original
    // error.
    expect(recorder.calls).toEqual(['prepare', 'record', 'stop']);
  });

  // Metering that is missing or NaN leaves its key out altogether, while a NaN duration becomes 0.
  it.each([
    [{ isRecording: true, durationMillis: 420, metering: -33.5 }, { recording: true, metering: -33.5, durationMs: 420 }],
    [{ isRecording: true, durationMillis: 80 }, { recording: true, durationMs: 80 }],
    [{ isRecording: false, durationMillis: Number.NaN, metering: Number.NaN }, { recording: false, durationMs: 0 }],
  ])('reads the status %p as %p', (status, expected) => {
    const recorder = webLikeRecorder();
    recorder.status = status;
    expect(portOver(recorder).status()).toEqual(expected);
  });

  it('gives no address when the recorder has none, and releases only a running recorder', async () => {
    const recorder = webLikeRecorder();
    // This stop leaves uri null, so the port has no address to give.
    recorder.stop = async () => {
      recorder.calls.push('stop');
    };
    const port = portOver(recorder);
    await expect(port.stop()).resolves.toBeNull();
    port.release();
    expect(recorder.calls).toEqual(['stop']);
    // With the flag false, the release above added no call; with it true, the next one adds the
    // second stop.
    recorder.isRecording = true;
    port.release();
    expect(recorder.calls).toEqual(['stop', 'stop']);
  });
});
