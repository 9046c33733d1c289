// Android refuses "file://" addresses outside the app, so the file goes out as
// a content address with a read grant, in a view intent of its type.
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { OpenFileOptions } from './openFileOptions';

export type { OpenFile, OpenFileOptions } from './openFileOptions';

const VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export async function openFile(uri: string, { mimeType }: OpenFileOptions): Promise<void> {
  const data = await getContentUriAsync(uri);
  await startActivityAsync(VIEW, { data, type: mimeType, flags: FLAG_GRANT_READ_URI_PERMISSION });
}
