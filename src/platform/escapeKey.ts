/** Calls handler when Escape is released; phones have no such key. Gives the unsubscribe. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => undefined;
}
