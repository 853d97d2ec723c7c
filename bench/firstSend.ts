/**
 * The first and the second message sent on the phone route (no computer online), from the tap
 * on the send button to the first change on screen, against a tap on a bare react-native-web
 * page (`bench/tap/`) whose button only counts. Both pages come from one production build with
 * the repository's Vite config, as a user meets them. The clock starts with the pointer's release
 * and stops at the first animation frame after the first change of the page that follows the
 * tap's click: the work the tap costs, and the frame that shows it. Each round loads the pages
 * afresh, so every first send is a cold one, as after a start of the app. Both figures are
 * printed: the work up to the first change, which is the app's, and the time to the next
 * frame, which is mostly the browser waiting for its frame on both sides (so its ratio sits
 * near 1 whatever the app does). Goal: the work of both sends within 1.5 times the bare
 * page's tap of the same order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startGemini } from '../dev/gemini/server';
import { startVelmen } from '../dev/velmen/server';
import { launchChromium } from '../e2e/harness';
import { verdict } from './lib/goal';
import { ROOT, buildWeb } from './lib/webBuild';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const GOAL = 1.5;

interface Timing {
  /** Pointer release to the first change of the page, ms. */
  change: number;
  /** Pointer release to the frame after it, ms. */
  frame: number;
}

type BenchWindow = Window & { __tap?: Promise<Timing> };

/** Listens for the next tap: its release, then the first change of the page after its click. */
function arm(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as BenchWindow;
    w.__tap = new Promise<Timing>((resolve) => {
      let start = 0;
      addEventListener('pointerup', (e) => (start = e.timeStamp), { capture: true, once: true });
      addEventListener(
        'click',
        () => {
          const watch = new MutationObserver(() => {
            watch.disconnect();
            const change = performance.now() - start;
            requestAnimationFrame(() => resolve({ change, frame: performance.now() - start }));
          });
          watch.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        },
        { capture: true, once: true },
      );
    });
  });
}

const taken = (page: Page) => page.evaluate(() => (window as BenchWindow).__tap!);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const out = mkdtempSync(join(tmpdir(), 'ilve-first-send-'));
const gemini = await startGemini({ speech: 'tone' });
const velmen = await startVelmen({});
const user = { email: 'ali@velmen.local', password: 'uzun-bir-parola-42', name: 'Ali Yılmaz' };
await velmen.createAccount({ ...user, username: 'aliyilmaz' });

// The config reads the mode and the addresses when it loads.
Object.assign(process.env, {
  NODE_ENV: 'production',
  EXPO_PUBLIC_GEMINI_API: gemini.url,
  EXPO_PUBLIC_VELMEN_API: velmen.url,
});
await buildWeb(out, {
  input: { app: join(ROOT, 'index.html'), tap: join(ROOT, 'bench/tap/index.html') },
});
const { preview } = await import('vite');
const server = await preview({
  root: ROOT,
  configFile: join(ROOT, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: out },
  preview: { host: '127.0.0.1', port: 0 },
});
const url = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
try {
  // signed in, with the stand-in's key, replies not spoken, so nothing else runs meanwhile
  await page.goto(`${url}bench/tap/index.html`);
  const { token } = velmen.openSession(user.email, 'Chromium');
  const me = { id: '', name: user.name, username: 'aliyilmaz', email: user.email };
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('velmen_account', JSON.stringify({ t, user: u }));
      localStorage.setItem('gemini_key', 'test-key');
      localStorage.setItem(
        'settings',
        JSON.stringify({ voice: 'Kore', speak: false, autoCall: false, autoSms: false }),
      );
    },
    [token, me] as const,
  );

  const bare: Timing[][] = [[], []];
  const app: Timing[][] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto(`${url}bench/tap/index.html`);
    const tap = page.getByRole('button', { name: 'Dokun' });
    await tap.waitFor();
    await page.waitForTimeout(300);
    for (const order of [0, 1]) {
      await arm(page);
      await tap.click();
      bare[order]!.push(await taken(page));
      await page.waitForTimeout(100);
    }

    await page.goto(url);
    await page.getByTestId('assistant-screen').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    const input = page.getByTestId('assistant-screen').getByRole('textbox').first();
    for (const order of [0, 1]) {
      await input.fill(order === 0 ? 'Merhaba' : 'Yarın hava nasıl?');
      await page.waitForTimeout(100);
      await arm(page);
      await page.getByRole('button', { name: 'Gönder', exact: true }).click();
      app[order]!.push(await taken(page));
      await page.getByTestId('bubble-ilve').nth(order).waitFor({ timeout: 20000 });
      await page.waitForTimeout(300);
    }
  }

  console.log(
    `from the tap to the first change on screen (the work) and to the next frame, median of ${ROUNDS}` +
      ` fresh page loads; goal: the work ≤ ${GOAL} × the bare page's tap`,
  );
  const ms = (t: Timing[], k: keyof Timing) => median(t.map((x) => x[k]));
  for (const order of [0, 1]) {
    const name = order === 0 ? 'first send ' : 'second send';
    const [a, b] = [app[order]!, bare[order]!];
    const work = ms(a, 'change') / ms(b, 'change');
    const frame = ms(a, 'frame') / ms(b, 'frame');
    console.log(
      `${verdict(work <= GOAL)} ${name} work ${ms(a, 'change').toFixed(1)} ms vs bare ${ms(b, 'change').toFixed(1)} ms,` +
        ` ratio ${work.toFixed(2)}; next frame ${ms(a, 'frame').toFixed(1)} ms vs ${ms(b, 'frame').toFixed(1)} ms,` +
        ` ratio ${frame.toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
  await Promise.allSettled([gemini.close(), velmen.close()]);
  rmSync(out, { recursive: true, force: true });
}
