import type { VoiceState } from '../voiceTypes';

/** The states the orb is shown in; the screen shows it as processing while streaming. */
export type OrbState = Exclude<VoiceState, 'streaming'>;

/** Length of one pulse leg (up, and again down) by state; the orb rests in idle. */
export const ORB_PULSE_MS: Readonly<Record<Exclude<OrbState, 'idle'>, number>> = Object.freeze({
  connecting: 1300,
  listening: 780,
  processing: 1180,
  speaking: 920,
  interrupted: 520,
  muted: 2600,
  reconnecting: 1500,
  error: 2200,
});
