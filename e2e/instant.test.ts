/*
 * Speaks commands into the simulated phone while the computer is offline and a model key is
 * stored, and checks which of them reach the model. The setup fills the stack and page that the
 * helpers read; sayAloud speaks, while phone and textAsks read what the phone did and what the
 * model was asked. The tests share one page and run in order: the first needs the instant switch
 * on, the second turns it off.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { SimPhone } from '../src/platform/sim/phone';
import { artifactDir } from './harness';
import { MODEL_KEY, withStack, type PageWindow, type Stack } from './stack';

const SHOTS = artifactDir('instant');

let stack: Stack;
let page: Page;

withStack(async (s) => {
  stack = s;
  page = s.page;
  await stack.openSignedIn();
  // The key came from the computer before it went off.
  await page.waitForFunction((key) => localStorage.getItem('gemini_key') === key, MODEL_KEY);
  await stack.pcOffline();
  await page.evaluate(() =>
    (window as unknown as PageWindow).__ilve.phone.setContacts([
      { name: 'Ali', numbers: ['0532 111 22 33'] },
    ]),
  );
});

/**
 * The function travels to the page as source text, so it can use its parameter but no variable of
 * this test.
 */
const phone = <T>(fn: (p: SimPhone) => T) =>
  page.evaluate(`(${fn.toString()})(window.__ilve.phone)`) as Promise<T>;
const bubbles = () => page.getByTestId('bubble-ilve').allTextContents();
/**
 * Leaves out requests that name no model and those whose model name contains "tts".
 */
const textAsks = () =>
  stack.gemini.requests.filter((r) => r.model !== undefined && !r.model.includes('tts'));

/** A press on the orb, then the words said into the simulated phone from its panel. */
async function sayAloud(words: string) {
  // Waits for the idle line, so a second command is not spoken while the first is still being
  // handled.
  await page.getByTestId('status-line').filter({ hasText: 'Dokun ve konuş' }).waitFor();
  await page.getByRole('button', { name: 'Konuşmak için dokun', exact: true }).click();
  await expect.poll(() => phone((p) => p.recognizer.listening())).toBe(true);
  await page.getByLabel('Söylenecek söz').fill(words);
  await page.getByRole('button', { name: 'Söyle', exact: true }).click();
}

describe('instant commands with the computer off and a key', () => {
  it('opens the dialler for "Ali\'yi ara" before the model is asked anything, and sends chat to the model', async () => {
    // Empties the recorded list in place, so the check for no requests covers this command alone.
    stack.gemini.requests.length = 0;
    await sayAloud("Ali'yi ara");
    await expect
      .poll(() => phone((p) => p.effects().filter((e) => e.kind === 'open')))
      .toEqual([{ kind: 'open', url: 'tel:+905321112233' }]);
    expect(stack.gemini.requests).toEqual([]);
    await expect.poll(bubbles).toEqual(['Çevirici açıldı: Ali. Aramak için yeşil tuşa bas.']);
    expect(textAsks()).toEqual([]);

    await sayAloud('bana bir fıkra anlat');
    await expect.poll(bubbles, { timeout: 20000 }).toHaveLength(2);
    expect(textAsks().length).toBeGreaterThan(0);
  });

  it('has the switch under "Soru sorunca dinle", on, and off sends the command to the model', async () => {
    await page.getByTestId('status-line').filter({ hasText: 'Dokun ve konuş' }).waitFor();
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    const sheet = page.getByTestId('settings-sheet');
    await sheet.waitFor();
    const names = await sheet
      .getByRole('switch')
      .evaluateAll((all) => all.map((s) => s.getAttribute('aria-label') ?? s.textContent));
    // The switch must come directly after the other one; if both names were missing, -1 would be
    // compared with 0 and fail.
    expect(names.indexOf('Komutları hemen yap')).toBe(names.indexOf('Soru sorunca dinle') + 1);
    const instant = sheet.getByRole('switch', { name: 'Komutları hemen yap' });
    expect(await instant.isChecked()).toBe(true);
    await instant.scrollIntoViewIfNeeded();
    await page.getByTestId('phone-frame').screenshot({ path: join(SHOTS, 'switch.png') });
    await instant.click();
    await expect.poll(() => instant.isChecked()).toBe(false);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('settings')))
      .toContain('"instant":false');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The joke in the first test already reached the model, so the count is compared with this
    // one. The effects are cleared because that test left an identical dialler entry, which would
    // satisfy the poll at once.
    const asked = textAsks().length;
    await phone((p) => p.clearEffects());
    await sayAloud("Ali'yi ara");
    await expect
      .poll(() => phone((p) => p.effects().filter((e) => e.kind === 'open')), { timeout: 20000 })
      .toEqual([{ kind: 'open', url: 'tel:+905321112233' }]);
    expect(textAsks().length).toBeGreaterThan(asked);
  });
});
