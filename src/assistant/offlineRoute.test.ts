/*
 * Sends Turkish sentences, or ready-made calls, through the offline route and a simulated phone,
 * then compares the reply with the effects the phone recorded. The phone, tools, route and clock
 * are shared variables rebuilt before each test, so a test may change contacts, permissions or
 * installed apps freely. Most tests go through `answer`, which reads the sentence first and may
 * hold a choice for the next one; `route.run` is used where a call needs exact arguments. The last
 * group tests `pickChoice` alone, without a phone.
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

// The order matters: the tools are built on the simulated phone, and the route takes its contact
// names from those tools.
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
    // Reads the variable at each call, so a test can move the clock after the route has been
    // built.
    now: () => now,
    searchHost: 'search.example',
    videoHost: 'video.example',
  });
});

/**
 * Each sentence gets a new tool set with its own settings. A pending choice still carries over,
 * because the route holds it and not the tools.
 */
const answer = (text: string, settings = {}) =>
  route.answer(text, tools.createPhoneTools({ settings }));

describe('the reply to an offline command says what the tool did', () => {
  // The clock stands at 22:00, which is minute 1320 of the day. Seven o'clock is minute 420 and so
  // falls tomorrow, while 23:00 is minute 1380 and is still today. The rows expecting undefined
  // are sentences from which no call is read.
  it.each([
    ["Ali'yi ara", 'Çevirici açıldı: Ali Yılmaz. Aramak için yeşil tuşa bas.'],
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

  // Uses `run` so that `textBounded` can be set by hand. Without that flag the route passes
  // `prepareOnly`, and the message is only opened for the user to check, even with `autoSms` on.
  it('sends an SMS by itself only for a bounded text, and says it was sent only when it was', async () => {
    sim.setSmsModule('on');
    sim.setPermission('SEND_SMS', 'granted');
    const auto = tools.createPhoneTools({ settings: { autoSms: true } });
    const sms = { name: 'send_sms', args: { to: 'Ali', text: 'geldim' } };
    expect(await route.run({ ...sms, textBounded: true }, auto)).toBe(
      'SMS gönderildi: Ali Yılmaz.',
    );
    expect(await route.run(sms, auto)).toBe(
      'SMS yazılı açıldı: Ali Yılmaz. Metni kontrol edip göndermek için gönder tuşuna bas.',
    );
    expect(await route.run({ ...sms, textBounded: true }, tools.createPhoneTools())).toBe(
      'SMS yazılı açıldı: Ali Yılmaz. Göndermek için gönder tuşuna bas.',
    );
    // With the permission gone the text is bounded and the setting is on, yet the message is only
    // prepared. The reply has to say that automatic sending did not happen.
    sim.setPermission('SEND_SMS', 'denied');
    expect(await route.run({ ...sms, textBounded: true }, auto)).toBe(
      'SMS yazılı açıldı: Ali Yılmaz. Otomatik gönderilemedi; göndermek için gönder tuşuna bas.',
    );
    // Only the first run sent anything. The three opened drafts come from the unbounded text, the
    // tool set without `autoSms`, and the denied permission.
    expect(sim.effects()).toEqual([
      { kind: 'sms', number: '+905321112233', text: 'geldim' },
      ...Array(3).fill({ kind: 'open', url: 'sms:+905321112233?body=geldim' }),
    ]);
  });

  // The setting and the permission would both allow a direct call here, so it is the kind of
  // number that keeps it in the dialler. The "#" of the service code must appear as %23, since a
  // bare "#" would start a fragment in the address.
  it('opens the dialler for a short number or a service code, never calling it', async () => {
    sim.setPermission('CALL_PHONE', 'granted');
    sim.addContact('Bakiye', ['*123#']);
    const auto = { autoCall: true };
    expect(await answer("112'yi ara", auto)).toBe(
      'Çevirici açıldı: 112. Kısa numaraları ve servis kodlarını telefon kendisi aramaz; aramak için yeşil tuşa bas.',
    );
    await route.run(
      { name: 'call', args: { to: 'Bakiye' } },
      tools.createPhoneTools({ settings: auto }),
    );
    expect(sim.effects()).toEqual([
      { kind: 'open', url: 'tel:112' },
      { kind: 'open', url: 'tel:*123%23' },
    ]);
    // The call permission is not even requested for such numbers.
    expect(sim.requests('CALL_PHONE')).toBe(0);
  });

  // The route first reads a sentence without the address book and fetches names only when they
  // matter to the call. An alarm therefore works with contacts refused, and no permission request
  // is counted.
  it('tells a refused address book, and reads alarms without asking for it', async () => {
    sim.setPermission('contacts', 'denied');
    expect(await answer('yedide alarm kur')).toBe('Yarın 07:00 için alarm kuruldu.');
    expect(sim.requests('contacts')).toBe(0);
    expect(await answer("Ali'yi ara")).toBe(
      'Rehbere erişim izni verilmedi; numarayı doğrudan söyleyebilirsin.',
    );
    // The alarm is the single effect; the refused call opened nothing.
    expect(sim.effects().map((e) => e.kind)).toEqual(['intent']);
  });

  // The two failures take different paths. The alarm's text is the route's own wording for a tool
  // that threw, while the text about Spotify is the tool's reported error passed on unchanged.
  it('tells a tool call that failed, and that the app is missing', async () => {
    sim.setInstalled(CLOCK_APP, false);
    expect(await answer('yedide alarm kur')).toBe('Alarm kurulamadı: saat uygulaması açılmadı.');
    sim.setInstalled('com.spotify.music', false);
    expect(await answer("Spotify'ı aç")).toBe('Spotify açılamadı (kurulu olmayabilir).');
  });

  // At 05:00 the next 07:00 is minute 420 against 300, so still today. The clock app sets the next
  // such time, which would ring a day early, so the route refuses before running the tool and no
  // effect is recorded.
  it('sets no alarm for tomorrow that the clock would ring today', async () => {
    now = new Date(2026, 11, 24, 5, 0).getTime();
    expect(await answer("yarın 7'de alarm kur")).toBe(
      "Alarmı yarın için kuramıyorum: saat uygulaması onu bugün 07:00'de çalardı.",
    );
    expect(sim.effects()).toEqual([]);
    expect(await answer("7'de alarm kur")).toBe('Bugün 07:00 için alarm kuruldu.');
    // The ending follows how the hour is spoken: "yedi" takes 'de and "on" takes 'da.
    expect(await answer("yarın 10'da alarm kur")).toBe(
      "Alarmı yarın için kuramıyorum: saat uygulaması onu bugün 10:00'da çalardı.",
    );
  });
});

describe('a contact found only in part', () => {
  // Runs after the outer setup and replaces its contacts. The route already exists by then, which
  // works because names are read from the book when a sentence needs them.
  beforeEach(() => {
    sim.setContacts([
      { name: 'Canan', numbers: ['0532 000 00 01'] },
      { name: 'Ali Can Yılmaz', numbers: ['0532 111 22 33'] },
      { name: 'Ahmet Abi', numbers: ['0533 444 55 66'] },
      { name: 'Nurhan', numbers: ['0533 000 00 02'] },
      { name: 'Nuray', numbers: ['0533 000 00 03'] },
    ]);
  });

  // "Canan" merely begins with "Can", while "Ali Can Yılmaz" has it as a whole word and wins
  // without a question.
  it('takes the contact with the whole word over one that begins with it', async () => {
    expect(await answer("Can'ı ara", { autoCall: true })).toMatch(/: Ali Can Yılmaz\./);
    sim.addContact('Can Demir', ['0532 000 00 04']);
    sim.addContact('Can Kaya', ['0532 000 00 05']);
    // With three whole-word matches there is no single winner, so the question lists them and
    // "Canan" too, last. The name typed in lower case is written back with a capital.
    expect(await answer('canı ara')).toBe(
      'Rehberde dört Can var: Can Demir, Can Kaya, Ali Can Yılmaz, Canan. Hangisi?',
    );
  });

  // A single candidate is still confirmed first, even with automatic calls on, and nothing is
  // opened before the "evet". That answer reruns the held call with the stored name in place of
  // the spoken word. It uses default settings, so the dialler opens.
  it('asks about the one contact that carries a kin word, and "evet" answers it', async () => {
    expect(await answer('abimi ara', { autoCall: true })).toBe("Ahmet Abi'yi mi kastettin?");
    expect(sim.effects()).toEqual([]);
    expect(await answer('Evet')).toBe('Çevirici açıldı: Ahmet Abi. Aramak için yeşil tuşa bas.');
    expect(sim.effects()).toEqual([{ kind: 'open', url: 'tel:+905334445566' }]);
  });

  // Neither name contains "Nur" as a word, so the result is marked partial and the reply must not
  // claim that several people called Nur exist.
  it('asks among parts of words without calling them the name said', async () => {
    expect(await route.run({ name: 'call', args: { to: 'Nur' } }, tools.createPhoneTools())).toBe(
      'Rehberde "Nur" diye biri yok; benzer adlar: Nurhan, Nuray. Hangisi?',
    );
  });
});

describe('with automatic calls on, a spoken call reaches only the number stored', () => {
  // The columns are the sentence, the book as name and number pairs, whether a direct call or the
  // dialler is expected, and the address. In the first two rows the contact listed first only
  // begins with the spoken name and must lose to the whole word. The "Ofis" row shows the pauses
  // and digits after the number being left out of the call.
  it.each<[string, [string, string][], string, string]>([
    [
      "Nur'u ara",
      [
        ['Nurhan', '0533 000 00 02'],
        ['Ayşe Nur', '0533 444 55 66'],
      ],
      'call',
      'tel:+905334445566',
    ],
    [
      "Ali'yi ara",
      [
        ['Alican Demir', '0533 000 00 02'],
        ['Mehmet Ali', '0533 444 55 66'],
      ],
      'call',
      'tel:+905334445566',
    ],
    ["Ofis'i ara", [['Ofis', '0212 555 66 77,,1234#']], 'call', 'tel:+902125556677'],
    ['bakiyeyi ara', [['Bakiye', '*123#']], 'dial', 'tel:*123%23'],
    ["155'i ara", [], 'dial', 'tel:155'],
  ])('%j in a book of %j: %s %s', async (said, book, how, address) => {
    sim.setContacts(book.map(([name, number]) => ({ name, numbers: [number] })));
    sim.setPermission('CALL_PHONE', 'granted');
    await answer(said, { autoCall: true });
    // Compares the whole list, so a second effect would fail the test. For a direct call only the
    // kind and the address are fixed.
    expect(sim.effects()).toEqual([
      how === 'call'
        ? expect.objectContaining({ kind: 'intent', data: address })
        : { kind: 'open', url: address },
    ]);
  });
});

describe('a choice asked for', () => {
  beforeEach(() => {
    sim.setContacts([
      { name: 'Ali Yılmaz', numbers: ['0532 111 22 33'] },
      { name: 'Ali Veli', numbers: ['0533 444 55 66'] },
    ]);
  });
  // Restores the real clock even when the timer test fails halfway, so later tests do not run on a
  // frozen one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Asking sets the turn count to 0, and an answer is accepted while it is at most 1. One
  // `turnBegins` keeps the choice open; two make it stale, and "ilki" is then read as an ordinary
  // sentence that holds no command.
  it('is answered by the next turn only', async () => {
    route.turnBegins();
    expect(await answer("Ali'yi ara")).toBe('Rehberde iki Ali var: Ali Yılmaz, Ali Veli. Hangisi?');
    route.turnBegins();
    expect(await answer('ilki')).toMatch(/^Çevirici açıldı: Ali Yılmaz\./);
    await answer("Ali'yi ara");
    route.turnBegins();
    route.turnBegins();
    expect(await answer('ilki')).toBeUndefined();
  });

  // The limit is inclusive: an answer after exactly 120,000 ms still picks the second contact, and
  // one millisecond more drops the choice. This route reads `Date.now()`, so the fake timers move
  // its clock.
  it('waits two minutes for its answer, and no longer', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 24, 22, 0));
    const timed = createOfflineRoute({
      contactNames: addressBookNames(tools.contacts, sim.ports.addressBook),
      now: () => Date.now(),
    });
    const ask = () => timed.answer("Ali'yi ara", tools.createPhoneTools());
    await ask();
    vi.advanceTimersByTime(120_000);
    expect(await timed.answer('ikincisi', tools.createPhoneTools())).toMatch(/: Ali Veli\./);
    await ask();
    vi.advanceTimersByTime(120_001);
    expect(await timed.answer('ikincisi', tools.createPhoneTools())).toBeUndefined();
  });
});

describe('the answer to a choice', () => {
  const choices = ['Ali Yılmaz', 'Ali Veli', 'Alim Kaya'];

  // Filler such as "lütfen" and "olanı" is dropped before matching. "Ali" is a whole word in two
  // of the names and so picks neither, and a fourth choice does not exist among three. "evet" says
  // nothing when there are several.
  it.each([
    ['ilki', 'Ali Yılmaz'],
    ['ikincisi', 'Ali Veli'],
    ['sonuncusu lütfen', 'Alim Kaya'],
    ['Ali Veli', 'Ali Veli'],
    ["Ali Veli'yi", 'Ali Veli'],
    ['Kaya olanı', 'Alim Kaya'],
    ['vazgeç', 'cancel'],
    ['evet', undefined],
    ['Ali', undefined],
    ['dördüncüsü', undefined],
    ['yedide alarm kur', undefined],
  ])('%j gives %j', (text, picked) => {
    expect(pickChoice(text, choices)).toBe(picked);
  });

  // With one choice, a sentence made only of filler counts as consent if it contains a yes word.
  // Another name gives undefined, which lets the route go on to read the sentence as a new
  // command.
  it.each([
    ['Evet', 'Nurhan'],
    ['evet onu ara', 'Nurhan'],
    ['tamam', 'Nurhan'],
    ['hayır', 'cancel'],
    ['Nuray', undefined],
  ])('%j to a choice of one gives %j', (text, picked) => {
    expect(pickChoice(text, ['Nurhan'])).toBe(picked);
  });
});
