// Runs every test: exports the web builds for the browser tests and the phone
// bundles (Hermes, no native build) so that a module that breaks only on
// phones fails the run, then jest over all projects, and ends with one line
// "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { exportWeb } = require('./exportWeb.cjs');

const args = process.argv.slice(2);
const skipExport = args.includes('--no-export');
const jestArgs = args.filter((a) => a !== '--no-export');
const results = '.jest-results.json';

const EXPORTS = [
  // The browser tests' build, which also serves the kit showcase.
  { what: 'the web export', web: 'dist', env: { EXPO_PUBLIC_NORVEL_SHOWCASE: '1' } },
  // The build as released: no showcase.
  { what: 'the release web export', web: 'dist-release', env: {} },
  { what: 'the phone bundles', args: ['--platform', 'android', '--platform', 'ios', '--output-dir', 'dist-phones'], env: {} },
];

if (!skipExport) {
  for (const { what, web, args: exportArgs, env } of EXPORTS) {
    const started = Date.now();
    const settings = { ...process.env, EXPO_PUBLIC_NORVEL_API_URL: 'origin', ...env };
    const status = web
      ? exportWeb({ outputDir: web, env: settings })
      : spawnSync('npx', ['expo', 'export', ...exportArgs], { stdio: ['ignore', 'ignore', 'inherit'], env: settings }).status;
    if (status !== 0) {
      console.error(`${what} failed.`);
      console.log('0 passed, 1 failed');
      process.exit(1);
    }
    console.log(`${what}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

fs.rmSync(results, { force: true });
const run = spawnSync('npx', ['jest', '--json', `--outputFile=${results}`, ...jestArgs], { stdio: 'inherit' });
let passed = 0;
let failed = 1;
if (fs.existsSync(results)) {
  const summary = JSON.parse(fs.readFileSync(results, 'utf8'));
  passed = summary.numPassedTests;
  failed = summary.numFailedTests + (summary.numRuntimeErrorTestSuites || 0);
  fs.rmSync(results, { force: true });
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
