/*
 * Checks the back trail as a pure function of the stops visited. Each case feeds its stops one by
 * one through nextTrail, as the navigator would, and then looks at the resulting trail or at where
 * backTarget leads.
 */
import { backTarget, nextTrail, type TrailStop } from './backTrail';

/**
 * Folds the stops over an empty trail, so the case's first stop is the first screen shown.
 */
const walk = (...stops: TrailStop[]) => stops.reduce<TrailStop[]>((trail, stop) => nextTrail(trail, stop), []);

describe('the back trail', () => {
  it.each<[string, TrailStop[], TrailStop]>([
    ['nothing before a screen opened by a link', [{ name: 'ModelModes' }], { name: 'Chat' }],
    ['Chat before a screen opened from it', [{ name: 'Chat' }, { name: 'Library' }], { name: 'Chat' }],
    [
      'the account page the user came from, with its page',
      [{ name: 'Chat' }, { name: 'Account', params: { page: 'menu' } }, { name: 'Account', params: { page: 'settings' } }, { name: 'ModelModes' }],
      { name: 'Account', params: { page: 'settings' } },
    ],
    ['Chat again once the user went back there', [{ name: 'Chat' }, { name: 'Account' }, { name: 'Chat' }, { name: 'Voice' }], { name: 'Chat' }],
    [
      'the screen before, after going back one step',
      [{ name: 'Chat' }, { name: 'Account' }, { name: 'ModelModes' }, { name: 'PromptStudio' }, { name: 'ModelModes' }],
      { name: 'Account' },
    ],
    ['Chat from Chat', [{ name: 'Chat' }], { name: 'Chat' }],
    ['Chat without the parameters it was opened with', [{ name: 'Chat', params: { draft: 'Hi' } }, { name: 'Voice' }], { name: 'Chat' }],
  ])('leads to %s', (_what, stops, target) => {
    expect(backTarget(walk(...stops))).toEqual(target);
  });

  // The second Account is found at index 1, so the trail is cut to Chat and Account is added
  // again: Library drops out and two stops remain.
  it('never holds a screen twice', () => {
    const trail = walk({ name: 'Chat' }, { name: 'Account' }, { name: 'Library' }, { name: 'Account' });
    expect(trail.map((stop) => stop.name)).toEqual(['Chat', 'Account']);
  });
});
