// The file opener in memory: records what was handed over, fails on demand.
import type { OpenFile, OpenFileOptions } from '../../src/platform/openFileOptions';

export interface FakeFileOpener {
  open: OpenFile;
  opened: { uri: string; options: OpenFileOptions }[];
  /** Makes the next opens fail with this error, as a device with no handler would. */
  fail(error?: Error): void;
}

export function createFakeFileOpener(): FakeFileOpener {
  let failure: Error | undefined;
  const opened: FakeFileOpener['opened'] = [];
  return {
    opened,
    async open(uri, options) {
      if (failure) throw failure;
      opened.push({ uri, options });
    },
    fail(error = new Error('No app can open this file')) {
      failure = error;
    },
  };
}
