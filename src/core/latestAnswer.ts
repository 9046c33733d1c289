/**
 * The latest answer wins for one held value: an answer applies only when no
 * later request for the value has started and no action result changed it
 * since its own request left.
 */
export interface LatestAnswer {
  /** Marks a request as started; the result tells whether its answer may still apply. */
  begin(): () => boolean;
  /** Marks a change by an action result; answers of requests already out are void. */
  changed(): void;
}

export function latestAnswer(): LatestAnswer {
  let version = 0;
  return {
    begin() {
      const mine = ++version;
      return () => version === mine;
    },
    changed() {
      version += 1;
    },
  };
}
