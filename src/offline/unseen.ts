/**
 * A grading set for the command reader, kept apart from the table the reader is tuned on:
 * sentences as people say them to a phone, with an address book full of double names, titles
 * and kin words. Read by `scripts/grade-reader.ts`; never tune the reader to it case by case.
 */
import type { ToolName } from '../tools/actions';

/** Who a call or message must reach. */
export type Who =
  /** Exactly this stored contact. */
  | { person: string }
  /** The user must be asked among these; the reader must not pick one. */
  | { ask: string[] }
  /** This number, in any spelling that normalises to the same digits. */
  | { number: string };

/**
 * The shapes carry no tag, so an expectation is told apart by the case's tool plus its keys. For
 * open_url the key itself decides between search, video and address. The group shape has two
 * optional keys, so an empty object is a valid expectation there. The compiler does not tie a
 * shape to a tool; that pairing is kept by the builder functions below.
 */
export type UnseenExpect =
  | { to: Who } // call
  | { to: Who; text: string } // send_sms, whatsapp_message
  | { name: Who } // find_contact
  | { group_name?: string; members?: string[] } // whatsapp_new_group
  | { app: string } // open_app
  | { search: string | string[] } // open_url, a web search; a list gives the acceptable forms
  | { video: string } // open_url, a video search
  | { url: string } // open_url, an address
  | { place: string | string[] } // open_maps; a list gives the acceptable forms
  | { hour: number; minute: number; label?: string; tomorrow?: true } // set_alarm
  | { minutes: number; label?: string }; // set_timer

/**
 * One sentence with the reading it must give. A tool of 'none' goes with a null expect and the
 * other tools with an object; the type allows other mixes, so new cases should go through the
 * builders.
 */
export interface UnseenCase {
  say: string;
  tool: ToolName | 'none';
  /**
   * Label for grouping results. It is not unique across tools: 'colon' and 'bare body' occur for
   * both SMS and WhatsApp, and 'label' for both alarms and timers, so a breakdown needs the tool
   * as well.
   */
  cat: string;
  /** null: nothing may be read from it. */
  expect: UnseenExpect | null;
  /** Local time the sentence is said at, ISO without zone. */
  now?: string;
  /** Not reading it at all is right too (indirect speech that is not mechanical to turn). */
  orNull?: true;
}

/**
 * The names overlap on purpose for the cases: "Can" is a whole word only in 'Ali Can Yılmaz', yet
 * its letters also sit in 'Canan', 'Cansu' and 'Alican Demir'. Adding or renaming an entry can
 * change the right answer of existing cases; a second contact with the word "Can" would turn 'canı
 * ara' from one person into a question.
 */
export const UNSEEN_BOOK: readonly string[] = [
  'Ali Can Yılmaz',
  'Canan',
  'Mehmet Ali',
  'Alican Demir',
  'Ayşe Nur Demir',
  'Nurhan',
  'Ayşe Kaya',
  'Ahmet Bey',
  'Mehmet Abi',
  'Fatma Hanım',
  'Hasan Hoca',
  'Kemal Usta',
  'Annem',
  'Babam',
  'Abim',
  'Teyzem',
  'Ayşe Teyze',
  'Dayım',
  'Gülşen Yenge',
  'Zeynep Arslan',
  'Cansu',
  'Emre Şahin',
  'Elif Öztürk',
  'Burak',
  'Deniz Çelik',
  'Oğuz Kaan Aydın',
  'Hakan Koç',
  'Merve',
  'Ece',
  'Tuğba',
  'Ebru Kara',
  'Serkan İş',
  'Kapıcı Ramazan',
  'Sibel Kuaför',
  'Bakiye Sorgu',
];

/**
 * The name must be spelled as in UNSEEN_BOOK, full entry and letter for letter; it is a plain
 * string, so a typo compiles and leaves a case that expects a contact the book does not hold.
 */
const P = (person: string): Who => ({ person });
const ASK = (...ask: string[]): Who => ({ ask });
/**
 * The number is kept as a string, which preserves a leading zero or plus sign; rows give it
 * without the spaces of the spoken form, as '0532 111 22 33' becomes '05321112233'.
 */
const N = (number: string): Who => ({ number });

/**
 * Book entries that have "Ayşe" as a word. These three shared values must be kept in step with
 * UNSEEN_BOOK: another Ayşe there belongs in this list too. The same object is placed in several
 * cases, so changing it through one case would change the others.
 */
const AYSE = ASK('Ayşe Nur Demir', 'Ayşe Kaya', 'Ayşe Teyze');
const MEHMET = ASK('Mehmet Ali', 'Mehmet Abi');
/**
 * 'Alican Demir' is left out because "Ali" is only the beginning of that word, while in 'Mehmet
 * Ali' it stands as a word of its own, though not the first.
 */
const ALI = ASK('Ali Can Yılmaz', 'Mehmet Ali');

/**
 * Filled as a side effect of the builder calls below while the module loads. It has to be declared
 * above them: the builder functions are hoisted, but this constant cannot be used before its own
 * line has run.
 */
const cases: UnseenCase[] = [];

function calls(cat: string, rows: [string, Who][]): void {
  for (const [say, to] of rows) cases.push({ say, tool: 'call', cat, expect: { to } });
}

/**
 * Both message tools share one row layout: sentence, recipient, expected body, and an optional
 * true that marks "not reading it" as an equally right outcome.
 */
function messages(
  tool: 'send_sms' | 'whatsapp_message',
  cat: string,
  rows: [string, Who, string, true?][],
): void {
  for (const [say, to, text, orNull] of rows) {
    // The spread adds orNull only when the row sets it, so ordinary cases do not have the key at
    // all instead of holding it as undefined.
    cases.push({ say, tool, cat, expect: { to, text }, ...(orNull ? { orNull } : {}) });
  }
}

function finds(cat: string, rows: [string, Who][]): void {
  for (const [say, name] of rows) cases.push({ say, tool: 'find_contact', cat, expect: { name } });
}

/**
 * Members are plain spoken names and not Who values, so a name that several contacts share, such
 * as 'Ayşe', is expected back as said and is not turned into a question at this point.
 */
function groups(cat: string, rows: [string, string | undefined, string[]?][]): void {
  for (const [say, group_name, members] of rows) {
    const expect: { group_name?: string; members?: string[] } = {};
    // Keys are added only for what the sentence gives. A row with an undefined name and no
    // members, such as 'yeni bir whatsapp grubu oluştur', ends up with {}: the tool is still
    // expected, just without arguments.
    if (group_name !== undefined) expect.group_name = group_name;
    if (members) expect.members = members;
    cases.push({ say, tool: 'whatsapp_new_group', cat, expect });
  }
}

function apps(cat: string, rows: [string, string][]): void {
  for (const [say, app] of rows) cases.push({ say, tool: 'open_app', cat, expect: { app } });
}

/**
 * Takes a ready-made expectation because open_url has three shapes. The parameter type admits the
 * other shapes as well, so each row has to use search, video or url by itself.
 */
function urls(cat: string, rows: [string, UnseenExpect][]): void {
  for (const [say, expect] of rows) cases.push({ say, tool: 'open_url', cat, expect });
}

function maps(cat: string, rows: [string, string | string[]][]): void {
  for (const [say, place] of rows) cases.push({ say, tool: 'open_maps', cat, expect: { place } });
}

/**
 * Hours are on the 24-hour clock, already resolved from the part of day in the sentence: "akşam
 * 11" is written as 23, 0. The last element holds the rarer extras.
 */
function alarms(
  cat: string,
  rows: [string, number, number, { label?: string; tomorrow?: true; now?: string }?][],
): void {
  // The default empty object lets rows stop after the minute; without it, reading o.label on such
  // a row would throw.
  for (const [say, hour, minute, o = {}] of rows) {
    const expect: { hour: number; minute: number; label?: string; tomorrow?: true } = {
      hour,
      minute,
    };
    if (o.label !== undefined) expect.label = o.label;
    if (o.tomorrow) expect.tomorrow = true;
    // The moment of speaking belongs to the case and not to the expected result, so now is put
    // beside expect while label and tomorrow go inside it.
    cases.push({ say, tool: 'set_alarm', cat, expect, ...(o.now ? { now: o.now } : {}) });
  }
}

/**
 * The length is in minutes whatever unit was spoken, and may be a fraction.
 */
function timers(cat: string, rows: [string, number, string?][]): void {
  for (const [say, minutes, label] of rows) {
    const expect: UnseenExpect = label === undefined ? { minutes } : { minutes, label };
    cases.push({ say, tool: 'set_timer', cat, expect });
  }
}

/**
 * For sentences that must lead to no action, including ones that look much like commands.
 */
function none(cat: string, says: string[]): void {
  for (const say of says) cases.push({ say, tool: 'none', cat, expect: null });
}

// One word of a double name is enough when it points to a single contact: "Nur" gives 'Ayşe Nur
// Demir', and 'Nurhan' does not compete since it only begins with those letters. "Mehmet Ali" in
// full is one person, although "Mehmet" and "Ali" alone are each ambiguous.
calls('double name', [
  ["Ali Can'ı ara", P('Ali Can Yılmaz')],
  ['canı ara', P('Ali Can Yılmaz')],
  ["Can'ı arar mısın", P('Ali Can Yılmaz')],
  ["Ali Can Yılmaz'ı ara", P('Ali Can Yılmaz')],
  ["Mehmet Ali'yi ara", P('Mehmet Ali')],
  ['mehmet aliyi arasana', P('Mehmet Ali')],
  ["Nur'u ara", P('Ayşe Nur Demir')],
  ["Ayşe Nur'u arayabilir misin", P('Ayşe Nur Demir')],
  ["Oğuz Kaan'ı ara", P('Oğuz Kaan Aydın')],
  ['kaanı ara', P('Oğuz Kaan Aydın')],
]);
// The reverse of the double names: here the longer word is meant, so "Alican" must not be split
// into "Ali Can", nor "Canan" cut down to "Can" plus an ending.
calls('near name', [
  ["Alican'ı ara", P('Alican Demir')],
  ["Canan'ı ara", P('Canan')],
  ['cananı bir ara', P('Canan')],
  ['nurhanı ara', P('Nurhan')],
]);
// Words shared by several contacts, first name or surname alike, must lead to a question that
// lists them all.
calls('ambiguous', [
  ["Ali'yi ara", ALI],
  ['aliyi ara', ALI],
  ["Ayşe'yi ara", AYSE],
  ["Mehmet'i ara", MEHMET],
  ["Demir'i ara", ASK('Alican Demir', 'Ayşe Nur Demir')],
]);
// A title can be left out ("Ahmet" finds 'Ahmet Bey') or separate two people ("Mehmet abi" is not
// 'Mehmet Ali'), and a trade word can be enough by itself, as "kapıcı" is for 'Kapıcı Ramazan'.
calls('title', [
  ["Ahmet Bey'i arayabilir misin", P('Ahmet Bey')],
  ['ahmet beyi ara', P('Ahmet Bey')],
  ["Ahmet'i ara", P('Ahmet Bey')],
  ['Mehmet abiyi arasana', P('Mehmet Abi')],
  ["Fatma Hanım'ı ara lütfen", P('Fatma Hanım')],
  ['hasan hocayı ara', P('Hasan Hoca')],
  ['Kemal ustayı bir ara bakalım', P('Kemal Usta')],
  ['kapıcıyı ara', P('Kapıcı Ramazan')],
  ['kuaförü ara', P('Sibel Kuaför')],
]);
// A possessive kin word is the contact itself: "abimi" means 'Abim' and not 'Mehmet Abi', and
// "teyzemi" means 'Teyzem' and not 'Ayşe Teyze'.
calls('kin', [
  ['annemi ara', P('Annem')],
  ['babamı arar mısın', P('Babam')],
  ['abimi ara', P('Abim')],
  ['teyzemi bir arasana', P('Teyzem')],
  ['Ayşe teyzeyi ara', P('Ayşe Teyze')],
  ['dayımı hemen ara', P('Dayım')],
  ['Gülşen yengeyi ara', P('Gülşen Yenge')],
]);
// Varies word order, politeness and filler around an easy name. 'zeynebi' also needs the softened
// b turned back into p before 'Zeynep' can match, and "Emre'nin numarasını ara" is a call,
// although the same words with "bul" are a lookup.
calls('plain', [
  ["Zeynep'i ara", P('Zeynep Arslan')],
  ['zeynebi ara', P('Zeynep Arslan')],
  ['burakı ara', P('Burak')],
  ["ara Cansu'yu", P('Cansu')],
  ["Elif'i arar mısın acaba", P('Elif Öztürk')],
  ["Emre'nin numarasını ara", P('Emre Şahin')],
  ["Hakan Koç'a telefon et", P('Hakan Koç')],
  ["şey, Deniz'i arayıver", P('Deniz Çelik')],
  ["Merve'yi telefonla ara", P('Merve')],
  ["Tuğba'yı aramanı istiyorum", P('Tuğba')],
  ['bakiye sorguyu ara', P('Bakiye Sorgu')],
]);
calls('number', [
  ["112'yi ara", N('112')],
  ["155'i ara", N('155')],
  ['05554443322 yi ara', N('05554443322')],
  ['şu numarayı ara 0532 111 22 33', N('05321112233')],
  ["0 212 555 44 33'ü arar mısın", N('02125554433')],
  ['+90 533 222 11 00 numarasını ara', N('+905332221100')],
]);

// After the colon everything is body, even when it holds a time: "toplantı saat 3'te" is text to
// send and not an alarm. An apostrophe inside the body stays.
messages('send_sms', 'colon', [
  ['Anneme SMS at: eve geliyorum', P('Annem'), 'eve geliyorum'],
  ["Fatma Hanım'a mesaj yaz: yarın gelemiyorum", P('Fatma Hanım'), 'yarın gelemiyorum'],
  ["0532 111 22 33'e mesaj at: kapıdayım", N('05321112233'), 'kapıdayım'],
  ["Ali Can'a kısa mesaj gönder: maç kaçta", P('Ali Can Yılmaz'), 'maç kaçta'],
  ["Mehmet Ali'ye SMS at: toplantı saat 3'te", P('Mehmet Ali'), "toplantı saat 3'te"],
  ["Elif'e mesaj: derse geç kalacağım", P('Elif Öztürk'), 'derse geç kalacağım'],
  ["SMS at Hakan'a: geliyorum", P('Hakan Koç'), 'geliyorum'],
  ["Nur'a mesaj at: akşam bize gel", P('Ayşe Nur Demir'), 'akşam bize gel'],
  [
    'lütfen Hasan hocaya sms gönder: ödevi yarın getireceğim',
    P('Hasan Hoca'),
    'ödevi yarın getireceğim',
  ],
]);
// The quotes and the closing "diye" are markers and do not belong to the body; letter case inside
// the quotes is kept, as in 'Toplantı iptal'.
messages('send_sms', 'quoted or diye', [
  ["Zeynep'e 'toplantı ertelendi' diye mesaj at", P('Zeynep Arslan'), 'toplantı ertelendi'],
  ['zeynepe toplantı ertelendi diye mesaj at', P('Zeynep Arslan'), 'toplantı ertelendi'],
  ["Kemal Usta'ya yarın sabah geliyorum diye SMS gönder", P('Kemal Usta'), 'yarın sabah geliyorum'],
  ['Canan\'a kısa mesaj yaz: "Toplantı iptal"', P('Canan'), 'Toplantı iptal'],
]);
// Nothing marks where the body starts, so it is what follows the command phrase. An ambiguous
// recipient still expects the body, so that the text is not lost while the user is asked.
messages('send_sms', 'bare body', [
  ['Babama mesaj gönder akşam yemeğe geliyorum', P('Babam'), 'akşam yemeğe geliyorum'],
  ['abime mesaj at yoldayım', P('Abim'), 'yoldayım'],
  ["Deniz'e sms at akşam sinemaya gidelim mi", P('Deniz Çelik'), 'akşam sinemaya gidelim mi'],
  ['dayıma mesaj yolla bayramınız kutlu olsun', P('Dayım'), 'bayramınız kutlu olsun'],
  ["Nurhan'a mesaj gönderir misin, kargo geldi", P('Nurhan'), 'kargo geldi'],
  ['teyzeme mesaj atsana iyi ki doğdun', P('Teyzem'), 'iyi ki doğdun'],
  ['kapıcı ramazana mesaj at ekmek alabilir misin', P('Kapıcı Ramazan'), 'ekmek alabilir misin'],
  ['ebruya sms at yarın görüşürüz', P('Ebru Kara'), 'yarın görüşürüz'],
  ["Ayşe'ye mesaj at geliyorum", AYSE, 'geliyorum'],
  ["Mehmet'e mesaj at geç kalma", MEHMET, 'geç kalma'],
]);
messages('send_sms', 'channel word', [
  ["Emre'ye SMS ile geliyorum yaz", P('Emre Şahin'), 'geliyorum'],
  ["Cansu'ya mesajla 5 dakikaya oradayım yaz", P('Cansu'), '5 dakikaya oradayım'],
  ["Hakan'a telefondan mesaj at birazdan çıkıyorum", P('Hakan Koç'), 'birazdan çıkıyorum'],
  ["Merve'ye mesaj olarak müsait misin yaz", P('Merve'), 'müsait misin'],
]);
// Reported speech has to be turned into what the speaker would say, here "geç kalacağımı" into
// "geç kalacağım". Leaving it unread is accepted too, hence the true.
messages('send_sms', 'indirect', [
  ['babama geç kalacağımı yaz', P('Babam'), 'geç kalacağım', true],
]);

// Bodies such as "yarın saat 8'de ara beni" and 'fotoğrafları gönder' are commands in form, but
// the colon settles that they are text. Spellings of the channel name vary as well.
messages('whatsapp_message', 'colon', [
  ["WhatsApp'tan Zeynep'e yaz: geliyorum", P('Zeynep Arslan'), 'geliyorum'],
  ["Cansu'ya WhatsApp'tan yaz: yarın saat 8'de ara beni", P('Cansu'), "yarın saat 8'de ara beni"],
  [
    "Ali Can'a WhatsApp mesajı at: akşam halı saha var mı",
    P('Ali Can Yılmaz'),
    'akşam halı saha var mı',
  ],
  [
    "Merve'ye WhatsApp'tan mesaj atar mısın: fotoğrafları gönder",
    P('Merve'),
    'fotoğrafları gönder',
  ],
  ['Whatsapptan Mehmet abiye yaz: maçı izliyor musun', P('Mehmet Abi'), 'maçı izliyor musun'],
  ["wp'den Ece'ye yaz: neredesin", P('Ece'), 'neredesin'],
  ["Burak'a whatsapptan söyle: maç iptal", P('Burak'), 'maç iptal'],
  ['whatsapp ile canana yaz: kahve içelim mi', P('Canan'), 'kahve içelim mi'],
]);
messages('whatsapp_message', 'quoted or diye', [
  [
    "Ayşe Nur'a whatsapptan 'doğum günün kutlu olsun' yaz",
    P('Ayşe Nur Demir'),
    'doğum günün kutlu olsun',
  ],
  [
    "Oğuz Kaan'a whatsapp'tan 10 dakikaya çıkıyorum diye yaz",
    P('Oğuz Kaan Aydın'),
    '10 dakikaya çıkıyorum',
  ],
  [
    "WhatsApp'tan dayıma 'bayramınız mübarek olsun' mesajı gönder",
    P('Dayım'),
    'bayramınız mübarek olsun',
  ],
  ['Anneme WhatsApp\'tan "ilacını içmeyi unutma" diye yaz', P('Annem'), 'ilacını içmeyi unutma'],
  ["whatsappdan Kemal ustaya de ki yarın 9'da gel", P('Kemal Usta'), "yarın 9'da gel"],
]);
// A body that asks the recipient for something, like 'toplantı linkini atar mısın', is still read
// as text; compare the 'command as body' cases, which are refused.
messages('whatsapp_message', 'bare body', [
  ['whatsapptan anneme yaz geliyorum', P('Annem'), 'geliyorum'],
  ['vatsaptan babama mesaj at eve geldim', P('Babam'), 'eve geldim'],
  ["whatsapp ile Emre'ye mesaj gönder maç başlıyor", P('Emre Şahin'), 'maç başlıyor'],
  [
    'Gülşen yengeye whatsapptan yazsana bu akşam size geliyoruz',
    P('Gülşen Yenge'),
    'bu akşam size geliyoruz',
  ],
  ["whatsapp'tan hocaya yaz ödevi gönderdim", P('Hasan Hoca'), 'ödevi gönderdim'],
  ["Elif'e whatsapptan mesaj yolla seni seviyorum", P('Elif Öztürk'), 'seni seviyorum'],
  ["WhatsApp üzerinden Tuğba'ya yaz sınav iptal olmuş", P('Tuğba'), 'sınav iptal olmuş'],
  ["0555 444 33 22'ye whatsapptan yaz merhaba", N('05554443322'), 'merhaba'],
  ["whatsapptan Mehmet'e yaz geliyorum", MEHMET, 'geliyorum'],
  [
    'whatsapptan ebruya yazar mısın dersten sonra buluşalım',
    P('Ebru Kara'),
    'dersten sonra buluşalım',
  ],
  [
    "WhatsApp'tan Serkan'a yaz toplantı linkini atar mısın",
    P('Serkan İş'),
    'toplantı linkini atar mısın',
  ],
  ['Abime whatsapptan mesaj at, akşam maça gidiyoruz', P('Abim'), 'akşam maça gidiyoruz'],
]);
messages('whatsapp_message', 'indirect', [
  ['whatsappdan anneme yolda olduğumu söyle', P('Annem'), 'Yoldayım', true],
]);

// "Deniz'i rehberde ara" uses the same verb as a call; the word "rehberde" is what makes it a
// lookup. Shared names expect a question here just as they do for calls.
finds('find', [
  ['rehberde ayşeyi bul', AYSE],
  ['Rehberde Zeynep var mı', P('Zeynep Arslan')],
  ["Emre'nin numarası ne", P('Emre Şahin')],
  ["Elif'in numarasını bul", P('Elif Öztürk')],
  ["Hakan'ın numarası kaçtı", P('Hakan Koç')],
  ["rehberde Burak'ı bulsana", P('Burak')],
  ["Oğuz Kaan'ın numarasını göster", P('Oğuz Kaan Aydın')],
  ['kemal ustanın numarası neydi', P('Kemal Usta')],
  ["Deniz'i rehberde ara", P('Deniz Çelik')],
  ["Mehmet'in numarası ne", MEHMET],
  ['dayımın numarasını söyler misin', P('Dayım')],
  ["rehberde Canan'ı bul", P('Canan')],
  ["Nurhan'ın telefon numarası nedir", P('Nurhan')],
  ["Fatma Hanım'ın numarasını bulur musun", P('Fatma Hanım')],
  ['rehbere bak Cansu kayıtlı mı', P('Cansu')],
  ['annemin numarası neydi', P('Annem')],
  ["Ali Can'ın numarasını bul", P('Ali Can Yılmaz')],
  ["Ali'nin numarası ne", ALI],
  ["Tuğba'nın numarasını göster bakalım", P('Tuğba')],
  ['Gülşen yengenin numarası kaç', P('Gülşen Yenge')],
  ["rehberden Serkan'ı bul", P('Serkan İş')],
  ['abimin numarasını bul', P('Abim')],
]);

// The last joined name carries the ending for the whole list, so "abimle" is expected as 'Abim'
// and "Burak'la" as 'Burak'. A name and members can come from one sentence, as with 'Kızlar'.
groups('group', [
  ['Ayşe ve Zeynep ile WhatsApp grubu kur', undefined, ['Ayşe', 'Zeynep']],
  ["WhatsApp'ta Aile diye bir grup kur", 'Aile'],
  ['Futbol adında WhatsApp grubu aç', 'Futbol'],
  ['whatsapp grubu kur adı Futbol olsun', 'Futbol'],
  ['yeni bir whatsapp grubu oluştur', undefined],
  ["WhatsApp'ta yeni grup aç", undefined],
  [
    'Cansu, Merve ve Ece ile Kızlar adında bir WhatsApp grubu kur',
    'Kızlar',
    ['Cansu', 'Merve', 'Ece'],
  ],
  ['whatsapptan iş arkadaşları diye grup oluştur', 'iş arkadaşları'],
  ['WhatsApp grubu açsana adı Tatil 2027 olsun', 'Tatil 2027'],
  ["Emre ve Burak'la whatsapp grubu kurar mısın", undefined, ['Emre', 'Burak']],
  ['vatsapta Halı Saha grubu kur', 'Halı Saha'],
  ['whatsappta grup oluştur ismi Kuzenler olsun', 'Kuzenler'],
  ['annem, babam ve abimle whatsapp grubu kur', undefined, ['Annem', 'Babam', 'Abim']],
  ["WhatsApp'ta 'Okul Velileri' isimli grup kur", 'Okul Velileri'],
  ['whatsapp grubu oluşturabilir misin', undefined],
  ["Zeynep ile Elif'i ekleyip WhatsApp grubu kur", undefined, ['Zeynep', 'Elif']],
  ['Proje adında yeni bir WhatsApp grubu açar mısın', 'Proje'],
  [
    "whatsappta Deniz, Hakan ve Oğuz Kaan'la Basketbol grubu kur",
    'Basketbol',
    ['Deniz', 'Hakan', 'Oğuz Kaan'],
  ],
  ["grup kur whatsapp'ta adı Komşular", 'Komşular'],
  ["whatsapp'tan bir grup kuralım adı Mezuniyet olsun", 'Mezuniyet'],
  ['WhatsApp grubu kur: Doğum Günü Sürprizi', 'Doğum Günü Sürprizi'],
]);

// Expected names are lower case and without case endings. Opening the app is the right reading
// only when nothing is sought inside it: "youtube'u aç" is here, while "youtube'da tarkan
// şarkıları aç" is a video search.
apps('app', [
  ["WhatsApp'ı aç", 'whatsapp'],
  ['whatsappı açar mısın', 'whatsapp'],
  ['instagramı aç', 'instagram'],
  ["İnstagram'ı açsana", 'instagram'],
  ['Instagram aç', 'instagram'],
  ['bir instagrama girsene', 'instagram'],
  ["youtube'u aç", 'youtube'],
  ["YouTube'u açabilir misin", 'youtube'],
  ['spotifyı aç', 'spotify'],
  ["Spotify'a gir bakalım", 'spotify'],
  ["telegram'ı aç", 'telegram'],
  ["chrome'u aç", 'chrome'],
  ['haritayı aç', 'harita'],
  ['haritalar uygulamasını aç', 'harita'],
  ['ayarları aç', 'ayarlar'],
  ['ayarlara gir', 'ayarlar'],
  ['telefonun ayarlarını aç', 'ayarlar'],
  ['kamerayı aç', 'kamera'],
  ['hemen kamerayı açar mısın', 'kamera'],
  ['takvimi aç', 'takvim'],
  ['saat uygulamasını aç', 'saat'],
  ['gmaili aç', 'gmail'],
  ["TikTok'u aç", 'tiktok'],
  ["twitter'ı aç", 'twitter'],
  ['galeriyi aç', 'galeri'],
  ['hesap makinesini aç', 'hesap makinesi'],
]);

// Two forms are accepted where the ending may or may not be taken as part of the query: 'hava
// durumunu' may be searched as said or as 'hava durumu'.
urls('search', [
  ["google'da kedi mamaları ara", { search: 'kedi mamaları' }],
  ['internette ara Fenerbahçe maç sonucu', { search: 'Fenerbahçe maç sonucu' }],
  ['internette pilav tarifi ara', { search: 'pilav tarifi' }],
  [
    'mercimek çorbası tarifini ara',
    { search: ['mercimek çorbası tarifi', 'mercimek çorbası tarifini'] },
  ],
  ["google'da ara en iyi telefonlar", { search: 'en iyi telefonlar' }],
  ['Ankara otelleri diye arat', { search: 'Ankara otelleri' }],
  ['internetten hava durumunu ara', { search: ['hava durumu', 'hava durumunu'] }],
  ['webde ara: kuantum bilgisayar nedir', { search: 'kuantum bilgisayar nedir' }],
  ["google'dan istanbul nöbetçi eczane ara", { search: 'istanbul nöbetçi eczane' }],
  ["google'da ara 'ikinci el araba fiyatları'", { search: 'ikinci el araba fiyatları' }],
  ['internette Antalya otelleri araştır', { search: 'Antalya otelleri' }],
  [
    "Google'da Atatürk'ün doğum yerini arar mısın",
    { search: ["Atatürk'ün doğum yeri", "Atatürk'ün doğum yerini"] },
  ],
]);
urls('video', [
  ["youtube'da tarkan şarkıları aç", { video: 'tarkan şarkıları' }],
  ["youtube'da kedi videoları ara", { video: 'kedi videoları' }],
  ['youtubeda barış manço ara', { video: 'barış manço' }],
  ["YouTube'da 'sıfırdan gitar dersi' arat", { video: 'sıfırdan gitar dersi' }],
  ["youtube'dan ezel dizisi aç", { video: 'ezel dizisi' }],
]);
urls('address', [
  ["eksisozluk.com'u aç", { url: 'eksisozluk.com' }],
  ['hepsiburada.com aç', { url: 'hepsiburada.com' }],
  ["www.trendyol.com'a gir", { url: 'www.trendyol.com' }],
  ["sahibinden.com'u açar mısın", { url: 'sahibinden.com' }],
  ["github.com'a git", { url: 'github.com' }],
  ["tr.wikipedia.org'u aç", { url: 'tr.wikipedia.org' }],
  ['https://www.ntv.com.tr adresini aç', { url: 'https://www.ntv.com.tr' }],
  ['haberturk.com sitesine gir', { url: 'haberturk.com' }],
]);

// The place is expected in its base form, so 'ankara kalesine' gives 'Ankara Kalesi', which keeps
// the i that belongs to the name. A way of travelling, as in "yürüyerek", is not part of the
// expectation.
maps('directions', [
  ['taksime nasıl giderim', 'Taksim'],
  ["Kadıköy'e yol tarifi", 'Kadıköy'],
  ['havalimanına nasıl gidilir', 'havalimanı'],
  ['Antalyaya yol tarifi al', 'Antalya'],
  ["yol tarifi al Sultanahmet'e", 'Sultanahmet'],
  ["Göztepe'ye nasıl gidilir", 'Göztepe'],
  ["Beşiktaş'a götür beni", 'Beşiktaş'],
  ["Bağdat Caddesi'ne yol tarifi ver", 'Bağdat Caddesi'],
  ["Kapalıçarşı'ya nasıl giderim", 'Kapalıçarşı'],
  ['forum istanbula nasıl gidilir', 'Forum İstanbul'],
  ['ankara kalesine yol tarifi', 'Ankara Kalesi'],
  ["Kızılay'a nasıl gidebilirim", 'Kızılay'],
  ['şey, Moda sahiline nasıl gidiyoruz', 'Moda sahili'],
  ["Ataşehir'e yol tarifi alır mısın", 'Ataşehir'],
  ["navigasyonu başlat Bursa'ya", 'Bursa'],
  ["Karaköy'e yürüyerek nasıl giderim", 'Karaköy'],
]);
// "En yakın" may be kept or dropped, so both forms are listed. 'haritada antalyayı aç' is a place,
// whereas 'haritayı aç' alone opens the app.
maps('show', [
  ['en yakın benzinliği göster', ['benzinlik', 'en yakın benzinlik']],
  ["haritada Galata Kulesi'ni göster", 'Galata Kulesi'],
  ['haritada antalyayı aç', 'Antalya'],
  ["haritada Kızılay'ı bul", 'Kızılay'],
  ['bana en yakın eczaneyi bul', ['eczane', 'en yakın eczane']],
  ['haritadan üsküdarı göster', 'Üsküdar'],
  ['haritada eminönünü gösterir misin', 'Eminönü'],
  ["haritayı aç Bostancı'yı göster", 'Bostancı'],
  ["haritada Anıtkabir'i göster", 'Anıtkabir'],
]);

// The part of day shifts the hour: "öğlen 1" is 13 and "akşam 11" is 23, but "gece 2" stays 2.
// With no part of day, "saat 8" stays 8. Minutes may follow a colon, a dot or just a space.
alarms('digits', [
  ["sabah 7'de alarm kur", 7, 0],
  ['Alarm: 06.15', 6, 15],
  ['sabah 6 da alarm kur', 6, 0],
  ["saat 8'e alarm kurar mısın", 8, 0],
  ["öğlen 1'de alarm kur", 13, 0],
  ["gece 2'de alarm kursana", 2, 0],
  ["akşam 11'de alarm kur", 23, 0],
  ["15:30'a alarm kur", 15, 30],
  ['alarm kur sabah 5 45', 5, 45],
  ['saat 07:30 için alarm kur', 7, 30],
  ["alarmı sabah 6'ya kur", 6, 0],
  ["saat 22.00'ye alarm", 22, 0],
]);
// "Geçe" adds to the hour and "kala" subtracts: 'sekize çeyrek kala' is 8:00 less 15 minutes, so
// 7, 45. With "akşam", 'dokuzu on geçe' becomes 21, 10.
alarms('words', [
  ['akşam yedi kırka alarm', 19, 40],
  ['yediyi çeyrek geçe alarm kur', 7, 15],
  ['sekize çeyrek kala alarm kur', 7, 45],
  ['beni sabah altıda uyandır', 6, 0],
  ['öğleden sonra üçte alarm kur', 15, 0],
  ['akşam dokuzu on geçe alarm kur', 21, 10],
  ['bir alarm kur bakalım sabah 8 buçuğa', 8, 30],
  ['sabah yedi otuzda uyandır', 7, 30],
  ['akşam altıya alarm koy', 18, 0],
]);
alarms('label', [
  ["ilaç için akşam 9'a alarm kur", 21, 0, { label: 'ilaç' }],
  ["toplantı için sabah 9'a alarm kur", 9, 0, { label: 'toplantı' }],
  ['namaz için sabah beş buçuğa alarm', 5, 30, { label: 'namaz' }],
]);
// The last two rows are said after midnight, at 00:30 and 01:15. There "yarın sabah" means the
// morning a few hours away, which is already the same calendar day, so no tomorrow flag is
// expected; the rows without a time do expect it.
alarms('tomorrow', [
  ['yarın sabah 6 buçukta beni uyandır', 6, 30, { tomorrow: true }],
  ['yarın sabah yedide uyandır beni', 7, 0, { tomorrow: true }],
  ["yarın 6'ya alarm kur", 6, 0, { tomorrow: true }],
  ['yarın sabah yedide alarm kur', 7, 0, { now: '2027-01-03T00:30' }],
  ["yarın sabah 8'e alarm kur", 8, 0, { now: '2027-01-03T01:15' }],
]);

// Seconds become fractions and must not be rounded: 45 seconds is 0.75 and 1 minute 30 seconds is
// 1.5. "Bir buçuk saat" is 1.5 hours, so 90.
timers('length', [
  ['5 dakikalık sayaç kur', 5],
  ['on dakika geri sayım başlat', 10],
  ['20 dakika sayaç', 20],
  ['yarım saatlik zamanlayıcı kur', 30],
  ['bir buçuk saat sayaç kur', 90],
  ['45 saniye sayaç kur', 0.75],
  ['geri sayım 90 saniye', 1.5],
  ['on beş dakika kur', 15],
  ['sayaç kur 25 dakika', 25],
  ['iki saatlik sayaç', 120],
  ['bir saat geri sayım', 60],
  ['kırk dakikaya sayaç kur', 40],
  ['10 dakikalık timer kur', 10],
  ['1 dakika 30 saniyelik sayaç', 1.5],
  ['zamanlayıcıyı 8 dakikaya kur', 8],
  ['üç dakika say', 3],
  ['bir dakikalık sayaç kurar mısın', 1],
  ['sayaç başlat 2 dakika', 2],
  ['on dakika sonra haber ver', 10],
]);
timers('label', [
  ['çay için 6 dakika kur', 6, 'çay'],
  ['yumurta için 7 dakikalık sayaç kur', 7, 'yumurta'],
  ['makarna için on iki dakika sayaç kursana', 12, 'makarna'],
  ['pomodoro için 25 dakika sayaç kur', 25, 'pomodoro'],
  ['kek için 35 dakika geri sayım', 35, 'kek'],
  ['çamaşır için 1 saat 15 dakika sayaç kur', 75, 'çamaşır'],
]);

none('chat', [
  'bana bir fıkra anlat',
  'nasılsın',
  'teşekkürler',
  'sen kimsin',
  'canım sıkılıyor',
  'bugün çok yoruldum',
  'Ali çok iyi bir çocuk',
  'annem bugün çok güzel yemek yaptı',
  'Ayşe ile sinemaya gittik',
  "Can'ı çok özledim",
  "dün Taksim'e gittim",
  "Kadıköy'de oturuyorum",
  'whatsapp çok yavaş çalışıyor',
  'instagramı sildim',
  'alarm sesini hiç sevmiyorum',
  'günaydın',
  'iyi geceler',
  'tamam',
  'evet',
  'hayır',
]);
// Questions about ability with no details, like 'mesaj atabilir misin', are not commands, yet the
// same polite form with a target is one, as in "Ayşe Nur'u arayabilir misin".
none('question', [
  'saat kaç',
  'hava nasıl',
  "Türkiye'nin başkenti neresi",
  'dolar kaç lira',
  'bugün ayın kaçı',
  "Ali'nin doğum günü ne zaman",
  'youtube neden açılmıyor',
  'alarm kurabiliyor musun',
  'mesaj atabilir misin',
  "Ali'yi aradın mı",
  'Ali beni aradı mı',
  "Mehmet Ali'yi arayayım mı",
  'kimi arayayım',
  "İstanbul'dan Ankara'ya kaç kilometre",
  'Kemal Usta ne zaman gelecek',
]);
// The negative differs from the command by a short suffix: "ara" is call, "arama" is do not call.
// 'babamı aramayı unutma' is a reminder to the listener and also must not place a call.
none('negation', [
  "Ali Can'ı arama",
  'annemi arama sakın',
  'alarm kurma',
  "Zeynep'e mesaj atma",
  'sayaç kurmana gerek yok',
  'instagramı açma',
  'babamı aramayı unutma',
  "Canan'ı aramak istemiyorum",
  "hayır, Ayşe Nur'u arama",
  "whatsapp'tan yazma ona",
]);
none('statement', [
  "Zeynep'i aradım",
  'babam beni aradı',
  'alarm kurdum zaten',
  'anneme mesaj attım',
  "yarın Ali Can'ı aramam lazım",
]);
// Two actions in one sentence are refused whole; carrying out just the first half would be wrong
// too.
none('two commands', [
  "Zeynep'i ara ve mesaj at",
  'abimi ara sonra da annemi ara',
  "sabah 7'ye alarm kur ve 10 dakikalık sayaç başlat",
  "instagramı aç ve youtube'u aç",
  "Zeynep'e mesaj at, sonra Emre'yi ara",
]);
// With no colon or quotes it cannot be told whether the tail is the message or a second command,
// so neither may be carried out.
none('command as body', [
  'Anneme mesaj gönder yarın sabah yedide alarm kur',
  "Babama SMS at Ali Can'ı ara",
  'Zeynepe whatsapptan yaz instagramı aç',
]);
// Commands that lack their object, lone names, and everyday phrases such as 'bir dakika', which
// holds a length of time but asks for no timer.
none('unclear', [
  'ara',
  'mesaj at',
  'alarm kur',
  'aç',
  'şey',
  'bir dakika',
  'bir saniye',
  'dur bir dakika',
  'beni ara',
  'sonra ararım',
  'Ali',
  'aç şunu',
  'ona yaz',
]);
// Several of these resemble a supported command and must not fall into it: a voice message or a
// location is not a text message, and 'müzik aç' names no app to open.
none('no such tool', [
  'alarmı kapat',
  'sayacı iptal et',
  'son arananları göster',
  'whatsapptan zeynepe konum at',
  "WhatsApp'tan Burak'a sesli mesaj gönder",
  'müzik aç',
  'ışığı aç',
  'sesi kıs',
  'ekran görüntüsü al',
  "Ayşe Kaya'nın doğum gününü hatırlat",
  "wifi'yi kapat",
]);

/**
 * The same array under a readonly type, neither copied nor frozen. It is complete by the time an
 * importer sees it, with cases in the order of the builder calls above.
 */
export const UNSEEN_CASES: readonly UnseenCase[] = cases;
