/**
 * Calls handler when Escape is released, as the browser's modal layer does
 * for its sheets (key up, so one press closes one thing). Gives the unsubscribe.
 */
export function onEscapeKey(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler();
  };
  document.addEventListener('keyup', listener, false);
  return () => document.removeEventListener('keyup', listener, false);
}
