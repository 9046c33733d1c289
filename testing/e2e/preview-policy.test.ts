// Pages prepared for the website preview, loaded in chromium: each tries to
// reach another origin from a script, and none may get there; and a page
// under the preview guard, as phones show it, reaches no STUN server.
import dgram from 'node:dgram';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { withPreviewGuard } from '../../src/platform/previewGuard';
import { preparePreviewHtml } from '../../src/workspaces/website/websiteHtml';
import { chromiumPath } from './app';
import { eventually } from './chatPage';

jest.setTimeout(90000);

/**
 * Makes two attempts to leave the page, a fetch and an image, so an unhindered run scores two
 * hits. The no-cors mode lets the fetch go out without the other origin's consent, and the image
 * settles on error as well as on load. __done therefore resolves whether the attempts get through
 * or are blocked, and __ran tells a blocked script from one that never ran.
 */
const PROBE = `<script>
window.__ran = true;
window.__done = Promise.allSettled([
  fetch('OUTSIDE/fetch', { mode: 'no-cors' }),
  new Promise((settle) => { const image = new Image(); image.onload = image.onerror = settle; image.src = 'OUTSIDE/image'; }),
]);
</script>`;

/**
 * Each pair is a case name and a template. The markup varies where the head is, or seems to be,
 * because a policy put in the wrong place would come after the script or end up inside a comment
 * or an attribute.
 */
const PAGES: Array<[string, string]> = [
  ['a head with the script in the body', `<!doctype html><html><head><title>T</title></head><body>${PROBE}</body></html>`],
  ['a header and no head', `<header><h1>Hi</h1></header>${PROBE}`],
  ['a script before the head', `${PROBE}<head><title>T</title></head><body></body>`],
  ['a comment holding the first head tag', `<!-- <head> -->${PROBE}<head></head>`],
  ['an abruptly closed comment', `<!-->${PROBE}<!-- x --><head></head>`],
  ['a quote that is no attribute value', `<html a">${PROBE}"><head></head>`],
  ['an equals sign that starts a name', `<html =">${PROBE}"><head></head>`],
  ['a quoted ">" in the head tag', `<head title="a>b">${PROBE}</head>`],
  ['a no-break space before the head', `<!doctype html>\u00a0<head></head>${PROBE}`],
  ['a permissive policy of its own', `<head><meta http-equiv="Content-Security-Policy" content="default-src *; script-src * 'unsafe-inline'"></head>${PROBE}`],
];

let browser: Browser;
let page: Page;
let pages: http.Server;
let outside: http.Server;
let pagesUrl = '';
let outsideUrl = '';
/**
 * One counter for the whole file: probe resets it, so two probes must not run at the same time.
 */
let hits = 0;
/**
 * Maps a request path to its HTML. Entries are not removed, so the size of the map gives each new
 * page an unused name.
 */
const served = new Map<string, string>();
let stun: dgram.Socket;
let stunPort = 0;
let stunPackets = 0;

/**
 * Port 0 asks the system for a free port, and the promise gives the base URL once the server
 * accepts connections.
 */
function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
  });
}

/** Loads the page, waits until its probe has settled, and gives whether the script ran and how often the outside was reached. */
async function probe(html: string): Promise<{ ran: boolean; hits: number }> {
  const name = `/page-${served.size}`;
  served.set(name, html);
  // Reset just before loading, so hits of the previous page are not counted for this one.
  hits = 0;
  await page.goto(`${pagesUrl}${name}`, { waitUntil: 'load' });
  // Evaluating a promise waits for it, so both attempts are over before the counter is read.
  await page.evaluate(() => (window as unknown as { __done?: Promise<unknown> }).__done);
  const ran = await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran === true);
  return { ran, hits };
}

beforeAll(async () => {
  pages = http.createServer((request, response) => {
    // Paths that were not registered, such as an icon the browser asks for, get a 404.
    const html = served.get(request.url ?? '');
    response.writeHead(html === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html ?? '');
  });
  outside = http.createServer((_request, response) => {
    // Counts a request on any path, so whatever reaches this server is noticed.
    hits += 1;
    response.writeHead(204, { 'access-control-allow-origin': '*' });
    response.end();
  });
  [pagesUrl, outsideUrl] = await Promise.all([listen(pages), listen(outside)]);
  stun = dgram.createSocket('udp4');
  stun.on('message', () => {
    stunPackets += 1;
  });
  // The port is known only once the socket is bound, so the binding is awaited before it is read.
  await new Promise<void>((resolve) => stun.bind(0, '127.0.0.1', resolve));
  stunPort = stun.address().port;
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  page = await browser.newPage();
});

afterAll(async () => {
  // The browser goes first: a server's close calls back only after its connections have ended.
  await browser?.close();
  await Promise.all([pages, outside].map((server) => new Promise((done) => server?.close(done))));
  stun?.close();
});

describe('a page prepared for the preview', () => {
  it.each(PAGES)('with %s reaches the outside only before preparation', async (_case, template) => {
    const html = template.replace(/OUTSIDE/g, outsideUrl);
    // The control run: unprepared, the same markup must reach the outside twice. Without this,
    // zero hits below could simply mean a probe that does not work.
    await expect(probe(html)).resolves.toEqual({ ran: true, hits: 2 });
    // The script must still run. Preparation cuts it off from the network but does not remove it.
    await expect(probe(preparePreviewHtml(html))).resolves.toEqual({ ran: true, hits: 0 });
  });
});

// Peer connections asked for a STUN server on loopback: from the page's own
// window, from a fresh frame's window, and from a script inside a srcdoc frame.
const RTC_PROBE = `<!doctype html><html><head><title>RTC</title></head><body><script>
window.__found = [];
function dial(win, where) {
  if (typeof win.RTCPeerConnection !== 'function') return;
  window.__found.push(where);
  const pc = new win.RTCPeerConnection({ iceServers: [{ urls: 'stun:127.0.0.1:STUN_PORT' }] });
  pc.createDataChannel('probe');
  pc.createOffer().then((offer) => pc.setLocalDescription(offer));
}
window.__dial = dial;
dial(window, 'window');
const fresh = document.body.appendChild(document.createElement('iframe'));
dial(fresh.contentWindow, 'frame');
const inner = document.createElement('iframe');
inner.srcdoc = '<script>parent.__dial(window, "srcdoc")<' + '/script>';
window.__done = new Promise((resolve) => { inner.onload = resolve; });
document.body.appendChild(inner);
</script></body></html>`;

describe('a page under the preview guard', () => {
  // In the guarded case dial finds no constructor in any of the three windows and returns before
  // noting the place, so the list stays empty.
  it.each([
    ['without the guard dials out from everywhere', false, ['window', 'frame', 'srcdoc']],
    ['with it finds no peer connection, not in a fresh frame either', true, []],
  ])('%s', async (_case, guarded, found) => {
    // Both cases are prepared in the same way, which leaves the guard as the only difference
    // between them.
    const page = preparePreviewHtml(RTC_PROBE.replace('STUN_PORT', String(stunPort)));
    const name = `/rtc-${served.size}`;
    served.set(name, guarded ? withPreviewGuard(page) : page);
    // Cleared for each case, since packets from the unguarded run would spoil the guarded one.
    stunPackets = 0;
    const tab = await browser.newPage();
    try {
      await tab.goto(`${pagesUrl}${name}`, { waitUntil: 'load' });
      // Settles when the srcdoc frame has loaded, so its script has already called the parent's
      // dial.
      await tab.evaluate(() => (window as unknown as { __done: Promise<unknown> }).__done);
      await expect(tab.evaluate(() => (window as unknown as { __found: string[] }).__found)).resolves.toEqual(found);
      // Nothing arrives under the guard; without it the first packet is awaited.
      if (guarded) await new Promise((resolve) => setTimeout(resolve, 1500));
      else await eventually(() => stunPackets > 0, 10000);
      // The list of places tells what the page could find; the packet count tells what really left
      // the browser.
      expect(stunPackets > 0).toBe(!guarded);
    } finally {
      // Closes the tab even when an expectation fails, so its connections do not go on sending
      // into the next case.
      await tab.close();
    }
  });
});
