// Document checks, ingestion and image notes: which picked files are worth
// uploading for text extraction, the upload and the read-back of the text in
// sanitised form, and the backend's descriptions of images. The refusal
// sentences are matched by their words on the library screen: keep them as
// they stand.
import { api } from '../../core/api';
import { authedRequest } from '../../core/authedRequest';
import { asNumber, asRecord, asString, type JsonRecord } from '../../core/coerce';
import { cutUnits } from '../../core/cutUnits';
import { encodeComponent } from '../../core/encodeComponent';
import { MAX_UPLOAD_BYTES } from '../../core/uploadLimit';
import { files, type FilePort } from '../../platform/files';
import { containsInstructionLikeText, sanitizeExtractedText } from '../safety/untrustedText';

const MIB = 1048576;

export { MAX_UPLOAD_BYTES };
/** The largest image sent for image notes: 1500000 bytes, not 1.5 MiB. */
export const VISION_MAX_BYTES = 1500000;
export const VISION_MIME_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
export const SPREADSHEET_EXTENSIONS: readonly string[] = ['.csv', '.xlsx', '.xls'];
export const TEXT_EXTENSIONS: readonly string[] = ['.txt', '.md', '.json', '.js', '.ts', '.tsx', '.html', '.css', '.xml', '.yml', '.yaml'];
export const VISION_QUESTION_LIMIT = 1000;
export const VISION_ANALYSIS_LIMIT = 6000;
export const MAX_FILE_NAME_LENGTH = 180;
/** A vision model often needs longer than an ordinary answer: the upload's bound. */
export const VISION_ANALYSIS_TIMEOUT_MS = 60000;

export type DocumentKind = 'pdf' | 'spreadsheet' | 'text' | 'blocked';

export interface DocumentClassification {
  kind: DocumentKind;
  reason: string;
}

export interface DocumentInspection {
  /** The file may be uploaded. */
  ok: boolean;
  kind: DocumentKind;
  /** Bytes; 0 when the file was not measured. */
  size: number;
  reason: string;
}

/** The image check: whether the image may be sent, its size and why. */
export type VisionInspection = Omit<DocumentInspection, 'kind'>;

export interface IngestedDocument {
  fileId: string;
  name: string;
  mime: string;
  size: number;
  kind: DocumentKind;
  /** The extracted text, sanitised: at most 20000 units. */
  safeExtractedText: string;
  containsInstructionLikeText: boolean;
}

/** The backend's answer on its vision service, kept whole; only `available` is read. */
export type VisionCapabilities = JsonRecord;

/** The backend's answer to an analysis, kept whole, its `analysis` sanitised and cut. */
export type VisionAnalysis = JsonRecord & { analysis: string };

export interface VisionIngestRequest {
  uri: string;
  name: string;
  mime: string;
  size: number;
  question: string;
}

export interface VisionIngestResult {
  fileId: string;
  name: string;
  mime: string;
  size: number;
  analysis: VisionAnalysis;
}

/** Where file information comes from; the platform's file port by default. */
export type FileInfoSource = Pick<FilePort, 'info'>;

const EMPTY_NAME = 'Choose a file with a name.';
const LONG_NAME = `File names must be ${MAX_FILE_NAME_LENGTH} characters or fewer.`;
const PLAIN_NAME = 'Choose a file with a plain name (no path components or control characters).';
const FILE_GONE = 'That file is no longer on this device.';
const FILE_EMPTY = 'That file is empty.';
const IMAGE_GONE = 'That image is no longer on this device.';
const IMAGE_EMPTY = 'That image is empty.';
const VISION_TYPES = `Vision supports ${VISION_MIME_TYPES.join(', ')} only.`;
// The shortest decimal that reads back as the same number, as JavaScript writes it.
const VISION_TOO_LARGE = `Images must be ${VISION_MAX_BYTES / MIB} MB or smaller for analysis.`;
const NO_IMAGE_ID = 'Select an uploaded image first.';
const NO_FILE_ID = 'The upload answer did not name the stored file.';
const NO_TEXT = 'The text of the stored file did not come back.';
const NO_ANALYSIS = 'The image notes did not come back.';

const PATH_OR_CONTROL = /[/\\\u0000-\u001f\u007f]|\.\./;

/** A refusal sentence for a file name, or undefined when the name is acceptable. */
export function validateFileName(name?: string | null): string | undefined {
  const trimmed = (name ?? '').trim();
  if (!trimmed) return EMPTY_NAME;
  if (trimmed.length > MAX_FILE_NAME_LENGTH) return LONG_NAME;
  if (PATH_OR_CONTROL.test(trimmed)) return PLAIN_NAME;
  return undefined;
}

const includesAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

/** Which extractor would read a file, judged by its name and declared type. */
export function classifyDocument(name?: string | null, mime?: string | null): DocumentClassification {
  const lowerName = (name ?? '').toLowerCase();
  const type = (mime ?? '').toLowerCase();
  const dot = lowerName.lastIndexOf('.');
  const extension = dot >= 0 ? lowerName.slice(dot) : '';

  const pdf = type.includes('pdf') || extension === '.pdf';
  const spreadsheet = includesAny(type, ['csv', 'spreadsheet', 'ms-excel']) || SPREADSHEET_EXTENSIONS.includes(extension);
  const textType = type.startsWith('text/') || type === 'application/json';
  const text = textType || TEXT_EXTENSIONS.includes(extension);
  const consistent =
    type === 'application/octet-stream' ||
    type === '' ||
    (pdf && type.includes('pdf')) ||
    (spreadsheet && includesAny(type, ['csv', 'spreadsheet', 'excel'])) ||
    (text && textType);

  const blocked = (reason: string): DocumentClassification => ({ kind: 'blocked', reason });
  if (type.startsWith('image/')) {
    return blocked(
      'Images have no text-extraction route. They can be sent to /api/files/:id/analyze only when the server reports a configured vision provider.',
    );
  }
  if (type.startsWith('video/') || type.startsWith('audio/')) {
    return blocked('Video/audio understanding is not implemented: no upload-extraction route exists for these MIME types.');
  }
  if (includesAny(type, ['javascript', 'executable', 'shockwave'])) return blocked('Executable or script content is never uploaded for extraction.');
  if (extension === '.docx' || type.includes('wordprocessingml')) {
    return blocked('DOCX extraction is blocked: the server only stores DOCX files and returns a notice. Convert to PDF or plain text first.');
  }
  if (!consistent) {
    return blocked('The declared MIME type does not match a supported extractor. Convert the file to PDF, CSV/XLSX or plain text first.');
  }
  if (pdf) return { kind: 'pdf', reason: 'PDF text extraction is configured on the server.' };
  if (spreadsheet) return { kind: 'spreadsheet', reason: 'Spreadsheet text extraction is configured on the server.' };
  if (text) return { kind: 'text', reason: 'Plain text extraction is configured on the server.' };
  return blocked('No text extractor is configured for this format. The server can store it but cannot read its contents.');
}

/** True when the type, in lower case, is one of VISION_MIME_TYPES. */
export function isVisionImage(mime?: string | null): boolean {
  return VISION_MIME_TYPES.includes((mime ?? '').toLowerCase());
}

const hasSize = (size: number) => size > 0;

/** Whether a picked file may be uploaded for text extraction; never fails for a bad file. */
export async function inspectLocalFile(uri: string, name: string, mime: string, source: FileInfoSource = files): Promise<DocumentInspection> {
  const { kind, reason } = classifyDocument(name, mime);
  const refusal = validateFileName(name);
  if (refusal) return { ok: false, kind: 'blocked', size: 0, reason: refusal };
  const info = await source.info(uri);
  if (!info.exists) return { ok: false, kind, size: 0, reason: FILE_GONE };
  if (!hasSize(info.size)) return { ok: false, kind, size: 0, reason: FILE_EMPTY };
  if (info.size > MAX_UPLOAD_BYTES) {
    const reason = `That file is ${Math.round(info.size / MIB)} MB. The server upload cap is ${MAX_UPLOAD_BYTES / MIB} MB (MAX_UPLOAD_MB).`;
    return { ok: false, kind, size: info.size, reason };
  }
  return { ok: kind !== 'blocked', kind, size: info.size, reason };
}

/** The stored file of an upload answer and its id as a text; fails without a text or number id. */
function storedFile(answer: unknown): { id: string; file: JsonRecord } {
  const file = asRecord(answer).file;
  if (file === null || typeof file !== 'object' || Array.isArray(file)) throw new Error(NO_FILE_ID);
  const raw = (file as JsonRecord).id;
  const id = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : asString(raw);
  if (!id.trim()) throw new Error(NO_FILE_ID);
  return { id, file: file as JsonRecord };
}

/** Checks, uploads and reads back a document as sanitised text. */
export async function ingestDocument(uri: string, name: string, mime: string, source: FileInfoSource = files): Promise<IngestedDocument> {
  const inspection = await inspectLocalFile(uri, name, mime, source);
  if (!inspection.ok) throw new Error(inspection.reason);
  const upload = await api.uploadFile(uri, name, mime);
  const { id, file } = storedFile(upload);
  const content = await api.getFileContent(id);
  if (content === undefined) throw new Error(NO_TEXT);
  const text = asString(asRecord(content).text) || asString(asRecord(upload).extractedText);
  const safeExtractedText = sanitizeExtractedText(text);
  return {
    fileId: id,
    name,
    mime: asString(file.mime) || mime,
    size: asNumber(file.size, inspection.size),
    kind: inspection.kind,
    safeExtractedText,
    containsInstructionLikeText: containsInstructionLikeText(safeExtractedText),
  };
}

/** The backend's report on its vision service. */
export async function getVisionCapabilities(): Promise<VisionCapabilities> {
  return asRecord(await authedRequest('/api/files/vision/capabilities'));
}

/** Image notes are available when the report's `available` holds a true value. */
export function visionAvailable(capabilities?: VisionCapabilities | null): boolean {
  return Boolean(capabilities?.available);
}

/** Whether a picked image may be sent for image notes; never fails for a bad file. */
export async function inspectVisionImage(uri: string, name: string, mime: string, source: FileInfoSource = files): Promise<VisionInspection> {
  const refusal = validateFileName(name);
  if (refusal) return { ok: false, size: 0, reason: refusal };
  if (!isVisionImage(mime)) return { ok: false, size: 0, reason: VISION_TYPES };
  const info = await source.info(uri);
  if (!info.exists) return { ok: false, size: 0, reason: IMAGE_GONE };
  if (!hasSize(info.size)) return { ok: false, size: 0, reason: IMAGE_EMPTY };
  if (info.size > VISION_MAX_BYTES) return { ok: false, size: info.size, reason: VISION_TOO_LARGE };
  return { ok: true, size: info.size, reason: 'The image can be sent for image notes.' };
}

async function requestAnalysis(id: string, question?: string | null): Promise<VisionAnalysis> {
  const answer = await authedRequest(`/api/files/${encodeComponent(id)}/analyze`, {
    method: 'POST',
    body: JSON.stringify({ question: cutUnits(sanitizeExtractedText(question), VISION_QUESTION_LIMIT) }),
    timeoutMs: VISION_ANALYSIS_TIMEOUT_MS,
  });
  if (answer === undefined) throw new Error(NO_ANALYSIS);
  const record = asRecord(answer);
  return { ...record, analysis: cutUnits(sanitizeExtractedText(asString(record.analysis)), VISION_ANALYSIS_LIMIT) };
}

/** Uploads an image whose size the caller measured and asks for its notes. */
export async function ingestVisionImage(request: VisionIngestRequest): Promise<VisionIngestResult> {
  const { uri, name, mime, size, question } = request;
  if (!isVisionImage(mime)) throw new Error(VISION_TYPES);
  if (!hasSize(size)) throw new Error(IMAGE_EMPTY);
  if (size > VISION_MAX_BYTES) throw new Error(VISION_TOO_LARGE);
  const refusal = validateFileName(name);
  if (refusal) throw new Error(refusal);
  const { id, file } = storedFile(await api.uploadFile(uri, name, mime));
  const analysis = await requestAnalysis(id, question);
  return { fileId: id, name, mime, size: asNumber(file.size, size), analysis };
}

/** Asks for the notes of an image already uploaded; the file's type is not looked at. */
export async function analyzeUploadedImage(fileId: string | number | null | undefined, question?: string | null): Promise<VisionAnalysis> {
  const id = String(fileId ?? '').trim();
  if (!id) throw new Error(NO_IMAGE_ID);
  return requestAnalysis(id, question);
}
