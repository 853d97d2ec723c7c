/**
 * Spoken Turkish numbers, clock times and durations, read from lower-cased tokens. Every reader
 * here gives back how many tokens it used, and reads only what it can read exactly.
 */
import { fourWay, isVowel, twoWay } from './endings';

/** How the last word of a number is inflected: "yedide", "yediyi", "yediye". */
export type Ending = 'none' | 'loc' | 'acc' | 'dat';

interface Form {
  value: number;
  ending: Ending;
}

/**
 * Number words in every form, by vowel harmony: "yedi", "yedide", "yediyi", "yediye". A plain
 * word goes before any inflected one that reads the same.
 */
function table(words: string, step: number): Map<string, Form> {
  const out = new Map<string, Form>();
  const list = words.split(' ');
  list.forEach((w, i) => out.set(w, { value: (i + 1) * step, ending: 'none' }));
  list.forEach((word, i) => {
    const value = (i + 1) * step;
    // "dört" softens before a vowel: "dördü", "dörde"
    const soft = word === 'dört' ? 'dörd' : word;
    const y = isVowel(word[word.length - 1]) ? 'y' : '';
    const a = twoWay(word);
    const endings: [string, Ending][] = [
      [`${word}${/[çfhkpsşt]$/.test(word) ? 't' : 'd'}${a}`, 'loc'],
      [`${soft}${y}${fourWay(word)}`, 'acc'],
      [`${soft}${y}${a}`, 'dat'],
    ];
    for (const [form, ending] of endings) if (!out.has(form)) out.set(form, { value, ending });
  });
  return out;
}

/** The words of one to nine and of ten to ninety, in order. */
export const ONE_WORDS = 'bir iki üç dört beş altı yedi sekiz dokuz';
export const TEN_WORDS = 'on yirmi otuz kırk elli altmış yetmiş seksen doksan';

const ONES = table(ONE_WORDS, 1);
const TENS = table(TEN_WORDS, 10);
const ZERO = table('sıfır', 0);
const HUNDRED = table('yüz', 100);

/** A word of `table` in any of its forms. */
function formOf(table: Map<string, Form>, word: string | undefined): Form | undefined {
  return word === undefined ? undefined : table.get(word);
}

export interface NumberRead {
  value: number;
  ending: Ending;
  /** Tokens used. */
  used: number;
}

/**
 * A number in words below 1000 ("yüz on iki", "kırk beşte"). Only the last word may carry an
 * ending. With `under100` no hundreds are read.
 */
export function readNumberWords(
  tokens: readonly string[],
  at: number,
  under100 = false,
): NumberRead | undefined {
  let i = at;
  let value = 0;
  let ending: Ending = 'none';
  const take = (f: { value: number; ending: Ending }) => {
    value += f.value;
    ending = f.ending;
    i++;
  };
  if (!under100) {
    const lead = formOf(ONES, tokens[i]);
    const hundred = formOf(HUNDRED, tokens[lead && lead.ending === 'none' ? i + 1 : i]);
    if (hundred) {
      if (lead && lead.ending === 'none') {
        if (lead.value === 1) return undefined;
        i++;
        value = lead.value * 100 - 100;
      }
      take(hundred);
      if (ending !== 'none') return { value, ending, used: i - at };
    }
  }
  const tens = formOf(TENS, tokens[i]);
  if (tens) {
    take(tens);
    if (ending !== 'none') return { value, ending, used: i - at };
  }
  const ones = formOf(ONES, tokens[i]);
  if (ones) take(ones);
  if (i === at) {
    const zero = formOf(ZERO, tokens[i]);
    if (!zero) return undefined;
    take(zero);
  }
  return { value, ending, used: i - at };
}

/** Digits with an optional case ending: "7", "7'de", "19'da", "7'yi", "7ye". */
const DIGIT_HOUR = /^(\d{1,2})(?:'?(?:[dt][ae]|y?[aeıiuü]))?$/;
const DIGIT_CLOCK = /^(\d{1,2})[:.](\d{2})(?:'?(?:[dt][ae]|y?[ae]))?$/;

function digitEnding(token: string): Ending {
  const m = /^\d{1,2}(?:[:.]\d{2})?'?(.*)$/.exec(token);
  const e = m?.[1] ?? '';
  if (e === '') return 'none';
  if (/^(?:de|da|te|ta)$/.test(e)) return 'loc';
  if (/^(?:y?[ıiuü])$/.test(e)) return 'acc';
  return 'dat';
}

/** An hour, in digits or words, with its ending. */
function readHour(tokens: readonly string[], at: number): NumberRead | undefined {
  const t = tokens[at];
  if (t === undefined) return undefined;
  const d = DIGIT_HOUR.exec(t);
  if (d) return { value: Number(d[1]), ending: digitEnding(t), used: 1 };
  const w = readNumberWords(tokens, at, true);
  if (!w || w.value > 23) return undefined;
  return w;
}

/** Minutes said after the hour, in digits or words ("kırk beşte", "30'da"). */
function readMinute(tokens: readonly string[], at: number): NumberRead | undefined {
  const t = tokens[at];
  if (t === undefined) return undefined;
  const d = /^(\d{2})(?:'?(?:de|da|te|ta))?$/.exec(t);
  if (d) return { value: Number(d[1]), ending: digitEnding(t), used: 1 };
  // "yedi sıfır beşte": a minute below ten is said with its zero.
  if (t === 'sıfır') {
    const ones = formOf(ONES, tokens[at + 1]);
    return ones ? { value: ones.value, ending: ones.ending, used: 2 } : undefined;
  }
  const w = readNumberWords(tokens, at, true);
  // A lone "beş" after an hour could as well be something else; tens are said as tens.
  if (!w || w.value < 10 || w.value > 59) return undefined;
  return w;
}

export type DayPart = 'sabah' | 'öğlen' | 'öğleden sonra' | 'akşam' | 'gece';

const DAY_PARTS: Record<string, DayPart> = {
  sabah: 'sabah',
  sabahleyin: 'sabah',
  öğlen: 'öğlen',
  öğle: 'öğlen',
  öğleyin: 'öğlen',
  akşam: 'akşam',
  akşamleyin: 'akşam',
  gece: 'gece',
};

/** The part of the day at `at`, and how many tokens it takes. */
export function readDayPart(
  tokens: readonly string[],
  at: number,
): { part: DayPart; used: number } | undefined {
  const t = tokens[at];
  if (t === 'öğleden' && tokens[at + 1] === 'sonra') return { part: 'öğleden sonra', used: 2 };
  if (t !== undefined && Object.prototype.hasOwnProperty.call(DAY_PARTS, t)) {
    return { part: DAY_PARTS[t] as DayPart, used: 1 };
  }
  return undefined;
}

/** Each part's hours on the 24-hour clock, from and to; past midnight counts on from 24. */
const PART_HOURS: Record<DayPart, readonly [number, number]> = {
  sabah: [1, 11],
  öğlen: [11, 14],
  'öğleden sonra': [13, 18],
  akşam: [17, 23],
  gece: [21, 29],
};

/** The 24-hour hour of an hour said with a part of the day; undefined when they do not fit. */
function withDayPart(
  said: number,
  hour: number,
  part: DayPart | undefined,
  written24: boolean,
): number | undefined {
  // "6'da", "yedide" wake in the morning; "üçte" alone could be the night or the afternoon.
  if (part === undefined) return written24 || said === 0 || said >= 5 ? hour : undefined;
  const [from, to] = PART_HOURS[part];
  // "akşam 19'da" says the same thing twice; "sabah 19'da" says two things; "gece 20'de" is late.
  if (hour > 12) return hour >= (part === 'gece' ? 20 : from) && hour <= to ? hour : undefined;
  // On the 12-hour clock the hour is the one of the part's that it names.
  for (const h of hour === 0 ? [] : [hour, hour + 12, hour + 24]) {
    if (h >= from && h <= to) return h % 24;
  }
  return undefined;
}

export interface ClockRead {
  hour: number;
  minute: number;
  used: number;
}

/**
 * A clock time: "7'de", "07:30", "19.45", "yedi buçukta", "on dokuz kırk beşte", "akşam
 * yedide", "yediyi çeyrek geçe", "yediye on kala", "saat 7". Whatever follows is not looked at.
 * With `sure` the words around have said it is a time, and a bare number word is read as one.
 */
export function readClock(
  tokens: readonly string[],
  at: number,
  sure = false,
): ClockRead | undefined {
  let i = at;
  const dp = readDayPart(tokens, i);
  if (dp) i += dp.used;
  const saat = tokens[i] === 'saat';
  if (saat) i++;
  const part = dp?.part;

  const t = tokens[i];
  if (t === undefined) return undefined;
  let hour: number;
  let said: number;
  let minute = 0;
  const clock = DIGIT_CLOCK.exec(t);
  if (clock) {
    hour = Number(clock[1]);
    said = hour;
    minute = Number(clock[2]);
    i++;
  } else {
    const h = readHour(tokens, i);
    if (!h) return undefined;
    i += h.used;
    hour = h.value;
    said = hour;
    const next = tokens[i];
    if (h.ending === 'none' && (next === 'buçuk' || next === 'buçukta' || next === 'buçuğa')) {
      minute = 30;
      i++;
    } else if (h.ending === 'acc' || h.ending === 'dat') {
      // "yediyi çeyrek geçe", "yediye on kala"
      let m: number | undefined;
      let used = 0;
      if (tokens[i] === 'çeyrek') {
        m = 15;
        used = 1;
      } else {
        const w = /^\d{1,2}$/.test(tokens[i] ?? '')
          ? { value: Number(tokens[i]), ending: 'none' as Ending, used: 1 }
          : readNumberWords(tokens, i, true);
        if (w && w.ending === 'none' && w.value >= 1 && w.value <= 59) {
          m = w.value;
          used = w.used;
        }
      }
      const word = tokens[i + used];
      if (m === undefined) {
        // "alarmı yediye kur": a dative hour alone is the hour itself.
        if (h.ending !== 'dat') return undefined;
      } else if (h.ending === 'acc' && word === 'geçe') {
        minute = m;
        i += used + 1;
      } else if (h.ending === 'dat' && word === 'kala') {
        if (m > 30) return undefined;
        hour = hour === 0 ? 23 : hour - 1;
        minute = 60 - m;
        i += used + 1;
      } else {
        return undefined;
      }
    } else if (h.ending === 'none') {
      const m = readMinute(tokens, i);
      if (m && m.ending !== 'acc') {
        minute = m.value;
        i += m.used;
      } else if (!dp && !saat && !sure && !/^\d/.test(t)) {
        // A bare number word is only a time when something says so.
        return undefined;
      }
    }
  }
  if (hour > 23 || minute > 59) return undefined;
  const h24 = withDayPart(said, hour, part, /^0\d/.test(t));
  if (h24 === undefined) return undefined;
  return { hour: h24, minute, used: i - at };
}

const UNITS: Record<string, number> = {
  saat: 60,
  sa: 60,
  dakika: 1,
  dakka: 1,
  dk: 1,
  saniye: 1 / 60,
  sn: 1 / 60,
};

const UNIT = new RegExp(`^(${Object.keys(UNITS).join('|')})(lik|lık|luk|lük|te|ya|ye|e|a)?$`);

/** A unit word with an optional ending: "dakikalık", "saate", "dakikaya", "saniyelik". */
function unitOf(token: string | undefined): { factor: number; tail: string } | undefined {
  if (token === undefined) return undefined;
  const m = UNIT.exec(token);
  if (!m) return undefined;
  return { factor: UNITS[m[1] as string] as number, tail: m[2] ?? '' };
}

export interface DurationRead {
  minutes: number;
  used: number;
}

/** A number said before a unit: digits ("1,5" too), words, "bir buçuk", "yarım", "çeyrek". */
function readAmount(tokens: readonly string[], at: number): NumberRead | undefined {
  const t = tokens[at];
  if (t === undefined) return undefined;
  let read: NumberRead | undefined;
  if (/^\d{1,4}(?:[.,]\d{1,2})?$/.test(t)) {
    read = { value: Number(t.replace(',', '.')), ending: 'none', used: 1 };
  } else if (t === 'yarım') {
    return { value: 0.5, ending: 'none', used: 1 };
  } else if (t === 'çeyrek') {
    return { value: 0.25, ending: 'none', used: 1 };
  } else {
    read = readNumberWords(tokens, at);
    if (read && read.ending !== 'none') return undefined;
  }
  if (!read) return undefined;
  if (tokens[at + read.used] === 'buçuk') {
    return { value: read.value + 0.5, ending: 'none', used: read.used + 1 };
  }
  return read;
}

/**
 * A duration: "5 dakika", "beş dakikalık", "yarım saat", "bir buçuk saat", "1 saat 20
 * dakika", "90 saniye". Units run from larger to smaller and each comes once.
 */
export function readDuration(tokens: readonly string[], at: number): DurationRead | undefined {
  let i = at;
  let minutes = 0;
  let lastFactor = Infinity;
  let parts = 0;
  for (;;) {
    const amount = readAmount(tokens, i);
    if (!amount) break;
    const unit = unitOf(tokens[i + amount.used]);
    if (!unit || unit.factor >= lastFactor) break;
    if (amount.value <= 0) return undefined;
    // "yarım", "çeyrek" and "buçuk" are only said of hours and minutes.
    if (!Number.isInteger(amount.value) && unit.factor < 1) return undefined;
    minutes += amount.value * unit.factor;
    lastFactor = unit.factor;
    i += amount.used + 1;
    parts++;
    if (unit.tail !== '') break;
  }
  if (parts === 0 || minutes > 24 * 60) return undefined;
  // Whole seconds survive the rounding: 10 s gives 0.1667 min, which the clock makes 10 s again.
  return { minutes: Math.round(minutes * 10000) / 10000, used: i - at };
}
