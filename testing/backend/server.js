// @ts-check
// The local backend: a small HTTP server on 127.0.0.1 that speaks the app's
// protocol, keeps its data in memory and serves the exported web build.
// Route families live in ./routes/*.js; each exports `register(router)`.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { createControl } = require('./control');
const { parseMultipart } = require('./multipart');
const { attachRealtime } = require('./realtime');
const { serveStatic } = require('./static');
const { createState } = require('./state');

/**
 * @typedef {import('./types').Ctx} Ctx
 * @typedef {import('./types').Route} Route
 * @typedef {import('./types').Router} Router
 */

/** @returns {Router} */
function createRouter() {
  /** @type {Route[]} */
  const routes = [];
  /** @param {string} method @param {string} pattern @param {Route['handler']} handler @param {{auth?: boolean}} [opts] */
  function add(method, pattern, handler, opts = {}) {
    // Each name is pushed together with exactly one capture group, so `names[i]` belongs to
    // `match[i + 1]`. A new kind of pattern part must keep that pairing.
    const names = [];
    // "/api/items/:id" becomes ^/api/items/([^/]+)$ with names ["id"].
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          names.push(part.slice(1));
          return '([^/]+)';
        }
        // Unlike a named part, the wildcard crosses slashes and may match nothing. Its text lands
        // in `params.rest`.
        if (part === '*') {
          names.push('rest');
          return '(.*)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    // A route needs a signed-in user unless it is added with `auth: false`; leaving the option out
    // keeps the check on.
    routes.push({ method, pattern, regex: new RegExp(`^${source}$`), names, handler, auth: opts.auth !== false });
  }
  return {
    routes,
    get: (p, h, o) => add('GET', p, h, o),
    post: (p, h, o) => add('POST', p, h, o),
    patch: (p, h, o) => add('PATCH', p, h, o),
    put: (p, h, o) => add('PUT', p, h, o),
    delete: (p, h, o) => add('DELETE', p, h, o),
  };
}

/**
 * Registers every .js file of the routes folder in name order. The order matters because the first
 * matching route wins, so a broad pattern in an earlier file hides a narrower one in a later file.
 * A .js file there without a `register` export stops the backend from starting.
 */
function loadRoutes(router) {
  const dir = path.join(__dirname, 'routes');
  for (const file of fs.readdirSync(dir).sort()) {
    if (!file.endsWith('.js')) continue;
    require(path.join(dir, file)).register(router);
  }
}

/** @param {http.IncomingMessage} req @returns {Promise<Buffer>} */
function readBody(req) {
  // The chunks are joined as bytes and decoded later, since a multi-byte character may be split
  // between two chunks.
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Turns the raw bytes into what handlers see as `ctx.body`: undefined when empty, the parsed value
 * for JSON, a summary of the parts for multipart, and text for the rest. JSON that does not parse
 * comes through as a string, so handlers must check the type before reading fields.
 */
function parseBody(headers, raw) {
  const type = String(headers['content-type'] || '');
  if (!raw.length) return undefined;
  if (type.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      return raw.toString('utf8');
    }
  }
  if (type.includes('multipart/form-data')) {
    // The log keeps what each part was, not its bytes.
    const parts = (parseMultipart(type, raw) || []).map((p) => ({ name: p.name, filename: p.filename, type: p.type, size: p.data.length }));
    // Handlers that need a file's bytes have to go back to `ctx.raw`.
    return { multipart: true, parts };
  }
  return raw.toString('utf8');
}

/**
 * @param {{ staticDir?: string, control?: boolean, users?: Array<{email: string, password: string, name: string, role: string}> }} [options]
 */
function createBackend(options = {}) {
  const state = createState(options.users);
  const control = createControl();
  const router = createRouter();
  loadRoutes(router);
  // Only an explicit true turns on the control paths and scripted answers.
  const controlOn = options.control === true;
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;

  const server = http.createServer(async (req, res) => {
    // `req.url` normally holds just a path and query, so a base is needed to parse it. The base's
    // host is not used afterwards.
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    const method = (req.method || 'GET').toUpperCase();
    const pathname = url.pathname;
    try {
      // Preflights are answered ahead of logging, scripts and the sign-in check, so they neither
      // show in the request log nor use up a scripted answer.
      if (method === 'OPTIONS') {
        res.writeHead(204, corsHeaders());
        res.end();
        return;
      }
      // Control calls are handled before `control.record`, so driving the backend adds nothing to
      // the log through this path.
      if (controlOn && pathname.startsWith('/__control/')) {
        const raw = await readBody(req);
        return control.handle(method, pathname, raw.length ? JSON.parse(raw.toString('utf8')) : {}, res, state);
      }
      if (!pathname.startsWith('/api/') && !pathname.startsWith('/generated/')) return serveStatic(staticDir, pathname, req, res);

      const raw = await readBody(req);
      const body = parseBody(req.headers, raw);
      const query = Object.fromEntries(url.searchParams.entries());
      // The entry is logged before anything answers, so a request that is still held can already
      // be seen. The listeners below fill in the same object later.
      const entry = control.record({ method, path: pathname, url: req.url, query, headers: { ...req.headers }, body });
      // A normal answer fires both "finish" and "close"; the check keeps the time of whichever
      // came first.
      const ended = () => {
        if (entry.endedAt === undefined) entry.endedAt = Date.now();
      };
      res.on('finish', ended);
      res.on('close', () => {
        ended();
        // Closing before the whole answer was flushed means that the connection was cut, by the
        // client or by `res.destroy()` below.
        if (!res.writableFinished) entry.disconnected = true;
      });
      /** @type {Ctx} */
      const ctx = makeCtx({ req, res, method, path: pathname, query, raw, body, state, entry });

      // A script outranks the routes and their sign-in check, so it can also answer for a path
      // that has no route.
      if (controlOn) {
        const scripted = control.take(method, pathname);
        if (scripted) return await control.play(scripted, ctx);
      }
      for (const route of router.routes) {
        if (route.method !== method) continue;
        const match = route.regex.exec(pathname);
        if (!match) continue;
        // Decoding comes after matching, so an encoded slash stays inside its parameter: "a%2Fb"
        // matches one part and becomes "a/b".
        route.names.forEach((name, i) => {
          ctx.params[name] = decodeURIComponent(match[i + 1]);
        });
        // The check sits inside the matched route, so an unknown path answers 404 even without a
        // token.
        if (route.auth && !ctx.user) return ctx.error(401, 'Authentication required', 'AUTH');
        // The `await` is needed: without it, a handler's rejected promise would escape the catch
        // below and the request would get no 500.
        return await route.handler(ctx);
      }
      return ctx.error(404, `No route for ${method} ${pathname}`, 'NOT_FOUND');
    } catch (error) {
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken answer instead of a short one that looks complete.
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: { message: String(error && error.message), code: 'SERVER' } }));
      } else {
        res.destroy();
      }
    }
  });

  const realtime = attachRealtime(server, { state, control, keepAudio: controlOn });

  return {
    server,
    state,
    control,
    realtime,
    /** @param {number} [port] */
    listen(port = 0) {
      // Port 0 lets the system pick a free port, so the real one is read back from the server once
      // it listens.
      return new Promise((resolve) => {
        server.listen(port, '127.0.0.1', () => {
          const address = /** @type {import('node:net').AddressInfo} */ (server.address());
          resolve(`http://127.0.0.1:${address.port}`);
        });
      });
    },
    // Held answers are released and open connections dropped first, because `server.close` calls
    // back only after the connections have ended.
    close() {
      control.releaseAll();
      realtime.close();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

function corsHeaders() {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  };
}

/**
 * Builds the object handlers work with. `user` stays undefined when the header is missing, does
 * not start with "Bearer ", or carries a token the state doesn't know; the dispatcher turns that
 * into a 401 where the route asks for it.
 */
function makeCtx({ req, res, method, path: pathname, query, raw, body, state, entry }) {
  const auth = String(req.headers.authorization || '');
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  const user = token ? state.userForToken(token) : undefined;
  /** @type {Ctx} */
  const ctx = {
    req,
    res,
    method,
    path: pathname,
    query,
    raw,
    body,
    params: {},
    token,
    user,
    state,
    entry,
    json(status, value, headers = {}) {
      // A 204 carries no body, so `value` is ignored.
      if (status === 204) {
        res.writeHead(204, { ...corsHeaders(), ...headers });
        res.end();
        return;
      }
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders(), ...headers });
      res.end(JSON.stringify(value));
    },
    error(status, message, code) {
      ctx.json(status, { error: code ? { message, code } : { message } });
    },
    // Sets no Content-Type of its own; the caller passes one in `headers`.
    send(status, data, headers = {}) {
      res.writeHead(status, { ...corsHeaders(), ...headers });
      res.end(data);
    },
  };
  return ctx;
}

module.exports = { createBackend };
