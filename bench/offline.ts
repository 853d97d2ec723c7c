/**
 * The on-device reader of commands: its time per utterance over the project's own table of
 * utterances, against the 1 ms goal, and what it adds to the browser build's gzipped
 * JavaScript, against the 15 KB goal. The growth is the build as it is against the same build
 * with the offline route replaced by one that reads nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Plugin } from 'vite';

import { bookOf } from '../src/offline/person';
import { namesMatter, readCommand } from '../src/offline/reader';
import { BOOK, OPTIONS, PEOPLE, PEOPLE_BOOK, UTTERANCES } from '../src/offline/utterances';
import { buildWeb, jsSizes, kb } from './lib/webBuild';
import { quantile } from './lib/stats';
import { verdict } from './lib/goal';

const TIME_GOAL_MS = 1;
const SIZE_GOAL = 15 * 1024;
const ROUNDS = 30;
const CALLS = 50;

const TABLE = Object.values(UTTERANCES)
  .flat()
  .map(([u]) => u);

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

/** Per-call times, each the mean of a short batch so the timer's grain does not show. */
function timeReader(
  names: readonly string[],
  rounds: number,
  utterances: readonly string[] = TABLE,
  kept = false,
): { samples: number[]; worst: [string, number] } {
  // Kept: the book prepared once, as the app keeps it between utterances.
  const options = kept ? { book: bookOf(names), ...OPTIONS } : { names, ...OPTIONS };
  // What the phone does per utterance: a reading without the book, and only when the book
  // matters one with it (which prepares its names).
  const once = (u: string) => {
    const loose = readCommand(u, OPTIONS);
    return namesMatter(u, loose) ? readCommand(u, options) : loose;
  };
  for (let i = 0; i < 5; i++) for (const u of utterances) once(u);
  const samples: number[] = [];
  const byUtterance = new Map<string, number[]>();
  for (let r = 0; r < rounds; r++) {
    for (const u of utterances) {
      const t0 = performance.now();
      for (let i = 0; i < CALLS; i++) once(u);
      const each = (performance.now() - t0) / CALLS;
      samples.push(each);
      const list = byUtterance.get(u) ?? [];
      list.push(each);
      byUtterance.set(u, list);
    }
  }
  let worst: [string, number] = ['', 0];
  for (const [u, list] of byUtterance) {
    const m = quantile(list, 0.5);
    if (m > worst[1]) worst = [u, m];
  }
  return { samples, worst };
}

function report(
  title: string,
  names: readonly string[],
  rounds = ROUNDS,
  utterances: readonly string[] = TABLE,
  kept = false,
) {
  const { samples, worst } = timeReader(names, rounds, utterances, kept);
  const median = quantile(samples, 0.5);
  const p99 = quantile(samples, 0.99);
  console.log(`${title}: median ${us(median)}, p99 ${us(p99)} per utterance`);
  console.log(
    `  p99 / 1 ms goal: ${(p99 / TIME_GOAL_MS).toFixed(3)} (${p99 <= TIME_GOAL_MS ? 'within' : 'over'} the goal, ${verdict(p99 <= TIME_GOAL_MS).trim()}); slowest: ${JSON.stringify(worst[0])} at ${us(worst[1])}`,
  );
}

console.log(`table: ${TABLE.length} utterances, and ${PEOPLE.length} for double names and titles`);
report(`address book of ${BOOK.length} names`, BOOK);
report(
  `double names and titles, book of ${PEOPLE_BOOK.length}`,
  PEOPLE_BOOK,
  ROUNDS,
  PEOPLE.map(([u]) => u),
);
const bigBook = Array.from({ length: 1000 }, (_, i) => `Kişi${i} Soyad${i % 37}`).concat(BOOK);
report(`address book of ${bigBook.length} names`, bigBook, 10);
const hugeBook = Array.from(
  { length: 5000 - BOOK.length },
  (_, i) => `Kişi${i} Soyad${i % 97}`,
).concat(BOOK);
report(
  `address book of ${hugeBook.length} names, kept between utterances`,
  hugeBook,
  10,
  TABLE,
  true,
);
// The share of the book's preparation in the timings above, for an utterance that needs it.
const prep: number[] = [];
for (let i = 0; i < 50; i++) {
  const copy = [...bigBook];
  const t0 = performance.now();
  bookOf(copy);
  prep.push(performance.now() - t0);
}
console.log(
  `preparing a book of ${bigBook.length} names (once per utterance that needs it): median ${us(quantile(prep, 0.5))}`,
);

// ——— bundle growth ———

const STUB = `
export const OFFLINE_HINT = '';
export function addressBookNames() { return async () => []; }
export function createOfflineRoute() {
  return { read: async () => undefined, run: async () => '', answer: async () => undefined, forget() {} };
}
`;

// The kept book prepares names with the reader's own code.
const BOOK_STUB = `
export function createBookCache() {
  return { book: async () => ({ names: [] }), drop() {}, watch: (tools) => tools };
}
`;

function withoutReader(): Plugin {
  return {
    name: 'bench-without-offline-reader',
    enforce: 'pre',
    load(id) {
      const path = id.split('?')[0] ?? '';
      if (path.endsWith('/src/assistant/offlineRoute.ts')) return STUB;
      return path.endsWith('/src/assistant/bookCache.ts') ? BOOK_STUB : null;
    },
  };
}

async function gzippedJs(plugins: Plugin[]): Promise<number> {
  const out = mkdtempSync(join(tmpdir(), 'ilve-offline-'));
  try {
    await buildWeb(out, { plugins });
    return jsSizes(out).reduce((n, c) => n + c.gz, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const full = await gzippedJs([]);
const bare = await gzippedJs([withoutReader()]);
const growth = full - bare;
console.log(`web build JavaScript gzipped: ${kb(full)} with the reader, ${kb(bare)} without`);
console.log(
  `reader's growth ${kb(growth)} / 15 KB goal: ${(growth / SIZE_GOAL).toFixed(2)} (${growth <= SIZE_GOAL ? 'within' : 'over'} the goal, ${verdict(growth <= SIZE_GOAL).trim()})`,
);
