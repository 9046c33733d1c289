#!/usr/bin/env node
// @ts-check
// Starts the local backend: `node testing/backend/main.js [--port 8080] [--dist dist] [--control]`.
const path = require('node:path');

const { createBackend } = require('./server');
const { DEMO_USERS } = require('./state');

/**
 * Returns the word after the flag, or the fallback when the flag is absent, comes last or is
 * followed by another option: `--port --control` still gives the fallback port.
 */
function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] && !process.argv[i + 1].startsWith('--') ? process.argv[i + 1] : fallback;
}

async function main() {
  // The command line wins over PORT, and an unset or empty PORT falls through to 8080.
  const port = Number(arg('port', process.env.PORT || '8080'));
  const dist = path.resolve(arg('dist', 'dist'));
  const control = process.argv.includes('--control');
  const backend = createBackend({ staticDir: dist, control });
  const url = await backend.listen(port);
  console.log(`NORVEL AI local backend on ${url}${control ? ' (test control on)' : ''}`);
  console.log('Demo sign-ins:');
  for (const u of DEMO_USERS) console.log(`  ${u.role.padEnd(7)} ${u.email} / ${u.password}`);
  // Exits only once the backend's close has resolved.
  const stop = () => backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
