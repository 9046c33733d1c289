/*
 * Checks the words a user reads when picking a model or a mode: display labels, the notice after a
 * choice, and the option lists of the tools sheet. Statuses come from the real
 * `deriveModeStatuses`, so labels and ids follow the mode table, while the label and notice cases
 * are plain input and output rows. The last group feeds one small snapshot through filtering,
 * labelling and selection, which ties a model's number to its place after filtering.
 */
import { deriveModeStatuses, type CapabilitySnapshot } from './capabilities';
import { displayModelLabel } from './displayModelLabel';
import { modeNotice } from './modeNotice';
import { chatModelsOf, pickedModelLabel, toolModeOptions, toolModelOptions } from '../tools/toolOptions';

const status = (id: string, available: boolean) => {
  // An empty, unknown snapshot still yields a status for each mode, so the real label can be taken
  // from there and only `available` is overridden. The `!` holds only for ids in the mode table.
  const found = deriveModeStatuses({ models: [], source: 'unknown' }).find((s) => s.id === id)!;
  return { ...found, available };
};

// The last two rows mark the edge of the raw-name pattern: it wants exactly one colon with at
// least one character on both sides, so "a:b:c" and ":b" pass through unchanged. Place counts from
// zero and shows no number at 0, so place 2 reads "Available model 3".
describe('displayModelLabel', () => {
  it.each([
    ['NORVEL Swift', 'norvel-swift', 0, 'NORVEL Swift'],
    ['Swift with spaces: fast', 'x', 1, 'Swift with spaces: fast'],
    ['norvel-swift', 'norvel-swift', 0, 'Available model'],
    ['norvel-swift', 'norvel-swift', 2, 'Available model 3'],
    ['', 'id', 1, 'Available model 2'],
    ['openai:gpt-4.1_mini', 'id', 0, 'Available model'],
    ['a:b:c', 'id', 0, 'a:b:c'],
    [':b', 'id', 0, ':b'],
  ])('%p (id %p, place %p) reads %p', (label, id, place, shown) => {
    expect(displayModelLabel(label, id, place)).toBe(shown);
  });

  it('takes place 0 when none is given', () => {
    expect(displayModelLabel('m', 'm')).toBe('Available model');
  });
});

// An available Vision without an image asks for a photo, but an unavailable one reports that
// first, image or not. Fast and Auto have no sentence of their own and fall back to the general
// one.
describe('modeNotice', () => {
  it.each([
    ['fast', true, false, 'Fast mode on.'],
    ['deep', true, false, 'Deep Reasoning mode on.'],
    ['vision', true, false, 'Attach a photo first to use Vision.'],
    ['vision', true, true, 'Vision mode on.'],
    ['deep', false, false, "Deep Reasoning isn't available right now."],
    ['research', false, false, "Deep research isn't available here yet."],
    ['vision', false, true, "Photo understanding isn't available here yet."],
    ['creative', false, false, "Creative isn't available right now."],
    ['coding', false, false, "Coding mode isn't available right now."],
    ['fast', false, false, 'That mode is not available right now.'],
    ['auto', false, false, 'That mode is not available right now.'],
  ])('%s (available %p, image %p): %p', (id, available, image, text) => {
    expect(modeNotice(status(id, available), image)).toBe(text);
  });
});

describe('the tools sheet options', () => {
  // "off" fails on availability and "embed" on the missing chat capability, so two of the four
  // models survive.
  const snapshot: CapabilitySnapshot = {
    source: 'live',
    models: [
      { id: 'swift', label: 'NORVEL Swift', capabilities: ['chat'], available: true },
      { id: 'off', label: 'Offline', capabilities: ['chat'], available: false },
      { id: 'embed', label: 'Embed', capabilities: ['embeddings'], available: true },
      { id: 'vendor:raw', label: 'vendor:raw', capabilities: ['chat', 'vision'], available: true },
    ],
  };

  it('lists only available chat models, named by their place among them', () => {
    const models = chatModelsOf(snapshot);
    expect(models.map((m) => m.id)).toEqual(['swift', 'vendor:raw']);
    // "vendor:raw" is fourth in the snapshot but second after filtering, so its place is 1 and its
    // raw label becomes "Available model 2".
    expect(toolModelOptions(models, 'vendor:raw')).toEqual([
      { id: 'swift', label: 'NORVEL Swift', selected: false },
      { id: 'vendor:raw', label: 'Available model 2', selected: true },
    ]);
    expect(pickedModelLabel(models, 'vendor:raw')).toBe('Available model 2');
    // "off" exists in the snapshot but not in the filtered list, so a picked model that is no
    // longer offered gives null instead of a stale label.
    expect(pickedModelLabel(models, 'off')).toBeNull();
    expect(pickedModelLabel(models, null)).toBeNull();
    expect(chatModelsOf(null)).toEqual([]);
  });

  it('marks the active available mode and gives each tile its note', () => {
    const statuses = deriveModeStatuses(snapshot);
    const options = toolModeOptions(statuses, 'fast', false);
    // The order matters here, because the checks below address tiles by index: 0 is Auto, 1 Fast,
    // 3 Deep and 7 Vision.
    expect(options.map((o) => o.id)).toEqual(['auto', 'fast', 'balanced', 'deep', 'creative', 'coding', 'research', 'vision']);
    expect(options.filter((o) => o.selected).map((o) => o.id)).toEqual(['fast']);
    expect(options[1].note).toBe('Currently active.');
    expect(options[0].note).toBe('Tap to use Auto.');
    // No model in the snapshot has the reasoning capability, which locks Deep, while "vendor:raw"
    // brings vision and opens tile 7.
    expect(options[3]).toMatchObject({ available: false, note: "Deep Reasoning isn't available right now." });
    expect(options[7]).toMatchObject({ available: true, note: 'Tap to use Vision.' });
  });

  it('never selects an unavailable mode, even when it is the active id', () => {
    // With an unknown snapshot Deep is locked, so being the active id is not enough to be shown as
    // selected.
    const options = toolModeOptions(deriveModeStatuses({ models: [], source: 'unknown' }), 'deep', false);
    expect(options.some((o) => o.selected)).toBe(false);
  });
});
