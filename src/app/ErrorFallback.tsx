/*
 * Fills the brand column with the failure message; "Try again" calls onReset, which
 * AppErrorBoundary uses to clear its error and render the children again.
 */
import React from 'react';

import { BrandButton } from './BrandButton';
import { BrandColumn } from './BrandColumn';

export function ErrorFallback({ onReset }: { onReset: () => void }) {
  return (
    <BrandColumn
      markSize={52}
      title="NORVEL AI needs a moment"
      text="The interface paused unexpectedly. Your conversations are safe. Try again, or reopen the app if this continues."
    >
      <BrandButton label="Try again" onPress={onReset} />
    </BrandColumn>
  );
}
