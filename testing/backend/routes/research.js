// @ts-check
// Web research search. The provider is a small state switch
// (`researchState(state).provider`): "available" answers with sources,
// "mock" and "absent" report search as unavailable, "failing" answers 503.

const LONG_ANSWER = `${'Sources agree on the main points; details differ by region and date. '.repeat(20)}End.`;

/** @param {string} query */
function results(query) {
  // The slug is cut to 40 characters before encoding, so the cut can't fall inside a percent
  // escape. Runs of whitespace become one hyphen: "Solar Panels" gives "solar-panels".
  const topic = encodeURIComponent(query.slice(0, 40).toLowerCase().replace(/\s+/g, '-')) || 'topic';
  /** @type {unknown[]} */
  const list = [
    { url: `https://news.example.com/${topic}`, title: `Latest on ${query}`, snippet: 'A summary\u0007 with a bell\u0000 and a tab\there.', source: 'Example News' },
    { url: `HTTPS://NEWS.EXAMPLE.COM/${topic}`, title: 'Same page, upper case', snippet: 'Duplicate address.', source: 'Example News' },
    { url: 'ftp://files.example.com/report.pdf', title: 'FTP report', snippet: 'Wrong scheme.' },
    { url: 'mailto:desk@example.com', title: 'Mail the desk', snippet: 'Wrong scheme.' },
    { url: 'javascript:alert(1)', title: 'Script', snippet: 'Unsafe.' },
    { url: 'data:text/html,<b>x</b>', title: 'Data', snippet: 'Unsafe.' },
    { url: '/relative/path', title: 'Relative', snippet: 'No host.' },
    { url: 'not a url at all', title: 'Broken', snippet: 'Does not parse.' },
    { url: 42, title: 'Numeric address' },
    'a plain string entry',
    null,
    { url: 'https://wiki.example.org/Research', snippet: 'An entry without a title or source.' },
    { url: 'http://blog.example.net', title: 'T'.repeat(300), snippet: 'S'.repeat(400), source: 'Blog' },
  ];
  // Twenty-two well-formed entries on separate hosts follow the 13 odd ones above, so a full
  // answer carries 35 results.
  for (let i = 1; i <= 22; i += 1) {
    list.push({ url: `https://source${i}.example.com/articles/${topic}`, title: `Source ${i}`, snippet: `Finding ${i}.`, source: `Source ${i}` });
  }
  return list;
}

/** @param {import('../types').Ctx['state']} state @returns {{ provider: 'available' | 'mock' | 'absent' | 'failing' }} */
function researchState(state) {
  // The init function runs on the first call after a start or a reset. Later calls get the same
  // object, so setting `provider` on it changes the searches that follow, until `reset()` drops
  // the store.
  return state.store('research', () => ({ provider: /** @type {const} */ ('available') }));
}

/** @param {import('../types').Router} router */
function register(router) {
  router.post('/api/tools/research/search', (ctx) => {
    // An empty body arrives as undefined and unparsable JSON as a string. Both become {} here and
    // end in the 400 below, not in a thrown error.
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const query = typeof body.query === 'string' ? body.query.trim() : '';
    if (!query) return ctx.error(400, 'A search query is required.', 'BAD_QUERY');
    const { provider } = researchState(ctx.state);
    // The query is checked first, so a blank one gets 400 even while the provider is failing.
    if (provider === 'failing') return ctx.error(503, 'The research provider is not responding.', 'PROVIDER_DOWN');
    if (provider === 'absent') return ctx.json(200, { available: false, provider: 'none', results: [], query });
    // The first three entries are the news page, its upper-case duplicate and the FTP link.
    // `available` stays true here, so `provider: 'mock'` is what marks the answer.
    if (provider === 'mock') {
      return ctx.json(200, { available: true, provider: 'mock', results: results(query).slice(0, 3), answer: 'Mock answer.', query });
    }
    ctx.json(200, { available: true, provider: 'norvel-web', results: results(query), answer: LONG_ANSWER, query });
  });
}

module.exports = { register, researchState, LONG_ANSWER };
