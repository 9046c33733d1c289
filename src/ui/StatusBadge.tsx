import React from 'react';

import { Badge } from './Badge';
import { statusTone } from './statusTone';

export const STATUS_HINT = 'Current status reported by the app';

/** A badge of a status text, toned by what the status means. */
export function StatusBadge({ status }: { status: string }) {
  const text = String(status ?? '');
  return <Badge label={text} tone={statusTone(text)} hint={STATUS_HINT} />;
}
