/*
 * Checks the panel beside the app in both directions: its fields and buttons change the simulated
 * phone, which is read back through the page's window, and calls on the phone's ports show up in
 * the panel. Both tests use one page that is opened once, so the phone's state carries over from
 * the first to the second.
 */
import type { Browser, Page } from 'playwright-core';

import type { SimPhone } from '../src/platform/sim/phone';
import { launchChromium, openApp, startVite } from './harness';
import type { ViteApp } from './harness';

// The page's own window, where the simulated phone is reachable.
type PageWindow = { __ilve: { phone: SimPhone }; heard: unknown[] };

describe('the device panel beside the app', () => {
  let app: ViteApp;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    app = await startVite();
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
    await openApp(page, app);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('adds a contact to the simulated address book and shows what the phone did', async () => {
    await page.getByPlaceholder('Ad').fill('Ali Veli');
    await page.getByPlaceholder('Numara').fill('0532 111 22 33');
    await page.getByRole('button', { name: 'Kişi ekle' }).click();
    // Only name and numbers are compared, and the number stays as typed, spaces included.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as PageWindow).__ilve.phone.contacts().map((c) => [c.name, c.numbers]),
        ),
      )
      .toEqual([['Ali Veli', ['0532 111 22 33']]]);

    await page.getByRole('button', { name: 'Arama: denied' }).click();
    expect(
      await page.evaluate(() =>
        (window as unknown as PageWindow).__ilve.phone.permission('CALL_PHONE'),
      ),
    ).toBe('denied');

    await page.evaluate(() =>
      (window as unknown as PageWindow).__ilve.phone.ports.urlOpener.open('tel:905321112233'),
    );
    // The whole list is compared, so adding the contact and denying the permission must leave no
    // entries of their own.
    await expect
      .poll(() => page.getByTestId('device-effect').allTextContents())
      .toEqual(['adres: tel:905321112233']);
  });

  it('speaks the typed words to a listening app, word by word, then ends', async () => {
    const say = page.getByRole('button', { name: 'Söyle' });
    // Nothing is listening yet, so there is nobody to speak to and the button reports itself
    // disabled.
    await expect.poll(() => say.getAttribute('aria-disabled')).toBe('true');

    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      // Results, errors and the end share one array on the window, which shows their order and
      // lets a later evaluate read them.
      w.heard = [];
      const r = w.__ilve.phone.ports.speechRecognizer;
      // Subscribing comes before start, so no early event is missed.
      r.subscribe({
        onResult: (e) => w.heard.push(e),
        onVolume: () => {},
        onEnd: () => w.heard.push('end'),
        onError: (e) => w.heard.push(e),
      });
      r.start({ lang: 'tr-TR', interimResults: true, continuous: false, volumeIntervalMs: 90 });
    });
    await expect
      .poll(() => page.getByTestId('device-mic-state').textContent())
      .toBe('Uygulama dinliyor');

    // The stray spaces are deliberate: the outer ones are dropped and the double one becomes
    // single, leaving two words and thus two growing results.
    await page.getByLabel('Söylenecek söz').fill('  yarın  yedide ');
    await say.click();
    // Read once without polling, so both results and the end must have arrived by the time the
    // click is done.
    expect(await page.evaluate(() => (window as unknown as PageWindow).heard)).toEqual([
      { results: [{ transcript: 'yarın' }] },
      { results: [{ transcript: 'yarın yedide' }] },
      'end',
    ]);
    await expect
      .poll(() => page.getByTestId('device-mic-state').textContent())
      .toBe('Uygulama dinlemiyor');
    await expect.poll(() => page.getByLabel('Söylenecek söz').inputValue()).toBe('');

    await page.getByRole('button', { name: 'Mikrofon: denied' }).click();
    expect(
      await page.evaluate(() =>
        (window as unknown as PageWindow).__ilve.phone.permission('microphone'),
      ),
    ).toBe('denied');
  });
});
