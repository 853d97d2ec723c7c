/*
 * Takes one browser page through the signed-out steps and then the signed-in screens, and audits
 * the phone frame at each stop, where a single serious or critical finding fails the test. The
 * stack and page are started once and shared by both tests. Each stop waits for an element of the
 * new screen before auditing, since an early audit would judge the screen before it.
 */
import type { Page } from 'playwright-core';

import { auditPhone } from './axe';
import { DEMO, startStack, type Stack } from './stack';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = stack.page;
});

afterAll(async () => {
  // `stack` stays unset when `startStack` fails; the optional call keeps teardown from adding a
  // TypeError to that failure.
  await stack?.close();
});

const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function expectClean(what: string) {
  // The label sits on both sides of the comparison, so only the findings decide, while a failure
  // still prints which screen they belong to.
  expect({ what, findings: await auditPhone(page) }).toEqual({ what, findings: [] });
}

describe('an accessibility audit of every screen', () => {
  it('finds nothing serious on the splash and the sign-in and sign-up steps', async () => {
    await page.goto(stack.app.url);
    await page.getByTestId('splash').waitFor();
    await expectClean('splash');

    await page.getByTestId('auth-giris').waitFor({ timeout: 15000 });
    await expectClean('giris');

    await button('Hesabın yok mu? Kayıt ol').click();
    await page.getByTestId('auth-kayit').waitFor();
    await page.locator('[data-testid="auth-cap"]').waitFor();
    await expectClean('kayit');

    // The account is made on the server directly, with mailed codes on, so that the right password
    // leads to the code step and not straight in.
    await stack.velmen.createAccount({
      email: 'iki@example.com',
      password: 'gizli1234',
      name: 'Ece',
      twoFactor: 'email',
    });
    await page.reload();
    await page.getByTestId('auth-giris').waitFor({ timeout: 15000 });
    await field('E-posta').fill('iki@example.com');
    await field('Şifre').fill('gizli1234');
    await button('Giriş yap').click();
    await page.getByTestId('auth-iki').waitFor();
    await expectClean('iki');

    await page.reload();
    await page.getByTestId('auth-giris').waitFor({ timeout: 15000 });
    // The wait is set up before the click that causes the request; set up afterwards, it could
    // miss the response. The id in it is the key to the answer.
    const captcha = page.waitForResponse((r) => r.url().endsWith('/api/captcha'));
    await button('Hesabın yok mu? Kayıt ol').click();
    const { id } = (await (await captcha).json()) as { id: string };
    await field('Ad soyad').fill('Deniz Aydın');
    await field('Kullanıcı adı').fill('deniz.aydin');
    await field('E-posta').fill('deniz@example.com');
    await field('Şifre').fill('parola987');
    await field('Resimdeki harfleri yaz').fill(stack.velmen.captchaAnswer(id)!);
    await page.getByRole('checkbox', { name: 'Koşulları okudum, kabul ediyorum' }).click();
    await button('Kayıt ol').click();
    await page.getByTestId('auth-dogrula').waitFor();
    await expectClean('dogrula');

    await field('6 haneli kod').fill(stack.velmen.mailbox.last('deniz@example.com')!.code);
    await button('Hesabımı oluştur').click();
    await page.getByTestId('auth-tamam').waitFor();
    await expectClean('tamam');
    expect(DEMO.email).not.toBe('deniz@example.com');
  });

  it('finds nothing serious on the main screen, empty and with a conversation, in the dialog and the sheet, which take focus and give it back', async () => {
    await stack.openSignedIn();
    await page.getByTestId('greeting').waitFor();
    await expect.poll(() => page.getByTestId('presence-chip').textContent()).toBe('Ofis bağlı');
    await expectClean('main screen, empty');

    const input = page.getByTestId('assistant-screen').getByRole('textbox').first();
    await input.fill('Eski dosyaları sil');
    await input.press('Enter');
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    await expectClean('dialog');
    // `contains` also holds for the element itself, so focus on the dialog's own container counts;
    // a missing element gives false.
    const focusedIn = (testId: string) =>
      page.evaluate(
        (id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
        testId,
      );
    expect(await focusedIn('confirm-dialog')).toBe(true);
    await button('Evet, yap').click();
    await page.getByTestId('bubble-ilve').waitFor();
    await expectClean('main screen with a conversation');

    const gear = button('Ayarlar');
    // Focus is put on the gear first, so there is a known element for it to return to when the
    // sheet closes.
    await gear.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('settings-sheet').waitFor();
    await expectClean('settings sheet');
    expect(await focusedIn('settings-sheet')).toBe(true);
    // Tab stays inside the open sheet.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await focusedIn('settings-sheet')).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Ayarlar',
    );
  });
});
