// Shared steps of the workspace browser tests: opening a workspace route as
// the admin, reading the backend's records of the admin, and dialogs.
import type { Page } from 'playwright-core';

import type { AppHarness } from './app';
import { ADMIN, signInOn } from './chatPage';

/** Opens a workspace route, signs the admin in and waits for its heading. */
export async function openWorkspace(page: Page, route: string, heading: string): Promise<void> {
  await signInOn(page, `/${route}`, ADMIN);
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** A GET of the backend's own API as the admin. */
export async function adminGet<T>(app: AppHarness, path: string): Promise<T> {
  const token = app.backend.signIn(ADMIN.email);
  const response = await fetch(`${app.backend.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as T;
}

/** Accepts the next browser dialog and gives its text. */
export function acceptNextDialog(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      const text = dialog.message();
      void dialog.accept().then(() => resolve(text));
    });
  });
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
