// @ts-check
/** @param {import('../types').Router} router */
function register(router) {
  router.get('/api/health', (ctx) => ctx.json(200, { ok: true, status: 'ok' }), { auth: false });
}
module.exports = { register };
