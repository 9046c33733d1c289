// Builds the web app pointed at the local backend and serves both on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT || '8080';
console.log('Exporting the web build…');
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_NORVEL_API_URL: 'origin' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(process.execPath, ['testing/backend/main.js', '--port', port, '--dist', 'dist'], { stdio: 'inherit' });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
