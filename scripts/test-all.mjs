// Runs every test: exports the web build for the browser tests, then jest over
// all projects, and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const args = process.argv.slice(2);
const skipExport = args.includes('--no-export');
const jestArgs = args.filter((a) => a !== '--no-export');
const results = '.jest-results.json';

if (!skipExport) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_NORVEL_API_URL: 'origin' },
  });
  if (built.status !== 0) {
    console.error('The web export failed.');
    console.log('0 passed, 1 failed');
    process.exit(1);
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
