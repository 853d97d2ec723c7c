/*
 * Opens a preview page with a fault switched on and checks that a message with a restart button
 * appears, then that restarting brings the drawing back. The page's `previewFault` flag links the
 * two halves.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, ROOT, startVite } from './harness';
import type { ViteApp } from './harness';

type PreviewWindow = Window & { previewFault: boolean };

let app: ViteApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  app = await startVite();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});

afterAll(async () => {
  // The optional calls let cleanup run even when `beforeAll` failed before setting these.
  await browser?.close();
  await app?.close();
});

describe('a fault while drawing', () => {
  it('shows a short Turkish message with a way to start again, never a blank screen', async () => {
    await page.goto(`${app.url}e2e/ui/preview.html?fault`);
    const fault = page.getByTestId('app-fault');
    await fault.waitFor();
    expect(await fault.getByRole('heading').textContent()).toBe('Bir şeyler ters gitti.');
    await page.screenshot({ path: join(ROOT, 'e2e', '.artifacts', 'app-fault.png') });

    // The flag is cleared before the restart is pressed, so the next drawing can succeed.
    await page.evaluate(() => ((window as unknown as PreviewWindow).previewFault = false));
    await page.getByRole('button', { name: 'Yeniden başlat', exact: true }).click();
    await page.getByTestId('drawn').waitFor();
    expect(await fault.count()).toBe(0);
  });
});
