// @ts-check
// Test-only control surface: scripted answers, a request log, held streams.

/**
 * @typedef {object} ScriptChunk
 * @property {string} [text]     text to write (UTF-8)
 * @property {string} [base64]   raw bytes to write
 * @property {number} [delayMs]  pause before this chunk
 * @property {string} [hold]     wait until this name is released
 *
 * @typedef {object} ScriptedAnswer
 * @property {number} [status]
 * @property {Record<string, string>} [headers]
 * @property {unknown} [body]     JSON value, or a text sent as it is
 * @property {string} [base64]    raw bytes of the body
 * @property {number} [delayMs]   pause before the answer starts
 * @property {string} [hold]      wait until this name is released before answering
 * @property {boolean} [hang]     never answer
 * @property {boolean} [reset]    cut the connection without an answer
 * @property {ScriptChunk[]} [chunks] a streamed body, written chunk by chunk
 * @property {boolean} [keepOpen] leave the body open after the last chunk
 */

function createControl() {
  /** @type {Map<string, ScriptedAnswer[]>} */
  const scripts = new Map();
  /** @type {Array<Record<string, unknown>>} */
  let log = [];
  /** @type {Map<string, Array<() => void>>} */
  let holds = new Map();
  /** @type {Set<string>} */
  let released = new Set();
  let seq = 0;

  const key = (method, path) => `${method.toUpperCase()} ${path}`;

  function waitFor(name) {
    if (released.has(name)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = holds.get(name) || [];
      list.push(() => resolve(undefined));
      holds.set(name, list);
    });
  }

  function release(name) {
    released.add(name);
    for (const fn of holds.get(name) || []) fn();
    holds.delete(name);
  }

  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

  return {
    /** @param {Record<string, unknown>} entry */
    record(entry) {
      const full = { id: ++seq, at: Date.now(), disconnected: false, ...entry };
      log.push(full);
      return full;
    },
    /** @param {string} method @param {string} path @param {ScriptedAnswer[]} answers */
    script(method, path, answers) {
      const k = key(method, path);
      scripts.set(k, [...(scripts.get(k) || []), ...answers]);
    },
    /** @param {string} method @param {string} path */
    take(method, path) {
      const list = scripts.get(key(method, path));
      if (!list || !list.length) return undefined;
      const next = list.shift();
      if (!list.length) scripts.delete(key(method, path));
      return next;
    },
    /** @param {ScriptedAnswer} answer @param {import('./types').Ctx} ctx */
    async play(answer, ctx) {
      const { res } = ctx;
      if (answer.hang) return;
      if (answer.reset) {
        res.destroy();
        return;
      }
      if (answer.delayMs) await sleep(answer.delayMs);
      if (answer.hold) await waitFor(answer.hold);
      if (res.destroyed) return;
      const status = answer.status ?? 200;
      const headers = { 'Access-Control-Allow-Origin': '*', ...(answer.headers || {}) };
      if (answer.chunks) {
        res.writeHead(status, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', ...headers });
        res.flushHeaders();
        for (const chunk of answer.chunks) {
          if (chunk.delayMs) await sleep(chunk.delayMs);
          if (chunk.hold) await waitFor(chunk.hold);
          if (res.destroyed) return;
          if (chunk.text !== undefined) res.write(Buffer.from(chunk.text, 'utf8'));
          if (chunk.base64 !== undefined) res.write(Buffer.from(chunk.base64, 'base64'));
        }
        if (!answer.keepOpen) res.end();
        return;
      }
      if (answer.base64 !== undefined) {
        res.writeHead(status, headers);
        res.end(Buffer.from(answer.base64, 'base64'));
        return;
      }
      if (status === 204 || answer.body === undefined) {
        res.writeHead(status, headers);
        res.end();
        return;
      }
      if (typeof answer.body === 'string') {
        res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
        res.end(answer.body);
        return;
      }
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
      res.end(JSON.stringify(answer.body));
    },
    log: () => log,
    /** Waits until the name is released. @param {string} name */
    wait: waitFor,
    release,
    releaseAll() {
      for (const name of [...holds.keys()]) release(name);
    },
    reset() {
      scripts.clear();
      log = [];
      for (const name of [...holds.keys()]) release(name);
      holds = new Map();
      released = new Set();
    },
    /**
     * HTTP face of the control surface, under /__control/.
     * @param {string} method @param {string} pathname @param {any} body
     * @param {import('node:http').ServerResponse} res @param {ReturnType<typeof import('./state').createState>} state
     */
    handle(method, pathname, body, res, state) {
      const reply = (status, value) => {
        res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        res.end(JSON.stringify(value));
      };
      if (method === 'POST' && pathname === '/__control/script') {
        this.script(String(body.method || 'GET'), String(body.path), body.answers || []);
        return reply(200, { ok: true });
      }
      if (method === 'GET' && pathname === '/__control/log') return reply(200, { requests: log });
      if (method === 'POST' && pathname === '/__control/release') {
        release(String(body.name));
        return reply(200, { ok: true });
      }
      if (method === 'POST' && pathname === '/__control/reset') {
        this.reset();
        if (body.data) state.reset();
        return reply(200, { ok: true });
      }
      return reply(404, { error: { message: 'Unknown control call' } });
    },
  };
}

module.exports = { createControl };
