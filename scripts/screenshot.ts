/**
 * The README's picture: the app in the browser's phone frame, beside the simulated phone's panel,
 * signed in with the computer simulator online, after a short conversation. Everything runs on
 * this machine against the stand-ins. Writes docs/main-screen.png.
 *
 *   node --import tsx scripts/screenshot.ts
 */
import { join } from 'node:path';

import { ROOT } from '../e2e/harness';
import { startStack } from '../e2e/stack';

const OUT = join(ROOT, 'docs', 'main-screen.png');

const stack = await startStack();
const { page } = stack;
try {
  await stack.openSignedIn();
  const chip = page.getByTestId('presence-chip');
  while ((await chip.textContent()) !== 'Ofis bağlı') await page.waitForTimeout(50);
  const input = page.getByTestId('assistant-screen').getByRole('textbox').first();
  const lastReply = () => page.getByTestId('bubble-ilve').count();

  await input.fill('İndirilenler klasöründeki eski dosyaları sil');
  await input.press('Enter');
  await page.getByRole('button', { name: 'Evet, yap', exact: true }).click();
  await page.getByTestId('bubble-ilve').first().waitFor();

  await page.evaluate(() =>
    (
      window as unknown as {
        __ilve: { phone: { setContacts(l: { name: string; numbers: string[] }[]): void } };
      }
    ).__ilve.phone.setContacts([{ name: 'Ali Veli', numbers: ['0532 111 22 33'] }]),
  );
  const task = stack.pc.sendTask("Ali'ye WhatsApp'tan akşam yedide oradayım yaz");
  await task.done;
  while ((await lastReply()) < 2) await page.waitForTimeout(50);

  await input.fill('Yarın sabah');
  await input.blur();
  // Let the orb and the scroll settle, and the last reply's sound end.
  await page.waitForTimeout(2500);
  await page.screenshot({ path: OUT });
  process.stdout.write(`wrote ${OUT}\n`);
} finally {
  await stack.close();
}
