// @ts-check
// Model discovery and the route preview. The model list answers with or
// without a token; tests pick a fixture through `modelsState(state).fixture`
// or script answers with the harness.

/** @type {Record<string, unknown[]>} */
const FIXTURES = {
  // A realistic mix, with the odd entries a careless backend might send.
  default: [
    { id: 'norvel-swift', label: 'NORVEL Swift', capabilities: ['chat', 'tools'], available: true },
    { id: 'norvel-reason-offline', label: 'NORVEL Reason (offline)', capabilities: ['chat', 'reasoning'], available: false },
    { id: 'norvel-reason', label: 'NORVEL Reason', capabilities: ['chat', 'reasoning', 'tools'] },
    { id: 'norvel-eye', label: 'NORVEL Eye', capabilities: ['chat', 'vision'] },
    { id: 'norvel-eye-2', label: 'NORVEL Eye 2', capabilities: ['chat', 'vision', 'web', 7] },
    { id: 'norvel-embed', label: 'NORVEL Embed', capabilities: ['embeddings'] },
    { id: 'norvel-scan', label: 'NORVEL Scan', capabilities: ['vision'] },
    { id: 'norvel-unlabelled', capabilities: ['chat'] },
    { id: 'norvel-odd-caps', label: 'Odd capabilities', capabilities: 'chat' },
    { id: '', label: 'Empty id', capabilities: ['chat', 'reasoning'] },
    { label: 'Missing id', capabilities: ['chat', 'vision'] },
    { id: 42, label: 'Numeric id', capabilities: ['chat', 'reasoning'] },
    'not-an-object',
    null,
  ],
  chatOnly: [
    { id: 'norvel-swift', label: 'NORVEL Swift', capabilities: ['chat'] },
    { id: 'norvel-steady', label: 'NORVEL Steady', capabilities: ['chat', 'tools'] },
  ],
  reasoning: [{ id: 'norvel-reason', label: 'NORVEL Reason', capabilities: ['chat', 'reasoning'] }],
  vision: [
    { id: 'norvel-eye', label: 'NORVEL Eye', capabilities: ['chat', 'vision'] },
    { id: 'norvel-eye-2', label: 'NORVEL Eye 2', capabilities: ['chat', 'vision'] },
  ],
  noChat: [
    { id: 'norvel-scan', label: 'NORVEL Scan', capabilities: ['vision'] },
    { id: 'norvel-embed', label: 'NORVEL Embed', capabilities: ['embeddings'] },
  ],
  empty: [],
};

/** @param {import('../types').Ctx['state']} state @returns {{ fixture: string }} */
function modelsState(state) {
  // Created on first use and kept in the backend state, so a test that changes the fixture on the
  // returned object changes what later requests see.
  return state.store('models', () => ({ fixture: 'default' }));
}

/** @param {import('../types').Ctx['state']} state */
function currentModels(state) {
  // An unknown fixture name falls back to the default list. The "empty" fixture does not, since an
  // empty array is truthy.
  const list = FIXTURES[modelsState(state).fixture] || FIXTURES.default;
  // Drops entries such as null and 'not-an-object', so that the preview can read properties from
  // the rest. Bad ids and capabilities pass here and are sorted out in the preview.
  return list.filter((m) => m !== null && typeof m === 'object' && !Array.isArray(m));
}

/**
 * Modes the preview accepts, each with the strategy reported when the request names none.
 */
const STRATEGIES = { fast: 'latency', balanced: 'balanced', deep: 'quality', research: 'quality' };

/** @param {import('../types').Router} router */
function register(router) {
  // Sends the fixture unfiltered, odd entries included, so a client has to cope with them itself.
  router.get('/api/models', (ctx) => ctx.json(200, { models: FIXTURES[modelsState(ctx.state).fixture] || FIXTURES.default }), {
    auth: false,
  });

  router.post('/api/models/route/preview', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const mode = typeof body.mode === 'string' ? body.mode : '';
    // The own-property check keeps inherited names such as "toString" from passing as modes. A
    // missing or non-text mode became '' above and is refused here too.
    if (!Object.prototype.hasOwnProperty.call(STRATEGIES, mode)) {
      return ctx.error(400, `Unknown mode "${mode}"`, 'BAD_MODE');
    }
    // The strategy is only echoed in the reply; the ranking below depends on the mode alone.
    const strategy = typeof body.strategy === 'string' ? body.strategy : STRATEGIES[mode];
    /** @type {any[]} */
    const models = currentModels(ctx.state).filter(
      (m) => /** @type {any} */ (m).available !== false && Array.isArray(/** @type {any} */ (m).capabilities),
    );
    // A model that leaves out "available" counts as available. From the default list this keeps
    // swift, reason, eye, eye-2 and unlabelled; the empty, missing and numeric ids fall away.
    const chat = models.filter((m) => m.capabilities.includes('chat') && typeof m.id === 'string' && m.id);
    const preferred = mode === 'deep' ? chat.filter((m) => m.capabilities.includes('reasoning')) : chat;
    // Preferred models come first and the other chat models follow, both in list order. For "deep"
    // on the default list, norvel-reason is selected and norvel-swift leads the failover; for
    // "fast", swift is selected and reason comes next. Without a reasoning model, "deep" still
    // gets a chat model.
    const ranked = [...preferred, ...chat.filter((m) => !preferred.includes(m))];
    // Reached with the "noChat" and "empty" fixtures, and it guards the ranked[0] reads below.
    if (!ranked.length) return ctx.error(503, 'No chat model is available', 'NO_MODEL');
    ctx.json(200, {
      selected: { id: ranked[0].id, label: ranked[0].label || ranked[0].id },
      strategy,
      failover: ranked.slice(1).map((m) => ({ id: m.id })),
    });
  });
}

module.exports = { register, FIXTURES, modelsState };
