/*
 * Checks the phone tool set from the outside: what it declares, the status lines it builds and
 * what a run does. Declarations are compared with a JSON table and labels with fixed texts. The
 * run cases make a fresh simulated phone each, call a tool by name and read its result or the
 * effects and permission requests the phone recorded, so none depends on another.
 */
import { SEARCH_HOST, VIDEO_HOST } from '../config';
import { createSimPhone } from '../platform/sim/phone';
import table from './fixtures/declarations.json';
import { createPhoneTools } from './phoneTools';
import { createSimTools } from './simTools';

/**
 * One tool of the table. An argument is its name and type, with a description as an optional third
 * item; `required` is null when the declaration has no such key.
 */
interface Row {
  name: string;
  description: string;
  arguments: Array<[string, string] | [string, string, string]>;
  required: string[] | null;
}

describe('declarations', () => {
  const rows = table as Row[];

  it('are the ten of the table, in order, field by field, with the real search hosts', () => {
    const declared = createPhoneTools().declarations;
    // Names are compared first, so a missing or extra tool fails here and the look-up by index
    // below finds a declaration for each row.
    expect(declared.map((d) => d.name)).toEqual(rows.map((r) => r.name));
    rows.forEach((row, i) => {
      const d = declared[i]!;
      const description = row.description
        .replace('{searchHost}', SEARCH_HOST)
        .replace('{videoHost}', VIDEO_HOST);
      const properties = Object.fromEntries(
        row.arguments.map(([arg, type, desc]) => [
          arg,
          desc === undefined ? { type } : { type, description: desc },
        ]),
      );
      // The key is left out rather than set to null, since JSON.stringify would write the null and
      // the texts would differ.
      const parameters = row.required
        ? { type: 'OBJECT', properties, required: row.required }
        : { type: 'OBJECT', properties };
      // Key order matters to a reader of the request body, so it is compared too.
      expect(JSON.stringify(d)).toBe(JSON.stringify({ name: row.name, description, parameters }));
    });
  });

  it('name the configured hosts in the open_url description', () => {
    const { createPhoneTools: make } = createSimTools(createSimPhone());
    const url = make().declarations.find((d) => d.name === 'open_url')!;
    expect(url.description).toContain(
      'https://search.example/search?q=…, https://video.example/results?search_query=…',
    );
  });
});

describe('labels', () => {
  const { label } = createPhoneTools();
  // Minute 5 is padded to "05" and an absent one becomes "00", while the hour is shown as given,
  // even 7.5.
  it.each([
    ['find_contact', { name: 'Ali' }, 'Rehberde aranıyor: Ali'],
    ['whatsapp_message', { to: 'Ali', text: 'x' }, 'WhatsApp açılıyor: Ali'],
    ['send_sms', { to: '0555' }, 'SMS açılıyor: 0555'],
    ['call', { to: 'Ayşe' }, 'Çevirici açılıyor: Ayşe'],
    ['whatsapp_new_group', { group_name: 'Aile' }, 'WhatsApp grup ekranı: Aile'],
    ['whatsapp_new_group', {}, 'WhatsApp grup ekranı: '],
    ['open_app', { name: 'Spotify' }, 'Spotify açılıyor'],
    ['open_url', { url: 'https://a.example' }, 'Bağlantı açılıyor'],
    ['open_maps', { query: 'Kadıköy' }, 'Haritada: Kadıköy'],
    ['set_alarm', { hour: 7, minute: 5 }, 'Alarm: 7:05'],
    ['set_alarm', { hour: 7.5, minute: 30 }, 'Alarm: 7.5:30'],
    ['set_alarm', { hour: 6 }, 'Alarm: 6:00'],
    ['set_timer', { minutes: 10 }, '10 dk sayaç'],
    ['set_timer', { minutes: 2.5 }, '2.5 dk sayaç'],
    ['open_camera', { x: 1 }, 'open_camera'],
  ])('%s %j reads %j', (name, args, text) => {
    expect(label(name, args)).toBe(text);
  });

  it('take absent arguments as an empty record', () => {
    expect(label('find_contact', undefined as never)).toBe('Rehberde aranıyor: ');
  });
});

describe('run', () => {
  function tools(settings?: { autoSms?: boolean; autoCall?: boolean }) {
    const sim = createSimPhone();
    sim.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    sim.setSmsModule('on');
    const steps: string[] = [];
    const set = createSimTools(sim).createPhoneTools({
      onStep: (s) => steps.push(s),
      settings: settings as never,
    });
    return { sim, steps, set };
  }

  it('reports the label to onStep and performs the call', async () => {
    const { sim, steps, set } = tools();
    expect(await set.run('open_app', { name: 'whatsapp' })).toEqual({ opened: 'whatsapp' });
    expect(steps).toEqual(['whatsapp açılıyor']);
    expect(sim.effects()).toEqual([{ kind: 'open', url: 'whatsapp://' }]);
  });

  // "constructor" and "toString" are inherited by every plain object, so a bare property look-up
  // would take them for tools. The name is checked before onStep is called, hence no status line.
  it.each(['open_camera', 'constructor', 'toString', ''])(
    'fails for the unknown tool %j without a status line',
    async (name) => {
      const { steps, set } = tools();
      await expect(set.run(name, {})).rejects.toThrow(`Bilinmeyen araç: ${name}`);
      expect(steps).toEqual([]);
    },
  );

  it('keeps the settings it was made with', async () => {
    const settings = { autoSms: true, autoCall: false };
    const { sim, set } = tools(settings);
    // The mode was copied from the settings when the set was made, so this later change must not
    // stop the send.
    settings.autoSms = false;
    expect(await set.run('send_sms', { to: 'Ali', text: 'selam' })).toMatchObject({ sent: true });
    // The stored 0532 111 22 33 loses its spaces and leading 0; the ten digits left get +90 in
    // front.
    expect(sim.effects()).toEqual([{ kind: 'sms', number: '+905321112233', text: 'selam' }]);
  });

  // `prepareOnly` turns autoSms off for this one run, so the message is opened as an sms: link and
  // the send permission is not even requested.
  it('leaves the send to the user when the run asks to prepare only', async () => {
    const { sim, set } = tools({ autoSms: true, autoCall: true });
    expect(
      await set.run('send_sms', { to: 'Ali', text: 'selam' }, { prepareOnly: true }),
    ).toMatchObject({ opened: true });
    expect(sim.effects()).toEqual([{ kind: 'open', url: 'sms:+905321112233?body=selam' }]);
    expect(sim.requests('SEND_SMS')).toBe(0);
  });

  // "Can" is a whole word of "Ali Can Yılmaz" (score 2) but only part of "Canan" (1), so the call
  // goes ahead. "Nur" is only part of "Nurhan", so even a single match is asked. "abim" is reduced
  // to "abi" and scores 2, yet a kin word alone needs 4. "Ahmet Bey" fails because "bey" is
  // nowhere in the name.
  it.each<[string, string, object]>([
    ['Can', 'Ali Can Yılmaz', { opened: true, contact: 'Ali Can Yılmaz' }],
    ['Nur', 'Nurhan', { needs_choice: ['Nurhan'], partial: true }],
    ['abim', 'Ahmet Abi', { needs_choice: ['Ahmet Abi'] }],
    ['Ahmet Bey', 'Ahmet Abi', { error: 'Rehberde "Ahmet Bey" bulunamadı.' }],
  ])('calls for %j in a book with %j what the look-up allows', async (to, other, result) => {
    const sim = createSimPhone();
    sim.setContacts([
      { name: 'Canan', numbers: ['0532 000 00 01'] },
      { name: other, numbers: ['0532 111 22 33'] },
    ]);
    const set = createSimTools(sim).createPhoneTools();
    expect(await set.run('call', { to })).toMatchObject(result);
  });

  it('without options does nothing on a step and neither sends nor calls by itself', async () => {
    const sim = createSimPhone();
    sim.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    sim.setSmsModule('on');
    const set = createSimTools(sim).createPhoneTools();
    expect(await set.run('send_sms', { to: 'Ali', text: 'x' })).toMatchObject({ opened: true });
    expect(await set.run('call', { to: 'Ali' })).toMatchObject({ opened: true });
    // Undefined arguments become an empty record, and an empty query matches any contact with a
    // name and a number.
    expect(await set.run('find_contact', undefined as never)).toMatchObject({ found: true });
    expect(sim.requests('SEND_SMS') + sim.requests('CALL_PHONE')).toBe(0);
  });
});
