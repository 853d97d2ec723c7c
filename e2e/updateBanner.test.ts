/*
 * Checks in Chromium, at three sizes, that the update banner stays short however long the release
 * notes are, that the text field and the orb stay inside the phone frame, and that the notes open
 * whole in a dialog. Each test offers its release first and then signs in, which loads the app
 * anew. The size groups share one page and run in order, so a viewport set by one stays until the
 * next sets its own.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { auditPhone } from './axe';
import { artifactDir } from './harness';
import { screenLocators, withStack, type Stack } from './stack';

const SHOTS = artifactDir('banner');

let stack: Stack;
let page: Page;

withStack(async (s) => {
  stack = s;
  page = s.page;
});

const { button } = screenLocators(() => page);
const banner = () => page.getByTestId('update-banner');
/**
 * Matched by its opening words, so whatever follows the colon may change.
 */
const notesButton = () => page.getByRole('button', { name: /^Sürüm notları: / });
const frame = () => page.getByTestId('phone-frame');

async function shot(name: string) {
  await page.waitForTimeout(300); // a layer's fade-in
  await frame().screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Whether the element lies wholly inside the phone frame. */
async function inFrame(target: Locator) {
  // A box is null for an element that is not visible, so such a target makes the test throw
  // instead of giving false. In a frame from 0 to 568, a button at 530 with height 48 ends at 578
  // and gives false.
  const f = (await frame().boundingBox())!;
  const b = (await target.boundingBox())!;
  return b.height > 0 && b.y >= f.y && b.y + b.height <= f.y + f.height;
}

const EIGHT_LINES = Array.from({ length: 8 }, (_, i) => `${i + 1}. Yeni özellik ve düzeltme.`).join(
  '\n',
);
const LONG = 'Bu sürümde pek çok şey değişti. '.repeat(300);

describe.each([
  ['full size', undefined],
  ['320 × 568', { width: 320, height: 568 }],
  ['360 × 640', { width: 360, height: 640 }],
])('the update banner at %s', (name, size) => {
  // Makes the name fit for a file: "320 × 568" becomes "320x568" and "full size" becomes
  // "full-size".
  const tag = name.replace(/ × /, 'x').replace(' ', '-');
  beforeAll(async () => {
    // Without a size the viewport stays as the stack opened it, 1000 × 900, which holds only while
    // that group comes first.
    if (size) await page.setViewportSize(size);
  });

  it.each([
    ['eight lines of notes of a mandatory release', EIGHT_LINES, true],
    ['300 sentences of notes', LONG, false],
  ])(
    'keeps to two lines with %s, and opens them whole on a tap',
    async (what, notes, mandatory) => {
      stack.offerRelease({ notes, mandatory });
      await stack.openSignedIn();
      await banner().waitFor();
      const status = page.getByTestId('update-status');
      const line = Number.parseFloat(
        await status.evaluate((el) => getComputedStyle(el).lineHeight),
      );
      // With a line height of 20 pixels the text may be 41 high: two lines and one pixel for
      // fractions.
      expect((await status.boundingBox())!.height).toBeLessThanOrEqual(2 * line + 1);
      expect(await inFrame(page.getByTestId('assistant-screen').getByRole('textbox').first())).toBe(
        true,
      );
      expect(await inFrame(button('Konuşmak için dokun'))).toBe(true);
      // A mandatory release offers no button to dismiss its banner.
      expect(await button('Güncelleme bildirimini kapat').count()).toBe(mandatory ? 0 : 1);
      if (mandatory) {
        // with no ✕ beside it, the button keeps clear of the banner's edge
        const edge = (await banner().boundingBox())!;
        const action = (await button('Güncelle').boundingBox())!;
        expect(edge.x + edge.width - (action.x + action.width)).toBeGreaterThanOrEqual(6);
      }
      await shot(`${tag}-${mandatory ? 'mandatory' : 'long'}`);

      expect(await auditPhone(page)).toEqual([]);
      await notesButton().click();
      const dialog = page.getByTestId('release-notes');
      await dialog.waitFor();
      // Compared exactly, so the line breaks and the closing space of the notes must survive too.
      expect(await dialog.getByTestId('release-notes-text').textContent()).toBe(notes);
      expect(await inFrame(button('Kapat'))).toBe(true);
      await shot(`${tag}-${mandatory ? 'mandatory' : 'long'}-notes`);
      if (!mandatory) {
        const text = dialog.getByTestId('release-notes-text');
        // Wheel events go to what lies under the pointer, so it is moved over the text first. The
        // distance is far more than needed; scrolling stops at the end.
        await text.hover();
        await page.mouse.wheel(0, 100000);
        // The scroll position can be fractional while the heights are whole numbers, hence the
        // pixel of tolerance: 4599.5 + 400 passes for a height of 5000.
        await expect
          .poll(() => text.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
          .toBe(true);
        expect(await inFrame(button('Kapat'))).toBe(true);
      }
      await button('Kapat').click();
      await dialog.waitFor({ state: 'detached' });
      expect(await banner().isVisible()).toBe(true);

      // from the keyboard as well: Enter opens, Escape closes
      await notesButton().press('Enter');
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    },
  );

  it('can be closed after its download has finished', async () => {
    // Nothing is said of `mandatory`, so the default of false applies and the close button exists.
    stack.offerRelease({ notes: 'Daha hızlı yanıtlar.' });
    await stack.openSignedIn();
    await banner().waitFor();
    await button('Güncelle').click();
    await expect
      .poll(() => page.getByTestId('update-status').textContent())
      .toBe("Kurulum ekranı açıldı; açılmadıysa Kur'a dokun.");
    await shot(`${tag}-ready`);
    await button('Güncelleme bildirimini kapat').click();
    await banner().waitFor({ state: 'detached' });
  });
});
