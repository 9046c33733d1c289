import React, { type ReactNode } from 'react';

/** Phones fill credentials from the fields' own hints: the fields need no form around them. */
export function AutofillForm({ children }: { children: ReactNode; label: string }) {
  return <>{children}</>;
}
