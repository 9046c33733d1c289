/*
 * Stands in for a live voice session: commands from the code under test are logged as strings in
 * call order, while events and levels travel the other way through the callbacks in the options.
 * The commands trigger no events themselves, so a test must emit each one it expects.
 */
import type { LiveSession } from '../../src/voice/live/LiveVoiceMode';
import type { RealtimeLevelSource, RealtimeVoiceEvent, RealtimeVoiceOptions } from '../../src/voice/realtime/types';

/** A live session whose events and levels the test emits; it records what was asked of it. */
export class FakeLiveSession implements LiveSession {
  readonly calls: string[] = [];

  constructor(readonly options: RealtimeVoiceOptions) {}

  connect(): void {
    this.calls.push('connect');
  }

  setMuted(muted: boolean): void {
    this.calls.push(`mute:${muted}`);
  }

  setSoundEnabled(enabled: boolean): void {
    this.calls.push(`sound:${enabled}`);
  }

  interrupt(): void {
    this.calls.push('interrupt');
  }

  close(): void {
    this.calls.push('close');
  }

  emit(event: RealtimeVoiceEvent): void {
    this.options.onEvent(event);
  }

  level(level: number, source: RealtimeLevelSource = 'mic'): void {
    // The level callback is optional; without one, the level is dropped.
    this.options.onLevel?.(level, source);
  }
}

/** A session factory that keeps every session it made. */
export function fakeLiveSessions() {
  const sessions: FakeLiveSession[] = [];
  return {
    sessions,
    create: (options: RealtimeVoiceOptions) => {
      const session = new FakeLiveSession(options);
      sessions.push(session);
      return session;
    },
    get last(): FakeLiveSession {
      const session = sessions.at(-1);
      // Throws instead of giving undefined, so a test that reads it too early fails with a clear
      // message.
      if (!session) throw new Error('No live session was made.');
      return session;
    },
  };
}
