/**
 * The orb's cost per frame in Chromium, against the 16.7 ms frame budget.
 *
 * The committed orb page runs at 220 × 220 units and pixel ratio 2, served
 * cross-origin isolated on 127.0.0.1 so the page's clock is fine-grained. Its
 * frame clock is taken over: each frame is called by hand with a 60 Hz time
 * stamp, then a one-pixel read forces the canvas to raster what was drawn, so
 * a frame's cost is the script and the drawing together. Frames are paced by
 * the browser's own animation frames, as when shown: run back to back, the
 * same drawing measured up to 1.6 times cheaper, as the processor never idles.
 * The read takes the place of the paint's raster; an empty frame with its read
 * measures about 0.003. Not counted: the browser's own work to show any canvas
 * frame, about 0.1 of the budget on the main thread here whatever is drawn. 120 frames warm
 * up, 600 are measured, in each renderer state. The goal holds against the
 * app's own script (the renderer's drawing calls): median and p95 below 0.1. The
 * raster that follows is printed apart from it: this Chromium draws the canvas
 * in software on the CPU, where a phone's WebView on a hardware layer draws it
 * on the GPU.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { launchChromium } from '../e2e/harness';
import { ORB_PAGE } from '../src/ui/orbPage.generated';
import { verdict } from './lib/goal';
import { quantile } from './lib/stats';

const SIZE = 220;
const RATIO = 2;
const WARM = 120;
const FRAMES = 600;
const BUDGET_MS = 1000 / 60;
const GOAL = 0.1;
const STATES = ['idle', 'listening', 'thinking', 'busy', 'speaking'];

// Runs before the page's script: the renderer asks this clock for its frames.
const TAKE_CLOCK = `
  window.__benchNext = undefined;
  window.__benchPace = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (f) => { window.__benchNext = f; return 1; };
`;

const server = createServer((_req, res) => {
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
  res.end(ORB_PAGE);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

const browser = await launchChromium();
try {
  console.log(
    `orb frame cost at ${SIZE} units, pixel ratio ${RATIO}, ${FRAMES} frames per state` +
      ` (fraction of the ${BUDGET_MS.toFixed(1)} ms frame budget; goal: the app's script < ${GOAL})`,
  );
  for (const state of STATES) {
    const page = await browser.newPage({
      viewport: { width: SIZE, height: SIZE },
      deviceScaleFactor: RATIO,
    });
    await page.addInitScript(TAKE_CLOCK);
    await page.goto(url);
    const result = await page.evaluate(
      async ({ state, warm, frames, budget }) => {
        type W = Window & {
          __benchNext?: (ms: number) => void;
          __benchPace?: (f: () => void) => number;
          __ilve?: (s: string, l: number) => void;
          crossOriginIsolated: boolean;
        };
        const w = window as W;
        const canvas = document.getElementById('orb') as HTMLCanvasElement;
        const ctx = canvas.getContext('2d')!;
        const times: number[] = [];
        const script: number[] = [];
        let stamp = performance.now();
        for (let i = 0; i < warm + frames; i++) {
          await new Promise<void>((resolve) => w.__benchPace!(() => resolve()));
          // The app pushes about every 70 ms; a moving level keeps the speech kicks coming.
          if (i % 4 === 0) w.__ilve?.(state, 0.35 + 0.3 * Math.abs(Math.sin(i / 7)));
          stamp += budget;
          const next = w.__benchNext!;
          const t0 = performance.now();
          next(stamp);
          const drawn = performance.now();
          ctx.getImageData(0, 0, 1, 1);
          const t1 = performance.now();
          if (i >= warm) {
            times.push(t1 - t0);
            script.push(drawn - t0);
          }
        }
        return {
          times,
          script,
          isolated: w.crossOriginIsolated,
          buffer: [canvas.width, canvas.height],
        };
      },
      { state, warm: WARM, frames: FRAMES, budget: BUDGET_MS },
    );
    await page.close();
    const frac = (ms: number) => (ms / BUDGET_MS).toFixed(3);
    const script = { median: quantile(result.script, 0.5), p95: quantile(result.script, 0.95) };
    const raster = quantile(
      result.times.map((t, i) => t - (result.script[i] as number)),
      0.5,
    );
    const both = quantile(result.times, 0.5);
    const ok = script.median / BUDGET_MS < GOAL && script.p95 / BUDGET_MS < GOAL;
    console.log(
      `${verdict(ok)} ${state.padEnd(9)} app's script median ${script.median.toFixed(3)} ms = ${frac(script.median)}` +
        `, p95 ${script.p95.toFixed(3)} ms = ${frac(script.p95)}` +
        `; browser's software drawing median ${frac(raster)}, both ${frac(both)}` +
        `  (buffer ${result.buffer.join('×')}${result.isolated ? '' : ', coarse clock'})`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
