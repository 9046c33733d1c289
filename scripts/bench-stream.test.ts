import { spawnSync } from 'node:child_process';
import path from 'node:path';

// One short round of small inputs: the benchmark still runs end to end. Its
// goals are judged only in a full run.
it('runs the stream benchmark as a smoke check', () => {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'bench-stream.cjs'), '--smoke'], { encoding: 'utf8', timeout: 60000 });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  expect(run.stdout).toMatch(/tokens with quotes and newlines, network chunks .* ratio min \d[^]*not judged in a smoke run/);
  expect(run.stdout).toMatch(/256 KiB event \/ 64 KiB event cost, timed in one loop: ours min \d/);
  expect(run.stdout).toMatch(/floor of a large event[^]*64 KiB event: [\d.]+ ms, ours [\d.]+x of it[^]*256 KiB event: [\d.]+ ms/);
});
