// A finished creation's output on the device: downloaded with the session's
// headers into the cache folder, then opened, kept in the document folder or
// shared. The file actions touch only files inside the app's own folders.
import { api } from '../../core/api';
import { files } from '../../platform/files';
import type { OpenFile } from '../../platform/openFileOptions';
import type { FileSharer } from '../../platform/share';
import { parseStudioAssetPath, type StudioAssetRef } from './assetPath';
import { cleanDisplayText } from './capabilityRules';

export const SAVED_FOLDER = 'norvel-studio/';

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  svg: 'image/svg+xml',
  bin: 'application/octet-stream',
};

export type { FileSharer } from '../../platform/share';

export interface DownloadedAsset {
  uri: string;
  ref: StudioAssetRef;
}

export function mimeTypeOf(ref: StudioAssetRef): string {
  return MIME_TYPES[ref.extension] ?? 'application/octet-stream';
}

/** Whether an address lies in the app's cache or document folder, each counted only when the platform has it. */
export function isLocalUri(uri: string): boolean {
  return [files.cacheDirectory(), files.documentDirectory()].some((folder) => Boolean(folder) && uri.startsWith(folder as string));
}

function requireLocal(uri: string): void {
  if (!isLocalUri(uri)) throw new Error('This file is outside the app.');
}

/** The name a job's output is downloaded under: "studio-{id}.{extension}". */
export function studioDownloadName(job: { id: string }, ref: StudioAssetRef): string {
  return `studio-${cleanDisplayText(job.id, 40) || 'asset'}.${ref.extension}`;
}

/** The client's authenticated download into the cache folder. */
export interface AssetDownloader {
  saveAuthenticatedFile(path: string, filename?: string): Promise<string>;
}

export async function downloadStudioAsset(job: { id: string; outputPath: string | null }, client: AssetDownloader = api): Promise<DownloadedAsset> {
  const ref = parseStudioAssetPath(job.outputPath);
  if (!ref) throw new Error('This output has no usable address.');
  const uri = await client.saveAuthenticatedFile(ref.path, studioDownloadName(job, ref));
  requireLocal(uri);
  return { uri, ref };
}

export async function openLocalAsset(uri: string, ref: StudioAssetRef, open: OpenFile): Promise<void> {
  requireLocal(uri);
  await open(uri, { mimeType: mimeTypeOf(ref), filename: ref.filename });
}

/** The name of a saved copy, before its time prefix. */
export function savedCopyName(ref: StudioAssetRef): string {
  return cleanDisplayText(ref.filename, 100).replace(/[^A-Za-z0-9._-]/gu, '_') || 'asset';
}

/** Copies a local file into the document folder's "norvel-studio/"; each save makes a new copy. */
export async function saveStudioAssetLocally(uri: string, ref: StudioAssetRef, now: () => number = Date.now): Promise<string> {
  requireLocal(uri);
  const documents = files.documentDirectory();
  if (!files.available || !documents) throw new Error('Files are not available on this device.');
  const folder = `${documents}${SAVED_FOLDER}`;
  await files.makeDirectory(folder);
  const target = `${folder}${now()}-${savedCopyName(ref)}`;
  await files.copy(uri, target);
  return target;
}

/** True once the share sheet has been shown and closed; false when the device offers no sharing. */
export async function shareLocalAsset(uri: string, label: string, ref: StudioAssetRef, sharer: FileSharer): Promise<boolean> {
  requireLocal(uri);
  if (!(await sharer.canShareFiles())) return false;
  return sharer.shareFile(uri, { dialogTitle: `NORVEL AI — ${cleanDisplayText(label, 60)}`, mimeType: mimeTypeOf(ref) });
}
