/*
 * Sends Turkish utterances through the offline route on a simulated phone and compares the replies
 * word for word. An utterance is read into a tool call, the simulated tools perform it, and the
 * reply is worded from the result, so these tests cover that whole path. The phone, tools, route
 * and clock are renewed before each test, and tests then change permissions, installed apps or the
 * hour. The last block calls pickChoice directly, without a phone.
 */
import { CLOCK_APP, type SimPhone, createSimPhone } from '../platform/sim/phone';
import { type SimTools, createSimTools } from '../tools/simTools';
import {
  type OfflineRoute,
  addressBookNames,
  createOfflineRoute,
  pickChoice,
} from './offlineRoute';

let sim: SimPhone;
let tools: SimTools;
let route: OfflineRoute;
/** 24 December 2026, 22:00 local time unless a test moves it. */
let now = new Date(2026, 11, 24, 22, 0).getTime();

beforeEach(() => {
  sim = createSimPhone();
  sim.setContacts([
    { name: 'Ali Yılmaz', numbers: ['0532 111 22 33'] },
    { name: 'Ayşe Kaya', numbers: ['0533 444 55 66', '0212 555 66 77'] },
  ]);
  tools = createSimTools(sim);
  now = new Date(2026, 11, 24, 22, 0).getTime();
  route = createOfflineRoute({
    contactNames: addressBookNames(tools.contacts, sim.ports.addressBook),
    // Read through a closure, so a test can move the clock after the route has been built.
    now: () => now,
    searchHost: 'search.example',
    videoHost: 'video.example',
  });
});

/**
 * Each utterance gets a tool set with its own settings, while the route stays the same within a
 * test.
 */
const answer = (text: string, settings = {}) =>
  route.answer(text, tools.createPhoneTools({ settings }));

describe('the reply to an offline command says what the tool did', () => {
  // The clock stands at 22:00, so 07:00 has passed and falls tomorrow, while 23:00 is still today.
  // Ninety seconds reach the reply as 1.5 minutes and are split again into 1 minute 30 seconds.
  // Undefined means that no command was read.
  it.each([
    ["Ali'yi ara", 'Çevirici açıldı: Ali Yılmaz. Aramak için yeşil tuşa bas.'],
    [
      "Ayşe'ye SMS at: geliyorum",
      'SMS yazılı açıldı: Ayşe Kaya. Göndermek için gönder tuşuna bas.',
    ],
    [
      "Ali'ye WhatsApp'tan geliyorum yaz",
      "WhatsApp'ta Ali Yılmaz sohbeti mesaj yazılı açıldı. Göndermek için gönder tuşuna bas.",
    ],
    ["Veli'yi ara", 'Rehberde "Veli" bulunamadı.'],
    ["Ayşe'nin numarası ne", 'Rehberde var: Ayşe Kaya (0533 444 55 66, 0212 555 66 77).'],
    ['rehberde Hasan var mı', '"Hasan" rehberde yok.'],
    ['yarın yedide alarm kur', 'Yarın 07:00 için alarm kuruldu.'],
    ['gece on birde toplantı için alarm kur', 'Bugün 23:00 için alarm kuruldu (toplantı).'],
    ['1 saat 20 dakikalık sayaç kur', '1 saat 20 dakikalık sayaç kuruldu.'],
    ['90 saniye sayaç', '1 dakika 30 saniyelik sayaç kuruldu.'],
    ["Instagram'ı aç", 'Instagram açıldı.'],
    ["Kadıköy'e yol tarifi", 'Haritada açıldı: Kadıköy.'],
    ["Google'da hava durumu ara", '"hava durumu" için arama sonuçları açıldı.'],
    ["YouTube'da Tarkan aç", 'YouTube\'da "Tarkan" araması açıldı.'],
    [
      "WhatsApp'ta Aile diye grup kur",
      'WhatsApp açıldı. Grubu sen kurarsın: sağ üstten "Yeni grup"u seç, üyeleri ekle ve grup adını "Aile" yap.',
    ],
    ["haritada Ali'yi göster", undefined],
    ['hava nasıl', undefined],
  ])('%j', async (text, reply) => {
    expect(await answer(text)).toBe(reply);
  });

  it('says an SMS was sent only when the phone sent it', async () => {
    sim.setSmsModule('on');
    sim.setPermission('SEND_SMS', 'granted');
    expect(await answer("Ali'ye SMS at: geldim", { autoSms: true })).toBe(
      'SMS gönderildi: Ali Yılmaz.',
    );
    sim.setPermission('SEND_SMS', 'denied');
    expect(await answer("Ali'ye SMS at: geldim", { autoSms: true })).toBe(
      'SMS yazılı açıldı: Ali Yılmaz. Otomatik gönderilemedi; göndermek için gönder tuşuna bas.',
    );
  });

  it('tells a refused address book, and reads alarms without asking for it', async () => {
    sim.setPermission('contacts', 'denied');
    expect(await answer('yedide alarm kur')).toBe('Yarın 07:00 için alarm kuruldu.');
    // The command is first read without names, and an alarm needs none, so the permission is not
    // requested.
    expect(sim.requests('contacts')).toBe(0);
    expect(await answer("Ali'yi ara")).toBe(
      'Rehbere erişim izni verilmedi; numarayı doğrudan söyleyebilirsin.',
    );
    expect(sim.effects().map((e) => e.kind)).toEqual(['intent']);
  });

  // The two failures take different ways: a tool that throws gets the route's fixed sentence for
  // that tool, while an error inside a result is passed on as it stands.
  it('tells a tool call that failed, and that the app is missing', async () => {
    sim.setInstalled(CLOCK_APP, false);
    expect(await answer('yedide alarm kur')).toBe('Alarm kurulamadı: saat uygulaması açılmadı.');
    sim.setInstalled('com.spotify.music', false);
    expect(await answer("Spotify'ı aç")).toBe('Spotify açılamadı (kurulu olmayabilir).');
  });

  // At 05:00 the next 07:00 is still today (420 minutes against 300), so a request for tomorrow is
  // refused before the tool runs and leaves no effect. Without the word for tomorrow the same hour
  // is accepted.
  it('sets no alarm for tomorrow that the clock would ring today', async () => {
    now = new Date(2026, 11, 24, 5, 0).getTime();
    expect(await answer("yarın 7'de alarm kur")).toBe(
      "Alarmı yarın için kuramıyorum: saat uygulaması onu bugün 07:00'de çalardı.",
    );
    expect(sim.effects()).toEqual([]);
    expect(await answer("7'de alarm kur")).toBe('Bugün 07:00 için alarm kuruldu.');
  });
});

describe('the answer to a choice', () => {
  const choices = ['Ali Yılmaz', 'Ali Veli', 'Alim Kaya'];

  // "Ali" fits two choices as a whole word, so nothing is picked, whereas "Kaya" fits one. A
  // fourth choice does not exist among three, which also gives undefined; the route then reads the
  // text as a new command.
  it.each([
    ['ilki', 'Ali Yılmaz'],
    ['ikincisi', 'Ali Veli'],
    ['sonuncusu lütfen', 'Alim Kaya'],
    ['Ali Veli', 'Ali Veli'],
    ["Ali Veli'yi", 'Ali Veli'],
    ['Kaya olanı', 'Alim Kaya'],
    ['vazgeç', 'cancel'],
    ['Ali', undefined],
    ['dördüncüsü', undefined],
    ['yedide alarm kur', undefined],
  ])('%j gives %j', (text, picked) => {
    expect(pickChoice(text, choices)).toBe(picked);
  });
});
