// npm run bench:startup: what a newcomer's browser loads before the sign-in
// screen and how soon that screen shows. The release web build is exported
// once and served by the local backend (gzip, as a deployment sends it); each
// launch is a fresh browser context with an empty cache in Debian's chromium.
// At 1x and 4x CPU (DevTools throttling): one warm-up launch, then ROUNDS
// measured ones, reported as min and median. Every verdict is computed from
// the printed figures against the goals below.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { createBackend } = require('../testing/backend/server.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist-release');
const ROUNDS = 7;
const CPU_RATES = [1, 4];
const KB = 1000;
const GOALS = {
  jsRaw: 1000 * KB,
  jsSent: 300 * KB,
  fontsSent: 400 * KB,
  visibleMs: { 1: 350, 4: 1500 },
};

if (!process.argv.includes('--no-export')) {
  console.log('Exporting the release web build…');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_NORVEL_API_URL: 'origin' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// Records, on the page's own clock, when the email field is first laid out
// with a box (DOM change, before the screen's effects run) and the frame that
// then shows it.
const WATCH_SIGN_IN = `(() => {
  const laidOut = () => {
    const field = document.querySelector('input[aria-label="Email address"]');
    const box = field && field.getBoundingClientRect();
    return Boolean(box && box.width > 0 && box.height > 0);
  };
  const found = () => {
    if (window.__signInLaidOutAt !== undefined) return;
    window.__signInLaidOutAt = performance.now();
    requestAnimationFrame(() => { window.__signInVisibleAt = performance.now(); });
  };
  new MutationObserver(() => { if (laidOut()) found(); }).observe(document, { childList: true, subtree: true });
  const poll = () => { if (laidOut()) found(); else requestAnimationFrame(poll); };
  requestAnimationFrame(poll);
})();`;

function kindOf(url) {
  const file = decodeURIComponent(new URL(url).pathname);
  if (/\.js$/.test(file)) return 'js';
  if (/\.(woff2|ttf|otf)$/.test(file)) return 'fonts';
  return 'other';
}

/** One cold launch: the time to the sign-in field and the bytes fetched before it, by kind. */
async function launch(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_SIGN_IN);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__signInVisibleAt === 'number', null, { timeout: 60000 });
    // Let what the sign-in screen starts after it shows (the signed-in app) finish too.
    await page.waitForLoadState('networkidle');
    const { laidOutAt, visibleAt, entries } = await page.evaluate(() => ({
      laidOutAt: window.__signInLaidOutAt,
      visibleAt: window.__signInVisibleAt,
      entries: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
        url: e.name,
        startTime: e.startTime,
        raw: e.decodedBodySize,
        sent: e.encodedBodySize,
      })),
    }));
    const bytes = { first: {}, after: {} };
    for (const part of Object.values(bytes)) for (const kind of ['js', 'fonts', 'other']) part[kind] = { raw: 0, sent: 0, files: 0 };
    for (const entry of entries) {
      const part = entry.startTime <= laidOutAt ? bytes.first : bytes.after;
      const slot = part[kindOf(entry.url)];
      slot.raw += entry.raw;
      slot.sent += entry.sent;
      slot.files += 1;
    }
    return { visibleMs: visibleAt, bytes };
  } finally {
    await context.close();
  }
}

const min = (values) => Math.min(...values);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const verdict = (value, goal) => (value <= goal ? 'meets' : 'MISSES');

const backend = createBackend({ staticDir: DIST });
const url = await backend.listen(0);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const runs = {};
  for (const rate of CPU_RATES) {
    await launch(browser, url, rate);
    runs[rate] = [];
    for (let i = 0; i < ROUNDS; i++) runs[rate].push(await launch(browser, url, rate));
  }

  const sample = runs[1][0].bytes;
  const same = CPU_RATES.every((rate) => runs[rate].every((run) => JSON.stringify(run.bytes.first) === JSON.stringify(sample.first)));
  console.log(`\nFirst load: what the browser fetched before the sign-in field showed${same ? ' (the same in every launch)' : ' (first launch at 1x; launches differed)'}`);
  console.log('kind     files        raw    as sent');
  for (const kind of ['js', 'fonts', 'other']) {
    const { files, raw, sent } = sample.first[kind];
    console.log(`${kind.padEnd(8)} ${String(files).padStart(5)} ${kb(raw).padStart(10)} ${kb(sent).padStart(10)}`);
  }
  const after = Object.values(sample.after).reduce((sum, slot) => ({ raw: sum.raw + slot.raw, sent: sum.sent + slot.sent, files: sum.files + slot.files }), { raw: 0, sent: 0, files: 0 });
  console.log(`Fetched after it showed, while the sign-in screen is up (the signed-in app): ${after.files} files, ${kb(after.raw)} raw, ${kb(after.sent)} as sent`);

  console.log(`\nTime from navigation to the sign-in field on screen, ${ROUNDS} cold launches after one warm-up`);
  for (const rate of CPU_RATES) {
    const times = runs[rate].map((run) => run.visibleMs);
    console.log(`${rate}x CPU: min ${min(times).toFixed(0)} ms, median ${median(times).toFixed(0)} ms  (${times.map((t) => t.toFixed(0)).join(', ')})`);
  }

  console.log('\nGoals');
  const js = sample.first.js;
  const fonts = sample.first.fonts;
  console.log(`first-load JS ${kb(js.raw)} minified <= ${kb(GOALS.jsRaw)}: ${verdict(js.raw, GOALS.jsRaw)}`);
  console.log(`first-load JS ${kb(js.sent)} as sent (gzip) <= ${kb(GOALS.jsSent)}: ${verdict(js.sent, GOALS.jsSent)}`);
  console.log(`first-load fonts and icons ${kb(fonts.sent)} as sent <= ${kb(GOALS.fontsSent)}: ${verdict(fonts.sent, GOALS.fontsSent)}`);
  for (const rate of CPU_RATES) {
    const m = median(runs[rate].map((run) => run.visibleMs));
    console.log(`sign-in visible at ${rate}x CPU, median ${m.toFixed(0)} ms <= ${GOALS.visibleMs[rate]} ms: ${verdict(m, GOALS.visibleMs[rate])}`);
  }
} finally {
  await browser.close();
  await backend.close();
}
