/*
 * Checks the way out that the app offers when the phone lacks something: microphone permission,
 * Turkish voice data or the SMS module. Each lack is set up on the simulated phone or in the
 * browser, and the result is read from the screen or from the list of Android intents the app
 * sent. The cases share one page, so what one changes is either put back or cleared before the
 * next relies on it.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { SimEffect } from '../src/platform/sim/phone';
import { artifactDir } from './harness';
import { screenLocators, withStack, type PageWindow, type Stack } from './stack';

const SHOTS = artifactDir('remedies');

let stack: Stack;
let page: Page;

withStack(async (s) => {
  stack = s;
  page = s.page;
  // A browser with voices, none of them Turkish, as a phone without Turkish voice data.
  await page.addInitScript(() => {
    const english = [{ lang: 'en-US', name: 'English', voiceURI: 'en', default: true }];
    // An own property on speechSynthesis hides the browser's method. An init script runs before
    // the page's own scripts on a navigation, so it has to be added before the app is opened
    // below.
    Object.defineProperty(speechSynthesis, 'getVoices', { value: () => english });
  });
  await stack.openSignedIn();
});

const microphone = (answer: 'granted' | 'never_ask_again') =>
  page.evaluate(
    (a) => (window as unknown as PageWindow).__ilve.phone.setPermission('microphone', a),
    answer,
  );
const effects = () =>
  page.evaluate(() => (window as unknown as PageWindow).__ilve.phone.effects()) as Promise<
    SimEffect[]
  >;
const { sheet } = screenLocators(() => page);

async function openSheet() {
  // The exact match is needed: by default a name matches as a substring, and "Ayarları aç" also
  // contains "Ayarlar".
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
  await sheet().waitFor();
}

async function closeSheet() {
  await page.keyboard.press('Escape');
  // Waits until the sheet has left the document, so a following openSheet cannot take the closing
  // one for its own.
  await sheet().waitFor({ state: 'detached' });
}

describe('what the phone offers when something is missing', () => {
  it('offers the app settings when the microphone was refused for good', async () => {
    // Set before the tap, because the tap is what makes the app ask for the microphone.
    await microphone('never_ask_again');
    await page.getByRole('button', { name: 'Konuşmak için dokun', exact: true }).click();
    const offer = page.getByRole('button', { name: 'Ayarları aç', exact: true });
    await offer.waitFor();
    expect(await page.getByTestId('status-line').textContent()).toBe(
      'Sesli komut için mikrofon izni ver',
    );
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: join(SHOTS, 'microphone-settings-320.png') });
    await offer.focus();
    await page.keyboard.press('Enter');
    await expect.poll(effects).toContainEqual({
      kind: 'intent',
      action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
      data: 'package:app.velmen.solvik',
    });
    // The next cases use the same page and expect the normal window and a granted microphone.
    await page.setViewportSize({ width: 1280, height: 800 });
    await microphone('granted');
  });

  it('says how to add Turkish voice data and opens the screen for it', async () => {
    // The list is compared as a whole below, and the settings intent of the previous case would
    // still be in it.
    await page.evaluate(() => (window as unknown as PageWindow).__ilve.phone.clearEffects());
    await openSheet();
    const hint = sheet().getByTestId('voice-data-hint');
    await hint.waitFor();
    await hint.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS, 'voice-data-hint.png') });
    await sheet().getByRole('button', { name: 'Türkçe ses verisi ekle' }).click();
    await expect
      .poll(effects)
      .toEqual([{ kind: 'intent', action: 'android.speech.tts.engine.INSTALL_TTS_DATA' }]);
    await closeSheet();
  });

  it("shows the switch for sending SMS by itself only with the app's SMS module", async () => {
    const smsSwitch = () => sheet().getByRole('switch', { name: "SMS'i kendi gönder" });
    await openSheet();
    // Finding the switch once shows that the name is right, which gives the count of zero further
    // down its weight.
    expect(await smsSwitch().count()).toBe(1);
    await closeSheet();
    await page.evaluate(() => (window as unknown as PageWindow).__ilve.phone.setSmsModule('off'));
    await openSheet();
    // The neighbouring switch shows that the rows are drawn. A count of zero taken earlier could
    // come from a sheet still filling up.
    await sheet().getByRole('switch', { name: 'Aramayı kendi başlat' }).waitFor();
    expect(await smsSwitch().count()).toBe(0);
    await closeSheet();
  });
});
