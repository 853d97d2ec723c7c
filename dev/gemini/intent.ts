import { SEARCH_HOST, VIDEO_HOST } from '../../src/config';
import { questionParticle, suffixed } from '../../src/lib/suffix';
import { collapseSpace, lowerTr, trim } from '../../src/lib/text';

/**
 * A few Turkish intent rules that stand in for the model's function calling:
 * good enough to drive the phone tools end to end, not a language model.
 */

export interface FunctionCall {
  name: string;
  args: Record<string, unknown>;
}

/** The utterance with apostrophes unified, spaces collapsed and a Turkish lower-cased twin. */
interface Said {
  /**
   * The user's spelling, index for index in step with the lower-cased copy.
   */
  orig: string;
  low: string;
  /** Closing punctuation cut off before matching; a dictated message keeps it. */
  tail: string;
}

/**
 * "Lütfen Ali'yi ara." gives orig "Ali'yi ara", low "ali'yi ara" and tail ".": the punctuation
 * comes off first, then the polite word at either end.
 */
function prepare(text: string): Said {
  // NFC joins a letter and its separate accent into one character, so that it equals the letter
  // written in the rules. One apostrophe form lets the suffix patterns test for a single
  // character.
  let s = collapseSpace(trim(text.normalize('NFC').replace(/[’‘`´]/g, "'")));
  const end = /[.!?…]+$/u.exec(s);
  const tail = end ? end[0] : '';
  s = trim(s.slice(0, s.length - tail.length));
  let low = lowerTr(s);
  // Slices are cut from both by the same indices, so both must keep their lengths.
  if (low.length !== s.length) s = low;
  // The d flag records where the group lies, so the same span can be cut from both strings. The
  // lazy group leaves a closing "lütfen" to the optional part after it.
  const polite = /^(?:lütfen,? )?(.*?)(?:,? lütfen)?$/d.exec(low);
  const [a, b] = polite?.indices?.[1] ?? [0, low.length];
  // If a closing "lütfen" was cut, the punctuation belonged to that word and not to the message,
  // so it is dropped.
  const atEnd = b === low.length;
  s = s.slice(a, b);
  low = low.slice(a, b);
  return { orig: s, low, tail: atEnd ? tail : '' };
}

type Groups = (string | undefined)[];

/** Matches against the lower-cased text; groups come back in the user's own spelling. */
function match(said: Said, re: RegExp): Groups | undefined {
  // Without the d flag there are no indices, and every match would be turned down. Callers can
  // therefore leave it out of their patterns.
  const flags = re.flags.includes('d') ? re.flags : re.flags + 'd';
  const m = new RegExp(re.source, flags).exec(said.low);
  if (!m?.indices) return undefined;
  // An optional group that took no part stays undefined, which callers use to tell it from matched
  // text.
  return m.indices.map((span) => (span ? said.orig.slice(span[0], span[1]) : undefined));
}

function unquote(s: string): string {
  return trim(s.replace(/^["“”«']+|["“”»']+$/g, ''));
}

/** The dictated message at the end of the utterance, as said. */
function message(said: Said, group: string | undefined): string {
  // The tail goes back on after the quotes are removed, and an empty message does not turn into a
  // lone full stop.
  const text = unquote(group ?? '');
  return text === '' ? '' : text + said.tail;
}

/** "Ali'yi" → "Ali", "annemi" → "annem": the name without its case ending. */
function stem(phrase: string, ending: RegExp): string {
  const p = trim(phrase);
  // The part after the last apostrophe is dropped if it is letters alone. An apostrophe at index 0
  // does not count, as cutting there would leave no name.
  const apostrophe = p.lastIndexOf("'");
  if (apostrophe > 0 && /^\p{L}*$/u.test(p.slice(apostrophe + 1))) {
    return trim(p.slice(0, apostrophe));
  }
  const m = ending.exec(lowerTr(p));
  // At least three characters must remain: "annemi" loses its "i", but "Ece" keeps its last letter
  // because only two would be left.
  if (m && p.length - m[0].length >= 3) return p.slice(0, p.length - m[0].length);
  return p;
}

/** Endings: accusative, dative, genitive; NONE strips only what follows an apostrophe. */
const NONE = /(?!)/;
const ACC = /y?[ıiuü]$/;
/**
 * The optional y is the consonant that joins the ending to a vowel: "babaya" gives "baba",
 * "anneme" gives "annem".
 */
const DAT = /y?[ea]$/;
const GEN = /n?[ıiuü]n$/;

/**
 * The values are added up, so "kırk beş" is 40 + 5 = 45.
 */
const NUMBER_WORDS: Record<string, number> = {
  bir: 1,
  iki: 2,
  üç: 3,
  dört: 4,
  beş: 5,
  altı: 6,
  yedi: 7,
  sekiz: 8,
  dokuz: 9,
  on: 10,
  yirmi: 20,
  otuz: 30,
  kırk: 40,
  elli: 50,
  altmış: 60,
};
const NUMBER_WORD = `(?:${Object.keys(NUMBER_WORDS).join('|')}|yarım)`;
/**
 * This brings its own capture group, so in a larger pattern the groups after it are numbered from
 * there.
 */
const NUMBER = `(\\d+(?:[.,]\\d+)?|${NUMBER_WORD}(?: ${NUMBER_WORD})*)`;

/** "on beş" → 15, "yarım" → 0.5, "1,5" → 1.5. */
function readNumber(s: string): number | undefined {
  const low = lowerTr(s);
  // Number does not read a decimal comma, hence the swap to a point.
  if (/^\d/.test(low)) return Number(low.replace(',', '.'));
  let n = 0;
  for (const w of low.split(' ')) {
    // One unknown word rejects the whole phrase, so no partial sum gets out.
    if (w === 'yarım') n += 0.5;
    else if (NUMBER_WORDS[w] !== undefined) n += NUMBER_WORDS[w];
    else return undefined;
  }
  return n;
}

function timer(said: Said): FunctionCall | undefined {
  if (!/zamanlayıcı|sayaç|geri sayım/.test(said.low)) return undefined;
  // The lookbehind keeps the number from starting inside a word or a longer number. Groups are the
  // number, "buçuk" and the unit.
  const m = match(
    said,
    new RegExp(`(?<![\\p{L}\\d])${NUMBER}( buçuk)? ?(saniye|sn|dakika|dk|saat)`, 'u'),
  );
  if (!m?.[1] || !m[3]) return undefined;
  let n = readNumber(m[1]);
  if (n === undefined) return undefined;
  if (m[2]) n += 0.5;
  const unit = lowerTr(m[3]);
  // The tool takes minutes: "90 saniye" becomes 1.5, "2 saat" becomes 120, and "bir buçuk dakika"
  // stays 1.5.
  const minutes = unit === 'saat' ? n * 60 : unit === 'saniye' || unit === 'sn' ? n / 60 : n;
  return { name: 'set_timer', args: { minutes } };
}

const LOCATIVE = `'?(?:de|da|te|ta)`;
/**
 * Up to two words, enough for a ten and a unit such as "on iki".
 */
const WORDS = `${NUMBER_WORD}(?: ${NUMBER_WORD})?`;

/** The hour and minute of "sabah 7'de", "7:30", "akşam sekizde", "saat 6 buçukta". */
function alarmTime(low: string): { hour: number; minute: number } | undefined {
  // The clock form is tried first; otherwise the digit pattern below would read "7:30" as 7 and
  // lose the minutes.
  const hhmm = /(?<!\d)(\d{1,2})[:.](\d{2})(?!\d)/.exec(low);
  if (hhmm) return { hour: Number(hhmm[1]), minute: Number(hhmm[2]) };
  // Tried in order: an hour in digits, number words after a word such as "saat" or "akşam", then
  // number words with a locative ending. The last one insists on the ending so that the "bir" in
  // "bir alarm kur" is not read as one o'clock.
  const m =
    new RegExp(`(?<!\\d)(\\d{1,2})(?!\\d)(?:${LOCATIVE})?( buçuk)?`).exec(low) ??
    new RegExp(`(?:saat|sabah|akşam|gece|öğlen|öğleden sonra) (${WORDS})( buçuk)?`, 'u').exec(
      low,
    ) ??
    new RegExp(`(?<!\\p{L})(${WORDS})(?:${LOCATIVE}|( buçuk)${LOCATIVE})(?!\\p{L})`, 'u').exec(low);
  // All three patterns put the hour in group 1 and "buçuk" in group 2, so "sekiz buçukta" gives 8
  // and 30.
  const hour = m?.[1] === undefined ? undefined : readNumber(m[1]);
  if (hour === undefined || !m) return undefined;
  return { hour, minute: m[2] ? 30 : 0 };
}

function alarm(said: Said): FunctionCall | undefined {
  if (!/alarm|uyandır/.test(said.low)) return undefined;
  const t = alarmTime(said.low);
  if (!t) return undefined;
  let { hour } = t;
  // Moves the hour to the 24-hour clock: "akşam 8" is 20, "öğlen 12" stays 12, "gece 12" is 0,
  // "gece 11" is 23 and "gece 2" stays 2.
  if (/akşam|öğleden sonra|öğlen/.test(said.low) && hour < 12) hour += 12;
  else if (/gece/.test(said.low) && hour === 12) hour = 0;
  else if (/gece/.test(said.low) && hour >= 6 && hour < 12) hour += 12;
  return { name: 'set_alarm', args: { hour, minute: t.minute } };
}

function whatsappGroup(said: Said): FunctionCall | undefined {
  const m = match(
    said,
    /^(?:(.+?) (?:adında|adlı|isimli|isminde) )?(?:bir )?(?:yeni )?whatsapp (?:grubu|grubunu|grup) (?:kur|aç|oluştur|yap)(?:\s*[:,]\s*(.+))?$/,
  );
  if (!m) return undefined;
  // The name may come before the noun ("Aile adında") or after a colon or comma. A request without
  // a name still gives a call, with empty arguments.
  const name = m[1] ?? m[2];
  return { name: 'whatsapp_new_group', args: name ? { group_name: unquote(name) } : {} };
}

const VIA_WHATSAPP = `whatsapp(?:'?(?:tan|dan|ta|da))?`;
const SEND_VERB = `(?:(?:bir )?mesaj(?:ı)? )?(?:yaz|at|gönder|yolla|de ki|söyle)`;
/**
 * A separator or the end must follow the verb, so "yaz" does not match the start of "yazdı". The
 * last group is the message and may be empty.
 */
const AFTER_VERB = `(?:\\s*[:,]\\s*|\\s+|$)(.*)$`;

function whatsappMessage(said: Said): FunctionCall | undefined {
  // Each pattern has the recipient in group 1 and the message in group 2, so one return serves all
  // three. "Ayşe'ye WhatsApp'tan yaz: geliyorum" gives "Ayşe" and "geliyorum".
  const m =
    match(said, new RegExp(`^(.+?) ${VIA_WHATSAPP} ${SEND_VERB}${AFTER_VERB}`)) ??
    match(said, new RegExp(`^${VIA_WHATSAPP} (.+?) ${SEND_VERB}${AFTER_VERB}`)) ??
    // the message said before the verb: "Ali'ye WhatsApp'tan geliyorum yaz"
    match(said, new RegExp(`^(.+?) ${VIA_WHATSAPP} (.+) (?:yaz|gönder|yolla)$`));
  if (!m?.[1]) return undefined;
  return { name: 'whatsapp_message', args: { to: stem(m[1], DAT), text: message(said, m[2]) } };
}

function sms(said: Said): FunctionCall | undefined {
  // The second pattern names no channel, so it asks for a dative ending and a message that is not
  // empty: "Anneme yaz: geliyorum" goes to "Annem".
  const m =
    match(
      said,
      new RegExp(
        `^(.+?) (?:sms|kısa mesaj|mesaj)(?:'?(?:la|le))? (?:at|gönder|yaz|yolla|çek)${AFTER_VERB}`,
      ),
    ) ?? match(said, new RegExp(`^(.+?'?y?[ea]) (?:yaz|de ki)\\s*[:,]?\\s+(.+)$`));
  if (!m?.[1]) return undefined;
  return { name: 'send_sms', args: { to: stem(m[1], DAT), text: message(said, m[2]) } };
}

function findContact(said: Said): FunctionCall | undefined {
  let m = match(said, /^rehberde (.+?) (?:bul|ara|var mı)$/);
  if (m?.[1]) return { name: 'find_contact', args: { name: stem(m[1], ACC) } };
  // The owner of the number stands in the genitive, so "annemin numarası ne" looks up "annem".
  m = match(
    said,
    /^(.+?) (?:telefon )?(?:numarası|numarasını|telefonu)(?: ne| nedir| kaç| bul| söyle| ver| göster)?$/,
  );
  if (m?.[1]) return { name: 'find_contact', args: { name: stem(m[1], GEN) } };
  return undefined;
}

function searchUrl(host: string, path: string, key: string, q: string): string {
  // Encoding keeps spaces, "&" and Turkish letters inside the one parameter: "hava & su" becomes
  // "hava%20%26%20su".
  return `https://${host}${path}?${key}=${encodeURIComponent(q)}`;
}

function search(said: Said): FunctionCall | undefined {
  // The inner groups do not capture, so the query is group 1 whether the site is said before or
  // after it.
  const web = `(?:google'?(?:da|de)|internette|webde)`;
  const video = `youtube'?(?:da|de)`;
  let m =
    match(said, new RegExp(`^${web} (.+?) (?:ara|arat|bul)$`)) ??
    match(said, new RegExp(`^(.+?) ${web} (?:ara|arat|bul)$`));
  if (m?.[1]) {
    return {
      name: 'open_url',
      args: { url: searchUrl(SEARCH_HOST, '/search', 'q', stem(m[1], NONE)) },
    };
  }
  // "aç" is accepted here too; without this rule openApp would take the whole phrase for an app
  // name.
  m =
    match(said, new RegExp(`^${video} (.+?) (?:ara|aç|bul|izle|oynat)$`)) ??
    match(said, new RegExp(`^(.+?) ${video} (?:ara|aç|bul|izle|oynat)$`));
  if (m?.[1]) {
    const q = stem(m[1], NONE);
    return {
      name: 'open_url',
      args: { url: searchUrl(VIDEO_HOST, '/results', 'search_query', q) },
    };
  }
  return undefined;
}

function maps(said: Said): FunctionCall | undefined {
  let m =
    match(said, /^(.+?) haritada (?:göster|aç|bul)$/) ??
    match(said, /^haritada (.+?) (?:göster|aç|bul)$/);
  if (m?.[1]) return { name: 'open_maps', args: { query: stem(m[1], ACC) } };
  // Directions take the dative ("Ankara'ya yol tarifi" gives "Ankara"), showing on the map takes
  // the accusative, and a place before "nerede" is kept as said.
  m = match(said, /^(.+?) (?:için )?yol tarifi(?: al| ver| göster| aç)?$/);
  if (m?.[1]) return { name: 'open_maps', args: { query: stem(m[1], DAT) } };
  m = match(said, /^(.+?) (?:nerede|nerde)$/);
  if (m?.[1]) return { name: 'open_maps', args: { query: trim(m[1]) } };
  return undefined;
}

const OPEN_VERB = `(?:aç|açar mısın|açsana|açın|başlat)`;
/**
 * Accepts a full scheme or a dotted host whose last part has two or more letters. A plain word
 * such as "spotify" has no dot, fails here and is left for openApp.
 */
const LINK =
  /^(?:[a-z][a-z0-9+.-]*:\/\/\S+|(?:www\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}(?:\/\S*)?)$/i;

function link(said: Said): FunctionCall | undefined {
  // The lazy first group stops before an apostrophe ending, so LINK tests the address without its
  // suffix. The address keeps the user's capitals, which can matter in a path.
  const m = match(
    said,
    new RegExp(
      `^(\\S+?)(?:'\\p{L}+)? (?:adresini |sitesini |sayfasını )?(?:${OPEN_VERB}|git|gir)$`,
      'u',
    ),
  );
  if (!m?.[1] || !LINK.test(m[1])) return undefined;
  return { name: 'open_url', args: { url: m[1] } };
}

function call(said: Said): FunctionCall | undefined {
  // The adverb is matched outside the name, so "Ali'yi hemen ara" calls "Ali". Calling with "ara"
  // takes the accusative, "telefon et" below the dative.
  let m = match(
    said,
    /^(.+?) (?:telefonla |cepten |hemen )?(?:ara|arar mısın|arayın|arasana|arayabilir misin)$/,
  );
  if (m?.[1]) return { name: 'call', args: { to: stem(m[1], ACC) } };
  m = match(said, /^(.+?) telefon (?:et|aç|açar mısın|eder misin)$/);
  if (m?.[1]) return { name: 'call', args: { to: stem(m[1], DAT) } };
  return undefined;
}

/** Spoken app names and the name the tool gets, spelled so the app table finds it. */
const APPS: [string, string][] = [
  ['hesap makinesi', 'Hesap Makinesi'],
  ['google haritalar', 'Harita'],
  ['haritalar', 'Harita'],
  ['harita', 'Harita'],
  ['maps', 'Harita'],
  ['youtube', 'YouTube'],
  ['whatsapp', 'WhatsApp'],
  // A capital I would lower-case to a dotless ı, which the app table does not know.
  ['instagram', 'instagram'],
  ['ınstagram', 'instagram'],
  ['spotify', 'Spotify'],
  ['telegram', 'Telegram'],
  ['chrome', 'Chrome'],
  ['ayarlar', 'Ayarlar'],
  ['kamera', 'Kamera'],
  ['galeri', 'Galeri'],
  ['takvim', 'Takvim'],
  ['saat', 'Saat'],
  ['gmail', 'Gmail'],
  ['twitter', 'Twitter'],
  ['tiktok', 'TikTok'],
  ['x', 'X'],
];

function openApp(said: Said): FunctionCall | undefined {
  const m = match(said, new RegExp(`^(.+?) (?:uygulamasını |uygulaması )?${OPEN_VERB}$`));
  if (!m?.[1]) return undefined;
  const low = lowerTr(m[1]);
  // A table name counts if said exactly or with an accusative ending, as in "kamerayı". Checking
  // what is left over keeps the short entry "x" from claiming every word that begins with it.
  for (const [spoken, name] of APPS) {
    if (low === spoken) return { name: 'open_app', args: { name } };
    if (
      low.startsWith(spoken) &&
      /^'?(?:[yns]?ı|[yns]?i|[yns]?u|[yns]?ü|nı|ni)$/.test(low.slice(spoken.length))
    ) {
      return { name: 'open_app', args: { name } };
    }
  }
  // An app outside the table is passed on under the name the user said, less any ending after an
  // apostrophe.
  return { name: 'open_app', args: { name: stem(m[1], NONE) } };
}

/**
 * Order matters, as later patterns are looser. WhatsApp comes before sms, which would take "Ali'ye
 * WhatsApp'tan" as the recipient; findContact and search come before call, which accepts nearly
 * anything ending in "ara"; openApp is last, as it takes any words before an opening verb.
 */
const RULES = [
  timer,
  alarm,
  whatsappGroup,
  whatsappMessage,
  sms,
  findContact,
  search,
  maps,
  link,
  call,
  openApp,
];

/** How an answer asks the user to pick one of several contacts. */
export const WHICH_ONE = 'Hangisini kastettiniz?';

/** How an answer asks about the one contact found: "Nurhan'ı mı kastettiniz?". */
function meantQuestion(name: string): string {
  const who = suffixed(name, 'acc');
  return `${who} ${questionParticle(who)} kastettiniz?`;
}

const MEANT = /^(.+)'[a-zçğıöşü]+ m[ıiuü] kastettiniz\?$/;

/** Whether an answer asked which contact, or about one ("… mı kastettiniz?"). */
export function askedAboutContact(answer: string): boolean {
  return answer.endsWith(WHICH_ONE) || MEANT.test(answer);
}

/**
 * The contact the user meant by their reply to the question: a "yes" to a question about one
 * names that one; any other reply is taken as the name itself.
 */
export function meantBy(question: string, reply: string): string {
  const one = MEANT.exec(question);
  return one && /^(?:evet|tamam|olur|aynen)\b/.test(lowerTr(trim(reply)))
    ? (one[1] as string)
    : reply;
}

/**
 * The earlier request again for the contact the user named when asked which one they meant,
 * as a model reading the conversation would: "Ali'yi ara", the question, then "Ali Yılmaz".
 */
export function choiceFor(
  earlier: string,
  answer: string,
  tools: ReadonlySet<string>,
): FunctionCall | undefined {
  const c = intentFor(earlier, tools);
  const who = unquote(trim(answer.replace(/[.!?…]+$/u, '')));
  if (!c || who === '') return undefined;
  // The spread keeps the other arguments, so a message dictated in the first request survives the
  // choice. "Ali'yi ara" answered by "Ali Yılmaz." gives a call to "Ali Yılmaz".
  if (typeof c.args.to === 'string') return { ...c, args: { ...c.args, to: who } };
  if (typeof c.args.name === 'string') return { ...c, args: { ...c.args, name: who } };
  return undefined;
}

/** The function call a model would make for this utterance, among the offered tools. */
export function intentFor(text: string, tools: ReadonlySet<string>): FunctionCall | undefined {
  const said = prepare(text);
  if (said.low === '') return undefined;
  for (const rule of RULES) {
    const c = rule(said);
    // A match whose tool is not offered ends the search; trying on could turn the request into a
    // different action.
    if (c) return tools.has(c.name) ? c : undefined;
  }
  return undefined;
}

/** A short answer to an utterance that asks for no action. */
export function plainAnswer(text: string, withTools = false): string {
  const low = prepare(text).low;
  if (low === '') return 'Bir şey söylemediniz; nasıl yardımcı olabilirim?';
  // The word boundary keeps "heyecan" from passing as the greeting "hey".
  if (/^(?:merhaba|selam|günaydın|iyi akşamlar|hey)\b/.test(low)) {
    return 'Merhaba! Size nasıl yardımcı olabilirim?';
  }
  if (/nasılsın/.test(low)) return 'İyiyim, teşekkür ederim. Size nasıl yardımcı olabilirim?';
  if (/teşekkür|sağ ol/.test(low)) return 'Rica ederim.';
  if (withTools) {
    return 'Bunu anlayamadım. Arama, mesaj, uygulama, bağlantı, harita, alarm ya da sayaç için yardımcı olabilirim.';
  }
  // Echoes the text as typed, not the lower-cased copy used for the tests above.
  return `Yerel deneme modeliyim; şunu dediniz: "${collapseSpace(trim(text))}".`;
}

type Rec = Record<string, unknown>;

function str(v: unknown): string | undefined {
  // An empty string counts as absent, so the fallbacks after ?? take effect.
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** One sentence about what a tool reported, never claiming more than it says happened. */
function aboutResult(name: string, r: Rec): string {
  const error = str(r.error);
  if (error) return error;
  if (Array.isArray(r.needs_choice) && r.needs_choice.length === 1) {
    return meantQuestion(String(r.needs_choice[0]));
  }
  if (Array.isArray(r.needs_choice)) {
    const names = r.needs_choice.map(String).join(', ');
    return `Birden çok kişi buldum: ${names}. ${WHICH_ONE}`;
  }
  const contact = str(r.contact) ?? 'kişi';
  switch (name) {
    case 'find_contact': {
      if (r.found === true && Array.isArray(r.matches)) {
        const matches = r.matches.filter((m): m is Rec => typeof m === 'object' && m !== null);
        const lines = matches.map((m) => {
          const numbers = Array.isArray(m.numbers) ? m.numbers.map(String).join(', ') : '';
          return numbers ? `${String(m.name)}: ${numbers}` : String(m.name);
        });
        return `Rehberde buldum: ${lines.join('; ')}.`;
      }
      break;
    }
    case 'whatsapp_message':
      if (r.opened === true) {
        return `WhatsApp'ta ${contact} ile sohbet mesajınız yazılı açıldı; göndermek için gönder tuşuna basın.`;
      }
      break;
    case 'send_sms':
      if (r.sent === true) return `SMS ${contact} kişisine gönderildi.`;
      if (r.opened === true) {
        return `${contact} için SMS ekranı mesaj hazır açıldı; göndermek için gönder tuşuna basın.`;
      }
      break;
    case 'call':
      if (r.calling === true) return `${contact} aranıyor.`;
      if (r.opened === true) {
        return `${contact} için çevirici numarayla açıldı; aramayı başlatmak için arama tuşuna basın.`;
      }
      break;
    case 'whatsapp_new_group':
      if (r.opened === true) {
        return 'WhatsApp açıldı. Yeni grubu "Yeni grup" seçeneğinden üyeleri ekleyip sizin kurmanız gerekiyor.';
      }
      break;
    case 'open_app':
      if (str(r.opened)) return `${String(r.opened)} açıldı.`;
      break;
    case 'open_url':
      if (str(r.opened)) return 'Bağlantı açıldı.';
      break;
    case 'open_maps':
      if (str(r.opened)) return `Haritada açıldı: ${String(r.opened)}.`;
      break;
    case 'set_alarm':
      if (r.set === true) return `Alarm ${String(r.at)} için kuruldu.`;
      break;
    case 'set_timer':
      if (r.set === true) return `${String(r.minutes)} dakikalık sayaç kuruldu.`;
      break;
  }
  return str(r.note) ?? 'Tamam.';
}

export interface FunctionResponse {
  name?: unknown;
  response?: unknown;
}

/** The answer once the tools have reported back. */
export function answerResults(responses: FunctionResponse[]): string {
  return responses
    .map((f) => {
      // A missing or malformed response becomes an empty record, which ends as "Tamam." and does
      // not throw.
      const r = f.response && typeof f.response === 'object' ? (f.response as Rec) : {};
      return aboutResult(typeof f.name === 'string' ? f.name : '', r);
    })
    .join(' ');
}
