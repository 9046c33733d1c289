/*
 * Exercises the sign-in screen in a real browser: its form, the gate that keeps members out of
 * Studio, and the return to sign-in when a session ends. Each describe block starts its own app,
 * and the tests within a block share one page, so each begins by loading the address it needs.
 * Signing in goes through the visible form, and the test then waits for whichever screen that
 * account should reach. The session test depends on a delayed 401 arriving after the user has
 * moved to another workspace.
 */
import type { Page } from 'playwright-core';

import { useApp } from './app';

jest.setTimeout(90000);

/**
 * The two accounts differ in what /Studio gives them: this one gets the restricted notice, the
 * admin gets the workspace.
 */
const MEMBER = { email: 'member@norvel.test', password: 'member-demo-pass' };
const ADMIN = { email: 'admin@norvel.test', password: 'admin-demo-pass' };

/**
 * Leaves the form unsent, so a test can do something else before pressing the button.
 */
async function fill(page: Page, email: string, password: string) {
  await page.getByLabel('Email address').fill(email);
  // Label matching accepts part of a label, so without exact this could also match a longer one
  // such as "Show password".
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/**
 * Returns once the button is pressed, not once the user is signed in; callers wait for the screen
 * they expect.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await fill(page, who.email, who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

describe('sign-in screen and role gate in the browser', () => {
  const app = useApp();

  it('shows its texts and enables "Sign in" only when both fields hold text', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByText('Welcome back').waitFor();
    for (const text of ['Sign in to pick up where you left off.', 'New to NORVEL AI?', 'Register']) {
      await expect(page.getByText(text, { exact: false }).first().isVisible()).resolves.toBe(true);
    }
    const button = page.getByRole('button', { name: 'Sign in' });
    await expect(button.isDisabled()).resolves.toBe(true);
    await page.getByLabel('Email address').fill('someone@norvel.test');
    await expect(button.isDisabled()).resolves.toBe(true);
    // Three spaces do not count as text, so the button has to stay disabled.
    await page.getByLabel('Password', { exact: true }).fill('   ');
    await expect(button.isDisabled()).resolves.toBe(true);
    await page.getByLabel('Password', { exact: true }).fill('secret');
    await expect(button.isDisabled()).resolves.toBe(false);
  });

  it('a press on a field label reaches its input, and the label floats while the field holds text', async () => {
    const { page } = app;
    await page.goto('/');
    const label = page.getByText('Email address', { exact: true });
    // Measured before anything is typed, as the resting position that the last check compares
    // with.
    const resting = (await label.boundingBox())!;
    // Presses the middle of the label by coordinates, so the click lands on whatever lies on top
    // there, as a user's would.
    await page.mouse.click(resting.x + resting.width / 2, resting.y + resting.height / 2);
    // Keys go to the focused element, so the text arrives in the email field only if the press
    // focused it.
    await page.keyboard.type('typed@norvel.test');
    await expect(page.getByLabel('Email address').inputValue()).resolves.toBe('typed@norvel.test');
    const password = (await page.getByText('Password', { exact: true }).boundingBox())!;
    await page.mouse.click(password.x + password.width / 2, password.y + password.height / 2);
    await expect(page.getByLabel('Password', { exact: true }).evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    // Page coordinates grow downwards, so a smaller y means the label has moved up. Focus is on
    // the password field by now, so it is the text that keeps the label raised.
    await expect(label.boundingBox().then((box) => box!.y)).resolves.toBeLessThan(resting.y);
  });

  it('shows the details sentence for a wrong password; Register switches the form, clears it and masks again', async () => {
    const { page } = app;
    await page.goto('/');
    await fill(page, MEMBER.email, 'not-the-password');
    // Unmasks the password first; otherwise the later check for type "password" would pass even if
    // switching forms left the mask alone.
    await page.getByRole('button', { name: 'Show password' }).click();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Check your details and try again.').waitFor();
    const login = app.backend.requests({ path: '/api/auth/login' })[0];
    // The form has no field for tenantSlug; the client adds it to what the user typed.
    expect(login.body).toEqual({ tenantSlug: 'norvel', email: MEMBER.email, password: 'not-the-password' });

    await page.getByRole('button', { name: 'Create an account' }).click();
    await page.getByText('Create your account').waitFor();
    await expect(page.getByText('Check your details and try again.').count()).resolves.toBe(0);
    await expect(page.getByLabel('Password', { exact: true }).getAttribute('type')).resolves.toBe('password');
    // The typed address carries over to the registration form, while the error sentence and the
    // unmasked password do not.
    await expect(page.getByLabel('Email address').inputValue()).resolves.toBe(MEMBER.email);
  });

  it('lets a member reach Chat, keeps Studio restricted, and returns to chat', async () => {
    const { page } = app;
    // Opens Studio before signing in, so the gate is met straight after sign-in without any
    // navigation in the app.
    await page.goto('/Studio');
    await signIn(page, MEMBER);
    await page.getByText('Not available for this account').waitFor();
    await page.getByText('This workspace is limited to authorised administrators.').waitFor();
    await page.getByRole('button', { name: 'Return to chat' }).click();
    await page.waitForURL(/\/Chat/);
    await page.getByText('What can I help with?').waitFor();
  });

  it('opens the Studio workspace for an admin', async () => {
    const { page } = app;
    await page.goto('/Studio');
    await signIn(page, ADMIN);
    await page.waitForURL(/\/Studio/);
    await page.getByRole('heading', { name: 'Creative Studio' }).waitFor();
    await expect(page.getByText('Not available for this account').count()).resolves.toBe(0);
  });
});

describe('a 401 while signed in', () => {
  // With a single test in the block, the backend is already fresh from its start and needs no
  // reset.
  const app = useApp({ resetEachTest: false });

  it('brings back the sign-in screen saying why while a workspace is open, and signing in again reopens that workspace', async () => {
    const { page, backend } = app;
    await page.goto('/');
    // Chat's sidebar list load answers 401 only once the user has moved on to Studio.
    backend.script('GET', '/api/chat/conversations', { delayMs: 2500, status: 401, body: { error: { message: 'Session expired' } } });
    await signIn(page, ADMIN);
    await page.getByText('What can I help with?').waitFor();
    await page.getByRole('button', { name: 'Open conversations' }).click();
    await page.getByRole('button', { name: 'Studio', exact: true }).click();
    await page.getByRole('heading', { name: 'Creative Studio' }).waitFor();
    // Shows that the session still stands on arrival in Studio, so the sign-in screen awaited next
    // comes from the late 401.
    await expect(page.getByText('Welcome back').count()).resolves.toBe(0);
    await page.getByText('Welcome back').waitFor();
    await page.getByText('Your session ended. Sign in again to continue.').waitFor();
    await expect(page.getByText('Your session needs attention', { exact: false }).count()).resolves.toBe(0);
    // The address typed earlier is gone, so signing in again has to fill both fields.
    await expect(page.getByLabel('Email address').inputValue()).resolves.toBe('');
    await signIn(page, ADMIN);
    await page.getByRole('heading', { name: 'Creative Studio' }).waitFor();
    // Compares the path alone, since the backend's host and port are not what this test is about.
    expect(new URL(page.url()).pathname).toBe('/Studio');
  });
});
