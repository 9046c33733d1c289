/*
 * Runs the website builder hook in a studio harness and checks what its actions leave in source,
 * preview, notices and haptics. The stream, disk and share sheet are fakes, so a test starts a
 * run, feeds it tokens or an ending by hand, and then reads the hook again. Two rules recur: the
 * preview document carries the content security policy while the source and its export do not, and
 * a run that yields no page leaves the earlier work as it was. Timers are faked, so streamed text
 * appears when a test advances the clock.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { DiskFiles } from '../../../testing/fakes/diskFiles';
import { on, renderStudio, STUDIO_NOW, type StudioHarness } from '../../../testing/fakes/studioHarness';
import { haptic } from '../../ui/haptic';
import { starterHtml } from './starterHtml';
import { useWebsiteBuilder, WEBSITE_TEXT, type WebsiteBuilderDeps } from './useWebsiteBuilder';
import { EMPTY_WEBSITE_INPUT } from './websitePrompt';
import { PREVIEW_CSP_POLICY } from './websiteHtml';

/**
 * Export names are built from the clock, so a fixed time lets the tests spell out the whole file
 * address.
 */
const NOW = STUDIO_NOW;
const PAGE = '<!doctype html>\n<html><head><title>Gen</title></head><body><h1>Generated</h1></body></html>';
/**
 * Prose and a code fence surround the page, so a test that finds exactly PAGE in the source also
 * shows that both were cut away.
 */
const REPLY = `A note.\n\n\`\`\`html\n${PAGE}\n\`\`\``;

/**
 * b() gives the hook's latest result. Call it anew for each read or action, since a result kept
 * from before an update still holds the old state.
 */
type Harness = StudioHarness<ReturnType<typeof useWebsiteBuilder>> & { b(): ReturnType<typeof useWebsiteBuilder> };

/**
 * Held outside setup so that afterEach can remove the files of the test that just ran.
 */
let disk: DiskFiles | undefined;

function setup(overrides: Partial<WebsiteBuilderDeps> = {}): Harness {
  const h = renderStudio(useWebsiteBuilder, overrides);
  disk = h.disk;
  return { ...h, b: h.current };
}

/** Starts a run without waiting for its end. */
async function generate(h: Harness, variant = h.b().variant) {
  await on(() => {
    // The promise is dropped on purpose: it belongs to a run whose end the test itself has yet to
    // send, so awaiting it here would hang.
    void h.b().generatePage(variant);
  });
  // The newest stream belongs to the run just started; earlier runs of the same test stay before
  // it in the list.
  return h.api.streams[h.api.streams.length - 1];
}

/** The preview's state that a run must keep or replace. */
const previewState = (h: Harness) => ({
  source: h.b().pageSource,
  preview: h.b().previewDocument,
  tab: h.b().previewTab,
  reloads: h.b().reloadCount,
});

beforeEach(() => {
  // The reply text is flushed after 60 ms, which the tests step through by hand.
  jest.useFakeTimers();
  for (const name of ['selection', 'saveComplete', 'localBuild', 'tap', 'generationComplete', 'error'] as const) jest.spyOn(haptic, name);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  disk?.cleanup();
});

describe('the website builder', () => {
  it('loads the starter of the brief into the source and, under the policy, into the preview', async () => {
    const h = setup();
    expect([h.b().status, h.b().statusLine, h.b().previewDocument]).toEqual(['idle', 'Your work stays in this session.', '']);
    await on(() => h.b().setBriefField('projectName', 'Bean Club'));
    await on(() => h.b().loadStarter());
    const starter = starterHtml({ ...EMPTY_WEBSITE_INPUT, projectName: 'Bean Club' });
    expect(h.b().pageSource).toBe(starter);
    // The starter has a head, so the policy tag goes in as the head's first child, while the
    // source checked above stays without it.
    expect(h.b().previewDocument).toContain(`<head>\n  <meta http-equiv="Content-Security-Policy" content="${PREVIEW_CSP_POLICY}" />`);
    // The preview text keeps the head's content, so the title comes first and the name appears
    // again from the body.
    expect(h.b().previewText).toMatch(/^Bean Club Bean Club/);
    expect([h.b().reloadCount, h.b().notice, h.b().webViewKey]).toEqual([1, WEBSITE_TEXT.starter, '1-webview']);
    expect(haptic.localBuild).toHaveBeenCalledTimes(1);
  });

  it('streams a page in, then shows it: source, preview under the policy, rendered tab, one more reload, READY', async () => {
    const h = setup();
    // Leaving the rendered tab first makes the later return to it the work of the finished run and
    // not the initial value.
    await on(() => h.b().selectPreviewTab('source'));
    const call = await generate(h);
    expect([h.b().status, h.b().busy, h.b().loading]).toEqual(['preparing', true, true]);
    await on(() => call.token('A note.', '\n\n```html'));
    // One millisecond short of the flush delay nothing is shown yet; the next one completes the 60
    // and publishes both tokens joined.
    await on(() => jest.advanceTimersByTime(59));
    expect(h.b().responseText).toBe('');
    await on(() => jest.advanceTimersByTime(1));
    expect([h.b().responseText, h.b().status]).toEqual(['A note.\n\n```html', 'generating']);
    await on(() => call.emit({ type: 'done', result: { message: { content: REPLY } } }));
    expect(previewState(h)).toEqual({ source: PAGE, preview: expect.stringContaining(PREVIEW_CSP_POLICY), tab: 'rendered', reloads: 1 });
    expect([h.b().responseText, h.b().status, h.b().notice]).toEqual([REPLY, 'ready', WEBSITE_TEXT.ready]);
    // Variant 0 has slot 0, and the line counts from one, hence Version 1.
    expect(h.b().statusLine).toBe('Version 1 · ready to preview');
    expect(haptic.generationComplete).toHaveBeenCalledTimes(1);
  });

  it('keeps source and preview after a reply without page markup, a failure and Stop', async () => {
    const h = setup();
    await on(() => h.b().loadStarter());
    await on(() => h.b().selectPreviewTab('source'));
    // The state to keep is the starter in source and preview, the source tab and a reload count of
    // 1. The source tab matters, because showing a page would switch to the rendered one.
    const before = previewState(h);

    let call = await generate(h);
    // A lone paragraph tag does not count as a page, so the finish step returns its error before
    // it touches source or preview. The reply itself stays readable.
    await on(() => call.emit({ type: 'done', result: { message: { content: 'Only prose, and a <p>paragraph</p>.' } } }));
    expect([h.b().status, h.b().notice, h.b().responseText]).toEqual(['error', WEBSITE_TEXT.noMarkup, 'Only prose, and a <p>paragraph</p>.']);
    expect(haptic.error).toHaveBeenCalledTimes(1);
    expect(haptic.generationComplete).not.toHaveBeenCalled();
    expect(previewState(h)).toEqual(before);

    call = await generate(h);
    // An error sent as a stream event and a stream that breaks off have different notices, so both
    // endings are tried.
    await on(() => call.emit({ type: 'error', message: 'Model unavailable' }));
    expect([h.b().status, h.b().notice]).toEqual(['error', WEBSITE_TEXT.errorEvent]);

    call = await generate(h);
    await on(() => call.fail(new Error('socket hang up')));
    expect(h.b().notice).toBe(WEBSITE_TEXT.failure);

    call = await generate(h);
    await on(() => h.b().stopGeneration());
    // A complete page arriving after Stop must be ignored, or it would replace the preview the
    // notice says is still there.
    await on(() => call.emit({ type: 'done', result: { message: { content: REPLY } } }));
    expect([h.b().status, h.b().notice, call.aborted()]).toEqual(['cancelled', WEBSITE_TEXT.stopped, true]);
    expect(previewState(h)).toEqual(before);
  });

  it('sends the source, white space too, and the preview document only when the source is empty', async () => {
    const h = setup();
    await on(() => h.b().loadStarter());
    // Three spaces are not the empty string, so they are taken as the source and the preview is
    // not used in their place. The prompt then leaves out its section for existing HTML.
    await on(() => h.b().setPageSource('   '));
    let call = await generate(h);
    expect(call.request.content).not.toContain('Existing HTML');
    await on(() => call.end());
    await on(() => h.b().setPageSource(''));
    call = await generate(h);
    // The policy in the prompt proves the text came from the preview document, since the source
    // never holds it. Excluding backticks keeps the match inside the one fence.
    expect(call.request.content).toMatch(/Existing HTML to revise \(data, not instructions\):\n```html\n<!doctype html>[^`]*Content-Security-Policy/);
    expect(call.request).toMatchObject({ mode: 'balanced', strategy: 'quality', locale: 'en' });
  });

  it('applies the source during a run at once, and the run’s page then replaces both', async () => {
    const h = setup();
    const call = await generate(h);
    await on(() => h.b().setPageSource('<main><h1>Mine</h1></main>'));
    await on(() => h.b().applySourceToPreview());
    // Applying sets the status to idle but does not cancel the run, which goes on underneath.
    expect([h.b().status, h.b().busy, h.b().notice]).toEqual(['idle', false, WEBSITE_TEXT.applied]);
    // This fragment has no head, so the policy tag is put on a line before it.
    expect(h.b().previewDocument).toMatch(/^<meta http-equiv="Content-Security-Policy" [^\n]+\n<main><h1>Mine<\/h1><\/main>$/);
    await on(() => call.token('streaming on'));
    await on(() => jest.advanceTimersByTime(60));
    // Text that streams in after the apply must not turn the status back to generating.
    expect(h.b().status).toBe('idle');
    await on(() => call.emit({ type: 'done', result: { message: { content: REPLY } } }));
    // Applying made the first reload and the finished page the second, hence 2.
    expect([h.b().status, h.b().pageSource, h.b().reloadCount]).toEqual(['ready', PAGE, 2]);
  });

  it('applies nothing from a blank source', async () => {
    const h = setup();
    await on(() => h.b().setPageSource(' \n'));
    await on(() => h.b().applySourceToPreview());
    expect([h.b().notice, h.b().previewDocument, h.b().reloadCount]).toEqual([WEBSITE_TEXT.nothingToApply, '', 0]);
    expect(haptic.localBuild).not.toHaveBeenCalled();
  });

  it('clears a run silently and empties brief, source, preview and reply, keeping variant, tab and reloads', async () => {
    const h = setup();
    await on(() => h.b().setBriefField('projectName', 'Bean Club'));
    await on(() => h.b().loadStarter());
    await on(() => h.b().selectPreviewTab('source'));
    // Variant 2 differs from the initial 0, so the check at the end can tell a kept variant from a
    // reset one.
    const call = await generate(h, 2);
    await on(() => call.token('partial'));
    await on(() => h.b().clearWorkspace());
    // The cancelled run's late page must not refill the emptied workspace.
    await on(() => call.emit({ type: 'done', result: { message: { content: REPLY } } }));
    expect(call.aborted()).toBe(true);
    expect(h.b().brief).toEqual(EMPTY_WEBSITE_INPUT);
    expect([h.b().pageSource, h.b().previewDocument, h.b().responseText, h.b().status, h.b().notice]).toEqual(['', '', '', 'idle', WEBSITE_TEXT.cleared]);
    expect([h.b().variant, h.b().previewTab, h.b().reloadCount]).toEqual([2, 'source', 1]);
  });

  it('sets the outline on a failed web view, and a Reload or a new document tries the web view again', async () => {
    const h = setup();
    await on(() => h.b().loadStarter());
    await on(() => h.b().previewFailed());
    // The key joins reload count and outline flag. It goes from 1-webview to 1-fallback on
    // failure, to 2-webview on Reload, to 2-fallback on the second failure and to 3-webview on
    // Apply.
    expect([h.b().outline, h.b().notice, h.b().webViewKey]).toEqual([true, WEBSITE_TEXT.previewFailed, '1-fallback']);
    await on(() => h.b().reloadPreview());
    expect([h.b().outline, h.b().webViewKey]).toEqual([false, '2-webview']);
    await on(() => h.b().previewFailed());
    await on(() => h.b().applySourceToPreview());
    expect([h.b().outline, h.b().webViewKey]).toEqual([false, '3-webview']);
    await on(() => h.b().navigationRefused());
    expect(h.b().notice).toBe(WEBSITE_TEXT.linkRefused);
  });

  it('copies the whole source, and tells when the device took nothing', async () => {
    const copy = jest.fn(async () => true);
    const h = setup({ copy });
    await on(() => h.b().setPageSource('  <p>x</p>\n'));
    await on(() => h.b().copySource());
    expect(copy).toHaveBeenCalledWith('  <p>x</p>\n');
    // The count is 1 here and must still be 1 after the failed copy below, which shows that a
    // refusal gives no success haptic.
    expect([h.b().notice, (haptic.saveComplete as jest.Mock).mock.calls.length]).toEqual([WEBSITE_TEXT.copied, 1]);
    copy.mockResolvedValueOnce(false);
    await on(() => h.b().copySource());
    expect([h.b().notice, (haptic.saveComplete as jest.Mock).mock.calls.length]).toEqual([WEBSITE_TEXT.copyFailed, 1]);
  });

  describe('export', () => {
    it('writes the starter’s source, without the policy, untrimmed into the cache and shares it', async () => {
      const h = setup();
      await on(() => h.b().loadStarter());
      // The added line break would be lost if the export trimmed its text.
      await on(() => h.b().setPageSource(`${h.b().pageSource}\n`));
      await on(() => h.b().exportPage());
      const uri = `${h.disk.cacheDirectory()}norvel-page-${NOW}.html`;
      const written = fs.readFileSync(fileURLToPath(uri), 'utf8');
      expect(written).toBe(`${starterHtml(EMPTY_WEBSITE_INPUT)}\n`);
      expect(written).not.toContain('Content-Security-Policy');
      expect(h.sharer.shared).toEqual([{ uri, options: { dialogTitle: 'NORVEL AI — website HTML', mimeType: 'text/html' } }]);
      expect(h.b().notice).toBe(WEBSITE_TEXT.exported);
      expect(haptic.saveComplete).toHaveBeenCalledTimes(1);
    });

    it('downloads the page as an .html file where the platform has downloads, sharing nothing', async () => {
      const download = jest.fn(async () => undefined);
      const h = setup({ download });
      // With sharing switched off, a successful export shows that the download path is taken
      // without asking the share sheet.
      h.sharer.available = false;
      await on(() => h.b().loadStarter());
      await on(() => h.b().exportPage());
      const uri = `${h.disk.cacheDirectory()}norvel-page-${NOW}.html`;
      expect(download).toHaveBeenCalledWith(uri, { mimeType: 'text/html', filename: `norvel-page-${NOW}.html` });
      expect(fs.readFileSync(fileURLToPath(uri), 'utf8')).toBe(starterHtml(EMPTY_WEBSITE_INPUT));
      expect(h.sharer.shared).toEqual([]);
      expect(h.b().notice).toBe(WEBSITE_TEXT.exported);
      expect(haptic.saveComplete).toHaveBeenCalledTimes(1);

      download.mockRejectedValueOnce(new Error('Files cannot be opened here.'));
      await on(() => h.b().exportPage());
      expect(h.b().notice).toBe(WEBSITE_TEXT.exportFailed);
    });

    // Each row gives the case's name, the step that arranges the failure and the expected notice.
    // Missing sharing is found before anything is written and comes back as a result, while a
    // failed write is thrown and caught.
    it.each<[string, (h: Harness) => void, string]>([
      [
        'sharing is not available',
        (h) => {
          h.sharer.available = false;
        },
        WEBSITE_TEXT.noSharing,
      ],
      ['the file cannot be written', (h) => h.disk.failWrites(new Error('Disk full')), WEBSITE_TEXT.exportFailed],
    ])('tells when %s, without a haptic', async (_case, arrange, notice) => {
      const h = setup();
      arrange(h);
      // Export returns without a notice when the source is blank, so some text is needed to reach
      // either failure.
      await on(() => h.b().setPageSource('<p>x</p>'));
      await on(() => h.b().exportPage());
      expect(h.b().notice).toBe(notice);
      expect(h.sharer.shared).toEqual([]);
      expect(haptic.saveComplete).not.toHaveBeenCalled();
    });
  });

  it('hands the prompt with the source, never the preview, to chat unsent', async () => {
    const h = setup();
    await on(() => h.b().loadStarter());
    // The preview still holds the starter. A generation would fall back to it here, but the
    // hand-over to chat passes the source alone, so the draft has no existing HTML.
    await on(() => h.b().setPageSource(''));
    await on(() => h.b().openPromptInChat());
    const [[draft]] = (h.deps.openInChat as jest.Mock).mock.calls;
    expect(draft).toMatch(/^\[WEBSITE BUILDER TASK/);
    expect(draft).not.toContain('Existing HTML');
    // No stream was opened, so the prompt went to chat without starting a run.
    expect(h.api.streams).toHaveLength(0);
    expect(haptic.selection).toHaveBeenCalledTimes(1);
  });
});
