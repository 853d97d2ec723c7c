/**
 * The on-device reader of Turkish commands: one utterance to one call of the phone tools, in the
 * tools' own names and arguments, or to nothing. It reads a command only when the whole
 * utterance is that command; anything else (a question, chat, a negation, a second command, a
 * time it cannot read exactly) gives nothing, because a missed command costs a repeat and a
 * wrong call or message costs trust.
 */
import { collapseSpace, trim } from '../lib/text';
import { asSaid, placeStem } from './endings';
import { type Book, LATIN, type PersonCase, bookOf, inBook, isKin, personOf } from './person';
import { formsList, formsOf, holdsVerb, plainEnd, verbAt } from './verbs';
import { readClock, readDayPart, readDuration } from './words';

/** One call of the phone tools. */
export interface OfflineCall {
  name: string;
  args: Record<string, string | number>;
  /** An alarm said for tomorrow ("yarın yedide"); the clock app takes the next such time. */
  tomorrow?: true;
  /** A message whose text was marked off as said: in quotes, after a colon, before "diye". */
  textBounded?: true;
}

export interface ReaderOptions {
  /** The names of the address book, as stored. */
  names?: readonly string[];
  /** The same book already prepared by `bookOf`; taken before `names`. */
  book?: Book;
  /** Hosts of the web search and video addresses that `open_url` opens. */
  searchHost?: string;
  videoHost?: string;
  /** Milliseconds now, the clock's by default: "yarın sabah" said after midnight is the coming morning. */
  now?: number;
}

/** Lower-casing by the Turkish rules that keeps every position, so slices of both agree. */
function lowerKeep(s: string): string {
  let out = '';
  for (const c of s) {
    if (c === 'I') out += 'ı';
    else if (c === 'İ') out += 'i';
    else {
      const l = c.toLowerCase();
      out += l.length === c.length ? l : c;
    }
  }
  return out;
}

const wordSet = (list: string) => new Set(list.split(' '));
const LEAD = wordSet(
  'ilve ılve hey lütfen hemen şimdi acilen bana şey acaba hadi haydi yahu bakalım',
);
const TAIL = wordSet('lütfen hemen şimdi bakalım acilen bakayım yahu hadi');
/** Words that say nothing wherever they stand, outside a dictated text. */
const FILLERS = wordSet('şey acaba bakalım bakayım lütfen hemen şimdi yahu');
const FILLER_PAIRS = new Set([
  'bi zahmet',
  'bir zahmet',
  'rica etsem',
  'rica ediyorum',
  'şu an',
  'şu anda',
]);
/** "bir" before these is an article, not a number. */
const ARTICLE_WORDS =
  'alarm mesaj sms zamanlayıcı sayaç geri yol grup whatsapp telefon arama rota kısa';
const ARTICLE_BEFORE = wordSet(ARTICLE_WORDS);
/** How the recognizer writes WhatsApp. */
const WA_SPELLINGS = 'whatsapp|whatsap|watsap|watsapp|vatsap|vatsapp|wasap';
const WA_NAME = `(?:${WA_SPELLINGS}|wp)`;
/** After "bir" or "şu" first, words that make it a number or a pointer, kept as said. */
const LEAD_KEEP = new RegExp(
  `^(?:an|anda)$|^(?:saat|dakika|saniye|buçuk|gün|hafta|çeyrek|numara|\\d|${ARTICLE_WORDS.replace(/ /g, '|')})`,
);
/** A case ending the recognizer wrote apart from its number: "sabah 6 da", "0555… yi ara". */
const SPLIT_ENDING =
  /(\d) (d[ae]|t[ae]|y?[ıiuü]|y[ae]|n[ıiuü]n|[ıiuü]n|d[ae]n|t[ae]n|[ae]|y?l[ae])(?= |$)/g;
/**
 * A case ending written apart from a name: "youtube u aç", "kadıköy e git", "ali ye yaz". Not
 * "de", "da", "ya" or "ne", which are words of their own.
 */
const SPLIT_NAME_ENDING = new RegExp(
  `([${LATIN}.]) (y?[ıiuü]|ye|[ae]|n[ıiuü]|na|n?[ıiuü]n|[dt][ae]n|t[ae])(?= |$)`,
  'g',
);
/** In a dictated text, only after its first word, its recipient's, and after the app it goes by. */
const SPLIT_FIRST_ENDING = /^(\S+) (y?[ıiuü]|ye|[ae]|n[ıiuü]|na)(?= |$)/;
const SPLIT_WA_ENDING = new RegExp(`(${WA_NAME}) ([dt][ae]n|[dt][ae]|l[ae])(?= |$)`, 'gi');
/** The same after a phone number only: a dictated text keeps its numbers as said. */
const SPLIT_AFTER_NUMBER = /(\d{7}) (y?[ıiuü]|y?[ae]|n[ıiuü]n)(?= |$)/g;

interface Said {
  orig: string;
  low: string;
  question: boolean;
}

/**
 * The utterance as the readers see it. `plain` also drops fillers anywhere and says a verb at
 * either end in its plain imperative; without it, as for a message whose text is dictated,
 * only fillers around the command go.
 */
function prepare(utterance: string, plain: boolean, glue = true): Said | undefined {
  let s = trim(collapseSpace(utterance))
    .replace(/[’‘`´ʼ]/g, "'")
    .replace(/[“”„«»]/g, '"');
  const question = /\?\s*$/.test(s);
  s = s
    .replace(/[\s.!?…]+$/, '')
    .replace(/\bwhats app\b/gi, 'WhatsApp')
    .replace(plain ? SPLIT_ENDING : SPLIT_AFTER_NUMBER, "$1'$2")
    .replace(SPLIT_WA_ENDING, "$1'$2")
    .replace(
      plain ? SPLIT_NAME_ENDING : SPLIT_FIRST_ENDING,
      (all: string, word: string, end: string) =>
        glue || !/^y?[ae]$/.test(end) ? `${word}'${end}` : all,
    );
  // Fillers around the command, with the punctuation of a wake word ("Ilve, …").
  let words = s.split(' ');
  const lowWord = (w: string) => lowerKeep(w).replace(/[,:]$/, '');
  while (words.length > 1 && LEAD.has(lowWord(words[0] as string))) words = words.slice(1);
  while (words.length > 1 && TAIL.has(lowWord(words[words.length - 1] as string))) {
    words = words.slice(0, -1);
  }
  if (plain) {
    // "numarasını göster bana", "numarası neydi ya"
    while (words.length > 1 && /^(?:bana|ya)$/.test(lowWord(words[words.length - 1] as string))) {
      words = words.slice(0, -1);
    }
    words = plainWords(words, lowWord);
  }
  if (words.length > 0)
    words[words.length - 1] = (words[words.length - 1] as string).replace(/,$/, '');
  const orig = words.join(' ').replace(/,$/, '');
  if (orig === '') return undefined;
  return { orig, low: lowerKeep(orig), question };
}

function plainWords(words: string[], lowWord: (w: string) => string): string[] {
  let quoted = false;
  const kept: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const w = words[i] as string;
    const low = lowWord(w);
    const inQuotes = quoted;
    if ((w.match(/"/g)?.length ?? 0) % 2 === 1) quoted = !quoted;
    if (inQuotes || w.includes('"')) {
      kept.push(w);
      continue;
    }
    if (
      FILLERS.has(low) &&
      words.length > 1 &&
      !(low === 'şey' && /^bi(?:r)?$/.test(lowWord(kept[kept.length - 1] ?? '')))
    )
      continue;
    if (i + 1 < words.length && FILLER_PAIRS.has(`${low} ${lowWord(words[i + 1] as string)}`)) {
      i++;
      continue;
    }
    const next = words[i + 1];
    // "bir halamı ara", "şu dayımı arasana": a softener before whom or what, not a number.
    if (
      kept.length === 0 &&
      /^(?:bir|bi|şu)$/.test(low) &&
      next !== undefined &&
      i + 2 < words.length &&
      !LEAD_KEEP.test(lowWord(next))
    ) {
      continue;
    }
    if ((low === 'bir' || low === 'bi') && next !== undefined) {
      const n = lowWord(next);
      // "Ali'yi bi ara": before the last word, a verb, it only softens the request.
      if (ARTICLE_BEFORE.has(n.replace(/'.*$/, '')) || (i + 2 === words.length && verbAt([n], 0))) {
        continue;
      }
    }
    kept.push(w);
  }
  if (kept.length === 0) return words;
  // The verb at the end, and one said first ("arasana Ali'yi"), in its plain form.
  const low = kept.map(lowWord);
  const end = plainEnd(low);
  let out = kept;
  if (end.length !== low.length || end[end.length - 1] !== low[low.length - 1]) {
    out = [...kept.slice(0, end.length - 1), end[end.length - 1] as string];
  }
  const first = verbAt(low, 0);
  if (first && first.used < out.length && out.length === kept.length) {
    out = [first.base, ...out.slice(first.used)];
  }
  return out.length === kept.length ? plainInside(out, lowWord) : out;
}

/** A polite verb said before a last word of where: "Ali'yi bulur musun rehberde". */
function plainInside(words: string[], lowWord: (w: string) => string): string[] {
  const low = words.map(lowWord);
  for (let i = 1; i < low.length - 1; i++) {
    const v = verbAt(low, i);
    if (v && v.used >= 2 && i + v.used === low.length - 1) {
      return [...words.slice(0, i), v.base, ...words.slice(i + v.used)];
    }
  }
  return words;
}

/** The words of `low` from `at` in the original spelling. */
function origAt(said: Said, part: string, from = 0, last = false): string {
  const i = last ? said.low.lastIndexOf(part) : said.low.indexOf(part, from);
  return i < 0 ? part : said.orig.slice(i, i + part.length);
}

interface Ctx {
  /** Fillers and verb forms made plain: for everything but a message's text. */
  said: Said;
  /** As said: for messages, whose text is the user's own words. */
  readonly raw: Said | undefined;
  /** Normalised only when a name is looked up. */
  readonly book: Book;
  searchHost: string;
  videoHost: string;
  now: number;
}

const WA = `${WA_NAME}(?:'?(?:tan|dan|ta|da|la|le|tá))?`;
const WA_WORD = new RegExp(`^${WA}$`);
const WA_LEAD = new RegExp(`^${WA} `);
const IS_WA = new RegExp(`^${WA_NAME}`);
/** How a message goes, said beside it: never part of its text. */
const CHANNEL = `(?:${WA}(?: (?:ile|üzerinden))?|(?:sms|kısa mesaj|mesaj|normal mesaj)(?:'?(?:le|la|ten|den)| ile| olarak| yoluyla)|telefondan)`;
const CHANNEL_LEAD = new RegExp(`^${CHANNEL} `);
const CHANNEL_TAIL = new RegExp(` ${CHANNEL}$`);
const CHANNEL_ANY = new RegExp(`(?:^| )${CHANNEL}(?: |$)`);
const NOUN =
  "(?:(?:bir|bi) )?(?:mesaj|mesajı|sms|sms'i|smsi|kısa mesaj|whatsapp mesajı|whatsapp mesaj|whatsapp)";
const SEND = formsOf('at', 'gönder', 'yolla', 'ilet');
const WRITE = formsOf('yaz');
const SAY = `(?:${formsOf('söyle', 'sor', 'de')}|de ki|söyle ki)`;
const TO_WORD = `(?:${WRITE}|${SAY})`;
const POLITE_OPEN = '(?:aç|başlat|çalıştır)';

function person(
  ctx: Ctx,
  said: Said,
  low: string,
  kind: PersonCase,
  bare: boolean,
  lenient = false,
): string | undefined {
  if (spansCommands(ctx, low)) return undefined;
  const orig = origAt(said, low);
  return personOf(orig, low, kind, { book: ctx.book, bare, lenient, stored: true });
}

/** A span of several words that holds a verb is two commands, unless it is a name as stored. */
function spansCommands(ctx: Ctx, low: string): boolean {
  if (!low.includes(' ') || !holdsVerb(low.replace(/'[^ ]*/g, ''))) return false;
  return !ctx.book.names.includes(low.replace(/'[^ ]*$/, ''));
}

// ——— calls ———

const CALL_TAIL =
  /^(.+?) (?:(?:geri|tekrar|yine|bir daha) )?(?:(?:telefonla|cepten|telefondan|sesli) )?ara$/;
const CALL_FIRST = /^ara (.+)$/;
const PHONE_TO = /^(.+?) telefon (?:et|aç)$/;
/** "Ali'nin numarasını ara", "Ali'nin cep telefonunu ara". */
const NUMBER_OF_CALL =
  /^(.+?) (?:cep |iş |telefon )?(?:numarasını|telefonunu|cebini|cep telefonunu) ara$/;
/** "şu numarayı ara 0532…", "0532… numarasını ara". */
const THIS_NUMBER_FIRST = new RegExp(`^(?:şu|bu) numarayı ${formsOf('ara')}:? (.+)$`);
const THIS_NUMBER_LAST = /^(.+?) (?:numarasını|numarayı|nolu numarayı|numaralı telefonu) ara$/;
const DIGITS_ONLY = /^\+?[\d ()-]+$/;

function readCall(ctx: Ctx): OfflineCall | undefined {
  const { said } = ctx;
  const { low } = said;
  const to = (t: string | undefined) =>
    t === undefined ? undefined : { name: 'call', args: { to: t } };
  let m = THIS_NUMBER_FIRST.exec(low) ?? THIS_NUMBER_LAST.exec(low);
  if (m && DIGITS_ONLY.test(m[1] as string))
    return to(person(ctx, said, m[1] as string, 'nom', true));
  m = NUMBER_OF_CALL.exec(low);
  if (m) return to(person(ctx, said, m[1] as string, 'gen', false));
  m = CALL_TAIL.exec(low) ?? CALL_FIRST.exec(low);
  if (m) return to(person(ctx, said, m[1] as string, 'acc', true));
  m = PHONE_TO.exec(low);
  if (m) return to(person(ctx, said, m[1] as string, 'dat', true));
  return undefined;
}

// ——— messages ———

const NUMBER_WORD = new RegExp(`^[+\\d(][\\d()-]*(?:'?[${LATIN}]{1,3})?$`);
const QUOTED = /^(?:"([^"]+)"|'([^']+)')$/;
const NOT_TEXT = new Set([
  'mesaj',
  'bir mesaj',
  'sms',
  'bir şey',
  'bişey',
  'birşey',
  'şey',
  'bunu',
  'şunu',
  'bunları',
  'whatsapp',
]);
const WHEN_WORDS = wordSet(
  'yarın bugün sonra şimdi akşam sabah gece öğlen hemen birazdan daha ona bunu şunu bir ara',
);
const JOINER = /^(?:ve|sonra|ardından|ama|de|da|ya da|veya)(?: |$)/;
/** "geç kalacağımı" is "geç kalacağım" said indirectly; only this turn is mechanical. */
const WILL_INDIRECT = /([ae]c[ae]ğ)([ıi])m([ıi])(z[ıi])?$/;
/** Other indirect speech ("yolda olduğumu", "geleceğini", "gelmesini"): not turned, not read. */
const INDIRECT =
  /(?:[dt][ıiuü]ğ|[ae]c[ae]ğ)(?:[ıiuü]m|[ıiuü]n|[ıiuü]m[ıiuü]z|[ıiuü]n[ıiuü]z)?n?[ıiuü]$|m[ae]s[ıi]n[ıi]$/;
/** "babama söyle ekmek alsın": what someone else is to do, not words to send. */
const TOLD = /s[ıiuü]n$/;
/** "gelirsin", "geliyorsun", "gelir misin": said to the person, not of them. */
const TOLD_NOT = /(?:r|m[ıiuü])s[ıiuü]n$/;
const SAID_TO = new RegExp(`(?:^| )${formsOf('söyle')}(?: |$)`);

interface Text {
  text: string;
  bounded: boolean;
}

/** A dictated text with its quotes taken off; undefined when it is no text. */
function cleanText(text: string): Text | undefined {
  let t = trim(text);
  let bounded = false;
  const q = QUOTED.exec(t);
  if (q) {
    t = trim(q[1] ?? q[2] ?? '');
    bounded = true;
  }
  t = t.replace(/^[:,]\s*/, '');
  if (t === '') return undefined;
  const low = lowerKeep(t);
  if (NOT_TEXT.has(low) || JOINER.test(low) || / diye$/.test(low) || WA_WORD.test(low)) {
    return undefined;
  }
  return { text: t, bounded };
}

/**
 * A text said without marks, as it goes out: channel words at its ends taken off, "-acağımı"
 * turned direct; undefined when it still holds a channel word, other indirect speech, only
 * words of when, or is itself a command.
 */
function looseText(ctx: Ctx, t: Text): { text: string; wa: boolean } | undefined {
  let text = t.text;
  let wa = false;
  for (;;) {
    const low = lowerKeep(text);
    const lead = CHANNEL_LEAD.exec(low);
    const tail = CHANNEL_TAIL.exec(low);
    if (lead) {
      wa ||= IS_WA.test(lead[0]);
      text = text.slice(lead[0].length);
    } else if (tail) {
      wa ||= IS_WA.test(tail[0].slice(1));
      text = text.slice(0, text.length - tail[0].length);
    } else break;
  }
  let low = lowerKeep(text);
  if (low === '' || CHANNEL_ANY.test(low) || NOT_TEXT.has(low)) return undefined;
  // "Kerem'e yaz bakalım ne diyecek": words about the message, not of it.
  if (/^(?:bakalım|bakayım|şey)(?: |$)/.test(low)) return undefined;
  const words = low.split(' ');
  if (words.every((w) => WHEN_WORDS.has(w))) return undefined;
  const will = WILL_INDIRECT.exec(low);
  if (will) {
    // "kalacağımı" → "kalacağım", "geleceğimizi" → "geleceğiz"
    const direct = will[4] ? `${will[1]}${will[2]}z` : `${will[1]}${will[2]}m`;
    text = text.slice(0, text.length - will[0].length) + direct;
    low = lowerKeep(text);
  }
  if (low.split(' ').some((w) => INDIRECT.test(w))) return undefined;
  if (TOLD.test(low) && !TOLD_NOT.test(low) && ctx.raw && SAID_TO.test(ctx.raw.low)) {
    return undefined;
  }
  // "Anneme mesaj gönder yarın yedide alarm kur": two commands, not a text.
  if (readCommand(text, { book: ctx.book, searchHost: ctx.searchHost, videoHost: ctx.videoHost }))
    return undefined;
  // "Kardeşime yaz Ayşe'ye mesaj at": a second message, still wanting its words.
  const bare = MSG_BARE.exec(low);
  if (bare && recipient(ctx, ctx.raw ?? ctx.said, bare[1] as string) !== undefined)
    return undefined;
  return { text, wa };
}

/** The person a message goes to: "Ali'ye", "0532 … 'e", "Ali'nin numarasına". */
function recipient(ctx: Ctx, said: Said, low: string): string | undefined {
  const m = /^(.+?) (?:cep |iş |telefon )?numarasına$/.exec(low);
  if (m) return person(ctx, said, m[1] as string, 'gen', false);
  return person(ctx, said, low, 'dat', false);
}

/**
 * Splits "{name} [whatsapp'tan] {text}" at the first name that carries a dative ending and is
 * a person; the rest is the message.
 */
function splitTo(
  ctx: Ctx,
  said: Said,
  rest: string,
  from: number,
): { to: string; wa: boolean; text: string } | undefined {
  const words = rest.split(' ');
  // A number's digit groups belong together: "0532 111 22 33'e" is one recipient.
  const digits = words.findIndex((w) => !NUMBER_WORD.test(w));
  const first = digits > 0 ? digits : 1;
  const last = digits > 0 ? digits : Math.min(5, words.length - 1);
  for (let k = first; k <= last; k++) {
    const nameLow = words.slice(0, k).join(' ');
    const to = recipient(ctx, said, nameLow);
    if (to === undefined) continue;
    let textLow = words.slice(k).join(' ');
    let wa = false;
    // "Ali'ye WhatsApp ile geliyorum diye yaz": how it goes is no part of the text.
    for (let ch = CHANNEL_LEAD.exec(textLow); ch; ch = CHANNEL_LEAD.exec(textLow)) {
      wa ||= IS_WA.test(ch[0]);
      textLow = textLow.slice(ch[0].length);
    }
    const at = said.low.indexOf(textLow, from + nameLow.length);
    const text = at < 0 ? textLow : said.orig.slice(at, at + textLow.length);
    return { to, wa, text };
  }
  return undefined;
}

const CH_OPT = `(?:(${CHANNEL}) )?`;
/** A message command with no words yet: "Ayşe'ye mesaj at", "Ali'ye yaz". */
const MSG_BARE = new RegExp(`^(.+?) ${CH_OPT}(?:(?:${NOUN}) )?(?:${SEND}|${TO_WORD})$`);
/** "Ali'ye geç kalacağım diye mesaj at" */
const MSG_DIYE = new RegExp(`^${CH_OPT}(.+) diye ${CH_OPT}(?:(${NOUN}) )?(?:${SEND}|${TO_WORD})$`);
/** "Ali'ye 'geç kalacağım' diye yaz" without the "diye" */
const MSG_QUOTED = new RegExp(
  `^${CH_OPT}(.+ (?:"[^"]+"|'[^']+')) ${CH_OPT}(?:(${NOUN}) )?(?:${SEND}|${TO_WORD})$`,
);
/** "Ayşe'ye SMS at: eve geliyorum", "anneme yaz geliyorum", "Ali'ye de ki geliyorum" */
const MSG_AFTER = new RegExp(
  `^${CH_OPT}(.+?) ${CH_OPT}(?:(?:(${NOUN}) (?:${SEND}|${WRITE}))|${TO_WORD})(:|,)? (.+)$`,
);
/** "Ayşe'ye mesaj: akşam geliyorum", "Ece'ye WhatsApp mesajı: kapıdayım": no verb, a colon. */
const MSG_COLON = new RegExp(`^(.+?) ((?:${CHANNEL} )?${NOUN}|${CHANNEL}): (.+)$`);
/** "yaz anneme geliyorum", "mesaj at Ali'ye: geldim" */
const MSG_VERB_FIRST = new RegExp(
  `^${CH_OPT}(?:(?:(${NOUN}) (?:${SEND}|${WRITE}))|${WRITE}|${formsOf('söyle')}) (.+)$`,
);
/** "Ali'ye akşam geliyorum yaz", "Ali'ye geliyorum de" */
const MSG_END = new RegExp(`^${CH_OPT}(.+) (?:${WRITE}|${SAY}|de)$`);
/** "geç kalacağım diye Ali'ye mesaj at" */
const MSG_TEXT_FIRST = new RegExp(
  `^(.+) diye (.+?) ${CH_OPT}(?:(${NOUN}) )?(?:${SEND}|${TO_WORD})$`,
);

function message(
  to: string,
  text: Text | undefined,
  wa: boolean,
  ctx: Ctx,
): OfflineCall | undefined {
  if (text === undefined) return undefined;
  let out = text.text;
  if (!text.bounded) {
    const loose = looseText(ctx, text);
    if (!loose) return undefined;
    out = loose.text;
    wa ||= loose.wa;
  }
  const call: OfflineCall = { name: wa ? 'whatsapp_message' : 'send_sms', args: { to, text: out } };
  if (text.bounded) call.textBounded = true;
  return call;
}

const isWa = (...parts: (string | undefined)[]) =>
  parts.some((p) => p !== undefined && IS_WA.test(p.replace(/^(?:bir|bi) /, '')));

const bound = (t: Text | undefined) => (t ? { ...t, bounded: true } : undefined);

/** Fillers between a message's verb and the colon that opens its words. */
const SOFT_COLON =
  /^(?:(?:bakalım|bi|bir|şimdi|hemen|lütfen|hadi|şöyle|şunu|acilen),? )*(?:bakalım|şimdi|hemen|lütfen|hadi|şöyle|şunu|acilen): /;

/**
 * With `onlyLast` the utterance is a question that only a text said last can hold; a text said
 * last keeps the question mark.
 */
function readMessage(ctx: Ctx, onlyLast: boolean): OfflineCall | undefined {
  const said = ctx.raw;
  if (!said) return undefined;
  const { low, question } = said;
  const prefix = (ch: string | undefined) => (ch === undefined ? 0 : ch.length + 1);

  let m = MSG_COLON.exec(low);
  if (m) {
    const to = recipient(ctx, said, m[1] as string);
    if (to === undefined) return undefined;
    const text = bound(cleanText(origAt(said, m[3] as string, 0, true)));
    if (text && question) text.text += '?';
    return message(to, text, isWa(m[2]), ctx);
  }
  m = MSG_AFTER.exec(low);
  if (m) {
    const to = recipient(ctx, said, m[2] as string);
    if (to !== undefined) {
      // "… yaz bakalım: kahve içelim mi": words that only soften the verb are not the message.
      const softened = SOFT_COLON.exec(m[6] as string);
      const after = softened ? (m[6] as string).slice(softened[0].length) : (m[6] as string);
      // "Ali'ye mesaj gönder yarın görüşürüz diye": "diye" closes the words said before it.
      const diye = / diye$/.test(after) && !/ diye /.test(after);
      const words = diye ? after.slice(0, -' diye'.length) : after;
      const raw = cleanText(origAt(said, words, 0, true));
      const text = m[5] === ':' || softened || diye ? bound(raw) : raw;
      if (text && question) text.text += '?';
      return message(to, text, isWa(m[1], m[3], m[4]), ctx);
    }
  }
  m = MSG_VERB_FIRST.exec(low);
  if (m) {
    const restLow = m[3] as string;
    const split = splitTo(
      ctx,
      said,
      restLow.replace(/^(\S+):/, '$1'),
      said.low.length - restLow.length,
    );
    if (split) {
      const colon = /^\S+: /.test(restLow);
      const raw = cleanText(split.text);
      const text = colon ? bound(raw) : raw;
      if (text && question) text.text += '?';
      return message(split.to, text, split.wa || isWa(m[1], m[2]), ctx);
    }
  }
  if (onlyLast) return undefined;
  m = MSG_QUOTED.exec(low) ?? MSG_DIYE.exec(low);
  if (m) {
    const split = splitTo(ctx, said, m[2] as string, prefix(m[1]));
    if (split) {
      return message(
        split.to,
        bound(cleanText(split.text)),
        split.wa || isWa(m[1], m[3], m[4]),
        ctx,
      );
    }
  }
  m = MSG_TEXT_FIRST.exec(low);
  if (m && !/ diye /.test(m[2] as string)) {
    const to = recipient(ctx, said, m[2] as string);
    if (to !== undefined) {
      return message(to, bound(cleanText(origAt(said, m[1] as string))), isWa(m[3], m[4]), ctx);
    }
  }
  m = MSG_END.exec(low);
  if (m && !/ diye$/.test(m[2] as string)) {
    const split = splitTo(ctx, said, m[2] as string, prefix(m[1]));
    if (split) return message(split.to, cleanText(split.text), split.wa || isWa(m[1]), ctx);
  }
  return undefined;
}

// ——— contacts ———

const NUMBER_OF = new RegExp(
  '^(?:(?:rehberde|rehberimde|rehberden) )?(.+?) (?:(?:telefon|cep|iş|ev) )?(?:numarası|numarasını|telefonu|telefonunu|' +
    'iletişim bilgileri|iletişim bilgilerini|bilgilerini|kişi bilgilerini)' +
    '(?: bana| rehberden| rehberde)?(?: (?:ne|nedir|kaç|kaçtı|neydi|ne idi|bul|göster|söyle|ver|var mı|lazım|gerek|istiyorum))?$',
);
/** "Ali'nin numarasına bak" */
const NUMBER_LOOK = /^(.+?) (?:(?:telefon|cep|iş|ev) )?numarasına bak$/;

const BOOK_WHERE =
  '(?:rehberde|rehberimde|rehberden|telefon rehberinde|kişilerde|kişilerimde|kayıtlı kişilerde)';
const SOMEONE = '(?:(?:diye|adında|isimli|adlı) (?:biri|birisi|kimse|kişi) )?';
const IN_BOOK_VERB = '(var mı|var mıydı|kayıtlı mı|kayıtlı mıydı|bul|ara|göster)';
const IN_BOOK_FIRST = new RegExp(`^${BOOK_WHERE} (.+?) ${SOMEONE}${IN_BOOK_VERB}$`);
const IN_BOOK_LAST = new RegExp(`^(.+?) ${SOMEONE}${BOOK_WHERE} ${IN_BOOK_VERB}$`);
/** "Ali diye biri var mı rehberde" */
const IN_BOOK_AFTER = new RegExp(`^(.+?) ${SOMEONE}${IN_BOOK_VERB} ${BOOK_WHERE}$`);

function readContact(ctx: Ctx): OfflineCall | undefined {
  const { said } = ctx;
  const { low } = said;
  const found = (name: string | undefined) =>
    name === undefined ? undefined : { name: 'find_contact', args: { name } };
  let m = NUMBER_OF.exec(low) ?? NUMBER_LOOK.exec(low);
  if (m) return found(person(ctx, said, m[1] as string, 'gen', false, true));
  m = IN_BOOK_FIRST.exec(low) ?? IN_BOOK_LAST.exec(low) ?? IN_BOOK_AFTER.exec(low);
  if (m) {
    const phrase = m[1] as string;
    // "rehberde Ayşe'yi bul" asks for the accusative, "rehberde Ayşe var mı" for none.
    if (/ mıydı$| mı$/.test(m[2] as string))
      return found(person(ctx, said, phrase, 'nom', true, true));
    return found(
      person(ctx, said, phrase, 'acc', false, true) ?? person(ctx, said, phrase, 'nom', true, true),
    );
  }
  return undefined;
}

// ——— apps and web addresses ———

/**
 * What the user calls an app, to the name the app table knows it by: each app by that name
 * lower-cased and by its other spellings.
 */
const APP_SPELLINGS: Record<string, string> = {
  WhatsApp: WA_SPELLINGS,
  // "Instagram" with its capital I lower-cases to a dotless ı
  instagram: 'ınstagram|insta',
  YouTube: 'you tube',
  Spotify: '',
  Telegram: '',
  Chrome: 'tarayıcı|internet tarayıcısı|google chrome',
  Harita: 'navigasyon|haritalar|google haritalar|google maps|maps',
  Gmail: '',
  TikTok: 'tik tok',
  Twitter: '',
  X: '',
  Ayarlar: 'settings|telefon ayarları|ayarlar menüsü',
  Kamera: 'camera|fotoğraf makinesi',
  Takvim: 'google takvim|calendar',
  Saat: 'clock',
};
const APPS = new Map<string, string>();
for (const [app, other] of Object.entries(APP_SPELLINGS)) {
  for (const w of [app.toLowerCase(), ...other.split('|')]) if (w !== '') APPS.set(w, app);
}

/** Apps named by a common noun. */
const COMMON_APPS = new Set(['Harita', 'Ayarlar', 'Kamera', 'Takvim', 'Saat']);

/** How an app is named in a reply. */
export const APP_TITLES: Record<string, string> = { instagram: 'Instagram' };

const OPEN_APP = new RegExp(
  `^(?:(?:uygulama|uygulamadan|uygulamalardan) )?(.+?)(?: (?:uygulamasını|uygulamayı|uygulaması))? ${POLITE_OPEN}$`,
);
const OPEN_APP_FIRST = /^aç (.+?)(?: (?:uygulamasını|uygulamayı|uygulaması))?$/;
/** "WhatsApp'a gir", "ayarlara git" */
const ENTER_APP = /^(.+?)(?: (?:uygulamasına))? (?:gir|git|geç|bak)$/;

function appOf(low: string, ending: RegExp = /^(?:y|n)?[ıiuü]$/): string | undefined {
  const apostrophe = low.indexOf("'");
  // "YouTube'u aç" names the app; "YouTube'da … aç" is something else.
  if (apostrophe >= 0 && !ending.test(low.slice(apostrophe + 1))) return undefined;
  const bare = low.replace(/'/g, '');
  const cut = (re: RegExp) => {
    const m = re.exec(bare);
    return m && ending.test(m[0].replace(/^[ıiuü]?m/, '')) ? bare.slice(0, m.index) : bare;
  };
  const forms = [
    low.replace(/'.*$/, ''),
    bare,
    cut(/[ıiuüae]$/),
    cut(/y[ıiuüae]$/),
    cut(/n[ıiuüae]$/),
    // "takvimimi", "kameramı": the user's own
    cut(/[ıiuü]?m(?:y?[ıiuü]|y?[ae])$/),
  ];
  for (const f of forms) if (APPS.has(f)) return APPS.get(f);
  return undefined;
}

/**
 * A web address said bare: "eksisozluk.com'u aç", "sahibinden nokta com'a gir". No part of its
 * name begins or ends with a hyphen.
 */
const SITE =
  /^((?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?:com|net|org|gov|edu|info|io|tv|co|me|app|dev|tr|az|de|uk))(?:'?(?:y?[ıiuü]|y?[ae]))?$/;
const SITE_VERB =
  /^(.+?)(?: (?:sitesini|sitesine|adresini|adresine|web sitesini|web sitesine))? (aç|git|gir|bağlan)$/;

function readSite(ctx: Ctx): OfflineCall | undefined {
  const m = SITE_VERB.exec(ctx.said.low);
  if (!m) return undefined;
  const phrase = (m[1] as string).replace(/ nokta /g, '.');
  const site = SITE.exec(phrase);
  if (!site) return undefined;
  return { name: 'open_url', args: { url: `https://${site[1] as string}` } };
}

function readApp(ctx: Ctx): OfflineCall | undefined {
  const open = (name: string | undefined) =>
    name === undefined ? undefined : { name: 'open_app', args: { name } };
  let m = OPEN_APP.exec(ctx.said.low) ?? OPEN_APP_FIRST.exec(ctx.said.low);
  if (m) return open(appOf(m[1] as string));
  m = ENTER_APP.exec(ctx.said.low);
  if (!m) return undefined;
  const name = appOf(m[1] as string, /^(?:y|n)?[ae]$/);
  // "saate bak" asks the time; only an app by its own name is looked at.
  if (/ bak$/.test(ctx.said.low) && name !== undefined && COMMON_APPS.has(name)) return undefined;
  return open(name);
}

// ——— maps ———

const ROUTE_NOUN = '(?:yol tarifi|yol tarifini|rota|rotayı|navigasyon|navigasyonu)';
const ROUTE_VERB = '(?:ver|al|göster|aç|başlat|oluştur|çiz|çıkar|hazırla|bul)';
const ROUTE = new RegExp(`^(.+?) ${ROUTE_NOUN}(?: ${ROUTE_VERB}| istiyorum| alabilir miyim)?$`);
/** "Taksim'e giden yolu göster": only with the place's dative, as "Ankara yolu" is a road. */
const WAY = new RegExp(`^(.+?) (?:giden )?(?:yolu|yol) (?:göster|bul|çiz)$`);
/** "yol tarifi al Sultanahmet'e": the place said last carries its dative. */
const ROUTE_FIRST = new RegExp(`^${ROUTE_NOUN}(?: ${ROUTE_VERB})? (.+)$`);
const HOW_TO_GO =
  /^(?:beni )?(.+?) (?:nasıl (?:giderim|gidilir|gidebilirim|gideceğim|gideriz|ulaşırım|ulaşabilirim|ulaşılır|varırım)|götür)(?: beni)?$/;
/** "Taksim'e gitmek istiyorum": only with the place's dative, and not an app's. */
const GO_TO = /^(?:beni )?(.+?) git$/;
const ON_MAP = "(?:haritada|haritalarda|haritadan|google maps'te|google mapste|haritalar'da)";
const MAP_SHOW_FIRST = new RegExp(`^${ON_MAP} (.+?) (?:göster|aç|bul|ara)$`);
const MAP_SHOW_LAST = new RegExp(`^(.+?) ${ON_MAP} (?:göster|aç|bul)$`);
const MAP_SHOW_VERB_FIRST = new RegExp(`^${ON_MAP} (?:göster|bul|aç) (.+)$`);
/** "haritada Galata Kulesi nerede", "Kız Kulesi'nin konumunu göster" */
const MAP_WHERE = new RegExp(
  `^(?:${ON_MAP} (.+?) (?:nerede|nerde)|(.+?) ${ON_MAP} (?:nerede|nerde))$`,
);
const LOCATION_OF = new RegExp(
  `^(.+?)'?n?[ıiuü]n (?:konumunu|yerini|yol tarifini|rotasını)(?: ${ROUTE_VERB})?$`,
);
/** "haritada Taksim": a place alone on the map, as said. */
const MAP_ONLY = new RegExp(`^${ON_MAP} ([^']+)$`);
const NEAREST =
  /^((?:en yakın|yakındaki|yakınımdaki|yakınlardaki|buralardaki|civardaki) .+?) (?:nerede|nerde|neresi|göster|bul|haritada göster)$/;
/** Places only the user knows: "eve yol tarifi" is no search the map can do. */
const HOME_WORDS = wordSet(
  'ev eve evime evimize işe işime işyerine buraya oraya şuraya okula bize size ona annemlere',
);
const PLACE_WORDS = new RegExp(`^[${LATIN}\\d.' -]+$`);
const NOT_PLACE = /(?:^| )(?:ne|kim|neden|nasıl|değil|sakın|ve|mi|mı|beni|bana|onu)(?: |$)/;

/**
 * A place said with a case ending: an apostrophe marks where it ends; glued, the ending the
 * verb asks for goes by its own harmony ("taksime" → Taksim), and a name that merely ends in a
 * vowel stays ("Antalya").
 */
function placeOf(
  ctx: Ctx,
  low: string,
  kind: 'dat' | 'acc' | 'nom',
  withEnding = false,
): string | undefined {
  // "Göztepe nerede haritada göster": where it is is what the map shows, not part of its name.
  low = low.replace(/(?<=\S) (?:nerede|nerde|neresi)$/, '');
  if (!PLACE_WORDS.test(low) || low.split(' ').length > 5 || NOT_PLACE.test(low)) return undefined;
  if (HOME_WORDS.has(low) || spansCommands(ctx, low)) return undefined;
  const apostrophe = low.lastIndexOf("'");
  // "Kadıköy'den Taksim'e": a route from one place to another is more than a search.
  if (low.indexOf("'") !== apostrophe) return undefined;
  let cut = low;
  let orig: string;
  if (apostrophe >= 0) {
    const ending = low.slice(apostrophe + 1);
    const fits = kind === 'dat' ? /^(?:y|n)?[ae]$/ : kind === 'acc' ? /^(?:y|n)?[ıiuü]$/ : /^$/;
    if (!fits.test(ending)) return undefined;
    cut = low.slice(0, apostrophe);
    orig = origAt(ctx.said, cut);
  } else {
    if (kind !== 'nom') cut = placeStem(low, kind);
    if (withEnding && cut === low) return undefined;
    orig = asSaid(origAt(ctx.said, low), low, cut);
  }
  // A person of the address book, or one's kin, is not a place on the map.
  if (cut === '' || isKin(cut.slice(cut.lastIndexOf(' ') + 1)) || inBook(ctx.book, cut)) {
    return undefined;
  }
  return orig;
}

function maps(query: string | undefined): OfflineCall | undefined {
  return query === undefined ? undefined : { name: 'open_maps', args: { query } };
}

function readMaps(ctx: Ctx): OfflineCall | undefined {
  const { low } = ctx.said;
  // "Kız Kulesi'nin yol tarifini ver" before any route "to" a place
  let m = LOCATION_OF.exec(low);
  if (m) return maps(placeOf(ctx, m[1] as string, 'nom'));
  m = ROUTE.exec(low) ?? HOW_TO_GO.exec(low);
  if (m) return maps(placeOf(ctx, m[1] as string, 'dat'));
  m = GO_TO.exec(low);
  if (m && appOf(m[1] as string, /^(?:y|n)?[ae]$/) === undefined) {
    return maps(placeOf(ctx, m[1] as string, 'dat', true));
  }
  m = WAY.exec(low) ?? ROUTE_FIRST.exec(low);
  if (m) return maps(placeOf(ctx, m[1] as string, 'dat', true));
  m = MAP_SHOW_FIRST.exec(low) ?? MAP_SHOW_LAST.exec(low) ?? MAP_SHOW_VERB_FIRST.exec(low);
  if (m) return maps(placeOf(ctx, m[1] as string, 'acc'));
  m = MAP_WHERE.exec(low);
  if (m) return maps(placeOf(ctx, (m[1] ?? m[2]) as string, 'nom'));
  m = MAP_ONLY.exec(low);
  // Alone, only a name written as a name: "haritada Taksim", not "haritada kırmızı yer".
  if (m && (m[1] as string).split(' ').length <= 3) {
    const place = placeOf(ctx, m[1] as string, 'nom');
    if (place !== undefined && /^[A-ZÇĞİÖŞÜ]/.test(place)) return maps(place);
  }
  m = NEAREST.exec(low);
  if (m) {
    const phrase = m[1] as string;
    if (!PLACE_WORDS.test(phrase) || phrase.split(' ').length > 5) return undefined;
    if (inBook(ctx.book, phrase.replace(/^\S+(?: yakın)? /, ''))) return undefined;
    // "yakınımdaki eczaneleri göster": the search is for "eczaneler".
    const apostrophe = phrase.lastIndexOf("'");
    let stem: string;
    if (apostrophe >= 0) {
      // "en yakın ATM'yi bul"
      if (!/^(?:y|n)?[ıiuü]$/.test(phrase.slice(apostrophe + 1))) return undefined;
      stem = phrase.slice(0, apostrophe);
    } else {
      stem = /l[ae]r[ıi]$/.test(phrase) ? phrase.slice(0, -1) : placeStem(phrase, 'acc');
    }
    return maps(asSaid(origAt(ctx.said, phrase), phrase, stem));
  }
  return undefined;
}

// ——— searches ———

const SEARCH_WHERE =
  "(?:google'da|googleda|google da|internette|internetten|webde|webden|nette|google'dan|googledan)";
const SEARCH_VERB =
  '(?:ara|arat|araştır|bul|bak|aramasını yap|araması yap|araştırma yap|araştırması yap|diye ara|diye arat)';
const SEARCH_FIRST = new RegExp(`^${SEARCH_WHERE} (.+?) ${SEARCH_VERB}$`);
const SEARCH_LAST = new RegExp(
  `^(.+?) (?:diye )?${SEARCH_WHERE} (?:ara|arat|araştır|arama yap|araştırma yap)$`,
);
const SEARCH_VERB_FIRST = new RegExp(`^${SEARCH_WHERE} (?:ara|arat|araştır):? (.+)$`);
const SEARCH_VERB_MIDDLE = new RegExp(`^(?:ara|arat|araştır) ${SEARCH_WHERE}:? (.+)$`);
const GOOGLE_IT = /^(.+?) (?:diye )?(?:google'la|googlela|google'a sor|googlea sor)$/;
const VIDEO_WHERE = "(?:youtube'da|youtubeda|youtube da|youtube'dan|youtubedan)";
const VIDEO_VERB = '(?:aç|ara|bul|izle|göster|oynat|arat|izlet|dinle|bak)';
const VIDEO_FIRST = new RegExp(`^${VIDEO_WHERE} (.+?) ${VIDEO_VERB}$`);
const VIDEO_LAST = new RegExp(`^(.+?) (?:diye )?${VIDEO_WHERE} (?:ara|aç|bul|izle|oynat)$`);
const VIDEO_VERB_FIRST = new RegExp(`^${VIDEO_WHERE} ${VIDEO_VERB}:? (.+)$`);

function query(ctx: Ctx, low: string): string | undefined {
  // "Tarkan'ı aç", "yeni şarkısını aç": the case ending is the sentence's, not the search's.
  const bare = low
    .replace(/ diye$/, '')
    .replace(/'(?:y|n)?[ıiuüae]$/, '')
    .replace(/((?:s|l[ae]r)[ıiuü])n[ıiuü]$/, '$1')
    .replace(/([ıiuü])n[ae]$/, '$1');
  // "youtube'da Tarkan aç Ali'yi ara": a verb inside the words is a second command.
  if (holdsVerb(bare.replace(/ \S+$/, '').replace(/'[^ ]*/g, '')) && bare.includes(' ')) {
    return undefined;
  }
  const text = cleanText(origAt(ctx.said, bare));
  if (text === undefined) return undefined;
  return /^(?:ne|bir şey|bişey)$/.test(lowerKeep(text.text)) ? undefined : text.text;
}

function readSearch(ctx: Ctx): OfflineCall | undefined {
  const { low } = ctx.said;
  const video = VIDEO_FIRST.exec(low) ?? VIDEO_LAST.exec(low) ?? VIDEO_VERB_FIRST.exec(low);
  const m =
    video ??
    SEARCH_VERB_FIRST.exec(low) ??
    SEARCH_VERB_MIDDLE.exec(low) ??
    SEARCH_FIRST.exec(low) ??
    SEARCH_LAST.exec(low) ??
    GOOGLE_IT.exec(low);
  const q = m ? query(ctx, m[1] as string) : undefined;
  if (q === undefined) return undefined;
  const url = video
    ? `https://${ctx.videoHost}/results?search_query=`
    : `https://${ctx.searchHost}/search?q=`;
  return { name: 'open_url', args: { url: url + encodeURIComponent(q) } };
}

// ——— WhatsApp groups ———

const GROUP_VERB = formsOf('kur', 'oluştur', 'aç', 'yap', 'başlat');
const GROUP_NOUN = `(?:yeni )?(?:(?:bir|bi) )?(?:yeni )?(?:(?:${WA}) )?(grup|grubu|grup sohbeti)`;
const GROUP = new RegExp(
  `^(?:${WA}(?: üzerinden| ile)? )?(?:(.+?) )??${GROUP_NOUN} ${GROUP_VERB}(?:[:,]? (.+))?$`,
);
/** "…, adı Futbol olsun", "… ve adını Futbol koy" */
const GROUP_NAME_TAIL =
  /^(.+?),? (?:(?:ve )?(?:grubun |grup )?(?:adı|ismi) (.+?)(?: olsun)?|ve (?:adını|ismini) (.+?) (?:koy|yap))$/;
const NAMED_AS = '(?:diye|adında|adlı|adıyla|isimli|isminde|ismiyle)';
/** "…, içinde Ali ve Ayşe olsun", "… ve Ali ile Ayşe'yi ekle" */
const GROUP_MEMBERS_TAIL =
  /^(.+?),? (?:(?:ve )?(?:içinde|üyeleri) (.+?) olsun|ve (.+?)'?(?:y|n)?[ıiuü] (?:de )?ekle)$/;
const MEMBERS_WITH = /^(.+?)(?: ile|'?y?le|'?y?la)$/;
const MEMBERS_ADDED =
  /^(.+?)'?(?:y|n)?[ıiuü] (?:ekleyerek|ekleyip|ekle ve|de ekleyerek|içeren|kapsayan)$/;
const MEMBERS_IN = /^(?:(?:içinde|içinde de) )?(.+?) (?:olan|bulunan)$/;
const MEMBERS_WHERE = /^(.+?)'?n?[ıiuü]n (?:olduğu|bulunduğu)$/;

const MEMBERS = new RegExp(`^[${LATIN}' ,]+$`);

function groupName(ctx: Ctx, low: string): string | undefined {
  const group = cleanText(origAt(ctx.said, low));
  if (group === undefined || low.split(' ').length > 4 || IS_WA.test(low)) return undefined;
  if (/^(?:yeni|bir|bi|grup|grubu)$/.test(low) || spansCommands(ctx, low)) return undefined;
  return group.text;
}

/** "Ali, Ayşe ve Zeynep", each as said without the sentence's ending ("Ali'yle Ayşe'yi"). */
function membersOf(ctx: Ctx, low: string): string | undefined {
  const bare = low.replace(WA_LEAD, '');
  if (!MEMBERS.test(bare) || new RegExp(WA_NAME).test(bare)) return undefined;
  if (holdsVerb(bare.replace(/'[^ ]*/g, ''))) return undefined;
  const parts = bare
    .split(/ *, *| ve | ile |'(?:y?le|y?la) /)
    .map((p) => p.replace(/'[a-zçğıöşü]*$/, ''))
    .filter((p) => p !== '');
  if (parts.length === 0) return undefined;
  const said = parts.map((p) => origAt(ctx.said, p));
  const last = said.pop() as string;
  return said.length === 0 ? last : `${said.join(', ')} ve ${last}`;
}

/** What is said before "grup kur": the members, the name, or both. */
function groupPrefix(ctx: Ctx, low: string, compound: boolean): Record<string, string> | undefined {
  const named = (name: string | undefined, members?: string) => {
    const group_name = name === undefined ? undefined : groupName(ctx, name);
    if (name !== undefined && group_name === undefined) return undefined;
    const out: Record<string, string> = {};
    if (group_name !== undefined) out.group_name = group_name;
    if (members !== undefined) {
      const m = membersOf(ctx, members);
      if (m === undefined) return undefined;
      out.members = m;
    }
    return out;
  };
  let m = new RegExp(`^(.+?) ile (.+?) ${NAMED_AS}$`).exec(low);
  if (m) return named(m[2], m[1]);
  m = new RegExp(`^(.+?) ${NAMED_AS}$`).exec(low);
  if (m) return named(m[1]);
  m = /^(?:adı|ismi) (.+?) olan$/.exec(low);
  if (m) return named(m[1]);
  m =
    MEMBERS_ADDED.exec(low) ??
    MEMBERS_WHERE.exec(low) ??
    MEMBERS_IN.exec(low) ??
    MEMBERS_WITH.exec(low);
  if (m) return named(undefined, m[1]);
  if (!compound) return undefined;
  // "Futbol grubu kur", "Ali ile Tatil grubu kur": the name as the first half of a compound
  m = /^(.+?) ile (.+)$/.exec(low);
  return m ? named(m[2], m[1]) : named(low);
}

/** "WhatsApp'ta", "WhatsApp üzerinden" anywhere: groups are WhatsApp's, so it adds nothing. */
const GROUP_WA = new RegExp(`(?:^| )${WA}(?: (?:üzerinden|ile))?(?= |:|$)`, 'g');
/** "Yeni WhatsApp grubu: Proje", "grup kur: Proje" */
const GROUP_COLON = new RegExp(
  `^(?:yeni )?(?:(?:bir|bi) )?(?:yeni )?(?:grup|grubu|grup sohbeti)(?: ${GROUP_VERB})?: (.+)$`,
);

function readGroup(ctx: Ctx): OfflineCall | undefined {
  let low = trim(ctx.said.low.replace(GROUP_WA, ''));
  if (!/(?:^| )(?:grup|grubu|grubu:|grup:)(?: |$)/.test(low)) return undefined;
  const colon = GROUP_COLON.exec(low);
  if (colon) {
    const name = groupName(ctx, colon[1] as string);
    return name === undefined
      ? undefined
      : { name: 'whatsapp_new_group', args: { group_name: name } };
  }
  let tailName: string | undefined;
  const tail = GROUP_NAME_TAIL.exec(low);
  if (tail) {
    tailName = groupName(ctx, (tail[2] ?? tail[3]) as string);
    if (tailName === undefined) return undefined;
    low = tail[1] as string;
  }
  let tailMembers: string | undefined;
  const withMembers = GROUP_MEMBERS_TAIL.exec(low);
  if (withMembers) {
    tailMembers = membersOf(ctx, (withMembers[2] ?? withMembers[3]) as string);
    if (tailMembers === undefined) return undefined;
    low = withMembers[1] as string;
  }
  const m = GROUP.exec(low);
  if (!m) return undefined;
  const args =
    m[1] === undefined ? {} : groupPrefix(ctx, m[1].replace(WA_LEAD, ''), m[2] === 'grubu');
  if (!args) return undefined;
  if (m[3] !== undefined) {
    // "grup kur Ali ve Ayşe ile"
    const after = MEMBERS_WITH.exec(m[3]);
    if (!after || args.members !== undefined) return undefined;
    const members = membersOf(ctx, after[1] as string);
    if (members === undefined) return undefined;
    args.members = members;
  }
  if (tailName !== undefined) {
    if (args.group_name !== undefined) return undefined;
    args.group_name = tailName;
  }
  if (tailMembers !== undefined) {
    if (args.members !== undefined) return undefined;
    args.members = tailMembers;
  }
  return { name: 'whatsapp_new_group', args };
}

// ——— alarms and timers (read word by word) ———

const ALARM = wordSet('alarm alarmı alarmını');

/** Phrases split into their words once, as the readers compare them word by word. */
type Phrases = readonly (readonly string[])[];
const phrases = (list: readonly string[]): Phrases => list.map((p) => p.split(' '));

/** "yedide alarm kur", and what the alarm is to do: "yedide alarm çalsın". */
const ALARM_VERBS = phrases([...formsList('kur', 'ayarla', 'koy'), 'çalsın', 'çal']);
const TIMER_NOUNS = phrases([
  'zamanlayıcı',
  'zamanlayıcıyı',
  'sayaç',
  'sayacı',
  'geri sayım',
  'geri sayımı',
  'timer',
  'timerı',
]);
const TIMER_VERBS = phrases(formsList('kur', 'başlat', 'ayarla', 'koy', 'aç'));
const AFTER_VERBS = phrases([
  'haber ver',
  'bana haber ver',
  'uyar',
  'beni uyar',
  'hatırlat',
  'bana hatırlat',
  'seslen',
  'bana seslen',
  'söyle',
  'bana söyle',
  'alarm çal',
  'çal',
]);
const COUNT_VERBS = phrases(['say', 'geri say']);

/** The phrase of `options` that `tokens` hold at `at`; its token count, or 0. */
function phraseAt(tokens: readonly string[], at: number, options: Phrases): number {
  let best = 0;
  for (const words of options) {
    if (words.length > best && words.every((w, k) => tokens[at + k] === w)) best = words.length;
  }
  return best;
}

/** `tokens[at..]` are exactly one of `options`. */
function endsWith(tokens: readonly string[], at: number, options: Phrases): boolean {
  const n = phraseAt(tokens, at, options);
  return n > 0 && at + n === tokens.length;
}

interface When {
  hour: number;
  minute: number;
  tomorrow: boolean;
  used: number;
}

/** [yarın | bugün | bu] time; with `sure` a bare number word is a time too. */
function readWhen(tokens: readonly string[], at: number, sure = false): When | undefined {
  let i = at;
  const tomorrow = tokens[i] === 'yarın';
  if (tomorrow || tokens[i] === 'bugün') {
    i++;
    // "yarın için 06:30'a"
    if (tokens[i] === 'için') i++;
  } else if (tokens[i] === 'bu' && readDayPart(tokens, i + 1)) {
    i++;
  }
  const c = readClock(tokens, i, sure);
  return c && { ...c, tomorrow, used: i + c.used - at };
}

const LABEL_WORD = new RegExp(`^[${LATIN}']+$`);

/** A label said as "{label} için": one to three words. */
function labelOf(
  ctx: Ctx,
  tokens: readonly string[],
  from: number,
  to: number,
): string | undefined {
  const words = tokens.slice(from, to);
  if (words.length < 1 || words.length > 3 || !words.every((w) => LABEL_WORD.test(w)))
    return undefined;
  if (words.some((w) => /^(?:ne|değil|sakın|her|hiç|bana|beni|yarın|bugün)$/.test(w)))
    return undefined;
  return origAt(ctx.said, words.join(' '));
}

/** Before dawn, "yarın sabah" is the morning that comes next, still today on the clock. */
const DAWN_HOUR = 5;

function alarm(ctx: Ctx, w: When, label?: string): OfflineCall {
  const d = new Date(ctx.now);
  const early =
    d.getHours() < DAWN_HOUR &&
    w.hour < 12 &&
    w.hour * 60 + w.minute > d.getHours() * 60 + d.getMinutes();
  const args = { hour: w.hour, minute: w.minute, ...(label !== undefined && { label }) };
  return { name: 'set_alarm', args, ...(w.tomorrow && !early && { tomorrow: true }) };
}

function readAlarm(ctx: Ctx, said: readonly string[]): OfflineCall | undefined {
  // "Alarm: 06.15"
  const tokens = said.map((t) => t.replace(/:$/, ''));
  const n = tokens.length;
  // "14.20'ye alarm kur toplantı için": what it is for, said after the command
  if (tokens[n - 1] === 'için' && n > 3) {
    for (let j = n - 2; j >= Math.max(2, n - 4); j--) {
      const before = readAlarm(ctx, tokens.slice(0, j));
      if (!before) continue;
      if (before.args.label !== undefined) return undefined;
      const label = labelOf(ctx, tokens, j, n - 1);
      return label === undefined ? undefined : { ...before, args: { ...before.args, label } };
    }
  }
  // beni [yarın] yedide uyandır · yarın sabah beni yedide uyandır · yedide uyandır beni
  const wakeEnd = tokens[n - 1] === 'beni' && tokens[n - 2] === 'uyandır' ? n - 1 : n;
  if (tokens[wakeEnd - 1] === 'uyandır') {
    const when = tokens.slice(0, wakeEnd - 1);
    const me = when.indexOf('beni');
    if (me >= 0) when.splice(me, 1);
    if (wakeEnd < n && me >= 0) return undefined;
    const w = readWhen(when, 0);
    return w && w.used === when.length ? alarm(ctx, w) : undefined;
  }

  const k = tokens.findIndex((t) => ALARM.has(t));
  if (k < 0) return undefined;
  if (k === 0) {
    // alarm kur [yarın] yedide · alarmı [yarın] yediye kur · alarm [yarın] yedide
    const v = phraseAt(tokens, 1, ALARM_VERBS);
    const w = readWhen(tokens, 1 + v);
    if (!w) return undefined;
    const end = 1 + v + w.used;
    if (end === n || (v === 0 && endsWith(tokens, end, ALARM_VERBS))) return alarm(ctx, w);
    return undefined;
  }
  // … alarm [kur]
  if (k + 1 !== n && !endsWith(tokens, k + 1, ALARM_VERBS)) return undefined;
  let end = k;
  if (tokens[end - 1] === 'bir' || tokens[end - 1] === 'bi') end--;
  // "yedi için alarm": "için" right after a number says it is the time.
  const forAt = tokens[end - 1] === 'için' ? end - 1 : -1;
  // [yarın] yedide [toplantı için] alarm kur · sabah yedi için alarm
  const w = readWhen(tokens, 0, forAt > 0);
  if (w) {
    if (w.used === end || w.used === forAt) return alarm(ctx, w);
    if (forAt > 0) {
      const label = labelOf(ctx, tokens, w.used, forAt);
      return label === undefined ? undefined : alarm(ctx, w, label);
    }
    return undefined;
  }
  // toplantı için [yarın] yedide alarm kur
  const labelEnd = tokens.indexOf('için');
  if (labelEnd > 0 && labelEnd < end) {
    const later = readWhen(tokens, labelEnd + 1);
    if (later && labelEnd + 1 + later.used === end) {
      const label = labelOf(ctx, tokens, 0, labelEnd);
      return label === undefined ? undefined : alarm(ctx, later, label);
    }
  }
  return undefined;
}

function timer(minutes: number, label?: string): OfflineCall {
  return { name: 'set_timer', args: { minutes, ...(label !== undefined && { label }) } };
}

/** Verbs that make a bare length a timer: "on beş dakika kur". */
const LENGTH_VERBS = phrases(formsList('kur', 'başlat', 'ayarla', 'koy'));

function readTimer(ctx: Ctx, tokens: readonly string[]): OfflineCall | undefined {
  const n = tokens.length;
  // [yumurta için] beş dakikalık [bir] zamanlayıcı [kur] · çay için 6 dakika kur
  let start = 0;
  let label: string | undefined;
  const forAt = tokens.indexOf('için');
  if (forAt > 0) {
    label = labelOf(ctx, tokens, 0, forAt);
    if (label === undefined) return undefined;
    start = forAt + 1;
  }
  const d = readDuration(tokens, start);
  if (d) {
    let i = start + d.used;
    if (tokens[i] === 'bir' || tokens[i] === 'bi') i++;
    const noun = phraseAt(tokens, i, TIMER_NOUNS);
    if (noun > 0) {
      i += noun;
      if (i === n || endsWith(tokens, i, TIMER_VERBS)) return timer(d.minutes, label);
      return undefined;
    }
    if (endsWith(tokens, i, LENGTH_VERBS)) return timer(d.minutes, label);
    // "pizza için 12 dakika": the label says what the length is for.
    if (label !== undefined) return i === n ? timer(d.minutes, label) : undefined;
    if (tokens[i] === 'sonra' && endsWith(tokens, i + 1, AFTER_VERBS)) return timer(d.minutes);
    if (endsWith(tokens, i, COUNT_VERBS)) return timer(d.minutes);
    return undefined;
  }
  if (label !== undefined) return undefined;
  // zamanlayıcı kur 5 dakika · sayacı 10 dakikaya kur · geri sayım 90 saniye
  const noun = phraseAt(tokens, 0, TIMER_NOUNS);
  if (noun === 0) return undefined;
  const v = phraseAt(tokens, noun, TIMER_VERBS);
  if (v > 0) {
    const after = readDuration(tokens, noun + v);
    return after && noun + v + after.used === n ? timer(after.minutes) : undefined;
  }
  const before = readDuration(tokens, noun);
  if (!before) return undefined;
  if (noun + before.used === n || endsWith(tokens, noun + before.used, TIMER_VERBS)) {
    return timer(before.minutes);
  }
  return undefined;
}

/** "mısın", "misiniz", "musun", …: the question word in each of its four vowels. */
const YOU_QUESTION = [...'ıiuü'].map((v) => `m${v}s${v}n(?:${v}z)?`).join('|');
const QUESTION_END = new RegExp(
  `[rl]m[ıiuü]s[ıiuü]n(?:[ıiuü]z)?$|(?:^| )(?:${YOU_QUESTION}|mı|mi|ne|nedir|kaç|nerede|nerde|neresi|neydi|giderim|gidilir|gidebilirim|gideceğim|miyim)$`,
);

/**
 * The tool call one utterance asks for, or undefined. With `names` absent the address book
 * counts as empty; a name it lacks is then passed on only when written with an apostrophe.
 */
export function readCommand(
  utterance: string,
  options: ReaderOptions = {},
): OfflineCall | undefined {
  const text = typeof utterance === 'string' ? utterance : '';
  const said = prepare(text, true);
  if (!said) return undefined;
  let raw: Said | undefined | null = null;
  let book = options.book;
  const ctx: Ctx = {
    said,
    get raw() {
      if (raw === null) raw = prepare(text, false);
      return raw;
    },
    get book() {
      book ??= bookOf(options.names ?? []);
      return book;
    },
    searchHost: options.searchHost ?? 'www.google.com',
    videoHost: options.videoHost ?? 'www.youtube.com',
    now: options.now ?? Date.now(),
  };
  // A question is a command only when it is worded as a request or a look-up, or when a
  // message's text said last holds it.
  if (said.question && !QUESTION_END.test(ctx.raw?.low ?? '')) return readMessage(ctx, true);
  const tokens = said.low.split(' ');
  return (
    searchAsSaid(ctx, text) ??
    readSite(ctx) ??
    readContact(ctx) ??
    readGroup(ctx) ??
    readAlarm(ctx, tokens) ??
    readTimer(ctx, tokens) ??
    readMaps(ctx) ??
    readApp(ctx) ??
    readMessage(ctx, false) ??
    readCall(ctx)
  );
}

const SPLIT_DATIVE = new RegExp(`[${LATIN}.] y?[ae](?= |$)`);

/** A search takes no dative: "vitamin e" is said as it stands. */
function searchAsSaid(ctx: Ctx, text: string): OfflineCall | undefined {
  if (!SPLIT_DATIVE.test(text)) return readSearch(ctx);
  const glued = ctx.said;
  ctx.said = prepare(text, true, false) ?? glued;
  const call = readSearch(ctx);
  ctx.said = glued;
  return call;
}

// A map search is checked against the book too: a person is not a place.
const PERSON_TOOLS = new Set(['call', 'send_sms', 'whatsapp_message', 'find_contact', 'open_maps']);

/**
 * Whether reading this utterance could depend on the address book: it reads as a call, a
 * message, a look-up or a map search when any name is allowed. Lets the caller leave the book (and its
 * permission) alone for alarms, apps and the like.
 */
export function needsNames(utterance: string): boolean {
  return namesMatter(utterance, readCommand(utterance));
}

const PLAIN_PERSON = [
  CALL_TAIL,
  CALL_FIRST,
  PHONE_TO,
  NUMBER_OF_CALL,
  NUMBER_OF,
  IN_BOOK_FIRST,
  IN_BOOK_LAST,
];
const RAW_PERSON = [
  MSG_COLON,
  MSG_DIYE,
  MSG_QUOTED,
  MSG_AFTER,
  MSG_VERB_FIRST,
  MSG_END,
  MSG_TEXT_FIRST,
];

/** `needsNames` of an utterance already read with no names as `loose` (with any hosts). */
export function namesMatter(utterance: string, loose: OfflineCall | undefined): boolean {
  if (loose) return PERSON_TOOLS.has(loose.name);
  const text = typeof utterance === 'string' ? utterance : '';
  const said = prepare(text, true);
  if (!said) return false;
  if (PLAIN_PERSON.some((re) => re.test(said.low))) return true;
  const raw = prepare(text, false);
  return raw !== undefined && RAW_PERSON.some((re) => re.test(raw.low));
}
