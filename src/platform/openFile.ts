// Phones take the file from openFile.android.ts or openFile.ios.ts and the web
// build from openFile.web.ts; this form serves the type checker and tests.
export { openFile } from './openFile.ios';
export type { OpenFile, OpenFileOptions } from './openFileOptions';
