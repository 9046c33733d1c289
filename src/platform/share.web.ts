// Desktop browsers mostly have no share sheet; the Web Share API is used where there is one.

interface WebShare {
  share?: (data: { text: string }) => Promise<void>;
}

/** Shares a text through the browser; false when the browser offers no sharing or it failed. Never throws. */
export async function shareText(message: string): Promise<boolean> {
  try {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WebShare | undefined;
    if (!nav || typeof nav.share !== 'function') return false;
    await nav.share({ text: message });
    return true;
  } catch {
    return false;
  }
}
