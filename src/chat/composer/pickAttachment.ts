// Picks a file from the document picker, the camera or the photo library,
// refuses one over the cap, uploads it at once and stages what came back.
import { asNumber, asRecord, asString } from '../../core/coerce';
import { MAX_UPLOAD_BYTES } from '../../core/uploadLimit';
import type { AttachmentPickers, PickedFile, PickResult } from '../../platform/pickers';
import { haptic } from '../../ui/haptic';
import type { ComposerAttachment } from './attachmentBlock';

export type AttachmentSource = 'document' | 'camera' | 'gallery';

export { MAX_UPLOAD_BYTES };
export const IMAGE_QUALITY = 0.8;

export const CAMERA_DENIED = 'Camera access is needed.';
export const FILE_TOO_LARGE = 'That file is too large. Choose one under 20 MB.';
export const ATTACHMENT_FAILED = 'Attachment could not be added.';
export const ATTACHMENT_READY = 'Attachment ready. Add a question and send.';

/** The backend upload: local address, name, MIME type and the open conversation. */
export type UploadFile = (uri: string, name: string, type: string, conversationId?: string) => Promise<unknown>;

export type PickOutcome = 'staged' | 'cancelled' | 'denied' | 'too-large' | 'failed' | 'dropped';

export interface PickAttachmentDeps {
  pickers: AttachmentPickers;
  upload: UploadFile;
  /** The open conversation, read when the upload starts (a turn may store one while the picker is open). */
  conversationId?: () => string | null | undefined;
  setUploading(on: boolean): void;
  notify(text: string): void;
  stage(attachment: ComposerAttachment): void;
  /** False once the chat the pick began in is gone (New chat, another conversation): its upload is dropped. */
  stillWanted?: () => boolean;
  now?: () => number;
}

interface Candidate {
  uri: string;
  name: string;
  type: string;
  size: number | null;
}

/** "image-<ms>.<ext>": the address's extension when it has one of 1 to 5 characters, else "jpg". */
export function libraryFileName(uri: string, ms: number): string {
  const path = uri.split('?')[0];
  const dot = path.lastIndexOf('.');
  const ext = dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
  return `image-${ms}.${ext.length >= 1 && ext.length <= 5 ? ext : 'jpg'}`;
}

/** The first file of a pick, or null when the user cancelled or nothing came back. */
function firstFile(result: PickResult | null | undefined): PickedFile | null {
  if (!result || result.canceled) return null;
  const file = result.files[0];
  return file && file.uri ? file : null;
}

/** The staged attachment built from the upload reply and the picked file. */
export function stagedFromUpload(reply: unknown, picked: Candidate): ComposerAttachment {
  const record = asRecord(reply);
  const hasFile = record.file !== null && typeof record.file === 'object' && !Array.isArray(record.file);
  const file = asRecord(hasFile ? record.file : undefined);
  const size = asNumber(file.size, Number.NaN);
  return {
    name: picked.name,
    text: asString(record.extractedText),
    mime: asString(file.mime) || picked.type,
    size: Number.isNaN(size) ? picked.size : size,
    fileId: asString(file.id) || null,
    uri: picked.uri,
  };
}

async function choose(source: AttachmentSource, deps: PickAttachmentDeps): Promise<Candidate | 'cancelled' | 'denied'> {
  const ms = (deps.now ?? Date.now)();
  if (source === 'document') {
    const file = firstFile(await deps.pickers.pickDocument());
    if (!file) return 'cancelled';
    return { uri: file.uri, name: file.name || 'attachment', type: file.mimeType || 'application/octet-stream', size: file.size };
  }
  if (source === 'camera') {
    if (!(await deps.pickers.requestCameraPermission())) return 'denied';
    const file = firstFile(await deps.pickers.takePhoto(IMAGE_QUALITY));
    if (!file) return 'cancelled';
    return { uri: file.uri, name: `camera-${ms}.jpg`, type: file.mimeType || 'image/jpeg', size: file.size };
  }
  const file = firstFile(await deps.pickers.pickFromLibrary(IMAGE_QUALITY));
  if (!file) return 'cancelled';
  return { uri: file.uri, name: libraryFileName(file.uri, ms), type: file.mimeType || 'image/jpeg', size: file.size };
}

export async function pickAttachment(source: AttachmentSource, deps: PickAttachmentDeps): Promise<PickOutcome> {
  deps.setUploading(true);
  haptic.tap();
  try {
    const picked = await choose(source, deps);
    if (picked === 'cancelled') return 'cancelled';
    if (picked === 'denied') {
      deps.notify(CAMERA_DENIED);
      return 'denied';
    }
    if (picked.size !== null && picked.size > MAX_UPLOAD_BYTES) {
      deps.notify(FILE_TOO_LARGE);
      return 'too-large';
    }
    const reply = await deps.upload(picked.uri, picked.name, picked.type, deps.conversationId?.() || undefined);
    if (deps.stillWanted && !deps.stillWanted()) return 'dropped';
    deps.stage(stagedFromUpload(reply, picked));
    deps.notify(ATTACHMENT_READY);
    haptic.uploadComplete();
    return 'staged';
  } catch {
    deps.notify(ATTACHMENT_FAILED);
    haptic.error();
    return 'failed';
  } finally {
    deps.setUploading(false);
  }
}
