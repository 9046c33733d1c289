// The records of a live voice session and the platform services it is given.
import type { CreateSoundPlayer } from '../../platform/audio';
import type { FilePort } from '../../platform/filePort';
import type { MicStream } from '../../platform/micStream';
import type { WebSocketFactory } from '../../platform/webSocket';

export type RealtimeLevelSource = 'mic' | 'playback';

export type RealtimeVoiceEvent =
  | { type: 'ready'; provider: string; model: string; sampleRate: number }
  | { type: 'transcript'; text: string; final: boolean; role: 'user' | 'assistant' }
  | { type: 'audio'; sampleRate: number; bytes: number }
  | { type: 'interrupted' }
  | { type: 'turnComplete' }
  | { type: 'state'; value: string }
  | { type: 'error'; code: string; message: string };

export interface RealtimeVoiceOptions {
  /** The signed-in user's bearer token; it travels in the socket's query. */
  token: string;
  tenant: string;
  /** "en" or "hi". */
  locale: string;
  /** The microphone switch is off: the session opens muted and sends no audio until unmuted. */
  muted?: boolean;
  onEvent: (event: RealtimeVoiceEvent) => void;
  /** A level 0..1 for each mic chunk sent and each reply chunk about to play. */
  onLevel?: (level: number, source: RealtimeLevelSource) => void;
}

/** The platform services of a session; live mode hands in the app's own. */
export interface RealtimeVoicePorts {
  openSocket: WebSocketFactory;
  mic: MicStream;
  files: Pick<FilePort, 'cacheDirectory' | 'writeFile' | 'remove'>;
  createSoundPlayer: CreateSoundPlayer;
}

/** A message of the phone to the server; `type` goes first on the wire. */
export type RealtimeClientMessage =
  | { type: 'audio'; data: string }
  | { type: 'mute'; value: boolean }
  | { type: 'interrupt' }
  | { type: 'end' };
