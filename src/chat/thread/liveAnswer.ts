// The text of the answer that is streaming in, kept out of the chat screen's
// state: the row of that answer subscribes to it, so a batch of tokens draws
// that row again and nothing else. The thread's list holds the answer's text
// only once the turn settles it (done, an error, Stop). The text is kept as
// the pieces it was added in: a batch drawn reads only the pieces added since
// the last draw, and the whole text is joined only when someone reads it.
import { createContext, useCallback, useContext, useEffect, useState } from 'react';

import type { GrowingText } from '../markdown/parseShown';

export interface LiveAnswer extends GrowingText {
  /** The row whose text this is. */
  readonly id: string;
}

/** The pieces of one text, added to at their end and shared by the answers made of them. */
interface Pieces {
  readonly list: string[];
  /** The length of the text up to the end of each piece. */
  readonly ends: number[];
}

class LiveText implements LiveAnswer {
  #text: string | undefined;

  constructor(
    readonly id: string,
    readonly generation: number,
    private readonly pieces: Pieces,
    /** How many of the pieces are this text's. */
    private readonly count: number,
    readonly length: number,
  ) {}

  get text(): string {
    if (this.#text === undefined) {
      const { list } = this.pieces;
      this.#text = this.count === 1 ? list[0] : list.slice(0, this.count).join('');
    }
    return this.#text;
  }

  addedSince(length: number): string {
    if (length >= this.length) return '';
    if (length <= 0) return this.text;
    const { list, ends } = this.pieces;
    // The piece that holds the character at `length`: as a rule one of the last.
    let at = this.count - 1;
    while (at > 0 && ends[at - 1] > length) at--;
    const start = ends[at] - list[at].length;
    const first = list[at].slice(length - start);
    return at === this.count - 1 ? first : first + list.slice(at + 1, this.count).join('');
  }

  /** This text with `more` after it, sharing this text's pieces. */
  plus(more: string): LiveText {
    const own = this.count === this.pieces.list.length;
    const pieces = own ? this.pieces : { list: this.pieces.list.slice(0, this.count), ends: this.pieces.ends.slice(0, this.count) };
    const length = this.length + more.length;
    pieces.list.push(more);
    pieces.ends.push(length);
    return new LiveText(this.id, this.generation, pieces, this.count + 1, length);
  }
}

function liveText(id: string, generation: number, text: string): LiveText {
  return new LiveText(id, generation, { list: text === '' ? [] : [text], ends: text === '' ? [] : [text.length] }, text === '' ? 0 : 1, text.length);
}

export class LiveAnswerStore {
  private current: LiveText | null = null;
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
    this.publish(liveText(id, ++this.generation, ''));
  }

  /** Adds text at the end of the row's text; nothing when the row is not the live one. */
  append(id: string, more: string): void {
    if (more === '' || this.current === null || this.current.id !== id) return;
    this.publish(this.current.plus(more));
  }

  /** Replaces the row's text (its final form); nothing when the row is not the live one. */
  replace(id: string, text: string): void {
    if (this.current === null || this.current.id !== id || this.current.text === text) return;
    this.publish(liveText(id, ++this.generation, text));
  }

  /** Forgets the live answer. */
  clear(): void {
    if (this.current !== null) this.publish(null);
  }

  private publish(next: LiveText | null): void {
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
