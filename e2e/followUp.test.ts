import type { Page } from 'playwright-core';

import type { SimEffect, SimPhone } from '../src/platform/sim/phone';
import { MODEL_KEY, startStack, type Stack } from './stack';

interface PageWindow {
  __ilve: { phone: SimPhone };
  /** Sounds that played to their end. */
  __ended: number;
}

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
  // An init script affects only documents loaded after it is added, so it is registered ahead of
  // openSignedIn.
  await page.addInitScript(() => {
    const w = window as unknown as PageWindow;
    w.__ended = 0;
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because this must be the media element; the original play
    // runs on it and its promise is passed on.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('ended', () => w.__ended++);
      return play.call(this);
    };
  });
  await stack.openSignedIn();
  // The phone answers by itself, with the key the computer handed over before it went away.
  await page.waitForFunction((key) => localStorage.getItem('gemini_key') === key, MODEL_KEY);
  await stack.pcOffline();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * The function travels to the page as source text, so it can use its parameter and page globals
 * but no variables of this test. Its result must be serializable.
 */
const phone = <T>(fn: (p: SimPhone) => T) =>
  page.evaluate(`(${fn.toString()})(window.__ilve.phone)`) as Promise<T>;
const listening = () => phone((p) => p.recognizer.listening());
const starts = () => phone((p) => p.recognizer.starts());
const ended = () => page.evaluate(() => (window as unknown as PageWindow).__ended);
const bubbles = () => page.getByTestId('bubble-ilve').allTextContents();

/** Says the words into the simulated phone's microphone from its panel. */
async function sayIntoPanel(words: string) {
  // Words spoken before the microphone is open would have no listener, so this waits for it first.
  await expect.poll(listening).toBe(true);
  await page.getByLabel('Söylenecek söz').fill(words);
  await page.getByRole('button', { name: 'Söyle', exact: true }).click();
}

describe('listening after a question, as a person would use it', () => {
  it('hears which Ali to call without another press on the orb, and opens the dialler with his number', async () => {
    await phone((p) =>
      p.setContacts([
        { name: 'Ali Yılmaz', numbers: ['0533 987 65 43'] },
        { name: 'Ali Veli', numbers: ['0532 111 22 33'] },
      ]),
    );
    // The model's own question: the phone's reader would ask its own at once.
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await page.getByRole('switch', { name: 'Komutları hemen yap' }).click();
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Konuşmak için dokun', exact: true }).click();
    await sayIntoPanel("Ali'yi ara");
    await expect
      .poll(bubbles, { timeout: 20000 })
      .toEqual(['Birden çok kişi buldum: Ali Yılmaz, Ali Veli. Hangisini kastettiniz?']);
    expect(await starts()).toBe(1);

    // The question is heard to its end, then the microphone opens by itself.
    await expect.poll(starts, { timeout: 20000 }).toBe(2);
    expect(await ended()).toBe(3); // its three sentences
    expect(await page.getByTestId('status-line').textContent()).toBe('Dinliyorum');

    await sayIntoPanel('Ali Yılmaz');
    await expect
      .poll(() => phone((p) => p.effects()), { timeout: 20000 })
      .toContainEqual({ kind: 'open', url: 'tel:+905339876543' } satisfies SimEffect);
    await expect.poll(bubbles).toHaveLength(2);
    expect((await bubbles())[1]).toMatch(/^Ali Yılmaz için çevirici numarayla açıldı/);
    // An answer that asks nothing leaves the microphone closed.
    await expect.poll(() => page.getByTestId('status-line').textContent()).toBe('Dokun ve konuş');
    expect(await starts()).toBe(2);
  });
});
