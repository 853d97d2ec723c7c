/*
 * Checks the SMS adapter against a fake of the native module, built with vi.hoisted so that the
 * expo mock can reach it. Each test sets the fake's shared state, loads the adapter through
 * freshPort and looks at the result or at the parts the fake recorded. State that decides whether
 * the module exists must be set before freshPort, because the adapter looks the module up once,
 * while it loads. One test goes further and runs the adapter inside the phone actions, over a
 * simulated phone.
 */
import { createContacts } from '../tools/contacts';
import { createPhoneActions } from '../tools/actions';
import { SIM_HOSTS } from '../tools/simTools';
import { createSimPhone } from './sim/phone';

/**
 * The app's module as its Kotlin behaves: it checks the number and the permission, divides the
 * text into parts (160 characters of the GSM alphabet, 70 otherwise; 153 and 67 per part when
 * there are several) and resolves "sent" only when the radio has reported success for every
 * part; the first part the radio fails rejects with a Turkish message, and so does a radio
 * that reports nothing in time.
 */
const native = vi.hoisted(() => {
  // The fake's methods close over this object, so tests change its fields in place and never
  // replace it.
  const state = {
    present: true,
    permission: true,
    /** The radio's report for each part in turn: "ok", a failure code, or "silent". */
    radio: [] as Array<'ok' | 'silent' | number>,
    parts: [] as string[][],
    bridgeError: undefined as Error | undefined,
    answer: 'sent' as unknown,
  };
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  const divide = (text: string) => {
    // Printable ASCII and line breaks count as GSM here; one letter such as "ı" or "ş" moves the
    // whole text to the shorter limits.
    const gsm = /^[\x20-\x7e\n\r]*$/.test(text);
    const single = gsm ? 160 : 70;
    const each = gsm ? 153 : 67;
    if (text.length <= single) return [text];
    const parts: string[] = [];
    for (let i = 0; i < text.length; i += each) parts.push(text.slice(i, i + each));
    return parts;
  };
  const module = {
    async sendSms(number: string, text: string) {
      // Thrown before any check and without a code, which is what makes the adapter replace its
      // message with the general Turkish one.
      if (state.bridgeError) throw state.bridgeError;
      if (!/^\+?[0-9]{3,15}$/.test(number))
        throw coded('ERR_SMS_NUMBER', 'SMS gönderilemedi: numara geçersiz.');
      if (!state.permission)
        throw coded('ERR_SMS_PERMISSION', 'SMS gönderilemedi: SMS izni verilmedi.');
      const parts = divide(text);
      // Recorded before the radio reports, so a send that fails later still leaves its parts here.
      state.parts.push(parts);
      for (let i = 0; i < parts.length; i++) {
        // Parts beyond the end of the list succeed, so an empty list means that the whole message
        // goes out.
        const report = state.radio[i] ?? 'ok';
        if (report === 'silent')
          throw coded('ERR_SMS_UNCONFIRMED', "SMS'in gönderildiği doğrulanamadı.");
        if (report === 2)
          throw coded(
            'ERR_SMS_RADIO',
            'SMS gönderilemedi: telefonun şebeke bağlantısı kapalı (uçak modu açık olabilir).',
          );
        // Other codes appear in the text: 4 gives "SMS gönderilemedi (hata 4)."
        if (report !== 'ok') throw coded('ERR_SMS_RADIO', `SMS gönderilemedi (hata ${report}).`);
      }
      return state.answer;
    },
    windowAnimationScale: () => 1.5,
  };
  return { state, module };
});

vi.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'IlveNative' && native.state.present ? native.module : null,
}));

async function freshPort() {
  // Without the reset, a second import would return the cached adapter with the module it found
  // the first time.
  vi.resetModules();
  return (await import('./ilveNative.native')).ilveNative;
}

beforeEach(() => {
  Object.assign(native.state, {
    present: true,
    permission: true,
    radio: [],
    parts: [],
    bridgeError: undefined,
    answer: 'sent',
  });
});

/**
 * One sentence has 81 characters, so the text has 243, and its Turkish letters put it under the
 * limit of 67 per part.
 */
const LONG =
  'Toplantı ertelendi, yarın sabah dokuzda buluşuyoruz; dosyaları getirmeyi unutma. '.repeat(3);

describe("the app's SMS module", () => {
  it('sends a long Turkish text in parts and reports it sent once every part is', async () => {
    const sms = (await freshPort()).get()!;
    await expect(sms.sendSms('+905321112233', LONG)).resolves.toBeUndefined();
    // 243 / 67 rounds up to 4 parts: three of 67 characters and one of 42.
    expect(native.state.parts[0]!.length).toBe(Math.ceil(LONG.length / 67));
    expect(native.state.parts[0]!.join('')).toBe(LONG);
  });

  it.each<[string, Partial<typeof native.state>, string]>([
    [
      'a part the radio fails',
      { radio: ['ok', 2] },
      'SMS gönderilemedi: telefonun şebeke bağlantısı kapalı (uçak modu açık olabilir).',
    ],
    ['a radio that never reports', { radio: ['silent'] }, "SMS'in gönderildiği doğrulanamadı."],
    ['no permission', { permission: false }, 'SMS gönderilemedi: SMS izni verilmedi.'],
    ['an English fault below the module', { bridgeError: new Error('Boom') }, 'SMS gönderilemedi.'],
    ['an answer that is not "sent"', { answer: undefined }, 'SMS gönderilemedi.'],
  ])('fails in Turkish on %s', async (_, given, text) => {
    Object.assign(native.state, given);
    const sms = (await freshPort()).get()!;
    // A string given to toThrow matches as a substring. The general "SMS gönderilemedi." ends in a
    // full stop where the specific messages have a colon, so neither can pass for the other.
    await expect(sms.sendSms('+905321112233', LONG)).rejects.toThrow(text);
  });

  it('lets the SMS tool send by itself, and fall back to the composer when the radio fails', async () => {
    const ilveNative = await freshPort();
    const sim = createSimPhone();
    sim.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    // The adapter comes after the spread of the simulated ports, so it wins over a port of the
    // same name.
    const actions = createPhoneActions({
      contacts: createContacts({ addressBook: sim.ports.addressBook }),
      ...sim.ports,
      ilveNative,
      ...SIM_HOSTS,
    });
    const auto = { autoCall: false, autoSms: true };
    expect(await actions.perform('send_sms', { to: 'Ali', text: 'Geliyorum' }, auto)).toMatchObject(
      { sent: true },
    );
    // The first part now fails; the adapter rejects and the action answers "opened" instead of
    // "sent".
    native.state.radio = [4];
    expect(await actions.perform('send_sms', { to: 'Ali', text: 'Geliyorum' }, auto)).toMatchObject(
      { opened: true },
    );
    // The single effect belongs to the second call, which shows that the first one opened no
    // composer. The contact's local number has become the international form.
    expect(sim.effects()).toEqual([{ kind: 'open', url: 'sms:+905321112233?body=Geliyorum' }]);
  });

  it('is absent from a build without it, and gives the animation scale when present', async () => {
    expect((await freshPort()).get()!.windowAnimationScale()).toBe(1.5);
    // Affects only the next load; an adapter loaded earlier keeps the module it found.
    native.state.present = false;
    expect((await freshPort()).get()).toBeUndefined();
  });
});
