import type { TurnOutcome } from '../voiceTypes';

/** The hands-free mode's rule: whether the next turn starts by itself. */
export class ListeningSession {
  private active = false;

  start(): void {
    this.active = true;
  }

  stop(): void {
    this.active = false;
  }

  isActive(): boolean {
    return this.active;
  }

  /**
   * Completed and interrupted turns continue; a muted one waits with the
   * session kept on, so that unmuting resumes it; any other outcome ends it.
   */
  shouldContinue(outcome: TurnOutcome): boolean {
    if (!this.active) return false;
    if (outcome === 'completed' || outcome === 'interrupted') return true;
    if (outcome === 'muted') return false;
    this.active = false;
    return false;
  }
}
