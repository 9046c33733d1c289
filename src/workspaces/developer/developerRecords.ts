// The developer API's answers, read through the coercions: a missing or
// mistyped field takes its default, a missing list counts as empty.
import { asArray, asRecord, asString } from '../../core/coerce';

export interface DevStatus {
  enabled: boolean;
}

export interface DevWorkspace {
  id: string;
  name: string;
}

export interface DevFile {
  path: string;
  /** Bytes as the backend sent them; null when it sent no number. */
  size: number | null;
  updatedAt: string;
}

export interface DevFileContent {
  path: string;
  content: string;
}

export interface DevSearchHit {
  path: string;
  excerpt: string;
}

export interface DevSnapshot {
  id: string;
  label: string;
}

export interface DevCommandResult {
  stdout: string;
  stderr: string;
  code: number | null;
  durationMs: number | null;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function readDevStatus(raw: unknown): DevStatus {
  return { enabled: asRecord(raw).enabled === true };
}

function readWorkspace(raw: unknown): DevWorkspace {
  const entry = asRecord(raw);
  const id = asString(entry.id);
  return { id, name: asString(entry.name) || id };
}

/** The workspaces of a list answer; one without an id cannot be opened and is left out. */
export function readDevWorkspaces(raw: unknown): DevWorkspace[] {
  return asArray(asRecord(raw).workspaces)
    .map(readWorkspace)
    .filter((workspace) => workspace.id !== '');
}

/** The id of a created workspace; empty when the answer holds none. */
export function readCreatedWorkspaceId(raw: unknown): string {
  return asString(asRecord(asRecord(raw).workspace).id);
}

export function readDevFiles(raw: unknown): DevFile[] {
  return asArray(asRecord(raw).files).map((item) => {
    const entry = asRecord(item);
    return { path: asString(entry.path), size: finiteOrNull(entry.size), updatedAt: asString(entry.updated_at) };
  });
}

export function readDevFileContent(raw: unknown): DevFileContent {
  const file = asRecord(asRecord(raw).file);
  return { path: asString(file.path), content: asString(file.content) };
}

export function readDevSearchHits(raw: unknown): DevSearchHit[] {
  return asArray(asRecord(raw).results).map((item) => {
    const entry = asRecord(item);
    return { path: asString(entry.path), excerpt: asString(entry.excerpt) };
  });
}

/** Snapshots of a list answer; one without an id cannot be restored and is left out. */
export function readDevSnapshots(raw: unknown): DevSnapshot[] {
  return asArray(asRecord(raw).snapshots)
    .map((item) => {
      const entry = asRecord(item);
      const id = asString(entry.id);
      return { id, label: asString(entry.label) || id };
    })
    .filter((snapshot) => snapshot.id !== '');
}

export function readDevCommandResult(raw: unknown): DevCommandResult {
  const body = asRecord(raw);
  return {
    stdout: asString(body.stdout) || asString(body.output),
    stderr: asString(body.stderr),
    code: finiteOrNull(body.code),
    durationMs: finiteOrNull(body.durationMs),
  };
}

/** `approvalId`, else `approval.id`; empty when neither is a non-empty text. */
export function readApprovalId(raw: unknown): string {
  const body = asRecord(raw);
  return asString(body.approvalId) || asString(asRecord(body.approval).id);
}
