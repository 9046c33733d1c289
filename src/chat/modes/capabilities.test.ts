/*
 * Checks how a model list becomes the statuses of the eight modes, and how a route preview is
 * read. The first group feeds hand-built snapshots straight to the derivation. The second sends
 * requests to a local test backend, where a test either picks a named fixture or scripts the next
 * answer, and then looks at the result or at the requests that arrived. Token, tenant and base
 * address live in shared client modules, so what one test sets is still there for the next unless
 * it is reset.
 */
import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { api } from '../../core/api';
import { DEFAULT_TIMEOUT_MS } from '../../core/timeout';
import { setApiBaseUrl } from '../../core/baseUrl';
import {
  deriveModeStatuses,
  fetchCapabilitySnapshot,
  MODE_DEFINITIONS,
  previewRoute,
  type CapabilityModel,
  type CapabilitySnapshot,
} from './capabilities';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { modelsState } = require('../../../testing/backend/routes/models') as {
  modelsState: (state: unknown) => { fixture: string };
};

/**
 * Written out by hand instead of read from MODE_DEFINITIONS, so that a changed order in the table
 * fails here.
 */
const ORDER = ['auto', 'fast', 'balanced', 'deep', 'creative', 'coding', 'research', 'vision'];

/**
 * The id doubles as the label because the statuses never use a model's label. Models are available
 * by default, so only rows about unavailable ones pass the third argument.
 */
const model = (id: string, capabilities: CapabilityModel['capabilities'], available = true): CapabilityModel => ({
  id,
  label: id,
  capabilities,
  available,
});

/** "id" for an available mode without a model, "id:model" with one; unavailable modes left out. */
const open = (snapshot: CapabilitySnapshot) =>
  deriveModeStatuses(snapshot)
    .filter((s) => s.available)
    .map((s) => (s.modelId ? `${s.id}:${s.modelId}` : s.id));

describe('deriveModeStatuses', () => {
  it('always gives the eight modes in table order with their settings', () => {
    const statuses = deriveModeStatuses({ models: [], source: 'unknown' });
    expect(statuses.map((s) => s.id)).toEqual(ORDER);
    // Creative and Coding send the same backend settings as Auto; only the last flag tells them
    // apart. This is why a mode can't be identified by its backendMode.
    expect(statuses.map((s) => [s.label, s.backendMode, s.backendStrategy, s.promptProfileOnly])).toEqual([
      ['Auto', 'balanced', undefined, false],
      ['Fast', 'fast', 'latency', false],
      ['Balanced', 'balanced', 'balanced', false],
      ['Deep Reasoning', 'deep', 'quality', false],
      ['Creative', 'balanced', undefined, true],
      ['Coding', 'balanced', undefined, true],
      ['Research', 'research', undefined, false],
      ['Vision', 'balanced', undefined, false],
    ]);
    // Looks for the key itself, since toEqual treats a missing key and one set to undefined alike.
    expect(statuses.every((s) => !('modelId' in s))).toBe(true);
  });

  // The first two rows mark the main distinction: an unknown source keeps three modes open and
  // ignores its models, even one that can do everything, while a live empty list closes all eight.
  // The other rows show that a model must be available and able to chat before its reasoning or
  // vision counts, and that the first such model in list order gives the id.
  it.each<[string, CapabilitySnapshot, string[]]>([
    ['an unknown source', { source: 'unknown', models: [model('r', ['chat', 'reasoning', 'vision'])] }, ['auto', 'fast', 'balanced']],
    ['a live empty list', { source: 'live', models: [] }, []],
    ['a chat-only model', { source: 'live', models: [model('c', ['chat'])] }, ['auto', 'fast', 'balanced', 'creative', 'coding']],
    [
      'a reasoning model',
      { source: 'live', models: [model('r', ['chat', 'reasoning'])] },
      ['auto', 'fast', 'balanced', 'deep:r', 'creative', 'coding'],
    ],
    [
      'two vision models, the first wins',
      { source: 'live', models: [model('c', ['chat']), model('v1', ['vision', 'chat']), model('v2', ['chat', 'vision'])] },
      ['auto', 'fast', 'balanced', 'creative', 'coding', 'vision:v1'],
    ],
    ['vision without chat', { source: 'live', models: [model('v', ['vision', 'reasoning'])] }, []],
    ['an unavailable reasoning model', { source: 'live', models: [model('r', ['chat', 'reasoning'], false)] }, []],
    [
      'an unavailable model before an available one',
      { source: 'live', models: [model('r1', ['chat', 'reasoning'], false), model('r2', ['chat', 'reasoning', 'vision'])] },
      ['auto', 'fast', 'balanced', 'deep:r2', 'creative', 'coding', 'vision:r2'],
    ],
  ])('with %s', (_name, snapshot, expected) => {
    expect(open(snapshot)).toEqual(expected);
  });

  it('keeps its table out of reach of callers', () => {
    const statuses = deriveModeStatuses({ models: [], source: 'unknown' });
    // Each status is a spread copy, so this write succeeds and must leave the frozen table entry
    // as it was.
    statuses[0].label = 'Changed';
    expect(MODE_DEFINITIONS[0].label).toBe('Auto');
    expect(Object.isFrozen(MODE_DEFINITIONS[0])).toBe(true);
  });
});

describe('capability discovery and route preview against the backend', () => {
  const backend = useLocalBackend();
  beforeEach(() => {
    // The token is kept on the shared api object, so one left by an earlier test would otherwise
    // be sent here too.
    api.setToken(undefined);
  });

  it('reads the live list, dropping odd entries and unknown capabilities', async () => {
    api.setToken(backend.signIn());
    const snapshot = await fetchCapabilitySnapshot();
    expect(snapshot.source).toBe('live');
    expect(snapshot.models).toEqual([
      { id: 'norvel-swift', label: 'NORVEL Swift', capabilities: ['chat', 'tools'], available: true },
      { id: 'norvel-reason-offline', label: 'NORVEL Reason (offline)', capabilities: ['chat', 'reasoning'], available: false },
      { id: 'norvel-reason', label: 'NORVEL Reason', capabilities: ['chat', 'reasoning', 'tools'], available: true },
      { id: 'norvel-eye', label: 'NORVEL Eye', capabilities: ['chat', 'vision'], available: true },
      { id: 'norvel-eye-2', label: 'NORVEL Eye 2', capabilities: ['chat', 'vision'], available: true },
      { id: 'norvel-embed', label: 'NORVEL Embed', capabilities: ['embeddings'], available: true },
      { id: 'norvel-scan', label: 'NORVEL Scan', capabilities: ['vision'], available: true },
      { id: 'norvel-unlabelled', label: 'norvel-unlabelled', capabilities: ['chat'], available: true },
      { id: 'norvel-odd-caps', label: 'Odd capabilities', capabilities: [], available: true },
    ]);
    // Deep skips the offline reasoning model and takes the next one. Vision takes norvel-eye, the
    // first of two that qualify; norvel-scan has vision but no chat and could not be chosen even
    // if it came first.
    expect(open(snapshot)).toEqual(['auto', 'fast', 'balanced', 'deep:norvel-reason', 'creative', 'coding', 'vision:norvel-eye']);
  });

  it('sends the bearer token only when one is held, and never a tenant header', async () => {
    // A tenant is held on purpose: only then does the missing header below show that discovery
    // leaves it out.
    api.setTenant('acme');
    await fetchCapabilitySnapshot();
    api.setToken('tok-1');
    await fetchCapabilitySnapshot();
    // Relies on requests being listed in the order they were sent: the first went out before the
    // token was set.
    const [signedOut, signedIn] = backend.requests({ path: '/api/models' });
    expect(signedOut.headers.authorization).toBeUndefined();
    expect(signedIn.headers.authorization).toBe('Bearer tok-1');
    expect(signedIn.headers.accept).toBe('application/json');
    expect(signedIn.headers['x-tenant-id']).toBeUndefined();
    // The beforeEach resets only the token, so the tenant has to be cleared here.
    api.setTenant(undefined);
  });

  it.each([
    ['chatOnly', ['auto', 'fast', 'balanced', 'creative', 'coding']],
    ['reasoning', ['auto', 'fast', 'balanced', 'deep:norvel-reason', 'creative', 'coding']],
    ['vision', ['auto', 'fast', 'balanced', 'creative', 'coding', 'vision:norvel-eye']],
    ['noChat', []],
    ['empty', []],
  ])('derives the statuses of the %s fixture', async (fixture, expected) => {
    // Must be set before the fetch. No token is held in these rows, so they also show that the
    // list can be read while signed out.
    modelsState(backend.state).fixture = fixture;
    const snapshot = await fetchCapabilitySnapshot();
    expect(snapshot.source).toBe('live');
    expect(open(snapshot)).toEqual(expected);
  });

  // The 500 row carries a well-formed list, which proves that the status decides before the body
  // is looked at. The null is sent as raw base64 bytes with its own content type, so that the body
  // is the JSON text null and not an absent body. The array row passes a plain object test but has
  // no models key.
  it.each([
    ['a 500 answer', { status: 500, body: { models: [{ id: 'x', capabilities: ['chat'] }] } }],
    ['a 401 answer', { status: 401, body: { error: { message: 'no' } } }],
    ['a non-JSON body', { status: 200, body: 'models: none' }],
    ['an empty body', { status: 200 }],
    ['a body without a list', { status: 200, body: { data: [] } }],
    ['a list that is not an array', { status: 200, body: { models: { id: 'x' } } }],
    ['a JSON null', { status: 200, headers: { 'Content-Type': 'application/json' }, base64: Buffer.from('null').toString('base64') }],
    ['a JSON array', { status: 200, body: [{ id: 'x', capabilities: ['chat'] }] }],
  ])('gives an unknown snapshot for %s', async (_name, answer) => {
    backend.script('GET', '/api/models', answer);
    const snapshot = await fetchCapabilitySnapshot();
    expect(snapshot).toEqual({ models: [], source: 'unknown' });
    expect(open(snapshot)).toEqual(['auto', 'fast', 'balanced']);
  });

  it('reads mistyped entries by the model rules', async () => {
    // Capability names match by exact case, so 'CHAT' is dropped. Only the boolean false makes a
    // model unavailable: the text 'false' and the number 0 both read as available. The entries
    // with a list as id, or that are lists themselves, vanish entirely.
    backend.script('GET', '/api/models', {
      body: {
        models: [
          { id: 'a', label: 7, capabilities: ['chat', 'CHAT', 'web', null, 3, 'reasoning'], available: 'false' },
          { id: 'b', capabilities: null, available: 0 },
          { id: ['c'] },
          [],
        ],
      },
    });
    expect(await fetchCapabilitySnapshot()).toEqual({
      source: 'live',
      models: [
        { id: 'a', label: 'a', capabilities: ['chat', 'reasoning'], available: true },
        { id: 'b', label: 'b', capabilities: [], available: true },
      ],
    });
  });

  it('gives an unknown snapshot when aborted or unreachable', async () => {
    backend.script('GET', '/api/models', { hang: true });
    const controller = new AbortController();
    const pending = fetchCapabilitySnapshot(controller.signal);
    // Aborts while the answer is still hanging; the promise must then resolve to the unknown
    // snapshot, not reject.
    setTimeout(() => controller.abort(), 30);
    expect(await pending).toEqual({ models: [], source: 'unknown' });

    setApiBaseUrl('http://127.0.0.1:9');
    expect(await fetchCapabilitySnapshot()).toEqual({ models: [], source: 'unknown' });
  });

  it('gives an unknown snapshot when the list hangs past its time-out, the client\'s 15 s unless told otherwise', async () => {
    expect(DEFAULT_TIMEOUT_MS).toBe(15000);
    backend.script('GET', '/api/models', { hang: true });
    const started = Date.now();
    // The 80 ms are passed explicitly. The bound of 5,000 ms below lies well under the default of
    // 15,000, so the test fails if the argument is ignored, yet tolerates a slow machine.
    expect(await fetchCapabilitySnapshot(undefined, 80)).toEqual({ models: [], source: 'unknown' });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('previews a route with only the settings the mode has', async () => {
    api.setToken(backend.signIn());
    const auto = await previewRoute(MODE_DEFINITIONS[0]);
    const fast = await previewRoute(MODE_DEFINITIONS[1]);
    const [autoBody, fastBody] = backend.requests({ path: '/api/models/route/preview' }).map((r) => r.body);
    // Auto has no strategy, so the key is absent from the JSON. The 'balanced' strategy in the
    // preview below is therefore the backend's own answer, not an echo of the request.
    expect(autoBody).toEqual({ mode: 'balanced' });
    expect(fastBody).toEqual({ mode: 'fast', strategy: 'latency' });
    expect(auto).toMatchObject({ selectedId: 'norvel-swift', strategy: 'balanced' });
    expect(auto.failover).toEqual(['norvel-reason', 'norvel-eye', 'norvel-eye-2', 'norvel-unlabelled']);
    expect(fast.strategy).toBe('latency');
    // The text comes from the client's fixed note, whatever the backend says in a successful
    // answer.
    expect(fast.explanation).toMatch(/nothing/i);
  });

  // The backend's message is preferred; without a usable one the status code stands in, also when
  // the error body can't be parsed. An unparsable body with status 200 takes another path, the
  // outer catch, so its row only expects the word "failed".
  it.each([
    ['an error message', { status: 503, body: { error: { message: 'No chat model is available' } } }, /No chat model is available/],
    ['an error without a message', { status: 502, body: { error: 'bad' } }, /502/],
    ['a non-JSON error body', { status: 500, body: '<html>' }, /500/],
    ['a non-JSON success body', { status: 200, body: 'ok' }, /failed/i],
  ])('turns %s into an empty preview', async (_name, answer, explanation) => {
    backend.script('POST', '/api/models/route/preview', answer);
    const preview = await previewRoute(MODE_DEFINITIONS[3]);
    expect(preview).toMatchObject({ selectedId: null, strategy: null, failover: [] });
    expect(preview.explanation).toMatch(explanation);
  });

  it('reads a mistyped success body field by field', async () => {
    backend.script('POST', '/api/models/route/preview', {
      body: { selected: { id: 5 }, strategy: ['x'], failover: [{ id: 'f1' }, 'f2', { id: 3 }, null, { id: 'f3' }] },
    });
    expect(await previewRoute(MODE_DEFINITIONS[0])).toMatchObject({ selectedId: null, strategy: null, failover: ['f1', 'f3'] });
    backend.script('POST', '/api/models/route/preview', { body: { selected: 'x', failover: 'f1' } });
    expect(await previewRoute(MODE_DEFINITIONS[0])).toMatchObject({ selectedId: null, strategy: null, failover: [] });
  });

  it('reports a signed-out or unreachable preview in its explanation', async () => {
    const signedOut = await previewRoute(MODE_DEFINITIONS[0]);
    expect(signedOut.selectedId).toBeNull();
    // This text can only come from the backend's error body, so it shows that the message of a
    // refused request reaches the explanation.
    expect(signedOut.explanation).toMatch(/Authentication required/);
    setApiBaseUrl('http://127.0.0.1:9');
    const unreachable = await previewRoute(MODE_DEFINITIONS[0]);
    expect(unreachable).toMatchObject({ selectedId: null, strategy: null, failover: [] });
    expect(unreachable.explanation).toMatch(/failed/i);
  });
});
