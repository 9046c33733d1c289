/*
 * Tests how raw developer API answers become typed records and how those records become lines of
 * text. The readers are given missing, mistyped and malformed fields to pin down their defaults.
 * The command output cases run reader and formatter together, so they check the text a user sees
 * for a given raw answer.
 */
import { formatDate } from '../../ui/formatDate';
import {
  readApprovalId,
  readCreatedWorkspaceId,
  readDevCommandResult,
  readDevFileContent,
  readDevFiles,
  readDevSnapshots,
  readDevStatus,
  readDevWorkspaces,
} from './developerRecords';
import { commandOutput, fileMeta, snapshotLabel } from './developerText';

describe('reading the developer answers', () => {
  // Only the boolean true enables the tools; the text "true" and a missing body both count as
  // disabled.
  it.each<[string, unknown, boolean]>([
    ['enabled', { enabled: true }, true],
    ['a text "true"', { enabled: 'true' }, false],
    ['no body', null, false],
  ])('status %s', (_name, raw, enabled) => {
    expect(readDevStatus(raw)).toEqual({ enabled });
  });

  it('reads lists with a default for every missing field, and leaves out entries that cannot be opened', () => {
    // The entry w2 has no name and takes its id instead. The entry without an id is dropped, and
    // so is the plain text, which has no id to read.
    expect(readDevWorkspaces({ workspaces: [{ id: 'w1', name: 'Alpha' }, { id: 'w2' }, { name: 'no id' }, 'junk'] })).toEqual([
      { id: 'w1', name: 'Alpha' },
      { id: 'w2', name: 'w2' },
    ]);
    expect(readDevWorkspaces({ workspaces: 'none' })).toEqual([]);
    // Unlike workspaces and snapshots, a file without a path stays in the list with an empty one.
    // The text '12' is not converted to a number, so its size is null.
    expect(readDevFiles({ files: [{ path: 'a.ts', size: 12, updated_at: '2025-01-02T03:04:05Z' }, { size: '12' }] })).toEqual([
      { path: 'a.ts', size: 12, updatedAt: '2025-01-02T03:04:05Z' },
      { path: '', size: null, updatedAt: '' },
    ]);
    expect(readDevSnapshots({ snapshots: [{ id: 's1', label: 'Before' }, { id: 's2' }, { label: 'lost' }] })).toEqual([
      { id: 's1', label: 'Before' },
      { id: 's2', label: 's2' },
    ]);
    expect(readDevFileContent({ file: { path: 'x', content: 5 } })).toEqual({ path: 'x', content: '' });
  });

  // The table fixes the order of the two sources: approvalId wins when it is a non-empty text,
  // otherwise approval.id is tried, and the result is empty when both fail.
  it.each<[string, unknown, string]>([
    ['approvalId', { approvalId: 'a1', approval: { id: 'a2' } }, 'a1'],
    ['approval.id when approvalId is no text', { approvalId: 7, approval: { id: 'a2' } }, 'a2'],
    ['approval.id when approvalId is empty', { approvalId: '', approval: { id: 'a2' } }, 'a2'],
    ['nothing from an empty approvalId alone', { approvalId: '' }, ''],
    ['nothing from a non-text approval.id', { approval: { id: 3 } }, ''],
  ])('approval id: %s', (_name, raw, id) => {
    expect(readApprovalId(raw)).toBe(id);
  });

  it('reads a created workspace id, empty when the answer holds none', () => {
    expect(readCreatedWorkspaceId({ workspace: { id: 'w9' } })).toBe('w9');
    // An id at the top level does not count; it has to sit under workspace.
    expect(readCreatedWorkspaceId({ id: 'w9' })).toBe('');
  });
});

describe('command output', () => {
  // In the first case stdout ends with its own line break, and joining the lines adds another,
  // hence the blank line before the exit line. A code sent as the text '0' is not a number and is
  // written as a dash.
  it.each<[string, unknown, string]>([
    ['stdout and the exit line', { stdout: '/workspaces/w1\n', stderr: '', code: 0, durationMs: 12 }, 'stdout\n/workspaces/w1\n\nexit 0 · 12ms'],
    ['output in place of an empty stdout', { stdout: '', output: 'done', code: 0, durationMs: 3 }, 'stdout\ndone\nexit 0 · 3ms'],
    ['stderr with a failing code', { stderr: 'nope', code: 1, durationMs: 4 }, 'stderr\nnope\nexit 1 · 4ms'],
    ['the exit line alone', { code: 0, durationMs: 12 }, 'exit 0 · 12ms'],
    ['"—" for a missing code and duration', { stdout: 'x', code: '0' }, 'stdout\nx\nexit — · —'],
  ])('%s', (_name, raw, text) => {
    expect(commandOutput(readDevCommandResult(raw))).toBe(text);
  });
});

describe('lines of the workspace', () => {
  it('writes a file size and date, with "—" for a missing size', () => {
    // The expected date comes from formatDate itself, so the test does not depend on how dates are
    // written.
    expect(fileMeta({ path: 'a', size: 120, updatedAt: '2025-01-02T03:04:05Z' })).toBe(`120 B · ${formatDate('2025-01-02T03:04:05Z')}`);
    expect(fileMeta({ path: 'a', size: null, updatedAt: '' })).toBe('— · —');
  });

  it('labels a snapshot with "Mobile " and the UTC time in milliseconds', () => {
    // Months count from 0 in Date.UTC, so 0 is January, and 67 milliseconds are padded to .067.
    expect(snapshotLabel(new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 67)))).toBe('Mobile 2025-01-02T03:04:05.067Z');
  });
});
