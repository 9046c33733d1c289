// iOS opens a local file through the share sheet: Open in…, Quick Look.
import { shareAsync } from 'expo-sharing';

import type { OpenFileOptions } from './openFileOptions';

export type { OpenFile, OpenFileOptions } from './openFileOptions';

export async function openFile(uri: string, { mimeType, filename }: OpenFileOptions): Promise<void> {
  await shareAsync(uri, { mimeType, dialogTitle: filename });
}
