// What the library screen asks of the backend and the device; the app's client,
// ingestion services, pickers, file port and clipboard by default, and fakes
// of the same shape in tests.
import { api } from '../../core/api';
import { copyToClipboard } from '../../platform/clipboard';
import { files } from '../../platform/files';
import { attachmentPickers, type AttachmentPickers } from '../../platform/pickers';
import {
  analyzeUploadedImage,
  getVisionCapabilities,
  ingestDocument,
  ingestVisionImage,
  type FileInfoSource,
  type IngestedDocument,
  type VisionAnalysis,
  type VisionCapabilities,
  type VisionIngestRequest,
  type VisionIngestResult,
} from '../ingestion/ingestion';

export interface LibraryClient {
  listProjects(): Promise<unknown>;
  listFiles(): Promise<unknown>;
  createProject(name: string): Promise<unknown>;
  getFileContent(id: string): Promise<unknown>;
  getVisionCapabilities(): Promise<VisionCapabilities>;
  ingestDocument(uri: string, name: string, mime: string): Promise<IngestedDocument>;
  ingestVisionImage(request: VisionIngestRequest): Promise<VisionIngestResult>;
  analyzeUploadedImage(fileId: string, question: string): Promise<VisionAnalysis>;
}

export interface LibraryDeps {
  client: LibraryClient;
  pickers: Pick<AttachmentPickers, 'pickDocument' | 'pickImage'>;
  /** File information for the checks before an upload. */
  files: FileInfoSource;
  /** False, or a failure, when the clipboard did not take the text. */
  copyText(text: string): Promise<boolean>;
}

export const libraryClient: LibraryClient = {
  listProjects: () => api.listProjects(),
  listFiles: () => api.listFiles(),
  createProject: (name) => api.createProject(name),
  getFileContent: (id) => api.getFileContent(id),
  getVisionCapabilities: () => getVisionCapabilities(),
  ingestDocument: (uri, name, mime) => ingestDocument(uri, name, mime, files),
  ingestVisionImage: (request) => ingestVisionImage(request),
  analyzeUploadedImage: (fileId, question) => analyzeUploadedImage(fileId, question),
};

export const libraryDeps: LibraryDeps = {
  client: libraryClient,
  pickers: attachmentPickers,
  files,
  copyText: copyToClipboard,
};
