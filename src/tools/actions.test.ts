/*
 * Runs the phone tools against a simulated phone and compares two things: the object a tool
 * returns and the effects the phone recorded, such as an opened address, a started intent or a
 * sent SMS. `phone` supplies a fresh simulation with a small address book and a `perform`
 * shortcut, and the tests then change permissions, installed apps or the SMS module to force a
 * particular way. Effects pile up within one simulation, so a test that performs several actions
 * compares the whole list in order. Tests that need a port to fail build the tools over replaced
 * ports instead.
 */
import {
  CLOCK_APP,
  MESSAGES_APP,
  PHONE_APP,
  type SimAnswer,
  type SimSmsModule,
  createSimPhone,
} from '../platform/sim/phone';
import type { ToolArgs } from '../lib/types';
import type { AutoMode, ToolName } from './actions';
import { createPhoneActions, encodeText } from './actions';
import { createContacts } from './contacts';
import { SIM_HOSTS, createSimTools } from './simTools';

/**
 * The default mode of `perform` below, so a test that passes no mode exercises the manual way,
 * where the user presses the last button.
 */
const OFF: AutoMode = { autoCall: false, autoSms: false };
/**
 * The international form of the stored "0532 111 22 33": spaces dropped and the leading 0 replaced
 * by +90.
 */
const ALI = '+905321112233';
/** WhatsApp's address takes the digits without the "+". */
const ALI_WA = '905321112233';

/**
 * Each call builds its own simulation, so effects and permission counts never carry over between
 * tests. The two Ayşe entries make a name ambiguous, and Boş has number fields that are all empty,
 * which must count as having no number.
 */
function phone() {
  const sim = createSimPhone();
  sim.setContacts([
    { name: 'Ali', numbers: ['0532 111 22 33'] },
    { name: 'Ayşe Kaya', numbers: ['+49 30 123'] },
    { name: 'Ayşe Demir', numbers: ['0212 000 00 00'] },
    { name: 'Boş', numbers: ['', ''] },
  ]);
  const { actions } = createSimTools(sim);
  const perform = (name: ToolName, args: ToolArgs, mode: AutoMode = OFF) =>
    actions.perform(name, args, mode);
  return { sim, actions, perform };
}

describe('find_contact', () => {
  it('lists the matches with their stored numbers and no score', async () => {
    const { perform } = phone();
    // `toEqual` fails on an extra property with a value, so a match score leaking into the result
    // would be caught here. The lower-case query also has to find both capitalized names, in book
    // order.
    expect(await perform('find_contact', { name: 'ayşe' })).toEqual({
      found: true,
      matches: [
        { name: 'Ayşe Kaya', numbers: ['+49 30 123'] },
        { name: 'Ayşe Demir', numbers: ['0212 000 00 00'] },
      ],
    });
  });

  it('says the name is not in the book, and that the permission was refused', async () => {
    const { sim, perform } = phone();
    // The name is echoed exactly as given, trailing space included.
    expect(await perform('find_contact', { name: 'Zeki ' })).toEqual({
      found: false,
      note: '"Zeki " rehberde yok.',
    });
    // The refusal gets a phone of its own with no contacts set. The permission error has to win
    // over the "not in the book" answer, since an unreadable book says nothing about who is in it.
    const other = createSimPhone();
    other.setPermission('contacts', 'denied');
    expect(
      await createSimTools(other).actions.perform('find_contact', { name: 'Ali' }, OFF),
    ).toEqual({
      error: 'Rehber izni verilmedi.',
    });
    expect(sim.effects()).toEqual([]);
  });
});

describe('whatsapp_message', () => {
  it('opens the chat with the message written and says it was not sent', async () => {
    const { sim, perform } = phone();
    // The "&" has to become %26, otherwise it would end the `text` parameter and the chat would
    // open with "Geliyorum " alone.
    expect(await perform('whatsapp_message', { to: 'Ali', text: 'Geliyorum & 5 dk' })).toEqual({
      opened: true,
      contact: 'Ali',
      note: 'WhatsApp sohbeti mesaj yazılı açıldı; mesajı GÖNDERMEK için kullanıcı gönder tuşuna basmalı. Mesajı sen göndermedin.',
    });
    expect(sim.effects()).toEqual([
      { kind: 'open', url: `whatsapp://send?phone=${ALI_WA}&text=Geliyorum%20%26%205%20dk` },
    ]);
  });

  it('falls back to the web chat link, and names WhatsApp as missing when both fail', async () => {
    const { sim, perform } = phone();
    // Without WhatsApp its own address has no taker, so the browser opens the web link. Removing
    // the browser as well, further down, leaves no way at all and produces the error.
    sim.setInstalled('com.whatsapp', false);
    await perform('whatsapp_message', { to: 'Ali', text: 'selam' });
    expect(sim.effects()).toEqual([
      { kind: 'open', url: `https://chat.example/${ALI_WA}?text=selam` },
    ]);
    sim.setInstalled('com.android.chrome', false);
    expect(await perform('whatsapp_message', { to: 'Ali', text: 'selam' })).toEqual({
      error: 'WhatsApp açılamadı (kurulu değil olabilir).',
    });
  });

  it('asks to choose with a note, while an SMS or a call gives the names alone', async () => {
    // "Ayşe" fits two contacts equally well, so no tool may pick one. The exact comparisons also
    // pin that only the WhatsApp result carries a note.
    const { sim, perform } = phone();
    const choices = ['Ayşe Kaya', 'Ayşe Demir'];
    expect(await perform('whatsapp_message', { to: 'Ayşe', text: 'x' })).toEqual({
      needs_choice: choices,
      note: 'Birden çok kişi var; hangisi olduğunu kullanıcıya sor.',
    });
    expect(await perform('send_sms', { to: 'Ayşe', text: 'x' })).toEqual({ needs_choice: choices });
    expect(await perform('call', { to: 'Ayşe' })).toEqual({ needs_choice: choices });
    expect(sim.effects()).toEqual([]);
  });
});

describe('a name found only by part of a word', () => {
  it.each<ToolName>(['whatsapp_message', 'send_sms', 'call'])(
    '%s asks about a single one before acting, even with the switches on',
    async (tool) => {
      // "Nur" is only the beginning of "Nurhan". A lone near match must still not be treated as
      // the person meant, or a message or call could reach someone the user never named.
      const sim = createSimPhone();
      sim.setContacts([{ name: 'Nurhan', numbers: ['0532 111 22 33'] }]);
      sim.setSmsModule('on');
      const { actions } = createSimTools(sim);
      // Both switches are on so that the question cannot be credited to the manual mode.
      const auto = { autoCall: true, autoSms: true };
      expect(await actions.perform(tool, { to: 'Nur', text: 'x' }, auto)).toEqual({
        needs_choice: ['Nurhan'],
        partial: true,
        note: 'Söylenen adla tam eşleşen kişi yok; yalnızca bu kişi yakın. Onu mu kastettiğini kullanıcıya sor; onaylamadan arama ya da mesaj yapma.',
      });
      // A second near name changes the list but not the outcome: `partial` stays set. The note is
      // left out of this comparison.
      sim.setContacts([
        { name: 'Nurhan', numbers: ['0532 111 22 33'] },
        { name: 'Nuray', numbers: ['0532 111 22 34'] },
      ]);
      expect(await actions.perform(tool, { to: 'Nur', text: 'x' }, auto)).toMatchObject({
        needs_choice: ['Nurhan', 'Nuray'],
        partial: true,
      });
      expect(sim.effects()).toEqual([]);
      // Neither permission may be requested either: the choice has to be settled before the tool
      // prepares to act.
      expect(sim.requests('CALL_PHONE') + sim.requests('SEND_SMS')).toBe(0);
    },
  );
});

describe('short numbers and service codes', () => {
  // CALL_PHONE is granted in advance, so when the dialler opens instead of a call, the form of the
  // number is the reason and not a refusal. One contact holds a service code; the other has an
  // extension behind two commas.
  function book() {
    const sim = createSimPhone();
    sim.setContacts([
      { name: 'Bakiye', numbers: ['*123#'] },
      { name: 'Ofis', numbers: ['0212 555 66 77,,1234#'] },
    ]);
    sim.setPermission('CALL_PHONE', 'granted');
    const { actions } = createSimTools(sim);
    return { sim, actions };
  }

  // The "#" is written as %23 because a bare one would start the fragment of the address and be
  // lost from the number: "*123#" becomes "tel:*123%23". The "*" may stay as it is. "Bakiye" shows
  // that a code found through a contact is treated like one given directly.
  it.each([
    ['112', 'tel:112'],
    ['155', 'tel:155'],
    ['Bakiye', 'tel:*123%23'],
    ['*#06#', 'tel:*%2306%23'],
  ])('%j opens the dialler and is never called by itself', async (to, url) => {
    const { sim, actions } = book();
    // `contact` repeats the target as it was passed in, so a bare code comes back in place of a
    // name.
    expect(await actions.perform('call', { to }, { autoCall: true, autoSms: false })).toEqual({
      opened: true,
      contact: to,
      note: 'Çevirici numarayla açıldı; kısa numaralar ve servis kodları otomatik aranmaz, aramayı kullanıcı başlatır.',
    });
    expect(sim.effects()).toEqual([{ kind: 'open', url }]);
    // A request here would bother the user with a dialog for a call that is not going to be made.
    expect(sim.requests('CALL_PHONE')).toBe(0);
  });

  it('calls a number with an extension up to the mark, in international form', async () => {
    const { sim, actions } = book();
    // The stored "0212 555 66 77,,1234#" is cut at the first comma and becomes +902125556677. The
    // "#" sits behind that cut, so it must not turn the number into a service code, and the
    // automatic call goes ahead.
    await actions.perform('call', { to: 'ofis' }, { autoCall: true, autoSms: false });
    expect(sim.effects()).toEqual([
      expect.objectContaining({ kind: 'intent', data: 'tel:+902125556677' }),
    ]);
  });

  it.each<ToolName>(['whatsapp_message', 'send_sms'])('%s takes no service code', async (tool) => {
    const { sim, actions } = book();
    // The refusal quotes the stored code rather than the contact's name, and it holds even with
    // both switches on.
    expect(
      await actions.perform(tool, { to: 'Bakiye', text: 'x' }, { autoCall: true, autoSms: true }),
    ).toEqual({ error: '"*123#" bir servis kodu; ona mesaj gönderilemez.' });
    expect(sim.effects()).toEqual([]);
  });
});

describe('a target that cannot be dialled', () => {
  it.each<ToolName>(['whatsapp_message', 'send_sms', 'call'])(
    '%s passes on the resolution error, and says a contact without a number has none',
    async (tool) => {
      const { sim, perform } = phone();
      // The first target is missing from the book; the second is in it but has only empty numbers.
      // The two errors differ, so the caller can tell an unknown name from an incomplete entry.
      expect(await perform(tool, { to: 'Zeki', text: 'x' })).toEqual({
        error: 'Rehberde "Zeki" bulunamadı.',
      });
      expect(
        await perform(tool, { to: 'Boş', text: 'x' }, { autoCall: true, autoSms: true }),
      ).toEqual({
        error: 'Rehberde "Boş" için kayıtlı numara yok.',
      });
      expect(sim.effects()).toEqual([]);
    },
  );
});

describe('send_sms', () => {
  // The text is percent-encoded as UTF-8, so "ç" takes two bytes, %C3%A7, and "ı" becomes %C4%B1.
  // The number keeps its "+".
  const COMPOSER = { kind: 'open', url: `sms:${ALI}?body=Ge%C3%A7%20kal%C4%B1yorum` };
  // Shared by the rows where automatic sending was wanted but did not happen, whatever the cause.
  // It tells the caller that the user still has to press send.
  const AUTO_FAILED =
    'SMS yazma ekranı açıldı (otomatik gönderilemedi, izin/gönderim olmadı); göndermeye kullanıcı basar.';

  // The columns are the title, the autoSms switch, the state of the module, the answer to the
  // permission request, how often that permission is asked for, the result and the effect. The
  // second row expects 0 requests although the switch is on: the module is looked up first,
  // because a permission is of no use without it.
  it.each<[string, boolean, SimSmsModule, SimAnswer, number, object, object]>([
    [
      'off: composer, module and permission untouched',
      false,
      'on',
      'granted',
      0,
      {
        opened: true,
        contact: 'Ali',
        note: 'SMS alıcı ve metin hazır açıldı; göndermeye kullanıcı basar.',
      },
      COMPOSER,
    ],
    [
      'on without the module: composer, no permission asked',
      true,
      'off',
      'granted',
      0,
      { opened: true, contact: 'Ali', note: AUTO_FAILED },
      COMPOSER,
    ],
    [
      'on, permission refused: composer',
      true,
      'on',
      'denied',
      1,
      { opened: true, contact: 'Ali', note: AUTO_FAILED },
      COMPOSER,
    ],
    [
      'on, permission request failing: composer',
      true,
      'on',
      'error',
      1,
      { opened: true, contact: 'Ali', note: AUTO_FAILED },
      COMPOSER,
    ],
    [
      'on, send failing: composer',
      true,
      'failing',
      'granted',
      1,
      { opened: true, contact: 'Ali', note: AUTO_FAILED },
      COMPOSER,
    ],
    [
      'on, granted: sent by the module',
      true,
      'on',
      'granted',
      1,
      { sent: true, contact: 'Ali', note: 'SMS gönderildi.' },
      { kind: 'sms', number: ALI, text: 'Geç kalıyorum' },
    ],
  ])('autoSms %s', async (_, autoSms, module, answer, asked, result, effect) => {
    const { sim, perform } = phone();
    sim.setSmsModule(module);
    // The answer is prepared even for rows that expect no request, so a needless question would
    // show up in the count below.
    sim.setPermission('SEND_SMS', answer);
    expect(
      await perform('send_sms', { to: 'Ali', text: 'Geç kalıyorum' }, { autoCall: false, autoSms }),
    ).toEqual(result);
    expect(sim.requests('SEND_SMS')).toBe(asked);
    // Comparing with a list of exactly one effect rules out an SMS that is sent by the module and
    // also opened in the composer.
    expect(sim.effects()).toEqual([effect]);
  });

  it('reports that the SMS app could not be opened', async () => {
    const { sim, perform } = phone();
    sim.setInstalled(MESSAGES_APP, false);
    // The target is a plain number, so the address book plays no part in this failure.
    expect(await perform('send_sms', { to: '0532 111 22 33', text: 'x' })).toEqual({
      error: 'SMS uygulaması açılamadı.',
    });
  });
});

describe('call', () => {
  const DIALLER = { kind: 'open', url: `tel:${ALI}` };
  // An automatic call is an intent with the CALL action, whereas the dialler is merely an opened
  // `tel:` address. The effect kind therefore tells the two ways apart.
  const CALL = {
    kind: 'intent',
    action: 'android.intent.action.CALL',
    data: `tel:${ALI}`,
    flags: 268435456,
  };
  const AUTO_FAILED = 'Çevirici açıldı (otomatik arama olmadı); aramayı kullanıcı başlatır.';

  // The columns follow the SMS table without the module: title, autoCall switch, permission
  // answer, expected number of requests, result and effect. Every answer other than "granted" must
  // end in the dialler, including the one where the system no longer shows a dialog.
  it.each<[string, boolean, SimAnswer, number, object, object]>([
    [
      'off: dialler, no permission asked',
      false,
      'granted',
      0,
      {
        opened: true,
        contact: 'Ali',
        note: 'Çevirici numarayla açıldı; aramayı başlatmak için kullanıcı arama tuşuna basar.',
      },
      DIALLER,
    ],
    [
      'on, refused: dialler',
      true,
      'denied',
      1,
      { opened: true, contact: 'Ali', note: AUTO_FAILED },
      DIALLER,
    ],
    [
      'on, never asked again: dialler',
      true,
      'never_ask_again',
      1,
      { opened: true, contact: 'Ali', note: AUTO_FAILED },
      DIALLER,
    ],
    [
      'on, granted: calling',
      true,
      'granted',
      1,
      { calling: true, contact: 'Ali', note: 'Arama başlatıldı.' },
      CALL,
    ],
  ])('autoCall %s', async (_, autoCall, answer, asked, result, effect) => {
    const { sim, perform } = phone();
    sim.setPermission('CALL_PHONE', answer);
    expect(await perform('call', { to: 'ali' }, { autoCall, autoSms: false })).toEqual(result);
    expect(sim.requests('CALL_PHONE')).toBe(asked);
    expect(sim.effects()).toEqual([effect]);
  });

  it('falls back to the dialler when the call cannot start, and reports a missing dialler', async () => {
    const { sim, perform } = phone();
    // Removing the phone app takes away the call and the dialler together, so the error is about
    // the dialler, the last resort.
    sim.setInstalled(PHONE_APP, false);
    expect(await perform('call', { to: 'Ali' }, { autoCall: true, autoSms: false })).toEqual({
      error: 'Çevirici açılamadı.',
    });
    expect(sim.effects()).toEqual([]);
  });
});

describe('whatsapp_new_group', () => {
  // The second row leaves out the name and passes an empty member list. The note then drops the
  // parentheses altogether but keeps an empty pair of quotes for the name, instead of printing
  // "undefined".
  it.each([
    [
      { group_name: 'Aile', members: 'Ali, Ayşe' },
      'WhatsApp açıldı. Yeni grup için sağ üstten "Yeni grup"u seç, üyeleri ekle (Ali, Ayşe) ve grup adını "Aile" yap. WhatsApp grubu senin adına otomatik kuramıyor, bu adımları kullanıcıya söyle.',
    ],
    [
      { members: '' },
      'WhatsApp açıldı. Yeni grup için sağ üstten "Yeni grup"u seç, üyeleri ekle ve grup adını "" yap. WhatsApp grubu senin adına otomatik kuramıyor, bu adımları kullanıcıya söyle.',
    ],
  ])('opens WhatsApp and spells out the steps for %j', async (args, note) => {
    const { sim, perform } = phone();
    expect(await perform('whatsapp_new_group', args)).toEqual({ opened: true, note });
    // Opening the app is the whole effect; the names appear only in the note and are not put into
    // the address.
    expect(sim.effects()).toEqual([{ kind: 'open', url: 'whatsapp://' }]);
    sim.setInstalled('com.whatsapp', false);
    expect(await perform('whatsapp_new_group', args)).toEqual({ error: 'WhatsApp açılamadı.' });
  });
});

describe('open_app', () => {
  // The intent expected when an app is started by its package instead of by an address of its own.
  const launcherOf = (packageName: string) => ({
    kind: 'intent',
    action: 'android.intent.action.MAIN',
    packageName,
    category: 'android.intent.category.LAUNCHER',
    flags: 268435456,
  });

  // The columns are the spoken name, the packages removed beforehand, the result and the effects.
  // Names match regardless of case and spaces, in Turkish and in English: "Instagram" would become
  // "ınstagram" under Turkish lowering, while "İnstagram" gives a plain "i", and both have to be
  // found. "constructor" must be unknown although every ordinary object inherits a property of
  // that name. The result repeats the name as it was spoken.
  it.each<[string, string[], object, object[]]>([
    ['Harita', [], { opened: 'Harita' }, [{ kind: 'open', url: 'geo:0,0' }]],
    ['maps', [], { opened: 'maps' }, [{ kind: 'open', url: 'geo:0,0' }]],
    ['instagram', [], { opened: 'instagram' }, [{ kind: 'open', url: 'instagram://app' }]],
    ['You Tube', [], { opened: 'You Tube' }, [{ kind: 'open', url: 'vnd.youtube://' }]],
    ['Instagram', [], { opened: 'Instagram' }, [{ kind: 'open', url: 'instagram://app' }]],
    ['İnstagram', [], { opened: 'İnstagram' }, [{ kind: 'open', url: 'instagram://app' }]],
    ['SPOTIFY', [], { opened: 'SPOTIFY' }, [{ kind: 'open', url: 'spotify://' }]],
    [
      'Hesap Makinesi',
      [],
      { error: '"Hesap Makinesi" tanımlı değil; açık adıyla dene ya da open_url kullan.' },
      [],
    ],
    [
      'Galeri',
      [],
      { error: '"Galeri" tanımlı değil; açık adıyla dene ya da open_url kullan.' },
      [],
    ],
    [
      'constructor',
      [],
      { error: '"constructor" tanımlı değil; açık adıyla dene ya da open_url kullan.' },
      [],
    ],
    ['Ayarlar', [], { opened: 'Ayarlar' }, [launcherOf('com.android.settings')]],
    [
      'takvim',
      ['com.google.android.calendar'],
      { error: 'takvim açılamadı (kurulu olmayabilir).' },
      [],
    ],
    ['spotify', ['com.spotify.music'], { error: 'spotify açılamadı (kurulu olmayabilir).' }, []],
    [
      'kamera',
      [],
      { opened: 'kamera' },
      [{ kind: 'intent', action: 'android.media.action.STILL_IMAGE_CAMERA' }],
    ],
    ['saat', [CLOCK_APP], { opened: 'saat' }, []],
  ])('%j with %j missing', async (name, missing, result, effects) => {
    const { sim, perform } = phone();
    for (const pkg of missing) sim.setInstalled(pkg, false);
    expect(await perform('open_app', { name })).toEqual(result);
    expect(sim.effects()).toEqual(effects);
  });

  it('starts the app by its package when its address is refused', async () => {
    const sim = createSimPhone();
    // Only the address opener is replaced; the intent launcher still belongs to `sim`, so the
    // start by package is recorded there.
    const refusing = createSimTools({
      ...sim,
      ports: { ...sim.ports, urlOpener: { canOpen: async () => false, open: async () => {} } },
    });
    expect(await refusing.actions.openApp('gmail')).toEqual({ opened: 'gmail' });
    expect(sim.effects()).toEqual([launcherOf('com.google.android.gm')]);
  });
});

describe('open_url', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  example.com ', 'https://example.com'],
    ['http://127.0.0.1:8080/a', 'http://127.0.0.1:8080/a'],
    ['web.site://x', 'https://web.site://x'],
    ['h2://x', 'https://h2://x'],
    ['tel:112', 'https://tel:112'],
  ])('opens %j as %j', async (url, address) => {
    const { sim, perform } = phone();
    expect(await perform('open_url', { url })).toEqual({ opened: address });
    expect(sim.effects()).toEqual([{ kind: 'open', url: address }]);
  });

  it('reports a link that no app opens', async () => {
    const { sim, perform } = phone();
    sim.setInstalled('com.android.chrome', false);
    expect(await perform('open_url', { url: 'https://bar.example' })).toEqual({
      error: 'Bağlantı açılamadı.',
    });
    expect(sim.effects()).toEqual([]);
  });

  // Here letters alone stand before "://", in either case, which marks a foreign scheme. Opening
  // such an address would bypass the tool made for that action, with its choice of contact and its
  // checks. The second column is the part of the error that points to the right tool.
  it.each([
    ['whatsapp://send?phone=905321112233&text=selam', 'whatsapp_message ya da send_sms'],
    ['sms://905321112233?body=selam', 'whatsapp_message ya da send_sms'],
    ['SMSTO://905321112233', 'whatsapp_message ya da send_sms'],
    ['tel://905321112233', 'call kullan'],
    ['geo://0,0?q=Ankara', 'open_maps kullan'],
    ['spotify://track/1', 'open_app kullan'],
    ['intent://x#Intent;end', 'open_app kullan'],
    ['javascript://%0aalert(1)', 'open_app kullan'],
  ])('opens nothing for %j and names the tool to use', async (url, tool) => {
    const { sim, perform } = phone();
    const result = await perform('open_url', { url });
    expect(result.error).toMatch(/open_url yalnızca web adreslerini \(https, http\) açar/);
    expect(result.error).toContain(tool);
    // A refusal must not look like a partial success to a caller that checks for this property.
    expect(result).not.toHaveProperty('opened');
    expect(sim.effects()).toEqual([]);
  });
});

describe('open_maps', () => {
  it('opens the maps app, else the maps web site, else reports it', async () => {
    // One simulation goes through three stages: maps app present, maps app removed, browser
    // removed too. The list in the middle therefore holds the `geo:` address of the first stage
    // followed by the web address of the second, both with the query encoded the same way.
    const { sim, perform } = phone();
    expect(await perform('open_maps', { query: 'Kızılay, Ankara' })).toEqual({
      opened: 'Kızılay, Ankara',
    });
    sim.setInstalled('com.google.android.apps.maps', false);
    await perform('open_maps', { query: 'Kızılay, Ankara' });
    expect(sim.effects()).toEqual([
      { kind: 'open', url: 'geo:0,0?q=K%C4%B1z%C4%B1lay%2C%20Ankara' },
      {
        kind: 'open',
        url: 'https://maps.example/maps/search/?api=1&query=K%C4%B1z%C4%B1lay%2C%20Ankara',
      },
    ]);
    sim.setInstalled('com.android.chrome', false);
    expect(await perform('open_maps', { query: 'x' })).toEqual({ error: 'Harita açılamadı.' });
  });
});

describe('set_alarm and set_timer', () => {
  const ALARM = 'android.intent.action.SET_ALARM';
  // The columns are the arguments, the hour, minute and label the clock receives, and the echoed
  // time. Values are rounded and then held within 0-23 and 0-59: 24:75 becomes 23:59, 7.5 becomes
  // 8 and -1 becomes 0. A missing minute counts as 0 and an empty label as "Alarm". The echo keeps
  // the values as given and only pads the minute, so 7 and 5 read "7:05" while 24 and 75 stay
  // "24:75".
  it.each<[ToolArgs, number, number, string, string]>([
    [{ hour: 7, minute: 5 }, 7, 5, 'Alarm', '7:05'],
    [{ hour: 24, minute: 75, label: 'Kalk' }, 23, 59, 'Kalk', '24:75'],
    [{ hour: 7.5, label: '' }, 8, 0, 'Alarm', '7.5:00'],
    [{ hour: -1, minute: 29.5 }, 0, 30, 'Alarm', '-1:29.5'],
    [{ hour: '6', minute: '30' }, 6, 30, 'Alarm', '6:30'],
  ])(
    'sets an alarm for %j at %i:%i labelled %j and echoes %j',
    async (args, hour, minute, label, at) => {
      const { sim, perform } = phone();
      expect(await perform('set_alarm', args)).toEqual({ set: true, at });
      // SKIP_UI is false, which asks the clock app to show its own screen rather than set the
      // alarm silently.
      expect(sim.effects()).toEqual([
        {
          kind: 'intent',
          action: ALARM,
          extras: {
            'android.intent.extra.alarm.HOUR': hour,
            'android.intent.extra.alarm.MINUTES': minute,
            'android.intent.extra.alarm.MESSAGE': label,
            'android.intent.extra.alarm.SKIP_UI': false,
          },
        },
      ]);
    },
  );

  // Minutes become whole seconds, with 1 as the least: 0.125 gives 7.5 and rounds to 8, 0.001
  // gives 0.06 and is raised to 1, and -3 also ends at 1. A missing or zero duration is taken as
  // one minute, hence 60.
  it.each<[ToolArgs, number, string]>([
    [{ minutes: 10, label: 'Çay' }, 600, 'Çay'],
    [{ minutes: 0.5 }, 30, 'Sayaç'],
    [{}, 60, 'Sayaç'],
    [{ minutes: 0 }, 60, 'Sayaç'],
    [{ minutes: 0.001 }, 1, 'Sayaç'],
    [{ minutes: 0.125 }, 8, 'Sayaç'],
    [{ minutes: -3 }, 1, 'Sayaç'],
  ])('sets a timer for %j lasting %i seconds', async (args, seconds, label) => {
    const { sim, perform } = phone();
    // For the row without minutes both sides hold undefined, so the one-minute default is not
    // reported back.
    expect(await perform('set_timer', args)).toEqual({ set: true, minutes: args.minutes });
    expect(sim.effects()).toEqual([
      {
        kind: 'intent',
        action: 'android.intent.action.SET_TIMER',
        extras: {
          'android.intent.extra.alarm.LENGTH': seconds,
          'android.intent.extra.alarm.MESSAGE': label,
          'android.intent.extra.alarm.SKIP_UI': false,
        },
      },
    ]);
  });

  it('fails the call when the clock app is missing, and refuses times that are not numbers', async () => {
    const { sim, perform } = phone();
    sim.setInstalled(CLOCK_APP, false);
    // Unlike a missing messages or phone app, which yields an error object, a missing clock makes
    // the promise reject, so the caller has to catch it.
    await expect(perform('set_alarm', { hour: 7, minute: 0 })).rejects.toThrow();
    await expect(perform('set_timer', { minutes: 5 })).rejects.toThrow();
    // The clock is put back so that the errors below can only come from the arguments.
    sim.setInstalled(CLOCK_APP, true);
    // The hour has no default, unlike the minute, so leaving it out is refused.
    expect(await perform('set_alarm', { minute: 5 })).toEqual({
      error: 'Alarm saati anlaşılamadı; saati ve dakikayı sayı olarak ver.',
    });
    expect(await perform('set_alarm', { hour: 7, minute: 'buçuk' })).toEqual({
      error: 'Alarm saati anlaşılamadı; saati ve dakikayı sayı olarak ver.',
    });
    // Number words are not converted: "on", Turkish for ten, is refused like any other text that
    // is not numeric, and no timer is started.
    expect(await perform('set_timer', { minutes: 'on' })).toEqual({
      error: 'Sayaç süresi anlaşılamadı; dakikayı sayı olarak ver.',
    });
    expect(sim.effects()).toEqual([]);
  });
});

describe('shared steps', () => {
  it('encodes message texts as UTF-8, leaving only the unreserved marks plain', () => {
    // The marks left plain are those `encodeURIComponent` leaves, and a space becomes %20 rather
    // than "+".
    expect(encodeText("aZ09-_.!~*'() çİ/?&=+#")).toBe(
      "aZ09-_.!~*'()%20%C3%A7%C4%B0%2F%3F%26%3D%2B%23",
    );
    // Half of a surrogate pair has no UTF-8 form, and `encodeURIComponent` would throw on it. It
    // is replaced by U+FFFD, whose bytes are EF BF BD, so a damaged text can still be sent.
    expect(encodeText('a\uD800b')).toBe('a%EF%BF%BDb');
    expect(encodeText(undefined)).toBe('');
  });

  it('treats a failing can-open question as no, and lets a failing open fail the call', async () => {
    const sim = createSimPhone();
    const questionFails = createSimTools({
      ...sim,
      ports: {
        ...sim.ports,
        urlOpener: { canOpen: () => Promise.reject(new Error('x')), open: async () => {} },
      },
    });
    // `openUrl` answers false here, which lets a tool go on to its next way or its own error text.
    expect(await questionFails.actions.openUrl('https://a.example')).toBe(false);
    const openFails = createSimTools({
      ...sim,
      ports: {
        ...sim.ports,
        urlOpener: { canOpen: async () => true, open: () => Promise.reject(new Error('boom')) },
      },
    });
    // Once the phone has said it can open the address, a failure is unexpected and is passed on
    // with its message instead of being turned into an error result.
    await expect(openFails.actions.perform('open_url', { url: 'a.example' }, OFF)).rejects.toThrow(
      'boom',
    );
  });

  it('asks for a runtime permission every time', async () => {
    const { sim, actions } = phone();
    // A remembered answer would leave the count at 1 and would go stale if the permission changed
    // in between.
    await actions.ensurePerm('SEND_SMS');
    await actions.ensurePerm('SEND_SMS');
    expect(sim.requests('SEND_SMS')).toBe(2);
  });
});

describe('an SMS the radio never confirmed', () => {
  it('is not opened in the composer again, so it cannot go twice', async () => {
    const sim = createSimPhone();
    sim.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    // The `code` property sets this failure apart from an ordinary one. When the module merely
    // fails, the composer opens as a fallback; here the message may already have gone out, so the
    // same fallback could send it twice.
    const unconfirmed = Object.assign(new Error("SMS'in gönderildiği doğrulanamadı."), {
      code: 'ERR_SMS_UNCONFIRMED',
    });
    const contacts = createContacts({ addressBook: sim.ports.addressBook });
    // The actions are built directly because the native module has to be replaced. It stands after
    // the spreads so that it wins over a module coming from the ports.
    const actions = createPhoneActions({
      contacts,
      ...sim.ports,
      ...SIM_HOSTS,
      ilveNative: {
        get: () => ({
          sendSms: () => Promise.reject(unconfirmed),
          windowAnimationScale: () => 1,
        }),
      },
    });
    const result = await actions.perform(
      'send_sms',
      { to: 'Ali', text: 'Geldim' },
      { autoCall: false, autoSms: true },
    );
    // The result carries neither `sent` nor `opened`, since neither is known to be true, and it
    // tells the user to look at the messages before trying again.
    expect(result).toEqual({
      error: "SMS'in gönderildiği doğrulanamadı. Yeniden göndermeden önce mesajlarına bak.",
    });
    expect(sim.effects().filter((e) => e.kind === 'open')).toEqual([]);
  });
});
