/*
 * Drives the conversation controller through a test rig and checks what an utterance leaves in the
 * state, log, history, model requests and speech events. The shared `rig` is replaced before each
 * test and closed after it. Where a passing state matters, a test starts `sendUtterance` without
 * awaiting it, waits for that state, opens the tools or finishes the speech, and only then awaits
 * the promise, which settles after the reply has been spoken.
 */
import { simPhone } from '../platform/sim/phone';
import { TEXT } from './conversation';
import { OFFLINE_HINT } from './offlineRoute';
import { DEFAULT_KEY, type Rig, bubbles, startRig, waitFor } from './testing';

let rig: Rig;

afterEach(async () => {
  await rig?.close();
});

/**
 * Read afresh on each call, because every change makes a new state object and a kept one would go
 * stale.
 */
const state = () => rig.c.getState();

describe('an utterance while the computer is off', () => {
  beforeEach(async () => {
    rig = await startRig({ key: DEFAULT_KEY });
  });

  it('thinks on the phone, shows the tool call label, then logs and speaks the answer', async () => {
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    rig.c.setSettings({ ...state().settings, instant: false });
    // Holds the tool call open, so its label can be seen in the status line before the reply
    // replaces it.
    rig.tools.close();
    const done = rig.c.sendUtterance("Ali'yi ara");
    // Nothing is awaited before this check: the send must reach the thinking state in its
    // synchronous part.
    expect(state()).toMatchObject({ state: 'thinking', status: 'Düşünüyorum…', busy: true });
    await waitFor(() => rig.tools.waiting.length === 1, 'the tool call');
    expect(state().status).toBe('Çevirici açılıyor: Ali');

    rig.tools.open();
    await waitFor(() => state().state === 'speaking', 'speaking');
    const reply = bubbles(state().log).at(-1)!;
    expect(reply).toMatchObject({ who: 'ilve', where: 'phone' });
    expect(reply.text).toMatch(/çevirici/i);
    // The number is dialled in international form: 0532 111 22 33 loses its leading 0 and gains
    // +90.
    expect(simPhone.effects()).toEqual([{ kind: 'open', url: 'tel:+905321112233' }]);
    rig.speech.finish();
    await done;
    expect(state()).toMatchObject({ state: 'idle', status: '', busy: false });
  });

  it('gives "İnternete bağlanamadım." and what works offline when the model cannot be reached', async () => {
    // The afterEach closes only the rig held at the end, so the one from beforeEach is closed here
    // before it is replaced.
    await rig.close();
    rig = await startRig({ key: DEFAULT_KEY, speak: false, modelUnreachable: true });
    await rig.c.sendUtterance('merhaba');
    expect(bubbles(state().log).at(-1)).toEqual({
      who: 'ilve',
      text: `İnternete bağlanamadım. ${OFFLINE_HINT}`,
      where: 'phone',
    });
  });

  it('gives "Şu an cevap veremiyorum: …" with the model error', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    rig.gemini.setKnobs('*', { status: 400, message: 'API key not valid.' });
    await rig.c.sendUtterance('merhaba');
    expect(bubbles(state().log).at(-1)).toEqual({
      who: 'ilve',
      text: 'Şu an cevap veremiyorum: API key not valid.',
      where: 'phone',
    });
  });

  it('keeps the last ten exchanges in the history and sends it to the model', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    // Sent one at a time, since an utterance sent while another is busy is dropped. Eleven
    // exchanges make 22 turns; the limit of 20 cuts the oldest pair, so the history starts at
    // "soru 2".
    for (let i = 1; i <= 11; i++) await rig.c.sendUtterance(`soru ${i}`);
    const { history } = state();
    expect(history).toHaveLength(20);
    expect(history[0]).toEqual({ role: 'user', text: 'soru 2' });
    expect(history[19]?.role).toBe('model');
    const last = rig.gemini.requests.filter((r) => r.model).at(-1)?.body as {
      contents: { role: string; parts: { text: string }[] }[];
    };
    const asked = last.contents.filter((c) => c.role === 'user').map((c) => c.parts[0]?.text);
    // The request carries fewer turns than the stored history: four earlier questions, 7 to 10,
    // and the new one.
    expect(asked).toEqual(['soru 7', 'soru 8', 'soru 9', 'soru 10', 'soru 11']);
  });

  it('answers with the no-key text without a key', async () => {
    rig.c.setKey(undefined);
    const done = rig.c.sendUtterance('merhaba');
    await waitFor(() => state().state === 'speaking', 'speaking');
    expect(bubbles(state().log)).toEqual([
      { who: 'me', text: 'merhaba' },
      { who: 'ilve', text: `${TEXT.noKey} ${OFFLINE_HINT}`, where: 'phone' },
    ]);
    // Without a key the reply is made on the phone, and no request goes out at all.
    expect(rig.gemini.requests).toEqual([]);
    rig.speech.finish();
    await done;
  });

  it('ignores a blank utterance, and one while busy, keeping the input', async () => {
    rig.c.setInput('ikinci');
    // A non-breaking space and a newline also trim to nothing, so the send returns before it
    // touches the log or the field.
    await rig.c.sendUtterance(' \u00a0\n');
    await rig.c.sendUtterance(undefined);
    expect(state().log).toEqual([]);

    rig.tools.close();
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    const first = rig.c.sendUtterance("Ali'yi ara");
    // The accepted send emptied the field. It is filled again so that the check below can show the
    // refused send left it alone.
    rig.c.setInput('ikinci');
    await rig.c.sendUtterance('ikinci');
    expect(state().input).toBe('ikinci');
    expect(bubbles(state().log)).toEqual([{ who: 'me', text: "Ali'yi ara" }]);
    rig.tools.open();
    await waitFor(() => state().state === 'speaking', 'speaking');
    rig.speech.finish();
    await first;
  });

  it('returns to idle right after logging when spoken replies are off', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    const seen: string[] = [];
    // Subscribed after the settings change, so only states from the send itself are collected.
    rig.c.subscribe(() => seen.push(state().state));
    await rig.c.sendUtterance('merhaba');
    expect(seen.at(-1)).toBe('idle');
    expect(seen).not.toContain('speaking');
    // Each accepted send stops the speech once, even when nothing is playing; no speak event may
    // follow.
    expect(rig.speech.events).toEqual([['stop']]);
  });

  it('stops a reply being spoken before a typed utterance, whose work the old reply leaves alone', async () => {
    const first = rig.c.sendUtterance('merhaba');
    await waitFor(() => state().state === 'speaking', 'first reply');
    // The delay keeps the second utterance thinking long enough for the first reply's end to fall
    // inside it.
    rig.gemini.setKnobs('*', { latencyMs: 50 });
    // Accepted although a reply is playing, because `busy` is released before the speaking starts.
    const second = rig.c.sendUtterance('nasılsın');
    expect(rig.speech.events.slice(-2)).toEqual([['stop'], ['end', expect.any(String)]]);
    // Settles without `finish()`, as the stop ended its speech. Its turn is no longer the current
    // one, so it must not return the screen to idle.
    await first;
    // The first reply's end fell while the second utterance is thought about.
    expect(state()).toMatchObject({ state: 'thinking', status: 'Düşünüyorum…' });
    await waitFor(() => state().state === 'speaking', 'second reply');
    rig.speech.finish();
    await second;
    expect(state()).toMatchObject({ state: 'idle', status: '' });
  });
});

describe('the log', () => {
  beforeEach(async () => {
    rig = await startRig();
  });

  it('keeps the last 61 entries of 100 appends, each with its own id', () => {
    // Of the texts 0 to 99 the first 39 fall out, which leaves 39 to 99.
    for (let i = 0; i < 100; i++) rig.c.appendLog({ who: 'ilve', text: `${i}` });
    const { log } = state();
    expect(log).toHaveLength(61);
    expect(log[0]?.text).toBe('39');
    expect(log[60]?.text).toBe('99');
    // Many appends can share a millisecond; an id that would not exceed the last one is raised
    // above it, so none repeats.
    expect(new Set(log.map((e) => e.id)).size).toBe(61);
    expect(log.every((e) => !('where' in e))).toBe(true);
  });

  it('gives a new state object on every change and none to a removed listener', () => {
    const before = state();
    let calls = 0;
    const off = rig.c.subscribe(() => calls++);
    rig.c.setInput('a');
    off();
    rig.c.setInput('b');
    expect(calls).toBe(1);
    expect(state()).not.toBe(before);
    // The earlier snapshot must stay as it was: a change replaces the state and does not mutate
    // it.
    expect(before.input).toBe('');
  });
});
