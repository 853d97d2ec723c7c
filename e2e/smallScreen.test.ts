/*
 * Opens the main screen in four small windows, one of them with enlarged text, and checks that its
 * controls lie in view and work. Each window signs in anew and then runs two cases in order: the
 * first uses the screen and sends a typed message, the second speaks one through the simulated
 * phone's panel. The message from the first is still in the log for the second. Two helpers do the
 * measuring, one for a single element and one for the page's width.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { artifactDir } from './harness';
import { screenLocators, withStack, type PageWindow, type Stack } from './stack';

const SHOTS = artifactDir('small');

let stack: Stack;
let page: Page;

withStack(async (s) => {
  stack = s;
  page = s.page;
  s.offerRelease();
});

const { button, input } = screenLocators(() => page);

/** The element lies inside the window as it stands, so it is seen and tapped without scrolling. */
async function expectInView(target: Locator, width: number, height: number) {
  // An element that is not visible has no box, and the case then fails on the next line. In a 320
  // px window a button at x 280 that is 48 wide ends at 328 and fails.
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
}

/** Nothing on the page reaches beyond the window's width. */
async function expectNoSidewaysScroll(width: number) {
  // Elements that hide their overflow count as 0, since they do not widen the page. The root is
  // added on its own, so 340 px of content in a 320 px window gives 340 and fails.
  const widest = await page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('*')].map((el) =>
        el.scrollWidth > el.clientWidth && getComputedStyle(el).overflowX !== 'hidden'
          ? el.scrollWidth
          : 0,
      ),
      document.documentElement.scrollWidth,
    ),
  );
  expect(widest).toBeLessThanOrEqual(width);
}

describe.each([
  [320, 500, 1],
  [320, 568, 1],
  [320, 568, 1.3],
  [360, 640, 1],
])('a window of %i × %i, text at %s times its size', (width, height, scale) => {
  // For larger text only the outermost text elements are zoomed, as nested zoom would multiply.
  // The field is left out of the zoom and gets its font size directly: 15 times 1.3 is 19.5 px.
  beforeAll(async () => {
    await page.setViewportSize({ width, height });
    await stack.openSignedIn();
    // The banner takes room from everything else, so the measuring must not start before it is
    // there.
    await page.getByTestId('update-banner').waitFor();
    // what the system's font scale does to every text, the field's included
    if (scale !== 1)
      await page.addStyleTag({
        content:
          `[dir=auto]:not([dir=auto] [dir=auto]):not(input){zoom:${scale}}` +
          `input{font-size:${15 * scale}px!important}`,
      });
  });

  it('shows every control of the main screen and the banner in the window, and each one works', async () => {
    await page
      .getByTestId('phone-frame')
      .screenshot({ path: join(SHOTS, `main-${width}x${height}-${scale}.png`) });
    await expectNoSidewaysScroll(width);
    for (const name of [
      'Ayarlar',
      'Konuşmak için dokun',
      'Güncelle',
      'Güncelleme bildirimini kapat',
    ])
      await expectInView(button(name), width, height);
    await expectInView(input(), width, height);
    await expectInView(page.getByTestId('greeting'), width, height);

    await button('Ayarlar').click();
    await page.getByTestId('settings-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
    // and from the keyboard, as a button
    await button('Ayarlar').press(' ');
    await page.getByTestId('settings-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });

    await input().fill('Masaüstünü topla');
    // Measured with text in the field, the state in which the button is used.
    await expectInView(button('Gönder'), width, height);
    await button('Gönder').click();
    // The whole list is compared, so a message sent twice would fail.
    await expect
      .poll(() => page.getByTestId('bubble-me').allTextContents())
      .toEqual(['Masaüstünü topla']);
    await expectInView(input(), width, height);

    // Closed last, so the checks above are made with the banner taking up its room.
    await button('Güncelleme bildirimini kapat').click();
    await page.getByTestId('update-banner').waitFor({ state: 'detached' });
    await expectNoSidewaysScroll(width);
  });

  it('keeps the simulated phone panel below the frame, where a spoken sentence reaches the app', async () => {
    // The message typed in the first case may still be at work; the tap needs the idle state.
    await expect
      .poll(() => page.getByTestId('status-line').textContent(), { timeout: 20000 })
      .toBe('Dokun ve konuş');
    await button('Konuşmak için dokun').click();
    // The sentence is given only when the recognizer listens.
    await page.waitForFunction(() =>
      (window as unknown as PageWindow).__ilve.phone.recognizer.listening(),
    );

    const panel = page.getByTestId('device-panel');
    await panel.scrollIntoViewIfNeeded();
    const box = (await panel.boundingBox())!;
    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    // Both boxes are read after the scrolling, so they share one offset and can be compared.
    expect(box.y).toBeGreaterThanOrEqual(frame.y + frame.height);
    // The panel fills the window's width, with less than a pixel to spare for rounding.
    expect(box.width).toBeGreaterThan(width - 1);
    expect(box.height).toBeGreaterThan(300);
    await page.getByTestId('device-voice').fill('Ekranı kilitle');
    await button('Söyle').click();
    // Looks for the sentence among the bubbles, because the typed message of the first case is
    // there too.
    await expect
      .poll(() => page.getByTestId('bubble-me').allTextContents())
      .toContain('Ekranı kilitle');
    await expectNoSidewaysScroll(width);
  });
});
