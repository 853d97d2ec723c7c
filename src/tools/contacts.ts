import { type AddressBook, addressBook } from '../platform/addressBook';
import { WS_CLASS, collapseSpace, lowerTr, trim } from '../lib/text';
import { textOf } from './args';

/** One address-book hit. */
export interface ContactMatch {
  /** 3: the name equals the query; 2: it begins with it; 1: it contains it. */
  score: 3 | 2 | 1;
  /** As stored, not normalised. */
  name: string;
  /** As stored, in the book's order, empty entries left out. */
  numbers: string[];
}

export type ContactSearch = { denied: true } | { matches: ContactMatch[] };

export type TargetResolution =
  /** `number` is undefined when the contact's number entries are all empty. */
  { number: string | undefined; contact: string } | { error: string } | { choices: string[] };

export const CONTACTS_DENIED = 'Rehbere erişim izni verilmedi; numarayı doğrudan söyleyebilirsin.';
const MAX_MATCHES = 5;

/** Turkish lower case, white-space runs made one space, trimmed. */
export function normalizeName(s: unknown): string {
  return trim(collapseSpace(lowerTr(textOf(s))));
}

const NUMBER_LIKE = new RegExp(`^[0-9+][0-9+()\\-${WS_CLASS}]{5,}$`);

/** A digit or "+" followed by at least five digits, spaces, "(", ")", "+" or "-". */
export function looksLikeNumber(s: string): boolean {
  return NUMBER_LIKE.test(s);
}

/** International digits without a plus sign; undefined when no digit or "+" is given. */
export function normalizeNumber(value: unknown): string | undefined {
  const s = textOf(value).replace(/[^0-9+]/g, '');
  if (s === '') return undefined;
  if (s.startsWith('+')) return s.slice(1);
  if (s.startsWith('00')) return s.slice(2);
  const rest = s.startsWith('0') ? s.slice(1) : s;
  // Ten digits left are a Turkish number without its country code.
  return rest.length === 10 ? `90${rest}` : rest;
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
    const kept: ContactMatch[] = [];
    for (const c of await book.readAll()) {
      const name = normalizeName(c.name);
      if (name === '' || c.numbers.length === 0) continue;
      const score = name === q ? 3 : name.startsWith(q) ? 2 : name.includes(q) ? 1 : 0;
      if (score === 0) continue;
      kept.push({ score, name: c.name, numbers: c.numbers.filter((n) => n !== '') });
    }
    kept.sort((a, b) => b.score - a.score);
    return { matches: kept.slice(0, MAX_MATCHES) };
  }

  async function resolveTarget(to: unknown): Promise<TargetResolution> {
    const text = trim(textOf(to));
    if (looksLikeNumber(text)) return { number: normalizeNumber(text), contact: text };
    const found = await findContacts(text);
    if ('denied' in found) return { error: CONTACTS_DENIED };
    const [first, second] = found.matches;
    if (!first) return { error: `Rehberde "${text}" bulunamadı.` };
    if (second && second.score === first.score) {
      return { choices: found.matches.map((m) => m.name) };
    }
    return { number: normalizeNumber(first.numbers[0]), contact: first.name };
  }

  return { ensureContacts, findContacts, resolveTarget };
}

/** The app's contact resolution, with the one process-wide permission flag. */
export const contacts: Contacts = createContacts({ addressBook });
export const { ensureContacts, findContacts, resolveTarget } = contacts;
