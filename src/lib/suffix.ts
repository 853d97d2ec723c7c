/**
 * Turkish case endings on names, numbers and times, by how they are read aloud: "Ali'ye",
 * "Ayşe'yi", "112'yi", "10:00'da", "15:00'te", "09:40'ta". Proper names and digits take the
 * ending after an apostrophe and are never softened ("Burak'ı", not "Burağı").
 */
import { fourWay, isVowel, twoWay } from '../offline/endings';
import { ONE_WORDS, TEN_WORDS } from '../offline/words';
import { lowerTr } from './text';

/** acc -(y)I, dat -(y)A, loc -DA, abl -DAn, gen -(n)In, ins -(y)lA, lik -lIk. */
export type SuffixKind = 'acc' | 'dat' | 'loc' | 'abl' | 'gen' | 'ins' | 'lik';

const UNITS = ['', ...ONE_WORDS.split(' ')];
const TENS = ['', ...TEN_WORDS.split(' ')];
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

/** The word with the vowels its ending agrees with: a front "l" makes them all front. */
const heardOf = (word: string) =>
  FRONT_L.has(word) ? word.replace(/[aıou]/g, (c) => 'eiöü'['aıou'.indexOf(c)] as string) : word;

/** The ending alone, without an apostrophe: `ending('Ali', 'dat')` is "ye". */
export function ending(text: string, kind: SuffixKind): string {
  const tail = spokenTail(text);
  const heard = heardOf(tail);
  const end = tail.slice(-1);
  // A word without a vowel (initials) is read by its letters' names, which end in "e".
  const vowelless = !/[aeıioöuü]/.test(tail);
  const open = vowelless || isVowel(end);
  const a = twoWay(heard);
  const i = fourWay(heard);
  const d = !vowelless && 'fstkçşhp'.includes(end) ? 't' : 'd';
  switch (kind) {
    case 'acc':
      return `${open ? 'y' : ''}${i}`;
    case 'dat':
      return `${open ? 'y' : ''}${a}`;
    case 'loc':
      return `${d}${a}`;
    case 'abl':
      return `${d}${a}n`;
    case 'gen':
      return `${open ? 'n' : ''}${i}n`;
    case 'ins':
      return `${open ? 'y' : ''}l${a}`;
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
  return `m${fourWay(heardOf(spokenTail(word)))}`;
}
