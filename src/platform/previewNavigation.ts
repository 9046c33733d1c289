// Where the page preview may go: nowhere but its own document. Pure rules,
// shared by the phone web view's navigation hook.

/** The request the web view asks about; older engines leave fields out. */
export interface PreviewNavigationRequest {
  url?: string;
  /** False for a nested frame; absent counts as the top frame. */
  isTopFrame?: boolean;
}

const begins = (url: string, prefix: string) => url.slice(0, prefix.length).toLowerCase() === prefix;

/** A navigation stays when its address begins with "about:blank" or "data:", in any case; any other is refused. */
export function keepLinksInPreview(url: string | undefined): boolean {
  const address = url ?? '';
  return begins(address, 'about:blank') || begins(address, 'data:');
}

/**
 * The decision for every navigation the page starts: the top frame never
 * becomes a data: or javascript: document (it would leave the preview's own
 * page behind), and then only the preview's own document may load.
 */
export function allowPreviewNavigation({ url, isTopFrame }: PreviewNavigationRequest): boolean {
  const address = url ?? '';
  if (isTopFrame !== false && (begins(address, 'data:') || begins(address, 'javascript:'))) return false;
  return keepLinksInPreview(address);
}
