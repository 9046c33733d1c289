// State of the documents screen: the capabilities and the export history, the
// create form with its format and template, downloads, web research and the
// one status line, shown beside the control it answers. Nothing is aborted.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { safeSourceUrl, type SearchCitation, type WebSearchResult } from '../../chat/research/webSearch';
import { withoutControls } from '../../core/controlCharacters';
import { friendlyError } from '../../core/friendlyError';
import { latestAnswer } from '../../core/latestAnswer';
import type { DocumentExport } from '../../core/records';
import { haptic } from '../../ui/haptic';
import { failedLoadStatus, placedStatus, type PlacedStatus } from '../placedStatus';
import { useKeptMirrored, useMirrored } from '../useMirrored';
import { DEFAULT_DOCUMENT_FORMATS, DEFAULT_DOCUMENT_TEMPLATES, formatLabel, offeredIds } from './documentLabels';
import { documentsDeps, type DocumentsDeps } from './documentsClient';
import { downloadExport, downloadFailure } from './downloadExport';

export const TITLE_MAX_LENGTH = 120;
export const CONTENT_MAX_LENGTH = 500000;
export const RESEARCH_MAX_LENGTH = 500;

/**
 * The texts that start with a space are endings: they follow a format label or a count, as in
 * "Markdown" + " document created…" or "2" + " sources found…".
 */
export const DOCUMENTS_TEXT = {
  loadFailed: 'Documents could not be loaded. Try again.',
  created: ' document created. Download it below when you are ready.',
  createFailed: 'The document could not be created. Try again.',
  readyOnDevice: 'Your document is ready on this device.',
  oneSource: '1 source found. Review them below.',
  sources: ' sources found. Review them below.',
  noSources: 'No matching sources were found this time.',
  sourcesUnavailable: 'Sources are not available right now. No links will be shown until real results arrive.',
  researchFailed: 'Research could not be completed. Try again later.',
  noUsableLink: 'That source does not have a usable link.',
  sourceNotOpened: 'That source could not be opened. Try again later.',
} as const;

/** Where a status line stands: beside the control whose action it answers. */
export type DocumentsArea = 'top' | 'create' | 'research' | 'export';

/** The status line; in the area "export" its row is `exportRow` of the export. */
export type DocumentsStatus = PlacedStatus<DocumentsArea>;

/** The row of an export in the history: its id, else its place in the list, so exports without an id do not share one. */
export function exportRow(file: Pick<DocumentExport, 'id'>, index: number): string {
  // The prefixes keep the two kinds apart: an export with the id "0" gives "id:0", while one
  // without an id in first place gives "at:0".
  return file.id ? `id:${file.id}` : `at:${index}`;
}

/**
 * What the screen draws and calls. The handlers turn a failed request into a status line instead
 * of rejecting, so a caller need not catch.
 */
export interface DocumentsScreenModel {
  loading: boolean;
  exports: DocumentExport[];
  formats: readonly string[];
  templates: readonly string[];
  title: string;
  setTitle(text: string): void;
  content: string;
  setContent(text: string): void;
  format: string;
  chooseFormat(id: string): void;
  template: string;
  chooseTemplate(id: string): void;
  canCreate: boolean;
  creating: boolean;
  researchQuestion: string;
  setResearchQuestion(text: string): void;
  canResearch: boolean;
  researching: boolean;
  /**
   * Null until a search has been answered; an answer that is not available is stored as well.
   */
  researchResult: WebSearchResult | null;
  status: DocumentsStatus | null;
  /**
   * Gives no promise; the end of the load shows in loading.
   */
  refresh(): void;
  handleGenerate(): Promise<void>;
  /** Downloads the export shown at this place of the history. */
  handleDownload(file: DocumentExport, index: number): Promise<void>;
  handleResearch(): Promise<void>;
  openSource(citation: Pick<SearchCitation, 'url'>): Promise<void>;
}

/**
 * For 0 the "no sources" text, for 1 the singular one, and for 3 "3 sources found. Review them
 * below."
 */
export function sourcesFoundText(count: number): string {
  if (count === 0) return DOCUMENTS_TEXT.noSources;
  return count === 1 ? DOCUMENTS_TEXT.oneSource : `${count}${DOCUMENTS_TEXT.sources}`;
}

/**
 * Handlers read the form through refs, so they see the values held when they are called and need
 * not be rebuilt at each keystroke. Creating and researching guard themselves separately and may
 * overlap, but they share one status line, so whichever reports last is the one shown.
 */
export function useDocumentsScreen(deps: DocumentsDeps = documentsDeps): DocumentsScreenModel {
  // Renewed on each render, so callbacks reach the newest deps without depending on them. A caller
  // may pass a new object every time without starting another load.
  const depsRef = useRef(deps);
  depsRef.current = deps;
  // The number of loads still running. With two overlapping refreshes it goes 1, 2, 1, 0, and
  // loading drops only at 0, not when the first one ends.
  const loads = useRef(0);
  // One gate per held value: a request's answer applies only while it is the newest.
  const gates = useRef({ capabilities: latestAnswer(), exports: latestAnswer() }).current;

  const [capabilities, setCapabilities] = useState<unknown>(null);
  const [exports, setExports] = useState<DocumentExport[]>([]);
  // True from the start, because the first render comes before the effect that begins the load.
  const [loading, setLoading] = useState(true);
  // Title and content are kept under a screen and a field name, which is how they return to the
  // same account after a session expired.
  const [title, titleRef, setTitle] = useKeptMirrored('Documents', 'title', '');
  const [content, contentRef, setContent] = useKeptMirrored('Documents', 'content', '');
  const [format, formatRef, setFormat] = useMirrored('pdf');
  const [template, templateRef, setTemplate] = useMirrored('general');
  const [creating, creatingRef, setCreating] = useMirrored(false);
  const [researchQuestion, researchQuestionRef, setResearchQuestion] = useMirrored('');
  const [researching, researchingRef, setResearching] = useMirrored(false);
  const [researchResult, setResearchResult] = useState<WebSearchResult | null>(null);
  const [status, setStatus] = useState<DocumentsStatus | null>(null);

  const say = useCallback((text: string, area: DocumentsArea, row?: string) => setStatus(placedStatus(text, area, row)), []);

  // Asks for both values together and applies them together: if either request fails, neither
  // answer is used and the screen keeps what it had.
  const load = useCallback(async () => {
    const { client } = depsRef.current;
    loads.current += 1;
    setLoading(true);
    // Both gates are taken before the requests go out, so a later load makes this one outdated.
    // They are separate because a create closes only the one for exports: the capabilities of a
    // load already under way still apply.
    const capabilitiesCurrent = gates.capabilities.begin();
    const exportsCurrent = gates.exports.begin();
    try {
      const [answer, list] = await Promise.all([client.documentCapabilities(), client.listDocumentExports()]);
      // An undefined answer becomes null, which makes the screen offer the defaults.
      if (capabilitiesCurrent()) setCapabilities(answer ?? null);
      if (exportsCurrent()) setExports(list.exports);
      // The screen is current again: a failed load's sentence has nothing left to say.
      if (capabilitiesCurrent() && exportsCurrent()) setStatus((shown) => (shown?.retry ? null : shown));
    } catch (error) {
      // A load overtaken by a newer one fails silently, since the newer one will report. If only a
      // create came in between, the capabilities gate is still current and the failure is shown.
      if (capabilitiesCurrent() || exportsCurrent()) setStatus(failedLoadStatus(friendlyError(error, DOCUMENTS_TEXT.loadFailed), 'top'));
    } finally {
      loads.current -= 1;
      if (loads.current === 0) setLoading(false);
    }
  }, [gates]);

  // load keeps its identity between renders, so this runs on mount and not after each state
  // change.
  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(() => void load(), [load]);

  const chooseFormat = useCallback(
    (id: string) => {
      haptic.selection();
      setFormat(id);
    },
    [setFormat],
  );

  const chooseTemplate = useCallback(
    (id: string) => {
      haptic.selection();
      setTemplate(id);
    },
    [setTemplate],
  );

  const handleGenerate = useCallback(async () => {
    const trimmedTitle = withoutControls(titleRef.current).trim();
    const trimmedContent = contentRef.current.trim();
    // Checked here as well as in canCreate, because a second press can arrive before the button
    // has been drawn as disabled.
    if (!trimmedTitle || !trimmedContent || creatingRef.current) return;
    setCreating(true);
    haptic.generationStart();
    try {
      const { file } = await depsRef.current.client.generateDocument({
        format: formatRef.current,
        title: trimmedTitle,
        content: trimmedContent,
        template: templateRef.current,
      });
      // A list asked for before this export existed would drop it.
      gates.exports.changed();
      // Builds on the list held at this moment, so a list that arrived while the document was
      // being made is kept below the new export.
      setExports((list) => [file, ...list]);
      // The fields are emptied only after the answer; a failed create skips this and leaves the
      // text for another try.
      setTitle('');
      setContent('');
      say(`${formatLabel(file.format)}${DOCUMENTS_TEXT.created}`, 'create');
      haptic.generationComplete();
    } catch (error) {
      haptic.error();
      say(friendlyError(error, DOCUMENTS_TEXT.createFailed), 'create');
    } finally {
      setCreating(false);
    }
  }, [contentRef, creatingRef, formatRef, gates, say, setContent, setCreating, setTitle, templateRef, titleRef]);

  const handleDownload = useCallback(
    async (file: DocumentExport, index: number) => {
      const { client, openFile } = depsRef.current;
      // Taken before the download starts, so the report goes to the place the export had when it
      // was pressed.
      const row = exportRow(file, index);
      try {
        // The save function is handed over detached from its client, so an implementation must not
        // rely on this.
        await downloadExport(file, client.saveAuthenticatedFile, openFile);
        haptic.saveComplete();
        say(DOCUMENTS_TEXT.readyOnDevice, 'export', row);
      } catch (error) {
        say(downloadFailure(error), 'export', row);
      }
    },
    [say],
  );

  const handleResearch = useCallback(async () => {
    const question = researchQuestionRef.current.trim();
    if (researchingRef.current || !question) return;
    setResearching(true);
    haptic.tap();
    try {
      const result = await depsRef.current.client.searchWeb(question);
      // Replaces the earlier result even when the new one is not available. A failed search never
      // gets here, so the earlier sources stay on screen.
      setResearchResult(result);
      if (result.available) {
        say(sourcesFoundText(result.citations.length), 'research');
        haptic.generationComplete();
      } else {
        say(DOCUMENTS_TEXT.sourcesUnavailable, 'research');
      }
    } catch (error) {
      say(friendlyError(error, DOCUMENTS_TEXT.researchFailed), 'research');
      haptic.error();
    } finally {
      setResearching(false);
    }
  }, [researchQuestionRef, researchingRef, say, setResearching]);

  // Opens only the address that safeSourceUrl gives back. Failures are shown in the research area,
  // while success leaves the status line untouched.
  const openSource = useCallback(
    async (citation: Pick<SearchCitation, 'url'>) => {
      const url = safeSourceUrl(citation.url);
      if (!url) {
        say(DOCUMENTS_TEXT.noUsableLink, 'research');
        return;
      }
      // Comes after the check, so a link that cannot be used gives a sentence but no haptic.
      haptic.selection();
      let opened = false;
      try {
        opened = await depsRef.current.openWebLink(url);
      } catch {
        // A throwing opener is treated like one that answers false, so both reach the single
        // report below.
        opened = false;
      }
      if (!opened) say(DOCUMENTS_TEXT.sourceNotOpened, 'research');
    },
    [say],
  );

  // Filtering makes a new array each time; the memo keeps the same one until the capabilities
  // change.
  const formats = useMemo(() => offeredIds(capabilities, 'formats', DEFAULT_DOCUMENT_FORMATS), [capabilities]);
  const templates = useMemo(() => offeredIds(capabilities, 'templates', DEFAULT_DOCUMENT_TEMPLATES), [capabilities]);

  return {
    loading,
    exports,
    formats,
    templates,
    title,
    setTitle,
    content,
    setContent,
    format,
    chooseFormat,
    template,
    chooseTemplate,
    canCreate: Boolean(title.trim() && content.trim()) && !creating,
    creating,
    researchQuestion,
    setResearchQuestion,
    canResearch: Boolean(researchQuestion.trim()) && !researching,
    researching,
    researchResult,
    status,
    refresh,
    handleGenerate,
    handleDownload,
    handleResearch,
    openSource,
  };
}
