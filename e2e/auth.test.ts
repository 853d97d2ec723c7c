/*
 * Drives the sign-in and sign-up steps in Chromium against a local Velmen server. Server, app and
 * browser start once, while every test gets its own browser context and begins at the sign-in
 * step. What a user would read from an image or an inbox comes straight from the server object:
 * `captchaAnswer` for the picture, `mailbox` for the codes. Server state outlives a test, so
 * sign-ups and created accounts use a different address in each, and canned captcha answers are
 * cleared after use.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { startVelmen } from '../dev/velmen/server';
import type { Velmen } from '../dev/velmen/server';
import type { SimPhone } from '../src/platform/sim/phone';
import { launchChromium, openApp, ROOT, startVite } from './harness';
import type { ViteApp } from './harness';

const SITE = 'https://velmen.example';
const SHOTS = join(ROOT, 'e2e', '.artifacts', 'auth');

/**
 * What the tests read from the page's window: the simulated phone, which records the addresses it
 * was told to open, and `__owned`, which gets a value only if something inside the hostile captcha
 * runs.
 */
type PageWindow = { __ilve: { phone: SimPhone }; __owned?: unknown };

let velmen: Velmen;
let app: ViteApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  velmen = await startVelmen();
  // The server has to be up first, because its address is handed to the app through the
  // environment.
  app = await startVite({ EXPO_PUBLIC_VELMEN_API: velmen.url, EXPO_PUBLIC_WEB_SITE: SITE });
  browser = await launchChromium();
});

afterAll(async () => {
  // Closed in the reverse of the starting order. Each may be unset if an earlier start failed,
  // hence the optional calls.
  await browser?.close();
  await app?.close();
  await velmen?.close();
});

beforeEach(async () => {
  // a fresh context: no stored session, so the app opens on sign-in
  context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  page = await context.newPage();
  await openApp(page, app);
  await page.getByTestId('auth-giris').waitFor();
});

afterEach(async () => {
  await context?.close();
});

/**
 * `page` is read when the helper is called, so it is the page of the running test even though
 * `beforeEach` replaces it.
 */
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Without `exact`, a name such as 'Kayıt ol' would also match 'Hesabın yok mu? Kayıt ol', and a
 * click that matches two buttons is an error.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function shot(name: string) {
  await page.getByTestId('phone-frame').screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function signIn(email: string, password: string) {
  await field('E-posta').fill(email);
  await field('Şifre').fill(password);
  await button('Giriş yap').click();
}

async function expectWelcome(text: string) {
  await expect.poll(() => page.getByTestId('auth-tamam').textContent()).toContain(text);
}

/** The assistant screen replaced the sign-in screens. */
async function expectAssistant() {
  // Being detached also holds for an element that has not appeared yet, so this proves something
  // only after `expectWelcome` has seen the greeting.
  await page.getByTestId('auth-tamam').waitFor({ state: 'detached' });
  expect(await page.locator('[data-testid^="auth-"]').count()).toBe(0);
}

async function signOut() {
  // A locator is looked up again at each use, so the same `out` finds the button after the
  // settings sheet has opened.
  const out = button('Çıkış yap');
  // the full assistant screen keeps sign-out in its settings sheet
  if (!(await out.isVisible()))
    await page
      .getByRole('button', { name: /Ayarlar|⚙/ })
      .first()
      .click();
  await out.click();
}

/**
 * Takes the promise and not the response, so a caller can start listening, click, and only then
 * await the text to type. The answer is looked up by the id in the response body.
 */
function captchaOf(response: Promise<Response>) {
  return response.then(async (r) => velmen.captchaAnswer(((await r.json()) as { id: string }).id)!);
}

/**
 * Gives the next captcha response, not its solution; `captchaOf` turns it into that. Call it
 * before the action that makes the app ask for a captcha.
 */
const captchaAnswer = () => page.waitForResponse((r) => r.url().endsWith('/api/captcha'));

/**
 * Waits for the element to exist, then reads it once. Where the text may still change, poll this
 * function.
 */
async function error() {
  return page.getByTestId('auth-error').textContent();
}

describe('signing up and signing in', () => {
  it('signs a new user up after the three checks, greets them and signs them out to the first step', async () => {
    await shot('giris');
    const first = captchaOf(captchaAnswer());
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    await page.getByTestId('auth-kayit').waitFor();
    await field('Ad soyad').fill('Deniz Aydın');
    // Typed key by key, as a user would. İ becomes i, E becomes e, and Ç and the spaces are
    // dropped, so 'İzmir Çay.Evi 2' ends as 'izmiray.evi2'.
    await field('Kullanıcı adı').pressSequentially('İzmir Çay.Evi 2');
    expect(await field('Kullanıcı adı').inputValue()).toBe('izmiray.evi2');
    await field('Kullanıcı adı').fill('de');
    await field('E-posta').fill('  Deniz@Example.com ');
    await field('Şifre').fill('parolasız');
    await field('Resimdeki harfleri yaz').fill(await first);
    await shot('kayit');

    // Each press reports one problem, in the order user name, password, consent, and each is put
    // right before the next press. The captcha is filled in only once, so its answer must still
    // hold at the fourth press.
    await button('Kayıt ol').click();
    expect(await error()).toBe(
      'Kullanıcı adı 3-20 karakter olmalı; yalnızca küçük harf, rakam, nokta ve alt çizgi.',
    );
    await field('Kullanıcı adı').fill('deniz.aydin');
    await button('Kayıt ol').click();
    expect(await error()).toBe(
      'Şifre en az 8 karakter olmalı ve en az bir harf ile bir rakam içermeli.',
    );
    await field('Şifre').fill('parola987');
    await button('Kayıt ol').click();
    expect(await error()).toBe(
      'Kayıt için Kullanım Koşulları, Gizlilik Politikası ve KVKK metnini kabul etmelisin.',
    );
    await page.getByRole('checkbox', { name: 'Koşulları okudum, kabul ediyorum' }).click();
    await shot('kayit-hata');
    await button('Kayıt ol').click();

    await page.getByTestId('auth-dogrula').waitFor();
    await expect
      .poll(() => page.getByTestId('auth-dogrula').textContent())
      .toContain('deniz@example.com adresine 6 haneli bir kod gönderdik. Kod 5 dakika geçerli');
    // The number counts down while the test runs, so only its form is checked.
    expect(await page.getByTestId('auth-resend').textContent()).toMatch(/^Yeniden gönder \(\d+\)$/);
    await shot('dogrula');
    await field('6 haneli kod').fill(velmen.mailbox.last('deniz@example.com')!.code);
    await button('Hesabımı oluştur').click();
    await expectWelcome('Hoş geldin, Deniz!');
    await shot('tamam');
    await expectAssistant();

    await signOut();
    await page.getByTestId('auth-giris').waitFor();
    // Signing out must leave nothing of the previous user's address in the form.
    expect(await field('E-posta').inputValue()).toBe('');
  });

  it('signs in a two-step account through the mailed code, sending one request for a double tap', async () => {
    await velmen.createAccount({
      email: 'iki@example.com',
      password: 'gizli1234',
      name: 'Ece',
      twoFactor: 'email',
    });
    let logins = 0;
    // Counting starts before the double tap, or the requests it is meant to count could be missed.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) logins += 1;
    });
    await field('E-posta').fill('iki@example.com');
    await field('Şifre').fill('gizli1234');
    await button('Giriş yap').dblclick();
    await page.getByTestId('auth-iki').waitFor();
    // Read after the code step has appeared, so the login request has been answered by then.
    expect(logins).toBe(1);
    expect(await page.getByTestId('auth-iki').textContent()).toContain(
      'Hesabında iki adımlı doğrulama açık. iki@example.com adresine gelen 6 haneli kodu gir.',
    );
    await shot('iki');
    const code = velmen.mailbox.last('iki@example.com')!.code;
    // The code is typed in two groups, 123456 as '123 456', and must be accepted with the space in
    // it.
    await field('Doğrulama kodu').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
    await field('Doğrulama kodu').press('Enter');
    await expectWelcome('Hoş geldin, Ece!');
    await expectAssistant();
  });

  it('offers to restore an account awaiting deletion, and restores it', async () => {
    await velmen.createAccount({
      email: 'silinecek@example.com',
      password: 'gizli1234',
      name: 'Mert Can',
      pendingDeletion: true,
    });
    await signIn('silinecek@example.com', 'gizli1234');
    const restore = button('Hesabımı geri al ve giriş yap');
    await restore.waitFor();
    expect(await error()).toBe(
      'Bu hesap silinmeyi bekliyor. Geri alırsan hesabın ve verilerin korunur.',
    );
    // The sign-up offer is for addresses the service does not know; this one has an account, so
    // only the restore button may show.
    expect(await button('Bu e-postayla kayıt ol').count()).toBe(0);
    await shot('giris-geri-al');
    await restore.click();
    await expectWelcome('Hoş geldin, Mert!');
  });

  it('offers sign-up for an unknown address and carries the address over', async () => {
    await signIn('Yeni@Example.com', 'gizli1234');
    await button('Bu e-postayla kayıt ol').click();
    await page.getByTestId('auth-kayit').waitFor();
    // The address is carried over as it was typed, capitals included.
    expect(await field('E-posta').inputValue()).toBe('Yeni@Example.com');
    expect(await page.getByTestId('auth-error').count()).toBe(0);
  });

  it('opens the password and legal pages in the phone browser', async () => {
    // The phone records an opened address and the app stays where it is, so the following clicks
    // work on the same page. The list checked below is in the order of these presses.
    await page.getByRole('link', { name: 'Şifremi unuttum' }).click();
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    await page.getByRole('link', { name: 'Kullanım Koşulları' }).click();
    await page.getByRole('link', { name: 'Gizlilik Politikası' }).click();
    await page.getByRole('link', { name: 'KVKK Aydınlatma Metni' }).press('Enter');
    // An effect of another kind maps to false and not to nothing, so an unexpected one also breaks
    // the comparison.
    const opened = await page.evaluate(() =>
      (window as unknown as PageWindow).__ilve.phone
        .effects()
        .map((e) => e.kind === 'open' && e.url),
    );
    expect(opened).toEqual([
      `${SITE}/auth/forgot`,
      `${SITE}/kullanim-kosullari`,
      `${SITE}/gizlilik-politikasi`,
      `${SITE}/kvkk`,
    ]);
    // the links open pages without ticking the box; the rest of the row ticks it
    const box = page.getByRole('checkbox', { name: 'Koşulları okudum, kabul ediyorum' });
    expect(await box.isChecked()).toBe(false);
    const sentence = page.getByText("'ni okudum, kabul ediyorum.", { exact: false });
    const size = (await sentence.boundingBox())!;
    // Clicks four pixels in from the bottom right corner, where the sentence ends; for a box of
    // 200 by 40 that is (196, 36). A plain click goes to the middle and could hit one of the
    // links.
    await sentence.click({ position: { x: size.width - 4, y: size.height - 4 } });
    expect(await box.isChecked()).toBe(true);
    await box.press(' ');
    expect(await box.isChecked()).toBe(false);
  });
});

describe('a sign-up and a restart', () => {
  it('comes back to the code step after a reload, and the mailed code signs the new user in', async () => {
    const captcha = captchaOf(captchaAnswer());
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    await field('Ad soyad').fill('Elif Şahin');
    await field('Kullanıcı adı').fill('elif');
    await field('E-posta').fill('elif@example.com');
    await field('Şifre').fill('parola987');
    await field('Resimdeki harfleri yaz').fill(await captcha);
    await page.getByRole('checkbox', { name: 'Koşulları okudum, kabul ediyorum' }).click();
    await button('Kayıt ol').click();
    await page.getByTestId('auth-dogrula').waitFor();
    // Takes the seconds out of the resend text: 'Yeniden gönder (58)' gives 58. Read before the
    // reload so there is something to compare with.
    const before = Number(
      /\((\d+)\)/.exec((await page.getByTestId('auth-resend').textContent())!)![1],
    );

    await page.reload();
    await page.getByTestId('auth-dogrula').waitFor();
    expect(await page.getByTestId('auth-dogrula').textContent()).toContain(
      'elif@example.com adresine 6 haneli bir kod gönderdik. Kod 5 dakika geçerli',
    );
    // the countdown goes on from where it was, not from the start
    const after = Number(
      /\((\d+)\)/.exec((await page.getByTestId('auth-resend').textContent())!)![1],
    );
    // A countdown that began again would show its full length, which is never below `before`.
    expect(after).toBeLessThan(before);
    // The waiting sign-up is kept in local storage so that it survives a reload; the password must
    // not be written there with it.
    expect(await page.evaluate(() => localStorage.getItem('pending_signup'))).not.toContain(
      'parola987',
    );
    // No new code was asked for, so this is the one mailed before the reload, and it must still
    // work.
    await field('6 haneli kod').fill(velmen.mailbox.last('elif@example.com')!.code);
    await button('Hesabımı oluştur').click();
    await expectWelcome('Hoş geldin, Elif!');
    await expectAssistant();
    // Null means the key is gone; left behind, it could bring the code step back at a later start.
    expect(await page.evaluate(() => localStorage.getItem('pending_signup'))).toBeNull();
  });

  it('opens at sign-in after a reload once the user went back from the code step', async () => {
    const captcha = captchaOf(captchaAnswer());
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    await field('Ad soyad').fill('Oya');
    await field('Kullanıcı adı').fill('oya');
    await field('E-posta').fill('oya@example.com');
    await field('Şifre').fill('parola987');
    await field('Resimdeki harfleri yaz').fill(await captcha);
    await page.getByRole('checkbox', { name: 'Koşulları okudum, kabul ediyorum' }).click();
    await button('Kayıt ol').click();
    await page.getByTestId('auth-dogrula').waitFor();
    // Going back has to drop the waiting sign-up too, or the reload below would return to the code
    // step as in the test above.
    await button('← Bilgileri düzelt').click();
    await page.getByTestId('auth-kayit').waitFor();
    await page.reload();
    await page.getByTestId('auth-giris').waitFor();
  });
});

describe('from the keyboard', () => {
  // Browsers follow a focused link on Enter but not on Space, so the Space row for the link
  // depends on the app's own key handling. `%j` prints the key in quotes, which keeps a space
  // visible in the test's name.
  it.each([
    ['Şifremi unuttum', 'Enter', 'link'],
    ['Şifremi unuttum', ' ', 'link'],
    ['Hesabın yok mu? Kayıt ol', 'Enter', 'button'],
    ['Hesabın yok mu? Kayıt ol', ' ', 'button'],
  ] as const)('presses %s with %j', async (name, key, role) => {
    const control = page.getByRole(role, { name, exact: true });
    await control.focus();
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    if (role === 'link') {
      await expect
        .poll(() =>
          page.evaluate(() =>
            (window as unknown as PageWindow).__ilve.phone
              .effects()
              .map((e) => e.kind === 'open' && e.url),
          ),
        )
        .toEqual([`${SITE}/auth/forgot`]);
    } else {
      await page.getByTestId('auth-kayit').waitFor();
    }
  });
});

describe('the captcha', () => {
  afterEach(() => {
    // The server is shared by the tests, so a canned answer left in place would reach the next
    // one. Null brings back the server's own captchas.
    velmen.setAnswer('/api/captcha', null);
  });

  it('draws a hostile captcha without running or loading anything in it', async () => {
    const evil = `${velmen.url}/dev/evil`;
    // Each part leaves its own trace. Code that runs sets `__owned` to 1 for onload, 2 for the
    // script, 3 for a click and 4 for the image error; anything loaded shows up as a request under
    // /dev/evil, with a file name that tells which part asked.
    const svg = [
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="150" height="48" onload="window.__owned=1">',
      '<script>window.__owned=2</script>',
      '<rect width="150" height="48" fill="#ffffff" onclick="window.__owned=3"/>',
      `<image href="${evil}/image.png" width="10" height="10"/>`,
      `<image xlink:href="${evil}/old.png" width="10" height="10"/>`,
      `<rect width="10" height="10" fill="url(${evil}/fill.svg#p)"/>`,
      `<style>@import url(${evil}/style.css);</style>`,
      '<foreignObject width="150" height="48"><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="window.__owned=4"/></foreignObject>',
      '<text x="10" y="30" fill="#333">AB12</text>',
      '</svg>',
    ].join('');
    // Must be set before the sign-up step opens, because opening it fetches the captcha.
    velmen.setAnswer('/api/captcha', { status: 200, body: { id: 'h', svg } });
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    await page.getByTestId('captcha-image').locator('svg').waitFor();
    // Gives the onclick handler its chance to run, had it been kept.
    await page.getByTestId('captcha-image').click();
    // Nothing can be awaited for something that should not happen, so any load or handler gets a
    // fixed time to show itself.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as PageWindow).__owned)).toBeUndefined();
    expect(asked.filter((u) => u.includes('/dev/evil'))).toEqual([]);
    // The ordinary text must still be drawn; an empty picture would pass the two checks above.
    expect(await page.getByTestId('captcha-image').textContent()).toContain('AB12');
  });

  it('draws a captcha with values the renderer cannot take, and a new one on refresh, with no error on the page', async () => {
    // Collects uncaught exceptions and console errors from here on. It is checked at the very end,
    // so both the odd captcha and the one fetched after it count.
    const faults: string[] = [];
    page.on('pageerror', (e) => faults.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') faults.push(m.text());
    });
    // The faulty values are a viewBox with one number, a polygon with half a point, a path that
    // closes before it starts, a doubled minus sign and a font size that is a word. The text is
    // sound and must still appear.
    const svg = [
      '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="48" viewBox="5">',
      '<rect width="150" height="48" fill="#ffffff"/>',
      '<polygon points="5" fill="#333"/>',
      '<path d="Z" stroke="#333"/>',
      '<path d="M0 0 L--1 2" stroke="#333"/>',
      '<text x="10" y="30" font-family="1" font-size="big" fill="#333">KX7</text>',
      '</svg>',
    ].join('');
    velmen.setAnswer('/api/captcha', { status: 200, body: { id: 'h', svg } });
    const asked = () => page.waitForResponse((r) => r.url().endsWith('/api/captcha'));
    const first = asked();
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    await first;
    await page.getByTestId('captcha-image').locator('svg').waitFor();
    expect(await page.getByTestId('captcha-image').textContent()).toContain('KX7');
    await shot('captcha-hostile');

    // The canned answer is removed before the refresh, so the button fetches a captcha the server
    // made itself and knows the answer to.
    velmen.setAnswer('/api/captcha', null);
    const next = captchaOf(asked());
    await button('Yeni resim').click();
    expect(await next).toMatch(/^[A-Z0-9]{5}$/);
    await expect.poll(() => page.getByTestId('captcha-image').textContent()).not.toContain('KX7');
    await page.getByTestId('captcha-image').locator('svg path').first().waitFor();
    expect(await page.getByTestId('auth-kayit').isVisible()).toBe(true);
    expect(faults).toEqual([]);
  });

  it('shows the characters of entities in its text once decoded, so it can be solved', async () => {
    // Named, decimal and hexadecimal entities all occur: `&#69;` is E and `&#x46;` is F, so the
    // whole reads A&B<C>"DEF.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="48"><text x="10" y="30" fill="#333">A&amp;B&lt;C&gt;&quot;D&#69;&#x46;</text></svg>';
    velmen.setAnswer('/api/captcha', { status: 200, body: { id: 'h', svg } });
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    await page.getByTestId('captcha-image').locator('svg').waitFor();
    expect(await page.getByTestId('captcha-image').textContent()).toBe('A&B<C>"DEF');
  });

  it('shows the service message when a new captcha cannot be had', async () => {
    velmen.setAnswer('/api/captcha', {
      status: 503,
      body: { message: 'Resim şu an hazır değil.' },
    });
    await page.getByRole('button', { name: 'Hesabın yok mu? Kayıt ol' }).click();
    // Polled, because the message appears only after the failed request has come back.
    await expect.poll(error).toBe('Resim şu an hazır değil.');
  });
});
