/**
 * Follow-up listening in the browser build: the time from the end of a spoken question's
 * sound to the start of the recognizer that listens for the answer, against the 100 ms goal,
 * beside the time from a press on the orb to the recognizer's start.
 *
 * The whole stack runs as in the browser tests: the phone answers by itself (the computer
 * offline) through the model stand-in, whose spoken sentences are short tones played by the
 * page's audio elements. "merhaba" is answered with a question, so each heard "merhaba" leads
 * to the next follow-up without a press. The end is stamped by a listener the page attaches to
 * every audio element before the app's own, the start by the simulated phone's change signal,
 * which the recognizer's start raises at once; both on the page's clock.
 */
import { startStack } from '../e2e/stack';
import { MODEL_KEY } from '../e2e/stack';
import type { SimPhone } from '../src/platform/sim/phone';
import { quantile } from './lib/stats';
import { verdict } from './lib/goal';

const ROUNDS = 25;
const PRESSES = 10;
const GOAL_MS = 100;

interface PageWindow {
  __ilve: { phone: SimPhone };
  /** Page times at which a sound ended, and at which the recognizer started. */
  __ends: number[];
  __starts: number[];
}

const stack = await startStack();
const { page } = stack;
try {
  await page.addInitScript(() => {
    const w = window as unknown as PageWindow;
    w.__ends = [];
    w.__starts = [];
    const Base = window.Audio;
    window.Audio = class extends Base {
      constructor(src?: string) {
        super(src);
        this.addEventListener('ended', () => w.__ends.push(performance.now()));
      }
    };
  });
  await stack.openSignedIn();
  await page.waitForFunction((key) => localStorage.getItem('gemini_key') === key, MODEL_KEY);
  await stack.pcOffline();
  await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    const mic = w.__ilve.phone.recognizer;
    let seen = mic.starts();
    w.__ilve.phone.subscribe(() => {
      if (mic.starts() === seen) return;
      seen = mic.starts();
      w.__starts.push(performance.now());
    });
  });

  const waitStarts = (n: number) =>
    page.waitForFunction((k) => (window as unknown as PageWindow).__starts.length >= k, n, {
      timeout: 30000,
    });
  const hear = (words: string) =>
    page.evaluate((text) => {
      const mic = (window as unknown as PageWindow).__ilve.phone.recognizer;
      mic.result(text);
      mic.end();
    }, words);

  // A press on the orb, stamped in the page as it is dispatched.
  const pressToStart: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    await page.getByTestId('status-line').filter({ hasText: 'Dokun ve konuş' }).waitFor();
    const pressed = await page.evaluate(() => {
      const at = performance.now();
      document.querySelector<HTMLElement>('[aria-label="Konuşmak için dokun"]')?.click();
      return at;
    });
    await waitStarts(i + 1);
    const started = await page.evaluate(() => (window as unknown as PageWindow).__starts.at(-1));
    pressToStart.push((started as number) - pressed);
    // Nothing heard: back to idle, then the next press.
    await page.evaluate(() => (window as unknown as PageWindow).__ilve.phone.recognizer.end());
  }

  // Follow-ups, one leading to the next.
  const endToStart: number[] = [];
  await page.getByTestId('status-line').filter({ hasText: 'Dokun ve konuş' }).waitFor();
  await page.evaluate(() =>
    document.querySelector<HTMLElement>('[aria-label="Konuşmak için dokun"]')?.click(),
  );
  let starts = PRESSES + 1;
  await waitStarts(starts);
  for (let i = 0; i < ROUNDS; i++) {
    await hear('merhaba');
    await waitStarts(++starts);
    const { end, start } = await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      return { end: w.__ends.at(-1) as number, start: w.__starts.at(-1) as number };
    });
    endToStart.push(start - end);
  }

  const line = (name: string, xs: number[]) =>
    `${name}: median ${quantile(xs, 0.5).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms, ` +
    `max ${Math.max(...xs).toFixed(1)} ms (${xs.length} runs)`;
  console.log(line("end of the question's sound → recognizer start", endToStart));
  console.log(line('press on the orb → recognizer start (for comparison)', pressToStart));
  const p95 = quantile(endToStart, 0.95);
  console.log(
    `follow-up p95 against the ${GOAL_MS} ms goal: ${(p95 / GOAL_MS).toFixed(2)} ` +
      `(${verdict(p95 < GOAL_MS).trim()}); against a press: ` +
      `${(quantile(endToStart, 0.5) / quantile(pressToStart, 0.5)).toFixed(2)} × at the median`,
  );
} finally {
  await stack.close();
}
