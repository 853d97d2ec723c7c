/*
 * Covers both directions between the phone and a connected computer. In the first group the user's
 * utterance travels to the computer, whose steps, confirmations and final answer come back into
 * the controller's state; an answer that is empty or says offline sends the utterance to the
 * phone's own route. In the second group the computer sends a task, the phone runs it with its
 * model and tools, and the result goes back. Tests drive the simulated computer by hand and hold
 * tool calls at a gate to look at the states in between.
 */
import { simPhone } from '../platform/sim/phone';
import { TEXT } from './conversation';
import { OFFLINE_HINT } from './offlineRoute';
import { DEFAULT_KEY, type Rig, bubbles, startRig, waitFor } from './testing';

let rig: Rig;

afterEach(async () => {
  // One test fakes the date. Restoring it here keeps a failed assertion in that test from leaving
  // the fake in place for the next one.
  vi.useRealTimers();
  await rig?.close();
});

const state = () => rig.c.getState();
const pc = () => rig.pc!;

describe('an utterance while the computer is online', () => {
  beforeEach(async () => {
    rig = await startRig({ pcName: 'Ofis', key: DEFAULT_KEY });
  });

  it('goes to the computer, shows its steps, logs its answer with the computer mark and speaks it', async () => {
    // The input is filled as if typed, so that the empty `input` below shows that sending clears
    // it. The surrounding blanks test the trimming.
    rig.c.setInput('  dosyaları listele ');
    const done = rig.c.sendUtterance('  dosyaları listele ');
    const ask = await pc().nextAsk();
    expect(ask.text).toBe('dosyaları listele');
    expect(state()).toMatchObject({
      state: 'pc',
      status: 'Ofis üzerinde çalışıyor…',
      busy: true,
      input: '',
    });

    ask.step('Klasör açılıyor');
    await waitFor(() => state().status === 'Klasör açılıyor', 'the step');
    ask.answer({ ok: true, text: 'rapor.pdf, not.txt' });
    await waitFor(() => state().state === 'speaking', 'speaking');

    // The controller is no longer busy once the answer is in, although the reply is still being
    // spoken. The last step stays as the status until the speech ends.
    expect(state().busy).toBe(false);
    expect(state().status).toBe('Klasör açılıyor');
    expect(bubbles(state().log)).toEqual([
      { who: 'me', text: 'dosyaları listele' },
      { who: 'ilve', text: 'rapor.pdf, not.txt', where: 'pc' },
    ]);
    expect(state().history).toEqual([
      { role: 'user', text: 'dosyaları listele' },
      { role: 'model', text: 'rapor.pdf, not.txt' },
    ]);
    // The options are compared as a whole, so a reply from the computer is spoken without the
    // `cachedOnly` limit used for commands the phone reads.
    expect(rig.speech.events.at(-1)).toEqual([
      'speak',
      'rapor.pdf, not.txt',
      { voice: 'Kore', key: DEFAULT_KEY, online: true },
    ]);

    rig.speech.finish();
    await done;
    expect(state()).toMatchObject({ state: 'idle', status: '' });
  });

  it('names the computer "Bilgisayar" when it gave no name', async () => {
    await rig.close();
    rig = await startRig({ pcName: '' });
    void rig.c.sendUtterance('ekranı kilitle');
    await pc().nextAsk();
    expect(state().status).toBe('Bilgisayar üzerinde çalışıyor…');
  });

  // A confirmed command counts as done on the computer and gets the "pc" mark. A refused one comes
  // back as a failure, and its text is shown with the "phone" mark.
  it.each([
    [true, 'Bilgisayarda yapıldı: eski yedekleri sil', 'pc'],
    [false, 'Kullanıcı onaylamadı.', 'phone'],
  ] as const)(
    'holds the confirmation until the user answers %s, with a warning haptic',
    async (answer, reply, where) => {
      rig.c.setSettings({ ...state().settings, speak: false });
      // With auto on, the simulated computer asks for the confirmation and replies by itself, so
      // this test does not step through `nextAsk`.
      pc().setAuto(true);
      const done = rig.c.sendUtterance('eski yedekleri sil');
      await waitFor(() => state().pendingConfirm !== undefined, 'the confirmation');
      expect(state().pendingConfirm).toMatchObject({
        title: 'Onay gerekiyor',
        message: '"eski yedekleri sil" yapılsın mı?',
      });
      expect(simPhone.effects()).toEqual([{ kind: 'haptic', style: 'warning' }]);

      rig.c.answerConfirm(answer);
      expect(state().pendingConfirm).toBeUndefined();
      await done;
      // The bubble alone would not prove that the answer travelled, so the computer's own record
      // of the confirmation is checked too.
      expect(pc().asks()[0]?.confirms[0]?.ok).toBe(answer);
      expect(bubbles(state().log).at(-1)).toEqual({ who: 'ilve', text: reply, where });
      expect(state()).toMatchObject({ state: 'idle', status: '' });
    },
  );

  it('closes a confirmation the computer no longer waits for, answering it false', async () => {
    const done = rig.c.sendUtterance('eski yedekleri sil');
    const ask = await pc().nextAsk();
    const answered = ask.confirm('Onay gerekiyor', 'Silinsin mi?');
    await waitFor(() => state().pendingConfirm !== undefined, 'the confirmation');
    // The computer ends the command while its question is still on screen. The question must close
    // and resolve to false, or the asking side would be left waiting and the user could answer
    // something already over.
    ask.answer({ ok: false, error: 'Vazgeçildi.' });
    await waitFor(() => state().state === 'speaking', 'the reply');
    expect(state().pendingConfirm).toBeUndefined();
    expect(await answered).toBe(false);
    rig.speech.finish();
    await done;
  });

  it('answers a held confirmation false when the screen closes', async () => {
    void rig.c.sendUtterance('eski yedekleri sil');
    const ask = await pc().nextAsk();
    const answered = ask.confirm('Onay gerekiyor', 'Silinsin mi?');
    await waitFor(() => state().pendingConfirm !== undefined, 'the confirmation');
    // Closing the screen takes away the user's chance to answer, so the open question resolves to
    // false, which counts as a refusal.
    rig.c.dispose();
    expect(await answered).toBe(false);
    expect(state().pendingConfirm).toBeUndefined();
  });

  it('cancels from the orb with exactly one cancel, staying "pc" until the computer answers', async () => {
    const done = rig.c.sendUtterance('videoyu dönüştür');
    const ask = await pc().nextAsk();
    rig.c.onOrb();
    // The second press must neither send another cancel nor start the microphone, as the command
    // is still running until the computer answers.
    rig.c.onOrb();
    await ask.whenCancelRequested();
    expect(state()).toMatchObject({ state: 'pc', status: TEXT.cancelling, busy: true });
    expect(simPhone.recognizer.starts()).toBe(0);

    ask.answer({ ok: false, error: 'Komut iptal edildi.' });
    await waitFor(() => state().state === 'speaking', 'the reply');
    // Counted after the final answer, so that a second cancel sent in the meantime would show up
    // here.
    expect(pc().received.filter((r) => r.event === 'solvik:cancel')).toHaveLength(1);
    expect(bubbles(state().log).at(-1)).toEqual({
      who: 'ilve',
      text: 'Komut iptal edildi.',
      where: 'phone',
    });
    rig.speech.finish();
    await done;
  });

  // A successful answer without usable text becomes "Tamam.", and a failed one without usable text
  // becomes the general failure sentence. In the last row `ok` is the string "evet" rather than
  // true, and `error` is a list, so it counts as failed with no text to show.
  it.each<[string, unknown, string, 'pc' | 'phone']>([
    ['an error', { ok: false, error: 'Disk dolu.' }, 'Disk dolu.', 'phone'],
    ['no error text', { ok: false }, TEXT.pcFailed, 'phone'],
    ['a blank error text', { ok: false, error: '  ' }, TEXT.pcFailed, 'phone'],
    ['ok without text', { ok: true }, 'Tamam.', 'pc'],
    ['ok with an empty text', { ok: true, text: '' }, 'Tamam.', 'pc'],
    ['mistyped fields', { ok: 'evet', text: 5, error: ['x'] }, TEXT.pcFailed, 'phone'],
  ])('answers the computer reply with %s', async (_, answer, reply, where) => {
    rig.c.setSettings({ ...state().settings, speak: false });
    const done = rig.c.sendUtterance('bir şey yap');
    (await pc().nextAsk()).answer(answer);
    await done;
    expect(bubbles(state().log).at(-1)).toEqual({ who: 'ilve', text: reply, where });
    expect(state().history.at(-1)).toEqual({ role: 'model', text: reply });
  });

  // These answers are not objects with an `ok` field. The falsy ones ('', 0 and false) matter
  // most: they must not be mistaken for the empty answer that sends the utterance to the phone.
  it.each<[string, unknown]>([
    ['a text', 'tamam'],
    ['an empty text', ''],
    ['a number', 0],
    ['true', true],
    ['false', false],
    ['a list', [{ ok: true, text: 'yapıldı' }]],
  ])('counts an answer that is %s as a failed command, asking no model', async (_, answer) => {
    rig.c.setSettings({ ...state().settings, speak: false });
    const asked = rig.gemini.requests.length;
    // The phone could act on this sentence itself, so a fall-through to its own route would change
    // the reply.
    const done = rig.c.sendUtterance("Ali'yi ara");
    (await pc().nextAsk()).answer(answer);
    await done;
    expect(bubbles(state().log).at(-1)).toEqual({
      who: 'ilve',
      text: TEXT.pcFailed,
      where: 'phone',
    });
    expect(rig.gemini.requests.length).toBe(asked);
  });

  // `offline: true` outweighs the error text beside it: "kapalı" is not shown, and the phone
  // answers the utterance instead.
  it.each<[string, unknown]>([
    ['offline', { ok: false, offline: true, error: 'kapalı' }],
    ['empty', null],
  ])('takes the phone route when the computer answer is %s', async (_, answer) => {
    rig.c.setSettings({ ...state().settings, speak: false });
    const done = rig.c.sendUtterance('merhaba');
    (await pc().nextAsk()).answer(answer);
    await done;
    expect(bubbles(state().log).at(-1)).toEqual({
      who: 'ilve',
      text: 'Merhaba! Size nasıl yardımcı olabilirim?',
      where: 'phone',
    });
  });

  it('gives the link\'s "Bilgisayar zamanında yanıt vermedi" when the computer stays silent', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    const done = rig.c.sendUtterance('uzun iş');
    // The command has to have reached the computer before the clock moves, so that the link is
    // already waiting for its answer.
    await pc().nextAsk();
    // Moves the link's own clock by 190 seconds at once, which ends its wait without any real
    // delay.
    rig.linkClock.advance(190000);
    await done;
    expect(bubbles(state().log).at(-1)).toEqual({
      who: 'ilve',
      text: 'Bilgisayar zamanında yanıt vermedi',
      where: 'phone',
    });
  });

  it.each([
    [DEFAULT_KEY, 'Merhaba! Size nasıl yardımcı olabilirim?'],
    [undefined, `${TEXT.noKey} ${OFFLINE_HINT}`],
  ])(
    'answers on the phone when the relay is gone though presence says online (key %s)',
    async (key, reply) => {
      rig.c.setKey(key);
      rig.c.setSettings({ ...state().settings, speak: false });
      // Presence still reports the computer as online, so the choice of the phone below cannot
      // come from that flag.
      expect(rig.bridge.pc().online).toBe(true);
      // The wall clock jumps past the ping deadline, as after the phone slept.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 120_000);
      await rig.c.sendUtterance('merhaba');
      vi.useRealTimers();
      expect(bubbles(state().log).at(-1)).toEqual({ who: 'ilve', text: reply, where: 'phone' });
      // The computer saw no command, so the phone did not send it first and then answer a second
      // time itself.
      expect(pc().asks()).toEqual([]);
    },
  );
});

describe('a task from the computer', () => {
  beforeEach(async () => {
    rig = await startRig({ pcName: 'Ofis', key: DEFAULT_KEY });
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
  });

  it('shows its bubble, sends its steps to the computer and answers before the speech ends', async () => {
    // The gate keeps the tool call pending, so the running state, its label and the cancel token
    // can be checked before any reply exists.
    rig.tools.close();
    const task = pc().sendTask("Ali'yi ara");
    await waitFor(() => rig.tools.waiting.length === 1, 'the tool call');
    expect(state()).toMatchObject({ state: 'pc', status: 'Çevirici açılıyor: Ali', busy: true });
    expect(state().pcTaskCancel).toBeDefined();
    expect(bubbles(state().log)).toEqual([{ who: 'me', text: "💻 Ofis: Ali'yi ara" }]);

    rig.tools.open();
    const reply = (await task.done) as { text: string };
    expect(reply.text).toMatch(/çevirici/i);
    // The computer has its answer while the phone is still speaking it; the speech is finished by
    // hand further down.
    expect(rig.speech.speaking()).toBe(reply.text);
    expect(state()).toMatchObject({ state: 'speaking', busy: false, pcTaskCancel: undefined });
    expect(task.steps).toEqual(['Çevirici açılıyor: Ali']);
    expect(bubbles(state().log).at(-1)).toEqual({ who: 'ilve', text: reply.text });
    // The task and its reply are shown as bubbles but not kept as turns of the user's
    // conversation.
    expect(state().history).toEqual([]);

    rig.speech.finish();
    await waitFor(() => state().state === 'idle', 'idle');
  });

  it('stops at a cancel from the computer once the tool call under way has finished', async () => {
    rig.tools.close();
    const task = pc().sendTask("Ali'yi ara");
    await waitFor(() => rig.tools.waiting.length === 1, 'the tool call');
    const token = state().pcTaskCancel!;
    task.cancel();
    // The cancel crosses the link and takes time. Opening the gate before it has arrived could let
    // the task finish normally.
    await waitFor(() => token.cancelled, 'the cancel');
    rig.tools.open();

    expect(await task.done).toEqual({ text: 'İş iptal edildi.', cancelled: true });
    // A tool call already under way is not interrupted, so the dialler still opens although the
    // task is reported as cancelled.
    expect(simPhone.effects()).toEqual([{ kind: 'open', url: 'tel:+905321112233' }]);
    expect(bubbles(state().log).at(-1)).toEqual({ who: 'ilve', text: 'İş iptal edildi.' });
    expect(state()).toMatchObject({ state: 'idle', status: '', busy: false });
    expect(rig.speech.events.filter((e) => e[0] === 'speak')).toEqual([]);
  });

  it('is cancelled by a press on the orb, showing "İptal ediliyor…" until the run stops', async () => {
    rig.tools.close();
    const task = pc().sendTask("Ali'yi ara");
    await waitFor(() => rig.tools.waiting.length === 1, 'the tool call');
    rig.c.onOrb();
    expect(state()).toMatchObject({ state: 'pc', status: TEXT.cancelling });
    rig.tools.open();
    expect(await task.done).toEqual({ text: 'İş iptal edildi.', cancelled: true });
    expect(state()).toMatchObject({ state: 'idle', status: '', pcTaskCancel: undefined });
    // The run being stopped is on the phone itself, so no cancel event goes out to the computer,
    // unlike a press during a command sent there.
    expect(pc().received.filter((r) => r.event === 'solvik:cancel')).toEqual([]);
  });

  it('reports a model failure as "Telefonda hata: …", unspoken', async () => {
    // The message given here comes back inside the reply, so both the computer and the log show
    // the reason for the failure.
    rig.gemini.setKnobs('*', { status: 400, message: 'API key not valid.' });
    expect(await pc().sendTask('alarm kur').done).toEqual({
      text: 'Telefonda hata: API key not valid.',
    });
    expect(bubbles(state().log).at(-1)).toEqual({
      who: 'ilve',
      text: 'Telefonda hata: API key not valid.',
    });
    expect(state()).toMatchObject({ state: 'idle', busy: false });
    expect(rig.speech.events.filter((e) => e[0] === 'speak')).toEqual([]);
  });

  it('is refused without a key when the phone cannot read it, touching nothing on the phone', async () => {
    rig.c.setKey(undefined);
    // Taken after the key is removed, so that this change is not counted against the task.
    const before = state();
    expect(await pc().sendTask('dosyaları yedekle').done).toEqual({ text: TEXT.taskNoKey });
    // `toBe` compares the state object itself: the refusal adds no bubble, status or busy phase,
    // and does not even publish a new state.
    expect(state()).toBe(before);
  });

  it('stays out of the history: the next utterance reaches the model without it', async () => {
    await pc().sendTask("Ali'yi ara").done;
    rig.speech.finish();
    // With the computer still online the next utterance would be sent there and would not reach
    // the model.
    pc().close();
    await waitFor(() => !rig.bridge.pc().online, 'the computer gone');
    // Empties the record of the task's own requests, so the search below finds the request made
    // for the new utterance.
    rig.gemini.requests.length = 0;

    const done = rig.c.sendUtterance('merhaba');
    await waitFor(() => rig.speech.speaking() !== undefined, 'the reply');
    const body = rig.gemini.requests.find((r) => r.model)?.body as { contents: unknown[] };
    // The user's sentence is the sole entry, so neither the task nor its reply was passed on to
    // the model.
    expect(body.contents).toEqual([{ role: 'user', parts: [{ text: 'merhaba' }] }]);
    rig.speech.finish();
    await done;
  });
});
