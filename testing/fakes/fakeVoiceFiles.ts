import type { FileInfo } from '../../src/platform/filePort';
import { deferred, type Deferred } from './fakeChatApi';

/** The files of a turn: info answers from `sizes`, and every delete is kept. `holdInfo()` keeps the next info pending until the test settles it. */
export class FakeVoiceFiles {
  readonly removed: string[] = [];
  readonly sizes = new Map<string, number>();
  type: string | undefined;
  private heldInfo: Deferred<void> | undefined;

  holdInfo(): Deferred<void> {
    this.heldInfo = deferred<void>();
    return this.heldInfo;
  }

  async info(uri: string): Promise<FileInfo> {
    const held = this.heldInfo;
    this.heldInfo = undefined;
    if (held) await held.promise;
    const size = this.sizes.get(uri);
    return { exists: size !== undefined || !this.removed.includes(uri), size: size ?? 1200, ...(this.type ? { type: this.type } : {}) };
  }

  async remove(uri: string): Promise<void> {
    this.removed.push(uri);
  }
}
