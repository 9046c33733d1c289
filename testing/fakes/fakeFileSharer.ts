// The file share sheet in memory: available or not, and what was shared.
import type { ShareFileOptions } from '../../src/platform/share';

export interface FakeFileSharer {
  available: boolean;
  shared: { uri: string; options: ShareFileOptions }[];
  canShareFiles(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<boolean>;
}

export function createFakeFileSharer(available = true): FakeFileSharer {
  // The object is named so that its methods read available at each call; a test can flip it on the
  // returned sharer midway.
  const sharer: FakeFileSharer = {
    available,
    shared: [],
    async canShareFiles() {
      return sharer.available;
    },
    async shareFile(uri, options) {
      // An unavailable sheet answers false without throwing, and nothing is added to shared.
      if (!sharer.available) return false;
      sharer.shared.push({ uri, options });
      return true;
    },
  };
  return sharer;
}
