/*
 * A table of client calls runs against a scripted local backend, and each row pairs one call with
 * the exact request it must send and the result it must give. One shared test makes every row's
 * call three times, for a full answer, an empty object and a 204, so a new call needs only a new
 * row. The expected results come from the same mappers and coercers that are imported here, which
 * means the table checks requests and wrapping rather than the mapping itself. The later groups
 * cover character encoding, refused ids and mistyped answers, then flows of several calls in which
 * the backend keeps state between them. Each test starts with a new client that is signed in and
 * has a tenant set.
 */
import { type LoggedRequest } from '../../testing/backend/harness';
import { useLocalBackend } from '../../testing/backend/useLocalBackend';
import { NorvelMobileApi } from './api';
import { asArray, asRecord, asString } from './coerce';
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

// An id that needs encoding as a path segment.
const ID = 'a b/c';
/**
 * Written out by hand, so the rows do not lean on an encoder: the space becomes %20 and the slash
 * %2F, which keeps the id inside one path segment.
 */
const ENC = 'a%20b%2Fc';

/**
 * These samples are answers as the server sends them, not mapped records. Rows with a result
 * function pass them through a mapper before comparing.
 */
const CONV = { id: 'c1', title: 'Plans', pinned: 1 };
const MSG = { id: 'm1', role: 'user', content: 'Hi', feedback: 1 };
const JOB = { id: 'j1', type: 'image.generate', status: 'done', progress: 100 };
const RUN = { id: 'r1', goal: 'Ship', status: 'paused', budgetUsd: 2 };
const TASK = { id: 't1', runId: 'r1', role: 'planner' };
const APPROVAL = { id: 'a1', action: 'agent.task', payload: { title: 'Build' } };
const EXPORT = { id: 'e1', filename: 'a.pdf', format: 'pdf', version: 2 };

type Row = {
  name: string;
  /**
   * Runs three times within one test, so it must be repeatable with the same arguments.
   */
  call: (client: NorvelMobileApi) => Promise<unknown>;
  method: string;
  /**
   * Includes the query string; pathOf cuts it off where only the path is wanted.
   */
  url: string;
  /**
   * When left out, the request must carry neither a body nor a content-type header.
   */
  body?: Record<string, unknown>;
  /**
   * The first scripted answer, and also the input from which the first expected result is built.
   */
  full: unknown;
  /** The result for an answer: the wrapped records, or the answer as sent. */
  result?: (answer: Record<string, unknown>) => unknown;
};

/**
 * The mapper is handed straight to Array.map, so it also receives the index and the array; a
 * mapper that gained an optional second parameter would pick up the index here.
 */
const list = (answer: Record<string, unknown>, key: string, map: (value: unknown) => unknown) => asArray(answer[key]).map(map);

/**
 * Rows do not depend on each other, as each becomes its own group with a new client and its own
 * scripted answers.
 */
const ROWS: Row[] = [
  {
    name: 'listConversations with a query',
    call: (c) => c.listConversations(ID),
    method: 'GET',
    url: `/api/chat/conversations?q=${ENC}`,
    full: { conversations: [CONV, 'junk'] },
    // The answer holds 'junk' beside a real record, so the client must treat an element that is no
    // record just as asArray and mapConversation do.
    result: (a) => ({ conversations: list(a, 'conversations', mapConversation) }),
  },
  {
    name: 'listConversations without a query',
    // An empty query drops the parameter altogether; sending "?q=" would fail the exact url check.
    call: (c) => c.listConversations(''),
    method: 'GET',
    url: '/api/chat/conversations',
    full: { conversations: [CONV] },
    result: (a) => ({ conversations: list(a, 'conversations', mapConversation) }),
  },
  {
    name: 'createConversation',
    call: (c) => c.createConversation({ title: 'New', mode: 'fast' }),
    method: 'POST',
    url: '/api/chat/conversations',
    body: { title: 'New', mode: 'fast' },
    full: { conversation: CONV },
    result: (a) => ({ conversation: mapConversation(a.conversation) }),
  },
  {
    name: 'getConversationMessages',
    call: (c) => c.getConversationMessages(ID),
    method: 'GET',
    url: `/api/chat/conversations/${ENC}/messages`,
    full: { conversation: CONV, messages: [MSG, null] },
    // The null among the messages must come out as mapMessage gives it, without making the whole
    // call fail.
    result: (a) => ({ conversation: mapConversation(a.conversation), messages: list(a, 'messages', mapMessage) }),
  },
  {
    name: 'exportConversation',
    call: (c) => c.exportConversation(ID),
    method: 'GET',
    url: `/api/chat/conversations/${ENC}/export`,
    full: { conversation: CONV, messages: [MSG] },
    result: (a) => ({ conversation: mapConversation(a.conversation), messages: list(a, 'messages', mapMessage) }),
  },
  {
    name: 'patchConversation',
    call: (c) => c.patchConversation(ID, { archived: true }),
    method: 'PATCH',
    url: `/api/chat/conversations/${ENC}`,
    body: { archived: true },
    full: { conversation: CONV },
    result: (a) => ({ conversation: mapConversation(a.conversation) }),
  },
  { name: 'deleteConversation', call: (c) => c.deleteConversation(ID), method: 'DELETE', url: `/api/chat/conversations/${ENC}`, full: { deleted: true } },
  {
    name: 'sendMessage',
    // With no result function, the message is expected exactly as sent, not passed through
    // mapMessage.
    call: (c) => c.sendMessage({ content: 'Hi', locale: 'en' }),
    method: 'POST',
    url: '/api/chat/messages',
    body: { content: 'Hi', locale: 'en' },
    full: { message: MSG },
  },
  {
    name: 'feedback without a comment',
    // The empty comment must be missing from the body; a body with comment: '' would not equal the
    // expected one.
    call: (c) => c.feedback('m1', -1, ''),
    method: 'POST',
    url: '/api/chat/feedback',
    body: { messageId: 'm1', rating: -1 },
    full: { ok: true },
  },
  {
    name: 'feedback with a comment',
    // The rating 0 is falsy but still has to be sent, so the client cannot drop it with a plain
    // truthiness test.
    call: (c) => c.feedback('m1', 0, 'meh'),
    method: 'POST',
    url: '/api/chat/feedback',
    body: { messageId: 'm1', rating: 0, comment: 'meh' },
    full: { ok: true },
  },
  {
    name: 'listModels',
    call: (c) => c.listModels(),
    method: 'GET',
    url: '/api/models',
    full: { models: [{ id: 'm' }], providers: [{ id: 'p', available: true }], routing: { default: 'm' } },
    result: (a) => ({ models: list(a, 'models', mapModel), providers: list(a, 'providers', mapProvider), routing: asRecord(a.routing) }),
  },
  { name: 'studioCapabilities', call: (c) => c.studioCapabilities(), method: 'GET', url: '/api/media/capabilities', full: { stt: { available: true } } },
  {
    name: 'mediaCapabilities',
    // The signal is never aborted; the row shows that passing one leaves the request and the
    // answer unchanged. The text 'yes' comes back untouched, since this answer is not coerced.
    call: (c) => c.mediaCapabilities(new AbortController().signal),
    method: 'GET',
    url: '/api/media/capabilities',
    full: { realtimeVoice: { available: 'yes' } },
  },
  {
    name: 'generateMedia',
    call: (c) => c.generateMedia({ type: 'image.generate', mode: 'hd', prompt: 'A cat' }),
    method: 'POST',
    url: '/api/media/generate',
    body: { type: 'image.generate', mode: 'hd', prompt: 'A cat' },
    full: { job: JOB },
    result: (a) => ({ job: mapJob(a.job) }),
  },
  {
    name: 'listJobs with its default limit',
    // Called without an argument, the client still puts limit=50 in the query.
    call: (c) => c.listJobs(),
    method: 'GET',
    url: '/api/media/jobs?limit=50',
    full: { jobs: [JOB] },
    result: (a) => ({ jobs: list(a, 'jobs', mapJob) }),
  },
  {
    name: 'listJobs with a limit',
    call: (c) => c.listJobs(200),
    method: 'GET',
    url: '/api/media/jobs?limit=200',
    full: { jobs: [JOB] },
    result: (a) => ({ jobs: list(a, 'jobs', mapJob) }),
  },
  { name: 'getJob', call: (c) => c.getJob(ID), method: 'GET', url: `/api/media/jobs/${ENC}`, full: { job: JOB }, result: (a) => ({ job: mapJob(a.job) }) },
  {
    name: 'cancelJob',
    // A POST without a body: the shared test then expects no content-type header either.
    call: (c) => c.cancelJob(ID),
    method: 'POST',
    url: `/api/media/jobs/${ENC}/cancel`,
    full: { job: JOB },
    result: (a) => ({ job: mapJob(a.job) }),
  },
  {
    name: 'retryJob',
    call: (c) => c.retryJob(ID),
    method: 'POST',
    url: `/api/media/jobs/${ENC}/retry`,
    full: { job: JOB },
    result: (a) => ({ job: mapJob(a.job) }),
  },
  { name: 'deleteJob', call: (c) => c.deleteJob(ID), method: 'DELETE', url: `/api/media/jobs/${ENC}`, full: { deleted: true } },
  {
    name: 'createAgentRun',
    call: (c) => c.createAgentRun({ goal: 'Ship', budgetUsd: 2 }),
    method: 'POST',
    url: '/api/agent/runs',
    body: { goal: 'Ship', budgetUsd: 2 },
    full: { run: RUN },
    result: (a) => ({ run: mapRun(a.run) }),
  },
  { name: 'listAgentRuns', call: (c) => c.listAgentRuns(), method: 'GET', url: '/api/agent/runs', full: { runs: [RUN] }, result: (a) => ({ runs: list(a, 'runs', mapRun) }) },
  {
    name: 'getAgentRun',
    call: (c) => c.getAgentRun(ID),
    method: 'GET',
    url: `/api/agent/runs/${ENC}`,
    full: { run: RUN, tasks: [TASK, 3] },
    // The number 3 among the tasks is handled like any other element and goes through mapTask.
    result: (a) => ({ run: mapRun(a.run), tasks: list(a, 'tasks', mapTask) }),
  },
  {
    name: 'listAgentTasks',
    call: (c) => c.listAgentTasks(ID),
    method: 'GET',
    url: `/api/agent/runs/${ENC}/tasks`,
    full: { tasks: [TASK] },
    result: (a) => ({ tasks: list(a, 'tasks', mapTask) }),
  },
  {
    name: 'listCheckpoints',
    call: (c) => c.listCheckpoints(ID),
    method: 'GET',
    url: `/api/agent/runs/${ENC}/checkpoints`,
    full: { checkpoints: [{ id: 'k1', state: { step: 1 } }] },
    result: (a) => ({ checkpoints: list(a, 'checkpoints', mapCheckpoint) }),
  },
  ...(['execute', 'pause', 'cancel'] as const).map((action) => ({
    name: `${action}AgentRun`,
    // Anything but 'execute' and 'pause' falls to the last branch, so an action added to the list
    // above without its own branch would call cancelAgentRun.
    call: (c: NorvelMobileApi) =>
      action === 'execute' ? c.executeAgentRun(ID) : action === 'pause' ? c.pauseAgentRun(ID) : c.cancelAgentRun(ID),
    method: 'POST',
    url: `/api/agent/runs/${ENC}/${action}`,
    full: { run: RUN },
    result: (a: Record<string, unknown>) => ({ run: mapRun(a.run) }),
  })),
  {
    name: 'listApprovals',
    call: (c) => c.listApprovals(),
    method: 'GET',
    url: '/api/agent/approvals',
    full: { approvals: [APPROVAL] },
    result: (a) => ({ approvals: list(a, 'approvals', mapApproval) }),
  },
  {
    name: 'decideApproval without a note',
    // Here approve: false must be sent as a real value, while the note that was not given must
    // leave no key behind.
    call: (c) => c.decideApproval(ID, false),
    method: 'POST',
    url: `/api/agent/approvals/${ENC}/decide`,
    body: { approve: false },
    full: { approval: APPROVAL },
    result: (a) => ({ approval: mapApproval(a.approval) }),
  },
  {
    name: 'decideApproval with a note',
    call: (c) => c.decideApproval(ID, true, 'Looks right'),
    method: 'POST',
    url: `/api/agent/approvals/${ENC}/decide`,
    body: { approve: true, note: 'Looks right' },
    full: { approval: APPROVAL },
    result: (a) => ({ approval: mapApproval(a.approval) }),
  },
  {
    name: 'planAgent',
    call: (c) => c.planAgent('Plan a launch'),
    method: 'POST',
    url: '/api/agent/plan',
    body: { input: 'Plan a launch' },
    full: { requiresConfirmation: true, steps: [] },
  },
  {
    name: 'executeAgentAction',
    call: (c) => c.executeAgentAction('deploy'),
    method: 'POST',
    url: '/api/agent/execute',
    body: { action: 'deploy' },
    full: { executed: true, message: 'Done' },
    // Only the boolean true counts as executed; an empty answer therefore gives false.
    result: (a) => ({ executed: a.executed === true, message: asString(a.message) }),
  },
  {
    name: 'executeAgentAction with a confirmation',
    call: (c) => c.executeAgentAction('deploy', 'CONFIRM'),
    method: 'POST',
    url: '/api/agent/execute',
    body: { action: 'deploy', confirmation: 'CONFIRM' },
    full: { executed: 'true', message: 5 },
    // The text 'true' is not the boolean true, so executed comes out false here even though the
    // answer looks like a success.
    result: (a) => ({ executed: a.executed === true, message: asString(a.message) }),
  },
  { name: 'devStatus', call: (c) => c.devStatus(), method: 'GET', url: '/api/developer/status', full: { enabled: true } },
  { name: 'listDevWorkspaces', call: (c) => c.listDevWorkspaces(), method: 'GET', url: '/api/developer/workspaces', full: { workspaces: [] } },
  {
    name: 'createDevWorkspace',
    call: (c) => c.createDevWorkspace('Demo'),
    method: 'POST',
    url: '/api/developer/workspaces',
    body: { name: 'Demo' },
    full: { workspace: { id: 'w1' } },
  },
  {
    name: 'createDevWorkspace with a repository',
    // The second argument travels as repoUrl; in the row before, where it is not given, the body
    // has only the name.
    call: (c) => c.createDevWorkspace('Demo', 'https://example.test/r.git'),
    method: 'POST',
    url: '/api/developer/workspaces',
    body: { name: 'Demo', repoUrl: 'https://example.test/r.git' },
    full: { workspace: { id: 'w1' } },
  },
  { name: 'listDevFiles', call: (c) => c.listDevFiles(ID), method: 'GET', url: `/api/developer/workspaces/${ENC}/files`, full: { files: [] } },
  {
    name: 'readDevFile',
    // The file path is a query value, so its slash is encoded too: 'src/a b?.ts' becomes
    // src%2Fa%20b%3F.ts, and its question mark cannot be taken for the start of a query.
    call: (c) => c.readDevFile(ID, 'src/a b?.ts'),
    method: 'GET',
    url: `/api/developer/workspaces/${ENC}/file?path=src%2Fa%20b%3F.ts`,
    full: { file: { path: 'src/a b?.ts', content: '' } },
  },
  {
    name: 'searchDevFiles',
    call: (c) => c.searchDevFiles(ID, 'greet'),
    method: 'POST',
    url: `/api/developer/workspaces/${ENC}/search`,
    body: { query: 'greet' },
    full: { results: [] },
  },
  { name: 'listDevSnapshots', call: (c) => c.listDevSnapshots(ID), method: 'GET', url: `/api/developer/workspaces/${ENC}/snapshots`, full: { snapshots: [] } },
  {
    name: 'createDevSnapshot',
    call: (c) => c.createDevSnapshot(ID, 'Mobile'),
    method: 'POST',
    url: `/api/developer/workspaces/${ENC}/snapshots`,
    body: { label: 'Mobile' },
    full: { snapshot: { id: 's1' } },
  },
  {
    name: 'restoreDevSnapshot',
    call: (c) => c.restoreDevSnapshot(ID, 's1'),
    method: 'POST',
    url: `/api/developer/workspaces/${ENC}/restore`,
    body: { snapshotId: 's1' },
    full: { restored: true },
  },
  {
    name: 'requestCommandApproval',
    call: (c) => c.requestCommandApproval(ID, 'npm test'),
    method: 'POST',
    url: `/api/developer/workspaces/${ENC}/command-approval`,
    body: { command: 'npm test' },
    full: { approvalId: 'a1' },
  },
  {
    name: 'runDevCommand',
    call: (c) => c.runDevCommand(ID, 'ls'),
    method: 'POST',
    url: `/api/developer/workspaces/${ENC}/run`,
    body: { command: 'ls' },
    full: { stdout: 'README.md', code: 0 },
  },
  {
    name: 'runDevCommand with an approval',
    // The approval id goes in the body beside the command, and the key is absent when no approval
    // is passed, as in the row before.
    call: (c) => c.runDevCommand(ID, 'npm test', 'a1'),
    method: 'POST',
    url: `/api/developer/workspaces/${ENC}/run`,
    body: { command: 'npm test', approvalId: 'a1' },
    full: { stdout: 'ok', code: 0 },
  },
  { name: 'documentCapabilities', call: (c) => c.documentCapabilities(), method: 'GET', url: '/api/documents/capabilities', full: { formats: ['pdf'] } },
  {
    name: 'generateDocument',
    call: (c) => c.generateDocument({ format: 'pdf', title: 'T', content: 'Body', template: 'general' }),
    method: 'POST',
    url: '/api/documents/generate',
    body: { format: 'pdf', title: 'T', content: 'Body', template: 'general' },
    full: { file: EXPORT },
    result: (a) => ({ file: mapExport(a.file) }),
  },
  {
    name: 'listDocumentExports',
    call: (c) => c.listDocumentExports(),
    method: 'GET',
    url: '/api/documents/exports',
    full: { exports: [EXPORT] },
    result: (a) => ({ exports: list(a, 'exports', mapExport) }),
  },
  {
    name: 'getDocumentExport',
    call: (c) => c.getDocumentExport(ID),
    method: 'GET',
    url: `/api/documents/exports/${ENC}`,
    full: { file: EXPORT },
    result: (a) => ({ file: mapExport(a.file) }),
  },
  { name: 'listProjects', call: (c) => c.listProjects(), method: 'GET', url: '/api/projects', full: { projects: [] } },
  { name: 'createProject', call: (c) => c.createProject('Launch'), method: 'POST', url: '/api/projects', body: { name: 'Launch' }, full: { project: {} } },
  {
    name: 'createProject with a description',
    call: (c) => c.createProject('Launch', 'Q3'),
    method: 'POST',
    url: '/api/projects',
    body: { name: 'Launch', description: 'Q3' },
    full: { project: {} },
  },
  { name: 'listFiles', call: (c) => c.listFiles(), method: 'GET', url: '/api/files', full: { files: [] } },
  { name: 'getFileContent', call: (c) => c.getFileContent(ID), method: 'GET', url: `/api/files/${ENC}/content`, full: { text: 'hello' } },
];

/**
 * Shared by all tests below. Several of them count requests without a filter, which works only if
 * the request log starts empty for each test.
 */
const backend = useLocalBackend();
let client: NorvelMobileApi;

beforeEach(() => {
  // A new client per test keeps a token or tenant from carrying over. Both are set before any call
  // because the table checks the headers made from them.
  client = new NorvelMobileApi();
  client.setToken(backend.signIn());
  client.setTenant('acme');
});

/**
 * Scripts and the request log are looked up by path alone, so '/api/media/jobs?limit=50' has to
 * become '/api/media/jobs'. A url without a query is returned as it is.
 */
function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

describe.each(ROWS)('$name', (row) => {
  // Gives the wrapped records for rows with a result function, and the untouched answer for the
  // others.
  const expected = (answer: unknown) => (row.result ? row.result(asRecord(answer)) : answer);

  it('sends its method, exact path and body, and wraps a full answer, an empty object and a 204', async () => {
    const path = pathOf(row.url);
    // The three answers are used up in this order, one per call, so the three expectations below
    // must stay in the same order.
    backend.script(row.method, path, { body: row.full }, { body: {} }, { status: 204 });
    expect(await row.call(client)).toEqual(expected(row.full));
    // With an empty object, a wrapping call must still return its members filled with what the
    // mappers make of undefined, while a plain call returns {}.
    expect(await row.call(client)).toEqual(expected({}));
    // A 204 has no body to parse: a plain call resolves to undefined, and a wrapping call gives
    // the same as for {}.
    expect(await row.call(client)).toEqual(row.result ? expected({}) : undefined);

    const sent = backend.requests({ path }) as Array<LoggedRequest & { url: string }>;
    // Exactly one request per call, so a hidden retry or a second lookup on the same path would
    // show up here.
    expect(sent).toHaveLength(3);
    // The full url is compared here, query included; the lookup by path would not notice a wrong
    // query or method.
    expect(sent[0]).toMatchObject({ method: row.method, url: row.url });
    expect(sent[0].body).toEqual(row.body);
    // For rows without a body this expects undefined, meaning the header must be absent.
    expect(sent[0].headers['content-type']).toBe(row.body ? 'application/json' : undefined);
    // Only the Bearer prefix is checked, not the token itself. The tenant must match the one set
    // before each test.
    expect(sent[0].headers).toMatchObject({ accept: 'application/json', authorization: expect.stringMatching(/^Bearer /), 'x-tenant-id': 'acme' });
  });
});

describe('path parts and query values', () => {
  // encodeURIComponent throws a URIError on half of a surrogate pair, so the client has to replace
  // such halves before encoding.
  it('turn a lone surrogate into U+FFFD instead of throwing', async () => {
    backend.script('GET', '/api/media/jobs/a%EF%BF%BDb%EF%BF%BD%F0%9F%99%82', { body: { job: JOB } });
    backend.script('GET', '/api/chat/conversations', { body: { conversations: [] } });
    await expect(client.getJob('a\ud800b\udc00\ud83d\ude42')).resolves.toEqual({ job: mapJob(JOB) });
    await client.listConversations('x\udfff');
    expect((backend.requests({ path: '/api/chat/conversations' })[0] as LoggedRequest & { url: string }).url).toBe(
      '/api/chat/conversations?q=x%EF%BF%BD',
    );
  });

  it('encode every character but the unreserved ones', async () => {
    // Letters, digits and -_.!~*'() stay as they are, the same set that encodeURIComponent leaves
    // alone. The rest turns into UTF-8 bytes, so the Devanagari letter at the end takes three:
    // %E0%A4%A8.
    backend.script('GET', '/api/files/A-z_0.!~*\'()%20%23%25%26%2B%3D%E0%A4%A8/content', { body: {} });
    await client.getFileContent("A-z_0.!~*'() #%&+=न");
    expect(backend.requests()).toHaveLength(1);
  });
});

describe('conversation calls', () => {
  // Encoding does not change dots, and URL parsing resolves them:
  // /api/chat/conversations/../messages would become /api/chat/messages, another endpoint. Blank
  // ids name no conversation, so they are refused as well.
  it.each(['.', '..', '', '   '])('send no request for the id %j', async (id) => {
    for (const call of [
      () => client.getConversationMessages(id),
      () => client.exportConversation(id),
      () => client.patchConversation(id, { title: 'T' }),
      () => client.deleteConversation(id),
    ]) {
      // The refusal must arrive as a rejected promise. A synchronous throw would escape from
      // call() before expect could look at it.
      await expect(call()).rejects.toMatchObject({ name: 'NorvelMobileApiError', code: 'BAD_ID' });
    }
    // Checked after all four calls, so a refusal that came only after sending would still fail.
    expect(backend.requests()).toHaveLength(0);
  });

  // A missing list counts as empty, as the table shows with {}, but a list that is present with
  // the wrong type must fail, so that a broken answer is not shown as "no conversations".
  it.each([
    ['a list of another type', { conversations: 'none' }],
    ['a null list', { conversations: null }],
    ['a bare array', [CONV]],
    ['a JSON text', '"conversations"'],
    ['a body that is not JSON', 'oops'],
  ])('fail to list on %s', async (_what, body) => {
    backend.script('GET', '/api/chat/conversations', { body });
    await expect(client.listConversations()).rejects.toThrow();
  });
});

describe('against the local backend', () => {
  // A lacking job still gives a complete record, so a caller can read job.status and get 'queued'
  // instead of failing on undefined. The whole object is compared, which means a new field with a
  // default has to be added here.
  it('gives the defaults of a wrapped record when the answer lacks its member', async () => {
    backend.script('GET', '/api/media/jobs/j1', { body: {} });
    expect((await client.getJob('j1')).job).toEqual({
      id: '',
      type: 'unknown',
      mode: 'standard',
      status: 'queued',
      progress: 0,
      prompt: '',
      outputPath: null,
      error: null,
      mock: false,
      provider: null,
    });
  });

  it('keeps conversations with their messages and feedback, and finds them by a query', async () => {
    const events: unknown[] = [];
    // No conversation id is passed, so this call is what creates the conversation found below.
    // Awaiting it lets the stream finish before the list is read; the collected events are not
    // checked.
    await client.streamMessage({ content: 'Plan the launch party', mode: 'balanced', locale: 'en' }, (e) => events.push(e));
    // The message says "launch" and the query "LAUNCH", so the search has to ignore case. Within
    // this test the name list hides the table helper.
    const [list] = [await client.listConversations('LAUNCH')];
    expect(list.conversations).toHaveLength(1);
    expect((await client.listConversations('nothing like it')).conversations).toEqual([]);
    const id = list.conversations[0].id;
    const { messages } = await client.getConversationMessages(id);
    // The order matters for what follows: index 1 is the assistant's answer, which receives the
    // feedback.
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    await client.feedback(messages[1].id, -1, 'Too short');
    // Feedback is read back through a second fetch, since the messages already held do not change.
    const again = await client.getConversationMessages(id);
    expect(again.messages[1].feedback).toBe(-1);
    await client.patchConversation(id, { title: 'Party' });
    // Sent as a separate patch to show that a partial change keeps the other fields: the title
    // 'Party' must still be there afterwards. The archived conversation also stays in the
    // unfiltered list.
    await client.patchConversation(id, { archived: true });
    expect((await client.listConversations()).conversations[0]).toMatchObject({ title: 'Party', archived: true });
    await client.deleteConversation(id);
    expect((await client.listConversations()).conversations).toEqual([]);
  });

  it('moves a media job to done and an agent run through its approval', async () => {
    const { job } = await client.generateMedia({ type: 'image.generate', mode: 'hd', prompt: 'A lighthouse' });
    expect(job.status).toBe('queued');
    // This read is made only to move the job on; the job starts as queued and is expected to be
    // done at the second read.
    await client.getJob(job.id);
    expect((await client.getJob(job.id)).job).toMatchObject({ status: 'done', progress: 100, outputPath: `/generated/${job.id}.png` });

    const { run } = await client.createAgentRun({ goal: 'Write a brief', budgetUsd: 1 });
    await client.executeAgentRun(run.id);
    // Reading the run moves it forward, so its result is dropped here and the next read is the one
    // expected to be waiting for approval.
    await client.getAgentRun(run.id);
    const waiting = await client.getAgentRun(run.id);
    expect(waiting.run.status).toBe('awaiting_approval');
    // Decided approvals may be listed too, so only a pending one is taken.
    const [approval] = (await client.listApprovals()).approvals.filter((a) => a.status === 'pending');
    expect(approval).toMatchObject({ action: 'agent.task', payload: { title: 'Build the deliverable' } });
    await client.decideApproval(approval.id, true);
    let current = await client.getAgentRun(run.id);
    // Each read advances the run, so the loop needs no delay. It stops at any status other than
    // 'running', and the next line then insists that this is 'done'.
    while (current.run.status === 'running') current = await client.getAgentRun(run.id);
    expect(current.run.status).toBe('done');
    expect(current.tasks.map((t) => t.status)).toEqual(['done', 'done', 'done', 'done', 'done']);
    // Five tasks end with six checkpoints, so there is one more checkpoint than there are tasks.
    expect((await client.listCheckpoints(run.id)).checkpoints.length).toBe(6);
  });

  it('holds back a gated developer command until its exact approval is granted', async () => {
    const created = asRecord(await client.createDevWorkspace('Demo'));
    // Developer calls return the answer uncoerced, which is why the test narrows it step by step
    // with asRecord and asString.
    const ws = asString(asRecord(created.workspace).id);
    // Reading a file needs no approval, unlike the next command, which is refused with 412 when no
    // approval id comes with it.
    expect(asRecord(await client.runDevCommand(ws, 'cat README.md')).stdout).toContain('# Demo');
    await expect(client.runDevCommand(ws, 'npm test')).rejects.toMatchObject({ status: 412 });
    const approvalId = asString(asRecord(await client.requestCommandApproval(ws, 'npm test')).approvalId);
    // Approvals for developer commands are decided through the same call as those of agent runs.
    await client.decideApproval(approvalId, true);
    // The approval was granted for 'npm test', so using it for another command gives 409, even in
    // the same workspace.
    await expect(client.runDevCommand(ws, 'npm run build', approvalId)).rejects.toMatchObject({ status: 409 });
    // The refused attempt above must not use up the approval: it still works for the command it
    // was granted for.
    expect(asRecord(await client.runDevCommand(ws, 'npm test', approvalId)).code).toBe(0);
    const hits = asArray(asRecord(await client.searchDevFiles(ws, 'greet')).results);
    expect(hits).toEqual([expect.objectContaining({ path: 'src/index.ts' })]);
  });
});

// Both lists must react alike, so the cases are shared and only the path and the member name
// change.
describe.each<[string, (client: NorvelMobileApi) => Promise<unknown>, string, string]>([
  ['listJobs', (c) => c.listJobs(), '/api/media/jobs', 'jobs'],
  ['listAgentRuns', (c) => c.listAgentRuns(), '/api/agent/runs', 'runs'],
])('%s of a mistyped answer', (_name, call, path, member) => {
  // The object with the key 0 looks like an array but is none. The bare list has no such member,
  // so without a check on the body itself it would pass for {} and give an empty list.
  it.each<[string, unknown]>([
    ['a member that is an object', { [member]: { 0: JOB } }],
    ['a member that is a text', { [member]: 'none' }],
    ['a member that is null', { [member]: null }],
    ['a body that is a list', [JOB]],
  ])('fails for %s, as a failed load', async (_what, body) => {
    backend.script('GET', path, { body });
    // TypeError is required by class here, whereas the conversation cases above accept any error.
    await expect(call(client)).rejects.toThrow(TypeError);
  });
});
