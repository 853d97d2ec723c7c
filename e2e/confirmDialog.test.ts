/*
 * Tests the dialog in which the computer asks the user to confirm something, playing both sides. A
 * test first fixes what the computer will ask with `setAskHandler`, then sends a chat message that
 * sets it off, and answers in the dialog. The handler writes the answers into its reply, so the
 * last bubble shows what the computer was really told. The handler and the frame size are shared
 * state, and are put back after each test.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { IncomingAsk } from '../dev/pc/pc';
import { artifactDir } from './harness';
import { screenLocators, withStack, type Stack } from './stack';

const SHOTS = artifactDir('confirm');

let stack: Stack;
let page: Page;

withStack(async (s) => {
  stack = s;
  page = s.page;
  await stack.openSignedIn();
});

afterEach(async () => {
  stack.pc.setAskHandler(undefined);
  // back to the size the shell gave the frame (clearing it would leave the frame unsized)
  await page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-testid="phone-frame"]')!;
    // Only `smallPhone` stores a size, so after the other tests there is nothing to restore.
    if (frame.dataset.size === undefined) return;
    // The stored text is width and height with a space between: '400px 800px' gives '400px' and
    // '800px'.
    const [width = '', height = ''] = frame.dataset.size.split(' ');
    frame.style.width = width;
    frame.style.height = height;
    delete frame.dataset.size;
  });
});

/**
 * Given a function and not the page itself, because `page` is still unset when this line runs.
 */
const { button } = screenLocators(() => page);
const dialog = () => page.getByTestId('confirm-dialog');
/**
 * Undefined while there is no bubble, which lets a poll keep trying.
 */
const lastIlve = async () => (await page.getByTestId('bubble-ilve').allTextContents()).at(-1);
/** The computer's answer as its bubble reads, with the computer's mark. */
const fromPc = (text: string) => `${text}💻 Bilgisayarda yapıldı`;

async function shot(name: string) {
  await page.waitForTimeout(300); // the fade-in
  await page.getByTestId('phone-frame').screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function say(text: string) {
  const input = page.getByTestId('assistant-screen').getByRole('textbox').first();
  await input.fill(text);
  await input.press('Enter');
}

/** The computer asks each of `questions` in turn and answers with what the user said to each. */
function asking(...questions: [string, string][]) {
  stack.pc.setAskHandler(async (ask: IncomingAsk) => {
    const answers: boolean[] = [];
    // Awaited one at a time, so the next question is asked only after the last was answered. Yes
    // and then no gives 'Yanıtlar: true, false'.
    for (const [title, message] of questions) answers.push(await ask.confirm(title, message));
    ask.answer({ ok: true, text: `Yanıtlar: ${answers.join(', ')}` });
  });
}

/** The phone frame at the size of a small phone's screen (320 × 568 inside its border). */
async function smallPhone() {
  await page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('[data-testid="phone-frame"]')!;
    frame.dataset.size = `${frame.style.width} ${frame.style.height}`;
    // 320 and 568 plus 16 each, for a border of 8 pixels on every side.
    frame.style.width = '336px';
    frame.style.height = '584px';
  });
}

/** Whether the element lies wholly inside the phone frame's screen. */
async function onScreen(locator: ReturnType<Page['locator']>) {
  // Both boxes are in the page's coordinates, so their edges can be compared directly. An element
  // without a box makes the check throw and not return false.
  const frame = (await page.getByTestId('phone-frame').boundingBox())!;
  const box = (await locator.boundingBox())!;
  return (
    box.y >= frame.y &&
    box.y + box.height <= frame.y + frame.height &&
    box.x >= frame.x &&
    box.x + box.width <= frame.x + frame.width
  );
}

describe('the confirmation dialog', () => {
  it('shows names with direction controls and marks in the order they are written, in the dialog, the status line and the log', async () => {
    stack.pc.setAskHandler(async (ask: IncomingAsk) => {
      // U+202E turns the text after it around: drawn as it is, this name would read
      // 'faturaexe.pdf'. The dialog, status line and log must leave out such characters and show
      // the letters as stored.
      ask.step('Gönderiliyor: fatura\u202Efdp.exe');
      const ok = await ask.confirm(
        'fatura\u202Efdp.exe gönderilsin mi?',
        'Ek: fatura\u202Efdp.exe (\u206712 KB\u2069)\nAlıcı: \u200F0532\u200F 111 22 33\nTutar: 100\u200F,\u200F5 TL',
      );
      ask.answer({ ok: true, text: `fatura\u202Efdp.exe: ${ok}` });
    });
    await say('Faturayı gönder');
    await dialog().waitFor();
    expect(await dialog().getByRole('heading').textContent()).toBe('faturafdp.exe gönderilsin mi?');
    expect(await page.getByTestId('confirm-message').textContent()).toBe(
      'Ek: faturafdp.exe (12 KB)\nAlıcı: 0532 111 22 33\nTutar: 100,5 TL',
    );
    expect(await page.getByTestId('status-line').textContent()).toBe('Gönderiliyor: faturafdp.exe');
    await shot('bidi');
    await button('Hayır').click();
    // The handler's reply contains the control character again, so this covers the log as well.
    await expect.poll(lastIlve).toBe(fromPc('faturafdp.exe: false'));
  });

  it('shows a number after a right-to-left name in the order it is written', async () => {
    // Left to the browser's bidirectional layout, number groups after a Hebrew word run from right
    // to left, as 33 22 111 0532.
    asking(['Arama', 'שלום 0532 111 22 33']);
    await say('Şalom’u ara');
    await dialog().waitFor();
    // where each group of digits stands on the screen, left to right
    const lefts = await page.getByTestId('confirm-message').evaluate((el) => {
      const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      const text = node.textContent!;
      return ['0532', '111', '22', '33'].map((group) => {
        const range = document.createRange();
        // The search starts at '0532', so a group cannot be found ahead of the number.
        const at = text.indexOf(group, text.indexOf('0532'));
        range.setStart(node, at);
        range.setEnd(node, at + group.length);
        return range.getBoundingClientRect().left;
      });
    });
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    await shot('rtl-number');
    await button('Hayır').click();
    await expect.poll(lastIlve).toBe(fromPc('Yanıtlar: false'));
  });

  it.each([
    ['full size', false],
    ['320 × 568', true],
  ])(
    'scrolls a long title and message above the buttons, saying it continues (%s)',
    async (_, small) => {
      if (small) await smallPhone();
      // Each line ends in four line breaks and the join adds a fifth. The dialog must cut such a
      // run to two, which the pattern below checks.
      const long = Array.from(
        { length: 60 },
        (_, i) => `${i + 1}. satır: silinecek dosya yedek-${i + 1}.zip\n\n\n\n`,
      ).join('\n');
      // The title comes to 22 + 16 × 375 = 6022 characters, of which the dialog keeps 120.
      asking([`Dosyalar silinsin mi? ${'çok uzun başlık '.repeat(375)}`, `${long}\nSON SATIR`]);
      await say('Yedekleri sil');
      await dialog().waitFor();
      const title = dialog().getByRole('heading');
      const yes = button('Evet, yap');
      expect(await onScreen(title)).toBe(true);
      expect((await title.textContent())!.length).toBe(120);
      expect(await onScreen(button('Hayır'))).toBe(true);
      expect(await onScreen(yes)).toBe(true);
      const more = page.getByTestId('confirm-more');
      expect(await more.textContent()).toBe('Devamı var ↓');
      expect(await page.getByTestId('confirm-message').textContent()).toMatch(
        /^1\. satır: silinecek dosya yedek-1\.zip\n\n2\. satır/,
      );
      await shot(`long-${small ? 'small' : 'full'}`);

      const message = page.getByTestId('confirm-scroll');
      // One pixel of slack, because the scroll position can be a fraction while the heights are
      // whole numbers.
      const scrolled = () =>
        message.evaluate((el) => ({
          top: el.scrollTop,
          atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        }));
      expect(await scrolled()).toEqual({ top: 0, atEnd: false });
      // Wheel events go to whatever is under the mouse, so it has to be over the message first.
      await message.hover();
      await page.mouse.wheel(0, 5000);
      await expect.poll(async () => (await scrolled()).atEnd).toBe(true);
      expect(await onScreen(yes)).toBe(true);
      await expect.poll(() => more.count()).toBe(0);
      await shot(`long-${small ? 'small' : 'full'}-end`);
      await yes.click();
      await expect.poll(lastIlve).toBe(fromPc('Yanıtlar: true'));
    },
  );

  it('ignores a tap that lands just after a new question took the place of the shown one', async () => {
    stack.pc.setAskHandler(async (ask) => {
      // The first question is not awaited, so the second can replace it 900 ms later while it is
      // still open.
      const first = ask.confirm('Ekranı kilitle?', 'Ekran kilitlensin mi?');
      await new Promise((r) => setTimeout(r, 900));
      const second = ask.confirm('Diski biçimlendir?', 'D: sürücüsü biçimlendirilsin mi?');
      ask.answer({ ok: true, text: `Yanıtlar: ${await first}, ${await second}` });
    });
    await say('Ekranı kilitle');
    await dialog().getByRole('heading').filter({ hasText: 'Ekranı kilitle?' }).waitFor();
    // Lets the first question stand long enough to take taps, yet ends before the second arrives
    // at 900 ms.
    await page.waitForTimeout(700);
    // The user aims at the first question; the second arrives as the finger comes down.
    await dialog().getByRole('heading').filter({ hasText: 'Diski biçimlendir?' }).waitFor();
    // `force` skips the checks made before a click, whose waiting could carry the tap past the
    // moment being tested.
    await button('Evet, yap').click({ force: true });
    // Time for a wrongly accepted tap to take effect before the checks.
    await page.waitForTimeout(100);
    expect(await dialog().getByRole('heading').textContent()).toBe('Diski biçimlendir?');
    expect(
      stack.pc
        .asks()
        .at(-1)!
        .confirms.map((c) => c.ok),
    ).toEqual([false, undefined]);

    // Once the new question has stood a moment, a tap answers it.
    await button('Hayır').click();
    await expect.poll(lastIlve).toBe(fromPc('Yanıtlar: false, false'));
  });

  it('is drawn over the settings sheet, and Escape answers it and leaves the sheet open', async () => {
    stack.pc.setAskHandler(async (ask) => {
      // The delay leaves time to open the settings sheet before the question comes up over it.
      await new Promise((r) => setTimeout(r, 500));
      const ok = await ask.confirm('Dosya silinsin mi?', 'rapor.pdf kalıcı olarak silinecek.');
      ask.answer({ ok: true, text: `Yanıtlar: ${ok}` });
    });
    await say('Raporu sil');
    await button('Ayarlar').click();
    const sheet = page.getByTestId('settings-sheet');
    await sheet.waitFor();
    await dialog().waitFor();
    await shot('over-sheet');

    // What lies on top at the dialog's buttons is the dialog.
    const yes = (await button('Evet, yap').boundingBox())!;
    // Finds the topmost element at the middle of the button and climbs to the nearest test id; if
    // the sheet covered the dialog, the sheet's would come back.
    const hit = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [yes.x + yes.width / 2, yes.y + yes.height / 2],
    );
    expect(hit).toBe('confirm-dialog');

    await page.keyboard.press('Escape');
    await expect.poll(lastIlve).toBe(fromPc('Yanıtlar: false'));
    expect(await dialog().count()).toBe(0);
    expect(await sheet.isVisible()).toBe(true);

    // The first Escape went to the dialog alone and counted as a no; only this second one closes
    // the sheet.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  });
});
