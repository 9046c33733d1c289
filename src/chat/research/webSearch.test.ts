import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import { api } from '../../core/api';
import { NorvelMobileApiError } from '../../core/apiError';
import { setApiBaseUrl } from '../../core/baseUrl';
import { cleanText, safeSourceUrl, searchWeb } from './webSearch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { researchState, LONG_ANSWER } = require('../../../testing/backend/routes/research') as {
  researchState: (state: unknown) => { provider: string };
  LONG_ANSWER: string;
};

const PATH = '/api/tools/research/search';

describe('cleanText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [false, ''],
    [0, ''],
    ['', ''],
    [true, 'true'],
    [12.5, '12.5'],
    [{ a: 1 }, ''],
    [['x'], ''],
    ['  a\u0000b\u0007c\u001Fd\u007Fe\tf\ng\rh  ', 'a b c d e\tf\ng\rh'],
    ['\u000Bpadded\u000C', 'padded'],
  ])('%j gives %j', (value, expected) => {
    expect(cleanText(value, 100)).toBe(expected);
  });

  it('cuts by UTF-16 units before trimming, never leaving half a pair', () => {
    expect(cleanText('abc   def', 5)).toBe('abc');
    expect(cleanText('ab😀cd', 3)).toBe('ab');
    expect(cleanText('ab😀cd', 4)).toBe('ab😀');
  });
});

describe('searchWeb against the backend', () => {
  const backend = useLocalBackend();
  afterAll(() => api.setToken(undefined));
  beforeEach(() => {
    api.setToken(backend.signIn());
  });

  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => {
        throw new Error('expected a failure');
      },
      (error: unknown) => error as Error,
    );

  it('returns an answer with at most twenty clean, safe, distinct sources', async () => {
    const result = await searchWeb('  tea harvest  ');
    const [request] = backend.requests({ path: PATH });
    expect(request.body).toEqual({ query: 'tea harvest' });
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: expect.stringMatching(/^Bearer tok_/),
    });
    expect(request.headers['x-tenant-id']).toBeUndefined();

    expect(result.available).toBe(true);
    expect(result.provider).toBe('norvel-web');
    expect(result.answer).toBe(LONG_ANSWER.slice(0, 1000).trim());
    expect(result.citations).toHaveLength(20);
    expect(Object.keys(result)).toEqual(['available', 'provider', 'answer', 'citations']);
    for (const citation of result.citations) expect(safeSourceUrl(citation.url)).not.toBeNull();
    const urls = result.citations.map((c) => c.url.toLowerCase());
    expect(new Set(urls).size).toBe(urls.length);

    const [news, wiki, blog] = result.citations;
    expect(news).toEqual({
      title: 'Latest on tea harvest',
      url: 'https://news.example.com/tea-harvest',
      snippet: 'A summary  with a bell  and a tab\there.',
      source: 'Example News',
    });
    expect(wiki).toMatchObject({ title: 'Untitled source', source: 'norvel-web' });
    expect(blog.url).toBe('http://blog.example.net'); // kept as written
    expect(blog.title).toHaveLength(240);
    expect(blog.snippet).toHaveLength(300);
    expect(result.citations[19].title).toBe('Source 17');
  });

  it('sends the first 500 units of a long question', async () => {
    await searchWeb(`${'q'.repeat(600)}`);
    expect(backend.requests({ path: PATH })[0].body).toEqual({ query: 'q'.repeat(500) });
  });

  it.each([['   '], [''], [undefined], [null]])('refuses the blank question %j without a request', async (question) => {
    const error = await failure(searchWeb(question));
    expect(error).not.toBeInstanceOf(NorvelMobileApiError);
    expect(error.message).toBe('Enter a search question first.');
    expect(backend.requests({ path: PATH })).toHaveLength(0);
  });

  it('refuses to search without a token, before any request', async () => {
    api.setToken(undefined);
    const error = await failure(searchWeb('tea'));
    expect(error).toBeInstanceOf(NorvelMobileApiError);
    expect(error).toMatchObject({ message: 'Sign in required to search sources.', status: 401 });
    expect(backend.requests({ path: PATH })).toHaveLength(0);
  });

  it.each([
    ['mock', 'mock'],
    ['absent', 'none'],
  ])('reports the %s provider as unavailable, without sources or answer', async (provider, name) => {
    researchState(backend.state).provider = provider;
    expect(await searchWeb('tea')).toEqual({ available: false, provider: name, citations: [] });
  });

  it.each([
    ['"available" as text', { available: 'true', provider: 'web', results: [{ url: 'https://a.example' }], answer: 'x' }, 'web'],
    ['no provider', { available: true, results: [{ url: 'https://a.example' }], answer: 'x' }, 'none'],
    ['a provider of control characters', { available: true, provider: '\u0001\u0002', answer: 'x' }, 'none'],
    ['a numeric provider', { available: false, provider: 7 }, '7'],
    ['an empty object', {}, 'none'],
    ['a JSON array', [1, 2], 'none'],
    ['a JSON text', 'just text', 'none'],
  ])('is unavailable for %s', async (_name, body, provider) => {
    backend.script('POST', PATH, { headers: { 'Content-Type': 'application/json' }, base64: Buffer.from(JSON.stringify(body)).toString('base64') });
    expect(await searchWeb('tea')).toEqual({ available: false, provider, citations: [] });
  });

  it('reads mistyped results field by field', async () => {
    backend.script('POST', PATH, {
      body: {
        available: true,
        provider: '  ' + 'p'.repeat(50),
        answer: { text: 'no' },
        results: [
          { url: ' https://a.example/x ', title: ['t'], snippet: 5, source: null },
          { url: 'https://A.EXAMPLE/x', title: 'duplicate' },
          { url: ['https://b.example'] },
          { url: 'https://c.example', title: true, source: '\u0003' },
        ],
      },
    });
    const result = await searchWeb('tea');
    const provider = 'p'.repeat(38);
    expect(result).toEqual({
      available: true,
      provider,
      answer: '',
      citations: [
        { title: 'Untitled source', url: 'https://a.example/x', snippet: '5', source: provider },
        { title: 'true', url: 'https://c.example', snippet: '', source: provider },
      ],
    });
  });

  it('leaves the answer out when the reply has none, and treats a missing list as empty', async () => {
    backend.script('POST', PATH, { body: { available: true, provider: 'web', answer: '', results: 'none' } });
    expect(await searchWeb('tea')).toEqual({ available: true, provider: 'web', citations: [] });
  });

  it.each([
    ['an error object message', { status: 503, body: { error: { message: 'Provider down' } } }, 'Provider down'],
    ['a top-level message', { status: 400, body: { message: 'Bad query', error: null } }, 'Bad query'],
    ['an empty error message over a top-level one', { status: 422, body: { error: { message: '' }, message: 'x' } }, 'Request failed (422)'],
    ['a blank message', { status: 500, body: { error: { message: '   ' } } }, 'Request failed (500)'],
    ['a message that is not text', { status: 500, body: { error: { message: 42 } } }, 'Request failed (500)'],
    ['a long message', { status: 500, body: { error: { message: ` ${'m'.repeat(400)}` } } }, ` ${'m'.repeat(299)}`],
    ['a non-JSON body', { status: 503, body: '<html>down</html>' }, 'Request failed (503)'],
    ['an empty body', { status: 503 }, 'Request failed (503)'],
    ['a 401 answer', { status: 401, body: { error: { message: 'Token expired' } } }, 'Token expired'],
  ])('fails with the server text for %s', async (_name, answer, message) => {
    backend.script('POST', PATH, answer);
    const error = await failure(searchWeb('tea'));
    expect(error).toBeInstanceOf(NorvelMobileApiError);
    expect(error).toMatchObject({ message, status: answer.status });
    expect(api.getToken()).toBeTruthy(); // a 401 here signs nobody out
  });

  it('fails with the route error of a failing provider', async () => {
    researchState(backend.state).provider = 'failing';
    await expect(searchWeb('tea')).rejects.toMatchObject({ message: 'The research provider is not responding.', status: 503 });
  });

  it('fails with a parse error for a success body that is not JSON or is null', async () => {
    backend.script('POST', PATH, { status: 200, body: 'not json' });
    const notJson = await failure(searchWeb('tea'));
    expect(notJson).toBeInstanceOf(SyntaxError);
    backend.script('POST', PATH, { headers: { 'Content-Type': 'application/json' }, base64: Buffer.from('null').toString('base64') });
    expect(await failure(searchWeb('tea'))).toBeInstanceOf(Error);
  });

  it('fails as unreachable when no answer comes', async () => {
    setApiBaseUrl('http://127.0.0.1:9');
    await expect(searchWeb('tea')).rejects.toMatchObject({ message: 'NORVEL AI is unreachable. Try again.', status: 0 });
  });
});
