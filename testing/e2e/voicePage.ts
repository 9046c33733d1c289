// Shared steps of the voice browser tests: the WAV a fake microphone plays,
// opening the voice screen signed in, and the page's console.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { wavFile } from '../../src/voice/realtime/wavHeader';
import { MEMBER, signInOn } from './chatPage';

const RATE = 48000;

/**
 * Writes a mono 16-bit WAV of 0.3 s quiet, 1.5 s of a 440 Hz tone and 3 s of
 * silence: one utterance, then enough quiet for the end of speech to be heard.
 * Gives its path; the caller removes its folder.
 */
export function writeUtteranceWav(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvel-voice-'));
  const quiet = Math.round(RATE * 0.3);
  const tone = Math.round(RATE * 1.5);
  const silence = RATE * 3;
  const samples = quiet + tone + silence;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < tone; i++) {
    const fade = Math.min(1, i / 480, (tone - i) / 480);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / RATE) * 16000 * fade), (quiet + i) * 2);
  }
  const file = path.join(dir, 'utterance.wav');
  fs.writeFileSync(file, wavFile(data, RATE));
  return file;
}

/** Collects every console line and page error of the page from now on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** Signs in on the voice screen's address and waits until it is ready. */
export async function openVoice(page: Page, who: { email: string; password: string } = MEMBER): Promise<void> {
  await signInOn(page, '/Voice', who);
  await page.getByLabel('Voice: Ready').waitFor();
}

/** The voice screen's state, as its status pill says it. */
export function voiceState(page: Page, state: string) {
  return page.getByLabel(`Voice: ${state}`, { exact: true });
}
