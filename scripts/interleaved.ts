// The timing loop of the benchmarks that compare sides in one process.
import { performance } from 'node:perf_hooks';

export interface InterleavedOptions {
  rounds: number;
  warmups: number;
  /** Runs of a side in each sample; the sample is their mean. */
  batch?: number;
  /** Takes every side's result, so that no run can be skipped as unused. */
  consume(value: number): void;
}

/**
 * Times the sides on the same input in interleaved rounds after warm-up
 * rounds, the order of the sides turning every round; gives each side's times
 * in milliseconds, one per round.
 */
export function interleaved(sides: Array<() => number>, { rounds, warmups, batch = 1, consume }: InterleavedOptions): number[][] {
  for (let w = 0; w < warmups; w++) for (const side of sides) consume(side());
  const times = sides.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < sides.length; k++) {
      const index = round % 2 === 0 ? k : sides.length - 1 - k;
      const start = performance.now();
      for (let b = 0; b < batch; b++) consume(sides[index]());
      times[index].push((performance.now() - start) / batch);
    }
  }
  return times;
}
