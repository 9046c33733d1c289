// A studio screen's state hook rendered over fakes: a stream client, a disk
// folder for exports, a sharer, a clipboard and Chat hand-over spies, a fixed clock.
import { act, renderHook } from '@testing-library/react-native';

import type { StudioScreenDeps } from '../../src/workspaces/run/useStudioRun';
import type { TextFileExportDeps } from '../../src/workspaces/shareTextFile';
import { createDiskFiles, type DiskFiles } from './diskFiles';
import { FakeChatApi } from './fakeChatApi';
import { createFakeFileSharer, type FakeFileSharer } from './fakeFileSharer';

export const STUDIO_NOW = 1_767_225_600_000;

export type ExportingStudioDeps = StudioScreenDeps & TextFileExportDeps;

export interface StudioHarness<State> {
  api: FakeChatApi;
  disk: DiskFiles;
  sharer: FakeFileSharer;
  deps: ExportingStudioDeps;
  current(): State;
}

export function renderStudio<State, Deps extends ExportingStudioDeps = ExportingStudioDeps>(
  useStudio: (deps: Deps) => State,
  overrides: Partial<Deps> = {},
): StudioHarness<State> {
  const api = new FakeChatApi();
  const disk = createDiskFiles();
  const sharer = createFakeFileSharer();
  const deps = {
    api,
    locale: 'en',
    files: disk,
    sharer,
    copy: jest.fn(async () => true),
    openInChat: jest.fn(),
    now: () => STUDIO_NOW,
    ...overrides,
    // The overrides give whatever a hook needs beyond the shared deps.
  } as ExportingStudioDeps as Deps;
  const hook = renderHook(() => useStudio(deps));
  return { api, disk, sharer, deps, current: () => hook.result.current };
}

/** Runs a step inside act and waits for what it started to settle. */
export async function on(fn: () => unknown): Promise<void> {
  await act(async () => {
    await fn();
  });
}
