// Browser tests drive the exported web build in Debian's chromium, served by
// the local backend on the same origin.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startTestBackend, type TestBackend } from '../backend/harness';

/** The browser tests' build (it serves the kit showcase) and the build as released. */
const BUILDS = { test: path.resolve(__dirname, '../../dist'), release: path.resolve(__dirname, '../../dist-release') };

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

export interface AppHarness {
  backend: TestBackend;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * The browser's microphone: Chromium's default fake device, a WAV file played
 * once from the start of every capture, or a microphone the user refuses.
 */
export type FakeMicrophone = 'default' | 'denied' | { wavFile: string };

function microphoneArgs(microphone: FakeMicrophone): string[] {
  if (microphone === 'denied') return ['--use-fake-ui-for-media-stream=deny', '--use-fake-device-for-media-stream'];
  const device = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
  return microphone === 'default' ? device : [...device, `--use-file-for-fake-audio-capture=${microphone.wavFile}%noloop`];
}

export interface AppOptions {
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  build?: keyof typeof BUILDS;
  /** A web build in another folder, in place of `build`. */
  distDir?: string;
  microphone?: FakeMicrophone;
  /** A phone's touch screen: taps, and no mouse pointer hovering over the page. */
  touch?: boolean;
}

export async function startApp(options: AppOptions = {}): Promise<AppHarness> {
  const dist = options.distDir ?? BUILDS[options.build ?? 'test'];
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web build in ${path.basename(dist)}/: run the test command, which exports it first.`);
  }
  const backend = await startTestBackend({ staticDir: dist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...microphoneArgs(options.microphone ?? 'default'),
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    viewport: { width: 390, height: 844 },
    baseURL: backend.url,
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  return {
    backend,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await backend.close();
    },
  };
}

export interface SharedAppOptions extends AppOptions {
  /** Browser permissions granted on the backend's origin, such as 'clipboard-read'. */
  permissions?: string[];
  /** Reset the backend (signed-in users and data) before each test; on by default. */
  resetEachTest?: boolean;
  /** Runs once the app has started, before the first test. */
  setup?: (app: AppHarness) => unknown;
}

/**
 * One app for the tests of a describe block: started before them, closed after
 * them, its backend reset before each. The harness's members are read through,
 * so tests use `app.page` and `app.backend` as they would on a started app.
 */
export function useApp(options: SharedAppOptions = {}): AppHarness {
  const { permissions, resetEachTest = true, setup, ...appOptions } = options;
  let harness: AppHarness | undefined;
  const current = (): AppHarness => {
    if (!harness) throw new Error('The app is started in beforeAll.');
    return harness;
  };
  beforeAll(async () => {
    harness = await startApp(appOptions);
    if (permissions) await harness.context.grantPermissions(permissions, { origin: harness.backend.url });
    await setup?.(harness);
  });
  afterAll(() => harness?.close());
  if (resetEachTest) beforeEach(() => current().backend.reset(true));
  return {
    get backend() {
      return current().backend;
    },
    get browser() {
      return current().browser;
    },
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    close: () => current().close(),
  };
}
