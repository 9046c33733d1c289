// The text of the answer that is streaming in, kept out of the chat screen's
// state: the row of that answer subscribes to it, so a batch of tokens draws
// that row again and nothing else. The thread's list holds the answer's text
// only once the turn settles it (done, an error, Stop).
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

export interface LiveAnswer {
  /** The row whose text this is. */
  readonly id: string;
  readonly text: string;
  /** Moves on whenever the text is replaced rather than added to. */
  readonly generation: number;
}

export class LiveAnswerStore {
  private current: LiveAnswer | null = null;
  private readonly listeners = new Set<() => void>();
  private generation = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The live answer, a new object after every change. */
  readonly snapshot = (): LiveAnswer | null => this.current;

  /** The text shown for a row: its live text, or null when the row is not the live one. */
  textOf(id: string): string | null {
    return this.current !== null && this.current.id === id ? this.current.text : null;
  }

  /** Starts the text of a new answer row. */
  begin(id: string): void {
    this.publish({ id, text: '', generation: ++this.generation });
  }

  /** Adds text at the end of the row's text; nothing when the row is not the live one. */
  append(id: string, more: string): void {
    if (more === '' || this.current === null || this.current.id !== id) return;
    this.publish({ id, text: this.current.text + more, generation: this.current.generation });
  }

  /** Replaces the row's text (its final form); nothing when the row is not the live one. */
  replace(id: string, text: string): void {
    if (this.current === null || this.current.id !== id || this.current.text === text) return;
    this.publish({ id, text, generation: ++this.generation });
  }

  /** Forgets the live answer. */
  clear(): void {
    if (this.current !== null) this.publish(null);
  }

  private publish(next: LiveAnswer | null): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const LiveAnswerContext = createContext<LiveAnswerStore | null>(null);

/**
 * The live answer when it belongs to the row `id`, else null: a row that is
 * not the live one is not drawn again when the live text changes. A change is
 * drawn in a task of its own, after the batch that made it: the next tokens
 * are read, and the next batch timed, while the text is drawn.
 */
export function useLiveAnswer(id: string): LiveAnswer | null {
  const store = useContext(LiveAnswerContext);
  const read = useCallback(() => {
    const live = store?.snapshot() ?? null;
    return live !== null && live.id === id ? live : null;
  }, [store, id]);
  // The state only asks for the draw; the draw reads the store itself.
  const [, setLive] = useState(read);
  useEffect(() => {
    if (!store) return undefined;
    const update = () => setLive(read());
    // A change between the draw and this subscription is not missed.
    update();
    return store.subscribe(update);
  }, [store, read]);
  return read();
}
