import React, { memo, useCallback, useState } from 'react';

import { PreviewWebView } from '../../platform/PreviewWebView';

export interface LockedPreviewProps {
  html: string;
  onRefusedNavigation(): void;
}

class PreviewStopped extends Error {
  constructor() {
    super('The preview web view stopped.');
    this.name = 'PreviewStopped';
  }
}

/**
 * The web view of the preview. A web view whose content dies counts as one
 * that failed to start: it fails here, so the guard around it shows the outline.
 */
function LockedPreviewBase({ html, onRefusedNavigation }: LockedPreviewProps) {
  const [stopped, setStopped] = useState(false);
  const onFailure = useCallback(() => setStopped(true), []);
  if (stopped) throw new PreviewStopped();
  return <PreviewWebView html={html} title="Website preview" onRefusedNavigation={onRefusedNavigation} onFailure={onFailure} />;
}

export const LockedPreview = memo(LockedPreviewBase);
