/*
 * Checks how the record mappers turn untyped backend JSON into records. A table drives the same
 * four checks over each mapper: values that are not objects, empty objects and arrays, a full
 * object, and a full object whose fields all have the wrong type. The second group then pins the
 * rules that the table cannot show, such as which value wins when two sources disagree, and
 * whether an unreadable field becomes null, a default or no member at all.
 */
import {
  mapApproval,
  mapCheckpoint,
  mapConversation,
  mapExport,
  mapJob,
  mapMessage,
  mapModel,
  mapProvider,
  mapRun,
  mapTask,
} from './records';

/**
 * The inputs a mapper may meet in place of an object. None may throw; each must give the complete
 * default record.
 */
const NOT_OBJECTS = [undefined, null, 42, 'text', true];

// Each mapper, its all-default record, and a full backend object with the record it gives.
const MAPPERS = [
  {
    name: 'mapConversation',
    map: mapConversation,
    defaults: { id: '', title: 'Untitled conversation', pinned: false, archived: false, projectId: null },
    full: { id: 'c1', title: 'Plans', mode: 'fast', model: 'm1', createdAt: 't0', updatedAt: 't1', pinned: true, archived: true, projectId: 'p1', extra: 1 },
    record: { id: 'c1', title: 'Plans', mode: 'fast', model: 'm1', createdAt: 't0', updatedAt: 't1', pinned: true, archived: true, projectId: 'p1' },
  },
  {
    name: 'mapMessage',
    map: mapMessage,
    defaults: { id: '', role: 'assistant', content: '' },
    full: { id: 'm1', role: 'user', content: 'Hi', createdAt: 't0', model: 'm', provider: 'p', feedback: -1, attachments: [{ mime: 'image/png', data: 'AAA=' }] },
    record: { id: 'm1', role: 'user', content: 'Hi', createdAt: 't0', model: 'm', provider: 'p', feedback: -1, attachments: [{ mime: 'image/png', data: 'AAA=' }] },
  },
  {
    name: 'mapModel',
    map: mapModel,
    defaults: { id: '', label: 'Unknown model', provider: 'unknown', available: true, reasoning: false },
    full: { id: 'gpt', label: 'GPT', provider: 'open', providerLabel: 'Open', available: false, reasoning: true, latencyMs: 120, contextWindow: 8000, inputUsdPer1m: 0.5, outputUsdPer1m: 1.5 },
    record: { id: 'gpt', label: 'GPT', provider: 'open', providerLabel: 'Open', available: false, reasoning: true, latencyMs: 120, contextWindow: 8000, inputUsdPer1m: 0.5, outputUsdPer1m: 1.5 },
  },
  {
    name: 'mapProvider',
    map: mapProvider,
    defaults: { id: '', label: '', available: false },
    full: { id: 'open', label: 'Open', available: true },
    record: { id: 'open', label: 'Open', available: true },
  },
  {
    name: 'mapJob',
    map: mapJob,
    defaults: { id: '', type: 'unknown', mode: 'standard', status: 'queued', progress: 0, prompt: '', outputPath: null, error: null, mock: false, provider: null },
    full: { id: 'j1', type: 'image', mode: 'hd', status: 'done', progress: 100, prompt: 'cat', outputPath: '/out', error: 'none', mock: true, provider: 'p', attempts: 2, createdAt: 't0', updatedAt: 't1' },
    record: { id: 'j1', type: 'image', mode: 'hd', status: 'done', progress: 100, prompt: 'cat', outputPath: '/out', error: 'none', mock: true, provider: 'p', attempts: 2, createdAt: 't0', updatedAt: 't1' },
  },
  {
    name: 'mapRun',
    map: mapRun,
    defaults: { id: '', goal: '', status: 'running', budgetUsd: 0, spentUsd: 0, checkpoint: null, createdAt: '', updatedAt: '' },
    full: { id: 'r1', goal: 'Ship', status: 'paused', budgetUsd: 5, spentUsd: 1.25, checkpoint: 'k1', createdAt: 't0', updatedAt: 't1' },
    record: { id: 'r1', goal: 'Ship', status: 'paused', budgetUsd: 5, spentUsd: 1.25, checkpoint: 'k1', createdAt: 't0', updatedAt: 't1' },
  },
  {
    name: 'mapTask',
    map: mapTask,
    defaults: { id: '', runId: '', role: 'agent', title: 'Task', status: 'pending', requiresApproval: false, result: null, error: null, provider: null, updatedAt: '' },
    full: { id: 't1', runId: 'r1', role: 'writer', title: 'Draft', status: 'done', instruction: 'Write', requiresApproval: true, result: 'ok', error: 'e', provider: 'p', updatedAt: 't1' },
    record: { id: 't1', runId: 'r1', role: 'writer', title: 'Draft', status: 'done', instruction: 'Write', requiresApproval: true, result: 'ok', error: 'e', provider: 'p', updatedAt: 't1' },
  },
  {
    name: 'mapApproval',
    map: mapApproval,
    defaults: { id: '', action: '', target: '', status: 'pending', payload: {} },
    full: { id: 'a1', action: 'deploy', target: 'prod', status: 'approved', payload: { n: 1 }, createdAt: 't0', updatedAt: 't1' },
    record: { id: 'a1', action: 'deploy', target: 'prod', status: 'approved', payload: { n: 1 }, createdAt: 't0', updatedAt: 't1' },
  },
  {
    name: 'mapCheckpoint',
    map: mapCheckpoint,
    defaults: { id: '', createdAt: '', state: {} },
    full: { id: 'k1', createdAt: 't0', state: { step: 2 } },
    record: { id: 'k1', createdAt: 't0', state: { step: 2 } },
  },
  {
    name: 'mapExport',
    map: mapExport,
    defaults: { id: '', filename: 'document', format: 'txt', title: 'Untitled document', version: 1, metadata: {} },
    full: { id: 'e1', filename: 'a.pdf', format: 'pdf', title: 'A', version: 3, template: 'memo', mime: 'application/pdf', size: 10, sha256: 'ff', citationCount: 2, created_at: 't0', url: '/u', metadata: { k: 'v' } },
    record: { id: 'e1', filename: 'a.pdf', format: 'pdf', title: 'A', version: 3, template: 'memo', mime: 'application/pdf', size: 10, sha256: 'ff', citationCount: 2, created_at: 't0', url: '/u', metadata: { k: 'v' } },
  },
];

// Each row supplies its own mapper and expectations, so a new mapper gets these checks by adding
// one row to the table.
describe.each(MAPPERS)('$name', ({ map, defaults, full, record }) => {
  it.each(NOT_OBJECTS)('gives the all-default record for %p', (value) => {
    // The strict comparison tells an absent member from one set to undefined, so this also proves
    // that optional fields are left out of the default record.
    expect(map(value)).toStrictEqual(defaults);
  });

  it('gives the all-default record for an empty object and for an array', () => {
    expect(map({})).toStrictEqual(defaults);
    // An array counts as an object when read, but it has no members under the field names, so
    // every field still falls to its default.
    expect(map([1, 2])).toStrictEqual(defaults);
  });

  it('reads every field of a full object and nothing else', () => {
    // The conversation row carries an extra member that its record lacks. A mapper that copied its
    // input wholesale would fail here.
    expect(map(full)).toStrictEqual(record);
  });

  it('falls back to the defaults for fields of the wrong type', () => {
    // Swaps each value for one of another type: texts become 7, and numbers, booleans, arrays and
    // objects become 'x'. For a job, id 'j1' turns into 7 and progress 100 into 'x', so they must
    // read as '' and 0.
    const mistyped = Object.fromEntries(Object.keys(full).map((key) => [key, typeof (full as Record<string, unknown>)[key] === 'string' ? 7 : 'x']));
    const mapped = map(mistyped) as unknown as Record<string, unknown>;
    // Walks the default record, not the full one, so the optional fields are not compared in this
    // test.
    for (const [key, value] of Object.entries(defaults)) {
      // Booleans read as "false only" are true for anything but false.
      if (key === 'available' && value === true) continue;
      // The key is compared along with the value so that a failure names the field that went
      // wrong.
      expect([key, mapped[key]]).toEqual([key, value]);
    }
  });
});

describe('reading rules', () => {
  // An empty text is still a text. Defaults replace missing or mistyped values, not empty ones, so
  // a title that was cleared stays cleared.
  it('keeps an empty text where a default text is named', () => {
    expect(mapConversation({ title: '' }).title).toBe('');
    expect(mapExport({ title: '', filename: '' })).toMatchObject({ title: '', filename: '' });
  });

  // Besides true, the number 1 counts as pinned. Other truthy values, such as 2 or the text
  // 'true', do not.
  it.each([
    [{ pinned: 'true' }, false],
    [{ pinned: 1 }, true],
    [{ pinned: 2 }, false],
  ])('reads pinned from %p as %p', (raw, expected) => {
    expect(mapConversation(raw).pinned).toBe(expected);
  });

  // A non-empty archived_at is enough by itself and outweighs archived: false, while an empty one
  // says nothing. The text 'yes' is not the boolean true, so it does not archive.
  it.each([
    [{ archived: false, archived_at: '2024-01-01' }, true],
    [{ archived_at: '' }, false],
    [{ archived: 'yes' }, false],
  ])('reads archived from %p as %p', (raw, expected) => {
    expect(mapConversation(raw).archived).toBe(expected);
  });

  it('keeps a message feedback of 0 over the rating in its metadata, and takes that rating otherwise', () => {
    // 0 is a real rating here. Choosing with || instead of ?? would skip it and wrongly answer 1
    // from the metadata.
    expect(mapMessage({ feedback: 0, metadata: { feedback: { rating: 1 } } }).feedback).toBe(0);
    expect(mapMessage({ metadata: { feedback: { rating: -1 } } }).feedback).toBe(-1);
    // The text '1' is not a number, so the metadata is tried next; 'x' is not one either, and the
    // member ends up absent.
    expect(mapMessage({ feedback: '1', metadata: { feedback: { rating: 'x' } } })).not.toHaveProperty('feedback');
  });

  it('reads attachments only from an array, each element through its defaults', () => {
    expect(mapMessage({ attachments: { mime: 'image/png' } })).not.toHaveProperty('attachments');
    // Unreadable elements become blank attachments instead of being dropped, so three entries in
    // give three out, in the same positions.
    expect(mapMessage({ attachments: ['x', null, { mime: 'image/jpeg', data: 5 }] }).attachments).toEqual([
      { mime: '', data: '' },
      { mime: '', data: '' },
      { mime: 'image/jpeg', data: '' },
    ]);
    // An empty list stays an empty list, distinct from the absent member that a value other than
    // an array gives.
    expect(mapMessage({ attachments: [] }).attachments).toEqual([]);
  });

  it('labels a model by its label, else its id, else "Unknown model"', () => {
    expect(mapModel({ id: 'm1' }).label).toBe('m1');
    // The empty label wins over the id, because the choice goes by type and not by length.
    expect(mapModel({ id: 'm1', label: '' }).label).toBe('');
    // A numeric id is not turned into a label, so the fixed fallback is used.
    expect(mapModel({ id: 3 }).label).toBe('Unknown model');
    expect(mapProvider({ id: 'p1' })).toEqual({ id: 'p1', label: 'p1', available: false });
  });

  // Code that reads these fields can compare with null alone; the member exists even when the
  // input is mistyped.
  it('gives nullable fields null, not absent, when they are not texts', () => {
    const job = mapJob({ outputPath: 3, error: {}, provider: false });
    expect(job).toMatchObject({ outputPath: null, error: null, provider: null });
    expect(mapConversation({ projectId: 9 })).toHaveProperty('projectId', null);
  });

  // Numeric texts are not parsed: '50' gives the default progress 0, and '10' leaves size out. A
  // true 0 is kept, which a truthiness test would lose.
  it('reads numbers only when they are numbers', () => {
    expect(mapJob({ progress: '50' }).progress).toBe(0);
    expect(mapExport({ version: '2' }).version).toBe(1);
    expect(mapExport({ size: '10' })).not.toHaveProperty('size');
    expect(mapExport({ size: 0 }).size).toBe(0);
  });

  // The payload and state members have no fixed shape, so arrays pass through, while texts and
  // null become an empty object that can be read without a null check.
  it('takes an array as an object member and anything else as an empty object', () => {
    expect(mapApproval({ payload: [1] }).payload).toEqual([1]);
    expect(mapApproval({ payload: 'x' }).payload).toEqual({});
    expect(mapCheckpoint({ state: null }).state).toEqual({});
  });
});
