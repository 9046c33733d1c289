// The page preview in the browser: a sandboxed frame (scripts only: no shared
// origin, no top navigation, popups, forms or modals) under the preview
// policy from its first byte. The frame loads the app's static
// "preview-frame.html", which writes the page carried in the address fragment
// (never sent to a server) as its own document. A document made by the app
// itself (a blob or srcdoc) would take on the app page's own policy and run
// none of the page's inline scripts and styles; a response of its own takes
// only the preview policy. In-page "#anchor" links scroll within the frame.
// A second load of one frame means the page moved it: that is reported, and
// the frame is built again once.
import { createElement, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { bytesToBase64 } from '../core/bytesToBase64';
import { PREVIEW_CSP_POLICY } from '../workspaces/website/websiteHtml';
import { PREVIEW_ANCHOR_SCRIPT, withPreviewGuard } from './previewGuard';
import type { PreviewWebViewProps } from './previewWebViewProps';

export const PREVIEW_FRAME_PATH = '/preview-frame.html';
/** Browsers keep addresses up to about 2 MB. */
const LONGEST_ADDRESS = 2_000_000;

const FRAME_STYLE = { width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: 'transparent' } as const;

/** The frame's address for a page, or null when the page is too long to carry. */
export function previewFrameAddress(html: string): string | null {
  const address = `${PREVIEW_FRAME_PATH}#${bytesToBase64(new TextEncoder().encode(withPreviewGuard(html, PREVIEW_ANCHOR_SCRIPT)))}`;
  return address.length > LONGEST_ADDRESS ? null : address;
}

function PreviewWebViewBase({ html, title, onRefusedNavigation, onFailure }: PreviewWebViewProps) {
  const address = useMemo(() => previewFrameAddress(html), [html]);
  // Bumped to build the frame again after the page moved it.
  const [build, setBuild] = useState(0);
  // A new page needs a new frame: only the fragment of the address changes, and a frame would scroll to it.
  const page = useRef({ address, number: 0 });
  if (page.current.address !== address) page.current = { address, number: page.current.number + 1 };
  const loads = useRef({ frame: '', count: 0 });
  const rebuilt = useRef<string | null>(null);
  const latest = useRef({ onRefusedNavigation, onFailure });
  latest.current = { onRefusedNavigation, onFailure };

  useEffect(() => {
    if (address === null) latest.current.onFailure();
  }, [address]);

  const onLoad = useCallback(
    (frame: string) => {
      if (loads.current.frame !== frame) loads.current = { frame, count: 0 };
      loads.current.count += 1;
      if (loads.current.count < 2) return;
      latest.current.onRefusedNavigation();
      if (rebuilt.current === html) return;
      rebuilt.current = html;
      setBuild((count) => count + 1);
    },
    [html],
  );

  if (address === null) return null;
  const frame = `${page.current.number}-${build}`;
  // The policy's own attribute name is not one React knows, so the props go in as a plain record.
  return createElement('iframe', {
    key: frame,
    src: address,
    title,
    sandbox: 'allow-scripts',
    csp: PREVIEW_CSP_POLICY,
    referrerPolicy: 'no-referrer',
    style: FRAME_STYLE,
    onLoad: () => onLoad(frame),
  } as Record<string, unknown>);
}

export const PreviewWebView = memo(PreviewWebViewBase);
