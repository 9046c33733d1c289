/*
 * Runs the kept-work store through sign-in, typing, expiry and a second sign-in, and checks who
 * gets the field and the route back.
 */
import { createKeptWork } from './keptWork';

describe('kept work', () => {
  it('an account not known when the work was kept never gets it', () => {
    const kept = createKeptWork();
    kept.signedIn(null);
    kept.write('Agent/goal', 'Plan the launch');
    kept.showing({ name: 'Agent' });
    kept.expired();
    // Null counts as another account even when the owner is null too, so this sign-in wipes both.
    kept.signedIn(null);
    expect([kept.read('Agent/goal'), kept.takeRoute()]).toEqual([undefined, null]);
  });

  it('gives the route back once, as it was shown when the session expired', () => {
    const kept = createKeptWork();
    kept.signedIn('norvel\nu1');
    kept.showing({ name: 'Account', params: { page: 'privacy' } });
    kept.expired();
    // The expiry has already copied the shown route, so clearing it here loses nothing.
    kept.showing(null);
    kept.signedIn('norvel\nu1');
    expect(kept.takeRoute()).toEqual({ name: 'Account', params: { page: 'privacy' } });
    expect(kept.takeRoute()).toBeNull();
  });
});
