/**
 * A second grading set for the command reader, written apart from the first and from the
 * reader's own table: other people in the address book (double first names, near names, trades,
 * titles, kin words, two people sharing a first name) and other ways of saying things. Graded by
 * `scripts/grade-reader.ts --set second`; never tune the reader to it case by case.
 */
import type { UnseenCase, UnseenExpect, Who } from './unseen';

/**
 * Each `person` and `ask` name in the cases below repeats an entry here letter for letter, so
 * renaming an entry means changing its cases too. Several entries overlap on purpose: `Emrecan`
 * beside an entry holding `Emre`, `Canberk` beside one holding `Can`, and `Gülsüm Teyze` beside
 * `Fatma Gül`. Adding an entry can change the right answer of an existing case, since a second
 * entry containing `Yusuf` would make "Yusuf'un numarasını ara" ambiguous.
 */
export const SECOND_BOOK: readonly string[] = [
  'Hüseyin Emre Kılıç',
  'Emrecan',
  'Fatma Gül',
  'Gülsüm Teyze',
  'Ahmet Can',
  'Canberk',
  'Doktor Selim',
  'Nuri Amca',
  'Leyla Abla',
  'Tesisatçı Yusuf',
  'Anneannem',
  'Kardeşim',
  'Eşim',
  'Halam',
  'Babam',
  'Dayım',
  'Aşkım',
  'Murat Şahin',
  'Murat Öztürk',
  'Berk Ali Tunç',
  'Ali Rıza Bey',
  'Elif Naz',
  'Nazlı Ergin',
  'Serkan Hoca',
  'Kuaför Derya',
  'Oğuz Kaan Yıldız',
  'Kaan',
  'Zeynep Sude',
  'Büşra İş',
  'Avukat Mert Aydın',
  'Yasemin Komşu',
  'Taksici Cem',
  'Pınar Hanım',
  'Tuğba Kuzen',
  'Ece',
];

/**
 * Takes the full book entry, not the word that was spoken. In 'tesisatçıyı ara' just the trade is
 * said, yet the expected value is the whole entry `Tesisatçı Yusuf`.
 */
const p = (person: string): Who => ({ person });
/**
 * For a spoken name that fits more than one entry, where picking one of them would be a wrong
 * answer. The rest parameter collects the candidates into one array, so they are passed as
 * separate arguments and not as a list.
 */
const ask = (...names: string[]): Who => ({ ask: names });
/**
 * The number stays a string so that a leading zero or plus sign survives. Nothing is cleaned up
 * here, so the caller writes the digits without spaces or case endings: "0532 418 77 09'u ara" is
 * paired with '05324187709', and '+90 505 111 22 33 ü' with '+905051112233'. Short numbers such as
 * '112' are kept as they are.
 */
const num = (n: string): Who => ({ number: n });

/**
 * The same object is shared by a call, an SMS, a WhatsApp and a contact-search case, so code that
 * changes it in one case changes it in the others. It applies when the first name is said alone;
 * once the surname is added, as in 'murat şahini ara', the expected value is a single person.
 */
const MURATS = ask('Murat Şahin', 'Murat Öztürk');
/**
 * The shared name is the middle word of one entry and the first word of the other, so a reader
 * that matches first words alone would miss a candidate. Compare "Kaan'ı ara": that name also sits
 * inside a longer entry, but another entry consists of it entirely, and there the whole match wins
 * without a question.
 */
const ALIS = ask('Berk Ali Tunç', 'Ali Rıza Bey');

/**
 * Both keys have to be optional in `UnseenCase`, or the `{}` default in `make` would not
 * type-check. `now` is given where the answer is tied to the hour of speaking. `orNull` is set on
 * the two 'indirect' messages, whose expected text is a rewording and not a slice of the sentence:
 * 'yolda olduğumu söyle' becomes 'yoldayım'.
 */
type Extra = Pick<UnseenCase, 'now' | 'orNull'>;

/**
 * Works in two steps: the first call fixes the tool and category, the returned function adds the
 * sentence and expected arguments. `extra` is spread last, so an empty one adds no `now` or
 * `orNull` key at all, and a helper may pass `undefined` because the default then applies. For
 * example, "112'yi ara" becomes `{ say, tool: 'call', cat: 'short-number', expect: { to: { number:
 * '112' } } }`.
 */
function make(tool: UnseenCase['tool'], cat: string) {
  return (say: string, expect: UnseenExpect | null, extra: Extra = {}): UnseenCase => ({
    say,
    tool,
    cat,
    expect,
    ...extra,
  });
}

/**
 * The verb 'ara' alone does not make a call. With 'rehberde' in front it belongs to `find`, with
 * Google or 'internette' to `web`, and with YouTube to `video`. A new case must therefore be filed
 * by the whole sentence, not by its verb.
 */
const call = (cat: string, say: string, to: Who, extra?: Extra) =>
  make('call', cat)(say, { to }, extra);
/**
 * `text` is the bare message body, with the colon, quotes and 'diye' left out: 'eşime ekmek al
 * diye mesaj at' expects 'ekmek al'. A question inside the body stays part of it, as in 'ders
 * iptal mi'. When no channel is named, as in 'Halama yazar mısın akşam yemeğe geliyoruz', SMS is
 * the expected tool.
 */
const sms = (cat: string, say: string, to: Who, text: string, extra?: Extra) =>
  make('send_sms', cat)(say, { to, text }, extra);
/**
 * Used when the sentence names WhatsApp, however it is spelled: 'vatsaptan', 'watsaptan',
 * 'whatsappdan' and the split 'whatsapp tan' all count. The body keeps the speaker's own spelling,
 * so 'geç kalıcam' is expected unchanged and a reader that corrects it would not match that text.
 */
const wa = (cat: string, say: string, to: Who, text: string, extra?: Extra) =>
  make('whatsapp_message', cat)(say, { to, text }, extra);
/**
 * The contact goes under `name` here, while calls and messages use `to`. The value is still a
 * `Who`, so an ambiguous first name expects the candidate list in a search as well.
 */
const find = (cat: string, say: string, name: Who) => make('find_contact', cat)(say, { name });
/**
 * Both keys are optional, and `{}` is a real expectation: 'yeni bir whatsapp grubu aç' must still
 * pick this tool, just without arguments, unlike the `null` of `none`. Members are plain strings,
 * not `Who` values. They hold the names as said with the ending removed, so "Oğuz Kaan ve
 * Canberk'le" gives 'Oğuz Kaan', not the full book entry.
 */
const group = (cat: string, say: string, want: { group_name?: string; members?: string[] }) =>
  make('whatsapp_new_group', cat)(say, want);
/**
 * Names are written in lower case without the case ending or the word 'uygulama': "Ayarlar'ı"
 * gives 'ayarlar' and 'saat uygulamasını' gives 'saat'. An ending that belongs to the name stays,
 * so 'hesap makinesini' gives 'hesap makinesi'.
 */
const app = (cat: string, say: string, name: string) => make('open_app', cat)(say, { app: name });
/**
 * Shares the `open_url` tool with `video` and `url`, so the key inside `expect` is what tells the
 * three apart. An array holds more than one form of the same query; the 'nöbetçi eczane' case
 * lists it with and without the apostrophe in "Ankara'da".
 */
const web = (cat: string, say: string, search: string | string[]) =>
  make('open_url', cat)(say, { search });
/**
 * Needs something to look up on YouTube, and `v` holds just that phrase. Opening YouTube by
 * itself, as in 'youtube u aç', is an `app` case, and merely mentioning it, as in 'YouTube çok
 * güzel ya', is a `none` case.
 */
const video = (cat: string, say: string, v: string) => make('open_url', cat)(say, { video: v });
const url = (cat: string, say: string, u: string) => make('open_url', cat)(say, { url: u });
/**
 * The case ending is removed but a possessive that is part of the place name stays: 'maltepe
 * sahiline' becomes 'maltepe sahili', not 'maltepe sahil'. Lists cover phrases with a longer and a
 * shorter form, such as 'en yakın hastane' and 'hastane'. The verb 'git' lands here for a place,
 * but in `url` for a web address.
 */
const maps = (cat: string, say: string, place: string | string[]) =>
  make('open_maps', cat)(say, { place });
/**
 * `hour` uses the 24-hour clock, so 'akşam yedi kırka' is 19 and 40, and 'sabah dokuza çeyrek
 * kala' is 8 and 45. `tomorrow` is typed as `true` alone: it is present when the sentence says
 * 'yarın' and left out otherwise, never `false`. `extra` comes after `more`, so a case that needs
 * a clock time but no label or day has to pass `{}` in between.
 */
const alarm = (
  cat: string,
  say: string,
  hour: number,
  minute: number,
  more: { label?: string; tomorrow?: true } = {},
  extra?: Extra,
) => make('set_alarm', cat)(say, { hour, minute, ...more }, extra);
/**
 * The length is in minutes whatever unit was spoken, and it may be a fraction: 90 seconds is 1.5,
 * 45 seconds is 0.75, two minutes thirty seconds is 2.5, and an hour and a half is 90. Without a
 * label the key is left out instead of being set to `undefined`, so the expected object holds
 * `minutes` alone.
 */
const timer = (cat: string, say: string, minutes: number, label?: string) =>
  make('set_timer', cat)(say, label === undefined ? { minutes } : { minutes, label });
/**
 * Expects `null`, meaning no command may be read from the sentence. Many of these sit one small
 * step from a real command: 'alarm kurma' differs from 'alarm kur' by the negative ending alone,
 * and 'onu ara' has a verb but nobody to call. Loosening a match for another tool is most likely
 * to show up here.
 */
const none = (cat: string, say: string, extra?: Extra) => make('none', cat)(say, null, extra);

/** Said just after midnight or before dawn: "yarın sabah" is the coming morning. */
const AFTER_MIDNIGHT = '2027-01-07T00:40:00';
/**
 * Falls on the same date as `AFTER_MIDNIGHT`, but closer to the alarm: at 03:15 "yarın sabah 7'de"
 * is under four hours away. The case still expects `tomorrow: true`, because the flag follows the
 * spoken word and not the calendar date.
 */
const BEFORE_DAWN = '2027-01-07T03:15:00';
/**
 * One calendar day before the other two times. It goes with 'yedi buçuğa alarm kursana', which
 * names no part of the day: at 23:10 both 07:30 and 19:30 have passed, so the next one is 07:30
 * and the case expects 7 and 30. No `tomorrow` is expected, since 'yarın' was not said.
 */
const LATE_EVENING = '2027-01-06T23:10:00';

/**
 * Cases are grouped by expected tool, and category labels such as 'plain' and 'colon' recur under
 * several tools, so a label identifies a group only together with its tool. A message body may be
 * an order to a person, like 'eve dönerken süt al', but one that is itself a command for the
 * reader, like "Murat'ı ara", expects `null`. Two commands in one sentence also expect `null`, not
 * the first of them. 'Cuma sabah 8e alarm kur' is unsupported as well, although 'yarın' is
 * accepted.
 */
export const SECOND_CASES: readonly UnseenCase[] = [
  // Calls
  call('double-name', "Hüseyin Emre'yi ara", p('Hüseyin Emre Kılıç')),
  call('near-name', "Emre'yi ara", p('Hüseyin Emre Kılıç')),
  call('near-name', 'emrecanı ara', p('Emrecan')),
  call('near-name', "Can'ı arar mısın", p('Ahmet Can')),
  call('double-name', 'ahmet canı ara lütfen', p('Ahmet Can')),
  call('kin', 'anneannemi ara', p('Anneannem')),
  call('kin', 'eşimi arasana', p('Eşim')),
  call('kin', 'bir halamı ara bakalım', p('Halam')),
  call('kin', 'Babama telefon et', p('Babam')),
  call('kin', 'ara dayımı', p('Dayım')),
  call('title', "Doktor Selim'i arar mısınız", p('Doktor Selim')),
  call('title', 'nuri amcayı ara', p('Nuri Amca')),
  call('trade', 'tesisatçıyı ara', p('Tesisatçı Yusuf')),
  call('trade', "Yusuf'un numarasını ara", p('Tesisatçı Yusuf')),
  call('shared-first', "Murat'ı ara", MURATS),
  call('shared-first', 'murat şahini ara', p('Murat Şahin')),
  call('shared-first', "Ali'yi ara", ALIS),
  call('title', "Ali Rıza Bey'i arayabilir misin", p('Ali Rıza Bey')),
  call('whole-over-part', "Kaan'ı ara", p('Kaan')),
  call('double-name', 'şey oğuz kaanı ara', p('Oğuz Kaan Yıldız')),
  call('title', 'pınar hanımı arayın', p('Pınar Hanım')),
  call('trade', 'kuaförü ara acaba', p('Kuaför Derya')),
  call('number', "0532 418 77 09'u ara", num('05324187709')),
  call('number-split', '05554443322 yi ara', num('05554443322')),
  call('number', 'şu numarayı ara 0543 210 98 76', num('05432109876')),
  call('number', '+90 505 111 22 33 ü ara', num('+905051112233')),
  call('short-number', "112'yi ara", num('112')),
  call('polite', 'Zeynep Sude’yi arar mısın lütfen', p('Zeynep Sude')),
  call('verb-after', 'avukatı bir arasana', p('Avukat Mert Aydın')),

  // SMS
  sms('colon', 'Eşime SMS at: eve geliyorum', p('Eşim'), 'eve geliyorum'),
  sms('diye', 'Anneanneme mesaj gönder yarın geliyoruz diye', p('Anneannem'), 'yarın geliyoruz'),
  sms(
    'question-body',
    'kardeşime mesaj at akşam sinemaya gidelim mi',
    p('Kardeşim'),
    'akşam sinemaya gidelim mi',
  ),
  sms(
    'quotes',
    "Murat Öztürk'e SMS yaz 'toplantı ertelendi'",
    p('Murat Öztürk'),
    'toplantı ertelendi',
  ),
  sms(
    'colon',
    'Halama kısa mesaj gönder: bayramınız kutlu olsun',
    p('Halam'),
    'bayramınız kutlu olsun',
  ),
  sms('plain', "Taksici Cem'e mesaj at kapıdayım", p('Taksici Cem'), 'kapıdayım'),
  sms(
    'channel',
    "Doktor Selim'e SMS ile yazsana randevuya biraz geç kalacağım",
    p('Doktor Selim'),
    'randevuya biraz geç kalacağım',
  ),
  sms('number', "0532 418 77 09'a mesaj at: aradım açmadın", num('05324187709'), 'aradım açmadın'),
  sms(
    'polite',
    'Pınar Hanım\'a mesaj gönderir misiniz, "dosyaları yarın getiriyorum"',
    p('Pınar Hanım'),
    'dosyaları yarın getiriyorum',
  ),
  sms('diye', 'eşime ekmek al diye mesaj at', p('Eşim'), 'ekmek al'),
  sms('colon', 'nuri amcaya mesaj: yarın uğrayacağım', p('Nuri Amca'), 'yarın uğrayacağım'),
  sms('indirect', 'Babama geç kalacağımı yaz', p('Babam'), 'geç kalacağım', { orNull: true }),
  sms(
    'question-body',
    "Yasemin'e SMS gönder, kargomu alabilir misin",
    p('Yasemin Komşu'),
    'kargomu alabilir misin',
  ),
  sms('lower', 'serkan hocaya sms at ders iptal mi', p('Serkan Hoca'), 'ders iptal mi'),
  sms('informal', 'kardeşime mesaj yolla yoldayım', p('Kardeşim'), 'yoldayım'),
  sms('quotes', "Dayıma 'geliyoruz' diye mesaj at", p('Dayım'), 'geliyoruz'),
  sms('polite', 'Halama yazar mısın akşam yemeğe geliyoruz', p('Halam'), 'akşam yemeğe geliyoruz'),
  sms(
    'colon',
    "Fatma Gül'e mesaj gönder: toplantı saat üçte",
    p('Fatma Gül'),
    'toplantı saat üçte',
  ),
  sms(
    'verb-first',
    'mesaj at kardeşime: eve dönerken süt al',
    p('Kardeşim'),
    'eve dönerken süt al',
  ),
  sms('colon', "Büşra'ya SMS: bugün ofise gelmiyorum", p('Büşra İş'), 'bugün ofise gelmiyorum'),
  sms('plain', 'leyla ablaya sms gönder iyi ki varsın', p('Leyla Abla'), 'iyi ki varsın'),
  sms('de', "Gül'e de ki akşam bize gelsin", p('Fatma Gül'), 'akşam bize gelsin'),
  sms('shared-first', "Murat'a mesaj at: geldim", MURATS, 'geldim'),

  // WhatsApp
  wa(
    'colon',
    "Zeynep'e WhatsApp'tan yaz: geldim aşağıdayım",
    p('Zeynep Sude'),
    'geldim aşağıdayım',
  ),
  wa('verb-first', 'whatsapptan eşime yaz geç kalıcam', p('Eşim'), 'geç kalıcam'),
  wa('spelling', 'vatsaptan emrecana maç kaçta yaz', p('Emrecan'), 'maç kaçta'),
  wa(
    'question-body',
    "Elif'e whatsapp mesajı gönder: fotoğrafları atar mısın",
    p('Elif Naz'),
    'fotoğrafları atar mısın',
  ),
  wa('quotes', "Oğuz Kaan'a WhatsApp'tan 'tamamdır' yaz", p('Oğuz Kaan Yıldız'), 'tamamdır'),
  wa(
    'spelling',
    'kaana whatsappdan mesaj at yarın halı sahaya geliyor musun',
    p('Kaan'),
    'yarın halı sahaya geliyor musun',
  ),
  wa(
    'informal',
    "WhatsApp'tan anneanneme yazsana bu akşam geliyoruz",
    p('Anneannem'),
    'bu akşam geliyoruz',
  ),
  wa('indirect', "Canberk'e WhatsApp'tan yolda olduğumu söyle", p('Canberk'), 'yoldayım', {
    orNull: true,
  }),
  wa(
    'spelling',
    "Tuğba'ya watsaptan yaz: akşam bizde toplanıyoruz",
    p('Tuğba Kuzen'),
    'akşam bizde toplanıyoruz',
  ),
  wa(
    'double-name',
    "Hüseyin Emre'ye WhatsApp mesajı at: maç iptal",
    p('Hüseyin Emre Kılıç'),
    'maç iptal',
  ),
  wa('channel', "WhatsApp ile Aşkım'a yaz seni seviyorum", p('Aşkım'), 'seni seviyorum'),
  wa(
    'diye-sor',
    "Kuaför Derya'ya whatsapptan randevu var mı diye sor",
    p('Kuaför Derya'),
    'randevu var mı',
  ),
  wa('shared-first', "Murat'a WhatsApp'tan yaz: geliyorum", MURATS, 'geliyorum'),
  wa(
    'title',
    'yasemin komşuya whatsapp mesajı: kapıyı kilitledim',
    p('Yasemin Komşu'),
    'kapıyı kilitledim',
  ),
  wa(
    'number',
    "0543 210 98 76 numarasına WhatsApp'tan yaz: ilan hâlâ duruyor mu",
    num('05432109876'),
    'ilan hâlâ duruyor mu',
  ),
  wa('shared-first', "Ali'ye whatsapptan yaz: geldim", ALIS, 'geldim'),
  wa('split-ending', 'babama whatsapp tan yaz eve vardım', p('Babam'), 'eve vardım'),
  wa('near-name', "Naz'a WhatsApp'tan yaz: kitabını getirdim", p('Elif Naz'), 'kitabını getirdim'),

  // Finding a contact
  find('plain', "rehberde Murat Şahin'i bul", p('Murat Şahin')),
  find('question', "Oğuz Kaan'ın numarasını göster", p('Oğuz Kaan Yıldız')),
  find('question', 'rehberde Gülsüm var mı', p('Gülsüm Teyze')),
  find('lower', 'doktor selimin numarasını bul', p('Doktor Selim')),
  find('ara-in-book', "rehberde Nazlı'yı ara", p('Nazlı Ergin')),
  find('polite', 'rehberden pınar hanımı bulur musun', p('Pınar Hanım')),
  find('plain', "Ece'nin numarasını bul", p('Ece')),
  find('shared-first', "Murat'ın numarasını göster", MURATS),
  find('trade', 'kişilerde avukat mert kayıtlı mı', p('Avukat Mert Aydın')),
  find('title', 'Leyla ablanın telefon numarasını göster', p('Leyla Abla')),
  find('informal', 'halamın numarasını bulsana', p('Halam')),
  find('trade', 'rehberde kuaförü bul', p('Kuaför Derya')),
  find('question', "Büşra'nın numarası neydi", p('Büşra İş')),
  find('shared-first', "Ali'nin numarasını bul", ALIS),
  find('near-name', 'rehberde emrecanı bul', p('Emrecan')),
  find('kin', 'Dayımın numarasını söyle', p('Dayım')),
  find('lower', 'rehberde yasemini bul', p('Yasemin Komşu')),

  // WhatsApp groups
  group('named-diye', "WhatsApp'ta Aile diye bir grup kur", { group_name: 'Aile' }),
  group('named-adinda', 'Halı Saha adında whatsapp grubu oluştur', { group_name: 'Halı Saha' }),
  group('members', 'Murat Şahin ve Kaan ile WhatsApp grubu kur', {
    members: ['Murat Şahin', 'Kaan'],
  }),
  group('bare', 'yeni bir whatsapp grubu aç', {}),
  group('adi-olsun', 'WhatsApp grubu kur, adı Tatil olsun', { group_name: 'Tatil' }),
  group('both', "Elif, Zeynep ve Ece ile bir grup kur WhatsApp'ta adı Kızlar olsun", {
    group_name: 'Kızlar',
    members: ['Elif', 'Zeynep', 'Ece'],
  }),
  group('adi', 'whatsappta grup oluştur adı iş ekibi', { group_name: 'iş ekibi' }),
  group('members-kin', "Kardeşim ve Eşim'le WhatsApp grubu aç", { members: ['Kardeşim', 'Eşim'] }),
  group('polite', 'Bayram Buluşması isimli bir WhatsApp grubu kurar mısın', {
    group_name: 'Bayram Buluşması',
  }),
  group('spelling', 'vatsapta yeni grup aç', {}),
  group('verb-last', 'Okul Aile Birliği adıyla grup kur whatsappta', {
    group_name: 'Okul Aile Birliği',
  }),
  group('members-title', "WhatsApp'ta Doktor Selim ve Pınar Hanım'la grup oluştur", {
    members: ['Doktor Selim', 'Pınar Hanım'],
  }),
  group('both', "Anneannem, Halam ve Dayım'la Aile adlı bir WhatsApp grubu kur", {
    group_name: 'Aile',
    members: ['Anneannem', 'Halam', 'Dayım'],
  }),
  group('adi-olsun', 'whatsapp grubu oluşturur musun adı Doğum Günü Sürprizi olsun', {
    group_name: 'Doğum Günü Sürprizi',
  }),
  group('colon', 'Yeni WhatsApp grubu: Komşular', { group_name: 'Komşular' }),
  group('members', "Oğuz Kaan ve Canberk'le whatsapp grubu kursana", {
    members: ['Oğuz Kaan', 'Canberk'],
  }),

  // Apps
  app('plain', "Instagram'ı aç", 'instagram'),
  app('informal', 'spotify açsana', 'spotify'),
  app('plain', 'kamerayı aç', 'kamera'),
  app('split-ending', 'youtube u aç', 'youtube'),
  app('polite', "Ayarlar'ı açar mısın", 'ayarlar'),
  app('lower', 'telegramı aç', 'telegram'),
  app('plain', 'galeriyi aç', 'galeri'),
  app('plain', 'hesap makinesini aç', 'hesap makinesi'),
  app('plain', 'takvimi açar mısın', 'takvim'),
  app('uygulama', 'saat uygulamasını aç', 'saat'),
  app('filler', 'tiktok aç bakalım', 'tiktok'),
  app('lower', 'gmaili aç', 'gmail'),
  app('polite', "Chrome'u açabilir misin", 'chrome'),
  app('lower', 'twitterı aç', 'twitter'),
  app('lower', 'whatsappı aç', 'whatsapp'),
  app('plain', 'haritayı aç', 'harita'),
  app('verb-gir', 'bir instagrama gir', 'instagram'),

  // Web: searches, videos, addresses
  web('verb-first', "Google'da ara İstanbul hava durumu", 'İstanbul hava durumu'),
  web('verb-first', 'internette ara kuru fasulye tarifi', 'kuru fasulye tarifi'),
  web('verb-last', 'kuru fasulye tarifi ara internette', 'kuru fasulye tarifi'),
  web('arat', "google'da Fenerbahçe fikstürü arat", 'Fenerbahçe fikstürü'),
  web('plain', "Google'da dolar kuru ara", 'dolar kuru'),
  web(
    'informal',
    'internette araştırsana Kapadokya balon turu fiyatları',
    'Kapadokya balon turu fiyatları',
  ),
  web('polite', 'googleda aratır mısın iphone 15 fiyatı', 'iphone 15 fiyatı'),
  web('colon', "webde ara: Ankara'da nöbetçi eczane", [
    "Ankara'da nöbetçi eczane",
    'Ankarada nöbetçi eczane',
  ]),
  video('plain', "YouTube'da Barış Manço şarkıları aç", 'Barış Manço şarkıları'),
  video('lower', 'youtubeda kedi videoları ara', 'kedi videoları'),
  video('colon', "YouTube'da ara: Cem Yılmaz gösterisi", 'Cem Yılmaz gösterisi'),
  video('informal', "youtube'da mercimek çorbası tarifi açsana", 'mercimek çorbası tarifi'),
  url('bare-address', "eksisozluk.com'u aç", 'eksisozluk.com'),
  url('split-ending', 'sahibinden.com a gir', 'sahibinden.com'),
  url('bare-address', 'trendyol.com aç', 'trendyol.com'),
  url('bare-address', "hurriyet.com.tr'yi aç", 'hurriyet.com.tr'),
  url('adresini', 'www.ntv.com.tr adresini aç', 'www.ntv.com.tr'),
  url('git', "github.com'a git", 'github.com'),

  // Maps
  maps('verb-first', "Taksim'e yol tarifi al", 'Taksim'),
  maps('verb-first', "yol tarifi al Kadıköy'e", 'Kadıköy'),
  maps('no-apostrophe', 'havalimanına nasıl giderim', 'havalimanı'),
  maps('no-apostrophe', 'en yakın benzinliği göster', ['en yakın benzinlik', 'benzinlik']),
  maps('plain', "haritada Anıtkabir'i göster", 'Anıtkabir'),
  maps('question', "Kızılay'a nasıl gidilir", 'Kızılay'),
  maps('vowel-final', "Antalya'yı haritada aç", 'Antalya'),
  maps('vowel-final', 'haritada göztepeyi göster', 'Göztepe'),
  maps('bare', 'eczaneye yol tarifi', ['eczane', 'en yakın eczane']),
  maps('goturr', 'Beşiktaş iskelesine götür beni', 'Beşiktaş iskelesi'),
  maps('plain', "Kapalıçarşı'yı haritada göster", 'Kapalıçarşı'),
  maps('possessive', "Ankara Kalesi'ne yol tarifi ver", 'Ankara Kalesi'),
  maps('no-apostrophe', 'bursaya nasıl giderim', 'Bursa'),
  maps('possessive', 'maltepe sahiline yol tarifi', 'maltepe sahili'),
  maps('nerede', 'Karaköy nerede', 'Karaköy'),
  maps('nerede', 'en yakın hastane nerede', ['en yakın hastane', 'hastane']),
  maps('git', "Sultanahmet Camii'ne git", 'Sultanahmet Camii'),

  // Alarms
  alarm('plain', "sabah 7'de alarm kur", 7, 0),
  alarm('uyandir', 'yarın sabah altıda beni uyandır', 6, 0, { tomorrow: true }),
  alarm(
    'after-midnight',
    'yarın sabah yedide alarm kur',
    7,
    0,
    { tomorrow: true },
    { now: AFTER_MIDNIGHT },
  ),
  alarm('no-kur', 'akşam yedi kırka alarm', 19, 40),
  alarm('colon', 'Alarm: 06.15', 6, 15),
  alarm('split-ending', 'sabah 6 da uyandır beni', 6, 0),
  alarm('digits', "05:45'e alarm kur", 5, 45),
  alarm('icin', 'ilaç için akşam dokuzda alarm kur', 21, 0, { label: 'ilaç' }),
  alarm('informal', 'yedi buçuğa alarm kursana', 7, 30, {}, { now: LATE_EVENING }),
  alarm('ceyrek', 'sabah sekizi çeyrek geçe alarm kur', 8, 15),
  alarm('ceyrek', 'sabah dokuza çeyrek kala alarm kur', 8, 45),
  alarm('uyandir', 'beni sabah beşte uyandırır mısın', 5, 0),
  alarm('tomorrow', "yarın için 06:30'a alarm kur", 6, 30, { tomorrow: true }),
  alarm('icin-after', '14.20 ye alarm kur toplantı için', 14, 20, { label: 'toplantı' }),
  alarm('evening', "akşam 10'a alarm kur", 22, 0),
  alarm('buçuk', 'sabah 7 buçukta alarm kur', 7, 30),
  alarm('afternoon', 'öğleden sonra üçe alarm kur', 15, 0),
  alarm(
    'before-dawn',
    "yarın sabah 7'de beni uyandır",
    7,
    0,
    { tomorrow: true },
    { now: BEFORE_DAWN },
  ),
  alarm('verb-first', 'alarm kur sabah altı kırk beş', 6, 45),
  alarm('calsin', "akşam 6'da alarm çalsın", 18, 0),

  // Timers
  timer('plain', '10 dakikalık zamanlayıcı kur', 10),
  timer('bare-length', 'on beş dakika kur', 15),
  timer('icin', 'çay için 6 dakika kur', 6, 'çay'),
  timer('seconds', 'geri sayım 90 saniye', 1.5),
  timer('icin', 'yumurta için 7 dakika sayaç kur', 7, 'yumurta'),
  timer('words', 'yarım saatlik sayaç başlat', 30),
  timer('words', 'bir saatlik geri sayım başlat', 60),
  timer('seconds', 'kırk beş saniyelik sayaç kur', 0.75),
  timer('words', 'bir buçuk saat geri sayım', 90),
  timer('icin', 'makarna için on iki dakika zamanlayıcı', 12, 'makarna'),
  timer('informal', '3 dakikalık sayaç kursana', 3),
  timer('abbrev', '20 dk sayaç kur', 20),
  timer('object-first', 'zamanlayıcıyı 25 dakikaya kur', 25),
  timer('mixed', 'iki dakika otuz saniye sayaç kur', 2.5),
  timer('icin', 'kek için kırk dakika geri sayım başlat', 40, 'kek'),
  timer('verb-first', 'sayaç kur 8 dakika', 8),

  // Chat
  none('chat', 'nasılsın'),
  none('chat', 'bugün çok yorgunum'),
  none('chat', 'teşekkürler çok sağ ol'),
  none('chat', 'günaydın'),
  none('chat', 'bana bir fıkra anlat'),
  none('chat', 'canım sıkılıyor'),
  none('chat', 'YouTube çok güzel ya'),
  none('chat', 'kamera bozuldu galiba'),
  // Questions about the world
  none('question', "Ankara'nın nüfusu kaç"),
  none('question', 'yarın hava nasıl olacak'),
  none('question', 'dolar bugün kaç lira'),
  none('question', 'Galatasaray maçı kaç kaç bitti'),
  none('question', "Everest'in yüksekliği ne kadar"),
  none('question', 'saat kaç'),
  none('question', "Türkiye'nin başkenti neresi"),
  none('question', "Canberk'in doğum günü ne zaman"),
  none('question', 'rehberimde kaç kişi var'),
  // Negations
  none('negation', "Murat'ı arama"),
  none('negation', 'alarm kurma'),
  none('negation', 'anneanneme mesaj atma'),
  none('negation', "Instagram'ı açma"),
  none('negation', 'sakın babamı arama'),
  none('negation', 'beni sabah uyandırma'),
  none('negation', 'Leyla ablaya söyleme'),
  none('negation', 'hayır eşimi aramayacağım'),
  // Two commands
  none('two-commands', 'Eşimi ara ve sonra alarm kur'),
  none('two-commands', 'Halamı ara sonra Dayıma mesaj at'),
  none('two-commands', "Spotify'ı aç ve kamerayı aç"),
  none('two-commands', 'sabah 7ye alarm kur ve 10 dakikalık sayaç kur'),
  none('two-commands', "Kaan'ı ara, sonra haritada Taksim'i göster"),
  // Message whose body is a command
  none('command-body', 'Anneanneme mesaj gönder yarın sabah yedide alarm kur'),
  none('command-body', "Eşime yaz Murat'ı ara"),
  none('command-body', 'kardeşime whatsapptan yaz instagramı aç'),
  // Past, third person, wishes
  none('past', "dün Murat Şahin'i aradım"),
  none('past', 'annem beni aradı mı'),
  none('third-person', 'Dayım beni arasın'),
  none('past', "Kaan'ı aradın mı"),
  none('wish', 'keşke eşimi arasaydım'),
  none('statement', "sabah 7'de kalktım"),
  none('statement', '10 dakika sonra çıkıyorum'),
  none('statement', 'bir saat sonra ararım onu'),
  none('question', "Ahmet Can'ı aramalı mıyım"),
  none('question', "Fatma Gül'e ne yazsam acaba"),
  // Unclear or unsupported
  none('unclear', 'ara'),
  none('unclear', 'mesaj at'),
  none('unclear', 'onu ara'),
  none('unclear', 'alarm'),
  none('unclear', 'aç'),
  none('unclear', 'şey hmm tamam'),
  none('unclear', 'kime mesaj atsam'),
  none('unsupported', 'alarmı kapat'),
  none('unsupported', 'sayacı durdur'),
  none('unsupported', 'arama geçmişini göster'),
  none('unsupported', 'Cuma sabah 8e alarm kur'),
  none('unclear', 'mesaj at ama kime bilmiyorum'),
];
