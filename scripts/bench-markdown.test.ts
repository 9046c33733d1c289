import { spawnSync } from 'node:child_process';
import path from 'node:path';

// One short round of small inputs: the benchmark still runs end to end. Its
// goals are judged only in a full run.
it('runs the markdown benchmark as a smoke check', () => {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'bench-markdown.mjs'), '--smoke'], { encoding: 'utf8', timeout: 60000 });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  expect(run.stdout).toMatch(/marked parses a larger grammar/);
  expect(run.stdout).toMatch(/200 KB document[^]*ratio ours \/ marked.lexer min \d/);
  for (const shape of ['Mixed answer', 'One code block', 'One table']) expect(run.stdout).toMatch(new RegExp(`${shape}: 1 KB .* us/char`));
});
