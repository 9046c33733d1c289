/*
 * Drives the browser's file choosers with no browser: window is a bare EventTarget, and a fake
 * document hands out inputs that are also collected in `inputs`. A test starts a pick, takes the
 * input it created from inputs[0], fires events on that input or on the window, then lets the
 * promises run before it reads the answer. Timers are faked, so the wait after a returning focus
 * can be stepped to the millisecond.
 */
import { attachmentPickers, FOCUS_CANCEL_MS } from './pickers.web';

type Input = EventTarget & { type: string; accept: string; files: File[] | null; style: Record<string, string>; setAttribute(): void; click(): void; remove(): void };

const g = globalThis as unknown as { window?: EventTarget; document?: unknown };
let inputs: Input[];

beforeEach(() => {
  jest.useFakeTimers();
  inputs = [];
  g.window = new EventTarget();
  g.document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const input = Object.assign(new EventTarget(), {
        type: '',
        accept: '',
        files: null,
        style: {},
        setAttribute: () => undefined,
        // Opens nothing, so a pick stays pending until the test fires an event or the focus timer
        // runs out.
        click: () => undefined,
        remove: jest.fn(),
      }) as Input;
      inputs.push(input);
      return input;
    },
  };
});
afterEach(() => {
  jest.useRealTimers();
  delete g.window;
  delete g.document;
});

/** Whether the pick has answered yet, and with what. */
function watch(pick: Promise<{ canceled: boolean; files: { name: string | null }[] }>) {
  // Records the answer instead of awaiting it, so a test can also assert that a pick is still
  // pending.
  const seen: { result?: { canceled: boolean; names: (string | null)[] } } = {};
  void pick.then((r) => (seen.result = { canceled: r.canceled, names: r.files.map((f) => f.name) }));
  return seen;
}

const settle = async () => {
  // The answer passes through the chooser's promise, the async picker and watch's `then`, so a
  // single microtask turn would be too few.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('web file choosers', () => {
  it('asks for images only when picking an image, and gives the chosen file', async () => {
    const seen = watch(attachmentPickers.pickImage(1));
    expect(inputs[0].accept).toBe('image/*');
    inputs[0].files = [new File(['png'], 'shot.png', { type: 'image/png' })];
    inputs[0].dispatchEvent(new Event('change'));
    await settle();
    expect(seen.result).toEqual({ canceled: false, names: ['shot.png'] });
  });

  it.each([
    ['the cancel event', (input: Input) => input.dispatchEvent(new Event('cancel'))],
    ['an empty change', (input: Input) => input.dispatchEvent(new Event('change'))],
  ])('answers a cancel on %s', async (_what, close) => {
    const seen = watch(attachmentPickers.pickDocument());
    close(inputs[0]);
    await settle();
    expect(seen.result).toEqual({ canceled: true, names: [] });
  });

  it('counts focus coming back without a change as a cancel, after the wait', async () => {
    const seen = watch(attachmentPickers.pickDocument());
    g.window!.dispatchEvent(new Event('blur'));
    g.window!.dispatchEvent(new Event('focus'));
    // At 999 ms after the focus the timer is not yet due; the further millisecond below reaches
    // 1000 and ends the pick as a cancel.
    jest.advanceTimersByTime(FOCUS_CANCEL_MS - 1);
    await settle();
    expect(seen.result).toBeUndefined();
    jest.advanceTimersByTime(1);
    await settle();
    expect(seen.result).toEqual({ canceled: true, names: [] });
  });

  it('takes a change that follows the focus within the wait', async () => {
    const seen = watch(attachmentPickers.pickDocument());
    g.window!.dispatchEvent(new Event('blur'));
    g.window!.dispatchEvent(new Event('focus'));
    jest.advanceTimersByTime(400);
    inputs[0].files = [new File(['hi'], 'notes.txt', { type: 'text/plain' })];
    inputs[0].dispatchEvent(new Event('change'));
    // Moves the clock from 400 to 1400 ms, past the point where the focus timer would have fired,
    // to show that the chosen file stands.
    jest.advanceTimersByTime(FOCUS_CANCEL_MS);
    await settle();
    expect(seen.result).toEqual({ canceled: false, names: ['notes.txt'] });
  });

  it('ignores a focus that was never lost to the chooser', async () => {
    const seen = watch(attachmentPickers.pickDocument());
    g.window!.dispatchEvent(new Event('focus'));
    // Without a blur first no timer is started, so even 5000 ms bring no cancel.
    jest.advanceTimersByTime(FOCUS_CANCEL_MS * 5);
    await settle();
    expect(seen.result).toBeUndefined();
    inputs[0].dispatchEvent(new Event('cancel'));
    await settle();
    expect(seen.result?.canceled).toBe(true);
  });
});
