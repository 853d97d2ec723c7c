/**
 * The last grading set for the command reader, written apart from the other two and from the
 * reader's own table: everyday Turkish said to a phone, with an address book where first names
 * are shared, titles and trades are part of the name, and some names lie inside others
 * (Nur, Nurcan; Can, Canberk; Gül, Gülşen; Ece, Ecem). Read by `scripts/grade-reader.ts`;
 * never tune the reader to it case by case.
 */
import type { ToolName } from '../tools/actions';
import type { UnseenCase, UnseenExpect, Who } from './unseen';

/**
 * Pairs a phone book with Turkish sentences and the reading expected for each. The sentences are
 * grouped by tool as short tuples, which one helper expands into full cases, while sentences that
 * should yield no command get the tool 'none' and a null expectation. A person in an expectation
 * is written through small builders as one book entry, several candidates or a phone number. Those
 * names are plain strings that must match this book letter for letter, and the compiler checks
 * none of them. Renaming or adding an entry can therefore change which answer is right for
 * sentences far below.
 */
export const THIRD_BOOK: readonly string[] = [
  'Emine Teyze',
  'Hatice Nur Kaya',
  'Tuğba Nur',
  'Nurcan',
  'Murat Can Öztürk',
  'Canberk',
  'Oğuz Kaan Tekin',
  'Hasan Usta',
  'Hasan Hoca',
  'Hasan Demirci',
  'Annem',
  'Babam',
  'Abim',
  'Aşkım',
  'Selin Aydın',
  'Selin İş',
  'Burak Yıldız',
  'Elif Şahin',
  'Zeynep Erdem',
  'Kerem Bey',
  'Serap Hanım',
  'Dişçi Levent',
  'Tesisatçı Orhan',
  'Kuaför Sinan',
  'Fatma Abla',
  'Osman Amca',
  'Yusuf Dayı',
  'Gül Hala',
  'Gülşen Arslan',
  'Deniz Çelik',
  'Deniz Kurt',
  'Barış Polat',
  'Barış Abi',
  'Müge Karaca',
  'Ece',
  'Ecem Doğan',
  'Cem Taksi',
  // Saved with the operator's balance code as its number.
  'Bakiye Sorgu',
];

/**
 * Expects exactly one entry, given by its full book name even when the sentence says only part of
 * it: "Elif'i" is written as person('Elif Şahin').
 */
const person = (name: string): Who => ({ person: name });
/**
 * Expects the name to stay open between several entries. Listing just one name here would still
 * compile, but would have a different shape from person() with that name.
 */
const ask = (...names: string[]): Who => ({ ask: names });
/**
 * Holds the digits as a string, because a numeric type would lose the leading zero of
 * '05324567890'. Nothing is normalised here, so the caller writes bare digits without spaces or a
 * plus sign.
 */
const num = (digits: string): Who => ({ number: digits });

/**
 * Every entry holding the word Hasan must be listed. Adding another Hasan to the book means
 * extending this list, or the bare-name rows for calls and lookups go stale.
 */
const HASANS = ask('Hasan Usta', 'Hasan Hoca', 'Hasan Demirci');
/**
 * Nur counts only as a whole word, as a middle name in one entry and a last word in the other.
 * Nurcan merely begins with the same letters and stays out.
 */
const NURS = ask('Hatice Nur Kaya', 'Tuğba Nur');
const SELINS = ask('Selin Aydın', 'Selin İş');
const DENIZES = ask('Deniz Çelik', 'Deniz Kurt');
/**
 * The title does not settle a bare "Barış", so Barış Abi is a candidate beside Barış Polat. Saying
 * "Barış Abi'yi" or "Barış Polat'ı" in full narrows it to one.
 */
const BARISES = ask('Barış Polat', 'Barış Abi');

/**
 * Limited to these two fields so that a row's extras cannot replace its sentence, tool or
 * expectation when they are spread in last.
 */
type Extra = Pick<UnseenCase, 'now' | 'orNull'>;
/**
 * The first two places are both strings, so swapping the category and the sentence still compiles.
 * The category is a label and not a key: it repeats within a list and across lists.
 */
type Row = [cat: string, say: string, expect: UnseenExpect, extra?: Extra];

/**
 * Stamps one tool on a whole list and keeps its order. ['kin', 'babamı ara', { to: person('Babam')
 * }] under 'call' becomes { say: 'babamı ara', tool: 'call', cat: 'kin', expect: { to: { person:
 * 'Babam' } } }. A row without extras spreads undefined, which adds no keys, so now and orNull are
 * absent rather than set to undefined. The signature does not tie the expectation to the tool, so
 * timer fields in an alarm row would pass the type check.
 */
const rows = (tool: ToolName, list: Row[]): UnseenCase[] =>
  list.map(([cat, say, expect, extra]) => ({ say, tool, cat, expect, ...extra }));

/**
 * Names are expected to match by whole words once the case ending is gone. "Can'ı" means Murat Can
 * Öztürk and not Canberk, and "Gül'ü" means Gül Hala and not Gülşen Arslan. Any word of an entry
 * may identify it, so both "dişçiyi" and "Levent'i" lead to Dişçi Levent, but a word shared by
 * several entries expects the candidate list. Spoken numbers keep their prefix as said: "+90 533
 * 222 11 00" gives '905332221100', with no leading zero put in. "Burak'ın numarasını ara" is still
 * a call, because the verb decides, not the word for number.
 */
const CALLS = rows('call', [
  ['title', "Hasan Usta'yı ara", { to: person('Hasan Usta') }],
  ['kin', 'annemi arasana', { to: person('Annem') }],
  ['kin', 'babamı ara', { to: person('Babam') }],
  ['kin', 'abimi ara', { to: person('Abim') }],
  ['kin', 'aşkımı ara', { to: person('Aşkım') }],
  ['title', "Kerem Bey'e telefon et", { to: person('Kerem Bey') }],
  ['polite', "Elif'i bir arar mısın", { to: person('Elif Şahin') }],
  ['full-name', "Zeynep Erdem'i ara lütfen", { to: person('Zeynep Erdem') }],
  ['number', "0532 456 78 90'ı ara", { to: num('05324567890') }],
  ['number', 'şu numarayı ara 0216 555 44 33', { to: num('02165554433') }],
  ['number', "+90 533 222 11 00'ı ara", { to: num('905332221100') }],
  ['number', '05554443322 yi ara', { to: num('05554443322') }],
  ['short-number', "112'yi ara", { to: num('112') }],
  ['short-number', "155'i ara", { to: num('155') }],
  ['trade', "Cem Taksi'yi ara", { to: person('Cem Taksi') }],
  ['trade', 'tesisatçıyı ara', { to: person('Tesisatçı Orhan') }],
  ['trade', 'dişçiyi arar mısın acaba', { to: person('Dişçi Levent') }],
  ['trade', "Levent'i çaldır", { to: person('Dişçi Levent') }],
  ['shared-name', "Nur'u ara", { to: NURS }],
  ['shared-name', "Hasan'ı ara", { to: HASANS }],
  ['shared-name', "Deniz'i ara", { to: DENIZES }],
  ['shared-name', "Barış'ı arasana", { to: BARISES }],
  ['near-name', "Can'ı ara", { to: person('Murat Can Öztürk') }],
  ['near-name', "Gül'ü ara", { to: person('Gül Hala') }],
  ['near-name', "Nurcan'ı ara", { to: person('Nurcan') }],
  ['near-name', "Ecem'i ara", { to: person('Ecem Doğan') }],
  ['title', "Barış Abi'yi ara", { to: person('Barış Abi') }],
  ['title', 'Fatma Ablayı ara', { to: person('Fatma Abla') }],
  ['title', "Yusuf Dayı'yı ara", { to: person('Yusuf Dayı') }],
  ['filler', 'bir Osman Amcayı arayalım', { to: person('Osman Amca') }],
  ['filler', "şey, Burak'ı arasana bir", { to: person('Burak Yıldız') }],
  ['number-of', "Burak'ın numarasını ara", { to: person('Burak Yıldız') }],
  ['service', 'bakiye sorguyu ara', { to: person('Bakiye Sorgu') }],
]);

/**
 * The expected text is the message alone, without the recipient, the channel words, the verb, the
 * colon, the quotes or a closing "diye". From "Burak'a müsait değilim diye mesaj at" only 'müsait
 * değilim' remains. Time words inside the message belong to it, so "yarın sabah gel" stays whole
 * and sets no alarm, and the apostrophe in "yarın 10'da geliyorum" is kept. The indirect row cuts
 * inside a word, "geç kalacağımı" becoming 'geç kalacağım', and is the one row here that carries
 * orNull.
 */
const SMS = rows('send_sms', [
  ['plain', 'anneme mesaj at eve geldim', { to: person('Annem'), text: 'eve geldim' }],
  [
    'order',
    "mesaj at Selin Aydın'a yarın görüşürüz",
    { to: person('Selin Aydın'), text: 'yarın görüşürüz' },
  ],
  [
    'colon',
    'Babama SMS gönder: akşam geç geleceğim',
    { to: person('Babam'), text: 'akşam geç geleceğim' },
  ],
  [
    'diye',
    "Burak'a müsait değilim diye mesaj at",
    { to: person('Burak Yıldız'), text: 'müsait değilim' },
  ],
  [
    'quoted',
    'Serap Hanım\'a "toplantı üçte başlıyor" yaz',
    { to: person('Serap Hanım'), text: 'toplantı üçte başlıyor' },
  ],
  [
    'channel',
    "Kerem Bey'e SMS ile yarın gelemiyorum yaz",
    { to: person('Kerem Bey'), text: 'yarın gelemiyorum' },
  ],
  [
    'question',
    "Elif'e akşam sinemaya gidelim mi diye mesaj at",
    { to: person('Elif Şahin'), text: 'akşam sinemaya gidelim mi' },
  ],
  [
    'shared-name',
    "Selin'e mesaj at toplantı ertelendi",
    { to: SELINS, text: 'toplantı ertelendi' },
  ],
  ['number', "0532 987 65 43'e mesaj at geldim", { to: num('05329876543'), text: 'geldim' }],
  [
    'indirect',
    'babama geç kalacağımı yaz',
    { to: person('Babam'), text: 'geç kalacağım' },
    { orNull: true },
  ],
  ['de', "Zeynep'e de ki geliyorum", { to: person('Zeynep Erdem'), text: 'geliyorum' }],
  [
    'söyle',
    "Yusuf Dayı'ya söyle hafta sonu geliyoruz",
    { to: person('Yusuf Dayı'), text: 'hafta sonu geliyoruz' },
  ],
  [
    'time-in-text',
    "Hasan Usta'ya mesaj yaz yarın sabah gel",
    { to: person('Hasan Usta'), text: 'yarın sabah gel' },
  ],
  [
    'number-of',
    'annemin numarasına mesaj at iyiyim merak etme',
    { to: person('Annem'), text: 'iyiyim merak etme' },
  ],
  ['colon', "Fatma Abla'ya SMS at: kapıdayım", { to: person('Fatma Abla'), text: 'kapıdayım' }],
  [
    'informal',
    'abime mesaj atsana akşam maça gidiyoruz',
    { to: person('Abim'), text: 'akşam maça gidiyoruz' },
  ],
  [
    'channel',
    "Osman Amca'ya mesajla bayramınız kutlu olsun yaz",
    { to: person('Osman Amca'), text: 'bayramınız kutlu olsun' },
  ],
  [
    'order',
    "bir mesaj gönder Ece'ye otobüse bindim",
    { to: person('Ece'), text: 'otobüse bindim' },
  ],
  [
    'kısa-mesaj',
    "Nurcan'a kısa mesaj at derse geç kalıyorum",
    { to: person('Nurcan'), text: 'derse geç kalıyorum' },
  ],
  [
    'channel',
    "Gül Hala'ya telefondan mesaj at bayramda geleceğiz",
    { to: person('Gül Hala'), text: 'bayramda geleceğiz' },
  ],
  [
    'time-in-text',
    "Kuaför Sinan'a SMS yolla yarın 10'da geliyorum",
    { to: person('Kuaför Sinan'), text: "yarın 10'da geliyorum" },
  ],
]);

/**
 * What separates these from the SMS rows is the channel word, which appears in several spellings
 * such as "vatsaptan", "whatsappdan" and "wp'den" and must not leak into the text. Closing verbs
 * such as "de" and "sor" are dropped as well. Two spoken names can pick a longer entry, as "Murat
 * Can'a" does for Murat Can Öztürk, and "Tuğba Nur'a" settles what a bare "Nur'a" leaves open.
 * "yarın saat 8'de ara beni" holds a calling verb, yet it is message text because it follows the
 * colon.
 */
const WHATSAPP = rows('whatsapp_message', [
  ['order', 'whatsapptan anneme yaz geliyorum', { to: person('Annem'), text: 'geliyorum' }],
  [
    'colon',
    "Zeynep'e WhatsApp'tan yaz: yarın saat 8'de ara beni",
    { to: person('Zeynep Erdem'), text: "yarın saat 8'de ara beni" },
  ],
  ['spelling', "Burak'a vatsaptan naber yaz", { to: person('Burak Yıldız'), text: 'naber' }],
  [
    'plain',
    "Elif'e WhatsApp mesajı at toplantı iptal",
    { to: person('Elif Şahin'), text: 'toplantı iptal' },
  ],
  [
    'quoted',
    "Kerem Bey'e whatsapptan 'dosyayı gönderdim' yaz",
    { to: person('Kerem Bey'), text: 'dosyayı gönderdim' },
  ],
  [
    'kin',
    "Aşkıma WhatsApp'tan seni seviyorum yaz",
    { to: person('Aşkım'), text: 'seni seviyorum' },
  ],
  [
    'spelling',
    "whatsappdan Deniz Çelik'e yaz maç kaçta",
    { to: person('Deniz Çelik'), text: 'maç kaçta' },
  ],
  [
    'spelling',
    "Murat Can'a wp'den yaz geliyorum",
    { to: person('Murat Can Öztürk'), text: 'geliyorum' },
  ],
  [
    'indirect',
    "Hatice Nur'a WhatsApp'tan geç kalacağımı yaz",
    { to: person('Hatice Nur Kaya'), text: 'geç kalacağım' },
    { orNull: true },
  ],
  ['near-name', "Ece'ye whatsapp at eve geçtim", { to: person('Ece'), text: 'eve geçtim' }],
  ['de', "Oğuz Kaan'a WhatsApp ile hazırım de", { to: person('Oğuz Kaan Tekin'), text: 'hazırım' }],
  ['sor', "Abime WhatsApp'tan müsait misin diye sor", { to: person('Abim'), text: 'müsait misin' }],
  [
    'informal',
    "whatsapptan Gülşen'e yazsana geliyoruz",
    { to: person('Gülşen Arslan'), text: 'geliyoruz' },
  ],
  [
    'shared-name',
    "Nur'a WhatsApp'tan yaz akşama görüşürüz",
    { to: NURS, text: 'akşama görüşürüz' },
  ],
  [
    'title',
    "Barış Abi'ye WhatsApp'tan mesaj at maç yarın saat 9'da",
    { to: person('Barış Abi'), text: "maç yarın saat 9'da" },
  ],
  [
    'filler',
    "WhatsApp'tan Müge'ye bir mesaj yaz bakalım: kahve içelim mi",
    { to: person('Müge Karaca'), text: 'kahve içelim mi' },
  ],
  [
    'question',
    'babama whatsapptan mesaj gönder ilaçlarını aldın mı',
    { to: person('Babam'), text: 'ilaçlarını aldın mı' },
  ],
  [
    'trade',
    "Cem Taksi'ye WhatsApp'tan yaz 10 dakikaya kapıda ol",
    { to: person('Cem Taksi'), text: '10 dakikaya kapıda ol' },
  ],
  [
    'number',
    "0533 222 11 00'a WhatsApp'tan yaz merhaba",
    { to: num('05332221100'), text: 'merhaba' },
  ],
  [
    'double-name',
    "Tuğba Nur'a vatsap at doğum günün kutlu olsun",
    { to: person('Tuğba Nur'), text: 'doğum günün kutlu olsun' },
  ],
]);

/**
 * The person sits under name here, not under to as in the call and message rows. "kişilerde
 * Gülşen'i ara" uses the calling verb but is a lookup, since the phone book is named as the place
 * to search. "zeynebi" needs more than cutting an ending: the final p of Zeynep has softened to b
 * before the vowel and has to be turned back.
 */
const FIND = rows('find_contact', [
  ['plain', "rehberde Elif'i bul", { name: person('Elif Şahin') }],
  ['spelling', 'rehberde zeynebi bul', { name: person('Zeynep Erdem') }],
  ['number-of', "Burak'ın numarasını göster", { name: person('Burak Yıldız') }],
  ['shared-name', "Hasan'ın numarası neydi", { name: HASANS }],
  ['double-name', 'rehberde Oğuz Kaan var mı', { name: person('Oğuz Kaan Tekin') }],
  ['near-name', "Canberk'in numarasını bul", { name: person('Canberk') }],
  ['order', "Müge Karaca'yı rehberde bul", { name: person('Müge Karaca') }],
  ['ara-in-book', "kişilerde Gülşen'i ara", { name: person('Gülşen Arslan') }],
  ['shared-name', "Selin'in numarasını bulur musun", { name: SELINS }],
  ['trade', 'dişçinin numarasını göster', { name: person('Dişçi Levent') }],
  ['full-name', "rehberden Barış Polat'ı bul", { name: person('Barış Polat') }],
  ['title', "Yusuf Dayı'nın numarası ne", { name: person('Yusuf Dayı') }],
  ['shared-name', "Deniz'in telefon numarasını bul", { name: DENIZES }],
  ['informal', "rehberde Tesisatçı Orhan'ı bulsana", { name: person('Tesisatçı Orhan') }],
  ['near-name', "Ece'nin numarasını bul", { name: person('Ece') }],
  ['title', "Serap Hanım'ın numarasını göster bana", { name: person('Serap Hanım') }],
  ['first-name', "rehberde Kerem'i bul", { name: person('Kerem Bey') }],
  ['near-name', "Nurcan'ın telefonu kaç", { name: person('Nurcan') }],
]);

/**
 * Members are plain strings as spoken, not book entries: "Zeynep ve Elif ile" expects 'Zeynep' and
 * 'Elif', without surnames. Only the endings go, so "Murat Can'la" gives 'Murat Can' and "Ece'yle"
 * gives 'Ece'. A request with neither a name nor members is still a command and expects an empty
 * object, which differs from the null used for sentences that are no command.
 */
const GROUPS = rows('whatsapp_new_group', [
  ['members', 'Zeynep ve Elif ile WhatsApp grubu kur', { members: ['Zeynep', 'Elif'] }],
  ['named', "WhatsApp'ta yeni grup kur adı Halı Saha olsun", { group_name: 'Halı Saha' }],
  ['diye', 'Aile diye bir WhatsApp grubu aç', { group_name: 'Aile' }],
  ['bare', 'yeni bir WhatsApp grubu oluştur', {}],
  ['bare', 'whatsapp grubu kur', {}],
  [
    'members',
    "Burak, Kerem ve Murat Can'la whatsapp grubu kur",
    { members: ['Burak', 'Kerem', 'Murat Can'] },
  ],
  ['named', 'whatsappta İş Ekibi adında grup aç', { group_name: 'İş Ekibi' }],
  [
    'both',
    'Annem ve Babam ile Aile adlı bir WhatsApp grubu kur',
    { group_name: 'Aile', members: ['Annem', 'Babam'] },
  ],
  ['spelling', 'vatsap grubu kursana Tatil diye', { group_name: 'Tatil' }],
  ['named', "WhatsApp'ta grup oluştur adı Doğum Günü", { group_name: 'Doğum Günü' }],
  ['members', "Ece'yle Gülşen'i ekleyip WhatsApp grubu kur", { members: ['Ece', 'Gülşen'] }],
  [
    'members',
    "Selin Aydın ve Müge Karaca'yla bir WhatsApp grubu açalım",
    { members: ['Selin Aydın', 'Müge Karaca'] },
  ],
  ['named', 'Komşular isimli yeni bir whatsapp grubu kur', { group_name: 'Komşular' }],
  [
    'both',
    "Abim ve Fatma Abla ile Bayram diye bir grup kur WhatsApp'ta",
    { group_name: 'Bayram', members: ['Abim', 'Fatma Abla'] },
  ],
  [
    'members',
    "Deniz Çelik ve Barış Polat'la grup kur WhatsApp'ta",
    { members: ['Deniz Çelik', 'Barış Polat'] },
  ],
  ['named', 'whatsappda Mahalle Maçı adında bir grup aç', { group_name: 'Mahalle Maçı' }],
  [
    'named',
    'Okul Velileri adıyla bir WhatsApp grubu oluşturur musun',
    { group_name: 'Okul Velileri' },
  ],
]);

const APPS = rows('open_app', [
  ['plain', "Instagram'ı aç", { app: 'instagram' }],
  ['plain', 'spotify aç', { app: 'spotify' }],
  ['informal', 'kamerayı açsana', { app: 'kamera' }],
  ['gir', 'ayarlara gir', { app: 'ayarlar' }],
  ['uygulama', 'saat uygulamasını aç', { app: 'saat' }],
  ['plain', "YouTube'u aç", { app: 'youtube' }],
  ['polite', 'takvimi açar mısın', { app: 'takvim' }],
  ['başlat', "tiktok'u başlat", { app: 'tiktok' }],
  ['gir', "Telegram'a gir", { app: 'telegram' }],
  ['filler', "Gmail'i aç bakalım", { app: 'gmail' }],
  ['plain', 'haritayı aç', { app: 'harita' }],
  ['informal', "Twitter'ı açsana", { app: 'twitter' }],
  ['plain', "chrome'u aç", { app: 'chrome' }],
  ['spelling', 'vatsapı aç', { app: 'whatsapp' }],
  ['dotted-i', "İnstagram'a bir gir", { app: 'instagram' }],
  ['uygulama', 'kamera uygulamasını çalıştır', { app: 'kamera' }],
  ['informal', 'ayarları açıver', { app: 'ayarlar' }],
  ['filler', "WhatsApp'ı açar mısın acaba", { app: 'whatsapp' }],
]);

/**
 * Each row expects exactly one of search, video or url. The ending on the site name matters:
 * "YouTube'dan Sezen Aksu aç" is a video search, while "YouTube'u aç" in the app rows opens the
 * app. A dotted host marks an address, kept as said, with its www and without an added scheme. The
 * recipe row lists two forms, because the object ending in "tarifini" may be stripped or left in
 * the query.
 */
const URLS = rows('open_url', [
  ['search-order', "google'da ara en iyi lahmacun tarifi", { search: 'en iyi lahmacun tarifi' }],
  ['search-order', 'internette ara deprem son dakika', { search: 'deprem son dakika' }],
  [
    'search',
    "kuru fasulye tarifini google'da ara",
    { search: ['kuru fasulye tarifi', 'kuru fasulye tarifini'] },
  ],
  ['search', 'internette İstanbul hava durumu ara', { search: 'İstanbul hava durumu' }],
  [
    'search-order',
    'webde araştır elektrikli araba fiyatları',
    { search: 'elektrikli araba fiyatları' },
  ],
  ['search-diye', "google'da Barış Manço kimdir diye ara", { search: 'Barış Manço kimdir' }],
  ['search', "Google'dan nöbetçi eczane Kadıköy ara", { search: 'nöbetçi eczane Kadıköy' }],
  ['video', "YouTube'da Barış Manço şarkıları aç", { video: 'Barış Manço şarkıları' }],
  ['video', "youtube'da kedi videoları ara", { video: 'kedi videoları' }],
  ['video', "YouTube'dan Sezen Aksu aç", { video: 'Sezen Aksu' }],
  ['video', "youtube'da mercimek çorbası tarifi bul", { video: 'mercimek çorbası tarifi' }],
  ['video', 'youtubeda Fenerbahçe maç özeti aç', { video: 'Fenerbahçe maç özeti' }],
  ['address', "eksisozluk.com'u aç", { url: 'eksisozluk.com' }],
  ['address', "sahibinden.com'a gir", { url: 'sahibinden.com' }],
  ['address', 'hepsiburada.com aç', { url: 'hepsiburada.com' }],
  ['address', "www.trendyol.com'a git", { url: 'www.trendyol.com' }],
  ['address', "turkiye.gov.tr'yi açar mısın", { url: 'turkiye.gov.tr' }],
  ['address', 'tarayıcıda haberturk.com aç', { url: 'haberturk.com' }],
]);

/**
 * Endings must come off once and no further. "Antalya'ya" gives 'Antalya', though the name itself
 * ends in the same letters as the ending, and "Galata Kulesi'ni" keeps the possessive that is part
 * of the name. Without an apostrophe the cut has to be found in the word: "iskelesine" gives
 * 'iskelesi'. "taksime" expects 'Taksim', so the expected capital is not in the sentence. The
 * nearest-place rows list the phrase with and without "en yakın".
 */
const MAPS = rows('open_maps', [
  ['route', "Kadıköy'e yol tarifi", { place: 'Kadıköy' }],
  ['no-apostrophe', 'taksime nasıl giderim', { place: 'Taksim' }],
  ['no-apostrophe', 'havalimanına nasıl gidilir', { place: 'havalimanı' }],
  ['nearest', 'en yakın benzinliği göster', { place: ['en yakın benzinlik', 'benzinlik'] }],
  ['order', "yol tarifi al Sultanahmet'e", { place: 'Sultanahmet' }],
  ['show', "haritada Galata Kulesi'ni göster", { place: 'Galata Kulesi' }],
  ['vowel-name', "Antalya'ya yol tarifi", { place: 'Antalya' }],
  ['vowel-name', "Göztepe'ye nasıl giderim", { place: 'Göztepe' }],
  ['götür', "Anıtkabir'e götür beni", { place: 'Anıtkabir' }],
  ['nearest', 'en yakın eczane nerede', { place: ['en yakın eczane', 'eczane'] }],
  ['polite', "Kızılay'a yol tarifi verir misin", { place: 'Kızılay' }],
  ['show', "haritada Bağdat Caddesi'ni aç", { place: 'Bağdat Caddesi' }],
  ['route', "Forum İstanbul AVM'ye nasıl gidebilirim", { place: 'Forum İstanbul AVM' }],
  ['nearest', 'haritada en yakın hastaneyi bul', { place: ['en yakın hastane', 'hastane'] }],
  ['route', "Eminönü'ne nasıl gidilir", { place: 'Eminönü' }],
  ['filler', "bakalım Kapalıçarşı'ya nasıl gidiliyor", { place: 'Kapalıçarşı' }],
  ['no-apostrophe', 'Beşiktaş iskelesine yol tarifi al', { place: 'Beşiktaş iskelesi' }],
  ['show', 'haritada Konak Meydanı', { place: 'Konak Meydanı' }],
]);

/**
 * Hours are on the 24-hour clock, moved by the part of day: "akşam yedi kırka" is 19:40, "öğlen
 * bire" is 13:00 and "gece on ikiye" is 0:00. "Yediye çeyrek kala" counts back from seven to 6:45.
 * Rows that depend on the clock fix now. Said at 00:30 or 01:10, "yarın sabah" expects no tomorrow
 * flag, unlike the same words in rows without now. At 08:00 "sabah yediye" still means 7:00, and
 * does not slide to the evening.
 */
const ALARMS = rows('set_alarm', [
  ['uyandır', 'yarın sabah yedide beni uyandır', { hour: 7, minute: 0, tomorrow: true }],
  ['plain', "sabah 6.30'a alarm kur", { hour: 6, minute: 30 }],
  ['no-verb', 'akşam yedi kırka alarm', { hour: 19, minute: 40 }],
  ['no-verb', 'Alarm: 06.15', { hour: 6, minute: 15 }],
  ['split-ending', 'sabah 6 da uyandır beni', { hour: 6, minute: 0 }],
  ['informal', "saat 19:30'a alarm kursana", { hour: 19, minute: 30 }],
  ['için', 'ilaç için akşam dokuza alarm kur', { hour: 21, minute: 0, label: 'ilaç' }],
  ['için', "namaz için sabah 5'e alarm kur", { hour: 5, minute: 0, label: 'namaz' }],
  ['words', 'öğlen bire alarm kur', { hour: 13, minute: 0 }],
  ['kaldır', 'yarın sabah 5 buçukta kaldır beni', { hour: 5, minute: 30, tomorrow: true }],
  ['order', 'bir alarm kur bakalım sabah sekize', { hour: 8, minute: 0 }],
  ['kala', 'sabah yediye çeyrek kala alarm kur', { hour: 6, minute: 45 }],
  ['geçe', 'akşam altıyı çeyrek geçe alarm', { hour: 18, minute: 15 }],
  ['midnight', 'gece on ikiye alarm kur', { hour: 0, minute: 0 }],
  ['no-verb', '07:45 alarm', { hour: 7, minute: 45 }],
  [
    'after-midnight',
    'yarın sabah yedide alarm kur',
    { hour: 7, minute: 0 },
    { now: '2027-01-07T00:30:00' },
  ],
  [
    'after-midnight',
    'yarın sabah 6 da uyandır beni',
    { hour: 6, minute: 0 },
    { now: '2027-01-07T01:10:00' },
  ],
  [
    'late-evening',
    'sabah altı buçuğa alarm kur',
    { hour: 6, minute: 30 },
    { now: '2027-01-06T23:15:00' },
  ],
  ['hour-only', 'yediye alarm kursana', { hour: 7, minute: 0 }, { now: '2027-01-06T06:50:00' }],
  ['passed', 'sabah yediye alarm kur', { hour: 7, minute: 0 }, { now: '2027-01-06T08:00:00' }],
  ['koy', "akşam 7'ye bir alarm koy", { hour: 19, minute: 0 }, { now: '2027-01-06T15:00:00' }],
]);

/**
 * Every length is in minutes, so seconds become fractions: 90 seconds is 1.5, 45 seconds is 0.75,
 * and "iki dakika otuz saniye" is 2.5. "Bir buçuk saat" is 60 + 30 = 90. These fractions are exact
 * in binary; a length such as 20 seconds would not be, which matters if values are compared
 * strictly. A word before "için" becomes the label, without "için" itself.
 */
const TIMERS = rows('set_timer', [
  ['length-verb', 'on beş dakika kur', { minutes: 15 }],
  ['için', 'çay için 6 dakika kur', { minutes: 6, label: 'çay' }],
  ['seconds', 'geri sayım 90 saniye', { minutes: 1.5 }],
  ['plain', '3 dakikalık sayaç başlat', { minutes: 3 }],
  ['için', 'yumurta için 7 dakika say', { minutes: 7, label: 'yumurta' }],
  ['words', 'yarım saatlik zamanlayıcı kur', { minutes: 30 }],
  ['words', 'bir buçuk saat sayaç kur', { minutes: 90 }],
  ['seconds', '45 saniyelik geri sayım başlat', { minutes: 0.75 }],
  ['için', 'makarna için on iki dakika sayaç', { minutes: 12, label: 'makarna' }],
  ['informal', '2 saatlik sayaç kursana', { minutes: 120 }],
  ['plain', 'beş dakikaya zamanlayıcı kur', { minutes: 5 }],
  ['geri-say', 'kırk dakika geri say', { minutes: 40 }],
  ['için', 'fırın için 20 dakikalık bir sayaç kur', { minutes: 20, label: 'fırın' }],
  ['order', 'sayaç kur 10 dakika', { minutes: 10 }],
  ['compound', '1 saat 15 dakika geri sayım', { minutes: 75 }],
  ['compound', 'iki dakika otuz saniye sayaç', { minutes: 2.5 }],
  ['polite', 'acaba 25 dakikalık zamanlayıcı kurar mısın', { minutes: 25 }],
  ['order', 'geri sayım başlat on dakika', { minutes: 10 }],
]);

/** Sentences nothing may be read from, each kind with the words a command would use. */
const NOT_COMMANDS: UnseenCase[] = (
  [
    ['chat', 'nasılsın'],
    ['chat', 'günaydın, bugün hava çok güzel'],
    ['chat', 'sıkıldım ya'],
    ['chat', 'teşekkürler çok sağ ol'],
    ['chat', 'bana bir fıkra anlatsana'],
    ['chat', 'Can sıkıntısından patlıyorum'],
    ['chat', 'Gül bana kırmızı bir gül aldı'],
    ['chat', 'ara sıra spor yapıyorum'],
    ['chat', 'arada bir annemi ararım'],
    ['question', 'saat kaç'],
    ['question', "Ankara'nın nüfusu ne kadar"],
    ['question', 'yarın yağmur yağacak mı'],
    ['question', 'annem aradı mı'],
    ['question', 'beni kim aradı'],
    ['question', 'alarm kaçta çalacak'],
    ['question', 'dolar bugün kaç lira'],
    ['question', "Hasan'ı aradın mı"],
    ['question', "Deniz'e mesaj attın mı"],
    ['question', 'bu şarkının adı ne'],
    ['question', 'WhatsApp çöktü mü'],
    ['negation', "Hasan Usta'yı arama"],
    ['negation', 'anneme mesaj atma'],
    ['negation', 'alarm kurma'],
    ['negation', "sakın Burak'ı arama"],
    ['negation', "Instagram'ı açma"],
    ['negation', "Zeynep'e şimdi yazmayalım"],
    ['negation', 'sayaç kurmana gerek yok'],
    ['negation', 'babamı aramaktan vazgeçtim'],
    ['negation', 'hayır arama'],
    ['two-commands', 'annemi ara sonra babama mesaj at'],
    ['two-commands', "alarm kur ve Spotify'ı aç"],
    ['two-commands', "Elif'i ara ya da ona mesaj at"],
    ['two-commands', "Kerem Bey'i ara, sonra Kadıköy'e yol tarifi al"],
    ['two-commands', 'on dakika sayaç kur bir de sabah yediye alarm'],
    ['command-body', 'Anneme mesaj gönder yarın sabah yedide alarm kur'],
    ['command-body', "Elif'e SMS at on beş dakika sayaç kur"],
    ['past', "dün Burak'ı aradım"],
    ['past', 'Elif beni aradı'],
    ['past', "Kerem Bey'e mesaj attım zaten"],
    ['past', 'sabah alarm çalmadı'],
    ['past', "geçen hafta Kadıköy'e gittik"],
    ['third-person', 'babam ara dedi'],
    ['third-person', 'Deniz bana yazsın'],
    ['third-person', 'annem beni arasın'],
    ['later', "eve gelince Hasan'ı ararım"],
    ['later', "belki sonra Zeynep'i ararım"],
    ['later', "akşam Kerem'e yazarım"],
    ['later', 'müsait olunca abimi arayacağım'],
    ['hesitation', "Selin'e mi yazsam Elif'e mi"],
    ['hesitation', "Hasan'ı mı arasam acaba"],
    ['incomplete', 'arasana'],
    ['incomplete', 'mesaj at'],
    ['incomplete', 'bir ara alarm kur'],
    ['no-tool', 'yarın annemi aramayı hatırlat'],
    ['no-tool', 'müziği kapat'],
    ['complaint', 'alarm sesi çok yüksek'],
    ['complaint', 'sayaç bozuk galiba'],
    ['complaint', 'telefonum çok yavaş'],
    ['complaint', 'yol tarifi vermeyi hiç beceremem'],
  ] as const
).map(([cat, say]) => ({ say, tool: 'none', cat, expect: null }));

/**
 * A list counts only once it is spread here, since the lists themselves are not exported. The
 * non-commands come last and often differ from a real command by one ending: "Hasan Usta'yı ara"
 * is a call, "Hasan Usta'yı arama" forbids it. Two commands in one sentence expect nothing, not
 * the first of them. The same holds when a message body is itself a full command, as in "Elif'e
 * SMS at on beş dakika sayaç kur". The spread is shallow, so cases share the candidate objects
 * above and must not be modified by a consumer.
 */
export const THIRD_CASES: readonly UnseenCase[] = [
  ...CALLS,
  ...SMS,
  ...WHATSAPP,
  ...FIND,
  ...GROUPS,
  ...APPS,
  ...URLS,
  ...MAPS,
  ...ALARMS,
  ...TIMERS,
  ...NOT_COMMANDS,
];
