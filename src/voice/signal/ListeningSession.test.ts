/*
 * Pins how a hands-free session answers each turn outcome when it was never started, when it runs
 * and after it was stopped. Each case builds its own session, because a single call to
 * shouldContinue can switch the session off.
 */
import type { TurnOutcome } from '../voiceTypes';
import { ListeningSession } from './ListeningSession';

describe('ListeningSession', () => {
  const OUTCOMES: TurnOutcome[] = ['completed', 'interrupted', 'muted', 'cancelled', 'error', 'no_speech'];

  it('answers false to every outcome while never started', () => {
    const session = new ListeningSession();
    expect(OUTCOMES.map((outcome) => session.shouldContinue(outcome))).toEqual([false, false, false, false, false, false]);
    expect(session.isActive()).toBe(false);
  });

  it.each([
    ['completed', true, true],
    ['interrupted', true, true],
    ['muted', false, true],
    ['cancelled', false, false],
    ['error', false, false],
    ['no_speech', false, false],
  ] as const)('started, %s continues: %p, stays active: %p', (outcome, continues, active) => {
    const session = new ListeningSession();
    session.start();
    // A second start changes nothing, since start only sets the flag.
    session.start();
    // Asked before isActive, because for cancelled, error and no_speech it is this call that ends
    // the session.
    expect(session.shouldContinue(outcome)).toBe(continues);
    expect(session.isActive()).toBe(active);
  });

  it('stops on stop, and a stopped session stays stopped', () => {
    const session = new ListeningSession();
    session.start();
    session.stop();
    session.stop();
    expect(session.isActive()).toBe(false);
    expect(session.shouldContinue('completed')).toBe(false);
  });
});
