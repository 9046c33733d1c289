// The media backend in memory for the studio's hook: lists answer from the
// fields below unless a reply is scripted.
import type { JsonRecord } from '../../src/core/coerce';
import { files } from '../../src/platform/files';
import { mapJob, type MediaCapabilities, type MediaJob } from '../../src/core/records';
import type { StudioApi } from '../../src/workspaces/media/useMediaStudio';
import { ScriptedCalls } from './scriptedCalls';

/**
 * `fields` is spread last, so whatever the caller gives replaces these defaults before mapping.
 */
export const job = (fields: Partial<MediaJob> & { id: string }): MediaJob =>
  mapJob({ type: 'image.generate', mode: 'standard', status: 'queued', prompt: `Prompt ${fields.id}`, ...fields });

/** A capability document in which every studio type is available. */
export function fullCapabilities(): MediaCapabilities {
  const entry = (type: string, modes: string[]) => ({ type, available: true, mockOnly: false, modes, providers: [{ id: 'studio', real: true }] });
  return {
    jobs: [
      entry('image.generate', ['preview', 'standard', 'hd']),
      entry('video.text2video', ['preview', 'standard', 'cinematic']),
      entry('audio.tts', ['standard']),
      entry('music.generate', ['preview', 'standard']),
    ],
    video: { real: true, enabled: true },
  } as unknown as MediaCapabilities;
}

/**
 * Each method passes its arguments and a default to the inherited `answer`. The default runs only
 * when no reply is queued, so a scripted reply or failure leaves `jobs` and the counter unchanged.
 */
export class FakeStudioApi extends ScriptedCalls implements StudioApi {
  jobs: MediaJob[] = [];
  capabilities: MediaCapabilities | undefined = fullCapabilities();
  /**
   * Shared by job ids and file names: after one generated `job-1`, the first saved file is
   * numbered 2.
   */
  private next = 1;

  listJobs(limit?: number) {
    // `limit` is recorded but does not shorten the list. The copies keep a caller that changes a
    // job's fields from altering the stored one.
    return this.answer('listJobs', [limit], () => ({ jobs: this.jobs.map((j) => ({ ...j })) }));
  }

  studioCapabilities() {
    return this.answer('studioCapabilities', [], () => this.capabilities);
  }

  generateMedia(record: JsonRecord) {
    return this.answer('generateMedia', [record], () => {
      const created = job({ id: `job-${this.next++}`, type: String(record.type), mode: String(record.mode), prompt: String(record.prompt) });
      // Newest first, in a new array, so a list taken earlier does not grow.
      this.jobs = [created, ...this.jobs];
      return { job: { ...created } };
    });
  }

  private found(id: string): MediaJob {
    // An unknown id yields a fresh queued job that is not added to `jobs`, so lookups by id do not
    // fail.
    return this.jobs.find((j) => j.id === id) ?? job({ id });
  }

  getJob(id: string) {
    return this.answer('getJob', [id], () => ({ job: { ...this.found(id) } }));
  }

  cancelJob(id: string) {
    // Only the reply says canceled; the stored job keeps its status, and a later `listJobs` still
    // shows the old one unless the test changes `jobs`.
    return this.answer('cancelJob', [id], () => ({ job: { ...this.found(id), status: 'canceled' } }));
  }

  retryJob(id: string) {
    // As with canceling, the new status and cleared error exist only in the reply.
    return this.answer('retryJob', [id], () => ({ job: { ...this.found(id), status: 'queued', error: null } }));
  }

  /** Writes a few bytes into the current file port's cache folder, as the client's download would. */
  saveAuthenticatedFile(path: string, filename?: string) {
    // The address is delivered only once the write has finished, so the file can be read straight
    // away.
    return this.answer('saveAuthenticatedFile', [path, filename], async () => {
      const uri = `${files.cacheDirectory()}norvel-${this.next++}-${filename ?? 'asset'}`;
      await files.writeFile(uri, 'output bytes');
      return uri;
    });
  }

  deleteJob(id: string) {
    return this.answer<unknown>('deleteJob', [id], () => {
      // An id that matches nothing removes nothing and still gets the same reply.
      this.jobs = this.jobs.filter((j) => j.id !== id);
      return { deleted: true };
    });
  }
}
