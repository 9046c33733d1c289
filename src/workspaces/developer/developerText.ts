// The developer workspace's texts and the pure rules that build its lines.
import { cutUnits } from '../../core/cutUnits';
import { formatDate } from '../../ui/formatDate';
import type { DevCommandResult, DevFile } from './developerRecords';

export const OPEN_FILE_LIMIT = 12000;
export const EXCERPT_LIMIT = 240;

const NONE = '—';

export const DEVELOPER_MESSAGES = {
  disabled: 'Developer Studio is disabled on this server or restricted for this role. No workspace command was run.',
  unavailable: 'Developer Studio unavailable.',
  loadWorkspace: 'Could not load workspace.',
  createFailed: 'Workspace creation failed.',
  readFailed: 'File read failed.',
  searchFailed: 'Search failed.',
  snapshotCreated: 'Snapshot created.',
  snapshotFailed: 'Snapshot failed.',
  restored: 'Snapshot restored.',
  restoreFailed: 'Restore failed.',
  review: 'Review the exact command below, decide, then run with that approval.',
  approvalFailed: 'Approval request failed.',
  changed: 'The command changed after approval. Request a new approval.',
  commandFailed: 'Command failed.',
  approvedDone: 'Approved command completed.',
  rejected: 'Approval rejected. The command was not run.',
  decisionFailed: 'Approval decision failed.',
  diagnosticsCleared: 'Voice diagnostics cleared.',
} as const;

/** "stdout" and its text, "stderr" and its text, each only when present, then the exit line. */
export function commandOutput(result: DevCommandResult): string {
  const lines: string[] = [];
  if (result.stdout) lines.push('stdout', result.stdout);
  if (result.stderr) lines.push('stderr', result.stderr);
  const duration = result.durationMs === null ? NONE : `${result.durationMs}ms`;
  lines.push(`exit ${result.code === null ? NONE : result.code} · ${duration}`);
  return lines.join('\n');
}

/** "{size} B · {date}" under a file's path. */
export function fileMeta(file: DevFile): string {
  return `${file.size === null ? NONE : `${file.size} B`} · ${formatDate(file.updatedAt)}`;
}

/** The label of a snapshot made from the phone: "Mobile " and the UTC time. */
export function snapshotLabel(now: Date): string {
  return `Mobile ${now.toISOString()}`;
}

export function shownFileContent(content: string): string {
  return cutUnits(content, OPEN_FILE_LIMIT);
}

export function shownExcerpt(excerpt: string): string {
  return cutUnits(excerpt, EXCERPT_LIMIT);
}

export function restoreQuestion(snapshotId: string): { title: string; message: string } {
  return {
    title: 'Restore this snapshot?',
    message: `Current workspace files will be replaced by ${snapshotId}. A safety snapshot is created first.`,
  };
}
