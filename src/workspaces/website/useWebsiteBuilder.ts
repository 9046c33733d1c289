// State of the website builder: the brief, the page source, the preview
// document with its tab, reload count and outline flag, the reply, one
// generation at a time through the studio run, and the source's copy, export
// and hand-over to chat. Nothing is stored.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useKeptState } from '../../app/useKeptState';
import { friendlyError } from '../../core/friendlyError';
import { haptic } from '../../ui/haptic';
import { isGenerating, type GenerationStatus } from '../run/generationStatus';
import { useStudioRun, type StudioColumn, type StudioScreenDeps } from '../run/useStudioRun';
import { exportTextFile, type TextFileExportDeps } from '../shareTextFile';
import { variantIndex } from '../variantIndex';
import { htmlToPlainText } from './htmlOutline';
import { starterHtml } from './starterHtml';
import { extractHtmlDocument, preparePreviewHtml } from './websiteHtml';
import { buildWebsitePrompt, EMPTY_WEBSITE_INPUT, type WebsiteInput } from './websitePrompt';

export const WEBSITE_FLUSH_DELAY_MS = 60;

export const WEBSITE_TEXT = {
  errorEvent: 'Generation could not finish. Your previous preview was kept.',
  failure: 'Generation could not complete. Your previous preview was kept.',
  stopped: 'Generation stopped. Your previous preview is still here.',
  ready: 'Your page is ready to preview.',
  noMarkup: 'The reply had no page markup. The full answer is kept for review.',
  starter: 'Starter page loaded.',
  nothingToApply: 'There is no page source to apply yet.',
  applied: 'Your source is applied to the preview.',
  cleared: 'Page workspace cleared.',
  copied: 'Page source copied.',
  copyFailed: 'This device could not copy the text.',
  noSharing: 'Sharing is not available here. Use Copy instead.',
  exported: 'Page saved to your device.',
  exportFailed: 'The HTML file could not be exported.',
  previewFailed: 'Preview could not start; an outline is shown instead.',
  linkRefused: 'Links stay inside the preview.',
} as const;

export type PreviewTab = 'rendered' | 'source';

export type WebsiteBuilderDeps = StudioScreenDeps & TextFileExportDeps;

export interface WebsiteBuilder {
  brief: WebsiteInput;
  setBriefField(field: keyof WebsiteInput, text: string): void;
  pageSource: string;
  setPageSource(text: string): void;
  previewDocument: string;
  /** The preview document's readable text, worked out once per document. */
  previewText: string;
  responseText: string;
  variant: number;
  status: GenerationStatus;
  notice: string | null;
  busy: boolean;
  loading: boolean;
  /** Apply, Copy and Export take presses. */
  hasSource: boolean;
  statusLine: string;
  previewTab: PreviewTab;
  selectPreviewTab(tab: PreviewTab): void;
  reloadCount: number;
  /** Set while the outline stands in for a web view that failed. */
  outline: boolean;
  /** The web view's identity: a fresh one for every new value. */
  webViewKey: string;
  generatePage(variant: number): Promise<void>;
  stopGeneration(): void;
  loadStarter(): void;
  applySourceToPreview(): void;
  reloadPreview(): void;
  clearWorkspace(): void;
  copySource(): Promise<void>;
  exportPage(): Promise<void>;
  openPromptInChat(): void;
  /** The preview guard's error action. */
  previewFailed(): void;
  /** The web view refused a navigation. */
  navigationRefused(): void;
}

export function useWebsiteBuilder(deps: WebsiteBuilderDeps): WebsiteBuilder {
  const now = deps.now ?? Date.now;
  const [brief, setBrief] = useKeptState<WebsiteInput>('WebsiteBuilder', 'brief', EMPTY_WEBSITE_INPUT);
  const [pageSource, setSourceState] = useState('');
  const [previewDocument, setPreviewState] = useState('');
  const [responseText, setResponseText] = useState('');
  const [variant, setVariant] = useState(0);
  const [previewTab, setPreviewTab] = useState<PreviewTab>('rendered');
  const [reloadCount, setReloadCount] = useState(0);
  const [outline, setOutline] = useState(false);
  // Mirrors: the run's steps and the actions read these at once, between renders.
  const briefRef = useRef<WebsiteInput>(brief);
  const sourceRef = useRef('');
  const previewRef = useRef('');
  const variantRef = useRef(0);

  const setPageSource = useCallback((text: string) => {
    sourceRef.current = text;
    setSourceState(text);
  }, []);

  /** A new preview document: the outline flag goes back, and a fresh web view shows it on the rendered tab. */
  const showDocument = (document: string) => {
    previewRef.current = document;
    setPreviewState(document);
    setOutline(false);
  };
  const showPage = (page: string) => {
    showDocument(preparePreviewHtml(page));
    setReloadCount((count) => count + 1);
    setPreviewTab('rendered');
  };

  const setBriefField = useCallback((field: keyof WebsiteInput, text: string) => {
    briefRef.current = { ...briefRef.current, [field]: text };
    setBrief(briefRef.current);
  }, []);

  const column: StudioColumn<'preparing' | 'generating', number> = {
    busyStatus: 'preparing',
    streamingStatus: 'generating',
    flushDelayMs: WEBSITE_FLUSH_DELAY_MS,
    errorNotice: WEBSITE_TEXT.errorEvent,
    failureFallback: WEBSITE_TEXT.failure,
    stopNotice: WEBSITE_TEXT.stopped,
    guard: () => null,
    prepare: (next) => {
      // White space alone is a source too; only an empty one sends the preview.
      const existingHtml = sourceRef.current !== '' ? sourceRef.current : previewRef.current;
      variantRef.current = next;
      setVariant(next);
      setResponseText('');
      return buildWebsitePrompt(briefRef.current, next, existingHtml, deps.locale);
    },
    publish: setResponseText,
    finish: (text) => {
      const page = extractHtmlDocument(text);
      if (page === null) return { status: 'error', notice: WEBSITE_TEXT.noMarkup, haptic: 'error' };
      setPageSource(page);
      showPage(page);
      return { status: 'ready', notice: WEBSITE_TEXT.ready, haptic: 'generationComplete' };
    },
  };
  const run = useStudioRun(column, deps);
  const status = run.status;
  const { setNotice, setStatus } = run;

  const loadStarter = () => {
    if (isGenerating(run.statusNow())) return;
    haptic.localBuild();
    const page = starterHtml(briefRef.current);
    setPageSource(page);
    showPage(page);
    setStatus('idle');
    setNotice(WEBSITE_TEXT.starter);
  };

  const applySourceToPreview = () => {
    const source = sourceRef.current;
    if (!source.trim()) {
      setNotice(WEBSITE_TEXT.nothingToApply);
      return;
    }
    haptic.localBuild();
    // A run in flight goes on; its ending sets its own status.
    showPage(source);
    setStatus('idle');
    setNotice(WEBSITE_TEXT.applied);
  };

  const reloadPreview = () => {
    haptic.tap();
    // A fresh try of the web view: the badge follows what it does this time.
    setOutline(false);
    setReloadCount((count) => count + 1);
  };

  const selectPreviewTab = (tab: PreviewTab) => {
    haptic.selection();
    if (tab === 'rendered' && previewTab !== 'rendered') setOutline(false);
    setPreviewTab(tab);
  };

  const clearWorkspace = () => {
    haptic.tap();
    run.cancelRun();
    briefRef.current = EMPTY_WEBSITE_INPUT;
    setBrief(EMPTY_WEBSITE_INPUT);
    setPageSource('');
    showDocument('');
    setResponseText('');
    setStatus('idle');
    setNotice(WEBSITE_TEXT.cleared);
  };

  const copySource = async () => {
    const source = sourceRef.current;
    if (!source.trim()) return;
    if (!(await deps.copy(source))) {
      setNotice(WEBSITE_TEXT.copyFailed);
      return;
    }
    haptic.saveComplete();
    setNotice(WEBSITE_TEXT.copied);
  };

  const exportPage = async () => {
    // The editor's text as it stands: the policy lives only in the preview document.
    const source = sourceRef.current;
    if (!source.trim()) return;
    const file = { name: `norvel-page-${now()}.html`, text: source, dialogTitle: 'NORVEL AI — website HTML', mimeType: 'text/html' };
    try {
      if ((await exportTextFile(file, deps)) === 'unavailable') {
        setNotice(WEBSITE_TEXT.noSharing);
        return;
      }
      setNotice(WEBSITE_TEXT.exported);
      haptic.saveComplete();
    } catch (failure) {
      setNotice(friendlyError(failure, WEBSITE_TEXT.exportFailed));
    }
  };

  const openPromptInChat = () => {
    haptic.selection();
    deps.openInChat(buildWebsitePrompt(briefRef.current, variantRef.current, sourceRef.current, deps.locale));
  };

  const previewFailed = useCallback(() => {
    setOutline(true);
    setNotice(WEBSITE_TEXT.previewFailed);
  }, [setNotice]);

  const navigationRefused = useCallback(() => setNotice(WEBSITE_TEXT.linkRefused), [setNotice]);

  const previewText = useMemo(() => htmlToPlainText(previewDocument), [previewDocument]);
  const busy = isGenerating(status);
  return {
    brief,
    setBriefField,
    pageSource,
    setPageSource,
    previewDocument,
    previewText,
    responseText,
    variant,
    status,
    notice: run.notice,
    busy,
    loading: status === 'preparing',
    hasSource: Boolean(pageSource.trim()),
    statusLine: status === 'ready' ? `Version ${variantIndex(variant) + 1} · ready to preview` : 'Your work stays in this session.',
    previewTab,
    selectPreviewTab,
    reloadCount,
    outline,
    webViewKey: `${reloadCount}-${outline ? 'fallback' : 'webview'}`,
    generatePage: (next) => run.start(next),
    stopGeneration: run.stopGeneration,
    loadStarter,
    applySourceToPreview,
    reloadPreview,
    clearWorkspace,
    copySource,
    exportPage,
    openPromptInChat,
    previewFailed,
    navigationRefused,
  };
}
