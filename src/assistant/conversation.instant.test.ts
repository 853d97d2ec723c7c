/*
 * Covers commands the phone reads by itself before the model is asked, as seen through a whole
 * controller on simulated services. Each test sends or speaks a sentence, then looks at the
 * requests that reached the model, the effects on the simulated phone, the bubbles and the speech
 * events. Sentences the reader does not take, a switched-off setting and tasks from the computer
 * must still reach the model. The last group holds a tool call open to look at the state in
 * between.
 */
import { simPhone } from '../platform/sim/phone';
import { DEFAULT_KEY, type Rig, bubbles, startRig, waitFor } from './testing';

let rig: Rig;

afterEach(async () => {
  await rig?.close();
});

const state = () => rig.c.getState();
/**
 * Requests that carry no model are left out, so the count covers calls made to a model.
 */
const modelAsks = () => rig.gemini.requests.filter((r) => r.model !== undefined);
const DIALLED = 'Çevirici açıldı: Ali. Aramak için yeşil tuşa bas.';

describe('a command the phone reads, with a key and the computer off', () => {
  beforeEach(async () => {
    rig = await startRig({ key: DEFAULT_KEY });
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
  });

  it('acts once, asks no model, speaks from stored sentences only and keeps both turns', async () => {
    // The promise is kept rather than awaited, because the speaking state is checked first and the
    // test itself ends the speech further down.
    const done = rig.c.sendUtterance("Ali'yi ara");
    await waitFor(() => state().state === 'speaking', 'speaking');
    expect(modelAsks()).toEqual([]);
    expect(simPhone.effects()).toEqual([{ kind: 'open', url: 'tel:+905321112233' }]);
    expect(bubbles(state().log).at(-1)).toEqual({ who: 'ilve', text: DIALLED, where: 'phone' });
    // `cachedOnly` goes with the key and `online: true`, so the speech is told to use stored audio
    // even though a connection is assumed.
    expect(rig.speech.events.at(-1)).toEqual([
      'speak',
      DIALLED,
      expect.objectContaining({ key: DEFAULT_KEY, online: true, cachedOnly: true }),
    ]);
    rig.speech.finish();
    await done;
    expect(state().history).toEqual([
      { role: 'user', text: "Ali'yi ara" },
      { role: 'model', text: DIALLED },
    ]);

    // The next model call knows what was done.
    rig.c.setSettings({ ...state().settings, speak: false });
    // Speech was switched off just above, so this utterance can be awaited directly with no speech
    // to finish.
    await rig.c.sendUtterance('bana bir fıkra anlat');
    expect(modelAsks()).toHaveLength(1);
    const body = modelAsks()[0]?.body as { contents: { parts: { text?: string }[] }[] };
    const said = body.contents.map((c) => c.parts.map((p) => p.text ?? '').join(''));
    // The command and its spoken reply come first as ordinary turns, then the new sentence. Later
    // entries are not compared.
    expect(said.slice(0, 3)).toEqual(["Ali'yi ara", DIALLED, 'bana bir fıkra anlat']);
  });

  // "Ali'yi arama" means "don't call Ali" and differs from the command by its ending alone, so
  // reading it loosely would dial. The last row is the very sentence the phone handles above, sent
  // on because `instant` is off.
  it.each<[string, string, boolean]>([
    ['an unread sentence', 'bana bir fıkra anlat', true],
    ['a negation', "Ali'yi arama", true],
    ['a read command with the switch off', "Ali'yi ara", false],
  ])('sends %s to the model', async (_, text, instant) => {
    rig.c.setSettings({ ...state().settings, speak: false, instant });
    await rig.c.sendUtterance(text);
    expect(modelAsks().length).toBeGreaterThan(0);
    expect(rig.speech.events.every((e) => e[0] !== 'speak' || !e[2]?.cachedOnly)).toBe(true);
  });

  it('answers a contact choice it asked for, without the model', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    simPhone.setContacts([
      { name: 'Ali Yılmaz', numbers: ['0532 111 22 33'] },
      { name: 'Ali Veli', numbers: ['0533 444 55 66'] },
    ]);
    await rig.c.sendUtterance("Ali'yi ara");
    expect(bubbles(state().log).at(-1)?.text).toBe(
      'Rehberde iki Ali var: Ali Yılmaz, Ali Veli. Hangisi?',
    );
    // "ikincisi" means "the second one" and picks Ali Veli by the order in which the question
    // listed the names.
    await rig.c.sendUtterance('ikincisi');
    expect(bubbles(state().log).at(-1)?.text).toBe(
      'Çevirici açıldı: Ali Veli. Aramak için yeşil tuşa bas.',
    );
    expect(modelAsks()).toEqual([]);
  });

  it('leaves a task from the computer to the model', async () => {
    // The rig from `beforeEach` is closed here because `afterEach` closes just the one `rig`
    // points to at the end.
    await rig.close();
    rig = await startRig({ pcName: 'Ofis', key: DEFAULT_KEY, speak: false });
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    // The phone could read this sentence from its user, but with a key present the same words from
    // the computer go to the model.
    await rig.pc!.sendTask("Ali'yi ara").done;
    expect(modelAsks().length).toBeGreaterThan(0);
  });
});

describe('a spoken command the reader works on', () => {
  beforeEach(async () => {
    rig = await startRig();
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
  });

  it.each([true, false])(
    'shows the thinking state once the microphone is off (instant commands %s)',
    async (instant) => {
      rig.c.setSettings({ ...state().settings, instant });
      // Closing the gate holds the tool call in `waiting` until `open`, which gives the test a
      // steady moment to inspect the thinking state.
      rig.tools.close();
      rig.c.onOrb();
      await waitFor(() => simPhone.recognizer.listening(), 'the microphone');
      simPhone.recognizer.result("Ali'yi ara");
      simPhone.recognizer.end();
      await waitFor(() => rig.tools.waiting.length === 1, 'the tool call');
      // This rig has no key, so the phone reads the command with the setting on or off, and the
      // label must show in both cases.
      expect(state()).toMatchObject({ state: 'thinking', status: 'Çevirici açılıyor: Ali' });
      rig.tools.open();
      await waitFor(() => state().state === 'speaking', 'speaking');
      rig.speech.finish();
    },
  );
});
