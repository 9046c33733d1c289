// @ts-check
// Exports the web build and finishes it: every place that builds the web app
// (the test command, the demo, the benchmarks, npm run export:web) goes
// through here, so each build carries the first-load font preload in its page
// and a brotli copy of each text file, as a static host would keep them.
// Run: node scripts/exportWeb.cjs --output-dir <dir> (with the EXPO_PUBLIC_ settings in the environment)
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { addFontPreload } = require('./fontPreload.cjs');
const { precompress } = require('./precompress.cjs');

const ROOT = path.resolve(__dirname, '..');

/**
 * Runs `expo export --platform web` into `outputDir`, writes the font preload
 * into its page, then the brotli copies (of the finished page too). Returns
 * the export's exit status (0 when every step succeeded); a failed later step
 * is reported on stderr and gives 1.
 * @param {{ outputDir: string, env?: NodeJS.ProcessEnv, stdio?: import('node:child_process').StdioOptions }} options
 * @returns {number}
 */
function exportWeb({ outputDir, env = process.env, stdio = ['ignore', 'ignore', 'inherit'] }) {
  const dist = path.resolve(ROOT, outputDir);
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], { cwd: ROOT, stdio, env });
  if (built.status !== 0) return built.status ?? 1;
  try {
    addFontPreload(dist);
    precompress(dist);
  } catch (error) {
    console.error(`The web build in ${dist} is unfinished: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  return 0;
}

module.exports = { exportWeb };

if (require.main === module) {
  const at = process.argv.indexOf('--output-dir');
  const outputDir = at > 0 ? process.argv[at + 1] : 'dist';
  if (!outputDir) {
    console.error('Usage: node scripts/exportWeb.cjs --output-dir <dir>');
    process.exit(2);
  }
  process.exit(exportWeb({ outputDir, stdio: 'inherit' }));
}
