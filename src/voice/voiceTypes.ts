// The voice screen's one state and the ways a recorded turn can end.

export const VOICE_STATES = [
  'idle',
  'connecting',
  'listening',
  'processing',
  'streaming',
  'speaking',
  'interrupted',
  'muted',
  'reconnecting',
  'error',
] as const;

export type VoiceState = (typeof VOICE_STATES)[number];

export type TurnOutcome = 'completed' | 'cancelled' | 'error' | 'no_speech' | 'muted' | 'interrupted';
