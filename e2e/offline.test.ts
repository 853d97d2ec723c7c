/*
 * Checks what the app still does with neither the computer nor the model to help: it settles which
 * contact is meant, sets a spoken alarm and admits what it cannot read. The set-up needs both at
 * first, then takes them away, and the cases run in order on the one page that is left. What the
 * app did to the phone is read from the simulated phone's list of effects, which grows from case
 * to case. Replies are polled from the log, since sending a message does not wait for its answer.
 */
import type { Page } from 'playwright-core';

import type { SimEffect, SimPhone } from '../src/platform/sim/phone';
import { startStack, type Stack } from './stack';

interface PageWindow {
  __ilve: { phone: SimPhone };
}

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
  await stack.openSignedIn();
  // The key comes from the computer while it is on; then the computer goes off and the model
  // can no longer be reached.
  await page.waitForFunction(() => localStorage.getItem('gemini_key') !== null, undefined, {
    timeout: 20000,
  });
  await page.evaluate(() =>
    (window as unknown as PageWindow).__ilve.phone.setContacts([
      { name: 'Ali Yılmaz', numbers: ['0532 111 22 33'] },
      { name: 'Ali Veli', numbers: ['0533 444 55 66'] },
    ]),
  );
  await stack.pcOffline();
  await stack.gemini.close();
});

// The optional call matters when startStack itself failed: stack is then unset, and a second error
// here would hide the first.
afterAll(async () => {
  await stack?.close();
});

const input = () => page.getByTestId('assistant-screen').getByRole('textbox').first();
/**
 * With no bubble yet this gives undefined, so a poll simply tries again.
 */
const lastIlve = async () => (await page.getByTestId('bubble-ilve').allTextContents()).at(-1);
/**
 * The list is copied out of the page at the time of the call; later effects need a new call.
 */
const effects = () =>
  page.evaluate(() => (window as unknown as PageWindow).__ilve.phone.effects()) as Promise<
    SimEffect[]
  >;

async function type(text: string) {
  await input().fill(text);
  await input().press('Enter');
}

describe('with the computer off and the model out of reach', () => {
  it('asks which Ali for a typed call, and the next typed answer opens the dialler', async () => {
    await expect
      .poll(() => page.getByTestId('presence-chip').textContent())
      .toBe('Bilgisayar kapalı');
    await type("Ali'yi ara");
    await expect
      .poll(lastIlve, { timeout: 30000 })
      .toBe('Rehberde iki Ali var: Ali Yılmaz, Ali Veli. Hangisi?');
    // Nothing may be dialled while the question is open.
    expect(await effects()).toEqual([]);

    // "ilki" means the first one, so it picks by the order in which the question named them.
    await type('ilki');
    await expect
      .poll(lastIlve, { timeout: 30000 })
      .toBe('Çevirici açıldı: Ali Yılmaz. Aramak için yeşil tuşa bas.');
    // The stored number loses its spaces, and its leading 0 becomes +90.
    expect(await effects()).toContainEqual({ kind: 'open', url: 'tel:+905321112233' });
    await page.getByTestId('phone-frame').screenshot({ path: '/tmp/ilve-offline-call.png' });
  });

  it('sets the alarm that is spoken through the device panel', async () => {
    // The previous case's answer may still be under way; the tap has to find the app idle.
    await expect
      .poll(() => page.getByTestId('status-line').textContent(), { timeout: 20000 })
      .toBe('Dokun ve konuş');
    await page.getByRole('button', { name: 'Konuşmak için dokun', exact: true }).click();
    await page.waitForFunction(() =>
      (window as unknown as PageWindow).__ilve.phone.recognizer.listening(),
    );
    await page.getByLabel('Söylenecek söz').fill('akşam yedi buçukta alarm kur');
    await page.getByRole('button', { name: 'Söyle' }).click();
    // Half past seven in the evening becomes 19:30. The day is left open because it depends on the
    // hour at which the test runs.
    await expect
      .poll(lastIlve, { timeout: 30000 })
      .toMatch(/^(?:Bugün|Yarın) 19:30 için alarm kuruldu\.$/);
    expect((await page.getByTestId('bubble-me').allTextContents()).at(-1)).toBe(
      'akşam yedi buçukta alarm kur',
    );
    // Other extras are allowed, but hour and minutes must be the numbers 19 and 30, not strings.
    expect(await effects()).toContainEqual(
      expect.objectContaining({
        kind: 'intent',
        action: 'android.intent.action.SET_ALARM',
        extras: expect.objectContaining({
          'android.intent.extra.alarm.HOUR': 19,
          'android.intent.extra.alarm.MINUTES': 30,
        }),
      }),
    );
  });

  it('does nothing for what it cannot read: a short sentence, and once what still works', async () => {
    // Earlier cases have left effects behind, so the check at the end compares counts rather than
    // expecting an empty list.
    const before = (await effects()).length;
    const short = 'İnternete bağlanamadım. Bunu kendi başıma anlayamadım.';
    const lastTwo = async () => (await page.getByTestId('bubble-ilve').allTextContents()).slice(-2);
    // The negative of the call request, "don't call Ali", only two letters longer; it must not be
    // taken for the request itself.
    await type("Ali'yi arama");
    await expect
      .poll(lastTwo, { timeout: 30000 })
      .toEqual([short, expect.stringMatching(/^Yine de .*örneğin "yarın yedide alarm kur" de\.$/)]);
    await page.getByTestId('phone-frame').screenshot({ path: '/tmp/ilve-offline-chat.png' });
    await type('bana bir fıkra anlat');
    // The help sentence stands before the short one, so it is the one from the first miss. Had it
    // been repeated, the last two would be the other way round.
    await expect
      .poll(lastTwo, { timeout: 30000 })
      .toEqual([expect.stringMatching(/^Yine de/), short]);
    expect((await effects()).length).toBe(before);
  });
});
