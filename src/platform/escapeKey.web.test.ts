/*
 * Sends made-up key events through a bare EventTarget standing in as the document, and counts the
 * handler's calls before and after unsubscribing.
 */
import { onEscapeKey } from './escapeKey.web';

/**
 * A plain Event has no key, so it is added by hand; the listener reads nothing else.
 */
const key = (type: string, name: string) => Object.assign(new Event(type), { key: name });

describe('onEscapeKey in the browser', () => {
  const original = (globalThis as { document?: unknown }).document;
  // A new target for each test keeps listeners from carrying over.
  beforeEach(() => {
    (globalThis as { document?: unknown }).document = new EventTarget();
  });
  afterEach(() => {
    (globalThis as { document?: unknown }).document = original;
  });

  it('calls the handler when Escape is released, for no other key, and stops once unsubscribed', () => {
    const handler = jest.fn();
    const stop = onEscapeKey(handler);
    document.dispatchEvent(key('keydown', 'Escape'));
    document.dispatchEvent(key('keyup', 'Enter'));
    expect(handler).not.toHaveBeenCalled();
    document.dispatchEvent(key('keyup', 'Escape'));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    document.dispatchEvent(key('keyup', 'Escape'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
