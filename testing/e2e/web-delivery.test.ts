/*
 * Loads the release build in a real browser and checks what arrives: headers, fonts, the preload
 * link, script files and the /showcase address. One app serves the whole suite, and listeners
 * attached in its setup fill two shared arrays, responses and problems. Before each test the
 * session is forgotten and both arrays are emptied, so a test starts at the sign-in screen with a
 * blank record. A test then navigates, waits for a visible sign of progress and reads the arrays,
 * so reading before that wait could miss traffic.
 */
import type { Response } from 'playwright-core';

import { useApp } from './app';
import { forgetSession, MEMBER } from './chatPage';

jest.setTimeout(90000);

// The build as released: what a newcomer's browser loads first, and how it is sent.
describe('the released web build as the browser receives it', () => {
  const responses: Response[] = [];
  const problems: string[] = [];
  const app = useApp({
    build: 'release',
    resetEachTest: false,
    setup: ({ page }) => {
      page.on('response', (response) => responses.push(response));
      page.on('console', (message) => {
        // Policy messages count at whatever console level they arrive; other messages count when
        // they are errors.
        if (message.type() === 'error' || /Content Security Policy/i.test(message.text())) problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(error.message));
    },
  });
  beforeEach(async () => {
    await forgetSession(app.page);
    // Emptied in place, after the session is forgotten, so traffic from that step stays out of the
    // test's record.
    responses.length = 0;
    problems.length = 0;
  });

  it('sends the bundle as brotli and cached for a year, the page revalidated under its policy', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByLabel('Email address').waitFor();
    const scripts = responses.filter((r) => new URL(r.url()).pathname.startsWith('/_expo/static/js/'));
    // Without this check, an empty list would let the loop below pass without testing a header.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // 31536000 seconds is 365 days. Such a long life suits files with a hash in their name,
      // since changed content gets a new address.
      expect(await script.allHeaders()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' });
    }
    const html = responses.find((r) => new URL(r.url()).pathname === '/');
    const headers = await html!.allHeaders();
    // With no-cache the browser may keep the page but must ask the server before reusing it, so a
    // new release's script names are picked up.
    expect(headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
    expect(headers['content-security-policy']).toContain("default-src 'none'");
    expect(problems).toEqual([]);
  });

  it('loads only the Latin face of the body font and the icon subset before the sign-in screen', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByLabel('Email address').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Names are decoded because brackets and commas may be percent-encoded in the address. Repeats
    // are kept, so a font fetched twice fails the comparison.
    const fonts = responses.map((r) => decodeURIComponent(new URL(r.url()).pathname)).filter((p) => /\.(woff2|ttf)$/.test(p));
    // Folder and hash are cut off: "/a/NorvelIcons.<32 hex digits>.ttf" becomes "NorvelIcons.ttf".
    // Sorting removes the dependence on arrival order.
    expect(fonts.map((p) => p.replace(/^.*\//, '').replace(/\.[0-9a-f]{32}\./, '.')).sort()).toEqual(['Inter[opsz,wght].latin.woff2', 'NorvelIcons.ttf']);
    // The sign-in screen's eye icon is drawn from the subset.
    const families = await page
      .getByRole('button', { name: 'Show password' })
      .evaluate((button) => Array.from(button.querySelectorAll('*'), (element) => getComputedStyle(element).fontFamily));
    expect(families).toContain('NorvelIcons');
  });

  it('preloads the face the sign-in screen draws its text in, and fetches it once', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByLabel('Email address').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // The href property gives the absolute address, which the comparison with r.url() below needs.
    // Fonts are fetched in anonymous CORS mode, so a preload without crossOrigin would not be
    // reused.
    const links = await page.locator('head link[rel="preload"]').evaluateAll((elements) =>
      elements.map((link) => ({ as: link.getAttribute('as'), type: link.getAttribute('type'), crossOrigin: (link as HTMLLinkElement).crossOrigin, href: (link as HTMLLinkElement).href })),
    );
    expect(links).toEqual([{ as: 'font', type: 'font/woff2', crossOrigin: 'anonymous', href: expect.stringMatching(/\/Inter\[opsz,wght\]\.latin\.[0-9a-f]{32}\.woff2$/) }]);
    const fetched = responses.filter((r) => r.url() === links[0].href);
    // A second response here would mean the font face did not use the preloaded copy.
    expect(fetched).toHaveLength(1);
    expect(fetched[0].status()).toBe(200);
    // The field's text is drawn in that family, and the face the page declared for it has loaded.
    const face = await page.getByLabel('Email address').evaluate((field) => ({
      family: getComputedStyle(field).fontFamily,
      loaded: Array.from(document.fonts as unknown as Iterable<FontFace>).some((f) => f.family.replace(/"/g, '') === 'InterVariable' && f.status === 'loaded'),
    }));
    expect(face.family).toContain('InterVariable');
    expect(face.loaded).toBe(true);
    expect(problems).toEqual([]);
  });

  it('loads one script before sign-in and the signed-in app in one more file', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByLabel('Email address').waitFor();
    const pageScripts = await page.locator('script[src]').evaluateAll((scripts) => scripts.map((script) => new URL((script as HTMLScriptElement).src).pathname));
    expect(pageScripts).toEqual([expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/)]);
    await page.getByLabel('Email address').fill(MEMBER.email);
    await page.getByLabel('Password', { exact: true }).fill(MEMBER.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('What can I help with?').waitFor();
    // The array is not emptied at sign-in, so this covers scripts from before and after it.
    const scripts = responses.map((r) => new URL(r.url()).pathname).filter((p) => p.endsWith('.js'));
    // "AppNavigator-1a2b.js" becomes "AppNavigator". The sets compare names, so order and repeated
    // responses do not matter.
    expect(new Set(scripts.map((p) => p.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '')))).toEqual(new Set(['index', 'AppNavigator']));
    expect(problems).toEqual([]);
  });

  it('opens the app at /showcase, since the release build serves no showcase', async () => {
    const { page } = app;
    await page.goto('/showcase');
    await page.getByLabel('Email address').waitFor();
    // count() does not wait, so it is read after the email field shows that the app has drawn its
    // screen.
    await expect(page.getByTestId('showcase').count()).resolves.toBe(0);
    expect(responses.some((r) => /\/Showcase-[0-9a-f]+\.js$/.test(r.url()))).toBe(false);
  });
});
