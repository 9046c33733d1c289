/** Waits on the event loop (real I/O runs while fake timers are frozen) until the condition holds. */
export async function until(condition: () => boolean, withinMs = 5000): Promise<void> {
  const deadline = performance.now() + withinMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('The condition did not come true');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
