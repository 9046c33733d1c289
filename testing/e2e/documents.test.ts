/*
 * Exercises the documents page: creating an export, downloading it, seeing a failed download, and
 * researching sources. Tests act through the page and steer the backend either by scripting a
 * route's answer or by changing its research state directly. Source links open against a page
 * fulfilled by the browser context, so no test depends on the real web. `openDocuments` starts the
 * tests from an empty history, and both the export count and `exportId` rely on that.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { useApp, type AppHarness } from './app';
import { signInOn } from './chatPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { researchState } = require('../backend/routes/research') as { researchState: (state: unknown) => { provider: string } };

jest.setTimeout(90000);

/**
 * Exact names, because Playwright otherwise also accepts a button whose name merely contains the
 * text.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('documents in the browser', () => {
  // The route is set on the context rather than on one page, so it also covers the tab that "Open
  // source" creates. The pattern takes https addresses with any host prefix, such as
  // news.example.com.
  const app = useApp({
    // Source pages are served here instead of the real web.
    setup: (started) =>
      started.context.route(/^https:\/\/[^/]*example\.(com|org|net)\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Source page</title><p>A source.</p>' }),
      ),
  });

  // The wait for "No documents yet" proves that the history has loaded and is empty, which makes
  // the later "Export history (1)" meaningful.
  async function openDocuments(): Promise<Page> {
    await signInOn(app.page, '/Documents');
    await app.page.getByRole('heading', { name: 'Documents', exact: true }).waitFor();
    await app.page.getByText('No documents yet').waitFor();
    return app.page;
  }

  it('creates a Markdown document and downloads the backend bytes under its name', async () => {
    const page = await openDocuments();
    await page.getByLabel('Document title').fill('Board pack');
    await page.getByLabel('Document content').fill('Agenda\n- Budget\n- Hiring');
    await button(page, 'Markdown format').click();
    await button(page, 'Report template').click();
    await button(page, 'Create document').click();
    await page.getByText('Markdown document created. Download it below when you are ready.').waitFor();
    await page.getByText('Export history (1)').waitFor();
    const [generate] = app.backend.requests({ method: 'POST', path: '/api/documents/generate' });
    // The two clicked buttons arrive as the short values 'md' and 'report', and the content keeps
    // its line breaks.
    expect(generate.body).toEqual({ format: 'md', title: 'Board pack', content: 'Agenda\n- Budget\n- Hiring', template: 'report' });

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await button(page, 'Download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('board-pack.md');
    // The title becomes a first-level heading followed by an empty line, and the text ends with a
    // line break. The file name is the title in lower case with a hyphen for the space.
    expect(fs.readFileSync(await file.path(), 'utf8')).toBe('# Board pack\n\nAgenda\n- Budget\n- Hiring\n');
    await page.getByText('Your document is ready on this device.').waitFor();
  });

  it('shows the download failure beside its export', async () => {
    const page = await openDocuments();
    await page.getByLabel('Document title').fill('Gone soon');
    await page.getByLabel('Document content').fill('Body');
    // No format was picked here, so this also shows that PDF is the default.
    await button(page, 'Create document').click();
    await page.getByText('PDF document created. Download it below when you are ready.').waitFor();
    // Scripted after the creation because the address needs the export's id. The export stays
    // listed while its download answers 404.
    app.backend.script('GET', `/api/documents/exports/${await exportId(app)}/download`, { status: 404, body: { error: { message: 'Document not found' } } });
    await button(page, 'Download').click();
    await page.getByText('The document could not be opened. Try again.').waitFor();
  });

  it('finds sources and opens one in a new tab', async () => {
    const page = await openDocuments();
    await page.getByLabel('Research question').fill('solar panels');
    await button(page, 'Find sources').click();
    await page.getByText('20 sources found. Review them below.').waitFor();
    await page.getByText('20 SOURCES', { exact: true }).waitFor();
    await page.getByText('Latest on solar panels').waitFor();
    await page.getByText('NEWS.EXAMPLE.COM', { exact: true }).waitFor();

    // The new tab belongs to the context, so the wait is placed there, again before the click that
    // opens it.
    const opened = app.context.waitForEvent('page');
    await button(page, 'Open source').first().click();
    const tab = await opened;
    await tab.waitForLoadState();
    // The address is the one the source carries, while the title "Source page" shows that the
    // fulfilled answer was loaded.
    expect(tab.url()).toBe('https://news.example.com/solar-panels');
    await expect(tab.title()).resolves.toBe('Source page');
    await tab.close();
  });

  it('tells when research fails, and when no provider is configured', async () => {
    // Changes the running backend's state in place, so the second half of the test can switch to
    // 'absent' and search again without reloading the page.
    researchState(app.backend.state).provider = 'failing';
    const page = await openDocuments();
    await page.getByLabel('Research question').fill('solar panels');
    await button(page, 'Find sources').click();
    await page.getByText('Research could not be completed. Try again later.').waitFor();
    await page.getByText('OPTIONAL', { exact: true }).waitFor();

    researchState(app.backend.state).provider = 'absent';
    await button(page, 'Find sources').click();
    await page.getByText('Sources are not available right now. NORVEL will not show invented links.').waitFor();
    await expect(button(page, 'Open source').count()).resolves.toBe(0);
  });
});

/**
 * Takes the first export in the list, which is the right one just because the calling test has
 * created a single document. It has to sign in as the same user as the page, or the list would be
 * someone else's.
 */
async function exportId(app: AppHarness): Promise<string> {
  const token = app.backend.signIn('member@norvel.test');
  const response = await fetch(`${app.backend.url}/api/documents/exports`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { exports: { id: string }[] }).exports[0].id;
}
