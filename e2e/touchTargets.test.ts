/*
 * Measures in Chromium how large the pressable parts of the phone frame are, then checks that
 * texts beside a control work as taps too. One stack and one page serve the whole run; the release
 * is offered before anyone signs in, so the update banner is there to be measured. Each group sets
 * the viewport and then signs in, which loads the app anew at that size. The sizes are read inside
 * the page, filtered for those under 48 pixels and expected to leave nothing, after a check that
 * the expected controls were found at all.
 */
import type { Locator, Page } from 'playwright-core';

import type { IncomingAsk } from '../dev/pc/pc';
import { screenLocators, withStack, type PageWindow, type Stack } from './stack';

let stack: Stack;
let page: Page;

withStack(async (s) => {
  stack = s;
  page = s.page;
  s.offerRelease();
});

/**
 * The locators take a function because `page` is still unset when this line runs; it is filled in
 * before the first test.
 */
const { sheet, button, input } = screenLocators(() => page);

/**
 * Every pressable inside `root` with its size: anything react-native-web makes pressable (it
 * alone sets `touch-action: manipulation`), a text with a tap, a form field, or an element with
 * a control's role. A control inside another pressable is the outer one's target.
 */
function targets(root: Locator) {
  // The callback runs inside the page, so it can use nothing from this module, and only plain data
  // comes back.
  return root.evaluate((top) => {
    const CONTROL =
      'input, textarea, select, button, a[href], [role=button], [role=switch], [role=radio], [role=checkbox], [role=link]';
    const pressable = (el: Element) => {
      const cs = getComputedStyle(el);
      const parent = el.parentElement;
      // The cursor style is inherited, so a text inside a tappable box also reads as pointer. Only
      // the element where the pointer begins counts, which is why the parent is compared.
      return (
        cs.touchAction === 'manipulation' ||
        el.matches(CONTROL) ||
        (cs.cursor === 'pointer' && !!parent && getComputedStyle(parent).cursor !== 'pointer')
      );
    };
    const all = [...top.querySelectorAll('*')].filter(pressable);
    // Keeps the outermost pressables: a button holding a tappable label gives one entry, the
    // button. An entry of 0 × 0 is dropped at the end, but one of 0 × 20 stays and counts as too
    // small.
    return all
      .filter((el) => !all.some((other) => other !== el && other.contains(el)))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name =
          el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '';
        return {
          name: name.slice(0, 40),
          width: Math.round(r.width),
          height: Math.round(r.height),
        };
      })
      .filter((t) => t.width > 0 || t.height > 0);
  });
}

/**
 * Both sides must reach 48, so 120 × 40 is listed. Sizes arrive rounded: 47.5 passes as 48, 47.4
 * does not.
 */
const small = (list: { width: number; height: number }[]) =>
  list.filter((t) => t.width < 48 || t.height < 48);

describe.each([
  [320, 568],
  [360, 640],
])('at %i × %i', (width, height) => {
  beforeAll(async () => {
    await page.setViewportSize({ width, height });
    await stack.openSignedIn();
    await page.getByTestId('update-banner').waitFor();
  });

  it('gives every pressable on the main screen, in the sheet and in a question at least 48 × 48', async () => {
    await input().fill('Masaüstünü topla');
    await button('Gönder').waitFor();
    const main = await targets(page.getByTestId('phone-frame'));
    // An empty list would pass the size check, so the known names are asked for first.
    expect(main.map((t) => t.name)).toEqual(
      expect.arrayContaining(['Ayarlar', 'Konuşmak için dokun', 'Gönder', 'Güncelle']),
    );
    expect(small(main)).toEqual([]);

    await button('Ayarlar').click();
    await sheet().waitFor();
    const inSheet = await targets(sheet());
    expect(inSheet.length).toBeGreaterThan(10);
    expect(small(inSheet)).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });

    // and a question from the computer, over the main screen
    stack.pc.setAskHandler(async (ask: IncomingAsk) => {
      // The answer waits for this confirmation, so the dialog can be measured before the test
      // presses a button.
      await ask.confirm('Ekranı kilitle?', 'Ekran kilitlensin mi?');
      ask.answer({ ok: true, text: 'Tamam.' });
    });
    await input().fill('Ekranı kilitle');
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    const inDialog = await targets(dialog);
    expect(inDialog.map((t) => t.name)).toEqual(expect.arrayContaining(['Hayır', 'Evet, yap']));
    expect(small(inDialog)).toEqual([]);
    await button('Hayır').click();
    await dialog.waitFor({ state: 'detached' });
    // The computer is shared with the later groups, so the handler is taken off again.
    stack.pc.setAskHandler(undefined);
  });
});

describe('the wider places to tap', () => {
  beforeAll(async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await stack.openSignedIn();
  });

  it('toggles a switch at a tap on its title or note, and from the keyboard', async () => {
    await button('Ayarlar').click();
    await sheet().waitFor();
    const row = sheet().getByRole('switch', { name: 'Aramayı kendi başlat', exact: true });
    const checked = () => row.getAttribute('aria-checked');
    // The steps below rely on this starting value: title, note, Space and Enter each flip it once,
    // giving true, false, true, false.
    expect(await checked()).toBe('false');
    await sheet().getByText('Aramayı kendi başlat', { exact: true }).click();
    await expect.poll(checked).toBe('true');
    await row.scrollIntoViewIfNeeded();
    await page.getByTestId('phone-frame').screenshot({ path: '/tmp/ilve-switch-row.png' });
    await sheet()
      .getByText(/^Açıkken Ilve numarayı çevirip/)
      .click();
    await expect.poll(checked).toBe('false');
    await row.focus();
    // The key goes to whatever has focus, so the row must keep its focus for the Enter that
    // follows as well.
    await page.keyboard.press('Space');
    await expect.poll(checked).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(checked).toBe('false');
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
  });

  it('starts listening at a tap on "Dokun ve konuş", as the orb does', async () => {
    const listening = () =>
      page.evaluate(() => (window as unknown as PageWindow).__ilve.phone.recognizer.listening());
    // The idle text is awaited first because the same line both starts and stops listening: the
    // first tap turns it on, the second off.
    await expect.poll(() => page.getByTestId('status-line').textContent()).toBe('Dokun ve konuş');
    await page.getByTestId('status-line').click();
    await expect.poll(listening).toBe(true);
    await expect.poll(() => page.getByTestId('status-line').textContent()).toBe('Dinliyorum');
    await page.getByTestId('status-line').click();
    await expect.poll(listening).toBe(false);
  });
});
