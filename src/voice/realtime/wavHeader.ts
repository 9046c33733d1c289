// WAV container for one chunk of mono 16-bit PCM.

function ascii(view: DataView, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i));
}

/** The 44-byte header of a mono 16-bit PCM WAV file holding `length` bytes at `rate` Hz. */
export function wavHeader(length: number, rate: number): Uint8Array {
  const bytes = new Uint8Array(44);
  const view = new DataView(bytes.buffer);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + length, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(view, 36, 'data');
  view.setUint32(40, length, true);
  return bytes;
}

/** The header followed by the PCM bytes. */
export function wavFile(pcm: Uint8Array, rate: number): Uint8Array {
  const file = new Uint8Array(44 + pcm.length);
  file.set(wavHeader(pcm.length, rate), 0);
  file.set(pcm, 44);
  return file;
}
