// Shared steps of the chat browser tests: signing in through the sign-in
// screen and seeding conversations over the backend's own API.
import type { Page } from 'playwright-core';

import type { AppHarness } from './app';

export const MEMBER = { email: 'member@norvel.test', password: 'member-demo-pass' };
export const ADMIN = { email: 'admin@norvel.test', password: 'admin-demo-pass' };

/** Ends the session kept in the tab (it survives reloads), so the app opens on the sign-in screen. */
export async function forgetSession(page: Page): Promise<void> {
  // A plain "Not found" page of the app's origin: it reaches the tab's storage without starting the app.
  await page.goto('/no-app-here.txt');
  await page.evaluate(() => sessionStorage.clear());
}

/** Opens the app, signs in through the UI and waits for the chat home. */
export async function signInToChat(page: Page, who: { email: string; password: string } = MEMBER): Promise<void> {
  await forgetSession(page);
  await page.goto('/');
  await page.getByLabel('Email address').fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('What can I help with?').waitFor();
}

/** Opens the app on a route's address and signs in there through the UI. */
export async function signInOn(page: Page, path: string, who: { email: string; password: string } = MEMBER): Promise<void> {
  await page.goto(path);
  await page.getByLabel('Email address').fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Stores a conversation with one question and its answer for a user; gives its id. */
export async function seedConversation(app: AppHarness, question: string, email = MEMBER.email): Promise<string> {
  const token = app.backend.signIn(email);
  const response = await fetch(`${app.backend.url}/api/chat/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ content: `Request:\n${question}`, mode: 'balanced', locale: 'en' }),
  });
  const body = (await response.json()) as { conversation: { id: string } };
  return body.conversation.id;
}

/** The conversations the backend holds for a user. */
export async function backendConversations(app: AppHarness, email = MEMBER.email): Promise<{ id: string; title: string; archived: boolean }[]> {
  const token = app.backend.signIn(email);
  const response = await fetch(`${app.backend.url}/api/chat/conversations`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { conversations: { id: string; title: string; archived: boolean }[] }).conversations;
}

export async function openSidebar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open conversations' }).click();
  await page.getByRole('heading', { name: 'CONVERSATIONS' }).waitFor();
}

/** The text in the top bar's centre. */
export function topBarTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

/** Polls until the check holds or the time is up. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('The condition did not come true in time.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export async function openTools(page: Page): Promise<void> {
  await button(page, 'Open tools and modes').click();
  await page.getByText('Tools & modes').waitFor();
}

export async function closeTools(page: Page): Promise<void> {
  await button(page, 'Close panel').last().click();
  await eventually(async () => (await page.getByText('Tools & modes').count()) === 0);
}

/** Picks a file through one of the tools sheet's capture rows. */
export async function attach(page: Page, row: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await openTools(page);
  await button(page, 'Camera & photos').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, row).click();
  await (await chooser).setFiles(file);
}

/** The text on the page's clipboard; the context needs the clipboard permissions. */
export const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
