// @ts-check
// Chat memory of each user: private notes (key/value), saved memory items,
// and the memory preferences. The fixed paths under /api/memory/ are
// registered before "/api/memory/:key", as a real router would need.
const crypto = require('node:crypto');

/**
 * @typedef {import('../types').Ctx} Ctx
 * @typedef {{ key: string, value: unknown, updatedAt: string }} Note
 * @typedef {{ id: string, key: string, value: string, scope: string, pinned: boolean, createdAt: string, updatedAt: string }} Item
 * @typedef {{ enabled: boolean, personalizationEnabled: boolean, tone: string, verbosity: string, preferredLocale: string }} Preferences
 * @typedef {{ notes: Map<string, Note>, items: Item[], preferences: Preferences }} UserMemory
 */

/** @returns {Preferences} */
function defaultPreferences() {
  return { enabled: true, personalizationEnabled: true, tone: 'standard', verbosity: 'standard', preferredLocale: 'en' };
}

/** The values each preference accepts. @type {Record<keyof Preferences, (value: unknown) => boolean>} */
const PREFERENCE_RULES = {
  enabled: (v) => typeof v === 'boolean',
  personalizationEnabled: (v) => typeof v === 'boolean',
  tone: (v) => v === 'concise' || v === 'standard' || v === 'detailed',
  verbosity: (v) => v === 'short' || v === 'standard' || v === 'detailed',
  preferredLocale: (v) => v === 'en' || v === 'hi',
};

const NOTE_KEY_MAX = 200;
const TEXT_MAX = 4000;

/** @param {Ctx['state']} state @returns {Map<string, UserMemory>} */
function memoryStore(state) {
  return state.store('memory', () => new Map());
}

/** @param {Ctx} ctx @returns {UserMemory} */
function memoryOf(ctx) {
  const store = memoryStore(ctx.state);
  const key = ctx.user ? ctx.user.id : '';
  let memory = store.get(key);
  if (!memory) {
    memory = { notes: new Map(), items: [], preferences: defaultPreferences() };
    store.set(key, memory);
  }
  return memory;
}

/** @param {unknown} value @returns {Record<string, any>} */
function asObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? /** @type {Record<string, any>} */ (value) : {};
}

/** @param {UserMemory} memory */
function stateOf(memory) {
  return {
    preferences: { ...memory.preferences },
    counts: { memoryItems: memory.items.length, privateNotes: memory.notes.size },
  };
}

/** @param {import('../types').Router} router */
function register(router) {
  router.get('/api/memory', (ctx) => ctx.json(200, { preferences: [...memoryOf(ctx).notes.values()] }));

  router.put('/api/memory', (ctx) => {
    const body = asObject(ctx.body);
    if (typeof body.key !== 'string' || !body.key.trim() || body.key.length > NOTE_KEY_MAX) {
      return ctx.error(400, 'A note needs a key', 'BAD_REQUEST');
    }
    if (typeof body.value !== 'string' || !body.value.trim() || body.value.length > TEXT_MAX) {
      return ctx.error(400, 'A note needs a value of at most 4000 characters', 'BAD_REQUEST');
    }
    const note = { key: body.key, value: body.value, updatedAt: new Date().toISOString() };
    const notes = memoryOf(ctx).notes;
    notes.delete(body.key);
    notes.set(body.key, note);
    ctx.json(200, { preference: note });
  });

  router.get('/api/memory/state', (ctx) => ctx.json(200, stateOf(memoryOf(ctx))));

  router.get('/api/memory/items', (ctx) => ctx.json(200, { items: memoryOf(ctx).items }));

  router.post('/api/memory/items', (ctx) => {
    const body = asObject(ctx.body);
    if (typeof body.key !== 'string' || !body.key.trim()) return ctx.error(400, 'A memory needs a label', 'BAD_REQUEST');
    if (typeof body.value !== 'string' || !body.value.trim() || body.value.length > TEXT_MAX) {
      return ctx.error(400, 'A memory needs a detail of at most 4000 characters', 'BAD_REQUEST');
    }
    const at = new Date().toISOString();
    const item = {
      id: crypto.randomUUID(),
      key: body.key.slice(0, 120),
      value: body.value,
      scope: typeof body.scope === 'string' ? body.scope : 'user',
      pinned: body.pinned === true,
      createdAt: at,
      updatedAt: at,
    };
    memoryOf(ctx).items.unshift(item);
    ctx.json(201, { item });
  });

  router.delete('/api/memory/items', (ctx) => {
    const memory = memoryOf(ctx);
    const deleted = memory.items.length;
    memory.items = [];
    ctx.json(200, { deleted });
  });

  router.delete('/api/memory/items/:id', (ctx) => {
    const memory = memoryOf(ctx);
    const before = memory.items.length;
    memory.items = memory.items.filter((item) => item.id !== ctx.params.id);
    ctx.json(200, { deleted: memory.items.length < before });
  });

  router.delete('/api/memory/all', (ctx) => {
    const memory = memoryOf(ctx);
    const deleted = { memoryItems: memory.items.length, privateNotes: memory.notes.size };
    memory.items = [];
    memory.notes.clear();
    memory.preferences = defaultPreferences();
    ctx.json(200, { deleted, preferences: memory.preferences });
  });

  router.put('/api/memory/preferences', (ctx) => {
    const body = asObject(ctx.body);
    const fields = Object.keys(body);
    const field = /** @type {keyof Preferences} */ (fields[0]);
    const known = fields.length === 1 && Object.prototype.hasOwnProperty.call(PREFERENCE_RULES, field);
    if (!known || !PREFERENCE_RULES[field](body[field])) {
      return ctx.error(400, 'Send one known preference with a valid value', 'BAD_REQUEST');
    }
    const memory = memoryOf(ctx);
    memory.preferences = { ...memory.preferences, [field]: body[field] };
    ctx.json(200, { preferences: memory.preferences });
  });

  router.delete('/api/memory/preferences', (ctx) => {
    const memory = memoryOf(ctx);
    memory.preferences = { ...defaultPreferences(), enabled: memory.preferences.enabled };
    ctx.json(200, { preferences: memory.preferences });
  });

  router.delete('/api/memory/:key', (ctx) => {
    const deleted = memoryOf(ctx).notes.delete(ctx.params.key);
    ctx.json(200, { deleted });
  });
}

module.exports = { register, memoryStore };
