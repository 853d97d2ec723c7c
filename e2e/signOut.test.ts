/*
 * Checks that signing out leaves nothing personal behind: no model key and no permission to call
 * or send SMS by itself. The first case fills in everything, changes account and looks at the
 * screen, the browser's storage and the requests that reached the model server. The second holds
 * network requests back to bring about a race between signing out and work already begun. Both use
 * one stack whose computer stays off, so the key comes from the settings field.
 */
import type { Page } from 'playwright-core';

import { MODEL_KEY, startStack, type Stack } from './stack';

const OTHER = {
  email: 'zeynep@velmen.local',
  password: 'baska-bir-parola-7',
  name: 'Zeynep Kaya',
  username: 'zeynepkaya',
};

const NO_KEY_REPLY =
  "Bilgisayarın şu an kapalı. Ben de cevap verebileyim diye bilgisayar bir kez açıkken anahtarı ondan alırım; istersen Ayarlar'dan Gemini anahtarını da girebilirsin.";

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack({ pcOnline: false });
  page = stack.page;
  // The second account exists before the first signs out, so the first case can sign straight in
  // with it.
  await stack.velmen.createAccount(OTHER);
});

afterAll(async () => {
  await stack?.close();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const sheet = () => page.getByTestId('settings-sheet');
const switchOf = (name: string) => page.getByRole('switch', { name });
/**
 * Gives null when nothing is stored under the key, which is how a removed key is told from an
 * empty one.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openSheet() {
  await button('Ayarlar').click();
  await sheet().waitFor();
}

/**
 * Returns only when the assistant screen is up, so callers can use it at once.
 */
async function signIn(email: string, password: string) {
  await page.getByTestId('auth-giris').waitFor();
  await page.getByRole('textbox', { name: 'E-posta', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Şifre', exact: true }).fill(password);
  await button('Giriş yap').click();
  await page.getByTestId('assistant-screen').waitFor({ timeout: 20000 });
}

describe('signing out', () => {
  it('leaves the next account no model key and both automation switches off', async () => {
    await stack.openSignedIn();
    await openSheet();
    await sheet().getByRole('textbox', { name: 'Gemini anahtarı' }).fill(MODEL_KEY);
    await button('Kaydet').click();
    await expect
      .poll(() => sheet().getByTestId('key-message').textContent())
      .toBe('Anahtar kaydedildi.');
    await switchOf('Aramayı kendi başlat').click();
    await switchOf("SMS'i kendi gönder").click();
    await page.getByRole('radio', { name: /^Kaan/ }).click();
    // The settings are polled because writing them may lag behind the click. The call switch was
    // touched earlier, so one reading after that is enough.
    await expect.poll(() => stored('settings')).toContain('"autoSms":true');
    expect(await stored('settings')).toContain('"autoCall":true');

    // Marks the end of the request log before the change of account; only what comes after it is
    // searched for the old key.
    const since = stack.gemini.requests.length;
    await button('Çıkış yap').click();
    await signIn(OTHER.email, OTHER.password);
    expect(await page.getByTestId('greeting').textContent()).toMatch(/^Merhaba Zeynep!/);

    const input = page.getByTestId('assistant-screen').getByRole('textbox').first();
    // Chat, which the phone cannot answer by itself: only a key would.
    await input.fill('bana bir fıkra anlat');
    await input.press('Enter');
    await expect
      // the reply, which the help of the app's first miss may follow
      .poll(async () =>
        (await page.getByTestId('bubble-ilve').allTextContents()).some((t) =>
          t.startsWith(NO_KEY_REPLY),
        ),
      )
      .toBe(true);
    // The whole recorded request is turned into text, so the key is found in whichever recorded
    // field it sits.
    const spent = stack.gemini.requests
      .slice(since)
      .filter((r) => JSON.stringify(r).includes(MODEL_KEY));
    expect(spent).toEqual([]);
    expect(await stored('gemini_key')).toBeNull();

    await openSheet();
    expect(await sheet().getByTestId('key-paragraph').textContent()).toMatch(/^Yok\./);
    expect(await switchOf('Aramayı kendi başlat').isChecked()).toBe(false);
    expect(await switchOf("SMS'i kendi gönder").isChecked()).toBe(false);
    // The voice is the phone's and stays.
    expect(await page.getByRole('radio', { name: /^Kaan/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it('stores nothing of the user once it begins: a slow key check, a switch touched while the session closes', async () => {
    await stack.openSignedIn();
    await openSheet();
    // Holds one function per stopped request; calling it lets the request go on. Both patterns
    // feed the same list, so its length tells how far the race has come.
    const held: Array<() => void> = [];
    let holding = true;
    const hold = (pattern: string) =>
      page.route(pattern, (route) => {
        // Once holding is false, requests pass straight through, so those sent after the release
        // do not hang.
        if (holding) held.push(() => void route.continue());
        else void route.continue();
      });
    await hold('**/models?pageSize=200');
    await hold('**/api/sessions**');
    await sheet().getByRole('textbox', { name: 'Gemini anahtarı' }).fill(MODEL_KEY);
    await button('Kaydet').click();
    // The key check must be on its way before the sign-out starts; otherwise there is no race to
    // test.
    await expect.poll(() => held.length).toBe(1);

    await button('Çıkış yap').click();
    // The second held request means the session is being closed, with the key check still
    // unanswered.
    await expect.poll(() => held.length).toBe(2);
    // the sheet takes no input any more
    await switchOf('Aramayı kendi başlat').click({ force: true });
    // The forced click skips the checks that an element can be clicked, so the tap is sent even at
    // a blocked sheet.
    expect(await switchOf('Aramayı kendi başlat').isChecked()).toBe(false);
    holding = false;
    // splice empties the list and hands over its functions in order, so the key check is released
    // before the session request.
    for (const go of held.splice(0)) go();
    await page.getByTestId('auth-giris').waitFor();
    // A late write of the key or the settings gets time to land before storage is read.
    await page.waitForTimeout(300);
    await page.unrouteAll();
    expect(await stored('gemini_key')).toBeNull();
    expect(await stored('settings')).toContain('"autoCall":false');
  });
});
