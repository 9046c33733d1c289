// State of the coding studio: the language, the brief, the editor and the
// reply, one generation at a time through the studio run, and the editor's
// copy, export and hand-over to chat. Nothing is stored.
import { useMemo, useRef, useState } from 'react';

import { useKeptState } from '../../app/useKeptState';
import { friendlyError } from '../../core/friendlyError';
import { haptic } from '../../ui/haptic';
import { isGenerating, type GenerationStatus } from '../run/generationStatus';
import { useStudioRun, type StudioColumn, type StudioScreenDeps } from '../run/useStudioRun';
import { exportTextFile, type TextFileExportDeps } from '../shareTextFile';
import { variantIndex } from '../variantIndex';
import { getLanguageTemplate, type LanguageTemplate } from './codingLanguages';
import { buildCodingPrompt } from './codingPrompt';
import { extractCodeBlock } from './extractCodeBlock';

export const CODING_FLUSH_DELAY_MS = 55;

export const CODING_TEXT = {
  guard: 'Describe what you need, or load a starter first.',
  errorEvent: 'Generation could not finish. Your previous draft was restored.',
  failure: 'Generation could not finish. Your previous draft was restored.',
  stopped: 'Generation stopped. Your previous draft is back.',
  ready: 'Your code is ready to review.',
  noCodeBlock: 'The reply had no code block. The full answer is kept for review.',
  starter: 'Starter loaded.',
  cleared: 'Workspace cleared.',
  copied: 'Code copied.',
  copyFailed: 'This device could not copy the text.',
  noSharing: 'Sharing is not available here. Use Copy instead.',
  exported: 'Code saved to your device.',
  exportFailed: 'The file could not be exported.',
} as const;

/**
 * Keyed by file extension, not by language id. exportCode looks up the template's extension here
 * and falls back to text/plain, so json goes out as application/json and an extension with no
 * entry as plain text.
 */
const MIME_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html',
  css: 'text/css',
  json: 'application/json',
};

export type CodingStudioDeps = StudioScreenDeps & TextFileExportDeps;

export interface CodingStudio {
  languageId: string;
  template: LanguageTemplate;
  task: string;
  setTask(text: string): void;
  editorText: string;
  setEditorText(text: string): void;
  responseText: string;
  variant: number;
  status: GenerationStatus;
  notice: string | null;
  busy: boolean;
  loading: boolean;
  /** Generate code and Another version take presses. */
  canGenerate: boolean;
  /** Copy and Export take presses. */
  hasCode: boolean;
  /** The status row's line beside the badge. */
  statusLine: string;
  selectLanguage(id: string): void;
  generateCode(variant: number): Promise<void>;
  stopGeneration(): void;
  loadStarter(): void;
  clearWorkspace(): void;
  copyCode(): Promise<void>;
  exportCode(): Promise<void>;
  openPromptInChat(): void;
}

export function useCodingStudio(deps: CodingStudioDeps): CodingStudio {
  const now = deps.now ?? Date.now;
  const [languageId, setLanguageId] = useState('typescript');
  const template = useMemo(() => getLanguageTemplate(languageId), [languageId]);
  const [task, setTaskState] = useKeptState('CodingStudio', 'task', '');
  const [editorText, setEditorState] = useState('');
  const [responseText, setResponseText] = useState('');
  const [variant, setVariant] = useState(0);
  // Mirrors: the run's steps read these at once, between renders.
  const taskRef = useRef(task);
  const editorRef = useRef('');
  // The editor text as it stood when the last generation was prepared. It is a ref because nothing
  // renders it: only finish and restore read it, to put the draft back.
  const previousDraft = useRef('');
  // Refreshed on each render, so steps and handlers created earlier still see the template of the
  // latest render. After selectLanguage it changes with the next render, not at once.
  const templateRef = useRef(template);
  templateRef.current = template;

  // The ref is written along with the state because a state update shows only in the next render,
  // while guard and prepare need the text now. Changing the text through setTaskState alone would
  // leave them with the old brief.
  const setTask = (text: string) => {
    taskRef.current = text;
    setTaskState(text);
  };
  // Every editor change in this hook goes through here, which keeps editorRef equal to editorText.
  // Copy, export and the prompt read the ref, the screen reads the state.
  const setEditorText = (text: string) => {
    editorRef.current = text;
    setEditorState(text);
  };

  // What the studio run needs to know about this screen: its texts, its two busy states and its
  // steps. The second type argument is the variant number, handed on from generateCode to prepare.
  const column: StudioColumn<'preparing' | 'generating', number> = {
    busyStatus: 'preparing',
    streamingStatus: 'generating',
    flushDelayMs: CODING_FLUSH_DELAY_MS,
    errorNotice: CODING_TEXT.errorEvent,
    failureFallback: CODING_TEXT.failure,
    stopNotice: CODING_TEXT.stopped,
    // Either a brief or existing code is enough to start; only when both are blank does the notice
    // come back. canGenerate applies the same test to the rendered state.
    guard: () => (!taskRef.current.trim() && !editorRef.current.trim() ? CODING_TEXT.guard : null),
    // The order matters: setEditorText('') also empties editorRef, so the code has to be read
    // first. Otherwise both the saved draft and the prompt's existingCode would be empty. The
    // prompt uses next, since the variant state still holds the old number here.
    prepare: (next) => {
      const existingCode = editorRef.current;
      previousDraft.current = existingCode;
      setVariant(next);
      setResponseText('');
      setEditorText('');
      return buildCodingPrompt({ template: templateRef.current, task: taskRef.current.trim(), variant: next, existingCode, locale: deps.locale });
    },
    publish: setResponseText,
    // A reply without a code block still ends as ready, but the old draft returns to the editor
    // and the notice says so. The test is against null, so an empty block counts as code and
    // leaves the editor empty.
    finish: (text) => {
      const code = extractCodeBlock(text, templateRef.current.id);
      setEditorText(code ?? previousDraft.current);
      return { status: 'ready', notice: code !== null ? CODING_TEXT.ready : CODING_TEXT.noCodeBlock, haptic: 'generationComplete' };
    },
    restore: () => setEditorText(previousDraft.current),
  };
  const run = useStudioRun(column, deps);
  const status = run.status;

  // The brief survives a language change; the editor and the reply do not. The clearing comes
  // after cancelRun, so whatever the cancel leaves in the editor, status or notice is overwritten.
  const selectLanguage = (id: string) => {
    haptic.selection();
    run.cancelRun();
    setLanguageId(id);
    setEditorText('');
    setResponseText('');
    run.setStatus('idle');
    run.setNotice(null);
  };

  const loadStarter = () => {
    // Asks the run for its present status instead of using the rendered one, which may lag behind
    // a start made since the last render. Without this a starter could land in the editor in
    // mid-generation.
    if (isGenerating(run.statusNow())) return;
    haptic.localBuild();
    run.setStatus('idle');
    setEditorText(templateRef.current.starter);
    setResponseText('');
    run.setNotice(CODING_TEXT.starter);
  };

  const clearWorkspace = () => {
    haptic.tap();
    run.cancelRun();
    // Forgets the saved draft too, so that a later restore has nothing from before the clearing to
    // bring back.
    previousDraft.current = '';
    setTask('');
    setEditorText('');
    setResponseText('');
    run.setStatus('idle');
    run.setNotice(CODING_TEXT.cleared);
  };

  const copyCode = async () => {
    const code = editorRef.current;
    if (!code.trim()) return;
    // The copy reports failure by a false result, which becomes a notice; the success haptic and
    // notice follow only a true one.
    if (!(await deps.copy(code))) {
      run.setNotice(CODING_TEXT.copyFailed);
      return;
    }
    haptic.saveComplete();
    run.setNotice(CODING_TEXT.copied);
  };

  const exportCode = async () => {
    const code = editorRef.current;
    if (!code.trim()) return;
    const { extension, label } = templateRef.current;
    try {
      // The time in the name keeps successive exports apart: at 1700000000000 with extension json
      // the file is norvel-code-1700000000000.json. An unavailable outcome is an ordinary result
      // with its own notice, while a thrown failure goes through friendlyError below.
      const outcome = await exportTextFile(
        {
          name: `norvel-code-${now()}.${extension}`,
          text: code,
          dialogTitle: `NORVEL AI — ${label}`,
          mimeType: MIME_TYPES[extension] ?? 'text/plain',
        },
        deps,
      );
      if (outcome === 'unavailable') {
        run.setNotice(CODING_TEXT.noSharing);
        return;
      }
      haptic.saveComplete();
      run.setNotice(CODING_TEXT.exported);
    } catch (failure) {
      run.setNotice(friendlyError(failure, CODING_TEXT.exportFailed));
    }
  };

  const openPromptInChat = () => {
    haptic.selection();
    deps.openInChat(
      buildCodingPrompt({ template: templateRef.current, task: taskRef.current.trim(), variant, existingCode: editorRef.current, locale: deps.locale }),
    );
  };

  // Derived from the rendered status, so the flags below change together with the screen. The
  // version shown counts from one: a variantIndex of 0 reads as Version 1.
  const busy = isGenerating(status);
  return {
    languageId,
    template,
    task,
    setTask,
    editorText,
    setEditorText,
    responseText,
    variant,
    status,
    notice: run.notice,
    busy,
    loading: status === 'preparing',
    canGenerate: !busy && Boolean(task.trim() || editorText.trim()),
    hasCode: Boolean(editorText.trim()),
    statusLine: status === 'ready' ? `Version ${variantIndex(variant) + 1} · ${template.extension}` : 'Your work stays in this session.',
    selectLanguage,
    generateCode: (next) => run.start(next),
    stopGeneration: run.stopGeneration,
    loadStarter,
    clearWorkspace,
    copyCode,
    exportCode,
    openPromptInChat,
  };
}
