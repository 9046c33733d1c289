// The render benchmark as a smoke check (one short stream, no goals judged),
// and the normal web build without its render counter.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

it('runs the render benchmark end to end', () => {
  // spawnSync blocks the whole worker, so Jest's own 300 s limit cannot cut in while the script
  // runs. The 240 s timeout kills a hung child instead, and its status is then null rather than 0.
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts/bench-render.cjs'), '--smoke'], { encoding: 'utf8', timeout: 240000 });
  // Checked before the status, so a crash prints the child's error text in the failure.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  expect(run.stdout).toMatch(/1x CPU: \d+ flushes in [\d.]+ s = [\d.]+ flushes\/s; renders: streaming answer text \d+, chat screen \d+/);
  expect(run.stdout).toMatch(/4x CPU: \d+ flushes/);
  // [^]* also crosses line breaks, which a dot would not.
  expect(run.stdout).toMatch(/Opening the sidebar with 200 conversations[^]*from the tap to the first frame of the open list: min \d+ ms/);
  expect(run.stdout).toMatch(
    /The long conversation \(20 answers[^]*1x CPU: opening: last answer drawn min \d+, median \d+ ms, longest task min \d+[^]*flushes\/s, long tasks min \d+[^]*DOM nodes after min \d+/,
  );
  expect(run.stdout).toMatch(/4x CPU: opening: [^]*goal at 4x CPU, at most 6000 DOM nodes after the stream \(medians\): not judged in a smoke run/);
  expect(run.stdout).toMatch(/Every goal met: not judged in a smoke run/);
}, 300000);

it('ships no render counter in the web builds', () => {
  // Builds that are not on disk are skipped, so one of the two is enough. The length check below
  // stops an empty list from passing with nothing read.
  const dirs = ['dist', 'dist-release'].map((name) => path.join(ROOT, name, '_expo/static/js/web')).filter((dir) => fs.existsSync(dir));
  expect(dirs.length).toBeGreaterThan(0);
  for (const dir of dirs) {
    const bundles = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
    expect(bundles.length).toBeGreaterThan(0);
    for (const name of bundles) expect(fs.readFileSync(path.join(dir, name), 'utf8')).not.toContain('__norvelRenderCounts');
  }
});
