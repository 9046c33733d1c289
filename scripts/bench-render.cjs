#!/usr/bin/env node
// npm run bench:render: the chat screen while an answer streams, measured in
// Debian's chromium against the local backend. It exports a web build with
// the render counter compiled in (EXPO_PUBLIC_NORVEL_RENDER_COUNTS=1, its own
// build cache, so that the normal build never takes the counter from a shared
// cache), signs in, seeds 50 conversations, streams a long answer at 15 ms a
// token at 1x and at 4x CPU (Chrome's CPU throttling) on an emulated phone
// (a touch screen, taps, no mouse pointer hovering), and prints the renders
// of each part of the screen and the flushes per second between the first and
// the last token on screen. Then it seeds 2,000 conversations for another user
// and times opening the sidebar. `--smoke` runs a short stream and a small
// list and judges nothing.
require('./tsRequire.cjs');

const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startApp } = require('../testing/e2e/app.ts');
const { ADMIN, MEMBER } = require('../testing/e2e/chatPage.ts');
const { exportWeb } = require('./exportWeb.cjs');

const SMOKE = process.argv.includes('--smoke');
const TOKENS = SMOKE ? 40 : 750;
const TOKEN_MS = 15;
const RATES = [1, 4];
const SEEDED = 50;
const LONG_LIST = SMOKE ? 200 : 2000;
const OPEN_ROUNDS = SMOKE ? 1 : 7;
const FLUSH_GOAL = 15;
const OPEN_GOAL_MS = 300;
// Waits poll on a timer: Playwright's default polls on every animation frame,
// which would keep the page drawing frames and load the thread it measures.
const POLL_MS = 200;
// Parts that must not draw while an answer streams.
const STILL = ['chat screen', 'composer dock', 'top bar', 'sidebar', 'sidebar row', 'tools sheet', 'finished row', 'streaming answer row'];
// The part of the streaming row that draws its text.
const STREAMING_TEXT = 'streaming answer text';

const ROOT = path.resolve(__dirname, '..');
// The build cache is kept per checkout; the build itself per run, so that runs side by side do not meet.
const CACHE = path.join(os.tmpdir(), 'norvel-bench-render', crypto.createHash('sha1').update(ROOT).digest('hex').slice(0, 12));
const OUT = fs.mkdtempSync(path.join(os.tmpdir(), 'norvel-bench-render-dist-'));

function exportCountingBuild() {
  fs.mkdirSync(CACHE, { recursive: true });
  const started = Date.now();
  const status = exportWeb({
    outputDir: OUT,
    env: { ...process.env, TMPDIR: CACHE, EXPO_PUBLIC_NORVEL_API_URL: 'origin', EXPO_PUBLIC_NORVEL_RENDER_COUNTS: '1' },
  });
  if (status !== 0) throw new Error('The web export with the render counter failed.');
  // The build is split into several scripts; one of them holds the counter.
  const dir = path.join(OUT, '_expo', 'static', 'js', 'web');
  const scripts = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (!scripts.some((name) => fs.readFileSync(path.join(dir, name), 'utf8').includes('__norvelRenderCounts'))) {
    throw new Error('The web build has no render counter.');
  }
  console.log(`Web build with the render counter exported in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/** Signs in through the sign-in screen with taps, as on a phone, and waits for the chat. */
async function signIn(page, who) {
  await page.goto('/');
  await page.getByLabel('Email address').fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).tap();
  await page.getByText('What can I help with?').waitFor({ timeout: 30000 });
}

async function seedConversations(app, email, count, title) {
  const token = app.backend.signIn(email);
  const post = (i) =>
    fetch(`${app.backend.url}/api/chat/conversations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ title: title(i) }),
    }).then((response) => {
      if (!response.ok) throw new Error(`Seeding failed: ${response.status}`);
    });
  for (let at = 0; at < count; at += 25) await Promise.all(Array.from({ length: Math.min(25, count - at) }, (_, k) => post(at + k)));
}

const WORDS = (
  'the answer keeps each finished block as it stands and draws only what is new so that a long reply ' +
  'stays smooth on a phone whose one script thread also runs the screen the list and the keyboard'
).split(' ');

/** A long markdown answer cut into tokens as the backend cuts them: each word with the space after it. */
function answerTokens(count, first, last) {
  const parts = [`## ${first} A long answer\n\n`];
  let n = 0;
  const word = () => WORDS[n++ % WORDS.length];
  const tokens = () => parts.join('').match(/\S+\s*|\s+/g).length;
  while (tokens() < count - 1) {
    const section = n % 4;
    if (section === 0) parts.push(`${Array.from({ length: 30 }, word).join(' ')}.\n\n`);
    else if (section === 1) parts.push(`${Array.from({ length: 5 }, () => `- **${word()}** ${word()} ${word()} \`${word()}\``).join('\n')}\n\n`);
    else if (section === 2) parts.push(`\`\`\`ts\n${Array.from({ length: 6 }, (_, i) => `const ${word()}${i} = "${word()}"; // ${word()}`).join('\n')}\n\`\`\`\n\n`);
    else parts.push(`| Part | Cost | Note |\n| --- | ---: | --- |\n${Array.from({ length: 4 }, (_, i) => `| ${word()} | ${i * 3} | ${word()} ${word()} |`).join('\n')}\n\n`);
  }
  const all = parts.join('').match(/\S+\s*|\s+/g).slice(0, count - 1);
  all.push(last);
  return all;
}

/** Waits until the page has been idle for a while: the list of the last turn loaded and drawn, as a reader would. */
async function settle(page) {
  await page.waitForTimeout(1000);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
}

const frame = (event, data) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** Watches the thread: the first batch with `first` starts the window and clears the counts; the one with `last` ends it. */
function watchStream({ first, last }) {
  const thread = document.querySelector('[data-testid="chat-thread"]');
  const state = { growths: [], counts: null, done: false };
  window.__benchStream = state;
  let length = thread.textContent.length;
  const observer = new MutationObserver(() => {
    const text = thread.textContent;
    if (text.length === length) return;
    length = text.length;
    const now = performance.now();
    if (state.growths.length === 0) {
      if (!text.includes(first)) return;
      window.__norvelRenderCounts = {};
    }
    state.growths.push(now);
    if (text.includes(last)) {
      state.counts = { ...window.__norvelRenderCounts };
      state.done = true;
      observer.disconnect();
    }
  });
  observer.observe(thread, { subtree: true, childList: true, characterData: true });
}

async function streamRun(app, cdp, rate, conversationId) {
  const first = `Start${rate}x`;
  const last = `End${rate}x.`;
  const tokens = answerTokens(TOKENS, first, last);
  const hold = `end-${rate}`;
  app.backend.script('POST', '/api/chat/stream', {
    chunks: [
      ...tokens.map((token) => ({ text: frame('token', { token }), delayMs: TOKEN_MS })),
      { hold },
      { text: frame('done', { conversation: { id: conversationId }, message: { content: tokens.join('') } }) },
    ],
  });
  const { page } = app;
  await settle(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(watchStream, { first, last });
  await page.getByLabel('Ask NORVEL AI').fill(`Question at ${rate}x`);
  await page.getByRole('button', { name: 'Send message' }).tap();
  await page.waitForFunction(() => window.__benchStream.done, undefined, { timeout: 60000 + TOKENS * TOKEN_MS * 4, polling: POLL_MS });
  const result = await page.evaluate(() => window.__benchStream);
  app.backend.release(hold);
  await page.waitForFunction(() => !document.querySelector('[data-testid="streaming-caret"]'), undefined, { timeout: 60000, polling: POLL_MS });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const flushes = result.growths.length - 1;
  const seconds = (result.growths[result.growths.length - 1] - result.growths[0]) / 1000;
  return { rate, flushes, perSecond: seconds > 0 ? flushes / seconds : 0, seconds, counts: result.counts };
}

/** Taps the menu button and times the first frame of the open sidebar and the end of its slide. */
async function openOnce(page) {
  await page.evaluate(() => {
    window.__benchOpen = null;
    const panel = document.querySelector('[data-testid="conversation-sidebar"]');
    document.addEventListener(
      'pointerup',
      (event) => {
        const tapped = event.timeStamp;
        window.__norvelRenderCounts = {};
        const slide = () => {
          const shift = new DOMMatrix(getComputedStyle(panel).transform).m41;
          if (shift >= -0.5) window.__benchOpen.slid = performance.now() - tapped;
          else requestAnimationFrame(slide);
        };
        const check = (frameTime) => {
          const rows = panel.querySelectorAll('[data-testid="sidebar-conversations"] [role="button"]').length;
          if (panel.getAttribute('aria-hidden') !== 'true' && rows > 0) {
            window.__benchOpen = { firstFrame: frameTime - tapped, rows: window.__norvelRenderCounts['sidebar row'] ?? 0 };
            requestAnimationFrame(slide);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole('button', { name: 'Open conversations' }).tap();
  await page.waitForFunction(() => window.__benchOpen && window.__benchOpen.slid !== undefined, undefined, { timeout: 30000, polling: POLL_MS });
  const result = await page.evaluate(() => window.__benchOpen);
  await page.getByTestId('conversation-sidebar').getByRole('button', { name: 'Close conversations' }).tap();
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="conversation-sidebar"]');
    return new DOMMatrix(getComputedStyle(panel).transform).m41 <= -panel.getBoundingClientRect().width + 0.5;
  }, undefined, { polling: POLL_MS });
  return result;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const judge = (ok) => (SMOKE ? 'not judged in a smoke run' : ok ? 'meets' : 'MISSES');

async function main() {
  exportCountingBuild();
  const app = await startApp({ distDir: OUT, touch: true });
  const verdicts = [];
  try {
    await seedConversations(app, MEMBER.email, SEEDED, (i) => `Seeded conversation ${i + 1}`);
    await signIn(app.page, MEMBER);
    // A first, finished answer, so that the thread holds finished rows.
    await app.page.getByLabel('Ask NORVEL AI').fill('A first question');
    await app.page.getByRole('button', { name: 'Send message' }).tap();
    await app.page.getByText('It was streamed token by token').waitFor({ timeout: 30000 });
    const token = app.backend.signIn(MEMBER.email);
    const list = await (await fetch(`${app.backend.url}/api/chat/conversations`, { headers: { Authorization: `Bearer ${token}` } })).json();
    const conversationId = list.conversations[0].id;

    const cdp = await app.context.newCDPSession(app.page);
    console.log(
      `\nA ${TOKENS}-token answer at ${TOKEN_MS} ms a token, ${SEEDED} conversations in the sidebar, ` +
        'renders counted from the first token on screen to the last:',
    );
    for (const rate of RATES) {
      const run = await streamRun(app, cdp, rate, conversationId);
      const counts = run.counts;
      const line = [STREAMING_TEXT, ...STILL].map((name) => `${name} ${counts[name] ?? 0}`).join(', ');
      console.log(`  ${rate}x CPU: ${run.flushes} flushes in ${run.seconds.toFixed(2)} s = ${run.perSecond.toFixed(1)} flushes/s; renders: ${line}`);
      const still = STILL.every((name) => (counts[name] ?? 0) === 0);
      const fast = run.perSecond >= FLUSH_GOAL;
      console.log(`    goal 0 renders of every part but the streaming answer's text: ${judge(still)}`);
      if (rate === 4) console.log(`    goal at least ${FLUSH_GOAL} flushes/s at 4x CPU: ${judge(fast)}`);
      verdicts.push(still, rate === 4 ? fast : true);
    }

    await seedConversations(app, ADMIN.email, LONG_LIST, (i) => `Conversation ${i + 1}`);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.backend.url, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await signIn(page, ADMIN);
    await page.waitForFunction((title) => document.body.textContent.includes(title), `Conversation ${LONG_LIST}`, { timeout: 30000 });
    await settle(page);
    const opens = [];
    for (let round = 0; round < OPEN_ROUNDS; round++) opens.push(await openOnce(page));
    const first = opens.map((o) => o.firstFrame);
    const slid = opens.map((o) => o.slid);
    const met = median(first) < OPEN_GOAL_MS;
    console.log(`\nOpening the sidebar with ${LONG_LIST} conversations at 1x CPU, ${OPEN_ROUNDS} times:`);
    console.log(
      `  from the tap to the first frame of the open list: min ${Math.min(...first).toFixed(0)} ms, median ${median(first).toFixed(0)} ms ` +
        `(goal median under ${OPEN_GOAL_MS} ms: ${judge(met)}); to the end of its slide: median ${median(slid).toFixed(0)} ms; ` +
        `rows drawn on opening: ${opens[0].rows}`,
    );
    verdicts.push(met);
    await context.close();
  } finally {
    await app.close();
    fs.rmSync(OUT, { recursive: true, force: true });
  }
  console.log(`\nEvery goal met: ${SMOKE ? 'not judged in a smoke run' : verdicts.every(Boolean) ? 'yes' : 'no'}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
