// The app's live sessions: a realtime session over the platform's socket,
// raw microphone stream, cache files and sound player.
import { createSoundPlayer } from '../../platform/audio';
import { files } from '../../platform/files';
import { micStream } from '../../platform/micStream';
import { openWebSocket } from '../../platform/webSocket';
import { RealtimeVoiceSession } from '../realtime/RealtimeVoiceSession';
import type { CreateLiveSession } from './LiveVoiceMode';

export const createAppLiveSession: CreateLiveSession = (options) =>
  new RealtimeVoiceSession(options, { openSocket: openWebSocket, mic: micStream, files, createSoundPlayer });
