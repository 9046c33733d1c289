// Multipart file parts on the web: the picked file (a blob: or data: address)
// is read into a Blob and sent with its name and type.
import type { FilePartAppender, UploadSource } from './uploadPart';

export type { FilePartAppender, UploadSource } from './uploadPart';

const blobPart: FilePartAppender = async (form, field, file) => {
  const response = await fetch(file.uri);
  let blob = await response.blob();
  if (file.type && blob.type !== file.type) blob = new Blob([blob], { type: file.type });
  form.append(field, blob, file.name);
};

let appender: FilePartAppender = blobPart;

export function setFilePartAppender(next: FilePartAppender): void {
  appender = next;
}

export function appendFilePart(form: FormData, field: string, file: UploadSource): Promise<void> {
  return appender(form, field, file);
}
