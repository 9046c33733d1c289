// In the browser the pickers are hidden file inputs, as the picker libraries
// do it there; a picked file is kept by its object URL so that it can be read
// again for the upload and as Base64.
import type { AttachmentPickers, PickedFile, PickResult } from './pickers';

export type { AttachmentPickers, PickedFile, PickResult } from './pickers';

const picked = new Map<string, Blob>();

/**
 * How long a return of focus to the window waits for the input's `change`
 * before it counts as a cancel, for browsers that send no `cancel` event.
 */
export const FOCUS_CANCEL_MS = 1000;

function chooseFile(accept: string, capture?: string): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    let left = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    // The chooser takes the focus from the window while it is open; focus
    // coming back without a file means it was closed.
    const onBlur = () => {
      left = true;
    };
    const onFocus = () => {
      if (!left) return;
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(null), FOCUS_CANCEL_MS);
    };
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files && input.files.length ? input.files[0] : null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function toResult(file: File | null): PickResult {
  if (!file) return { canceled: true, files: [] };
  const uri = URL.createObjectURL(file);
  picked.set(uri, file);
  const entry: PickedFile = { uri, name: file.name || null, mimeType: file.type || null, size: file.size };
  return { canceled: false, files: [entry] };
}

export const attachmentPickers: AttachmentPickers = {
  pickDocument: async () => toResult(await chooseFile('*/*')),
  // The browser asks for the camera itself when the input opens it.
  requestCameraPermission: async () => true,
  takePhoto: async () => toResult(await chooseFile('image/*', 'environment')),
  pickFromLibrary: async () => toResult(await chooseFile('image/*,video/*')),
  pickImage: async () => toResult(await chooseFile('image/*')),
};

function blobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('The file could not be read.'));
      else resolve(url.slice(comma + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** A picked file's bytes as Base64 text. */
export async function readPickedFileBase64(uri: string): Promise<string> {
  const blob = picked.get(uri) ?? (await (await fetch(uri)).blob());
  return blobBase64(blob);
}

