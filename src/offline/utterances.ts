/**
 * What the reader must make of real Turkish commands, grouped by tool: each utterance with the
 * call it gives, or null for nothing. Shared by the reader's tests and its benchmark.
 */
import type { OfflineCall } from './reader';

/** The address book the utterances are read against. */
export const BOOK = [
  'Ali Yılmaz',
  'Aliye Demir',
  'Ayşe Kaya',
  'Annem',
  'Babam',
  'Mehmet Bey',
  'Ahmet Usta',
  'Zeynep',
  'Natali',
];

/**
 * The `search` and `video` helpers below write these two hosts out in their links instead of
 * reading them from here. A host changed here has to be changed there too, or the expected links
 * no longer belong to these hosts.
 */
export const HOSTS = { searchHost: 'search.example', videoHost: 'video.example' };

/**
 * `args` is loosened to a flat record of strings and numbers, so one type fits the arguments of
 * every tool listed here. The other fields keep the types of `OfflineCall`, which is why
 * `textBounded` and `tomorrow` stand beside `args` and not inside it.
 */
export type Expected = Omit<OfflineCall, 'args'> & { args: Record<string, string | number> };
/**
 * A null is a result to be checked like any other, not a gap: "saat üçte alarm kur" stands among
 * the alarms and must still give no call, since three o'clock without a part of the day could be
 * night or afternoon.
 */
export type Case = readonly [utterance: string, expected: Expected | null];

/**
 * `to` is the full entry of `BOOK` when one is meant: "Aliyi ara" gives 'Ali Yılmaz', while
 * "Aliyeyi ara" gives 'Aliye Demir'. A name that is no entry stays as said, without its ending
 * ('Veli'). A number in digits keeps its spacing, and one in words comes back in the groups it was
 * spoken in: "sıfır / beş yüz otuz iki / yüz on bir / yirmi iki / otuz üçü" gives '0 532 111 22
 * 33'.
 */
const call = (to: string): Expected => ({ name: 'call', args: { to } });
/**
 * Leaves `textBounded` out, which is right only where the text simply runs on, as in "Ali'ye akşam
 * geliyorum yaz". Wrap it in `bounded` when the command marks the text off. Either way `text` is
 * the bare message, without the quotes, the colon or "diye".
 */
const sms = (to: string, text: string): Expected => ({ name: 'send_sms', args: { to, text } });
/**
 * Takes the same arguments as `sms`; what tells the two apart is that the command names WhatsApp.
 * "Ali'ye akşam geliyorum yaz" is an SMS, "Ali'ye WhatsApp'tan yarın geliyorum yaz" is this.
 */
const wa = (to: string, text: string): Expected => ({
  name: 'whatsapp_message',
  args: { to, text },
});
/** A message whose text was marked off by quotes, a colon or "diye". */
const bounded = (e: Expected): Expected => ({ ...e, textBounded: true });
/**
 * `hour` is on the 24-hour clock, with the part of the day already worked in: "akşam yedide" is 7
 * + 12 = 19, and "öğlen 1'de" is 13 because 1 lies outside the 11 to 14 of "öğlen". For "kala" the
 * hour steps back: "yediye çeyrek kala" is 7 - 1 = 6 and 60 - 15 = 45. A small hour written with
 * its zero counts as exact, so "03:30" gives 3:30 where "3.30'da" gives null.
 */
const alarm = (hour: number, minute: number, more: { label?: string; tomorrow?: true } = {}) => {
  const args: Record<string, string | number> = { hour, minute };
  if (more.label !== undefined) args.label = more.label;
  // "yarın" becomes a flag on the call, not a date or an argument: "yarın 7'de toplantı için alarm
  // kur" gives hour 7, minute 0 and the label 'toplantı' in `args`, with `tomorrow` next to them.
  // Without "yarın" the key is absent rather than false.
  const e: Expected = { name: 'set_alarm', args };
  if (more.tomorrow) e.tomorrow = true;
  return e;
};
/**
 * Everything is counted in minutes, so seconds become fractions: "90 saniye" is 90 / 60 = 1.5,
 * "iki dakika otuz saniye" is 2 + 0.5 = 2.5, and "bir buçuk saat" is 1.5 * 60 = 90. `readDuration`
 * rounds to four decimals, so a new case of 10 seconds would have to say 0.1667.
 */
const timer = (minutes: number, label?: string): Expected => ({
  name: 'set_timer',
  args: label === undefined ? { minutes } : { minutes, label },
});
/**
 * `name` is the app's settled name, not the word said: "haritayı" and "Google Maps'i" both give
 * 'Harita'. Letter case is part of it, and it differs between entries: 'Spotify', but 'instagram'.
 */
const app = (name: string): Expected => ({ name: 'open_app', args: { name } });
/**
 * The query loses the case ending of its last word, with or without an apostrophe ("Konyaya" gives
 * 'Konya'), but keeps the words that narrow the place: "yakınımdaki benzinlikleri göster" gives
 * 'yakınımdaki benzinlikler'.
 */
const maps = (query: string): Expected => ({ name: 'open_maps', args: { query } });
/**
 * `encodeURIComponent` writes a space as %20, not as a plus, and Turkish letters as UTF-8 bytes:
 * 'kedi videoları' becomes kedi%20videolar%C4%B1. A link built with another encoding would lead to
 * the same search and still not equal this one.
 */
const search = (q: string): Expected => ({
  name: 'open_url',
  args: { url: `https://search.example/search?q=${encodeURIComponent(q)}` },
});
/**
 * The same tool as `search`, so only the link shows which site was meant. Word order makes no
 * difference: "YouTube'da Tarkan aç" and "Tarkan'ı YouTube'da aç" expect the same link.
 */
const video = (q: string): Expected => ({
  name: 'open_url',
  args: { url: `https://video.example/results?search_query=${encodeURIComponent(q)}` },
});
/**
 * Names resolve as they do for `call`, softened endings included: "Zeynebin" gives 'Zeynep'.
 * Someone not in `BOOK` is still a lookup, with the name as said ('Hasan').
 */
const find = (name: string): Expected => ({ name: 'find_contact', args: { name } });
/**
 * `members` is the phrase as spoken, 'Ali ve Ayşe': neither split into people nor matched to full
 * entries of `BOOK`, unlike `to` in the message helpers.
 */
const group = (group_name?: string, members?: string): Expected => {
  // Keys are added only when given, so `group()` yields a call with empty `args`. That is a real
  // result, "whatsappta yeni grup kur", and differs from null.
  const args: Record<string, string> = {};
  if (group_name !== undefined) args.group_name = group_name;
  if (members !== undefined) args.members = members;
  return { name: 'whatsapp_new_group', args };
};

/**
 * Each key but `nothing` is the tool its calls name. `nothing` gathers near misses that must not
 * act: negations ("Ali'yi arama"), two commands in one, messages without a text, and times that
 * cannot be, such as "7:75" or "sabah on dokuzda", where 19 lies outside the morning's 1 to 11.
 * Keys are plain strings, so a misspelt one still compiles.
 */
export const UTTERANCES: Record<string, readonly Case[]> = {
  call: [
    ["Ali'yi ara", call('Ali Yılmaz')],
    ['Aliyi ara', call('Ali Yılmaz')],
    ['aliyi ara', call('Ali Yılmaz')],
    ['annemi ara', call('Annem')],
    ['babamı ara lütfen', call('Babam')],
    ["Mehmet Bey'i telefonla ara", call('Mehmet Bey')],
    ["Ahmet Usta'yı ara", call('Ahmet Usta')],
    ['Ahmedi ara', call('Ahmet Usta')],
    ["0532 111 22 33'ü ara", call('0532 111 22 33')],
    ['05321112233 ara', call('05321112233')],
    ["+90 532 111 22 33'ü arar mısın", call('+90 532 111 22 33')],
    ["112'yi ara", call('112')],
    ["Ayşe'ye telefon et", call('Ayşe Kaya')],
    ['Ayşeye bir telefon aç', call('Ayşe Kaya')],
    ["Ayşe Kaya'yı ara", call('Ayşe Kaya')],
    ["Zeynep'i hemen ara", call('Zeynep')],
    ["Ilve, Ali'yi arar mısın?", call('Ali Yılmaz')],
    ["Ali'yi geri ara", call('Ali Yılmaz')],
    ["ara Zeynep'i", call('Zeynep')],
    ['Zeynep ara', call('Zeynep')],
    ['Ali ara', call('Ali Yılmaz')],
    // Only inside another name: the tools ask whether Natali is meant.
    ["Li'yi ara", call('Li')],
    ["Aliye'yi ara", call('Aliye Demir')],
    ['Aliyeyi ara', call('Aliye Demir')],
    ["Veli'yi ara", call('Veli')],
    ['sıfır beş yüz otuz iki yüz on bir yirmi iki otuz üçü ara', call('0 532 111 22 33')],
    ['sıfır beş yüz otuz iki yüz on bir yirmi iki sekseni ara', call('0 532 111 22 80')],
  ],
  send_sms: [
    ["Ali'ye 'geç kalacağım' diye mesaj at", bounded(sms('Ali Yılmaz', 'geç kalacağım'))],
    ['Ali\'ye "geç kalacağım" diye SMS gönder', bounded(sms('Ali Yılmaz', 'geç kalacağım'))],
    ["Ayşe'ye SMS at: eve geliyorum", bounded(sms('Ayşe Kaya', 'eve geliyorum'))],
    ['Ayşeye sms at eve geliyorum', sms('Ayşe Kaya', 'eve geliyorum')],
    ["Ali'ye geç kalacağım diye mesaj at", bounded(sms('Ali Yılmaz', 'geç kalacağım'))],
    ['anneme birazdan geliyorum diye yaz', bounded(sms('Annem', 'birazdan geliyorum'))],
    ["geç kalacağım diye Ali'ye mesaj at", bounded(sms('Ali Yılmaz', 'geç kalacağım'))],
    [
      "Ayşe Kaya'ya toplantı beşte diye bir mesaj gönder",
      bounded(sms('Ayşe Kaya', 'toplantı beşte')),
    ],
    ["lütfen babama 'ekmek al' diye mesaj yolla", bounded(sms('Babam', 'ekmek al'))],
    ["0532 111 22 33'e 'vardım' diye SMS at", bounded(sms('0532 111 22 33', 'vardım'))],
    ["Zeynep'e mesaj gönder, yarın görüşürüz", sms('Zeynep', 'yarın görüşürüz')],
    ["Ali'ye akşam geliyorum yaz", sms('Ali Yılmaz', 'akşam geliyorum')],
    ["Ali'ye Ayşe'yi ara diye mesaj at", bounded(sms('Ali Yılmaz', "Ayşe'yi ara"))],
  ],
  whatsapp_message: [
    ["Ali'ye WhatsApp'tan yarın geliyorum yaz", wa('Ali Yılmaz', 'yarın geliyorum')],
    ["WhatsApp'tan anneme birazdan ararım diye yaz", bounded(wa('Annem', 'birazdan ararım'))],
    [
      "Ali'ye WhatsApp'tan 'geç kalacağım' diye mesaj at",
      bounded(wa('Ali Yılmaz', 'geç kalacağım')),
    ],
    ["Ayşe'ye whatsapp mesajı at: toplantı iptal", bounded(wa('Ayşe Kaya', 'toplantı iptal'))],
    ['whatsapptan babama eve geldim diye yaz', bounded(wa('Babam', 'eve geldim'))],
    [
      "Zeynep'e 'bu akşam müsait misin' diye WhatsApp'tan yaz",
      bounded(wa('Zeynep', 'bu akşam müsait misin')),
    ],
  ],
  set_alarm: [
    ["7'de alarm kur", alarm(7, 0)],
    ["07:30'da alarm kur", alarm(7, 30)],
    ['7.30 alarm kur', alarm(7, 30)],
    ["19.45'te alarm kur", alarm(19, 45)],
    ['yedide alarm kur', alarm(7, 0)],
    ['yedi buçukta alarm kur', alarm(7, 30)],
    ['on dokuz kırk beşte alarm kur', alarm(19, 45)],
    ['akşam yedide alarm kur', alarm(19, 0)],
    ['gece on birde alarm kur', alarm(23, 0)],
    ['sabah 6 alarm kur', alarm(6, 0)],
    ["öğlen 1'de alarm kur", alarm(13, 0)],
    ['öğleden sonra üçte alarm kur', alarm(15, 0)],
    ['yediyi çeyrek geçe alarm kur', alarm(7, 15)],
    ['yediye çeyrek kala alarm kur', alarm(6, 45)],
    ['sekizi yirmi geçe alarm ayarla', alarm(8, 20)],
    ['dokuza on kala bir alarm kur', alarm(8, 50)],
    ['yarın sabah yedide alarm kur', alarm(7, 0, { tomorrow: true })],
    ["yarın 7'de toplantı için alarm kur", alarm(7, 0, { label: 'toplantı', tomorrow: true })],
    ['toplantı için sabah dokuzda alarm kur', alarm(9, 0, { label: 'toplantı' })],
    ["beni yarın 6.15'te uyandır", alarm(6, 15, { tomorrow: true })],
    ['alarm kur sabah yedi buçuk', alarm(7, 30)],
    ["alarmı 8'e kur", alarm(8, 0)],
    ['bu akşam dokuzda alarm kurar mısın', alarm(21, 0)],
    ['saat on ikide alarm kur', alarm(12, 0)],
    ['03:30 alarm kur', alarm(3, 30)],
    ['saat üçte alarm kur', null],
    ["3.30'da alarm kur", null],
    ['gece yarısı on ikide alarm kur', null],
  ],
  set_timer: [
    ['5 dakikalık zamanlayıcı kur', timer(5)],
    ['beş dakikalık zamanlayıcı', timer(5)],
    ['yarım saat sayaç kur', timer(30)],
    ['bir buçuk saat geri sayım başlat', timer(90)],
    ['1 saat 20 dakika sayaç kur', timer(80)],
    ['90 saniye sayaç', timer(1.5)],
    ['on dakika sonra haber ver', timer(10)],
    ['on beş dakikalık bir sayaç kur', timer(15)],
    ['zamanlayıcı kur 3 dakika', timer(3)],
    ['sayacı 10 dakikaya kur', timer(10)],
    ['yumurta için 7 dakikalık zamanlayıcı kur', timer(7, 'yumurta')],
    ['iki dakika otuz saniye geri sayım', timer(2.5)],
    ['kırk beş saniyelik sayaç başlat', timer(0.75)],
    ['20 dakika sonra bana haber ver', timer(20)],
    ['beş dakika geri say', timer(5)],
    ['çeyrek saat sayaç kur', timer(15)],
  ],
  open_app: [
    ["YouTube'u aç", app('YouTube')],
    ['kamerayı aç', app('Kamera')],
    ['ayarları aç', app('Ayarlar')],
    ["WhatsApp'ı aç", app('WhatsApp')],
    ["Instagram'ı açar mısın", app('instagram')],
    ['spotifyı aç', app('Spotify')],
    ['haritayı aç', app('Harita')],
    ['takvimi aç', app('Takvim')],
    ['saati aç', app('Saat')],
    ['YouTube uygulamasını aç', app('YouTube')],
    ["Google Maps'i aç", app('Harita')],
    ['telegramı aç', app('Telegram')],
  ],
  open_maps: [
    ["Kadıköy'e yol tarifi", maps('Kadıköy')],
    ["haritada Taksim'i göster", maps('Taksim')],
    ['en yakın eczane nerede', maps('en yakın eczane')],
    ["Ankara'ya yol tarifi ver", maps('Ankara')],
    ['Konyaya yol tarifi', maps('Konya')],
    ["Beşiktaş'a nasıl giderim?", maps('Beşiktaş')],
    ['yakınımdaki benzinlikleri göster', maps('yakınımdaki benzinlikler')],
    ['haritada Galata Kulesi göster', maps('Galata Kulesi')],
    ["Sultanahmet'i haritada göster", maps('Sultanahmet')],
    ['en yakın hastane nerede?', maps('en yakın hastane')],
  ],
  open_url: [
    ["Google'da hava durumu ara", search('hava durumu')],
    ['internette kedi videoları ara', search('kedi videoları')],
    ["YouTube'da Tarkan aç", video('Tarkan')],
    ["Tarkan'ı YouTube'da aç", video('Tarkan')],
    ["google'da en iyi pilav tarifi arar mısın", search('en iyi pilav tarifi')],
    ['internette İstanbul nüfusu diye arat', search('İstanbul nüfusu')],
    ["Barış Manço şarkıları diye YouTube'da ara", video('Barış Manço şarkıları')],
    ['youtubeda mercimek çorbası tarifi bul', video('mercimek çorbası tarifi')],
    ["Fenerbahçe maç sonucu diye Google'da ara", search('Fenerbahçe maç sonucu')],
  ],
  find_contact: [
    ["Ali'nin numarası ne", find('Ali Yılmaz')],
    ['rehberde Ayşe var mı', find('Ayşe Kaya')],
    ["Ayşe'nin telefon numarası nedir?", find('Ayşe Kaya')],
    ['Zeynebin numarası kaç', find('Zeynep')],
    ['annemin numarasını göster', find('Annem')],
    ['Natali rehberde var mı', find('Natali')],
    ["rehberde Mehmet Bey'i bul", find('Mehmet Bey')],
    ['rehberde Hasan diye biri var mı', find('Hasan')],
  ],
  whatsapp_new_group: [
    ["WhatsApp'ta Aile diye grup kur", group('Aile')],
    ["WhatsApp'ta 'Okul Velileri' adında bir grup oluştur", group('Okul Velileri')],
    ['whatsappta yeni grup kur', group()],
    ['Futbol diye WhatsApp grubu kur', group('Futbol')],
    ["WhatsApp'ta Ali ve Ayşe ile Tatil diye grup kur", group('Tatil', 'Ali ve Ayşe')],
  ],
  nothing: [
    ['hava nasıl', null],
    ['bana bir fıkra anlat', null],
    ['Ali kimdir', null],
    ['alarmı iptal et', null],
    ['müziği durdur', null],
    ["Ali'yi arama", null],
    ['mesaj atma', null],
    ["Ali'ye mesaj atma", null],
    ["Ali'yi aramayı unutma", null],
    ["Ali'yi ara mı?", null],
    ["Ali'yi ara?", null],
    ["Ali'yi aradın mı", null],
    ["Ali'ye yolda olduğumu whatsapp'tan yaz", null],
    ["yarın Ali'yi ara", null],
    ["Ali'yi ara ve Ayşe'ye mesaj at", null],
    ["Ali'yi ara, sonra Ayşe'yi ara", null],
    ["Ali'ye mesaj at", null],
    ["Ali'ye bir şey yaz", null],
    ["Ali'ye yarın yaz", null],
    ["Ali'ye WhatsApp'tan yaz", null],
    ['Aliye geliyorum diye yaz', null],
    ["YouTube'da bir şey aç", null],
    ['kedi videoları ara', null],
    ['Ali Veli ara', null],
    ['Ali Yılmaz ara dedim mi', null],
    ['Ali eve geliyorum diye mesaj at', null],
    ['her sabah yedide alarm kur', null],
    ['yedi gibi alarm kur', null],
    ['sabah on dokuzda alarm kur', null],
    ['akşam üçte alarm kur', null],
    ['saat 25te alarm kur', null],
    ['7:75 alarm kur', null],
    ['yedi beşte alarm kur', null],
    ['alarm kurma', null],
    ['alarmları göster', null],
    ['5 dakika', null],
    ['zamanlayıcıyı durdur', null],
    ['sayaç kaç dakika kaldı', null],
    ['birkaç dakikalık sayaç kur', null],
    ['yarım saniye sayaç kur', null],
    ['sıfır dakikalık sayaç kur', null],
    ['kamerayı kapat', null],
    ['galeriyi aç', null],
    ['hesap makinesini aç', null],
    ['kapıyı aç', null],
    ['YouTube açma', null],
    ['Ali nerede', null],
    ["haritada Ali'yi göster", null],
    ["Kadıköy'den Taksim'e yol tarifi", null],
    ['eve yol tarifi', null],
    ["Google'da ara", null],
    ['internette ne var', null],
    ['saat kaç', null],
    ['bugün günlerden ne', null],
    ['ışığı kapat', null],
    ['teşekkürler', null],
    ['merhaba', null],
    ['rehberi aç', null],
    ["WhatsApp'ta grup kurma", null],
    ['sesi aç', null],
    ['', null],
    ['   ', null],
  ],
};
