// @ts-check
// Sign-in, registration and the current user. Tokens are bearer tokens kept in memory.

/** @typedef {import('../types').Ctx} Ctx */

const MIN_PASSWORD = 8;

/** @param {{id: string, name: string, email: string, role: string, tenant: string}} user */
function publicUser(user) {
  return { id: user.id, name: user.name, email: user.email, role: user.role };
}

/** @param {Ctx} ctx @param {{id: string, name: string, email: string, role: string, tenant: string}} user @param {number} status */
function session(ctx, user, status) {
  const token = ctx.state.issueToken(user.email);
  ctx.json(status, { token, user: publicUser(user), tenant: { slug: user.tenant } });
}

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value.trim() : '');

/** @param {import('../types').Router} router */
function register(router) {
  router.post(
    '/api/auth/login',
    (ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
      const email = text(body.email);
      const password = typeof body.password === 'string' ? body.password : '';
      if (!email || !password) return ctx.error(400, 'Email and password are required', 'VALIDATION');
      const user = ctx.state.findUser(email);
      const tenant = text(body.tenantSlug);
      if (!user || user.password !== password || (tenant && tenant !== user.tenant)) {
        return ctx.error(401, 'Invalid email or password', 'INVALID_CREDENTIALS');
      }
      return session(ctx, user, 200);
    },
    { auth: false },
  );

  router.post(
    '/api/auth/register',
    (ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
      const email = text(body.email);
      const name = text(body.name);
      const password = typeof body.password === 'string' ? body.password : '';
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) return ctx.error(400, 'Enter a valid email address', 'VALIDATION');
      if (!name) return ctx.error(400, 'Name is required', 'VALIDATION');
      if (password.length < MIN_PASSWORD) {
        return ctx.error(400, `Password must be at least ${MIN_PASSWORD} characters`, 'VALIDATION');
      }
      if (ctx.state.findUser(email)) return ctx.error(409, 'An account with that email already exists', 'EMAIL_EXISTS');
      const user = ctx.state.addUser({ email, name, password, role: 'member', tenant: text(body.tenantSlug) || 'norvel' });
      return session(ctx, user, 201);
    },
    { auth: false },
  );

  router.get('/api/auth/me', (ctx) => {
    const user = /** @type {NonNullable<Ctx['user']>} */ (ctx.user);
    ctx.json(200, { user: publicUser(user), tenant: { slug: user.tenant } });
  });
}

module.exports = { register };
