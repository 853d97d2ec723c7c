import { type AddressBook, addressBook } from '../platform/addressBook';
import { WS_CLASS, collapseSpace, lowerTr, trim } from '../lib/text';
import { ending } from '../lib/suffix';
import { textOf } from './args';

/** One address-book hit. */
export interface ContactMatch {
  /**
   * 4: the whole name is what was said; 3: the name's first words are; 2: other whole words
   * of the name are; 1: only part of a word is ("Nur" in "Nurhan"), never taken without asking.
   */
  score: 4 | 3 | 2 | 1;
  /** As stored, not normalised. */
  name: string;
  /** As stored, in the book's order, empty entries left out. */
  numbers: string[];
}

export type ContactSearch = { denied: true } | { matches: ContactMatch[] };

export type TargetResolution =
  /** `number` is undefined when the contact's number entries are all empty. */
  | { number: string | undefined; contact: string }
  | { error: string }
  /** `partial`: no contact has what was said as whole words; even a single choice is asked. */
  | { choices: string[]; partial?: true };

export const CONTACTS_DENIED = 'Rehbere erişim izni verilmedi; numarayı doğrudan söyleyebilirsin.';
const MAX_MATCHES = 5;

/** Turkish lower case, white-space runs made one space, trimmed. */
export function normalizeName(s: unknown): string {
  return trim(collapseSpace(lowerTr(textOf(s))));
}

const NUMBER_LIKE = new RegExp(`^[0-9+][0-9+()\\-${WS_CLASS}]{5,}$`);
/** 112, 155, 4444: service numbers said outright, never names to search. */
const SHORT_SAID = /^\d{3,5}$/;
/** "*123#", "#31#", "*#06#": codes the network reads, not numbers. */
const SERVICE_CODE = /^(?=.*\d)(?=.*[*#])[0-9*#]+$/;

/** A digit or "+" followed by at least five digits, spaces, "(", ")", "+" or "-". */
export function looksLikeNumber(s: string): boolean {
  return NUMBER_LIKE.test(s);
}

/** A service code such as "*123#": opened in the dialler as stored, never called by itself. */
export function isServiceCode(number: string): boolean {
  return /[*#]/.test(number);
}

/**
 * A number only the user may call: a service code, or a short number (112, 155, 4444) —
 * the system does not let an app call an emergency number, and a short one may be one.
 */
export function isDialOnly(number: string): boolean {
  return isServiceCode(number) || /^\d{1,5}$/.test(number);
}

/** Digits with their separators, up to a pause, a wait, an extension or anything else. */
const DIALLED_PART = new RegExp(`[0-9+][0-9+()\\-.${WS_CLASS}]*`);

/**
 * The number in the form the network connects: "+" and the international digits when it is
 * international (written with "+" or "00", or a Turkish ten-digit number), a short or local
 * number as it stands, a service code ("*123#") as stored; what follows a pause, a wait or an
 * extension mark ("," ";" "w" "p" "#") is never dialled. Undefined when there is no digit.
 */
export function normalizeNumber(value: unknown): string | undefined {
  const text = trim(textOf(value));
  if (text.includes('*') || text.startsWith('#')) {
    const code = text.replace(/[^0-9*#+]/g, '');
    return /\d/.test(code) ? code : undefined;
  }
  const part = DIALLED_PART.exec(text)?.[0] ?? '';
  const s = part.replace(/[^0-9+]/g, '');
  if (!/\d/.test(s)) return undefined;
  if (s.startsWith('+')) return `+${s.replace(/\+/g, '')}`;
  if (s.startsWith('00')) return `+${s.slice(2).replace(/\+/g, '')}`;
  const digits = s.replace(/\+/g, '');
  const rest = digits.startsWith('0') ? digits.slice(1) : digits;
  // Ten digits left are a Turkish number without its country code.
  return rest.length === 10 ? `+90${rest}` : digits;
}

/** WhatsApp's address takes the international digits without the "+". */
export function whatsappDigits(number: string): string {
  return number.replace(/^\+/, '');
}

const TITLES = [
  'bey',
  'hanım',
  'abi',
  'abla',
  'hoca',
  'usta',
  'amca',
  'dayı',
  'teyze',
  'hala',
  'anne',
  'baba',
  'kardeş',
];

/** Each title or kin word, with and without "-m" ("abim", "kardeşim"), to the bare word. */
const TITLE_OF = new Map<string, string>();
for (const t of TITLES) {
  TITLE_OF.set(t, t);
  // "-(I)m" has the harmony of the accusative's "-(y)I" after a consonant.
  TITLE_OF.set(/[aeıioöuü]$/.test(t) ? `${t}m` : `${t}${ending(t, 'acc')}m`, t);
}

const wordsOf = (s: string) => (s === '' ? [] : s.split(' ').map((w) => TITLE_OF.get(w) ?? w));

/** Titles written before a name ("Dr. Selin Arslan"): the name's first word is the one after them. */
const BEFORE_NAME = new Set([
  'dr',
  'dr.',
  'doktor',
  'doç.',
  'prof',
  'prof.',
  'av',
  'av.',
  'avukat',
  'sayın',
]);

const withoutLeadTitles = (nw: string[]) => {
  let k = 0;
  while (k < nw.length - 1 && BEFORE_NAME.has(nw[k] as string)) k++;
  return k === 0 ? nw : nw.slice(k);
};

/** How what was said (`q`, its words `qw`) finds a name (`name`, its words `nw`); 0: not at all. */
function scoreOf(q: string, qw: string[], name: string, nw: string[]): ContactMatch['score'] | 0 {
  if (qw.length === 0) return 1;
  if (qw.length === nw.length && qw.every((w, k) => w === nw[k])) return 4;
  const first = withoutLeadTitles(nw);
  if (qw.length < nw.length && qw.every((w, k) => w === first[k])) return 3;
  let at = 0;
  for (const w of nw) if (at < qw.length && w === qw[at]) at++;
  if (at === qw.length) return 2;
  // A title or kin word alone names only those who carry it as a word.
  if (qw.length === 1 && TITLE_OF.has(q)) return 0;
  return name.includes(q) ? 1 : 0;
}

export interface Contacts {
  /** True when the read permission is granted; asks until it has been granted once. */
  ensureContacts(): Promise<boolean>;
  /** Up to five matches, best first, or `denied`. */
  findContacts(query: unknown): Promise<ContactSearch>;
  /** A number to dial for a spoken name or number. */
  resolveTarget(to: unknown): Promise<TargetResolution>;
}

export function createContacts(deps: { addressBook: AddressBook }): Contacts {
  const book = deps.addressBook;
  // Set once the permission has been granted, never cleared; a refusal is asked again.
  let granted = false;

  async function ensureContacts(): Promise<boolean> {
    if (granted) return true;
    if ((await book.requestPermission()) === 'granted') granted = true;
    return granted;
  }

  async function findContacts(query: unknown): Promise<ContactSearch> {
    if (!(await ensureContacts())) return { denied: true };
    const q = normalizeName(query);
    const qw = wordsOf(q);
    const kept: ContactMatch[] = [];
    for (const c of await book.readAll()) {
      const name = normalizeName(c.name);
      if (name === '' || c.numbers.length === 0) continue;
      // Every way to match holds each word said (or its bare title) somewhere in the name.
      if (!name.includes(q) && !qw.every((w) => name.includes(w))) continue;
      const score = scoreOf(q, qw, name, wordsOf(name));
      if (score === 0) continue;
      kept.push({ score, name: c.name, numbers: c.numbers.filter((n) => n !== '') });
    }
    kept.sort((a, b) => b.score - a.score);
    return { matches: kept.slice(0, MAX_MATCHES) };
  }

  async function resolveTarget(to: unknown): Promise<TargetResolution> {
    const text = trim(textOf(to));
    if (looksLikeNumber(text) || SHORT_SAID.test(text) || SERVICE_CODE.test(text)) {
      return { number: normalizeNumber(text), contact: text };
    }
    const found = await findContacts(text);
    if ('denied' in found) return { error: CONTACTS_DENIED };
    const [first, second] = found.matches;
    if (!first) return { error: `Rehberde "${text}" bulunamadı.` };
    // A title or kin word alone ("abim") is clear only as a whole name.
    const q = normalizeName(text);
    const enough = TITLE_OF.has(q) ? 4 : 2;
    if (first.score >= enough && !(second && second.score === first.score)) {
      return { number: normalizeNumber(first.numbers[0]), contact: first.name };
    }
    const choices = found.matches.map((m) => m.name);
    return first.score === 1 && q !== '' ? { choices, partial: true } : { choices };
  }

  return { ensureContacts, findContacts, resolveTarget };
}

/** The app's contact resolution, with the one process-wide permission flag. */
export const contacts: Contacts = createContacts({ addressBook });
export const { ensureContacts, findContacts, resolveTarget } = contacts;
