/*
 * Runs useMediaStudio against a fake api, file opener, sharer and disk, with the clock under the
 * test's control. A test sets what the server holds in fake.jobs, mounts the hook with one full
 * refresh, then acts through the current model and checks its state and the recorded calls. Held
 * answers let a test place an action between a request and its reply, which is how the races
 * between polls, pulls and card actions are checked. The fakes are shared variables, so they are
 * rebuilt before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createDiskFiles, type DiskFiles } from '../../../testing/fakes/diskFiles';
import { createFakeFileOpener, type FakeFileOpener } from '../../../testing/fakes/fakeFileOpener';
import { createFakeFileSharer, type FakeFileSharer } from '../../../testing/fakes/fakeFileSharer';
import { FakeStudioApi, job } from '../../../testing/fakes/fakeStudioApi';
import type { MediaJob } from '../../core/records';
import type { ConfirmOptions } from '../../platform/dialogs';
import { legacyFiles, setFiles } from '../../platform/files';
import { haptic } from '../../ui/haptic';
import { MEDIA_POLL_MS, MESSAGE_MS, STUDIO_TEXT, useMediaStudio } from './useMediaStudio';

let fake: FakeStudioApi;
let confirm: jest.Mock<Promise<boolean>, [ConfirmOptions]>;
let opener: FakeFileOpener;
let sharer: FakeFileSharer;
let disk: DiskFiles;

beforeEach(() => {
  // Installed before a hook renders, so that its poll and message timers run on the fake clock.
  jest.useFakeTimers();
  fake = new FakeStudioApi();
  confirm = jest.fn(async (_options: ConfirmOptions) => true);
  opener = createFakeFileOpener();
  // Sharing starts unavailable; the share test switches it on halfway to see both outcomes.
  sharer = createFakeFileSharer(false);
  disk = createDiskFiles();
  // studioFiles reads its folders through this module-wide object, so the fake disk decides which
  // addresses count as local. It must be put back after each test.
  setFiles(disk);
  // The spies record calls and still run the real functions. `as const` keeps the names as
  // literals, which spyOn needs to type them as methods of haptic.
  for (const name of ['error', 'generationStart', 'generationComplete', 'warning', 'saveComplete'] as const) jest.spyOn(haptic, name);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setFiles(legacyFiles);
  disk.cleanup();
});

/**
 * The async variant lets promise callbacks run between timers, so a poll's answer has been applied
 * when this returns; act covers the state updates this causes.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
type ListAnswer = { jobs: MediaJob[] };

/** The studio after its first focus: list and capabilities loaded. */
async function mount() {
  const hook = renderHook(() => useMediaStudio({ api: fake, confirm, open: opener.open, sharer }));
  // This is the first listJobs call, so the totals expected below include it: after one poll the
  // count is 2.
  await act(() => hook.result.current.refreshAll());
  return hook;
}
type Hook = Awaited<ReturnType<typeof mount>>;
/**
 * Reads the current render on each call. A model kept in a variable would hold the state and
 * functions of an older render.
 */
const model = (hook: Hook) => hook.result.current;
const ids = (hook: Hook) => model(hook).jobs.map((j) => j.id);

async function create(hook: Hook, prompt: string) {
  // Needs its own act: the new prompt must be rendered before the next line looks up
  // handleGenerate, or the call would still see the old prompt.
  act(() => model(hook).setPrompt(prompt));
  await act(() => model(hook).handleGenerate());
}

describe('polling', () => {
  // At 2499 ms there is still only the mount's load; at 2500 ms the second comes. The third, at
  // 5000 ms, finds the job done, and the next 10000 ms add none.
  it('starts with a created job, polls silently every 2500 ms and stops once no job is active', async () => {
    const hook = await mount();
    expect(model(hook).polling).toBe(false);
    await create(hook, '  A red kite ');
    expect(fake.callsOf('generateMedia')).toEqual([[{ type: 'image.generate', mode: 'standard', prompt: 'A red kite' }]]);
    expect(model(hook)).toMatchObject({ prompt: '', polling: true, message: STUDIO_TEXT.started });
    await wait(MEDIA_POLL_MS - 1);
    expect(fake.count('listJobs')).toBe(1);
    await wait(1);
    expect(fake.callsOf('listJobs')).toEqual([[200], [200]]);

    fake.jobs = fake.jobs.map((j) => ({ ...j, status: 'done', progress: 100 }));
    await wait(MEDIA_POLL_MS);
    expect(model(hook).polling).toBe(false);
    await wait(MEDIA_POLL_MS * 4);
    expect(fake.count('listJobs')).toBe(3);
  });

  // The mount loads once, the poll at 2500 ms fails, and the poll at 5000 ms still happens, which
  // makes three calls.
  it('shows nothing for a failed poll and ticks on', async () => {
    fake.jobs = [job({ id: 'a', status: 'running' })];
    const hook = await mount();
    fake.fail('listJobs', new Error('Request failed (500)'));
    await wait(MEDIA_POLL_MS);
    expect(model(hook).message).toBeNull();
    await wait(MEDIA_POLL_MS);
    expect(fake.count('listJobs')).toBe(3);
  });

  it('skips a list load while one is in flight, a pull during a poll included', async () => {
    fake.jobs = [job({ id: 'a', status: 'running' })];
    const hook = await mount();
    const slow = fake.hold<ListAnswer>('listJobs');
    await wait(MEDIA_POLL_MS);
    // Returns although the poll's answer is still held: the pull is skipped, not queued behind it.
    // Were it to wait, this await would hang.
    await act(() => model(hook).refreshAll());
    await wait(MEDIA_POLL_MS * 2);
    expect(fake.count('listJobs')).toBe(2);
    expect(model(hook).refreshing).toBe(false);
    await act(async () => slow.resolve({ jobs: [job({ id: 'a', status: 'done' })] }));
    expect(model(hook).jobs[0].status).toBe('done');
  });

  // toBe compares identity, not content. A job that did not change must stay the same object, or
  // its card would be redrawn on every poll.
  it('keeps the object of each unchanged job across a poll', async () => {
    fake.jobs = [job({ id: 'a', status: 'running' }), job({ id: 'b', status: 'done' })];
    const hook = await mount();
    const [a, b] = model(hook).jobs;
    fake.jobs = [{ ...fake.jobs[0], progress: 60 }, fake.jobs[1]];
    await wait(MEDIA_POLL_MS);
    expect(model(hook).jobs[0]).not.toBe(a);
    expect(model(hook).jobs[0].progress).toBe(60);
    expect(model(hook).jobs[1]).toBe(b);
  });

  // Mount is load 1 and the held poll load 2. The cancel lands while load 2 is out, so its late
  // "running" must not overwrite "canceled"; load 3 then replaces the dropped answer.
  it('drops a poll answer that an action result overtook', async () => {
    fake.jobs = [job({ id: 'a', status: 'running' })];
    const hook = await mount();
    const slow = fake.hold<ListAnswer>('listJobs');
    await wait(MEDIA_POLL_MS);
    await act(() => model(hook).handleCancel(model(hook).jobs[0]));
    expect(model(hook).jobs[0].status).toBe('canceled');
    // Set before the held answer is released, because the follow-up load starts straight after it
    // and reads this list.
    fake.jobs = [job({ id: 'a', status: 'canceled' })];
    await act(async () => slow.resolve({ jobs: [job({ id: 'a', status: 'running' })] }));
    expect(model(hook).jobs[0].status).toBe('canceled');
    expect(model(hook).polling).toBe(false);
    // No time has passed since the poll began, so the third call is the follow-up load and not
    // another tick.
    expect(fake.count('listJobs')).toBe(3);
  });
});

describe('the list ends current', () => {
  // Each row gives the name, the action on job "b" and the status that its answer must leave on
  // "b".
  it.each<[string, (hook: Hook) => Promise<void>, string]>([
    ['Retry', (hook) => model(hook).handleRetry(model(hook).jobs.find((j) => j.id === 'b')!), 'queued'],
    ['Cancel', (hook) => model(hook).handleCancel(model(hook).jobs.find((j) => j.id === 'b')!), 'canceled'],
  ])('%s during a list load applies its result, then the next load brings in what the void load missed', async (_name, action, status) => {
    fake.jobs = [job({ id: 'a', status: 'done' }), job({ id: 'b', status: 'failed' })];
    const hook = await mount();
    const slow = fake.hold<ListAnswer>('listJobs');
    let refresh!: Promise<void>;
    // Starts the refresh without awaiting it: its listJobs answer is held, so waiting here would
    // never end. The promise is kept and awaited once the answer is released.
    act(() => {
      refresh = model(hook).refreshAll();
    });
    // Meanwhile a creation made elsewhere reaches the server.
    fake.jobs = [job({ id: 'c', status: 'done' }), ...fake.jobs];
    await act(() => action(hook));
    expect(model(hook).jobs.find((j) => j.id === 'b')?.status).toBe(status);
    // The released answer lacks "c" and still shows "b" as failed. Awaiting `refresh` in the same
    // act covers the follow-up load too, which is where "c" comes from.
    await act(async () => {
      slow.resolve({ jobs: [job({ id: 'a', status: 'done' }), job({ id: 'b', status: 'failed' })] });
      await refresh;
    });
    expect(fake.count('listJobs')).toBe(3);
    // Sorted because only membership matters here, not the order of the list.
    expect(ids(hook).sort()).toEqual(['a', 'b', 'c']);
    expect(model(hook).refreshing).toBe(false);
  });

  it('reads a jobs answer whose member is no list as a failed poll: the list stays and polling goes on', async () => {
    fake.jobs = [job({ id: 'a', status: 'running' })];
    const hook = await mount();
    // The unreadable answer is modelled as listJobs rejecting with a TypeError. It affects one
    // call only, so the next poll succeeds and ends the polling.
    fake.fail('listJobs', new TypeError('The creation list could not be read.'));
    await wait(MEDIA_POLL_MS);
    expect(model(hook)).toMatchObject({ message: null, polling: true });
    expect(ids(hook)).toEqual(['a']);
    fake.jobs = [job({ id: 'a', status: 'done' })];
    await wait(MEDIA_POLL_MS);
    expect(model(hook)).toMatchObject({ polling: false, jobs: [{ id: 'a', status: 'done' }] });
  });
});

describe('messages', () => {
  it('offers Try again for a failed list load and for failed capabilities, and a load that goes through clears both', async () => {
    fake.fail('listJobs', new Error('boom'));
    fake.fail('studioCapabilities', new Error('Request failed (500)'));
    fake.jobs = [job({ id: 'a', status: 'done' })];
    const hook = await mount();
    expect(model(hook)).toMatchObject({ message: STUDIO_TEXT.loadFailed, loadFailed: true, capabilitiesFailed: true, enabled: false });
    // loadFailed belongs to the message on show: once another text replaces it, the flag drops, so
    // no retry is offered beneath unrelated words.
    act(() => model(hook).showMessage('Shared.'));
    expect(model(hook).loadFailed).toBe(false);
    // Only the list fails this time. The capabilities load succeeds and enables the studio, so one
    // failure does not hold back the other result.
    fake.fail('listJobs', new Error('boom'));
    await act(() => model(hook).refreshAll());
    expect(model(hook)).toMatchObject({ message: STUDIO_TEXT.loadFailed, loadFailed: true, capabilitiesFailed: false, enabled: true });
    await act(() => model(hook).refreshAll());
    expect(model(hook)).toMatchObject({ message: null, loadFailed: false, capabilitiesFailed: false });
    expect(ids(hook)).toEqual(['a']);
  });


  // "One" is shown at 0 and again at 3000 ms, yet is gone at 7000: repeating the same text does
  // not restart its time. "Second", shown at 1000 ms, outlives the 7000 ms mark of "First" and
  // goes at 8000.
  it('clears a message 7000 ms after it was first shown, and spares a newer one', async () => {
    const hook = await mount();
    act(() => model(hook).showMessage('One'));
    await wait(3000);
    act(() => model(hook).showMessage('One'));
    await wait(MESSAGE_MS - 3000);
    expect(model(hook).message).toBeNull();

    act(() => model(hook).showMessage('First'));
    await wait(1000);
    act(() => model(hook).showMessage('Second'));
    await wait(MESSAGE_MS - 1000);
    expect(model(hook).message).toBe('Second');
    await wait(1000);
    expect(model(hook).message).toBeNull();
  });

  // Waits 14000 ms, twice the normal lifetime, to show that this message is not on the timer.
  it('keeps a list-load failure until another message replaces it', async () => {
    fake.fail('listJobs', new Error('boom'));
    const hook = await mount();
    expect(model(hook).message).toBe(STUDIO_TEXT.loadFailed);
    await wait(MESSAGE_MS * 2);
    expect(model(hook).message).toBe(STUDIO_TEXT.loadFailed);
  });
});

describe('creating', () => {
  // With no document no entry can be found, so the type is not enabled and generationModes falls
  // back to its three modes.
  it('offers nothing without a capability document', async () => {
    fake.capabilities = undefined;
    const hook = await mount();
    expect(model(hook)).toMatchObject({ enabled: false, modes: ['preview', 'standard', 'hd'], effectiveMode: 'standard' });
    await create(hook, 'A kite');
    expect(fake.count('generateMedia')).toBe(0);
    expect(model(hook).message).toBe(STUDIO_TEXT.notAvailable);
  });

  // "cinematic" stays the user's choice while the image type, which does not offer it, uses its
  // first mode, "preview". Going back to video sends "cinematic" without choosing again.
  it('sends the first offered mode when the chosen one is not offered, and the chosen one again once it is', async () => {
    const hook = await mount();
    act(() => model(hook).selectType('video.text2video'));
    act(() => model(hook).chooseMode('cinematic'));
    act(() => model(hook).selectType('image.generate'));
    expect(model(hook).effectiveMode).toBe('preview');
    act(() => model(hook).selectType('video.text2video'));
    await create(hook, 'A storm');
    expect(fake.callsOf('generateMedia').at(-1)).toEqual([{ type: 'video.text2video', mode: 'cinematic', prompt: 'A storm' }]);
  });

  // The three characters are removed, not turned into spaces: a space in place of U+001B would
  // leave two before "kite". The line feed stays, unlike in cleanDisplayText, which folds it into
  // a space.
  it('sends the prompt without control characters or bidirectional overrides, keeping its lines', async () => {
    const hook = await mount();
    await create(hook, '\u202dA red\u001b kite\nover hills\u2069');
    expect(fake.callsOf('generateMedia')).toEqual([[{ type: 'image.generate', mode: 'standard', prompt: 'A red kite\nover hills' }]]);
  });

  // Three spaces trim to nothing, and 8001 characters are one over the limit; the message checked
  // at the end comes from the second attempt.
  it('refuses a prompt over 8000 characters and sends nothing for blanks', async () => {
    const hook = await mount();
    await create(hook, '   ');
    await create(hook, 'x'.repeat(8001));
    expect(fake.count('generateMedia')).toBe(0);
    expect(model(hook).message).toBe('Please use 8000 characters or fewer.');
  });

  it('plays the error haptic and keeps the prompt when a create fails', async () => {
    const hook = await mount();
    fake.fail('generateMedia', new Error('boom'));
    await create(hook, 'A kite');
    expect(haptic.error).toHaveBeenCalledTimes(1);
    expect(model(hook)).toMatchObject({ prompt: 'A kite', creating: false, message: STUDIO_TEXT.startFailed, jobs: [] });
  });
});

describe('card actions', () => {
  // The retried "old" comes back as "new", an id already in the list. Both earlier entries must
  // go, so [a, old, new] becomes [new, a] and no id appears twice.
  it('puts a retried job that comes back with a new id on top, once', async () => {
    fake.jobs = [job({ id: 'a', status: 'done' }), job({ id: 'old', status: 'failed' }), job({ id: 'new', status: 'queued' })];
    const hook = await mount();
    fake.reply('retryJob', { value: { job: job({ id: 'new', status: 'queued' }) } });
    await act(() => model(hook).handleRetry(model(hook).jobs[1]));
    expect(ids(hook)).toEqual(['new', 'a']);
    expect(model(hook).message).toBe(STUDIO_TEXT.retrying);
    expect(haptic.generationStart).toHaveBeenCalled();
  });

  // The capability rules refuse image.edit whatever the document lists, so this failed job cannot
  // be started again.
  it('retries nothing for a type that is not enabled', async () => {
    fake.jobs = [job({ id: 'x', type: 'image.edit', status: 'failed' })];
    const hook = await mount();
    await act(() => model(hook).handleRetry(model(hook).jobs[0]));
    expect(fake.count('retryJob')).toBe(0);
    expect(model(hook).message).toBe(STUDIO_TEXT.notAvailable);
  });

  it('removes a creation only after the dialog says so', async () => {
    fake.jobs = [job({ id: 'a', status: 'done' })];
    const hook = await mount();
    // Applies to the first confirm only; the second falls back to the default from beforeEach,
    // which answers true.
    confirm.mockResolvedValueOnce(false);
    await act(() => model(hook).handleDelete(model(hook).jobs[0]));
    expect(fake.count('deleteJob')).toBe(0);
    await act(() => model(hook).handleDelete(model(hook).jobs[0]));
    expect(confirm).toHaveBeenLastCalledWith({
      title: 'Remove this creation?',
      message: 'It will disappear from your history.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Remove',
      destructive: true,
    });
    expect(model(hook)).toMatchObject({ jobs: [], message: STUDIO_TEXT.removed });
  });

  // `as const` keeps the handler names as literal keys, so that indexing the model with them
  // type-checks.
  it.each([
    ['handleCancel', 'cancelJob', STUDIO_TEXT.cancelFailed],
    ['handleSyncJob', 'getJob', STUDIO_TEXT.refreshFailed],
    ['handleDelete', 'deleteJob', STUDIO_TEXT.removeFailed],
  ] as const)('%s shows its fallback and keeps the list when %s fails', async (handler, method, text) => {
    fake.jobs = [job({ id: 'a', status: 'done' })];
    const hook = await mount();
    const before = model(hook).jobs;
    fake.fail(method);
    await act(() => model(hook)[handler](before[0]));
    expect(model(hook).message).toBe(text);
    // The same array, not just equal contents: a failed action must leave the list untouched.
    expect(model(hook).jobs).toBe(before);
  });
});

describe('output files', () => {
  // The upper-case extension is deliberate input: the download name and MIME type come out as
  // lower-case mp4, while the file name given to the opener stays "clip.MP4". Being a function, it
  // builds a new job for each test.
  const finished = () => job({ id: 'a', type: 'video.text2video', status: 'done', outputPath: '/generated/clip.MP4' });

  // Two opens give two downloads under the same name: the file fetched earlier is not reused.
  it('downloads afresh for every Open and hands the file to the opener', async () => {
    fake.jobs = [finished()];
    const hook = await mount();
    await act(() => model(hook).withBusyAsset(model(hook).jobs[0], 'open'));
    await act(() => model(hook).withBusyAsset(model(hook).jobs[0], 'open'));
    expect(fake.callsOf('saveAuthenticatedFile')).toEqual([
      ['/generated/clip.MP4', 'studio-a.mp4'],
      ['/generated/clip.MP4', 'studio-a.mp4'],
    ]);
    expect(opener.opened.map((o) => o.options)).toEqual([
      { mimeType: 'video/mp4', filename: 'clip.MP4' },
      { mimeType: 'video/mp4', filename: 'clip.MP4' },
    ]);
    expect(model(hook)).toMatchObject({ busyJob: null, message: null });
  });

  it('marks the busy job while it works, then saves, shares or tells why not', async () => {
    fake.jobs = [finished()];
    const hook = await mount();
    const held = fake.hold<string>('saveAuthenticatedFile');
    let saving!: Promise<void>;
    act(() => {
      saving = model(hook).withBusyAsset(model(hook).jobs[0], 'save');
    });
    expect(model(hook).busyJob).toBe('a');
    await act(async () => {
      // The address must lie in the fake disk's cache folder, since a download elsewhere is
      // rejected, and the file must exist there because saving copies it.
      const uri = `${disk.cacheDirectory()}norvel-1-studio-a.mp4`;
      await disk.writeFile(uri, 'bytes');
      held.resolve(uri);
      await saving;
    });
    expect(model(hook)).toMatchObject({ busyJob: null, message: STUDIO_TEXT.saved });
    expect(haptic.saveComplete).toHaveBeenCalled();

    await act(() => model(hook).withBusyAsset(model(hook).jobs[0], 'share'));
    expect(model(hook).message).toBe(STUDIO_TEXT.noSharing);
    sharer.available = true;
    await act(() => model(hook).withBusyAsset(model(hook).jobs[0], 'share'));
    expect(model(hook).message).toBe(STUDIO_TEXT.shared);
    expect(sharer.shared[0].options.dialogTitle).toBe('NORVEL AI — Video');
  });

  it('shows the fallback when the opener refuses, and the 404 sentence for a missing file', async () => {
    fake.jobs = [finished()];
    const hook = await mount();
    // The opener's refusal gives the general file message, whereas the 404 in the download error
    // below selects its own sentence. In both cases the job must stop being busy, or its card
    // would stay blocked.
    opener.fail();
    await act(() => model(hook).withBusyAsset(model(hook).jobs[0], 'open'));
    expect(model(hook).message).toBe(STUDIO_TEXT.fileFailed);
    fake.fail('saveAuthenticatedFile', new Error('Download failed (404)'));
    await act(() => model(hook).withBusyAsset(model(hook).jobs[0], 'save'));
    expect(model(hook)).toMatchObject({ busyJob: null, message: 'We could not find that space. Try a new chat.' });
  });
});
