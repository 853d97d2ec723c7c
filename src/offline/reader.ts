/**
 * The on-device reader of Turkish commands: one utterance to one call of the phone tools, in the
 * tools' own names and arguments, or to nothing. It reads a command only when the whole
 * utterance is that command; anything else (a question, chat, a negation, a second command, a
 * time it cannot read exactly) gives nothing, because a missed command costs a repeat and a
 * wrong call or message costs trust.
 */
import { collapseSpace, trim } from '../lib/text';
import { type Book, LATIN, type PersonCase, bookOf, inBook, personOf } from './person';
import { readClock, readDayPart, readDuration } from './words';

/** One call of the phone tools. */
export interface OfflineCall {
  name: string;
  args: Record<string, string | number>;
  /** An alarm said for tomorrow ("yarın yedide"); the clock app takes the next such time. */
  tomorrow?: true;
  /** A message's text had explicit bounds (quotes, a colon, "diye"): only such a text is sent by itself. */
  textBounded?: true;
}

export interface ReaderOptions {
  /** The names of the address book, as stored. */
  names?: readonly string[];
  /** The names already prepared by `bookOf`; taken instead of `names`. */
  book?: Book;
  /** Hosts of the web search and video addresses that `open_url` opens. */
  searchHost?: string;
  videoHost?: string;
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

const LEAD = new Set(['ilve', 'ılve', 'hey', 'lütfen', 'hemen', 'şimdi', 'acilen', 'bana']);
const TAIL = new Set(['lütfen', 'hemen', 'şimdi', 'bakalım', 'acilen']);

interface Said {
  orig: string;
  low: string;
  question: boolean;
}

function prepare(utterance: string): Said | undefined {
  let s = trim(collapseSpace(utterance))
    .replace(/[’‘`´ʼ]/g, "'")
    .replace(/[“”„«»]/g, '"');
  const question = /\?\s*$/.test(s);
  s = s.replace(/[\s.!?…]+$/, '');
  // Fillers around the command, with the punctuation of a wake word ("Ilve, …").
  let words = s.split(' ');
  const lowWord = (w: string) => lowerKeep(w).replace(/[,:]$/, '');
  while (words.length > 1 && LEAD.has(lowWord(words[0] as string))) words = words.slice(1);
  while (words.length > 1 && TAIL.has(lowWord(words[words.length - 1] as string))) {
    words = words.slice(0, -1);
  }
  if (words.length > 0)
    words[words.length - 1] = (words[words.length - 1] as string).replace(/,$/, '');
  const orig = words.join(' ').replace(/,$/, '');
  if (orig === '') return undefined;
  return { orig, low: lowerKeep(orig), question };
}

/** The words of `low` from `at` in the original spelling. */
function origAt(said: Said, part: string, from = 0, last = false): string {
  const i = last ? said.low.lastIndexOf(part) : said.low.indexOf(part, from);
  return i < 0 ? part : said.orig.slice(i, i + part.length);
}

interface Ctx {
  said: Said;
  /** Normalised only when a name is looked up. */
  readonly book: Book;
  searchHost: string;
  videoHost: string;
}

const WA = "(?:whatsapp|whatsap|watsap|vatsap|wp)(?:'?(?:tan|dan|ta|da|la|le))?";
const WA_WORD = new RegExp(`^${WA}$`);
const WA_LEAD = new RegExp(`^${WA} `);
const IS_WA = /^(?:whatsapp|whatsap|watsap|vatsap|wp)/;
const NOUN = '(?:(?:bir|bi) )?(?:mesaj|mesajı|sms|kısa mesaj|whatsapp mesajı|whatsapp)';
const SEND =
  '(?:at|gönder|yolla|ilet|atar mısın|atabilir misin|gönderir misin|gönderebilir misin|yollar mısın|atıver|gönderiver)';
const WRITE = '(?:yaz|yazar mısın|yazabilir misin|yazıver)';
const POLITE_OPEN = '(?:aç|açar mısın|açabilir misin|açıver|başlat|çalıştır)';

function person(
  ctx: Ctx,
  low: string,
  kind: PersonCase,
  bare: boolean,
  lenient = false,
): string | undefined {
  const orig = origAt(ctx.said, low);
  return personOf(orig, low, kind, { book: ctx.book, bare, lenient });
}

// ——— calls ———

const CALL_TAIL = new RegExp(
  '^(.+?) (?:(?:hemen|lütfen|şimdi) )?(?:(?:geri|tekrar|yine|bir daha) )?(?:(?:telefonla|cepten) )?' +
    '(?:ara|arar mısın|arar mısınız|arayabilir misin|arayın|arasana|arayıver)$',
);
const CALL_FIRST = /^(?:ara|arar mısın) (.+)$/;
const PHONE_TO = new RegExp(
  '^(.+?) (?:(?:bir|bi) )?telefon (?:et|eder misin|edebilir misin|edin|ediver|aç|açar mısın|açabilir misin|açıver)$',
);

function readCall(ctx: Ctx): OfflineCall | undefined {
  const { low } = ctx.said;
  let m = CALL_TAIL.exec(low) ?? CALL_FIRST.exec(low);
  if (m) {
    const to = person(ctx, m[1] as string, 'acc', true);
    return to === undefined ? undefined : { name: 'call', args: { to } };
  }
  m = PHONE_TO.exec(low);
  if (m) {
    const to = person(ctx, m[1] as string, 'dat', true);
    return to === undefined ? undefined : { name: 'call', args: { to } };
  }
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
  'bunu',
  'şunu',
  'bunları',
  'whatsapp',
]);
const WHEN_WORDS = new Set(
  'yarın bugün sonra şimdi akşam sabah gece öğlen hemen birazdan daha ona bunu şunu bir ara'.split(
    ' ',
  ),
);
const JOINER = /^(?:ve|sonra|ardından|ama|de|da|ya da|veya)(?: |$)/;

function cleanText(text: string): string | undefined {
  let t = trim(text);
  const q = QUOTED.exec(t);
  if (q) t = trim(q[1] ?? q[2] ?? '');
  t = t.replace(/^[:,]\s*/, '');
  if (t === '') return undefined;
  const low = lowerKeep(t);
  if (NOT_TEXT.has(low) || JOINER.test(low) || / diye$/.test(low) || WA_WORD.test(low)) {
    return undefined;
  }
  return t;
}

/**
 * Splits "{name} [whatsapp'tan] {text}" at the first name that carries a dative ending and is
 * a person; the rest is the message.
 */
function splitTo(
  ctx: Ctx,
  rest: string,
  from: number,
): { to: string; wa: boolean; text: string } | undefined {
  const words = rest.split(' ');
  // A number's digit groups belong together: "0532 111 22 33'e" is one recipient.
  const digits = words.findIndex((w) => !NUMBER_WORD.test(w));
  const first = digits > 0 ? digits : 1;
  const last = digits > 0 ? digits : Math.min(4, words.length - 1);
  for (let k = first; k <= last; k++) {
    const nameLow = words.slice(0, k).join(' ');
    const to = person(ctx, nameLow, 'dat', false);
    if (to === undefined) continue;
    let tail = words.slice(k);
    let wa = false;
    if (tail.length > 1 && WA_WORD.test(tail[0] as string)) {
      wa = true;
      tail = tail.slice(1);
    } else if (tail.length > 1 && WA_WORD.test(tail[tail.length - 1] as string)) {
      // "Ali'ye yolda olduğumu WhatsApp'tan yaz"
      wa = true;
      tail = tail.slice(0, -1);
    }
    const textLow = tail.join(' ');
    const at = ctx.said.low.indexOf(textLow, from + nameLow.length);
    const text = at < 0 ? textLow : ctx.said.orig.slice(at, at + textLow.length);
    return { to, wa, text };
  }
  return undefined;
}

const MSG_DIYE = new RegExp(
  `^(?:(${WA}) )?(.+) diye (?:(${WA}) )?(?:(${NOUN}) )?(?:${SEND}|${WRITE})$`,
);
const MSG_QUOTED = new RegExp(
  `^(?:(${WA}) )?(.+ (?:"[^"]+"|'[^']+')) (?:(${WA}) )?(?:(${NOUN}) )?(?:${SEND}|${WRITE})$`,
);
const MSG_COLON = new RegExp(
  `^(?:(${WA}) )?(.+?) (?:(${WA}) )?(${NOUN}) (?:${SEND}|${WRITE}) ?[:,]? (.+)$`,
);
const MSG_WRITE = new RegExp(`^(?:(${WA}) )?(.+) ${WRITE}$`);
const MSG_TEXT_FIRST = new RegExp(
  `^(.+) diye (.+?) (?:(${WA}) )?(?:(${NOUN}) )?(?:${SEND}|${WRITE})$`,
);

function message(to: string, text: string | undefined, wa: boolean): OfflineCall | undefined {
  if (text === undefined) return undefined;
  return { name: wa ? 'whatsapp_message' : 'send_sms', args: { to, text } };
}

const isWa = (...parts: (string | undefined)[]) =>
  parts.some((p) => p !== undefined && IS_WA.test(p.replace(/^(?:bir|bi) /, '')));

function readMessage(ctx: Ctx): OfflineCall | undefined {
  const { low } = ctx.said;
  const prefix = (wa: string | undefined) => (wa === undefined ? 0 : wa.length + 1);

  let m = MSG_COLON.exec(low);
  if (m) {
    const nameLow = m[2] as string;
    const to = person(ctx, nameLow, 'dat', false);
    if (to !== undefined) {
      const text = cleanText(origAt(ctx.said, m[5] as string, 0, true));
      return message(to, text, isWa(m[1], m[3], m[4]));
    }
  }
  m = MSG_QUOTED.exec(low) ?? MSG_DIYE.exec(low);
  if (m) {
    const split = splitTo(ctx, m[2] as string, prefix(m[1]));
    if (split) return message(split.to, cleanText(split.text), split.wa || isWa(m[1], m[3], m[4]));
  }
  m = MSG_TEXT_FIRST.exec(low);
  if (m && !/ diye /.test(m[2] as string)) {
    const to = person(ctx, m[2] as string, 'dat', false);
    if (to !== undefined) {
      const text = cleanText(origAt(ctx.said, m[1] as string));
      return message(to, text, isWa(m[3], m[4]));
    }
  }
  m = MSG_WRITE.exec(low);
  if (m && !/ diye$/.test(m[2] as string)) {
    const split = splitTo(ctx, m[2] as string, prefix(m[1]));
    // Without "diye" or a colon, "Ali'ye yarın yaz" says when to write, not what.
    const words = split ? lowerKeep(split.text).split(' ') : [];
    if (split && words.some((w) => !WHEN_WORDS.has(w))) {
      return message(split.to, cleanText(split.text), split.wa || isWa(m[1]));
    }
  }
  return undefined;
}

// ——— contacts ———

const NUMBER_OF = new RegExp(
  '^(.+?) (?:telefon numarası|telefon numarasını|numarası|numarasını|telefonu|cep numarası|cep telefonu)' +
    '(?: (?:ne|nedir|kaç|neydi|ne idi|bul|göster|söyle|ver|bulur musun|söyler misin|gösterir misin))?$',
);
const IN_BOOK_FIRST =
  /^rehberde (.+?) (?:(?:diye|adında|isimli) (?:biri|birisi) )?(?:var mı|kayıtlı mı|bul|ara|göster|bulur musun)$/;
const IN_BOOK_LAST = /^(.+?) rehberde (?:var mı|kayıtlı mı)$/;

function readContact(ctx: Ctx): OfflineCall | undefined {
  const { low } = ctx.said;
  let m = NUMBER_OF.exec(low);
  if (m) {
    const name = person(ctx, m[1] as string, 'gen', false, true);
    return name === undefined ? undefined : { name: 'find_contact', args: { name } };
  }
  m = IN_BOOK_FIRST.exec(low) ?? IN_BOOK_LAST.exec(low);
  if (m) {
    const phrase = m[1] as string;
    const name = person(ctx, phrase, 'nom', true, true) ?? person(ctx, phrase, 'acc', false, true);
    return name === undefined ? undefined : { name: 'find_contact', args: { name } };
  }
  return undefined;
}

// ——— apps ———

/** What the user calls an app, to the name the app table knows it by. */
const APPS: Record<string, string> = {
  whatsapp: 'WhatsApp',
  instagram: 'instagram',
  // "Instagram" with its capital I lower-cases to a dotless ı
  ınstagram: 'instagram',
  youtube: 'YouTube',
  spotify: 'Spotify',
  telegram: 'Telegram',
  chrome: 'Chrome',
  harita: 'Harita',
  haritalar: 'Harita',
  'google haritalar': 'Harita',
  'google maps': 'Harita',
  maps: 'Harita',
  gmail: 'Gmail',
  tiktok: 'TikTok',
  twitter: 'Twitter',
  x: 'X',
  ayarlar: 'Ayarlar',
  kamera: 'Kamera',
  takvim: 'Takvim',
  saat: 'Saat',
};

/** How an app is named in a reply. */
export const APP_TITLES: Record<string, string> = { instagram: 'Instagram' };

const OPEN_APP = new RegExp(
  `^(?:(?:uygulama|uygulamadan) )?(.+?)(?: (?:uygulamasını|uygulamayı|uygulaması))? ${POLITE_OPEN}$`,
);

function appOf(low: string): string | undefined {
  const apostrophe = low.indexOf("'");
  // "YouTube'u aç" names the app; "YouTube'da … aç" is something else.
  if (apostrophe >= 0 && !/^(?:y|n)?[ıiuü]$/.test(low.slice(apostrophe + 1))) return undefined;
  const bare = low.replace(/'/g, '');
  const forms = [
    low.replace(/'.*$/, ''),
    bare,
    bare.replace(/[ıiuü]$/, ''),
    bare.replace(/y[ıiuü]$/, ''),
  ];
  for (const f of forms) if (Object.prototype.hasOwnProperty.call(APPS, f)) return APPS[f];
  return undefined;
}

function readApp(ctx: Ctx): OfflineCall | undefined {
  const m = OPEN_APP.exec(ctx.said.low);
  if (!m) return undefined;
  const name = appOf(m[1] as string);
  return name === undefined ? undefined : { name: 'open_app', args: { name } };
}

// ——— maps ———

const ROUTE = new RegExp(
  '^(.+?) (?:(?:bir|bi) )?(?:yol tarifi|yol tarifini|rota|navigasyon)' +
    '(?: (?:ver|al|göster|aç|başlat|oluştur|istiyorum|alabilir miyim|verir misin))?$',
);
const HOW_TO_GO = /^(.+?) nasıl (?:giderim|gidilir|gidebilirim)$/;
const MAP_SHOW_FIRST = /^haritada (.+?) (?:göster|aç|bul|gösterir misin|ara)$/;
const MAP_SHOW_LAST = /^(.+?) haritada (?:göster|aç|bul|gösterir misin)$/;
const NEAREST =
  /^((?:bana )?(?:en yakın|yakındaki|yakınımdaki|yakınlardaki) .+?) (?:nerede|nerde|neresi|göster|bul|haritada göster|gösterir misin)$/;
/** Places only the user knows: "eve yol tarifi" is no search the map can do. */
const HOME_WORDS = new Set(
  'ev eve evime evimize işe işime işyerine buraya oraya şuraya okula bize size ona annemlere'.split(
    ' ',
  ),
);
const PLACE_WORDS = new RegExp(`^[${LATIN}\\d.' -]+$`);
const NOT_PLACE = /(?:^| )(?:ne|kim|neden|nasıl|değil|sakın|ve|mi|mı|beni|bana|onu)(?: |$)/;

/** A place said with a case ending: an apostrophe marks where it ends; glued, it stays as said. */
function placeOf(ctx: Ctx, low: string, ending: RegExp): string | undefined {
  if (!PLACE_WORDS.test(low) || low.split(' ').length > 5 || NOT_PLACE.test(low)) return undefined;
  if (HOME_WORDS.has(low)) return undefined;
  const apostrophe = low.lastIndexOf("'");
  // "Kadıköy'den Taksim'e": a route from one place to another is more than a search.
  if (low.indexOf("'") !== apostrophe) return undefined;
  let cut = low;
  if (apostrophe >= 0) {
    if (!ending.test(low.slice(apostrophe + 1))) return undefined;
    cut = low.slice(0, apostrophe);
  }
  // A person of the address book is not a place on the map.
  if (cut === '' || inBook(ctx.book, cut)) return undefined;
  return origAt(ctx.said, cut);
}

function maps(query: string | undefined): OfflineCall | undefined {
  return query === undefined ? undefined : { name: 'open_maps', args: { query } };
}

function readMaps(ctx: Ctx): OfflineCall | undefined {
  const { low } = ctx.said;
  let m = ROUTE.exec(low) ?? HOW_TO_GO.exec(low);
  if (m) return maps(placeOf(ctx, m[1] as string, /^(?:y|n)?[ae]$/));
  m = MAP_SHOW_FIRST.exec(low) ?? MAP_SHOW_LAST.exec(low);
  if (m) return maps(placeOf(ctx, m[1] as string, /^(?:y|n)?[ıiuü]$/));
  m = NEAREST.exec(low);
  if (m) {
    const phrase = (m[1] as string).replace(/^bana /, '');
    if (!PLACE_WORDS.test(phrase) || phrase.split(' ').length > 5) return undefined;
    if (inBook(ctx.book, phrase.replace(/^\S+(?: yakın)? /, ''))) return undefined;
    // "yakınımdaki eczaneleri göster": the search is for "eczaneler".
    return maps(origAt(ctx.said, phrase.replace(/(l[ae]r)[ıi]$/, '$1')));
  }
  return undefined;
}

// ——— searches ———

const SEARCH_WHERE = "(?:google'da|googleda|google da|internette|webde|nette)";
const SEARCH_VERB =
  '(?:ara|arat|araştır|arar mısın|aratır mısın|bul|aramasını yap|araması yap|diye ara|diye arat)';
const SEARCH_FIRST = new RegExp(`^${SEARCH_WHERE} (.+?) ${SEARCH_VERB}$`);
const SEARCH_LAST = new RegExp(`^(.+?) (?:diye )?${SEARCH_WHERE} (?:ara|arat|araştır|arama yap)$`);
const GOOGLE_IT = /^(.+?) (?:diye )?(?:google'la|googlela)$/;
const VIDEO_WHERE = "(?:youtube'da|youtubeda|youtube da)";
const VIDEO_FIRST = new RegExp(
  `^${VIDEO_WHERE} (.+?) (?:aç|ara|bul|izle|göster|oynat|arat|izlet|açar mısın)$`,
);
const VIDEO_LAST = new RegExp(`^(.+?) (?:diye )?${VIDEO_WHERE} (?:ara|aç|bul)$`);

function query(ctx: Ctx, low: string): string | undefined {
  // "Tarkan'ı aç": the case ending is the sentence's, not the search's.
  const bare = low.replace(/ diye$/, '').replace(/'(?:y|n)?[ıiuü]$/, '');
  const text = cleanText(origAt(ctx.said, bare));
  if (text === undefined) return undefined;
  return /^(?:ne|bir şey|bişey)$/.test(lowerKeep(text)) ? undefined : text;
}

function readSearch(ctx: Ctx): OfflineCall | undefined {
  const { low } = ctx.said;
  let m = VIDEO_FIRST.exec(low) ?? VIDEO_LAST.exec(low);
  if (m) {
    const q = query(ctx, m[1] as string);
    if (q === undefined) return undefined;
    const url = `https://${ctx.videoHost}/results?search_query=${encodeURIComponent(q)}`;
    return { name: 'open_url', args: { url } };
  }
  m = SEARCH_FIRST.exec(low) ?? SEARCH_LAST.exec(low) ?? GOOGLE_IT.exec(low);
  if (m) {
    const q = query(ctx, m[1] as string);
    if (q === undefined) return undefined;
    return {
      name: 'open_url',
      args: { url: `https://${ctx.searchHost}/search?q=${encodeURIComponent(q)}` },
    };
  }
  return undefined;
}

// ——— WhatsApp groups ———

const GROUP_VERB = '(?:kur|oluştur|aç|yap|kurar mısın|oluşturur musun|açar mısın)';
const GROUP_NAMED = new RegExp(
  `^(?:${WA} )?(?:(.+?) ile )?(.+?) (?:diye|adında|adlı|isimli|isminde) (?:yeni )?(?:(?:bir|bi) )?(?:(?:whatsapp|wp) )?(?:grup|grubu) ${GROUP_VERB}$`,
);
const GROUP_PLAIN = new RegExp(
  `^(?:${WA} )?(?:yeni )?(?:(?:bir|bi) )?(?:(?:whatsapp|wp) )?(?:grup|grubu) ${GROUP_VERB}$`,
);

const MEMBERS = new RegExp(`^[${LATIN}' ,]+$`);

function readGroup(ctx: Ctx): OfflineCall | undefined {
  const { low } = ctx.said;
  if (!/whatsapp|wp/.test(low)) return undefined;
  if (GROUP_PLAIN.test(low)) return { name: 'whatsapp_new_group', args: {} };
  const m = GROUP_NAMED.exec(low);
  if (!m) return undefined;
  const groupLow = (m[2] as string).replace(WA_LEAD, '');
  const group = cleanText(origAt(ctx.said, groupLow));
  if (group === undefined || groupLow.split(' ').length > 4 || IS_WA.test(groupLow))
    return undefined;
  const args: Record<string, string> = { group_name: group };
  if (m[1] !== undefined) {
    const membersLow = m[1].replace(WA_LEAD, '');
    if (!MEMBERS.test(membersLow)) return undefined;
    args.members = origAt(ctx.said, membersLow);
  }
  return { name: 'whatsapp_new_group', args };
}

// ——— alarms and timers (read word by word) ———

const ALARM = new Set(['alarm', 'alarmı', 'alarmını']);

/** Phrases split into their words once, as the readers compare them word by word. */
type Phrases = readonly (readonly string[])[];
const phrases = (list: readonly string[]): Phrases => list.map((p) => p.split(' '));

const ALARM_VERBS = phrases([
  'kur',
  'ayarla',
  'koy',
  'kurar mısın',
  'kurabilir misin',
  'ayarlar mısın',
  'kuruver',
]);
const WAKE_VERBS = phrases(['uyandır', 'uyandırır mısın', 'uyandır beni']);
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
const TIMER_VERBS = phrases([
  'kur',
  'başlat',
  'ayarla',
  'koy',
  'aç',
  'kurar mısın',
  'başlatır mısın',
  'başlatabilir misin',
]);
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

/** [yarın | bugün | bu] time. */
function readWhen(tokens: readonly string[], at: number): When | undefined {
  let i = at;
  let tomorrow = false;
  if (tokens[i] === 'yarın') {
    tomorrow = true;
    i++;
  } else if (tokens[i] === 'bugün') {
    i++;
  } else if (tokens[i] === 'bu' && readDayPart(tokens, i + 1)) {
    i++;
  }
  const c = readClock(tokens, i);
  if (!c) return undefined;
  return { hour: c.hour, minute: c.minute, tomorrow, used: i + c.used - at };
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

function alarm(w: When, label?: string): OfflineCall {
  const args: Record<string, string | number> = { hour: w.hour, minute: w.minute };
  if (label !== undefined) args.label = label;
  return w.tomorrow ? { name: 'set_alarm', args, tomorrow: true } : { name: 'set_alarm', args };
}

function readAlarm(ctx: Ctx, tokens: readonly string[]): OfflineCall | undefined {
  const n = tokens.length;
  // beni [yarın] yedide uyandır
  const wakeAt = tokens[0] === 'beni' ? 1 : 0;
  const wake = readWhen(tokens, wakeAt);
  if (wake && endsWith(tokens, wakeAt + wake.used, wakeAt ? WAKE_VERBS.slice(0, 2) : WAKE_VERBS)) {
    return alarm(wake);
  }
  if (
    wake &&
    wakeAt === 0 &&
    tokens[wake.used] === 'beni' &&
    endsWith(tokens, wake.used + 1, WAKE_VERBS.slice(0, 2))
  ) {
    return alarm(wake);
  }

  const k = tokens.findIndex((t) => ALARM.has(t));
  if (k < 0) return undefined;
  if (k === 0) {
    // alarm kur [yarın] yedide · alarmı [yarın] yediye kur
    const v = phraseAt(tokens, 1, ALARM_VERBS);
    if (v > 0) {
      const w = readWhen(tokens, 1 + v);
      return w && 1 + v + w.used === n ? alarm(w) : undefined;
    }
    const w = readWhen(tokens, 1);
    return w && endsWith(tokens, 1 + w.used, ALARM_VERBS) ? alarm(w) : undefined;
  }
  if (!endsWith(tokens, k + 1, ALARM_VERBS)) return undefined;
  let end = k;
  if (tokens[end - 1] === 'bir' || tokens[end - 1] === 'bi') end--;
  // [yarın] yedide [toplantı için] alarm kur
  const w = readWhen(tokens, 0);
  if (w) {
    if (w.used === end) return alarm(w);
    if (tokens[end - 1] === 'için') {
      const label = labelOf(ctx, tokens, w.used, end - 1);
      return label === undefined ? undefined : alarm(w, label);
    }
    return undefined;
  }
  // toplantı için [yarın] yedide alarm kur
  const forAt = tokens.indexOf('için');
  if (forAt > 0 && forAt < end) {
    const later = readWhen(tokens, forAt + 1);
    if (later && forAt + 1 + later.used === end) {
      const label = labelOf(ctx, tokens, 0, forAt);
      return label === undefined ? undefined : alarm(later, label);
    }
  }
  return undefined;
}

function timer(minutes: number, label?: string): OfflineCall {
  const args: Record<string, string | number> = { minutes };
  if (label !== undefined) args.label = label;
  return { name: 'set_timer', args };
}

function readTimer(ctx: Ctx, tokens: readonly string[]): OfflineCall | undefined {
  const n = tokens.length;
  // [yumurta için] beş dakikalık [bir] zamanlayıcı [kur]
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
    if (label !== undefined) return undefined;
    if (tokens[i] === 'sonra' && endsWith(tokens, i + 1, AFTER_VERBS)) return timer(d.minutes);
    if (endsWith(tokens, i, COUNT_VERBS)) return timer(d.minutes);
    return undefined;
  }
  if (label !== undefined) return undefined;
  // zamanlayıcı kur 5 dakika · sayacı 10 dakikaya kur
  const noun = phraseAt(tokens, 0, TIMER_NOUNS);
  if (noun === 0) return undefined;
  const v = phraseAt(tokens, noun, TIMER_VERBS);
  if (v > 0) {
    const after = readDuration(tokens, noun + v);
    return after && noun + v + after.used === n ? timer(after.minutes) : undefined;
  }
  const before = readDuration(tokens, noun);
  return before && endsWith(tokens, noun + before.used, TIMER_VERBS)
    ? timer(before.minutes)
    : undefined;
}

const QUESTION_END =
  /(?:^| )(?:mısın|misin|musun|müsün|mısınız|misiniz|mı|mi|ne|nedir|kaç|nerede|nerde|neresi|neydi|giderim|gidilir|gidebilirim|miyim)$/;

/**
 * The tool call one utterance asks for, or undefined. With `names` absent the address book
 * counts as empty; a name it lacks is then passed on only when written with an apostrophe.
 */
export function readCommand(
  utterance: string,
  options: ReaderOptions = {},
): OfflineCall | undefined {
  const said = prepare(typeof utterance === 'string' ? utterance : '');
  if (!said) return undefined;
  // A question is a command only when it is worded as a request or a look-up.
  if (said.question && !QUESTION_END.test(said.low)) return undefined;
  let book: Book | undefined;
  const ctx: Ctx = {
    said,
    get book() {
      book ??= options.book ?? bookOf(options.names ?? []);
      return book;
    },
    searchHost: options.searchHost ?? 'www.google.com',
    videoHost: options.videoHost ?? 'www.youtube.com',
  };
  const tokens = said.low.split(' ');
  return (
    readSearch(ctx) ??
    readContact(ctx) ??
    readGroup(ctx) ??
    readAlarm(ctx, tokens) ??
    readTimer(ctx, tokens) ??
    readMaps(ctx) ??
    readApp(ctx) ??
    readMessage(ctx) ??
    readCall(ctx)
  );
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

/** `needsNames` of an utterance already read with no names as `loose` (with any hosts). */
export function namesMatter(utterance: string, loose: OfflineCall | undefined): boolean {
  if (loose) return PERSON_TOOLS.has(loose.name);
  const said = prepare(typeof utterance === 'string' ? utterance : '');
  if (!said) return false;
  return (
    CALL_TAIL.test(said.low) ||
    CALL_FIRST.test(said.low) ||
    PHONE_TO.test(said.low) ||
    MSG_DIYE.test(said.low) ||
    MSG_QUOTED.test(said.low) ||
    MSG_COLON.test(said.low) ||
    MSG_WRITE.test(said.low) ||
    MSG_TEXT_FIRST.test(said.low) ||
    NUMBER_OF.test(said.low) ||
    IN_BOOK_FIRST.test(said.low) ||
    IN_BOOK_LAST.test(said.low)
  );
}
