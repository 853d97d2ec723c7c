/**
 * Turkish case endings on names, numbers and times, by how they are read aloud: "Ali'ye",
 * "Ayşe'yi", "112'yi", "10:00'da", "15:00'te", "09:40'ta". Proper names and digits take the
 * ending after an apostrophe and are never softened ("Burak'ı", not "Burağı").
 */
import { lowerTr } from './text';

/** acc -(y)I, dat -(y)A, loc -DA, abl -DAn, gen -(n)In, ins -(y)lA, lik -lIk. */
export type SuffixKind = 'acc' | 'dat' | 'loc' | 'abl' | 'gen' | 'ins' | 'lik';

const VOWELS = 'aeıioöuü';
const BACK = 'aıou';
const HARD = 'fstkçşhp';

const UNITS = ['', 'bir', 'iki', 'üç', 'dört', 'beş', 'altı', 'yedi', 'sekiz', 'dokuz'];
const TENS = ['', 'on', 'yirmi', 'otuz', 'kırk', 'elli', 'altmış', 'yetmiş', 'seksen', 'doksan'];
const LARGE = ['bin', 'milyon', 'milyar', 'trilyon'];

// Names whose last "l" is a front one, as in the Arabic words they come from: "Kemal'e".
const FRONT_L = new Set([
  'kemal',
  'cemal',
  'celal',
  'bilal',
  'hilal',
  'nihal',
  'meral',
  'iclal',
  'resul',
  'saat',
]);

/** The last word of a whole number as it is read: "112" → "iki", "1000" → "bin", "0" → "sıfır". */
function lastNumberWord(digits: string): string {
  const d = digits.replace(/^0+/, '');
  if (d === '') return 'sıfır';
  for (let k = 0; k < d.length; k++) {
    const digit = Number(d[d.length - 1 - k]);
    if (digit === 0) continue;
    if (k === 0) return UNITS[digit] as string;
    if (k === 1) return TENS[digit] as string;
    if (k === 2) return 'yüz';
    return LARGE[Math.min(Math.floor(k / 3) - 1, LARGE.length - 1)] as string;
  }
  return 'sıfır';
}

/** The word the ending is put after, as it is heard: a time or number read out, else the last word. */
function spokenTail(text: string): string {
  const time = /(\d{1,2})[:.](\d{2})$/.exec(text);
  if (time) {
    const [, hour, minute] = time as unknown as [string, string, string];
    return lastNumberWord(minute === '00' ? hour : minute);
  }
  const digits = /(\d+)$/.exec(text);
  if (digits) return lastNumberWord(digits[1] as string);
  const words = lowerTr(text).match(/[a-zçğıöşüâîû]+/g);
  return words ? (words[words.length - 1] as string).replace(/â/g, 'a').replace(/[îû]/g, 'i') : '';
}

interface Sound {
  /** The last vowel is a back one (a ı o u). */
  back: boolean;
  /** The last vowel is a rounded one (o ö u ü). */
  round: boolean;
  /** The word ends in a vowel. */
  open: boolean;
  /** The word ends in a voiceless consonant. */
  hard: boolean;
}

function soundOf(word: string): Sound {
  let last = '';
  for (let i = word.length - 1; i >= 0; i--) {
    if (VOWELS.includes(word[i] as string)) {
      last = word[i] as string;
      break;
    }
  }
  const end = word.slice(-1);
  const front = FRONT_L.has(word);
  return {
    // A word without a vowel (initials) is read by its letters' names, which end in "e".
    back: last !== '' && BACK.includes(last) && !front,
    round: 'oöuü'.includes(last) && last !== '',
    open: last === '' || VOWELS.includes(end),
    hard: end !== '' && HARD.includes(end) && last !== '',
  };
}

/** The ending alone, without an apostrophe: `ending('Ali', 'dat')` is "ye". */
export function ending(text: string, kind: SuffixKind): string {
  const s = soundOf(spokenTail(text));
  const a = s.back ? 'a' : 'e';
  const i = s.back ? (s.round ? 'u' : 'ı') : s.round ? 'ü' : 'i';
  const d = s.hard ? 't' : 'd';
  switch (kind) {
    case 'acc':
      return `${s.open ? 'y' : ''}${i}`;
    case 'dat':
      return `${s.open ? 'y' : ''}${a}`;
    case 'loc':
      return `${d}${a}`;
    case 'abl':
      return `${d}${a}n`;
    case 'gen':
      return `${s.open ? 'n' : ''}${i}n`;
    case 'ins':
      return `${s.open ? 'y' : ''}l${a}`;
    case 'lik':
      return `l${i}k`;
  }
}

/** A name, number or time with its ending after an apostrophe: "Ali'ye", "15:00'te". */
export function suffixed(text: string, kind: SuffixKind): string {
  return `${text}'${ending(text, kind)}`;
}

/** The question particle that follows a word: "Nurhan'ı" → "mı", "Ali'yi" → "mi". */
export function questionParticle(word: string): string {
  const s = soundOf(spokenTail(word));
  return `m${s.back ? (s.round ? 'u' : 'ı') : s.round ? 'ü' : 'i'}`;
}
