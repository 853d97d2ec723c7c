/*
 * Tests how long the splash stays and what follows it, using a browser clock that the test moves
 * by hand. The account server, the app and the browser are shared, while each test opens a fresh
 * context, with or without a stored session. With none the splash leads to sign-in; with one it
 * leads past it to the assistant.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startVelmen } from '../dev/velmen/server';
import type { Velmen } from '../dev/velmen/server';
import { launchChromium, ROOT, startVite } from './harness';
import type { ViteApp } from './harness';

const SHOTS = join(ROOT, 'e2e', '.artifacts', 'splash');
const START = 1_700_000_000_000;

let velmen: Velmen;
let app: ViteApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  velmen = await startVelmen();
  await velmen.createAccount({
    email: 'zeynep@example.com',
    password: 'gizli1234',
    name: 'Zeynep',
  });
  app = await startVite({ EXPO_PUBLIC_VELMEN_API: velmen.url, EXPO_PUBLIC_APP_VERSION: '2.4.1' });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await velmen?.close();
});

afterEach(async () => {
  await context?.close();
});

/** Opens the app on a page clock that moves only when the test moves it. */
async function openOnPausedClock(storedSession?: string) {
  context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  if (storedSession) {
    // Runs before the app's own scripts, so the session is already in storage when the app first
    // looks.
    await context.addInitScript((record) => {
      localStorage.setItem('velmen_account', record);
    }, storedSession);
  }
  page = await context.newPage();
  // The clock is installed and paused before navigation, so the app's timers start on stopped time
  // and loading delays don't use up the splash's 1600 ms.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto(app.url);
  await page.getByTestId('splash').waitFor();
}

const status = () => page.getByTestId('splash-status').textContent();

describe('the splash', () => {
  it('checks the account, then opens sign-in no sooner than 1600 ms after start', async () => {
    await openOnPausedClock();
    // Polling runs on the test process's real clock, so waiting for the text leaves the page's
    // time where it is.
    await expect.poll(status).toBe('Velmen hesabı doğrulanıyor…');
    expect(await page.getByTestId('splash').textContent()).toContain('MOBİL ASİSTAN');
    expect(await page.getByTestId('splash-version').textContent()).toBe('v2.4.1');
    await page.getByTestId('phone-frame').screenshot({ path: join(SHOTS, 'splash.png') });

    // Steps to both sides of the limit: at 1599 ms the splash is still there, and one more
    // millisecond lets sign-in open.
    await page.clock.runFor(1599);
    expect(await page.getByTestId('splash').count()).toBe(1);
    await page.clock.runFor(1);
    await page.getByTestId('auth-giris').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);
  });

  it('with a stored session says it prepares Ilve and opens the assistant', async () => {
    const { token } = velmen.openSession('zeynep@example.com');
    const user = { id: '1', name: 'Zeynep', username: 'zeynep', email: 'zeynep@example.com' };
    await openOnPausedClock(JSON.stringify({ t: token, user }));
    await expect.poll(status).toBe('Ilve hazırlanıyor…');
    await page.clock.runFor(1600);
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid^="auth-"]').count()).toBe(0);
  });
});
