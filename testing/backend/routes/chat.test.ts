/*
 * Exercises the chat routes over HTTP against one backend that lives for the whole suite, and
 * checks the request parser directly. Before each test the backend is reset and a new sign-in
 * replaces the shared token, which the posting helper then sends. Streaming tests read the whole
 * response as text, cut it into server-sent event frames at blank lines, and treat the last frame
 * as the closing "done" event and the earlier ones as tokens. The coding and refinement cases
 * build their prompts with the app's own modules, so a change of prompt wording there can show up
 * here as a failure.
 */
import { getLanguageTemplate } from '../../../src/workspaces/coding/codingLanguages';
import { buildCodingPrompt } from '../../../src/workspaces/coding/codingPrompt';
import { extractCodeBlock } from '../../../src/workspaces/coding/extractCodeBlock';
import { PROMPT_TEMPLATES } from '../../../src/workspaces/prompt/promptTemplates';
import { refineContent } from '../../../src/workspaces/prompt/refineContent';
import { startTestBackend, type TestBackend } from '../harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { userRequest, MARKDOWN_SAMPLE } = require('./chat');

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // The reset comes before the sign-in, so the token belongs to the state the test runs on.
  backend.reset(true);
  token = backend.signIn();
});

/**
 * Reads `token` at the time of the call, so a test sends the one issued in its own setup.
 */
function post(path: string, body: unknown) {
  return fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

describe('chat routes', () => {
  // With two "Request:" lines the last one wins, so "old" is dropped. A request line with nothing
  // after it gives an empty string and doesn't fall back to the whole content.
  it.each([
    ['the text after the last "Request:" line', 'Be kind.\nRequest:\nold\n\nRequest:\nWhat is new?\nThanks', 'What is new?\nThanks'],
    ['the whole content without one', '  Plain question  ', 'Plain question'],
    ['nothing after an empty request', 'Rules\n\nRequest:\n', ''],
    ['CR LF line ends', 'Rules\r\nRequest:\r\nहिंदी', 'हिंदी'],
  ])('stores as the request %s', (_name, content, expected) => {
    expect(userRequest(content)).toBe(expected);
  });

  it('streams real server-sent events into an existing conversation', async () => {
    const first = await (await post('/api/chat/messages', { content: 'Start', locale: 'en' })).json();
    const res = await post('/api/chat/stream', { content: 'Request:\nनमस्ते', conversationId: first.conversation.id, locale: 'hi' });
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const text = await res.text();
    // The last frame ends in a blank line too, and the filter drops the empty piece that leaves
    // behind.
    const frames = text.split('\n\n').filter(Boolean);
    expect(frames.slice(0, -1).every((f) => f.startsWith('event: token\ndata: {"token":'))).toBe(true);
    // If the last frame were not a "done" event its prefix would stay in place, and the JSON parse
    // would throw and fail the test.
    const done = JSON.parse(frames[frames.length - 1].replace('event: done\ndata: ', ''));
    expect(done.conversation.id).toBe(first.conversation.id);
    expect(done.message.content).toContain('आपने पूछा: नमस्ते');
    // Two exchanges, each with a question and an answer, make four messages.
    expect(done.conversation.messageCount).toBe(4);
  });

  it('answers a request that mentions markdown with a sample of each element the renderer draws', async () => {
    const text = await (await post('/api/chat/stream', { content: 'Request:\nShow me some Markdown, please', locale: 'en' })).text();
    const frames = text.split('\n\n').filter(Boolean);
    // Blank lines inside the sample can't split a frame, because JSON writes a line break within a
    // token as an escape.
    const tokens = frames.slice(0, -1).map((f) => JSON.parse(f.replace('event: token\ndata: ', '')).token as string);
    expect(tokens.length).toBeGreaterThan(20);
    expect(tokens.join('')).toBe(MARKDOWN_SAMPLE);
    // Checks the constant itself: the comparison above would still pass if an element were removed
    // from the sample.
    for (const part of ['## ', '**bold**', '`inline code`', '- A bulleted list', '```js', '| --- | --- |']) expect(MARKDOWN_SAMPLE).toContain(part);
  });

  it('answers a stream for an unknown conversation or without content with an error, not a stream', async () => {
    expect((await post('/api/chat/stream', { content: 'x', conversationId: 'missing' })).status).toBe(404);
    expect((await post('/api/chat/stream', { content: '  ' })).status).toBe(400);
  });

  /** The tokens and the stored answer of one streamed request. */
  async function stream(body: unknown) {
    const text = await (await post('/api/chat/stream', body)).text();
    const frames = text.split('\n\n').filter(Boolean);
    const tokens = frames.slice(0, -1).map((f) => JSON.parse(f.replace('event: token\ndata: ', '')).token as string);
    const done = JSON.parse(frames[frames.length - 1].replace('event: done\ndata: ', ''));
    return { tokens, content: done.message.content as string };
  }

  // The C++ row leaves the task empty to reach the default task text, and shows that the fence
  // comes from the label "c++", not the id "cpp".
  it.each([
    ['typescript', 'Parse a date', '', 'typescript'],
    ['cpp', '', 'int main() { return 0; }', 'c++'],
    ['python', 'Sum a list', '', 'python'],
    ['json', 'A settings file', '', 'json'],
  ])('answers a %s coding prompt with a note and one block fenced with the label in lower case', async (id, task, code, fence) => {
    const template = getLanguageTemplate(id);
    const prompt = buildCodingPrompt({ template, task, variant: 0, existingCode: code, locale: 'en' });
    const { tokens, content } = await stream({ content: prompt, mode: 'balanced', strategy: 'quality', locale: 'en' });
    expect(tokens.length).toBeGreaterThan(5);
    expect(tokens.join('')).toBe(content);
    expect(content).toContain(`\n\`\`\`${fence}\n`);
    // One block has an opening and a closing fence, and two fences split the text into three
    // pieces.
    expect(content.split('```')).toHaveLength(3);
    const extracted = extractCodeBlock(content, id) ?? '';
    expect(extracted).toContain(task || 'Implement the described outcome.');
    if (code) expect(extracted).toContain(code);
    // The task text has to sit inside valid JSON here, as JSON has no comment syntax to carry it.
    if (id === 'json') expect(() => JSON.parse(extracted)).not.toThrow();
  });

  it('answers a refinement with the prompt revised as plain text, whatever the locale', async () => {
    const built = PROMPT_TEMPLATES[0].build({ topic: 'Explain tides' }, 0);
    const { content } = await stream({ content: refineContent(built), mode: 'balanced', strategy: 'quality', locale: 'hi' });
    expect(content).toMatch(/^Revised prompt: Chat prompt\n/);
    expect(content).toContain('Explain tides');
    expect(content).not.toMatch(/^#/m);
    expect(content).not.toContain('LOCALLY GENERATED TEMPLATE');
  });
});
