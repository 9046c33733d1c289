/**
 * The browser's address follows the open route. When the navigator goes away
 * (sign-out), the address goes back to the start so that the next sign-in
 * opens Chat rather than the route that was open.
 */
export function resetAppLocation(): void {
  try {
    if (window.location.pathname !== '/' || window.location.search) window.history.replaceState(null, '', '/');
  } catch {
    // No history to reset.
  }
}
