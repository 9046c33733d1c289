import type { UploadSource } from '../platform/uploadPart';

// Browsers record WebM (Chromium) or Ogg (Firefox); phones record MPEG-4 audio.
const BROWSER_CONTAINER = /^(?:audio|video)\/(webm|ogg)\b/i;

/**
 * The upload part of a voice recording, named and typed after its container:
 * a known browser container keeps its own type, anything else (phones) is
 * "voice-<ms>.mp4" of type "audio/mp4".
 */
export function recordingPart(uri: string, type: string | undefined, now: number): UploadSource {
  const container = BROWSER_CONTAINER.exec(type ?? '');
  if (container && type) return { uri, name: `voice-${now}.${container[1].toLowerCase()}`, type };
  return { uri, name: `voice-${now}.mp4`, type: 'audio/mp4' };
}
