import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { SimEffect, SimPhone } from '../src/platform/sim/phone';
import type { UpdateState } from '../src/update/types';
import { artifactDir } from './harness';
import { DEMO, MODEL_KEY, screenLocators, withStack, type Stack } from './stack';

const SHOTS = artifactDir('main');

/**
 * The parts of the page's window used here: the app's own handle, and two records that the tests
 * themselves put there.
 */
interface PageWindow {
  __ilve: {
    phone: SimPhone;
    update: { getState(): UpdateState | undefined; subscribe(fn: () => void): () => void };
  };
  /**
   * Starts again from 0 at every page load, so two readings can be compared only when no reload
   * lies between them.
   */
  __plays: number;
  /**
   * Filled by the update test from its own subscription, in the order in which the states were
   * reported.
   */
  __updates: { status: string; pct?: number }[];
}

let stack: Stack;
let page: Page;

withStack(async (s) => {
  stack = s;
  page = s.page;
  // Counts the sounds the app starts, without changing them.
  await page.addInitScript(() => {
    const w = window as unknown as PageWindow;
    w.__plays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays++;
      return play.call(this);
    };
  });
  // An init script affects only pages loaded after it is added, so the app is opened last.
  await stack.openSignedIn();
});

/**
 * The page is passed as a function because it is still unset when this line runs; the setup
 * assigns it later.
 */
const { button, input, sheet } = screenLocators(() => page);
const status = () => page.getByTestId('status-line').textContent();
const partial = () => page.getByTestId('partial-line').textContent();
const bubbles = (who: 'me' | 'ilve') => page.getByTestId(`bubble-${who}`).allTextContents();
/**
 * Gives undefined while the log has no answer yet, which a poll simply retries.
 */
const lastIlve = async () => (await bubbles('ilve')).at(-1);
const effects = () =>
  page.evaluate(() => (window as unknown as PageWindow).__ilve.phone.effects()) as Promise<
    SimEffect[]
  >;
const plays = () => page.evaluate(() => (window as unknown as PageWindow).__plays);
/**
 * Gives null when nothing is stored under the key.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function shot(name: string) {
  await page.getByTestId('phone-frame').screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Filling replaces whatever the field held, so text left from an earlier step is not sent along.
 */
async function say(text: string) {
  await input().fill(text);
  await input().press('Enter');
}

async function openSheet() {
  await button('Ayarlar').click();
  await sheet().waitFor();
}

/**
 * Waits until the sheet has left the page, so the next step acts on the main screen and not on a
 * sheet that is still closing.
 */
async function closeSheet() {
  await page.keyboard.press('Escape');
  await sheet().waitFor({ state: 'detached' });
}

/** The simulated phone forgets its address book when the page loads again. */
async function setContacts() {
  await page.evaluate(() =>
    (window as unknown as PageWindow).__ilve.phone.setContacts([
      { name: 'Ali Veli', numbers: ['0532 111 22 33'] },
    ]),
  );
}

/** A new opening of the screen: the page loaded again with the stored session. */
async function reopen() {
  await page.reload();
  await page.getByTestId('assistant-screen').waitFor({ timeout: 20000 });
}

describe('the main screen, used as a person would', () => {
  it('sends typed commands to the computer: its steps, a confirmation answered and one closed, the marked answer, a cancel from the orb', async () => {
    expect(await page.getByTestId('presence-chip').textContent()).toBe('Ofis bağlı');
    expect(await page.getByTestId('greeting').textContent()).toBe(
      'Merhaba Ali! Bilgisayarın açık: söylediklerini Ofis yaparım.',
    );
    expect(await status()).toBe('Dokun ve konuş');
    await shot('main-empty');

    // Blank input offers no send button, and the keyboard's send key does nothing.
    await input().fill('   ');
    // The count is read at once, without waiting for a button to appear.
    expect(await button('Gönder').count()).toBe(0);
    await input().press('Enter');
    expect(await bubbles('me')).toEqual([]);

    await say('Eski dosyaları sil');
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await status()).toBe('Komut alındı, çalışıyorum…');
    expect(await dialog.textContent()).toContain('Ofis bu işi yapmak için onayını bekliyor.');
    expect(await dialog.textContent()).toContain('Onay gerekiyor');
    await page.waitForTimeout(350);
    await shot('dialog');
    await button('Evet, yap').click();
    // The text content joins the answer and its mark with no space between them, hence "sil💻".
    await expect
      .poll(lastIlve)
      .toBe('Bilgisayarda yapıldı: Eski dosyaları sil💻 Bilgisayarda yapıldı');

    await say('Geçici dosyaları sil');
    await dialog.waitFor();
    // Escape counts as a refusal: the computer receives false for this confirmation.
    await page.keyboard.press('Escape');
    await expect.poll(lastIlve).toBe('Kullanıcı onaylamadı.');
    // One inner list for each command and one value for each confirmation in it: the first was
    // accepted, the second closed.
    expect(stack.pc.asks().map((a) => a.confirms.map((c) => c.ok))).toEqual([[true], [false]]);
    expect(await page.getByTestId('greeting').count()).toBe(0);
    await shot('main-conversation');

    // A long command with an untitled confirmation, then cancelled from the orb.
    stack.pc.setAskHandler(async (ask) => {
      ask.step('Yedekler kopyalanıyor');
      await ask.confirm('', 'Yedekler dış diske kopyalansın mı?');
      // Keeps the command running until the orb is pressed; an earlier answer would leave nothing
      // to cancel.
      await ask.whenCancelRequested();
      ask.answer({ ok: false, error: 'Komut iptal edildi.' });
    });
    await say('Yedekleri kopyala');
    await dialog.waitFor();
    // The empty title sent by the computer is shown as "Onay".
    expect(await dialog.getByRole('heading').first().textContent()).toBe('Onay');
    await button('Evet, yap').click();
    await expect.poll(status).toBe('Yedekler kopyalanıyor');
    expect(await partial()).toBe('Durdurmak için küreye dokun');
    expect(await page.getByTestId('log-busy').count()).toBe(1);
    // While a command runs, the same orb button asks for a cancel instead of opening the
    // microphone.
    await button('Konuşmak için dokun').click();
    await expect.poll(lastIlve).toBe('Komut iptal edildi.');
    const ask = stack.pc.asks().at(-1)!;
    expect(ask.cancelRequested).toBe(true);
    expect(stack.pc.received.filter((e) => e.event === 'solvik:cancel')).toHaveLength(1);
    // Removes the handler so that later commands in this file do not wait for a cancel.
    stack.pc.setAskHandler(undefined);
  });

  it('answers on the phone when the computer is off: WhatsApp opened with the encoded text, and the reply spoken', async () => {
    // The greeting went away with the first messages, so the page is loaded again to read the one
    // for an absent computer.
    await reopen();
    await setContacts();
    await stack.pcOffline();
    await expect
      .poll(() => page.getByTestId('presence-chip').textContent())
      .toBe('Bilgisayar kapalı');
    expect(await page.getByTestId('greeting').textContent()).toMatch(
      /^Merhaba Ali! Bilgisayarın kapalı görünüyor; sorularını buradan cevaplarım\./,
    );
    expect(await input().getAttribute('placeholder')).toBe("Ilve'ye yaz…");
    // The model's way: the phone's own reader would do this command at once.
    await openSheet();
    await page.getByRole('switch', { name: 'Komutları hemen yap' }).click();
    // Waits for the stored value; the setting stays off in the tests that follow because it
    // survives reloads.
    await expect.poll(() => stored('settings')).toContain('"instant":false');
    await closeSheet();

    // Read before the command is sent, so that the sound of the reply is counted as new.
    const before = await plays();
    await say("Ali'ye WhatsApp'tan yolda geliyorum yaz");
    await expect.poll(lastIlve, { timeout: 20000 }).toMatch(/^WhatsApp'ta Ali Veli ile sohbet/);
    expect((await bubbles('ilve')).at(-1)).not.toContain('💻');
    // The stored 0532 111 22 33 becomes 905321112233, with the country code and no plus sign, and
    // the spaces in the message become %20.
    expect(await effects()).toContainEqual({
      kind: 'open',
      url: 'whatsapp://send?phone=905321112233&text=yolda%20geliyorum',
    });
    await expect.poll(plays).toBeGreaterThan(before);
  });

  it('fetches the key from the computer, fetches it again after deleting it, and refuses a wrong or blank typed key', async () => {
    // The computer is still offline from the test before, so after the reload the app has no key
    // and nowhere to fetch one.
    await page.evaluate(() => localStorage.removeItem('gemini_key'));
    await reopen();
    await openSheet();
    expect(await sheet().getByTestId('key-paragraph').textContent()).toMatch(/^Yok\./);
    expect(await button('Bilgisayardan al').count()).toBe(0);

    await stack.pcOnline();
    await button('Bilgisayardan al').waitFor();
    // Nothing has been pressed yet: the key arrives by itself once the computer is back.
    await expect.poll(() => stored('gemini_key')).toBe(MODEL_KEY);
    await expect
      .poll(() => sheet().getByTestId('key-paragraph').textContent())
      .toBe('Kayıtlı. Bilgisayar kapalıyken sorularını bununla cevaplarım.');
    await shot('sheet');

    // Counts the key requests that reached the computer, so the test can tell a new fetch from a
    // value that was merely left in storage.
    const keyAsks = () => stack.pc.received.filter((e) => e.event === 'solvik:key').length;
    const asked = keyAsks();
    await button('Kayıtlı anahtarı sil').click();
    expect(await sheet().getByTestId('key-message').textContent()).toBe('Anahtar silindi.');
    // Deleting the key leads to exactly one new request without a press on the fetch button.
    await expect.poll(keyAsks).toBe(asked + 1);
    await expect.poll(() => stored('gemini_key')).toBe(MODEL_KEY);
    await button('Kayıtlı anahtarı sil').waitFor();

    await button('Bilgisayardan al').click();
    await expect
      .poll(() => sheet().getByTestId('key-message').textContent())
      .toBe('Anahtar bilgisayardan alındı.');

    const field = sheet().getByRole('textbox', { name: 'Gemini anahtarı' });
    await field.fill('AIza-yanlis');
    await button('Kaydet').click();
    await expect
      .poll(() => sheet().getByTestId('key-message').textContent())
      .toBe('Anahtar geçersiz.');
    // A refused key stays in the field for correction, and the stored key is not replaced by it.
    expect(await field.inputValue()).toBe('AIza-yanlis');
    expect(await stored('gemini_key')).toBe(MODEL_KEY);

    // Opening the sheet again clears the last message, so a message seen after the blank save
    // could come only from that save.
    await closeSheet();
    await openSheet();
    expect(await sheet().getByTestId('key-message').count()).toBe(0);
    // Counts the requests for a page of results, which a blank key must not cause.
    const listings = () => stack.gemini.requests.filter((r) => r.path.includes('pageSize')).length;
    const listed = listings();
    await field.fill('   ');
    await button('Kaydet').click();
    // Something that must not happen cannot be polled for, since the first look would pass, so the
    // test gives it a fixed time to appear.
    await page.waitForTimeout(300);
    expect(await sheet().getByTestId('key-message').count()).toBe(0);
    expect(listings()).toBe(listed);
    await closeSheet();
  });

  it('runs a task from the computer: its bubble, its steps at the computer, its answer', async () => {
    // The reloads in the test before emptied the address book, and the task needs Ali's number.
    await setContacts();
    const task = stack.pc.sendTask("Ali'ye SMS at: toplantı beşte");
    const reply = (await task.done) as { text: string };
    expect(reply.text).toMatch(/^Ali Veli için SMS ekranı mesaj hazır açıldı/);
    expect(task.steps.length).toBeGreaterThan(0);
    // Binding the argument gives the poll a function it can call without any.
    await expect.poll(bubbles.bind(null, 'me')).toContain("💻 Ofis: Ali'ye SMS at: toplantı beşte");
    // The bubble shows the same text that the computer received as its reply.
    await expect.poll(lastIlve).toBe(reply.text);
  });

  it('hears a spoken utterance through the recognizer, showing it while it is heard', async () => {
    // Sent to the page as text and called there, so it may use window but nothing from this test.
    const rec = () => (window as unknown as PageWindow).__ilve.phone.recognizer;
    // A press while the last answer is still spoken would only stop the speech.
    await expect.poll(status, { timeout: 20000 }).toBe('Dokun ve konuş');
    await button('Konuşmak için dokun').click();
    await page.waitForFunction(() =>
      (window as unknown as PageWindow).__ilve.phone.recognizer.listening(),
    );
    expect(await status()).toBe('Dinliyorum');
    // An unfinished result: the screen shows it in quotation marks, and no command is sent until
    // the recognizer ends.
    await page.evaluate(`(${rec.toString()})().result('Masaüstünü')`);
    await expect.poll(partial).toBe('\u201CMasaüstünü\u201D');
    await page.evaluate(`(${rec.toString()})().result('Masaüstünü topla')`);
    await page.evaluate(`(${rec.toString()})().end()`);
    await expect
      .poll(lastIlve)
      .toBe('Bilgisayarda yapıldı: Masaüstünü topla💻 Bilgisayarda yapıldı');
    // The later result replaced the earlier one; the words are not joined into "Masaüstünü
    // Masaüstünü topla".
    expect((await bubbles('me')).at(-1)).toBe('Masaüstünü topla');
  });

  it('keeps the newest bubble in view as the log grows', async () => {
    // Each answer is awaited before the next command, so the log grows by whole exchanges.
    for (const n of [1, 2, 3, 4]) {
      await say(`Pencere ${n} kapat`);
      await expect.poll(lastIlve).toContain(`Pencere ${n} kapat`);
    }
    // The distance left to scroll: a height of 900 with 500 visible and scrolled by 400 gives 0.
    const gap = () =>
      page
        .getByTestId('chat-log')
        .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    // The log must overflow by more than 100 pixels first; in a log that fits, the gap would be
    // near 0 even if nothing scrolled.
    expect(
      await page.getByTestId('chat-log').evaluate((el) => el.scrollHeight > el.clientHeight + 100),
    ).toBe(true);
    // Allows for a fraction of a pixel, as scrollTop need not be a whole number.
    await expect.poll(gap).toBeLessThan(2);
  });

  it('plays a voice sample, keeps the switches across a reload, and updates the app', async () => {
    await openSheet();
    const before = await plays();
    await button('Kaan sesini dene').click();
    await expect.poll(plays).toBeGreaterThan(before);
    // Trying Kaan's voice plays it without choosing it, so Ayla is still selected.
    expect(await page.getByRole('radio', { name: /^Ayla/ }).getAttribute('aria-checked')).toBe(
      'true',
    );

    await page.getByRole('switch', { name: "SMS'i kendi gönder" }).click();
    await page.getByRole('radio', { name: /^Kaan/ }).click();
    await expect.poll(() => stored('settings')).toContain('"autoSms":true');

    // Offered before the reload, because the banner is expected from the next opening of the
    // screen.
    stack.offerRelease({ notes: 'Daha hızlı yanıtlar.' });
    await reopen();
    const banner = page.getByTestId('update-banner');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('Yeni sürüm: 1.0.1');
    expect(await banner.textContent()).toContain('Daha hızlı yanıtlar.');
    await shot('banner');

    // Closed, it stays away for this opening; the next opening finds the release again.
    await button('Güncelleme bildirimini kapat').click();
    await banner.waitFor({ state: 'detached' });
    await reopen();
    await banner.waitFor();

    await openSheet();
    expect(await page.getByRole('switch', { name: "SMS'i kendi gönder" }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Aramayı kendi başlat' }).isChecked()).toBe(
      false,
    );
    expect(await page.getByRole('radio', { name: /^Kaan/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await closeSheet();

    // Subscribed after the last reload, which would have dropped the listener, and before the
    // press, so that the first state is not missed.
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.__updates = [];
      w.__ilve.update.subscribe(() => {
        const s = w.__ilve.update.getState();
        if (s) w.__updates.push({ status: s.status, pct: s.pct });
      });
    });
    await button('Güncelle').click();
    await expect
      .poll(() => page.getByTestId('update-status').textContent())
      .toBe("Kurulum ekranı açıldı; açılmadıysa Kur'a dokun.");
    const seen = await page.evaluate(() => (window as unknown as PageWindow).__updates);
    expect(seen[0]).toEqual({ status: 'downloading', pct: 0 });
    // Intermediate percentages depend on how the download is split, so only the first and the last
    // are checked.
    expect(seen.filter((s) => s.status === 'downloading').at(-1)?.pct).toBe(1);
    expect(seen.at(-1)?.status).toBe('ready');
    // The number of installer starts so far; the second press is proved by one more, since both
    // entries look alike.
    const installs = (await effects()).filter((e) => e.kind === 'intent');
    expect(installs.at(-1)).toMatchObject({
      action: 'android.intent.action.VIEW',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
    // "Kur" hands the same package to the installer again.
    await button('Kur').click();
    await expect
      .poll(async () => (await effects()).filter((e) => e.kind === 'intent').length)
      .toBe(installs.length + 1);

    // The sheet still offers 1.0.1 from the earlier check. Pressing it asks again, finds no
    // release and reports the installed 1.0.0 as the newest.
    stack.velmen.setRelease(null);
    await openSheet();
    await button('1.0.1 sürümünü kur').click();
    await expect
      .poll(() => sheet().getByTestId('update-message').textContent())
      .toBe('En güncel sürümü kullanıyorsun (1.0.0).');
    await closeSheet();
  });

  it('signs out and in again to an empty log with one task handler', async () => {
    await openSheet();
    await button('Çıkış yap').click();
    await page.getByTestId('auth-giris').waitFor();
    await page.getByRole('textbox', { name: 'E-posta', exact: true }).fill(DEMO.email);
    await page.getByRole('textbox', { name: 'Şifre', exact: true }).fill(DEMO.password);
    await button('Giriş yap').click();
    await page.getByTestId('assistant-screen').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('greeting').count()).toBe(1);
    expect(await bubbles('me')).toEqual([]);

    // The task can be delivered only after the new session is connected to the computer.
    await expect.poll(() => page.getByTestId('presence-chip').textContent()).toBe('Ofis bağlı');
    const task = stack.pc.sendTask("Ali'ye SMS at: geliyorum");
    const reply = (await task.done) as { text: string };
    await expect.poll(lastIlve).toBe(reply.text);
    // Comparing whole lists is what shows a single handler: one left from the earlier session
    // would add a second bubble for the same task.
    expect(await bubbles('me')).toEqual(["💻 Ofis: Ali'ye SMS at: geliyorum"]);
    expect(await bubbles('ilve')).toEqual([reply.text]);
  });
});
