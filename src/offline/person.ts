/**
 * Who a command is for: a phone number in digits or words, or a name with its Turkish case
 * ending ("Ali'yi", "Aliyi", "anneme", "Mehmet Bey'i") taken back to a name of the address book.
 */
import { collapseSpace, lowerTr, trim } from '../lib/text';
import { asSaid, caseStems, fourWay } from './endings';
import { readNumberWords } from './words';

/** The case a command puts the person in: "Ali'yi ara", "Ali'ye yaz", "Ali'nin numarası". */
export type PersonCase = 'acc' | 'dat' | 'gen' | 'nom';

/** The address book's names, normalised, beside the names as stored. */
export interface Book {
  names: readonly string[];
  /** `names[i]` as the book stores it; absent in a book made by hand. */
  stored?: readonly string[];
}

export interface PersonOptions {
  book: Book;
  /** A bare name ("Ali ara") counts only when the book has it. */
  bare: boolean;
  /**
   * For a look-up that changes nothing: a name the book does not have is passed on as
   * heard, so the look-up can say it is not there.
   */
  lenient?: boolean;
  /** A name that is one contact's by whole words is given as that contact's stored name. */
  stored?: boolean;
}

const ENDINGS: Record<Exclude<PersonCase, 'nom'>, RegExp> = {
  acc: /^(?:y|n)?[ıiuü]$/,
  dat: /^(?:y|n)?[ae]$/,
  gen: /^n?[ıiuü]n$/,
};

/**
 * Titles and kin words with their "-m" form: part of the name said ("Ahmet Bey" is not "Ahmet
 * Abi"), and alone ("abim") the name of only a contact saved as that word.
 */
const KIN =
  'bey hanım abi abla hoca usta amca dayı teyze hala anne baba kardeş yenge enişte dede nine anneanne babaanne eş oğul kız';
const KIN_OF = new Map<string, string[]>();
for (const word of KIN.split(' ')) {
  // "abi" → "abim", "kardeş" → "kardeşim"; "oğul" drops its vowel: "oğlum"
  const mine =
    word === 'oğul' ? 'oğlum' : /[aeıioöuü]$/.test(word) ? `${word}m` : `${word}${fourWay(word)}m`;
  KIN_OF.set(word, [word, mine]);
  KIN_OF.set(mine, [word, mine]);
}

/** Whether a word is a title or kin word, with or without its "-m": never a place. */
export function isKin(word: string): boolean {
  return KIN_OF.has(word);
}

/** Words that never stand in a name: they make the command something else. */
const NOT_NAME = new Set(
  (
    'yarın bugün dün sonra önce şimdi hemen lütfen akşam sabah gece öğlen saat dakika ' +
    'değil sakın asla ve veya ile ya da de mi mı mu mü ne kim neden niye nasıl hangi ' +
    'bana beni benim sana seni onu bunu şunu onları her hiç kimseyi herkesi biri birini ' +
    'google internet internette rehber rehberde whatsapp sms mesaj telefon numara numarası ' +
    'tekrar geri yine bir daha tüm bütün hepsini hepsi kendimi kendini şey acaba şu o bu'
  ).split(' '),
);

/**
 * The letters of names written in the Latin script, Turkish ones included; spelled out, as the
 * phone's engine may not know Unicode property classes.
 */
export const LATIN = 'A-Za-z\\u00C0-\\u024F\\u1E00-\\u1EFF';

const LETTERS = new RegExp(`^[${LATIN}.-]+$`);

/** A phone number said in digits: "0532 111 22 33'ü", "112'yi", "+90 532 111 22 33". */
const DIGITS = /^(\+?\d[\d ()-]*\d)(?:'?[a-zçğıöşü]{1,3})?$/;

function numberOf(orig: string, low: string): string | undefined {
  const d = DIGITS.exec(orig);
  if (d) {
    const digits = (d[1] as string).replace(/\D/g, '');
    return digits.length >= 3 ? (d[1] as string) : undefined;
  }
  // "sıfır beş yüz otuz iki yüz on bir yirmi iki otuz üçü": groups of words, one per block.
  const tokens = low.split(' ');
  const groups: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    const r = readNumberWords(tokens, i);
    if (!r) return undefined;
    i += r.used;
    if (r.ending !== 'none' && i < tokens.length) return undefined;
    groups.push(String(r.value));
  }
  const all = groups.join('');
  return all.length >= 3 && groups.length > 1 ? groups.join(' ') : undefined;
}

interface Candidate {
  low: string;
  orig: string;
}

function nameWordsOk(low: string): boolean {
  const words = low.split(' ');
  if (words.length > 4) return false;
  return words.every((w) => LETTERS.test(w) && !NOT_NAME.has(w));
}

/** Contacts found by a name said, and whether the name alone is sure of them. */
interface Found {
  hits: number[];
  sure: boolean;
}

/**
 * The contacts whose name is `low` or holds it as whole words. A kin word alone is sure only
 * of a contact saved as just that word; the others that carry it are a choice.
 */
function found(book: Book, low: string): Found {
  const hits: number[] = [];
  const kin = KIN_OF.get(low);
  const { names } = book;
  for (let i = 0; i < names.length; i++) {
    const n = names[i] as string;
    if (kin ? kin.includes(n) : n === low) hits.push(i);
  }
  if (hits.length > 0) return { hits, sure: true };
  for (const form of kin ?? [low]) {
    const head = `${form} `;
    const tail = ` ${form}`;
    const inner = ` ${form} `;
    for (let i = 0; i < names.length; i++) {
      const n = names[i] as string;
      // One cheap test first: most names of a long book hold no such letters at all.
      if (!n.includes(form) || hits.includes(i)) continue;
      if (n.startsWith(head) || n.endsWith(tail) || n.includes(inner)) hits.push(i);
    }
  }
  return { hits, sure: kin === undefined };
}

/** The book has this as a whole name, or as whole words of one. */
export function inBook(book: Book, low: string): boolean {
  return found(book, low).hits.length > 0;
}

/** The name to pass for a name found: the one contact's name as stored, else the words said. */
function named(book: Book, f: Found, said: string, stored: boolean | undefined): string {
  if (stored && f.sure && f.hits.length === 1) {
    const name = book.stored?.[f.hits[0] as number];
    if (name !== undefined) return trim(collapseSpace(name));
  }
  return said;
}

/** Stems of the last word without its glued ending (and "-m" of "annem"), longest first. */
function stems(c: Candidate, kind: Exclude<PersonCase, 'nom'>): Candidate[] {
  const out: Candidate[] = [];
  const cut = c.low.lastIndexOf(' ') + 1;
  const lead = c.low.slice(0, cut);
  const add = (stem: string) => {
    const low = lead + stem;
    if (!out.some((o) => o.low === low)) out.push({ low, orig: asSaid(c.orig, c.low, low) });
  };
  // Harmonic endings first: a name not in the book is passed on in its likeliest form.
  const all = caseStems(c.low.slice(cut), kind);
  for (const s of [...all.filter((x) => x.harmonic), ...all.filter((x) => !x.harmonic)]) {
    add(s.stem);
    // "annemi" → "annem" → "anne"; "kardeşime" → "kardeşim" → "kardeş"
    if (s.hardened) continue;
    if (/[aeıioöuü]m$/.test(s.stem)) {
      add(s.stem.slice(0, -1));
      if (/[^aeıioöuü][ıiuü]m$/.test(s.stem)) add(s.stem.slice(0, -2));
    }
  }
  return out.filter((o) => o.low.length - cut >= 2);
}

/**
 * The `to` of a call or message for a phrase, or undefined when it cannot be told for sure:
 * with `stored`, the one contact it names by whole words as stored; otherwise the words the
 * user said. `orig` and `low` are the same phrase, as said and lower-cased.
 */
export function personOf(
  orig: string,
  low: string,
  kind: PersonCase,
  options: PersonOptions,
): string | undefined {
  const number = numberOf(orig, low);
  if (number !== undefined) return number;
  const { book } = options;

  const apostrophe = low.lastIndexOf("'");
  if (apostrophe >= 0) {
    const ending = low.slice(apostrophe + 1);
    if (kind === 'nom' || !ENDINGS[kind].test(ending)) return undefined;
    const base: Candidate = { low: low.slice(0, apostrophe), orig: orig.slice(0, apostrophe) };
    if (!nameWordsOk(base.low)) return undefined;
    // A name the book lacks, or holds only inside another word, goes to the tools as said:
    // they say it is not there, or ask.
    return named(book, found(book, base.low), base.orig, options.stored);
  }

  const whole: Candidate = { low, orig };
  const candidates = kind === 'nom' ? [] : stems(whole, kind);
  if (kind === 'nom' || options.bare) candidates.push(whole);
  const usable = candidates.filter((c) => nameWordsOk(c.low));
  let best: { c: Candidate; f: Found } | undefined;
  for (const c of usable) {
    const f = found(book, c.low);
    if (f.hits.length > 0 && (!best || c.low.length > best.c.low.length)) best = { c, f };
  }
  // "Aliye" is "to Ali" and also a name of its own: no telling which.
  if (best && best.c.low !== low && kind !== 'nom' && inBook(book, low)) return undefined;
  if (best) return named(book, best.f, best.c.orig, options.stored);
  if (options.lenient && usable[0]) return usable[0].orig;
  return undefined;
}

/** The book's names as the person reader compares them: as the contact search normalises them. */
export function bookOf(names: readonly string[]): Book {
  const out: string[] = [];
  const stored: string[] = [];
  for (const n of names) {
    if (typeof n !== 'string') continue;
    const low = trim(collapseSpace(lowerTr(n)));
    if (low === '') continue;
    out.push(low);
    stored.push(n);
  }
  return { names: out, stored };
}
