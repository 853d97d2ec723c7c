/**
 * Who a command is for: a phone number in digits or words, or a name with its Turkish case
 * ending ("Ali'yi", "Aliyi", "anneme", "Mehmet Bey'i") taken back to a name of the address book.
 */
import { collapseSpace, lowerTr, trim } from '../lib/text';
import { readNumberWords } from './words';

/** The case a command puts the person in: "Ali'yi ara", "Ali'ye yaz", "Ali'nin numarası". */
export type PersonCase = 'acc' | 'dat' | 'gen' | 'nom';

/** The address book's names, normalised. */
export interface Book {
  names: readonly string[];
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
}

const ENDINGS: Record<Exclude<PersonCase, 'nom'>, RegExp> = {
  acc: /^(?:y|n)?[ıiuü]$/,
  dat: /^(?:y|n)?[ae]$/,
  gen: /^n?[ıiuü]n$/,
};

/** Glued endings, longest first: each with what the stem must end in. */
const GLUED: Record<Exclude<PersonCase, 'nom'>, { re: RegExp; vowelStem: boolean }[]> = {
  acc: [
    { re: /y[ıiuü]$/, vowelStem: true },
    { re: /[ıiuü]$/, vowelStem: false },
  ],
  dat: [
    { re: /y[ae]$/, vowelStem: true },
    { re: /[ae]$/, vowelStem: false },
  ],
  gen: [
    { re: /n[ıiuü]n$/, vowelStem: true },
    { re: /[ıiuü]n$/, vowelStem: false },
  ],
};

const VOWEL = /[aeıioöuü]$/;
const SOFT: Record<string, string> = { d: 't', b: 'p', c: 'ç', ğ: 'k' };
const HONORIFICS = new Set(['bey', 'hanım', 'abi', 'abla', 'amca', 'teyze', 'hoca', 'hocam']);

/** Words that never stand in a name: they make the command something else. */
const NOT_NAME = new Set(
  (
    'yarın bugün dün sonra önce şimdi hemen lütfen akşam sabah gece öğlen saat dakika ' +
    'değil sakın asla ve veya ile ya da de mi mı mu mü ne kim neden niye nasıl hangi ' +
    'bana beni benim sana seni onu bunu şunu onları her hiç kimseyi herkesi biri birini ' +
    'google internet internette rehber rehberde whatsapp sms mesaj telefon numara numarası ' +
    'tekrar geri yine bir daha tüm bütün hepsini hepsi kendimi kendini'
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

/** The book has this as a whole name, or as whole words of one. */
export function inBook(book: Book, low: string): boolean {
  const head = `${low} `;
  const tail = ` ${low}`;
  const inner = ` ${low} `;
  for (const n of book.names) {
    if (n === low || n.startsWith(head) || n.endsWith(tail) || n.includes(inner)) return true;
  }
  return false;
}

/** Stems of the last word without its glued ending (and "-m" of "annem"), most literal first. */
function stems(c: Candidate, kind: Exclude<PersonCase, 'nom'>): Candidate[] {
  const out: Candidate[] = [];
  const add = (len: number, soften: boolean) => {
    if (len < 2) return;
    const low = c.low.slice(0, len);
    const orig = c.orig.slice(0, len);
    out.push({ low, orig });
    const last = low.slice(-1);
    if (soften && SOFT[last]) {
      out.push({ low: low.slice(0, -1) + SOFT[last], orig: orig.slice(0, -1) + SOFT[last] });
    }
  };
  for (const g of GLUED[kind]) {
    const m = g.re.exec(c.low);
    if (!m) continue;
    const len = c.low.length - m[0].length;
    const stem = c.low.slice(0, len);
    if (VOWEL.test(stem) !== g.vowelStem) continue;
    add(len, !g.vowelStem);
    // "annemi" → "annem" → "anne"; "kardeşime" → "kardeşim" → "kardeş"
    if (/[aeıioöuü]m$/.test(stem)) {
      add(len - 1, false);
      if (/[ıiuü]m$/.test(stem) && !VOWEL.test(stem.slice(0, -2))) add(len - 2, true);
    }
  }
  return out;
}

function withoutHonorific(c: Candidate): Candidate | undefined {
  const words = c.low.split(' ');
  if (words.length < 2 || !HONORIFICS.has(words[words.length - 1] as string)) return undefined;
  const cut = c.low.lastIndexOf(' ');
  return { low: c.low.slice(0, cut), orig: c.orig.slice(0, cut) };
}

/**
 * The `to` of a call or message for a phrase, in the words the user said, or undefined when it
 * cannot be told for sure. `orig` and `low` are the same phrase, as said and lower-cased.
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
    const short = withoutHonorific(base);
    for (const c of short ? [base, short] : [base]) if (inBook(book, c.low)) return c.orig;
    // A name the book lacks goes to the tools, which say so; one hidden inside another
    // name ("Ali" in "Natali") would reach that other person, so it goes nowhere.
    if (!options.lenient && book.names.some((n) => n.includes(base.low))) return undefined;
    return base.orig;
  }

  const whole: Candidate = { low, orig };
  const candidates = kind === 'nom' ? [] : stems(whole, kind);
  if (kind === 'nom' || options.bare) candidates.push(whole);
  const usable = candidates.filter((c) => nameWordsOk(c.low));
  let best: Candidate | undefined;
  for (const c of usable) {
    const short = withoutHonorific(c);
    for (const x of short ? [c, short] : [c]) {
      if (inBook(book, x.low) && (!best || x.low.length > best.low.length)) best = x;
    }
  }
  // "Aliye" is "to Ali" and also a name of its own: no telling which.
  if (best && best.low !== low && kind !== 'nom' && inBook(book, low)) return undefined;
  if (best) return best.orig;
  if (options.lenient && usable[0]) return usable[0].orig;
  return undefined;
}

/** The book's names as the person reader compares them: as the contact search normalises them. */
export function bookOf(names: readonly string[]): Book {
  const out: string[] = [];
  for (const n of names) {
    if (typeof n !== 'string') continue;
    const low = trim(collapseSpace(lowerTr(n)));
    if (low !== '') out.push(low);
  }
  return { names: out };
}
