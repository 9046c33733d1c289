// Multipart file parts. A part given as {uri, name, type} does not work with
// the app's HTTP client, so on phones the part hands over its bytes on demand
// through the new File API; tests hand in their own way with setFilePartAppender.
import { File } from 'expo-file-system';

export interface UploadSource {
  uri: string;
  name: string;
  type: string;
}

export type FilePartAppender = (form: FormData, field: string, file: UploadSource) => Promise<void>;

const bytesPart: FilePartAppender = async (form, field, file) => {
  const part = { name: file.name, type: file.type, bytes: () => new File(file.uri).bytes() };
  // expo/fetch reads any part that has bytes(); FormData's types know only Blobs.
  form.append(field, part as unknown as Blob);
};

let appender: FilePartAppender = bytesPart;

export function setFilePartAppender(next: FilePartAppender): void {
  appender = next;
}

/** Appends the local file at file.uri as the part named field. */
export function appendFilePart(form: FormData, field: string, file: UploadSource): Promise<void> {
  return appender(form, field, file);
}
