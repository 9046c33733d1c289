import type { FileInfo } from '../../src/platform/filePort';

/** The files of a turn: info answers from `sizes`, and every delete is kept. */
export class FakeVoiceFiles {
  readonly removed: string[] = [];
  readonly sizes = new Map<string, number>();
  type: string | undefined;

  async info(uri: string): Promise<FileInfo> {
    const size = this.sizes.get(uri);
    return { exists: size !== undefined || !this.removed.includes(uri), size: size ?? 1200, ...(this.type ? { type: this.type } : {}) };
  }

  async remove(uri: string): Promise<void> {
    this.removed.push(uri);
  }
}
