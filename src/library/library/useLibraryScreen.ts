// State of the library screen: the project and file lists, the vision probe,
// a document read through the checks and ingestion, the grounded question,
// image notes, and the one status line, shown beside the control it answers.
// Nothing is aborted: the screen stays alive while other routes are shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { asRecord, asString } from '../../core/coerce';
import { withoutControls } from '../../core/controlCharacters';
import { cutUnits } from '../../core/cutUnits';
import { friendlyError } from '../../core/friendlyError';
import { latestAnswer } from '../../core/latestAnswer';
import type { PickResult } from '../../platform/pickers';
import { haptic } from '../../ui/haptic';
import {
  inspectLocalFile,
  inspectVisionImage,
  isVisionImage,
  visionAvailable,
  type IngestedDocument,
  type VisionAnalysis,
  type VisionCapabilities,
} from '../ingestion/ingestion';
import { buildGroundedPrompt, containsInstructionLikeText, sanitizeExtractedText } from '../safety/untrustedText';
import { failedLoadStatus, placedStatus, type PlacedStatus } from '../placedStatus';
import { useMirrored } from '../useMirrored';
import { friendlyIssue } from './friendlyIssue';
import { libraryDeps, type LibraryDeps } from './libraryClient';
import { fileName, readFiles, readProjects, type LibraryFile, type LibraryProject } from './libraryRecords';

/**
 * The question field starts with this. If the user clears the field, the copied prompt falls back
 * to DEFAULT_GROUNDED_QUESTION instead.
 */
export const DEFAULT_DOCUMENT_QUESTION = 'What are the key points in this document?';
/**
 * Both image paths send this fixed question; what the user typed in the question field is not used
 * for images.
 */
export const DESCRIBE_QUESTION = 'Describe only what is visible in this image.';
export const PROJECTS_SHOWN = 20;
export const FILES_SHOWN = 40;
/**
 * Applied after the sanitiser's own cut at 20000 units, so a 50000-unit file is judged on at most
 * 20000 units and shown as 12000.
 */
export const FILE_VIEW_LIMIT = 12000;

export const LIBRARY_TEXT = {
  loadFailed: 'Library could not be loaded. Try again.',
  projectCreated: 'Project created.',
  createFailed: 'The project could not be created. Try again.',
  fileReadFailed: 'That file could not be read. Try again.',
  documentReady: 'Readable text is ready below.',
  documentReadyFlagged: 'Readable text is ready. We found instruction-like wording and will treat it as reference only.',
  documentFailed: 'That file could not be read. Try another one.',
  copied: 'Question copied. Paste it into Chat to ask about this file.',
  clipboardUnavailable: 'Clipboard is unavailable on this device.',
  notesReady: 'Image notes are ready below.',
  notesReadyAbove: 'Image notes are ready above, in the Image notes card.',
  pickImageFailed: 'That image could not be described. Try another one.',
  describeFailed: 'That image could not be described. Try again.',
} as const;

/** Where a status line stands: beside the control whose action it answers. */
export type LibraryArea = 'top' | 'images' | 'document' | 'copy' | 'project' | 'file';

/** The status line; in the area "file" its row is the file's id. */
export type LibraryStatus = PlacedStatus<LibraryArea>;

export interface FileView {
  fileId: string;
  name: string;
  /** The first 12000 units of the sanitised text. */
  text: string;
  /** The detector over the whole sanitised text. */
  flagged: boolean;
}

/**
 * Written by a fresh pick and by "Describe" on a row. The shared imageBusy flag lets one of them
 * run at a time, so the notes need no gate.
 */
export interface ImageNotes {
  fileId: string;
  name: string;
  analysis: VisionAnalysis;
}

/**
 * "checking" stands for a null probe answer: before the first one arrives, and again after a load
 * whose probe failed. "notYet" means the probe did answer, but without usable vision.
 */
export type VisionState = 'checking' | 'ready' | 'notYet';

export interface LibraryScreenModel {
  loading: boolean;
  projects: LibraryProject[];
  files: LibraryFile[];
  /** The first 20 projects and 40 files, as shown. */
  shownProjects: LibraryProject[];
  shownFiles: LibraryFile[];
  visionState: VisionState;
  projectName: string;
  setProjectName(name: string): void;
  question: string;
  setQuestion(question: string): void;
  document: IngestedDocument | null;
  documentBusy: boolean;
  imageBusy: boolean;
  imageNotes: ImageNotes | null;
  /** The notes' analysis, sanitised once more for display. */
  imageNotesText: string;
  fileView: FileView | null;
  status: LibraryStatus | null;
  /** Whether a row offers "Describe". */
  canDescribe(file: LibraryFile): boolean;
  refresh(): void;
  handleCreate(): Promise<void>;
  handleFile(file: LibraryFile): Promise<void>;
  handleInspect(): Promise<void>;
  handleCopyGroundedQuestion(): Promise<void>;
  handlePickImage(): Promise<void>;
  handleAnalyzeUploadedImage(file: LibraryFile): Promise<void>;
}

/** The one file of a pick, or nothing when it was cancelled or came back empty. */
const pickedFile = (result: PickResult) => (result.canceled ? undefined : result.files[0]);

const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

export function useLibraryScreen(deps: LibraryDeps = libraryDeps): LibraryScreenModel {
  // Callbacks read deps through this ref, so they keep their identity when a caller passes a new
  // deps object on each render. With deps in load's dependency list, such a caller would start a
  // new load after every render.
  const depsRef = useRef(deps);
  depsRef.current = deps;
  // How many loads are running. With two overlapping, the first to end brings this from 2 to 1 and
  // the loading flag stays on until the second ends.
  const loads = useRef(0);
  // One gate per held value: a request's answer applies only while it is the newest.
  const gates = useRef({ projects: latestAnswer(), files: latestAnswer(), vision: latestAnswer(), fileView: latestAnswer() }).current;

  const [projects, setProjects] = useState<LibraryProject[]>([]);
  const [files, setFiles] = useState<LibraryFile[]>([]);
  const [loading, setLoading] = useState(true);
  const [vision, visionRef, setVision] = useMirrored<VisionCapabilities | null>(null);
  const [projectName, projectNameRef, setProjectName] = useMirrored('');
  const [question, questionRef, setQuestion] = useMirrored(DEFAULT_DOCUMENT_QUESTION);
  const [document, documentRef, setDocument] = useMirrored<IngestedDocument | null>(null);
  const [documentBusy, documentBusyRef, setDocumentBusy] = useMirrored(false);
  const [imageBusy, imageBusyRef, setImageBusy] = useMirrored(false);
  const [imageNotes, setImageNotes] = useState<ImageNotes | null>(null);
  const [fileView, setFileView] = useState<FileView | null>(null);
  const [status, setStatus] = useState<LibraryStatus | null>(null);

  // Replaces the whole status, so an earlier message's row and retry mark go with it.
  const say = useCallback((text: string, area: LibraryArea, fileId?: string) => setStatus(placedStatus(text, area, fileId)), []);

  // Fetches both lists and the vision probe together. Errors are caught here and become a status
  // line in the given area, so callers can await a load without handling a failed request
  // themselves.
  const load = useCallback(
    async (area: LibraryArea) => {
      const { client } = depsRef.current;
      loads.current += 1;
      setLoading(true);
      // All three gates are taken before any request leaves, so a later load, or a change made
      // meanwhile, outdates exactly the answers asked for earlier.
      const projectsCurrent = gates.projects.begin();
      const filesCurrent = gates.files.begin();
      const visionCurrent = gates.vision.begin();
      try {
        // A failed probe means "not yet known" and does not fail the load.
        const probe = client.getVisionCapabilities().then(
          (answer) => answer,
          () => null,
        );
        // The lists succeed or fail together: if either rejects, neither is stored and the old
        // ones stay on screen. The probe cannot reject, because its failure was already turned
        // into null.
        const [projectAnswer, fileAnswer, capabilities] = await Promise.all([client.listProjects(), client.listFiles(), probe]);
        // Each answer asks its own gate. After an upload marks the files as changed, this load's
        // file list is dropped while its project list can still land.
        if (projectsCurrent()) setProjects(readProjects(projectAnswer));
        if (filesCurrent()) setFiles(readFiles(fileAnswer));
        if (visionCurrent()) setVision(capabilities);
        // The lists are current again: a failed load's sentence has nothing left to say.
        if (projectsCurrent() && filesCurrent()) setStatus((shown) => (shown?.retry ? null : shown));
      } catch (error) {
        // Silent only when both lists have been overtaken; while one is still wanted, the failure
        // is worth telling.
        if (projectsCurrent() || filesCurrent()) setStatus(failedLoadStatus(friendlyError(error, LIBRARY_TEXT.loadFailed), area));
      } finally {
        loads.current -= 1;
        if (loads.current === 0) setLoading(false);
      }
    },
    [gates, setVision],
  );

  useEffect(() => {
    // load keeps its identity between renders, so this effect runs on mount and not after every
    // state change.
    void load('top');
  }, [load]);

  const refresh = useCallback(() => void load('top'), [load]);

  const handleCreate = useCallback(async () => {
    // Read from the mirror, so a name set just before the press counts even if no render has
    // happened yet. A name of only blanks or control characters ends here without a status.
    const name = withoutControls(projectNameRef.current).trim();
    if (!name) return;
    haptic.tap();
    try {
      await depsRef.current.client.createProject(name);
    } catch (error) {
      // The typed name stays in the field for another try, and the lists are left alone.
      say(friendlyError(error, LIBRARY_TEXT.createFailed), 'project');
      return;
    }
    // The lists asked for before the project existed are out of date.
    gates.projects.changed();
    setProjectName('');
    await load('project');
    haptic.saveComplete();
    say(LIBRARY_TEXT.projectCreated, 'project');
  }, [gates, load, projectNameRef, say, setProjectName]);

  // Has no busy flag: opening B while A is still being read makes A's gate stale, and A's text or
  // error is then dropped. A failed read leaves the previous view in place.
  const handleFile = useCallback(
    async (file: LibraryFile) => {
      haptic.selection();
      const current = gates.fileView.begin();
      try {
        const answer = await depsRef.current.client.getFileContent(file.id);
        if (!current()) return;
        const safe = sanitizeExtractedText(asString(asRecord(answer).text));
        // The detector gets the text before the view's cut, so wording at unit 15000 still raises
        // the flag although the view ends at 12000.
        setFileView({ fileId: file.id, name: fileName(file), text: cutUnits(safe, FILE_VIEW_LIMIT), flagged: containsInstructionLikeText(safe) });
      } catch (error) {
        if (current()) say(friendlyError(error, LIBRARY_TEXT.fileReadFailed), 'file', file.id);
      }
    },
    [gates, say],
  );

  const handleInspect = useCallback(async () => {
    // The mirror changes at once, whereas the rendered flag waits for a render; a quick second
    // press is therefore already stopped here.
    if (documentBusyRef.current) return;
    setDocumentBusy(true);
    haptic.tap();
    try {
      const { client, pickers } = depsRef.current;
      const picked = pickedFile(await pickers.pickDocument());
      // A cancelled pick says nothing, and the finally block still frees the button.
      if (!picked) return;
      const name = picked.name || 'document';
      const mime = picked.mimeType || 'application/octet-stream';
      // The local check comes before the upload, so a refused file never reaches ingestDocument.
      // Both steps get the same name and type, fallbacks included.
      const inspection = await inspectLocalFile(picked.uri, name, mime, depsRef.current.files);
      if (!inspection.ok) {
        say(friendlyIssue(inspection.reason), 'document');
        return;
      }
      const read = await client.ingestDocument(picked.uri, name, mime);
      // The upload joined the files: a list asked for before it is out of date.
      gates.files.changed();
      // Stored before the lists reload, so the text is readable and the question can be copied
      // even if that reload fails.
      setDocument(read);
      say(read.containsInstructionLikeText ? LIBRARY_TEXT.documentReadyFlagged : LIBRARY_TEXT.documentReady, 'document');
      haptic.saveComplete();
      // Comes after the ready sentence: a successful load clears only statuses marked retry and
      // leaves that sentence, while a failed load puts its own in the same place. The busy flag
      // holds until the reload ends.
      await load('document');
    } catch (error) {
      say(friendlyError(error, LIBRARY_TEXT.documentFailed), 'document');
    } finally {
      setDocumentBusy(false);
    }
  }, [documentBusyRef, gates, load, say, setDocument, setDocumentBusy]);

  const handleCopyGroundedQuestion = useCallback(async () => {
    const read = documentRef.current;
    if (!read) return;
    let copied = false;
    try {
      // The prompt builder sanitises both parts again and cuts the question to 1000 units and the
      // excerpt to 6000, so the copy may hold less than the document on screen.
      copied = await depsRef.current.copyText(buildGroundedPrompt(questionRef.current, read.safeExtractedText));
    } catch {
      // A clipboard that throws and one that answers false end in the same sentence.
      copied = false;
    }
    if (copied) {
      haptic.saveComplete();
      say(LIBRARY_TEXT.copied, 'copy');
    } else {
      say(LIBRARY_TEXT.clipboardUnavailable, 'copy');
    }
  }, [documentRef, questionRef, say]);

  const handlePickImage = useCallback(async () => {
    // Reads both mirrors, so the newest probe answer decides. With vision unknown or unavailable,
    // the press does nothing.
    if (imageBusyRef.current || !visionAvailable(visionRef.current)) return;
    setImageBusy(true);
    haptic.tap();
    try {
      const { client, pickers } = depsRef.current;
      const picked = pickedFile(await pickers.pickImage(1));
      if (!picked) return;
      const name = picked.name || lastSegment(picked.uri) || 'image.jpg';
      const mime = picked.mimeType || 'image/jpeg';
      const inspection = await inspectVisionImage(picked.uri, name, mime, depsRef.current.files);
      if (!inspection.ok) {
        say(friendlyIssue(inspection.reason), 'images');
        return;
      }
      // The size comes from the inspection just made, not from what the picker reported.
      const result = await client.ingestVisionImage({ uri: picked.uri, name, mime, size: inspection.size, question: DESCRIBE_QUESTION });
      gates.files.changed();
      setImageNotes({ fileId: result.fileId, name: result.name, analysis: result.analysis });
      haptic.generationComplete();
      say(LIBRARY_TEXT.notesReady, 'images');
      await load('images');
    } catch (error) {
      say(friendlyError(error, LIBRARY_TEXT.pickImageFailed), 'images');
    } finally {
      setImageBusy(false);
    }
  }, [gates, imageBusyRef, load, say, setImageBusy, visionRef]);

  const handleAnalyzeUploadedImage = useCallback(
    async (file: LibraryFile) => {
      if (imageBusyRef.current) return;
      setImageBusy(true);
      haptic.tap();
      try {
        // No gate is marked and no list reloaded, unlike after a pick: the file is already among
        // the rows. Vision is not checked here either; canDescribe decides whether the row offers
        // this action.
        const analysis = await depsRef.current.client.analyzeUploadedImage(file.id, DESCRIBE_QUESTION);
        setImageNotes({ fileId: file.id, name: fileName(file), analysis });
        haptic.generationComplete();
        // Said beside the row the user pressed, pointing to where the notes are.
        say(LIBRARY_TEXT.notesReadyAbove, 'file', file.id);
      } catch (error) {
        say(friendlyError(error, LIBRARY_TEXT.describeFailed), 'file', file.id);
      } finally {
        setImageBusy(false);
      }
    },
    [imageBusyRef, say, setImageBusy],
  );

  const ready = visionAvailable(vision);
  // A file without a type is tested as an empty string. The callback changes only when vision
  // becomes ready or stops being so, which keeps it stable for the rows.
  const canDescribe = useCallback((file: LibraryFile) => ready && isVisionImage(file.mime ?? ''), [ready]);
  // Without notes the sanitiser receives undefined and gives an empty string.
  const imageNotesText = useMemo(() => sanitizeExtractedText(imageNotes?.analysis.analysis), [imageNotes]);

  return {
    loading,
    projects,
    files,
    shownProjects: useMemo(() => projects.slice(0, PROJECTS_SHOWN), [projects]),
    shownFiles: useMemo(() => files.slice(0, FILES_SHOWN), [files]),
    visionState: vision === null ? 'checking' : ready ? 'ready' : 'notYet',
    projectName,
    setProjectName,
    question,
    setQuestion,
    document,
    documentBusy,
    imageBusy,
    imageNotes,
    imageNotesText,
    fileView,
    status,
    canDescribe,
    refresh,
    handleCreate,
    handleFile,
    handleInspect,
    handleCopyGroundedQuestion,
    handlePickImage,
    handleAnalyzeUploadedImage,
  };
}
