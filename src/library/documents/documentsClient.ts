// What the documents screen asks of the backend and the device; the app's
// client, web research and the system's openers by default, fakes in tests.
import { api, type DocumentRequest } from '../../core/api';
import type { DocumentExport } from '../../core/records';
import { searchWeb, type WebSearchResult } from '../../chat/research/webSearch';
import { openWebLink } from '../../platform/links';
import { openFile, type OpenFile } from '../../platform/openFile';
import type { SaveFile } from './downloadExport';

export interface DocumentsClient {
  documentCapabilities(): Promise<unknown>;
  listDocumentExports(): Promise<{ exports: DocumentExport[] }>;
  generateDocument(request: DocumentRequest): Promise<{ file: DocumentExport }>;
  saveAuthenticatedFile: SaveFile;
  searchWeb(question: string): Promise<WebSearchResult>;
}

export interface DocumentsDeps {
  client: DocumentsClient;
  openFile: OpenFile;
  /** Opens a web page with the system; false when it could not. */
  openWebLink(url: string): Promise<boolean>;
}

export const documentsClient: DocumentsClient = {
  documentCapabilities: () => api.documentCapabilities(),
  listDocumentExports: () => api.listDocumentExports(),
  generateDocument: (request) => api.generateDocument(request),
  saveAuthenticatedFile: (path, filename) => api.saveAuthenticatedFile(path, filename),
  searchWeb: (question) => searchWeb(question),
};

export const documentsDeps: DocumentsDeps = { client: documentsClient, openFile, openWebLink };
