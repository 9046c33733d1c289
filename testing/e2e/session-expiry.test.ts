/*
 * Checks what happens to unsaved work on the Documents screen when the backend refuses the session
 * with a 401. A shared helper fills in a draft and has its submission refused, which leads to the
 * sign-in form. From there the same account must get its screen and draft back, while another
 * account must find the fields empty. A last test has the session check refused during a reload
 * and expects the same notice.
 */
import type { Page } from 'playwright-core';

import { useApp } from './app';
import { ADMIN, MEMBER, openSidebar, signInOn } from './chatPage';

jest.setTimeout(90000);

const ENDED = 'Your session ended. Sign in again to continue.';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Fills the form already on screen, without navigating. A fresh page load here would throw away
 * whatever the app kept in memory for the return.
 */
async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.getByLabel('Email address').fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await button(page, 'Sign in').click();
}

describe('a session that expires in the browser', () => {
  const app = useApp();

  // Leaves the page on the sign-in form with a draft pending. The 401 is scripted after signing in
  // and just before the click, so the refusal meets a session that had been working.
  async function expireOnCreate(): Promise<Page> {
    const page = app.page;
    await signInOn(page, '/Documents');
    await page.getByRole('heading', { name: 'Documents', exact: true }).waitFor();
    await page.getByLabel('Document title').fill('Board pack');
    await page.getByLabel('Document content').fill('Agenda\n- Budget');
    app.backend.script('POST', '/api/documents/generate', { status: 401, body: { error: { message: 'Session expired' } } });
    await button(page, 'Create document').click();
    await page.getByText(ENDED).waitFor();
    return page;
  }

  it('after a 401 on Create, signing in again is back on Documents with the title and content', async () => {
    const page = await expireOnCreate();
    // The form starts blank, so the address of the expired account is not shown to whoever signs
    // in next.
    await expect(page.getByLabel('Email address').inputValue()).resolves.toBe('');
    // The address no longer names Documents: the app itself reopens it.
    expect(new URL(page.url()).pathname).toBe('/');
    await signIn(page, MEMBER);
    await page.getByRole('heading', { name: 'Documents', exact: true }).waitFor();
    await expect(page.getByLabel('Document title').inputValue()).resolves.toBe('Board pack');
    await expect(page.getByLabel('Document content').inputValue()).resolves.toBe('Agenda\n- Budget');
    await expect(page.getByText(ENDED).count()).resolves.toBe(0);
    // The scripted 401 has been used, so this second attempt with the restored draft goes through.
    await button(page, 'Create document').click();
    await page.getByText('PDF document created. Download it below when you are ready.').waitFor();
  });

  it('gives another account none of it', async () => {
    const page = await expireOnCreate();
    // Uses the same page without a reload, so any draft still held for the first account could
    // show up here.
    await signIn(page, ADMIN);
    await page.getByText('What can I help with?').waitFor();
    await openSidebar(page);
    await button(page, 'Documents').click();
    await page.getByRole('heading', { name: 'Documents', exact: true }).waitFor();
    await expect(page.getByLabel('Document title').inputValue()).resolves.toBe('');
    await expect(page.getByLabel('Document content').inputValue()).resolves.toBe('');
  });

  it('says why after a reload whose stored session is refused', async () => {
    const page = app.page;
    await signInOn(page, '/Documents');
    await page.getByRole('heading', { name: 'Documents', exact: true }).waitFor();
    // Scripted after the screen has loaded, so that it is the reload's session check that gets
    // refused.
    app.backend.script('GET', '/api/auth/me', { status: 401, body: { error: { message: 'Session expired' } } });
    await page.reload();
    await page.getByText(ENDED).waitFor();
    await page.getByLabel('Email address').waitFor();
  });
});
