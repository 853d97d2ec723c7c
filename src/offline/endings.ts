/**
 * Turkish case endings taken off a word heard without an apostrophe, by the ending's own vowel
 * harmony and the consonant change it causes. One place for every tool: a person's name is then
 * checked against the address book, a place has only these rules to go by.
 */

export type Case = 'acc' | 'dat' | 'gen';

const VOWELS = 'aeıioöuü';
const BACK = 'aıou';
const ROUNDED = 'oöuü';
/** A final b, c, d, ğ before a vowel ending was a p, ç, t, k: "benzinliği" → "benzinlik". */
const HARDEN: Record<string, string> = { b: 'p', c: 'ç', d: 't', ğ: 'k' };

export const isVowel = (c: string | undefined) => c !== undefined && VOWELS.includes(c);

function lastVowel(s: string): string | undefined {
  for (let i = s.length - 1; i >= 0; i--) if (isVowel(s[i])) return s[i];
  return undefined;
}

/** The two-way vowel ("a"/"e") an ending takes after `stem`. */
export function twoWay(stem: string): string {
  const v = lastVowel(stem);
  return v !== undefined && BACK.includes(v) ? 'a' : 'e';
}

/** The four-way vowel ("ı"/"i"/"u"/"ü") an ending takes after `stem`. */
export function fourWay(stem: string): string {
  const v = lastVowel(stem) ?? 'e';
  const back = BACK.includes(v);
  const round = ROUNDED.includes(v);
  return back ? (round ? 'u' : 'ı') : round ? 'ü' : 'i';
}

export interface Stem {
  stem: string;
  /** The ending followed its vowel harmony. */
  harmonic: boolean;
  /** The stem was taken back from its soft consonant ("ahmed" → "ahmet"). */
  hardened: boolean;
  /** The ending came after a vowel, with its buffer letter ("ankara-ya", "kulesi-ne"). */
  buffered: boolean;
}

/**
 * The stems `word` can be with one case ending of `kind` taken off, longest ending first. An
 * ending that breaks harmony is still given (names of other languages do), marked as such.
 */
export function caseStems(word: string, kind: Case): Stem[] {
  const out: Stem[] = [];
  const vowelOf = kind === 'dat' ? twoWay : fourWay;
  const push = (stem: string, vowel: string, buffered: boolean) => {
    if (stem.length < 2) return;
    const endsVowel = isVowel(stem[stem.length - 1]);
    if (endsVowel !== buffered) return;
    const harmonic = vowelOf(stem) === vowel;
    out.push({ stem, harmonic, hardened: false, buffered });
    const last = stem[stem.length - 1] as string;
    if (!buffered && HARDEN[last]) {
      out.push({ stem: stem.slice(0, -1) + HARDEN[last], harmonic, hardened: true, buffered });
    }
  };
  if (kind === 'gen') {
    const m = /(n?)([ıiuü])n$/.exec(word);
    if (m) push(word.slice(0, -m[0].length), m[2] as string, m[1] === 'n');
    return out;
  }
  const vowel = word[word.length - 1] as string;
  const ok = kind === 'dat' ? 'ae'.includes(vowel) : 'ıiuü'.includes(vowel);
  if (!ok || word.length < 3) return out;
  const buffer = word[word.length - 2] as string;
  // "ankara-ya", "ayşe-yi"; "kulesi-ne", "kulesi-ni" after a compound's -(s)I
  if (buffer === 'y' || (buffer === 'n' && 'ıiuü'.includes(word[word.length - 3] as string))) {
    push(word.slice(0, -2), vowel, true);
  }
  push(word.slice(0, -1), vowel, false);
  return out;
}

/**
 * Final consonant pairs a Turkish word can end in, each consonant with those that may follow
 * it; a stem ending in any other pair is no word.
 */
const FINAL_PAIRS = new Set(
  'r:tkpçsşzmnldgfbh l:tkpçsşmzfgh n:tkçsşzdg s:tkp ş:t f:t k:ts p:s y:tklnmrsşzpçhf m:ptbn h:trsml'
    .split(' ')
    .flatMap((e) => [...e.slice(2)].map((c) => `${e[0]}${c}`)),
);

/**
 * Vowel-final places that a search would otherwise cut ("Ankara" is no "Ankar" with "-a"): the
 * provinces and places most often asked for whose last syllable looks like an ending, and that
 * no rule below keeps.
 */
const VOWEL_FINAL_PLACES = new Set(
  (
    'adana ankara fransa afrika amerika avrupa bursa isparta manisa yalova moskova roma viyana atina ' +
    'medine rize edirne urla side moda marmara ege kafe pastane lokanta eczane ' +
    'kayseri hakkari bolu ordu kastamonu safranbolu tunceli kırklareli kocaeli eminönü'
  ).split(' '),
);

/** Endings of place names that are part of the name: "Göztepe", "Ümraniye", "Sapanca", "kulesi". */
const NAME_TAILS =
  /(?:tepe|iye|hane|kale|köprü|çeşme|bahçe|ada|ova|kaya|dere|yalı|[cç][aeıiuü]|s[ıiuü])$/;
/** Stems that end in "y" themselves, so "-e" after them is no buffered "-ye": "Kadıköy'e". */
const Y_STEMS = /(?:köy|saray|ılay|atay|bey|çay)$/;

/**
 * A place heard without an apostrophe, its case ending taken off only where the ending is sure:
 * harmonic, the stem a word Turkish can end in, the consonant changed as the ending makes it.
 * "taksime" → "taksim", "havalimanına" → "havalimanı", "benzinliği" → "benzinlik"; "Antalya",
 * "Göztepe" stay as they are.
 */
export function placeStem(word: string, kind: Exclude<Case, 'gen'>): string {
  const known = (w: string) => VOWEL_FINAL_PLACES.has(w.slice(w.lastIndexOf(' ') + 1));
  if (known(word) || NAME_TAILS.test(word)) return word;
  const stems = caseStems(word, kind).filter((s) => s.harmonic);
  for (const s of stems) if (known(s.stem)) return s.stem;
  for (const s of stems) {
    if (s.buffered) {
      const withY = word.slice(0, -1);
      if (word[word.length - 2] === 'y' && Y_STEMS.test(withY)) return withY;
      return s.stem;
    }
    const stem = s.stem;
    const last = stem[stem.length - 1] as string;
    if (HARDEN[last] && !s.hardened) continue;
    const before = stem[stem.length - 2];
    if (!isVowel(before) && !FINAL_PAIRS.has(`${before}${last}`)) return word;
    return stem;
  }
  return word;
}

/**
 * `stem` of the lower-cased `low` in the letters `orig` was said in, a consonant made hard again
 * written as it now sounds: ("Ahmedi", "ahmet") → "Ahmet".
 */
export function asSaid(orig: string, low: string, stem: string): string {
  const n = stem.length;
  if (n === 0) return '';
  return stem[n - 1] === low[n - 1] ? orig.slice(0, n) : orig.slice(0, n - 1) + stem.slice(n - 1);
}
