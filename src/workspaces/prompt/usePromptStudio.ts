// State of the prompt studio: the template and its answers, the prompt built
// on the device, one refinement at a time through the studio run, and the
// saved prompts. The refinement never replaces the built prompt and is never
// saved.
import { useEffect, useRef, useState } from 'react';

import { useKeptState } from '../../app/useKeptState';
import type { ConfirmOptions } from '../../platform/dialogs';
import { haptic } from '../../ui/haptic';
import { useStudioRun, type StudioColumn, type StudioScreenDeps } from '../run/useStudioRun';
import { variantIndex } from '../variantIndex';
import type { PromptFieldValues } from './promptFrame';
import { PROMPT_TEMPLATES, type PromptTemplate } from './promptTemplates';
import { refineContent } from './refineContent';
import type { RefineStatus } from './refineStatus';
import { deletePrompt, loadSavedPrompts, savePrompt, type SavedPrompt } from './savedPrompts';

/**
 * The first token of a burst arms one timer of this length and later tokens join it: tokens at 0,
 * 4 and 10 ms are shown together at 50 ms, in one publication.
 */
export const REFINE_FLUSH_DELAY_MS = 50;

export const PROMPT_TEXT = {
  guard: 'Create a draft first, then ask NORVEL to refine it.',
  failed: 'NORVEL could not refine this draft. Your original is unchanged.',
  ready: 'Refinement ready. Your original draft is unchanged.',
  stopped: 'Refinement stopped. Your original draft is unchanged.',
  anotherVersion: 'A fresh version with a different emphasis is ready.',
  copied: 'Prompt copied.',
  refinedCopied: 'Refined prompt copied.',
  copyFailed: 'This device could not copy the text.',
  saved: 'Saved on this device.',
  saveFailed: 'This device could not save the prompt.',
  deleteFailed: 'This device could not delete the saved prompt.',
} as const;

export const DELETE_QUESTION: ConfirmOptions = {
  title: 'Delete saved prompt?',
  message: 'This removes the copy stored on this device.',
  confirmLabel: 'Delete',
  cancelLabel: 'Cancel',
  destructive: true,
};

/** The template of a category; the first one (Chat) when none has that id. */
export function templateFor(category: string): PromptTemplate {
  return PROMPT_TEMPLATES.find((template) => template.id === category) ?? PROMPT_TEMPLATES[0];
}

export interface PromptStudioDeps extends StudioScreenDeps {
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface PromptStudio {
  category: string;
  template: PromptTemplate;
  values: PromptFieldValues;
  setField(key: string, text: string): void;
  variant: number;
  builtPrompt: string;
  refinedText: string;
  refineStatus: RefineStatus;
  busy: boolean;
  notice: string | null;
  /** The notice's tone follows the status, not the sentence: danger after a failed refinement. */
  noticeTone: 'danger' | 'accent';
  saving: boolean;
  savedPrompts: SavedPrompt[];
  chooseCategory(id: string): void;
  buildTemplatePrompt(variant: number): void;
  anotherVersion(): void;
  resetRefinement(): void;
  refineDraft(): Promise<void>;
  stopGeneration(): void;
  copyOutput(text: string): Promise<void>;
  copyLiveOutput(): Promise<void>;
  handleSave(): Promise<void>;
  handleDelete(id: string): Promise<void>;
  openInChat(text: string): void;
}

export function usePromptStudio(deps: PromptStudioDeps): PromptStudio {
  const now = deps.now ?? Date.now;
  const [category, setCategory] = useKeptState('PromptStudio', 'category', PROMPT_TEMPLATES[0].id);
  const [values, setValues] = useKeptState<PromptFieldValues>('PromptStudio', 'fields', {});
  const [variant, setVariant] = useState(0);
  const [builtPrompt, setBuiltState] = useState('');
  const [refinedText, setRefinedState] = useState('');
  const [saving, setSaving] = useState(false);
  const [savedPrompts, setSavedPrompts] = useState<SavedPrompt[]>([]);
  // Mirrors read at once by handlers between renders.
  const builtRef = useRef('');
  const refinedRef = useRef('');
  // Runs ahead of the render, so a build takes the newest answers; setField and chooseCategory
  // must write it together with the state.
  const valuesRef = useRef<PromptFieldValues>(values);
  // Set before the first await of a save, so a second call that comes before the next render is
  // turned away.
  const savingRef = useRef(false);
  // Moves on with every save and delete, so that a slow first load cannot undo them.
  const listVersion = useRef(0);
  const alive = useRef(true);
  const template = templateFor(category);
  const templateRef = useRef(template);
  templateRef.current = template;
  const variantRef = useRef(0);

  // The guard, the save and anotherVersion read the ref, the screen reads the state. Text set only
  // through setBuiltState would be shown, yet refused as missing.
  const setBuilt = (text: string) => {
    builtRef.current = text;
    setBuiltState(text);
  };
  const setRefined = (text: string) => {
    refinedRef.current = text;
    setRefinedState(text);
  };

  // Gives no streamingStatus, so the status stays requesting until the run ends, and no restore,
  // since a refinement writes only refinedText and has nothing to put back.
  const column: StudioColumn<'requesting', void> = {
    busyStatus: 'requesting',
    flushDelayMs: REFINE_FLUSH_DELAY_MS,
    errorNotice: PROMPT_TEXT.failed,
    failureFallback: PROMPT_TEXT.failed,
    stopNotice: PROMPT_TEXT.stopped,
    // A draft of blanks alone counts as no draft; the run then shows this notice and leaves the
    // status and any run in flight as they were.
    guard: () => (builtRef.current.trim() ? null : PROMPT_TEXT.guard),
    // Clears the earlier refinement before the request goes out, so old text does not stand under
    // a new run.
    prepare: () => {
      setRefined('');
      return refineContent(builtRef.current);
    },
    publish: setRefined,
    finish: () => ({ status: 'ready', notice: PROMPT_TEXT.ready, haptic: 'generationComplete' }),
  };
  const run = useStudioRun(column, deps);

  useEffect(() => {
    alive.current = true;
    // Taken before the load begins. If a save ends first, listVersion goes from 0 to 1, the
    // comparison fails and the older list is dropped instead of hiding the new entry.
    const version = listVersion.current;
    void loadSavedPrompts().then((list) => {
      if (alive.current && listVersion.current === version) setSavedPrompts(list);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // cancelRun comes first, so late events of the old run find a newer run number. It does not
  // touch the status, so without the idle step a reset during a run would leave the studio busy.
  const resetRefinement = () => {
    run.cancelRun();
    setRefined('');
    run.setStatus('idle');
  };

  // Choosing the category already in use clears the answers and the draft as well, and the next
  // build starts again from empty answers.
  const chooseCategory = (id: string) => {
    haptic.selection();
    resetRefinement();
    setCategory(id);
    valuesRef.current = {};
    setValues({});
    variantRef.current = 0;
    setVariant(0);
    setBuilt('');
    run.setNotice(null);
  };

  // Spreads the ref, not the rendered values, so two fields set before one render both survive.
  // The built prompt stays as it is until the next build.
  const setField = (key: string, text: string) => {
    valuesRef.current = { ...valuesRef.current, [key]: text };
    setValues(valuesRef.current);
  };

  // Drops the refinement of the previous draft before setting the new one. It also clears the
  // notice, so a caller with its own must set it afterwards, as anotherVersion does.
  const buildTemplatePrompt = (next: number) => {
    const chosen = templateRef.current;
    resetRefinement();
    setBuilt(chosen.build(valuesRef.current, next));
    variantRef.current = next;
    setVariant(next);
    run.setNotice(null);
    haptic.localBuild();
  };

  // Counts up without wrapping: after variant 2 it passes 3 to the template. Does nothing before a
  // first build.
  const anotherVersion = () => {
    if (!builtRef.current) return;
    buildTemplatePrompt(variantRef.current + 1);
    run.setNotice(PROMPT_TEXT.anotherVersion);
  };

  const copyText = async (text: string, done: string) => {
    if (!text.trim()) return;
    if (!(await deps.copy(text))) {
      run.setNotice(PROMPT_TEXT.copyFailed);
      return;
    }
    haptic.saveComplete();
    run.setNotice(done);
  };

  const handleSave = async () => {
    if (!builtRef.current || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const at = now();
    const record: SavedPrompt = {
      id: `prompt-${at}`,
      category: templateRef.current.id,
      title: `${templateRef.current.label} · ${variantIndex(variantRef.current) + 1}`,
      output: builtRef.current,
      savedAt: new Date(at).toISOString(),
    };
    try {
      const list = await savePrompt(record);
      // Moves only after storing succeeded: a failed save must not discard the first load, which
      // is then still right.
      listVersion.current += 1;
      if (!alive.current) return;
      setSavedPrompts(list);
      run.setNotice(PROMPT_TEXT.saved);
      haptic.saveComplete();
    } catch {
      if (alive.current) run.setNotice(PROMPT_TEXT.saveFailed);
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // Declining the question ends here with nothing touched; the warning haptic marks the confirmed
  // deletion, before storage has answered.
  const handleDelete = async (id: string) => {
    if (!(await deps.confirm(DELETE_QUESTION))) return;
    haptic.warning();
    try {
      const list = await deletePrompt(id);
      listVersion.current += 1;
      if (alive.current) setSavedPrompts(list);
    } catch {
      if (alive.current) run.setNotice(PROMPT_TEXT.deleteFailed);
    }
  };

  const openInChat = (text: string) => {
    if (!text.trim()) return;
    haptic.selection();
    deps.openInChat(text);
  };

  return {
    category,
    template,
    values,
    setField,
    variant,
    builtPrompt,
    refinedText,
    refineStatus: run.status,
    busy: run.busy,
    notice: run.notice,
    noticeTone: run.status === 'error' ? 'danger' : 'accent',
    saving,
    savedPrompts,
    chooseCategory,
    buildTemplatePrompt,
    anotherVersion,
    resetRefinement,
    refineDraft: () => run.start(),
    stopGeneration: run.stopGeneration,
    copyOutput: (text) => copyText(text, PROMPT_TEXT.copied),
    // Reads the ref, so a copy made while text streams in takes all that was published up to that
    // moment.
    copyLiveOutput: () => copyText(refinedRef.current, PROMPT_TEXT.refinedCopied),
    handleSave,
    handleDelete,
    openInChat,
  };
}
