import { spawnSync } from 'node:child_process';
import path from 'node:path';

// One short round of small inputs: the benchmark still runs end to end. Its
// goals are judged only in a full run.
it('runs the library benchmark as a smoke check', () => {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'bench-library.mjs'), '--smoke'], { encoding: 'utf8', timeout: 60000 });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  expect(run.stdout).toMatch(/prose, 16 KB: ours .* ratio \d/);
  expect(run.stdout).toMatch(/worst\/prose \d/);
  expect(run.stdout).toMatch(/ingestDocument of a 80 KB text file[^]*sanitising .*%/);
});
