/*
 * Checks what outlives a reload: the session and the open screen while signed in, and only the
 * settings after signing out. The tests rely on the split between `sessionStorage`, which holds
 * the token and user, and `localStorage`, which holds the theme. The last test turns to the
 * sign-in form, its autocomplete hints and its submit handling.
 */
import { useApp } from './app';
import { forgetSession, MEMBER, openSidebar, signInToChat } from './chatPage';

jest.setTimeout(90000);

describe('the session in the browser', () => {
  const app = useApp();

  it('stays signed in across a reload, on the screen that was open', async () => {
    const { page } = app;
    await signInToChat(page);
    await page.reload();
    await page.getByText('What can I help with?').waitFor();

    await openSidebar(page);
    await page.getByRole('button', { name: 'Library' }).click();
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    // The second reload starts from Library rather than the chat, so it shows that the open screen
    // is restored and not just the start screen.
    await page.reload();
    await page.getByRole('heading', { name: 'Library' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/Library');
    await expect(page.getByLabel('Email address').count()).resolves.toBe(0);
    // The restore checked the stored token with the backend once per load.
    expect(app.backend.requests({ path: '/api/auth/me' })).toHaveLength(2);
  });

  it('shows the sign-in screen after signing out and reloading, keeping the settings', async () => {
    const { page } = app;
    await signInToChat(page);
    // Put directly into storage, so there is a setting that a sign-out clearing too much would
    // remove.
    await page.evaluate(() => localStorage.setItem('norvel.settings.theme', 'dark'));
    await openSidebar(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByLabel('Email address').waitFor();
    // Signing out could clear just the running app; after a reload, the sign-in screen shows that
    // no stored session brings the user back.
    await page.reload();
    await page.getByLabel('Email address').waitFor();
    const stored = await page.evaluate(() => ({ session: Object.keys(sessionStorage), theme: localStorage.getItem('norvel.settings.theme') }));
    // Only these two keys have to be gone; other entries in `sessionStorage` are allowed.
    expect(stored.session.filter((key) => key === 'norvel.session.token' || key === 'norvel.session.user')).toEqual([]);
    expect(stored.theme).toBe('dark');
  });

  it('puts the sign-in fields in a form that password managers fill', async () => {
    const { page } = app;
    await forgetSession(page);
    await page.goto('/');
    // A function, so the inputs are read afresh after the form switches to registration. The
    // expected lists also fix their order.
    const fields = async () =>
      page.evaluate(() => Array.from(document.querySelectorAll('form input')).map((input) => (input as HTMLInputElement).autocomplete));
    await page.getByLabel('Email address').waitFor();
    await expect(fields()).resolves.toEqual(['email', 'current-password']);
    await page.getByRole('button', { name: 'Create an account' }).click();
    await page.getByText('Create your account').waitFor();
    await expect(fields()).resolves.toEqual(['email', 'new-password']);

    // The form never submits the page itself.
    await page.getByLabel('Email address').fill(MEMBER.email);
    // `requestSubmit` fires the submit event as a user's submit would, which plain `submit()` does
    // not. If the browser then carried the submit out, the page would load again, losing the typed
    // address and possibly gaining a query; the two checks below look for that.
    await page.evaluate(() => document.querySelector('form')?.requestSubmit());
    await expect(page.getByLabel('Email address').inputValue()).resolves.toBe(MEMBER.email);
    expect(new URL(page.url()).search).toBe('');
  });
});
