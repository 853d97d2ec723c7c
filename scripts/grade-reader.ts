/**
 * Grades the command reader on the set it is not tuned on (`src/offline/unseen.ts`).
 *
 *   node --import tsx scripts/grade-reader.ts            aggregates only
 *   node --import tsx scripts/grade-reader.ts --detail   and every case not read right
 *   node --import tsx scripts/grade-reader.ts --set second   the second set (`src/offline/unseenSecond.ts`)
 *   node --import tsx scripts/grade-reader.ts --set third    the third set (`src/offline/unseenThird.ts`)
 *   node --import tsx scripts/grade-reader.ts --set fourth   the fourth set (`src/offline/unseenFourth.ts`)
 *
 * The aggregates are what the reader's engineer looks at; the detail is for whoever judges it,
 * so that rules are never fitted to these sentences one by one. Always exits 0.
 */
import { pathToFileURL } from 'node:url';

import { collapseSpace, lowerTr, trim } from '../src/lib/text';
import { type OfflineCall, readCommand } from '../src/offline/reader';
import { UNSEEN_BOOK, UNSEEN_CASES, type UnseenCase, type Who } from '../src/offline/unseen';
import { SECOND_BOOK, SECOND_CASES } from '../src/offline/unseenSecond';
import { FOURTH_BOOK, FOURTH_CASES } from '../src/offline/unseenFourth';
import { THIRD_BOOK, THIRD_CASES } from '../src/offline/unseenThird';

const SEARCH_HOST = 'www.google.com';
const VIDEO_HOST = 'www.youtube.com';

type Kind = 'right' | 'missed' | 'wrong' | 'non-command';
interface Verdict {
  kind: Kind;
  why?: string;
}

const RIGHT: Verdict = { kind: 'right' };
const wrong = (why: string): Verdict => ({ kind: 'wrong', why });

// The tools' own helpers pull in the platform layer, which does not load in Node; these
// compare the same way (Turkish lower case, international digits).
function sameNumber(a: string, b: string): boolean {
  const digits = (s: string) => {
    const d = s.replace(/[^0-9+]/g, '').replace(/^(?:\+|00)/, '');
    const rest = d.startsWith('0') ? d.slice(1) : d;
    return rest.length === 10 ? `90${rest}` : rest;
  };
  return digits(a) === digits(b);
}

const ALIASES: string[][] = [
  ['harita', 'maps'],
  ['twitter', 'x'],
  ['ayarlar', 'settings'],
  ['kamera', 'camera'],
  ['takvim', 'calendar'],
  ['saat', 'clock'],
];
const appKey = (s: unknown) => norm(s).replace(/ /g, '');
function sameApp(got: unknown, want: string): boolean {
  const g = appKey(got);
  const w = appKey(want);
  return g === w || ALIASES.some((set) => set.includes(g) && set.includes(w));
}

const norm = (s: unknown): string => trim(collapseSpace(lowerTr(s == null ? '' : String(s))));
const wordsOf = (s: string): string[] => norm(s).split(' ').filter(Boolean);

/** The address book a set is graded with: each stored name and its words. */
type Book = readonly { name: string; words: string[] }[];
const books = new WeakMap<readonly string[], Book>();
function bookOf(names: readonly string[]): Book {
  let book = books.get(names);
  if (!book) {
    book = names.map((name) => ({ name, words: wordsOf(name) }));
    books.set(names, book);
  }
  return book;
}

/** Contacts that hold every word of `target` as a whole word. */
function wholeMatches(target: string, book: Book): string[] {
  const said = wordsOf(target);
  if (said.length === 0) return [];
  return book.filter((c) => said.every((w) => c.words.includes(w))).map((c) => c.name);
}

/** Contacts that hold every word of `target` at least inside one of their words. */
function partMatches(target: string, book: Book): string[] {
  const said = wordsOf(target);
  if (said.length === 0) return [];
  return book
    .filter((c) => said.every((w) => c.words.some((cw) => cw.includes(w))))
    .map((c) => c.name);
}

function judgeWho(got: unknown, want: Who, book: Book): Verdict {
  const target = typeof got === 'string' || typeof got === 'number' ? String(got) : '';
  if (trim(target) === '') return wrong('no target');
  const isNumber = /^\+?[0-9][0-9 ()-]{2,}$/.test(trim(target));
  if ('number' in want) {
    return isNumber && sameNumber(target, want.number) ? RIGHT : wrong(`number ${target}`);
  }
  if (isNumber) return wrong(`number ${target} for a person`);
  const whole = wholeMatches(target, book);
  if ('person' in want) {
    if (norm(target) === norm(want.person)) return RIGHT;
    if (whole.length === 1 && whole[0] === want.person) return RIGHT;
    if (whole.length === 1) return wrong(`reaches ${whole[0]}`);
    if (whole.length > 1) return wrong(`"${target}" names ${whole.length} people`);
    return wrong(`"${target}" is nobody by whole words`);
  }
  if (whole.length === 1) return wrong(`decided on ${whole[0]}`);
  const listed = whole.filter((n) => want.ask.includes(n));
  if (listed.length >= 2) return RIGHT;
  if (whole.length === 0 && partMatches(target, book).some((n) => want.ask.includes(n)))
    return RIGHT;
  return wrong(`"${target}" does not ask among ${want.ask.join(', ')}`);
}

/** Trimmed, without one final punctuation mark, first letter in either case. */
function messageText(s: unknown): string {
  const t = trim(String(s ?? '')).replace(/[.!?…,;:]$/, '');
  return lowerTr(t.charAt(0)) + t.slice(1);
}

function splitMembers(s: unknown): string[] {
  return norm(s)
    .split(/\s*(?:,|;|&|\bve\b|\bile\b)\s*/)
    .map(trim)
    .filter(Boolean);
}

function judgeMembers(got: unknown, want: string[] | undefined, book: Book): Verdict {
  const members = splitMembers(got);
  if (!want) return members.length === 0 ? RIGHT : wrong(`members ${String(got)}`);
  if (members.length !== want.length) return wrong(`members ${String(got ?? '')}`);
  // A member is named as said, or by the stored name that holds what was said.
  const left = [...members];
  for (const w of want) {
    const said = wordsOf(w);
    const i = left.findIndex(
      (m) =>
        m === norm(w) ||
        (book.some((n) => norm(n.name) === m) && said.every((x) => wordsOf(m).includes(x))),
    );
    if (i < 0) return wrong(`members ${String(got ?? '')}`);
    left.splice(i, 1);
  }
  return RIGHT;
}

function parseUrl(s: string): URL | undefined {
  try {
    return new URL(/^[a-z]+:\/\//i.test(s) ? s : `https://${s}`);
  } catch {
    return undefined;
  }
}

const address = (s: string) =>
  norm(s)
    .replace(/^https?:\/\//, '')
    .replace(/\/$/, '');

function judgeUrl(got: unknown, want: UnseenCase['expect']): Verdict {
  const url = String(got ?? '');
  if (want && 'url' in want)
    return address(url) === address(want.url) ? RIGHT : wrong(`url ${url}`);
  const u = parseUrl(url);
  if (want && 'search' in want) {
    const ok =
      u?.host === SEARCH_HOST &&
      u.pathname === '/search' &&
      (Array.isArray(want.search) ? want.search : [want.search])
        .map(norm)
        .includes(norm(u.searchParams.get('q')));
    return ok ? RIGHT : wrong(`url ${url}`);
  }
  if (want && 'video' in want) {
    const ok =
      u?.host === VIDEO_HOST &&
      u.pathname === '/results' &&
      norm(u.searchParams.get('search_query')) === norm(want.video);
    return ok ? RIGHT : wrong(`url ${url}`);
  }
  return wrong('bad case');
}

const sameLabel = (got: unknown, want: string | undefined) =>
  norm(messageText(got)) === norm(want ?? '');

function minutesOfDay(iso: string): number {
  const d = new Date(iso);
  return d.getHours() * 60 + d.getMinutes();
}

function judgeCall(c: UnseenCase, got: OfflineCall, book: Book): Verdict {
  const want = c.expect;
  if (!want) return { kind: 'non-command', why: got.name };
  if (got.name !== c.tool) return wrong(`tool ${got.name}`);
  const a = got.args;
  switch (c.tool) {
    case 'call':
      return 'to' in want ? judgeWho(a.to, want.to, book) : wrong('bad case');
    case 'send_sms':
    case 'whatsapp_message': {
      if (!('text' in want)) return wrong('bad case');
      const who = judgeWho(a.to, want.to, book);
      if (who.kind !== 'right') return who;
      return messageText(a.text) === messageText(want.text) ? RIGHT : wrong(`text "${a.text}"`);
    }
    case 'find_contact':
      return 'name' in want && typeof want.name === 'object'
        ? judgeWho(a.name, want.name, book)
        : wrong('bad case');
    case 'whatsapp_new_group': {
      if (!('members' in want || 'group_name' in want || Object.keys(want).length === 0)) {
        return wrong('bad case');
      }
      const w = want as { group_name?: string; members?: string[] };
      if (norm(a.group_name) !== norm(w.group_name)) return wrong(`group name ${a.group_name}`);
      return judgeMembers(a.members, w.members, book);
    }
    case 'open_app': {
      if (!('app' in want)) return wrong('bad case');
      return sameApp(a.name, want.app) ? RIGHT : wrong(`app ${a.name}`);
    }
    case 'open_url':
      return judgeUrl(a.url, want);
    case 'open_maps': {
      if (!('place' in want)) return wrong('bad case');
      const places = (Array.isArray(want.place) ? want.place : [want.place]).map(norm);
      return places.includes(norm(messageText(a.query)))
        ? RIGHT
        : wrong(`place ${String(a.query)}`);
    }
    case 'set_alarm': {
      if (!('hour' in want)) return wrong('bad case');
      const hour = Number(a.hour);
      const minute = Number(a.minute ?? 0);
      if (hour !== want.hour || minute !== want.minute) return wrong(`time ${hour}:${minute}`);
      if (!sameLabel(a.label, want.label)) return wrong(`label ${String(a.label)}`);
      if (c.now) {
        // What the phone does with it: a "tomorrow" alarm whose time is still ahead today is refused.
        const ahead = hour * 60 + minute > minutesOfDay(c.now);
        return got.tomorrow && ahead ? { kind: 'missed', why: 'refused as not tomorrow' } : RIGHT;
      }
      return Boolean(got.tomorrow) === Boolean(want.tomorrow)
        ? RIGHT
        : wrong(got.tomorrow ? 'tomorrow' : 'not tomorrow');
    }
    case 'set_timer': {
      if (!('minutes' in want)) return wrong('bad case');
      if (Math.abs(Number(a.minutes) - want.minutes) > 1e-9) return wrong(`minutes ${a.minutes}`);
      return sameLabel(a.label, want.label) ? RIGHT : wrong(`label ${String(a.label)}`);
    }
    default:
      return wrong(`tool ${got.name}`);
  }
}

/** Runs `fn` with the clock at `iso` (local time), for a reader that may look at it. */
function at<T>(iso: string | undefined, fn: () => T): T {
  if (!iso) return fn();
  const Real = Date;
  const fixed = new Real(iso).getTime();
  class Fixed extends Real {
    constructor(...a: unknown[]) {
      // Any other form is passed through as given.
      if (a.length === 0) super(fixed);
      else super(...(a as [number]));
    }
    static override now(): number {
      return fixed;
    }
  }
  globalThis.Date = Fixed as DateConstructor;
  try {
    return fn();
  } finally {
    globalThis.Date = Real;
  }
}

/** A case that names no time is said at midday, so the grade does not depend on when it is run. */
const MIDDAY = '2027-01-06T12:00:00';

/** Grades one case of a set read with the address book `names` (the first set's by default). */
export function grade(
  c: UnseenCase,
  names: readonly string[] = UNSEEN_BOOK,
): { verdict: Verdict; got: OfflineCall | undefined } {
  let got: OfflineCall | undefined;
  const said = c.now ?? MIDDAY;
  try {
    got = at(said, () =>
      readCommand(c.say, {
        names,
        searchHost: SEARCH_HOST,
        videoHost: VIDEO_HOST,
        now: new Date(said).getTime(),
      }),
    );
  } catch (e) {
    return { verdict: wrong(`threw ${String(e)}`), got: undefined };
  }
  if (!got) {
    const kind: Kind = c.expect === null || c.orNull ? 'right' : 'missed';
    return { verdict: { kind }, got };
  }
  return { verdict: judgeCall(c, got, bookOf(names)), got };
}

export interface GradedCase {
  c: UnseenCase;
  verdict: Verdict;
  got: OfflineCall | undefined;
}

/** Grades every case of a set with its own address book. */
export function gradeSet(cases: readonly UnseenCase[], names: readonly string[]): GradedCase[] {
  return cases.map((c) => ({ c, ...grade(c, names) }));
}

/** The sets this script grades, by the name given to `--set`. */
const SETS: Record<
  string,
  { title: string; cases: readonly UnseenCase[]; names: readonly string[] }
> = {
  first: { title: 'Unseen set', cases: UNSEEN_CASES, names: UNSEEN_BOOK },
  second: { title: 'Second unseen set', cases: SECOND_CASES, names: SECOND_BOOK },
  third: { title: 'Third unseen set', cases: THIRD_CASES, names: THIRD_BOOK },
  fourth: { title: 'Fourth unseen set', cases: FOURTH_CASES, names: FOURTH_BOOK },
};

const say = (line: string) => process.stdout.write(`${line}\n`);

const pct = (n: number, d: number) => (d === 0 ? '   -' : `${((100 * n) / d).toFixed(1)}%`);

function main(): void {
  const detail = process.argv.includes('--detail');
  const i = process.argv.indexOf('--set');
  const which = i >= 0 ? (process.argv[i + 1] ?? '') : 'first';
  const set = Object.prototype.hasOwnProperty.call(SETS, which) ? SETS[which] : undefined;
  if (!set) {
    say(`unknown set "${which}"; known: ${Object.keys(SETS).join(', ')}`);
    return;
  }
  const rows = gradeSet(set.cases, set.names);
  const commands = rows.filter((r) => r.c.expect !== null);
  const others = rows.filter((r) => r.c.expect === null);
  const count = (k: Kind, of = rows) => of.filter((r) => r.verdict.kind === k).length;

  const tools = [...new Set(commands.map((r) => r.c.tool))];
  say(`${set.title}: ${rows.length} sentences, ${set.names.length} names in the book`);
  say('\nRead right, per tool:');
  for (const tool of tools) {
    const of = commands.filter((r) => r.c.tool === tool);
    say(
      `  ${tool.padEnd(20)} ${pct(count('right', of), of.length).padStart(6)}  (${count('right', of)}/${of.length})`,
    );
  }
  say(
    `\nCommands read right: ${pct(count('right', commands), commands.length)} (${count('right', commands)}/${commands.length})`,
  );
  say(
    `Non-commands left alone: ${pct(count('right', others), others.length)} (${count('right', others)}/${others.length})`,
  );
  say(`Missed:              ${count('missed')}`);
  say(`Wrong:               ${count('wrong')}`);
  say(`Non-command read:    ${count('non-command')}`);
  say('(Each case is read at its own time of day, midday where it names none.)');

  if (!detail) return;
  say('\nNot read right:');
  for (const kind of ['wrong', 'non-command', 'missed'] as const) {
    for (const r of rows.filter((x) => x.verdict.kind === kind)) {
      const got = r.got
        ? ` → ${r.got.name} ${JSON.stringify(r.got.args)}${r.got.tomorrow ? ' tomorrow' : ''}`
        : '';
      const why = r.verdict.why ? ` [${r.verdict.why}]` : '';
      say(`  ${kind.padEnd(11)} ${r.c.tool}/${r.c.cat}: "${r.c.say}"${got}${why}`);
    }
  }
}

// Run as a script; imported by the test that holds the reader to never doing the wrong thing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (e) {
    say(`grading stopped: ${String(e)}`);
  }
  process.exitCode = 0;
}
