/*
 * Works the settings sheet by mouse and keyboard: opening and closing it, choosing and sampling
 * voices, emptying the cache of spoken sentences and reaching every control on a very small
 * screen. One signed-in page serves all the cases, and the sheet is closed between them, by the
 * case or by the hook after it. The cache on disk and the chosen voice carry over from one case to
 * the next, so the checks avoid exact counts that depend on earlier samples.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROOT } from './harness';
import { startStack, type Stack } from './stack';

const SHOT = join(ROOT, 'e2e', '.artifacts', 'main', 'sheet-cache.png');

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
  await stack.openSignedIn();
  // The cases start only when the chip shows the computer as connected.
  await page.getByTestId('presence-chip').filter({ hasText: 'Ofis' }).waitFor();
});

// A failing case must not leave the sheet over the next one.
afterEach(async () => {
  // Escape is sent only if a sheet is there; a case that closed its own needs nothing more.
  if ((await sheet().count()) > 0) await closeSheet();
});

afterAll(async () => {
  await stack?.close();
});

const sheet = () => page.getByTestId('settings-sheet');
const gear = () => page.getByRole('button', { name: 'Ayarlar', exact: true });
const radio = (name: RegExp) => sheet().getByRole('radio', { name });
/**
 * Gives the string "true" or "false", or null without the attribute, so callers compare with text
 * and not with a boolean.
 */
const checked = (l: Locator) => l.getAttribute('aria-checked');

async function openSheet() {
  await gear().click();
  await sheet().waitFor();
}

async function closeSheet() {
  await page.keyboard.press('Escape');
  await sheet().waitFor({ state: 'detached' });
}

describe('the settings sheet, used as a person would', () => {
  it('stays open after a double tap on ⚙, and closes at a tap on the dimmed area once it is up', async () => {
    await gear().dblclick();
    await sheet().waitFor();
    // That the sheet does not close cannot be polled for; the pause gives a wrong closing by the
    // second tap time to show.
    await page.waitForTimeout(600);
    expect(await sheet().count()).toBe(1);
    // The top of the screen, above the sheet, is the dimmed area.
    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    // Halfway across the frame and 20 px below its top: a frame at x 400 that is 360 wide is
    // clicked at x 580.
    await page.mouse.click(frame.x + frame.width / 2, frame.y + 20);
    await sheet().waitFor({ state: 'detached' });
  });

  it('opened from the keyboard, gives the focus to its ✕, never to the dimmed area', async () => {
    // The dimmed area carries tabindex -1, so reading that attribute from the focused element
    // tells whether the focus landed there.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('tabindex'));
    await gear().focus();
    await page.keyboard.press('Enter');
    await sheet().waitFor();
    await page.waitForTimeout(600);
    expect(await focused()).not.toBe('-1');
    // an Enter on what holds the focus closes the sheet through its ✕ alone
    const close = sheet().getByRole('button', { name: 'Ayarları kapat' }).last();
    // The dimmed area and the ✕ share one label, and the ✕ comes last in the document.
    expect(await close.evaluate((el) => el === document.activeElement)).toBe(true);
    // Tab past the last control comes round to the first, not to the dimmed area
    await sheet().getByRole('button', { name: 'Çıkış yap' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // The sheet is still open at this point; the hook after each case closes it.
    expect(await focused()).not.toBe('-1');
  });

  it('answers the keyboard: Space checks a voice, Enter and Space press the buttons', async () => {
    await openSheet();
    await radio(/^Kaan/).focus();
    await page.keyboard.press('Space');
    await expect.poll(() => checked(radio(/^Kaan/))).toBe('true');
    // Moving to another voice with the other key shows that Enter selects too, and does not just
    // leave the earlier choice standing.
    await radio(/^Ayla/).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => checked(radio(/^Ayla/))).toBe('true');

    const tryKaan = sheet().getByRole('button', { name: 'Kaan sesini dene' });
    await tryKaan.focus();
    await page.keyboard.press('Space');
    // The button's text changes while the sample plays, but its accessible name does not, so the
    // same locator follows it from "Dene" to "Çalıyor" and back.
    await expect.poll(() => tryKaan.textContent()).toBe('Çalıyor');
    await expect.poll(() => tryKaan.textContent(), { timeout: 10000 }).toBe('Dene');

    const check = sheet().getByRole('button', { name: 'Güncellemeleri denetle' });
    await check.focus();
    await page.keyboard.press('Enter');
    await sheet().getByTestId('update-message').waitFor();

    // Leaving out tabindex -1 picks the ✕ from the two elements with this label.
    await sheet().locator('[aria-label="Ayarları kapat"]:not([tabindex="-1"])').focus();
    await page.keyboard.press('Space');
    await sheet().waitFor({ state: 'detached' });
  });

  it('counts a sentence stored by a sample, and empties the cache with "Temizle"', async () => {
    await openSheet();
    const tryAyla = sheet().getByRole('button', { name: 'Ayla sesini dene' });
    await tryAyla.click();
    // The text is back to "Dene" when the sample is over; the sheet is then reopened to read the
    // count afresh.
    await expect.poll(() => tryAyla.textContent(), { timeout: 10000 }).toBe('Dene');
    await closeSheet();
    await openSheet();
    const line = sheet().getByTestId('voice-paragraph');
    // Any count from 1 up will do, since samples played by earlier cases may be stored as well; a
    // count of 0 fails.
    await expect.poll(() => line.textContent()).toMatch(/Kayıtlı [1-9]\d* cümle \(0 MB\)\.$/);
    await line.scrollIntoViewIfNeeded();
    await page.getByTestId('phone-frame').screenshot({ path: SHOT });

    await sheet().getByRole('button', { name: 'Temizle', exact: true }).click();
    await expect.poll(() => line.textContent()).toMatch(/okunur\.$/);
    expect(await sheet().getByRole('button', { name: 'Temizle', exact: true }).count()).toBe(0);
    // Looks past the screen into the browser's private file system. Without the create option a
    // missing folder rejects, so the cache folder must still exist and be empty.
    const stored = await page.evaluate(async () => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const cache = await docs.getDirectoryHandle('tts-cache');
      const names: string[] = [];
      for await (const k of (cache as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(k);
      return names;
    });
    expect(stored).toEqual([]);
  });

  it('says in one line that a sample could not be played', async () => {
    await openSheet();
    // Headless Chromium has no voice of its own.
    const tryDevice = sheet().getByRole('button', { name: 'Telefonun sesi sesini dene' });
    await tryDevice.click();
    await expect.poll(() => tryDevice.textContent()).toBe('Çalıyor');
    await expect
      .poll(() => sheet().getByTestId('sample-message').textContent(), { timeout: 10000 })
      .toBe('Ses çalınamadı.');
    expect(await tryDevice.textContent()).toBe('Dene');
    await closeSheet();
  });

  // Runs at normal size and at 1.3. The selector takes only the outermost text elements, because
  // zoom multiplies when nested: 1.3 inside 1.3 would be 1.69.
  it.each([1, 1.3])(
    'reaches every row at 320 × 568 with text at %s times its size, cutting nothing',
    async (scale) => {
      // The app is given 320 × 568 units, as a phone that small gives it; a larger text is
      // what the system's font scale does to every text.
      const style = await page.addStyleTag({
        content:
          '[data-testid=phone-frame]{width:320px!important;height:568px!important;border-width:0!important}' +
          `[dir=auto]:not([dir=auto] [dir=auto]):not(input){zoom:${scale}}`,
      });
      await openSheet();
      const box = (await sheet().boundingBox())!;
      const controls = sheet().locator(
        '[role=button]:not([tabindex="-1"]), [role=radio], [role=switch], input',
      );
      const n = await controls.count();
      // Without this floor, a selector that matched nothing would let the loop pass unrun.
      expect(n).toBeGreaterThan(10);
      for (let i = 0; i < n; i++) {
        const c = controls.nth(i);
        await c.scrollIntoViewIfNeeded();
        // Visible, inside the sheet and not covered: a tap would reach it.
        await c.click({ trial: true, timeout: 2000 });
        const b = (await c.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(box.x);
        // Half a pixel is allowed for fractional layout. Only the sides are compared, as the rows
        // scroll up and down.
        expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
      }
      // Looks for a div whose content is over a pixel wider than itself and which clips or scrolls
      // it; where overflow is visible, that div cuts nothing off.
      const sideways = await sheet().evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('div')].some(
          (d) => d.scrollWidth > d.clientWidth + 1 && getComputedStyle(d).overflowX !== 'visible',
        ),
      );
      expect(sideways).toBe(false);
      await closeSheet();
      // The page lives on, so the forced size and zoom are taken off before the next scale runs.
      await style.evaluate((el) => (el as Element).remove());
    },
  );
});
