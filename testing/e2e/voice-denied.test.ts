/*
 * Opens the voice screen with the microphone refused, presses the mic button and checks that the
 * screen gives the reason, turns Unavailable and sends nothing to speech to text.
 */
import { useApp } from './app';
import { openVoice, voiceState } from './voicePage';

jest.setTimeout(90000);

describe('the voice screen with a refused microphone', () => {
  const app = useApp({ microphone: 'denied', resetEachTest: false });

  it('says the permission is required and records nothing', async () => {
    const { page } = app;
    await openVoice(page);
    await page.getByTestId('voice-mic-button').click();
    await page.getByText('Microphone permission is required for voice input.').waitFor();
    await voiceState(page, 'Unavailable').waitFor();
    expect(app.backend.requests({ method: 'POST', path: '/api/media/stt' })).toEqual([]);
  });
});
