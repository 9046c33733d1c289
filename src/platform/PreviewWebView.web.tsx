// The page preview in the browser: a sandboxed frame (scripts only: no shared
// origin, no top navigation, popups, forms or modals) under the preview
// policy from its first byte, showing a blob document of the page (a srcdoc
// frame would load the app itself for an in-page "#anchor" link; the blob
// document may not load its own address again, so a small script scrolls to
// the anchor instead). A second load of one document means the page moved
// its frame: that is reported, and the frame is built again once.
import { createElement, memo, useCallback, useEffect, useRef, useState } from 'react';

import { PREVIEW_CSP_POLICY } from '../workspaces/website/websiteHtml';
import { PREVIEW_ANCHOR_SCRIPT, withPreviewGuard } from './previewGuard';
import type { PreviewWebViewProps } from './previewWebViewProps';

const FRAME_STYLE = { width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: 'transparent' } as const;

interface Shown {
  url: string;
  loads: number;
}

function PreviewWebViewBase({ html, title, onRefusedNavigation, onFailure }: PreviewWebViewProps) {
  const [url, setUrl] = useState<string | null>(null);
  // Bumped to build the frame again after the page moved it.
  const [build, setBuild] = useState(0);
  const shown = useRef<Shown | null>(null);
  const rebuilt = useRef<string | null>(null);
  const latest = useRef({ onRefusedNavigation, onFailure });
  latest.current = { onRefusedNavigation, onFailure };

  useEffect(() => {
    let made: string;
    try {
      made = URL.createObjectURL(new Blob([withPreviewGuard(html, PREVIEW_ANCHOR_SCRIPT)], { type: 'text/html;charset=utf-8' }));
    } catch {
      latest.current.onFailure();
      return undefined;
    }
    shown.current = { url: made, loads: 0 };
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      if (shown.current?.url === made) shown.current = null;
    };
  }, [html, build]);

  const onLoad = useCallback(
    (loaded: string) => {
      const current = shown.current;
      if (!current || current.url !== loaded) return;
      current.loads += 1;
      if (current.loads < 2) return;
      latest.current.onRefusedNavigation();
      if (rebuilt.current === html) return;
      rebuilt.current = html;
      setBuild((count) => count + 1);
    },
    [html],
  );

  if (!url) return null;
  // The policy's own attribute name is not one React knows, so the props go in as a plain record.
  return createElement('iframe', {
    key: url,
    src: url,
    title,
    sandbox: 'allow-scripts',
    csp: PREVIEW_CSP_POLICY,
    referrerPolicy: 'no-referrer',
    style: FRAME_STYLE,
    onLoad: () => onLoad(url),
  } as Record<string, unknown>);
}

export const PreviewWebView = memo(PreviewWebViewBase);
