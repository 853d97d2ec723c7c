/*
 * Covers what the phone does with a sentence when no model answers, either because it cannot be
 * reached or because there is no key. Commands run through the phone's tools and show up as
 * effects of the simulated phone; sentences it cannot read get a short reason and a hint. A
 * question about which contact is meant stays open for the user's next utterance alone, and the
 * later groups check what closes it. The last group sends tasks from a connected computer to a
 * phone without a key.
 */
import type { TaskContext } from '../link/types';
import { simPhone } from '../platform/sim/phone';
import { CHOOSING } from './choiceStatus';
import { TEXT } from './conversation';
import { OFFLINE_HINT } from './offlineRoute';
import { DEFAULT_KEY, type Rig, bubbles, startRig, waitFor } from './testing';

let rig: Rig;

afterEach(async () => {
  await rig?.close();
});

const state = () => rig.c.getState();
const lastReply = () => bubbles(state().log).at(-1);
/**
 * Two names sharing "Ali" make the name alone ambiguous, and the differing numbers show in the
 * dialled address which one was picked.
 */
const TWO_ALIS = [
  { name: 'Ali Yılmaz', numbers: ['0532 111 22 33'] },
  { name: 'Ali Veli', numbers: ['0533 444 55 66'] },
];

// The same tests run for both causes; `withKey` selects the rig and the expected wording.
describe.each([
  ['the model cannot be reached', true],
  ['the phone has no key', false],
])('when %s', (_, withKey) => {
  beforeEach(async () => {
    rig = await startRig(withKey ? { key: DEFAULT_KEY, modelUnreachable: true } : {});
    // The model is asked first, as with instant commands off.
    if (withKey) rig.c.setSettings({ ...state().settings, instant: false });
  });

  it('opens the dialler with Ali\'s number for "Ali\'yi ara" and says so, spoken offline', async () => {
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    const done = rig.c.sendUtterance("Ali'yi ara");
    await waitFor(() => state().state === 'speaking', 'speaking');
    const reply = 'Çevirici açıldı: Ali. Aramak için yeşil tuşa bas.';
    expect(lastReply()).toEqual({ who: 'ilve', text: reply, where: 'phone' });
    expect(simPhone.effects()).toEqual([{ kind: 'open', url: 'tel:+905321112233' }]);
    // `online` is false after the model could not be reached. A missing key says nothing about the
    // network, so there it stays true.
    expect(rig.speech.events.at(-1)).toEqual([
      'speak',
      reply,
      expect.objectContaining({ online: !withKey }),
    ]);
    rig.speech.finish();
    await done;
    expect(state().history.at(-1)).toEqual({ role: 'model', text: reply });
  });

  // "ilki" means "the first one", and "Yılmaz'ı" is the surname with a case ending, so position,
  // full name and inflected surname must all lead to the same contact.
  it.each(['ilki', 'Ali Yılmaz', "Yılmaz'ı"])(
    'asks which of two Alis, and "%s" picks one',
    async (answer) => {
      rig.c.setSettings({ ...state().settings, speak: false });
      simPhone.setContacts(TWO_ALIS);
      await rig.c.sendUtterance("Ali'yi ara");
      expect(lastReply()?.text).toBe('Rehberde iki Ali var: Ali Yılmaz, Ali Veli. Hangisi?');
      // Nothing may be opened while the question is still unanswered.
      expect(simPhone.effects()).toEqual([]);

      await rig.c.sendUtterance(answer);
      expect(lastReply()?.text).toBe('Çevirici açıldı: Ali Yılmaz. Aramak için yeşil tuşa bas.');
      expect(simPhone.effects()).toEqual([{ kind: 'open', url: 'tel:+905321112233' }]);
    },
  );

  it('waits for the choice, not the dialler, while it asks which Ali', async () => {
    simPhone.setContacts(TWO_ALIS);
    const done = rig.c.sendUtterance("Ali'yi ara");
    await waitFor(() => state().state === 'speaking', 'speaking');
    // The call tool has its own label about opening the dialler, which would be untrue here, so
    // the waiting status has to replace it.
    expect(state().status).toBe(CHOOSING);
    rig.speech.finish();
    await done;
  });

  it('does nothing for what it cannot read, and says what works offline', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    simPhone.setContacts(TWO_ALIS);
    // "Ali'yi arama" tells the phone not to call. It is treated like the joke request after it, as
    // a sentence the phone could not read, and does not raise the question of which Ali.
    await rig.c.sendUtterance("Ali'yi arama");
    await rig.c.sendUtterance('bana bir fıkra anlat');
    const today = withKey ? TEXT.offline : TEXT.noKey;
    expect(bubbles(state().log).filter((b) => b.who === 'ilve')).toEqual([
      { who: 'ilve', text: `${today} ${OFFLINE_HINT}`, where: 'phone' },
      { who: 'ilve', text: `${today} ${OFFLINE_HINT}`, where: 'phone' },
    ]);
    expect(simPhone.effects()).toEqual([]);
  });
});

describe('after a sentence the phone could not read', () => {
  beforeEach(async () => {
    // The help bubble is asked for explicitly here; the rigs above leave it out, which is why
    // their logs hold nothing but the short replies.
    rig = await startRig({ offlineHelp: true });
  });

  it('says one short sentence, and shows what works once, unspoken, with an example that fits', async () => {
    const first = rig.c.sendUtterance("Ali'yi arama");
    await waitFor(() => state().state === 'speaking', 'speaking');
    const reply = `${TEXT.noKey} ${OFFLINE_HINT}`;
    expect(rig.speech.speaking()).toBe(reply);
    rig.speech.finish();
    await first;
    const second = rig.c.sendUtterance('bana bir fıkra anlat');
    await waitFor(() => rig.speech.speaking() !== undefined, 'speaking');
    rig.speech.finish();
    await second;
    // The help stands between the two replies, so it followed the first failure and was not
    // repeated after the second.
    expect(bubbles(state().log).filter((b) => b.who === 'ilve')).toEqual([
      { who: 'ilve', text: reply, where: 'phone' },
      {
        who: 'ilve',
        text: expect.stringMatching(
          /^Yine de telefonda .*; örneğin "yarın yedide alarm kur" de\.$/,
        ),
        where: 'phone',
      },
      { who: 'ilve', text: reply, where: 'phone' },
    ]);
    // History holds the two spoken replies without the help text, so a later model call would not
    // see the help as something said in the conversation.
    expect(
      state()
        .history.filter((t) => t.role === 'model')
        .map((t) => t.text),
    ).toEqual([reply, reply]);
  });
});

describe('offline commands go through the tool set', () => {
  beforeEach(async () => {
    rig = await startRig({ speak: false });
  });

  it('calls by itself when automatic calls are on and allowed, showing the label', async () => {
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    // The permission and the `autoCall` setting are both given, and the effect is then a CALL
    // intent in place of an opened `tel:` address.
    simPhone.setPermission('CALL_PHONE', 'granted');
    rig.c.setSettings({ ...state().settings, autoCall: true });
    // The label is gone again by the time the utterance resolves, so each status is collected as
    // it is published.
    const statuses: string[] = [];
    rig.c.subscribe(() => statuses.push(state().status));
    await rig.c.sendUtterance('Aliyi ara');
    expect(statuses).toContain('Çevirici açılıyor: Ali');
    expect(lastReply()?.text).toBe('Aranıyor: Ali.');
    expect(simPhone.effects()).toEqual([
      expect.objectContaining({ kind: 'intent', action: 'android.intent.action.CALL' }),
    ]);
  });

  it('drops a choice that the next utterance does not answer', async () => {
    simPhone.setContacts(TWO_ALIS);
    await rig.c.sendUtterance("Ali'yi ara");
    // A timer request is no answer to "which Ali?", so it runs as its own command and closes the
    // question.
    await rig.c.sendUtterance('5 dakikalık sayaç kur');
    expect(lastReply()?.text).toBe('5 dakikalık sayaç kuruldu.');
    await rig.c.sendUtterance('ilki');
    expect(lastReply()?.text).toBe(`${TEXT.noKey} ${OFFLINE_HINT}`);
    // The one intent belongs to the timer. Had "ilki" still picked a contact, an `open` effect
    // would follow it.
    expect(simPhone.effects().map((e) => e.kind)).toEqual(['intent']);
  });

  it("drops a choice when the computer's task comes between", async () => {
    simPhone.setContacts(TWO_ALIS);
    await rig.c.sendUtterance("Ali'yi ara");
    expect(lastReply()?.text).toBe('Rehberde iki Ali var: Ali Yılmaz, Ali Veli. Hangisi?');
    // This rig has no computer connected, so the task is handed straight to the controller with
    // just the sender's name in its context.
    await rig.c.handlePcTask('5 dakikalık sayaç kur', { from: 'Ofis' } as TaskContext);
    await rig.c.sendUtterance('ilki');
    expect(lastReply()?.text).toBe(`${TEXT.noKey} ${OFFLINE_HINT}`);
    expect(simPhone.effects().map((e) => e.kind)).toEqual(['intent']);
  });
});

describe('a task from the computer on a phone without a key', () => {
  beforeEach(async () => {
    rig = await startRig({ pcName: 'Ofis' });
  });

  it('is done when the phone reads it, with its step sent, logged and spoken', async () => {
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    const task = rig.pc!.sendTask("Ali'ye SMS at: toplantı beşte");
    const reply = (await task.done) as { text: string };
    // The wording after the name depends on whether the reader bounded the text.
    const { text } = reply;
    expect(text).toMatch(/^SMS yazılı açıldı: Ali\. .*gönder tuşuna bas\.$/);
    expect(task.steps).toEqual(['SMS açılıyor: Ali']);
    // The number gains the country prefix (0532… becomes +90532…) and the text is percent-encoded
    // as UTF-8, so "ı" turns into %C4%B1 and "ş" into %C5%9F.
    expect(simPhone.effects()).toEqual([
      { kind: 'open', url: 'sms:+905321112233?body=toplant%C4%B1%20be%C5%9Fte' },
    ]);
    // The task appears as a user bubble marked with the computer's name, and its reply carries no
    // `where`, unlike replies to the user's own utterances.
    expect(bubbles(state().log)).toEqual([
      { who: 'me', text: "💻 Ofis: Ali'ye SMS at: toplantı beşte" },
      { who: 'ilve', text },
    ]);
    // The task has already resolved while the reply is still being spoken, so the computer does
    // not wait for the speech.
    expect(rig.speech.speaking()).toBe(text);
    expect(rig.gemini.requests).toEqual([]);
  });

  it("leaves a choice it asks the computer out of the user's next utterance", async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    simPhone.setContacts(TWO_ALIS);
    expect(await rig.pc!.sendTask("Ali'yi ara").done).toEqual({
      text: 'Rehberde iki Ali var: Ali Yılmaz, Ali Veli. Hangisi?',
    });
    // While the computer is online the user's "ilki" would be sent there, so it has to be seen as
    // gone before the phone can be tested.
    await rig.pc!.close();
    await waitFor(() => !rig.bridge.pc().online, 'the computer gone');
    await rig.c.sendUtterance('ilki');
    // The question was put to the computer, so the user's "ilki" has nothing to answer and counts
    // as an unreadable sentence.
    expect(lastReply()?.text).toBe(`${TEXT.noKey} ${OFFLINE_HINT}`);
    expect(simPhone.effects()).toEqual([]);
  });
});
