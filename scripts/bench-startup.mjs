// npm run bench:startup: what a newcomer's browser loads before the sign-in
// screen and how soon that screen shows. The release web build is exported
// once and served by the local backend as a deployment sends it (the brotli
// copies the export writes, gzip for a browser without brotli); each
// launch is a fresh browser context with an empty cache in Debian's chromium.
// Profiles: loopback at 1x and 4x CPU, and the DevTools network presets Fast 4G
// at 4x and Slow 4G at 1x (CPU throttling and network emulation over CDP).
// One warm-up launch per profile, then ROUNDS rounds that each launch every
// profile once, reported as min and median. Every verdict is computed from
// the printed figures against the goals below.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { createBackend } = require('../testing/backend/server.js');
const { exportWeb } = require('./exportWeb.cjs');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist-release');
const ROUNDS = 7;
const KB = 1000;
/** Mbit/s as CDP takes it: bytes per second. */
const mbps = (megabits) => (megabits * 1e6) / 8;
// Chrome DevTools' presets: each figure of the named network scaled as DevTools scales it.
const FAST_4G = { latency: 60 * 2.75, downloadThroughput: mbps(9) * 0.9, uploadThroughput: mbps(1.5) * 0.9 };
const SLOW_4G = { latency: 150 * 3.75, downloadThroughput: mbps(1.6) * 0.9, uploadThroughput: mbps(0.75) * 0.9 };
const PROFILES = [
  { name: 'loopback, 1x CPU', rate: 1, network: null, goalMs: 350 },
  { name: 'loopback, 4x CPU', rate: 4, network: null, goalMs: 1500 },
  { name: 'Fast 4G, 4x CPU', rate: 4, network: FAST_4G, goalMs: 1300 },
  { name: 'Slow 4G, 1x CPU', rate: 1, network: SLOW_4G, goalMs: 3000 },
];
const GOALS = {
  jsRaw: 850 * KB,
  jsSent: 250 * KB,
  fontsSent: 400 * KB,
};

if (!process.argv.includes('--no-export')) {
  console.log('Exporting the release web build…');
  const status = exportWeb({ outputDir: DIST, env: { ...process.env, EXPO_PUBLIC_NORVEL_API_URL: 'origin' } });
  if (status !== 0) process.exit(status);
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
async function launch(browser, url, { rate, network }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_SIGN_IN);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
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
  for (const profile of PROFILES) await launch(browser, url, profile);
  const runs = PROFILES.map(() => []);
  for (let i = 0; i < ROUNDS; i++) {
    for (const [p, profile] of PROFILES.entries()) runs[p].push(await launch(browser, url, profile));
  }

  const sample = runs[0][0].bytes;
  const same = runs.every((launches) => launches.every((run) => JSON.stringify(run.bytes.first) === JSON.stringify(sample.first)));
  console.log(`\nFirst load: what the browser fetched before the sign-in field showed${same ? ' (the same in every launch)' : ` (first launch ${PROFILES[0].name}; launches differed)`}`);
  console.log('kind     files        raw    as sent');
  for (const kind of ['js', 'fonts', 'other']) {
    const { files, raw, sent } = sample.first[kind];
    console.log(`${kind.padEnd(8)} ${String(files).padStart(5)} ${kb(raw).padStart(10)} ${kb(sent).padStart(10)}`);
  }
  const after = Object.values(sample.after).reduce((sum, slot) => ({ raw: sum.raw + slot.raw, sent: sum.sent + slot.sent, files: sum.files + slot.files }), { raw: 0, sent: 0, files: 0 });
  console.log(`Fetched after it showed, while the sign-in screen is up (the signed-in app): ${after.files} files, ${kb(after.raw)} raw, ${kb(after.sent)} as sent`);

  console.log(`\nTime from navigation to the sign-in field on screen, ${ROUNDS} cold launches per profile after one warm-up`);
  for (const [p, profile] of PROFILES.entries()) {
    const times = runs[p].map((run) => run.visibleMs);
    console.log(`${profile.name.padEnd(17)}: min ${min(times).toFixed(0)} ms, median ${median(times).toFixed(0)} ms  (${times.map((t) => t.toFixed(0)).join(', ')})`);
  }

  console.log('\nGoals');
  const js = sample.first.js;
  const fonts = sample.first.fonts;
  console.log(`first-load JS ${kb(js.raw)} minified <= ${kb(GOALS.jsRaw)}: ${verdict(js.raw, GOALS.jsRaw)}`);
  console.log(`first-load JS ${kb(js.sent)} as sent <= ${kb(GOALS.jsSent)}: ${verdict(js.sent, GOALS.jsSent)}`);
  console.log(`first-load fonts and icons ${kb(fonts.sent)} as sent <= ${kb(GOALS.fontsSent)}: ${verdict(fonts.sent, GOALS.fontsSent)}`);
  for (const [p, profile] of PROFILES.entries()) {
    const m = median(runs[p].map((run) => run.visibleMs));
    console.log(`sign-in visible on ${profile.name}, median ${m.toFixed(0)} ms <= ${profile.goalMs} ms: ${verdict(m, profile.goalMs)}`);
  }
} finally {
  await browser.close();
  await backend.close();
}
