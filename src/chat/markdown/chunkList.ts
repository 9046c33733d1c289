// A list kept in chunks of a fixed size, so that a list made of the first
// items of another and more after them shares that list's full chunks
// instead of copying every item: the parse of a streaming text grows by a few
// blocks at a time, and a growing table by a few rows. The array of full
// chunks itself is shared and only ever appended to: each list reads the
// chunks it counts, so a list that keeps every full chunk of the one before
// and adds more costs only what it adds.

export const CHUNK_SIZE = 32;

export class ChunkList<T> {
  readonly length: number;
  // Full chunks; this list uses the first #sealedCount, later ones belong to longer lists.
  readonly #sealed: (readonly T[])[];
  readonly #sealedCount: number;
  // The items after the full chunks, fewer than CHUNK_SIZE.
  readonly #open: readonly T[];
  #flat: readonly T[] | undefined;

  constructor(sealed: (readonly T[])[], sealedCount: number, open: readonly T[]) {
    this.#sealed = sealed;
    this.#sealedCount = sealedCount;
    this.#open = open;
    this.length = sealedCount * CHUNK_SIZE + open.length;
  }

  static empty<T>(): ChunkList<T> {
    return new ChunkList<T>([], 0, []);
  }

  /** The item at `index`. */
  at(index: number): T {
    const chunk = Math.floor(index / CHUNK_SIZE);
    return chunk < this.#sealedCount ? this.#sealed[chunk][index % CHUNK_SIZE] : this.#open[index % CHUNK_SIZE];
  }

  /** The number of chunks: every one full but the last. */
  get chunkCount(): number {
    return this.#sealedCount + (this.#open.length > 0 ? 1 : 0);
  }

  /** Chunk `index`; a full chunk is the same array in every list that holds it. */
  chunk(index: number): readonly T[] {
    return index < this.#sealedCount ? this.#sealed[index] : this.#open;
  }

  /** All items as one array, made once. */
  toArray(): readonly T[] {
    if (!this.#flat) this.#flat = [...this.#sealed.slice(0, this.#sealedCount).flat(), ...this.#open] as T[];
    return this.#flat;
  }

  /** A builder that starts from the first `count` items of this list. */
  take(count: number): ChunkListBuilder<T> {
    const full = Math.min(Math.floor(count / CHUNK_SIZE), this.#sealedCount);
    const rest = count - full * CHUNK_SIZE;
    const source = full < this.#sealedCount ? this.#sealed[full] : this.#open;
    const open = source.slice(0, rest);
    // Keeping every full chunk of a list that nothing has grown from yet: go on in its array.
    const shared = full === this.#sealedCount && this.#sealed.length === this.#sealedCount;
    return new ChunkListBuilder<T>(shared ? this.#sealed : this.#sealed.slice(0, full), full, open);
  }
}

export class ChunkListBuilder<T> {
  // Chunks before `from` were there before this builder and are never changed.
  constructor(
    private readonly sealed: (readonly T[])[],
    private readonly from: number,
    private open: T[],
  ) {}

  get length(): number {
    return this.sealed.length * CHUNK_SIZE + this.open.length;
  }

  at(index: number): T {
    const chunk = Math.floor(index / CHUNK_SIZE);
    return chunk < this.sealed.length ? this.sealed[chunk][index % CHUNK_SIZE] : this.open[index % CHUNK_SIZE];
  }

  /** The last item, if any. */
  last(): T | undefined {
    const length = this.length;
    return length > 0 ? this.at(length - 1) : undefined;
  }

  push(item: T): void {
    this.open.push(item);
    if (this.open.length === CHUNK_SIZE) {
      this.sealed.push(this.open);
      this.open = [];
    }
  }

  /** Replaces an item added by this builder. */
  set(index: number, item: T): void {
    const chunk = Math.floor(index / CHUNK_SIZE);
    if (chunk < this.from) throw new Error('That item belongs to the list taken from.');
    if (chunk < this.sealed.length) (this.sealed[chunk] as T[])[index % CHUNK_SIZE] = item;
    else this.open[index % CHUNK_SIZE] = item;
  }

  /** The list; the builder is done with. */
  build(): ChunkList<T> {
    return new ChunkList<T>(this.sealed, this.sealed.length, this.open);
  }
}
