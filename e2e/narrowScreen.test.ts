/*
 * Drives the app in one browser page at phone sizes and checks what gives way when room is short:
 * the title, the orb and banner, or the tail of a long status text. The stack and page handed over
 * by withStack are shared by the groups, which run in order. A group sets its own window size and
 * signs in anew before its case. The keyboard group does not set the computer's state, so it
 * relies on the first case switching the computer back on.
 */
import type { Page } from 'playwright-core';

import { CHOOSING } from '../src/assistant/choiceStatus';
import { screenLocators, withStack, type PageWindow, type Stack } from './stack';

let stack: Stack;
let page: Page;

withStack(async (s) => {
  stack = s;
  page = s.page;
  s.offerRelease();
});

/**
 * A function rather than a fixed locator, because page is still unset when this line runs.
 */
const chip = () => page.getByTestId('presence-chip');
const { input } = screenLocators(() => page);

/** The element shows all of its text: nothing of it is cut off or hidden behind an ellipsis. */
const wholeText = (testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // Text that needs 120 px in a 90 px box gives 120 <= 90 and fails. The width check is needed
    // because an element squeezed to nothing would pass the first test as 0 <= 0.
    const r = el.getBoundingClientRect();
    const frame = document.querySelector('[data-testid=phone-frame]')!.getBoundingClientRect();
    return el.scrollWidth <= el.clientWidth && r.right <= frame.right && r.width > 0;
  });

describe('the top bar at 320 × 568', () => {
  beforeAll(async () => {
    await page.setViewportSize({ width: 320, height: 568 });
    await stack.openSignedIn();
  });

  it('keeps the chip saying whether the computer is on, the title giving way first', async () => {
    await expect.poll(() => chip().textContent()).toBe('Ofis bağlı');
    expect(await wholeText('presence-state')).toBe(true);
    await page.getByTestId('phone-frame').screenshot({ path: '/tmp/ilve-top-320-on.png' });

    await stack.pcOffline();
    await expect.poll(() => chip().textContent()).toBe('Bilgisayar kapalı');
    // the whole chip, its name too, while the title is what is cut
    expect(await chip().evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await wholeText('presence-state')).toBe(true);
    const title = page.getByRole('heading', { name: 'Ilve Solvik' });
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await page.getByTestId('phone-frame').screenshot({ path: '/tmp/ilve-top-320-off.png' });
    // The later groups use the same stack, so the case ends only once the chip shows the computer
    // on again.
    await stack.pcOnline();
    await expect.poll(() => chip().textContent()).toBe('Ofis bağlı');
  });
});

describe('with the keyboard up (360 × 360)', () => {
  beforeAll(async () => {
    // The messages are sent at full height; the keyboard is imitated later by taking 280 px off
    // it.
    await page.setViewportSize({ width: 360, height: 640 });
    await stack.openSignedIn();
    // Waiting for the banner here gives its absence later a meaning: it was there and left, rather
    // than not having arrived yet.
    await page.getByTestId('update-banner').waitFor();
  });

  it('gives the log the room, and keeps its newest message in view', async () => {
    // One message at a time: pass 3 goes on once at least 3 replies stand in the log. "At least"
    // allows for a message that brings more than one bubble.
    for (let i = 1; i <= 10; i++) {
      await input().fill(`Not ${i}: masaüstünü topla`);
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByTestId('bubble-ilve').count(), { timeout: 20000 })
        .toBeGreaterThanOrEqual(i);
    }
    await input().focus();
    await page.setViewportSize({ width: 360, height: 360 });
    await page.getByTestId('orb').waitFor({ state: 'detached' });
    expect(await page.getByTestId('update-banner').count()).toBe(0);
    const newest = page.getByTestId('bubble-ilve').last();
    await expect
      .poll(async () => {
        // Both boxes are measured in the same window. With the field's top at 300, a bubble at 240
        // that is 50 high ends at 290 and passes; one starting at -10 is cut at the top and fails.
        const b = (await newest.boundingBox())!;
        const field = (await input().boundingBox())!;
        return b.y >= 0 && b.y + b.height <= field.y;
      })
      .toBe(true);
    await expect
      .poll(() => page.getByTestId('status-line').textContent(), { timeout: 20000 })
      .toBe('Dokun ve konuş');
    await page.getByTestId('phone-frame').screenshot({ path: '/tmp/ilve-keyboard-360.png' });

    // the lines under the orb stand in for it as the button that starts listening
    const listening = () =>
      page.evaluate(() => (window as unknown as PageWindow).__ilve.phone.recognizer.listening());
    await page.getByRole('button', { name: 'Konuşmak için dokun', exact: true }).press('Enter');
    await expect.poll(listening).toBe(true);
    await page.evaluate(() => (window as unknown as PageWindow).__ilve.phone.recognizer.end());
    await expect.poll(listening).toBe(false);

    // the keyboard down again: the orb and the banner come back
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('orb').waitFor();
    await page.getByTestId('update-banner').waitFor();
  });
});

describe('a contact choice', () => {
  beforeAll(async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    // Set before signing in, so the app opens with the computer already off.
    await stack.pcOffline();
    await stack.openSignedIn();
  });

  it('says under the orb that it waits for the choice while it asks which one', async () => {
    // Two contacts share the first name, so the request below matches both and the app has to ask.
    await page.evaluate(() =>
      (window as unknown as PageWindow).__ilve.phone.setContacts([
        { name: 'Ali Yılmaz', numbers: ['0532 111 22 33'] },
        { name: 'Ali Veli', numbers: ['0533 444 55 66'] },
      ]),
    );
    await input().fill("Ali'yi ara");
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('status-line').textContent(), { timeout: 20000 })
      .toBe(CHOOSING);
    await page.getByTestId('phone-frame').screenshot({ path: '/tmp/ilve-choice-status.png' });
  });
});

describe('a long step from the computer', () => {
  beforeAll(async () => {
    await page.setViewportSize({ width: 320, height: 568 });
    // The group before left the computer off.
    await stack.pcOnline();
    await stack.openSignedIn();
  });
  afterAll(() => stack.pc.setAskHandler(undefined));

  it('holds the status line under the orb to two lines', async () => {
    // 22 characters plus 60 times 20 make 1222, far more than two lines hold at this width.
    const step = 'Dosyalar inceleniyor: ' + 'uzun bir adım metni '.repeat(60);
    // The answer waits for a cancel that this case does not request, so the step stays on show
    // while it is measured.
    stack.pc.setAskHandler(async (ask) => {
      ask.step(step);
      await ask.whenCancelRequested();
      ask.answer({ text: 'Durduruldu.' });
    });
    await input().fill('Eski dosyaları incele');
    await page.keyboard.press('Enter');
    const status = page.getByTestId('status-line');
    await expect.poll(() => status.textContent(), { timeout: 20000 }).toBe(step);
    const line = await status.evaluate((el) => {
      const css = getComputedStyle(el);
      // A computed line height of "normal" parses to NaN, and the fallback takes over: a 14 px
      // font counts as 21 px.
      return Number.parseFloat(css.lineHeight) || 1.5 * Number.parseFloat(css.fontSize);
    });
    // With 20 px lines the limit is 41: two lines and one pixel for rounding, while a third line
    // would make 60.
    expect((await status.boundingBox())!.height).toBeLessThanOrEqual(2 * line + 1);
    const field = (await input().boundingBox())!;
    expect(field.y + field.height).toBeLessThanOrEqual(568);
    await page.getByTestId('phone-frame').screenshot({ path: '/tmp/ilve-long-step-320.png' });
  });
});
