/**
 * The whole app as a person meets it: every stand-in started in this process on a port of the
 * system's choosing, the computer simulator signed in to the same account, the app served by
 * Vite with their addresses, and Chromium showing the phone frame.
 */
import type { Browser, Page } from 'playwright-core';

import { startGemini, type GeminiStandin } from '../dev/gemini/server';
import { startGithub, type GithubStandIn } from '../dev/github/server';
import { connectPc, type PcSim } from '../dev/pc/pc';
import { startVelmen, type Release, type Velmen } from '../dev/velmen/server';
import type { SimPhone } from '../src/platform/sim/phone';
import { AUTOPLAY_ARG, launchChromium, startVite, type ViteApp } from './harness';

export const DEMO = {
  email: 'ali@velmen.local',
  password: 'uzun-bir-parola-42',
  name: 'Ali Yılmaz',
  username: 'aliyilmaz',
};

export const PC_NAME = 'Ofis';
export const MODEL_KEY = 'test-key';

/** The app's window as the tests reach into it: the simulated phone's controls. */
export type PageWindow = { __ilve: { phone: SimPhone } };

export interface Stack {
  gemini: GeminiStandin;
  velmen: Velmen;
  github: GithubStandIn;
  pc: PcSim;
  app: ViteApp;
  browser: Browser;
  page: Page;
  /** Opens the app already signed in (the stored session of an earlier sign-in). */
  openSignedIn(): Promise<void>;
  /** Ends the computer's connection; it shows offline on the phone. */
  pcOffline(): Promise<void>;
  pcOnline(): Promise<void>;
  /** Offers release 1.0.1, the GitHub stand-in's package, optional unless `over` says otherwise. */
  offerRelease(over?: Partial<Release>): void;
  close(): Promise<void>;
}

export interface StackOptions {
  /** The computer is connected at start (default true). */
  pcOnline?: boolean;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const gemini = await startGemini({ speech: 'tone' });
  const velmen = await startVelmen({});
  const github = await startGithub();
  await velmen.createAccount(DEMO);
  const pc = await connectPc({
    api: velmen.url,
    name: PC_NAME,
    token: velmen.openSession(DEMO.email, 'Ilve Solvik · Masaüstü').token,
    auto: true,
    key: MODEL_KEY,
    reconnectionDelay: 50,
  });
  await pc.until(() => pc.connected(), 'computer connected');
  if (options.pcOnline === false) pc.socket.disconnect();
  const app = await startVite({
    EXPO_PUBLIC_GEMINI_API: gemini.url,
    EXPO_PUBLIC_VELMEN_API: velmen.url,
    EXPO_PUBLIC_GITHUB_API: github.url,
    EXPO_PUBLIC_RELEASE_REPO: github.repo,
    EXPO_PUBLIC_WEB_SITE: velmen.url,
  });
  const browser = await launchChromium([AUTOPLAY_ARG]);
  const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });

  return {
    gemini,
    velmen,
    github,
    pc,
    app,
    browser,
    page,
    async openSignedIn() {
      const { token } = velmen.openSession(DEMO.email, 'Chromium');
      const me = { id: '', name: DEMO.name, username: DEMO.username, email: DEMO.email };
      // A page of the same origin that runs no app, so no running session writes over this one.
      await page.goto(`${app.url}assets/logo.png`);
      await page.evaluate(
        ([t, user]) => localStorage.setItem('velmen_account', JSON.stringify({ t, user })),
        [token, me] as const,
      );
      await page.goto(app.url);
      await page.getByTestId('assistant-screen').waitFor({ timeout: 20000 });
    },
    async pcOffline() {
      pc.socket.disconnect();
      await pc.until(() => !pc.connected(), 'computer disconnected');
    },
    async pcOnline() {
      pc.socket.connect();
      await pc.until(() => pc.connected(), 'computer connected');
    },
    offerRelease(over = {}) {
      velmen.setRelease({
        version: '1.0.1',
        notes: 'Daha hızlı yanıtlar ve küçük düzeltmeler.',
        url: github.packageUrl(),
        size: github.packageSize,
        mandatory: false,
        ...over,
      });
    },
    async close() {
      await browser.close().catch(() => undefined);
      pc.close();
      await Promise.allSettled([app.close(), gemini.close(), velmen.close(), github.close()]);
    },
  };
}

/**
 * Starts the stack before a file's tests and closes it after them; `ready` gets it once it is up,
 * before the first test.
 */
export function withStack(
  ready: (stack: Stack) => unknown = () => undefined,
  options?: StackOptions,
) {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack(options);
    await ready(stack);
  });
  afterAll(async () => {
    await stack?.close();
  });
}

/** Locators most screen tests reach for; `page` is asked at each call, so it may be set later. */
export function screenLocators(page: () => Page) {
  return {
    button: (name: string) => page().getByRole('button', { name, exact: true }),
    input: () => page().getByTestId('assistant-screen').getByRole('textbox').first(),
    sheet: () => page().getByTestId('settings-sheet'),
  };
}
