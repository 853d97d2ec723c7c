/**
 * The settings sheet's "Kayıtlı N cümle" line, from the press on ⚙ to the line on screen, at
 * 10, 1,000 and 10,000 stored sentences, beside the time to the sheet itself. The browser's
 * storage is filled as the app leaves it: the sentence files in the voice folder and the
 * cache's index beside them. Each round loads the app afresh, so the first opening of the
 * sheet reads the cache from storage, as after a start of the app. One production build with
 * the repository's Vite config. Goal: the line within 50 ms of ⚙ at 10,000 sentences.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startVelmen } from '../dev/velmen/server';
import { launchChromium } from '../e2e/harness';
import { indexText } from '../src/speech/sentenceCache';
import { verdict } from './lib/goal';
import { quantile } from './lib/stats';
import { buildWeb, previewWeb } from './lib/webBuild';

const COUNTS = [10, 1000, 10_000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOAL_MS = 50;
/** Bytes of each stored sentence; small, so the fill is quick. */
const FILE_BYTES = 2048;

type BenchWindow = Window & { __sheet?: Promise<{ sheet: number; line: number }> };

/** Fills the origin's storage with `n` sentence files and the index that names them. */
async function fill(page: Page, n: number): Promise<void> {
  const names = Array.from({ length: n }, (_, i) => `${i.toString(16).padStart(40, '0')}.wav`);
  const index = indexText(names.map((name, i) => [`kore/${name}`, FILE_BYTES, 1 + i]));
  // the script runner names inner functions with a helper the page lacks
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(
    async ({ names, index, size }) => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents', { create: true });
      const cache = await docs.getDirectoryHandle('tts-cache', { create: true });
      const kore = await cache.getDirectoryHandle('kore', { create: true });
      const bytes = new Uint8Array(size);
      const put = async (d: FileSystemDirectoryHandle, name: string, data: BufferSource) => {
        const w = await (await d.getFileHandle(name, { create: true })).createWritable();
        await w.write(data);
        await w.close();
      };
      for (let i = 0; i < names.length; i += 64) {
        await Promise.all(names.slice(i, i + 64).map((name) => put(kore, name, bytes)));
      }
      await put(cache, 'index.json', new TextEncoder().encode(index));
    },
    { names, index, size: FILE_BYTES },
  );
}

/** Listens for the next press: its release, then the sheet, then the line with `n` sentences. */
function arm(page: Page, n: number): Promise<void> {
  return page.evaluate((count) => {
    const w = window as BenchWindow;
    w.__sheet = new Promise((resolve) => {
      let start = 0;
      let sheet = 0;
      addEventListener('pointerup', (e) => (start = e.timeStamp), { capture: true, once: true });
      const watch = new MutationObserver(() => {
        if (!sheet && document.querySelector('[data-testid="settings-sheet"]'))
          sheet = performance.now() - start;
        const line = document.querySelector('[data-testid="voice-paragraph"]')?.textContent ?? '';
        if (!line.includes(`Kayıtlı ${count} cümle`)) return;
        watch.disconnect();
        resolve({ sheet, line: performance.now() - start });
      });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, n);
}

const out = mkdtempSync(join(tmpdir(), 'ilve-cache-'));
const velmen = await startVelmen({});
const user = { email: 'ali@velmen.local', password: 'uzun-bir-parola-42', name: 'Ali Yılmaz' };
await velmen.createAccount({ ...user, username: 'aliyilmaz' });
Object.assign(process.env, { NODE_ENV: 'production', EXPO_PUBLIC_VELMEN_API: velmen.url });
await buildWeb(out);
const server = await previewWeb(out);
const { url } = server;
const browser = await launchChromium();
try {
  console.log(
    `press on ⚙ to the sheet, and to its "Kayıtlı N cümle" line, median of ${ROUNDS} fresh loads (max in brackets)`,
  );
  for (const n of COUNTS) {
    const context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
    const page = await context.newPage();
    await page.goto(url);
    const { token } = velmen.openSession(user.email, 'Chromium');
    const me = { id: '', name: user.name, username: 'aliyilmaz', email: user.email };
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('velmen_account', JSON.stringify({ t, user: u }));
        localStorage.setItem(
          'settings',
          JSON.stringify({ voice: 'Kore', speak: false, autoCall: false, autoSms: false }),
        );
      },
      [token, me] as const,
    );
    await fill(page, n);
    const sheet: number[] = [];
    const line: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.goto(url);
      await page.getByTestId('assistant-screen').waitFor({ timeout: 20000 });
      await page.waitForTimeout(1000);
      await arm(page, n);
      await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
      const t = await page.evaluate(() => (window as BenchWindow).__sheet!);
      sheet.push(t.sheet);
      line.push(t.line);
    }
    await context.close();
    const ok = n !== 10_000 || quantile(line, 0.5) <= GOAL_MS;
    console.log(
      `${verdict(ok)} ${String(n).padStart(6)} sentences: sheet ${quantile(sheet, 0.5).toFixed(1)} ms` +
        ` (${Math.max(...sheet).toFixed(1)}), line ${quantile(line, 0.5).toFixed(1)} ms (${Math.max(...line).toFixed(1)})`,
    );
  }
  console.log(`goal: the line within ${GOAL_MS} ms of ⚙ at 10,000 sentences, at the median`);
} finally {
  await browser.close();
  await server.close();
  await velmen.close();
  rmSync(out, { recursive: true, force: true });
}
