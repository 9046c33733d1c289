// Polite announcements to the screen reader. Android and the web announce a
// changed text through its live region, so nothing more is done here; iOS has
// no live regions and announces through its own fork.

export function announcePolitely(_text: string): void {
  // The view's live region announces it.
}
