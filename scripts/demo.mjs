// Builds the web app pointed at the local backend and serves both on
// 127.0.0.1 from this one process, so that stopping it (Ctrl-C, SIGTERM)
// frees the port. Answers stream at a readable pace unless
// NORVEL_STREAM_TOKEN_DELAY_MS says otherwise. `--control` turns on the
// backend's scripting surface under /__control/.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { exportWeb } = require('./exportWeb.cjs');
const { createBackend } = require('../testing/backend/server.js');
const { DEMO_USERS } = require('../testing/backend/state.js');

const port = Number(process.env.PORT || '8080');
const control = process.argv.includes('--control');
process.env.NORVEL_STREAM_TOKEN_DELAY_MS ??= '25';

console.log('Exporting the web build…');
const status = exportWeb({ outputDir: 'dist', stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_NORVEL_API_URL: 'origin' } });
if (status !== 0) process.exit(status);

const backend = createBackend({ staticDir: 'dist', control });
const url = await backend.listen(port);
console.log(`NORVEL AI on ${url}${control ? ' (scripting surface on /__control/)' : ''}`);
console.log(`Answers stream with ${process.env.NORVEL_STREAM_TOKEN_DELAY_MS} ms between tokens; ask for "markdown" to see the renderer.`);
console.log('Demo sign-ins:');
for (const user of DEMO_USERS) console.log(`  ${user.role.padEnd(7)} ${user.email} / ${user.password}`);

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping the local backend.`);
  backend.close().then(() => process.exit(0));
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
