/** Waits, polling, until check holds; fails after ms with what was awaited. */
export async function waitUntil(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets ms pass, for tests that show that something does not happen. */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
