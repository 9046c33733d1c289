import React, { type FormEvent, type ReactNode } from 'react';

const noSubmit = (event: FormEvent) => event.preventDefault();

/**
 * The fields of a sign-in in a form element, which password managers look
 * for. It takes no room of its own, so the fields lay out as before, and it
 * never submits: the screen's own actions send the details.
 */
export function AutofillForm({ children, label }: { children: ReactNode; label: string }) {
  return (
    <form aria-label={label} onSubmit={noSubmit} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
