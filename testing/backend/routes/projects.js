// @ts-check
// Projects of each user: a name and an optional description.
const crypto = require('node:crypto');

/** @param {import('../types').Ctx} ctx @returns {Array<{ id: string, name: string, description: string, createdAt: string, updatedAt: string }>} */
function projectsOf(ctx) {
  const store = ctx.state.store('projects', () => new Map());
  const key = ctx.user ? ctx.user.id : '';
  if (!store.has(key)) store.set(key, []);
  return store.get(key);
}

/** @param {import('../types').Router} router */
function register(router) {
  router.get('/api/projects', (ctx) => ctx.json(200, { projects: projectsOf(ctx) }));

  router.post('/api/projects', (ctx) => {
    const body = ctx.body !== null && typeof ctx.body === 'object' ? ctx.body : {};
    if (typeof body.name !== 'string' || !body.name.trim()) return ctx.error(400, 'The project needs a name', 'BAD_REQUEST');
    const now = new Date().toISOString();
    const project = {
      id: crypto.randomUUID(),
      name: body.name.trim().slice(0, 120),
      description: typeof body.description === 'string' ? body.description : '',
      createdAt: now,
      updatedAt: now,
    };
    projectsOf(ctx).unshift(project);
    ctx.json(201, { project });
  });
}

module.exports = { register };
