/**
 * What runs before the splash. In the browser build (production, the repository's Vite
 * config): the main thread's script time from navigation to the splash's first paint, against
 * a bare react-native-web page (`bench/tap/`) to its first paint (style and layout that a script
 * forces early left out, as the bare page does them in its frame), loaded alternately in fresh
 * browser contexts, and the gzipped JavaScript the page fetches before the splash. In the
 * Android bundle (Metro for Android, as `npm run build:android` makes it, here as plain
 * JavaScript): the modules evaluated before the first screen, found by running the bundle in
 * Node with its module factories wrapped. Goals: script ≤ 1.5 × the bare page's at the
 * median, JavaScript before the splash ≤ 120 KB gzipped.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { verdict } from './lib/goal';
import { evaluateBundle } from './lib/metroModules';
import { quantile } from './lib/stats';
import { ROOT, buildWeb, kb, previewWeb } from './lib/webBuild';

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 15));
const SCRIPT_GOAL = 1.5;
const BYTES_GOAL = 120 * 1024;

/** Trace events that are the main thread running the page's JavaScript. */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceModuleCache',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
]);

// The mark lands in the first animation frame that shows `selector`, just before it is painted:
// what the app starts after that frame (its later screens) is not counted.
const MARK_PAINT = (selector: string) => `
  new MutationObserver((_, watch) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      performance.mark('painted');
      window.__painted = performance.now();
    });
  }).observe(document, { subtree: true, childList: true });
`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** The browser's own style and layout work, which a script can force early but does not do. */
const RENDER_EVENTS = new Set(['UpdateLayoutTree', 'Layout', 'RecalculateStyles', 'PrePaint']);

type Span = readonly [number, number];

/** The spans merged where they overlap, in order. */
function merged(spans: Span[]): Span[] {
  const out: [number, number][] = [];
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = out.at(-1);
    if (last && from <= last[1]) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/**
 * Milliseconds of script on the painting thread before the mark, overlaps counted once, less
 * the style and layout a script forced: the bare page does the same work in its frame.
 */
function scriptBeforePaint(events: TraceEvent[]): number {
  const mark = events.find((e) => e.name === 'painted');
  if (!mark) throw new Error('the page never painted its first screen');
  const spansOf = (names: Set<string>) =>
    merged(
      events
        .filter(
          (e) =>
            e.ph === 'X' &&
            e.pid === mark.pid &&
            e.tid === mark.tid &&
            names.has(e.name) &&
            e.ts < mark.ts,
        )
        .map((e) => [e.ts, Math.min(e.ts + (e.dur ?? 0), mark.ts)] as const),
    );
  const script = spansOf(SCRIPT_EVENTS);
  const render = spansOf(RENDER_EVENTS);
  let total = 0;
  for (const [from, to] of script) {
    total += to - from;
    for (const [rFrom, rTo] of render)
      total -= Math.max(0, Math.min(to, rTo) - Math.max(from, rFrom));
  }
  return total / 1000;
}

async function load(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(MARK_PAINT(selector));
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8'],
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __painted?: number }).__painted !== undefined);
    const painted = await page.evaluate(() => (window as { __painted?: number }).__painted!);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    return { script: scriptBeforePaint(trace.traceEvents), painted };
  } finally {
    await context.close();
  }
}

/** The JavaScript a built page fetches before its script runs: its entry and what that preloads. */
function firstJs(outDir: string, html: string): { files: number; gz: number } {
  const page = readFileSync(join(outDir, html), 'utf8');
  const refs = [
    ...page.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
    ),
  ];
  let gz = 0;
  for (const [, ref] of refs) gz += gzipSync(readFileSync(join(outDir, ref!)), { level: 9 }).length;
  return { files: refs.length, gz };
}

const out = mkdtempSync(join(tmpdir(), 'ilve-start-'));
const android = mkdtempSync(join(tmpdir(), 'ilve-start-android-'));

try {
  process.env.NODE_ENV = 'production';
  await buildWeb(out, {
    input: { app: join(ROOT, 'index.html'), tap: join(ROOT, 'bench/tap/index.html') },
  });
  const appJs = firstJs(out, 'index.html');
  const bareJs = firstJs(out, 'bench/tap/index.html');

  const server = await previewWeb(out);
  const { url } = server;
  const browser = await launchChromium();
  const app: { script: number; painted: number }[] = [];
  const bare: { script: number; painted: number }[] = [];
  try {
    await load(browser, url, '[data-testid="splash"]'); // warms the server and the browser
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await load(browser, `${url}bench/tap/index.html`, '[aria-label="Dokun"]'));
      app.push(await load(browser, url, '[data-testid="splash"]'));
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`browser build, ${ROUNDS} cold loads each, alternating (ms; median, min–max)`);
  const row = (name: string, xs: number[]) =>
    `${name} ${quantile(xs, 0.5).toFixed(1).padStart(6)}  (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;
  console.log(`  round   ${app.map((_, i) => String(i + 1).padStart(6)).join('')}`);
  console.log(`  app     ${app.map((r) => r.script.toFixed(1).padStart(6)).join('')}`);
  console.log(`  bare    ${bare.map((r) => r.script.toFixed(1).padStart(6)).join('')}`);
  console.log(
    row(
      '  script before the splash is painted:',
      app.map((r) => r.script),
    ) +
      row(
        ';  bare page:',
        bare.map((r) => r.script),
      ),
  );
  console.log(
    row(
      '  navigation to the splash painted:   ',
      app.map((r) => r.painted),
    ) +
      row(
        ';  bare page:',
        bare.map((r) => r.painted),
      ),
  );
  const ratio =
    quantile(
      app.map((r) => r.script),
      0.5,
    ) /
    quantile(
      bare.map((r) => r.script),
      0.5,
    );
  console.log(
    `${verdict(ratio <= SCRIPT_GOAL)} script ratio ${ratio.toFixed(2)} (goal ≤ ${SCRIPT_GOAL})`,
  );
  console.log(
    `${verdict(appJs.gz <= BYTES_GOAL)} JavaScript before the splash ${kb(appJs.gz)} gzipped in ${appJs.files} file(s)` +
      ` (goal ≤ ${kb(BYTES_GOAL)}); bare page ${kb(bareJs.gz)}`,
  );

  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--output-dir',
      android,
    ],
    {
      cwd: ROOT,
      stdio: 'ignore',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    },
  );
  const dir = join(android, '_expo/static/js/android');
  const bundle = join(
    dir,
    readdirSync(dir).find((f) => f.endsWith('.js'))!,
  );
  const m = evaluateBundle(bundle);
  if (m.error)
    console.log(
      `${verdict(false)} the Android bundle did not start in Node: ${m.error.split('\n')[0]}`,
    );
  console.log(
    `Android bundle: ${m.evaluated} of ${m.defined} modules evaluated before the first screen` +
      ` (${kb(m.evaluatedBytes)} of ${kb(m.definedBytes)} of their code); the rest while the splash is up`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
  rmSync(android, { recursive: true, force: true });
}
