// @ts-check
// Developer workspaces: files in memory, lexical search, snapshots with
// restore, and allowlisted commands that are simulated; a command outside the
// free list is held back (412) until an approval of that exact command and
// workspace has been granted through the approvals of the agent routes.
const crypto = require('node:crypto');

/**
 * The approvals live in the agent state, so a record put there by this module can be found and
 * decided by the agent routes.
 */
const { agentState } = require('./agent');

/**
 * @typedef {import('../types').Ctx} Ctx
 * @typedef {{ path: string, content: string, updated_at: string }} DevFile
 * @typedef {{ id: string, label: string, createdAt: string, files: DevFile[] }} Snapshot
 * @typedef {{ id: string, name: string, repoUrl: string | null, createdAt: string, owner: string, files: DevFile[], snapshots: Snapshot[] }} Workspace
 */

const FREE = [/^ls( .*)?$/, /^pwd$/, /^cat \S+$/, /^echo( .*)?$/, /^wc -l \S+$/, /^git status$/];
/**
 * The patterns are anchored at both ends, so the whole command has to match: "npm run lint" is
 * gated, while "npm run deploy" is on neither list and gets a 403.
 */
const GATED = [/^npm (test|run (build|lint|test))$/, /^git diff$/];

/** @param {Ctx['state']} state @returns {Map<string, Workspace>} */
function workspaceStore(state) {
  // One map, keyed by workspace id, holds the workspaces of all users, so each reader has to
  // filter by owner.
  return state.store('developer', () => new Map());
}

const stamp = () => new Date().toISOString();

/** @param {string} name */
function seedFiles(name) {
  const at = stamp();
  // The package name is the workspace name in lower case with other characters folded into
  // hyphens: "My App 2" becomes "my-app-2".
  return [
    { path: 'README.md', content: `# ${name}\n\nA workspace of the local NORVEL AI backend.\n`, updated_at: at },
    { path: 'package.json', content: `${JSON.stringify({ name: name.toLowerCase().replace(/[^a-z0-9]+/g, '-'), scripts: { test: 'node test.js' } }, null, 2)}\n`, updated_at: at },
    { path: 'src/index.ts', content: "export function greet(name: string): string {\n  return `Hello, ${name}`;\n}\n", updated_at: at },
  ];
}

/** @param {Workspace} ws */
function publicWorkspace(ws) {
  // Leaves out the owner, the file contents and the snapshots; a client sees just how many files
  // there are.
  return { id: ws.id, name: ws.name, repoUrl: ws.repoUrl, createdAt: ws.createdAt, fileCount: ws.files.length };
}

/** @param {Ctx} ctx */
function ownWorkspace(ctx) {
  // A missing workspace and one of another user both give undefined, so the routes answer the same
  // 404 and don't reveal that a foreign id exists.
  const ws = workspaceStore(ctx.state).get(ctx.params.ws);
  return ws && ctx.user && ws.owner === ctx.user.id ? ws : undefined;
}

/** @param {unknown} value @returns {Record<string, any>} */
function asObject(value) {
  // Null, arrays and plain values become an empty object, so reading a field can't throw and a bad
  // body ends in the route's own checks.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? /** @type {Record<string, any>} */ (value) : {};
}

/** The simulated run of an allowed command. @param {Workspace} ws @param {string} command */
function simulate(ws, command) {
  // Starts no process; the output is made up from the workspace's files. Callers must match the
  // command against the lists first, because anything not recognised reaches the last return and
  // is reported as passed.
  const file = (/** @type {string} */ p) => ws.files.find((f) => f.path === p);
  if (command === 'pwd') return { stdout: `/workspaces/${ws.id}\n`, stderr: '', code: 0 };
  // Arguments are ignored: the full path of each file is listed, whatever directory was named.
  if (command.startsWith('ls')) return { stdout: ws.files.map((f) => f.path).join('\n') + '\n', stderr: '', code: 0 };
  // Cuts off "echo " with its space, so "echo hi" gives "hi" and a bare "echo" gives an empty
  // line.
  if (command.startsWith('echo')) return { stdout: `${command.slice(5)}\n`, stderr: '', code: 0 };
  if (command.startsWith('cat ') || command.startsWith('wc -l ')) {
    // The allowlist permits a single word after `cat` or `wc -l`, so the last word is the path.
    const target = command.split(' ').pop() || '';
    const found = file(target);
    if (!found) return { stdout: '', stderr: `${target}: No such file\n`, code: 1 };
    // `wc -l` counts line breaks, not pieces: the seeded src/index.ts splits into four pieces, the
    // last one empty, and is reported as 3.
    return command.startsWith('cat ')
      ? { stdout: found.content, stderr: '', code: 0 }
      : { stdout: `${found.content.split('\n').length - 1} ${target}\n`, stderr: '', code: 0 };
  }
  if (command === 'git status') return { stdout: 'On branch main\nnothing to commit, working tree clean\n', stderr: '', code: 0 };
  if (command === 'git diff') return { stdout: '', stderr: '', code: 0 };
  return { stdout: `> ${command}\n\nAll checks passed.\n`, stderr: '', code: 0 };
}

/** @param {import('../types').Router} router */
function register(router) {
  router.get('/api/developer/status', (ctx) => {
    // The variable is read on each request, and just the exact string "0" switches the status to
    // 503.
    if (process.env.NORVEL_DEVELOPER === '0') return ctx.error(503, 'Developer workspaces are switched off', 'DISABLED');
    const count = [...workspaceStore(ctx.state).values()].filter((w) => ctx.user && w.owner === ctx.user.id).length;
    ctx.json(200, { enabled: true, workspaces: count, commandApproval: true });
  });

  router.get('/api/developer/workspaces', (ctx) => {
    // Without a signed-in user the filter matches nothing and the list is empty.
    const own = [...workspaceStore(ctx.state).values()].filter((w) => ctx.user && w.owner === ctx.user.id);
    ctx.json(200, { workspaces: own.map(publicWorkspace) });
  });

  router.post('/api/developer/workspaces', (ctx) => {
    const body = asObject(ctx.body);
    if (typeof body.name !== 'string' || !body.name.trim()) return ctx.error(400, 'The workspace needs a name', 'BAD_REQUEST');
    // Trimmed before the cut, so leading spaces don't use up the 80 characters.
    const name = body.name.trim().slice(0, 80);
    /** @type {Workspace} */
    const ws = {
      id: crypto.randomUUID(),
      name,
      repoUrl: typeof body.repoUrl === 'string' && body.repoUrl ? body.repoUrl : null,
      createdAt: stamp(),
      owner: ctx.user ? ctx.user.id : '',
      files: seedFiles(name),
      snapshots: [],
    };
    workspaceStore(ctx.state).set(ws.id, ws);
    ctx.json(201, { workspace: publicWorkspace(ws) });
  });

  router.get('/api/developer/workspaces/:ws/files', (ctx) => {
    const ws = ownWorkspace(ctx);
    if (!ws) return ctx.error(404, 'Workspace not found', 'NOT_FOUND');
    // Sizes are in UTF-8 bytes, not characters: "é" counts as 2.
    ctx.json(200, { files: ws.files.map((f) => ({ path: f.path, size: Buffer.byteLength(f.content), updated_at: f.updated_at })) });
  });

  router.get('/api/developer/workspaces/:ws/file', (ctx) => {
    const ws = ownWorkspace(ctx);
    if (!ws) return ctx.error(404, 'Workspace not found', 'NOT_FOUND');
    // The path must equal the stored one exactly; "./README.md" does not find "README.md".
    const file = ws.files.find((f) => f.path === ctx.query.path);
    if (!file) return ctx.error(404, 'File not found', 'NOT_FOUND');
    ctx.json(200, { file: { path: file.path, content: file.content, size: Buffer.byteLength(file.content), updated_at: file.updated_at } });
  });

  router.post('/api/developer/workspaces/:ws/search', (ctx) => {
    const ws = ownWorkspace(ctx);
    if (!ws) return ctx.error(404, 'Workspace not found', 'NOT_FOUND');
    const query = typeof asObject(ctx.body).query === 'string' ? asObject(ctx.body).query.trim() : '';
    if (!query) return ctx.error(400, 'The search is empty', 'BAD_REQUEST');
    const needle = query.toLowerCase();
    const results = [];
    for (const file of ws.files) {
      file.content.split('\n').forEach((line, i) => {
        if (line.toLowerCase().includes(needle)) results.push({ path: file.path, line: i + 1, excerpt: line.trim().slice(0, 200) });
      });
    }
    ctx.json(200, { query, results });
  });

  router.get('/api/developer/workspaces/:ws/snapshots', (ctx) => {
    const ws = ownWorkspace(ctx);
    if (!ws) return ctx.error(404, 'Workspace not found', 'NOT_FOUND');
    // Replaces the stored files with their number, so the list doesn't carry the contents of each
    // snapshot.
    ctx.json(200, { snapshots: ws.snapshots.map(({ files, ...rest }) => ({ ...rest, fileCount: files.length })) });
  });

  router.post('/api/developer/workspaces/:ws/snapshots', (ctx) => {
    const ws = ownWorkspace(ctx);
    if (!ws) return ctx.error(404, 'Workspace not found', 'NOT_FOUND');
    const label = typeof asObject(ctx.body).label === 'string' && asObject(ctx.body).label.trim() ? asObject(ctx.body).label.trim() : 'Snapshot';
    // Each file object is copied, so a later change to a live file can't alter the snapshot. A
    // shallow copy is enough because the fields are strings.
    const snapshot = { id: crypto.randomUUID(), label, createdAt: stamp(), files: ws.files.map((f) => ({ ...f })) };
    // Added at the front, which keeps the list newest first without sorting.
    ws.snapshots.unshift(snapshot);
    ctx.json(201, { snapshot: { id: snapshot.id, label, createdAt: snapshot.createdAt } });
  });

  router.post('/api/developer/workspaces/:ws/restore', (ctx) => {
    const ws = ownWorkspace(ctx);
    if (!ws) return ctx.error(404, 'Workspace not found', 'NOT_FOUND');
    // The lookup comes before anything is changed, so an unknown id gives a 404 and leaves files
    // and snapshots as they were.
    const snapshot = ws.snapshots.find((s) => s.id === asObject(ctx.body).snapshotId);
    if (!snapshot) return ctx.error(404, 'Snapshot not found', 'NOT_FOUND');
    // A safety snapshot of the current files comes first.
    ws.snapshots.unshift({ id: crypto.randomUUID(), label: `Before restoring ${snapshot.label}`, createdAt: stamp(), files: ws.files.map((f) => ({ ...f })) });
    // Copied again, not assigned: sharing the objects would let later edits reach the snapshot and
    // spoil a second restore from it.
    ws.files = snapshot.files.map((f) => ({ ...f }));
    ctx.json(200, { restored: true, snapshotId: snapshot.id });
  });

  router.post('/api/developer/workspaces/:ws/command-approval', (ctx) => {
    const ws = ownWorkspace(ctx);
    if (!ws) return ctx.error(404, 'Workspace not found', 'NOT_FOUND');
    const command = typeof asObject(ctx.body).command === 'string' ? asObject(ctx.body).command.trim() : '';
    // Free commands are refused here too: "ls" gets a 403, since it runs without an approval.
    if (!GATED.some((r) => r.test(command))) return ctx.error(403, 'This command is not on the allowlist', 'COMMAND_NOT_ALLOWED');
    const at = stamp();
    // Ties the approval to the trimmed command and this workspace, the two values the run route
    // compares. It starts as "pending", which that route does not accept.
    const approval = {
      id: crypto.randomUUID(),
      action: 'developer.command',
      target: ws.id,
      status: 'pending',
      payload: { title: `Run "${command}"`, command, workspaceId: ws.id },
      createdAt: at,
      updatedAt: at,
      owner: ws.owner,
    };
    agentState(ctx.state).approvals.set(approval.id, approval);
    // The owner stays in the stored record, where the run route checks it, but is not sent to the
    // client.
    const { owner, ...shown } = approval;
    ctx.json(201, { approvalId: approval.id, approval: shown });
  });

  router.post('/api/developer/workspaces/:ws/run', (ctx) => {
    const ws = ownWorkspace(ctx);
    if (!ws) return ctx.error(404, 'Workspace not found', 'NOT_FOUND');
    const body = asObject(ctx.body);
    const command = typeof body.command === 'string' ? body.command.trim() : '';
    const started = Date.now();
    // Free commands are answered before any approval is looked at, so an `approvalId` sent along
    // with one is neither checked nor used up.
    if (FREE.some((r) => r.test(command))) return ctx.json(200, { ...simulate(ws, command), durationMs: Date.now() - started + 3 });
    if (!GATED.some((r) => r.test(command))) return ctx.error(403, 'This command is not on the allowlist', 'COMMAND_NOT_ALLOWED');
    if (typeof body.approvalId !== 'string' || !body.approvalId) return ctx.error(412, 'This command needs an approval', 'APPROVAL_REQUIRED');
    const approval = agentState(ctx.state).approvals.get(body.approvalId);
    // An unknown approval and one of another user get the same answer as no approval at all.
    if (!approval || approval.owner !== ws.owner) return ctx.error(412, 'This command needs an approval', 'APPROVAL_REQUIRED');
    // An approval for "npm test" sent with "npm run build" ends here with a 409, even if it was
    // granted. This check comes before the status, so a mismatch is reported for a pending
    // approval as well.
    if (approval.payload.command !== command || approval.payload.workspaceId !== ws.id) {
      return ctx.error(409, 'The command changed after approval', 'APPROVAL_MISMATCH');
    }
    // Covers pending and refused approvals, and also those already spent.
    if (approval.status !== 'approved') return ctx.error(403, 'The command was not approved', 'NOT_APPROVED');
    // An approval is good for one run: sending the same id again finds "used" and gets a 403.
    approval.status = 'used';
    approval.updatedAt = stamp();
    ctx.json(200, { ...simulate(ws, command), durationMs: Date.now() - started + 850 });
  });
}

module.exports = { register };
