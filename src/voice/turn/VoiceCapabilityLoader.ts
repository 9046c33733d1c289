// The capability report of the voice screen: a cache, one request in flight
// (a forced load starts another), and a diagnostics snapshot of every load.
// Loads may overlap; only the newest one's answer is kept, so an older load
// that settles late cannot put back what a newer one replaced.
import { asRecord } from '../../core/coerce';
import { latestAnswer } from '../../core/latestAnswer';
import type { MediaCapabilities } from '../../core/records';
import type { VoiceDiagnosticsStore } from '../diagnostics/voiceDiagnostics';
import { capabilitySnapshot } from './voiceCapabilities';

export interface CapabilityLoaderHooks {
  fetch(): Promise<unknown>;
  diagnostics: VoiceDiagnosticsStore;
  /** Whether a report that arrives is kept (the screen still exists). */
  keeps(): boolean;
  /** A report was kept. */
  loaded(report: MediaCapabilities): void;
  /** The newest load failed and its caller leaves the notice to the loader. */
  failed(): void;
}

export interface CapabilityLoadOptions {
  /** A new request even when a report is cached or one is in flight. */
  force?: boolean;
  /** The caller reports a failure itself (a turn, which stays silent once cancelled). */
  quiet?: boolean;
}

export class VoiceCapabilityLoader {
  private cached: MediaCapabilities | null = null;
  private inFlight: Promise<MediaCapabilities | null> | null = null;
  private readonly newest = latestAnswer();

  constructor(private readonly hooks: CapabilityLoaderHooks) {}

  /** The last report kept. */
  get report(): MediaCapabilities | null {
    return this.cached;
  }

  /** The cached report, the request in flight, or a new request (always when forced); null when it failed. */
  load({ force = false, quiet = false }: CapabilityLoadOptions = {}): Promise<MediaCapabilities | null> {
    if (!force && this.cached) return Promise.resolve(this.cached);
    if (!force && this.inFlight) return this.inFlight;
    const request = this.fetch(this.newest.begin(), quiet);
    this.inFlight = request;
    void request.finally(() => {
      if (this.inFlight === request) this.inFlight = null;
    });
    return request;
  }

  private async fetch(isNewest: () => boolean, quiet: boolean): Promise<MediaCapabilities | null> {
    let body: unknown;
    try {
      body = await this.hooks.fetch();
    } catch {
      // A failed load keeps the earlier report.
      this.hooks.diagnostics.capability({ requestFailed: true });
      if (!quiet && isNewest()) this.hooks.failed();
      return null;
    }
    // A body that is no object is a report of nothing.
    const report = asRecord(body) as MediaCapabilities;
    if (isNewest() && this.hooks.keeps()) {
      this.cached = report;
      this.hooks.loaded(report);
    }
    this.hooks.diagnostics.capability(capabilitySnapshot(report));
    return report;
  }
}
