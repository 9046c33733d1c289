/*
 * Opens a route path directly on the local backend and checks that the web build loads there.
 */
import { useApp } from './app';

jest.setTimeout(60000);

describe('web build', () => {
  const app = useApp({ resetEachTest: false });

  it('loads the app from the local backend, also on a route path', async () => {
    await app.page.goto('/Chat');
    await app.page.getByText('NORVEL AI').first().waitFor();
    expect(await app.page.title()).toBeTruthy();
  });
});
