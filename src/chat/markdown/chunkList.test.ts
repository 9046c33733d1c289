/*
 * Checks that lists grown from one another keep their own items while sharing storage. Most lists
 * come from listOf, which takes a prefix and pushes each index as its own value, so a misplaced
 * item shows up as a wrong number.
 */
import { CHUNK_SIZE, ChunkList } from './chunkList';

const listOf = (count: number, from: ChunkList<number> = ChunkList.empty(), keep = from.length) => {
  const builder = from.take(keep);
  for (let i = builder.length; i < count; i++) builder.push(i);
  return builder.build();
};

describe('ChunkList', () => {
  it('keeps the items of every list made from another, however they were grown', () => {
    const base = listOf(70);
    // Pushing 70 to 95 fills a third chunk, appended to the array that base also holds; base still
    // counts only two.
    const longer = listOf(100, base);
    // A second list from the same base, after the first one grew in its chunks.
    const other = base.take(40);
    other.push(-1);
    const branch = other.build();
    const shorter = listOf(10, longer, 5);
    expect(base.toArray()).toEqual(Array.from({ length: 70 }, (_, i) => i));
    expect(longer.toArray()).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(branch.toArray()).toEqual([...Array.from({ length: 40 }, (_, i) => i), -1]);
    expect(shorter.toArray()).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect([base.length, longer.length, branch.length, shorter.length]).toEqual([70, 100, 41, 10]);
    expect(longer.at(99)).toBe(99);
    expect(branch.at(40)).toBe(-1);
  });

  it('shares full chunks and rebuilds only the last', () => {
    const base = listOf(70);
    const longer = listOf(75, base);
    expect(longer.chunk(0)).toBe(base.chunk(0));
    expect(longer.chunk(1)).toBe(base.chunk(1));
    // The six items after the two full chunks are copied before the five new ones follow.
    expect(longer.chunk(2)).not.toBe(base.chunk(2));
    expect(longer.chunkCount).toBe(Math.ceil(75 / CHUNK_SIZE));
  });

  it('lets a builder replace only items it added', () => {
    const base = listOf(40);
    const builder = base.take(33);
    builder.push(100);
    builder.set(33, 7);
    // Taking 33 items keeps one full chunk, so index 0 lies in chunk 0 and is refused, while 33
    // lies in chunk 1.
    expect(() => builder.set(0, 7)).toThrow();
    expect(builder.build().toArray().slice(32)).toEqual([32, 7]);
  });
});
