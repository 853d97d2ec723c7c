/*
 * Drives the conversation controller on a simulated phone to pin down when the microphone reopens
 * by itself after a spoken reply. The test plays both outside parts: it feeds recognised text
 * through the simulated recogniser and ends or fails the speech by hand, so a follow-up can start
 * only after `rig.speech.finish()`. The rig is rebuilt for each test, while `presses` records how
 * often `sayAloud` pressed the orb, which lets a test tell the starts a press caused from those
 * the controller made itself.
 */
import { simPhone } from '../platform/sim/phone';
import { TEXT } from './conversation';
import { DEFAULT_KEY, type Rig, bubbles, startRig, waitFor } from './testing';

let rig: Rig;

beforeEach(async () => {
  rig = await startRig({ key: DEFAULT_KEY });
  presses = 0;
});

// The optional call covers a first `startRig` that threw before `rig` was assigned.
afterEach(async () => {
  await rig?.close();
});

const state = () => rig.c.getState();
const mic = simPhone.recognizer;
/**
 * A short real wait that gives an unwanted follow-up time to happen; without it, a check that
 * nothing started would pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const lightHaptics = () => simPhone.effects().filter((e) => e.kind === 'haptic').length;
/**
 * Counts only presses made through `sayAloud`; a direct `rig.c.onOrb()` is left out, so a start
 * caused by one would show up as a mismatch with `mic.starts()`.
 */
let presses = 0;

/** Says `text` through the microphone, as after a press on the orb. */
async function sayAloud(text: string): Promise<void> {
  presses++;
  rig.c.onOrb();
  await waitFor(() => mic.listening(), 'the microphone');
  mic.result(text);
  mic.end();
}

/**
 * Waits for the exact text, so that a following `finish` or `fail` acts on this sentence and not
 * on an earlier one.
 */
async function untilSpoken(text: string): Promise<void> {
  await waitFor(() => rig.speech.speaking() === text, `"${text}" spoken`);
}

const QUESTION = 'Merhaba! Size nasıl yardımcı olabilirim?';

describe('listening after a question', () => {
  it('opens the microphone once the spoken question ends, and sends the answer heard', async () => {
    simPhone.setContacts([
      { name: 'Ali Yılmaz', numbers: ['0533 987 65 43'] },
      { name: 'Ali Veli', numbers: ['0555 111 22 33'] },
    ]);
    // The model's own question, not the reader's.
    rig.c.setSettings({ ...state().settings, instant: false });
    await sayAloud("Ali'yi ara");
    await untilSpoken('Birden çok kişi buldum: Ali Yılmaz, Ali Veli. Hangisini kastettiniz?');
    // Still one start while the question is being spoken: the second must come only after
    // `finish`.
    expect(mic.starts()).toBe(1);
    rig.speech.finish();
    await waitFor(() => mic.listening(), 'the microphone again');
    expect(mic.starts()).toBe(2);
    expect(mic.options()).toEqual({
      lang: 'tr-TR',
      interimResults: true,
      continuous: false,
      volumeIntervalMs: 90,
    });
    expect(state()).toMatchObject({ state: 'listening', status: 'Dinliyorum' });
    expect(lightHaptics()).toBe(2);
    // the permission given before is checked, not asked for again
    expect(simPhone.requests('microphone')).toBe(1);

    mic.result('Ali Yılmaz');
    mic.end();
    await waitFor(() => state().log.length === 4, 'the second reply');
    expect(bubbles(state().log).map((b) => b.text)).toEqual([
      "Ali'yi ara",
      'Birden çok kişi buldum: Ali Yılmaz, Ali Veli. Hangisini kastettiniz?',
      'Ali Yılmaz',
      'Ali Yılmaz için çevirici numarayla açıldı; aramayı başlatmak için arama tuşuna basın.',
    ]);
    // The answer picks the first Ali: the leading 0 of 0533 987 65 43 gives way to +90 in the
    // dialled address.
    expect(simPhone.effects().at(-1)).toEqual({ kind: 'open', url: 'tel:+905339876543' });
    // The last reply asks nothing, so its end must leave the count at two: one press and one
    // follow-up.
    rig.speech.finish();
    await settle();
    expect(mic.starts()).toBe(2);
  });

  // Each case runs up to the moment where a follow-up could open and spoils one condition for it;
  // the shared body then checks that nothing opened.
  it.each<[string, () => Promise<void>]>([
    [
      'a typed utterance',
      async () => {
        // No orb press here, so `presses` stays 0 and the microphone must be neither started nor
        // asked for.
        void rig.c.sendUtterance('merhaba');
        await untilSpoken(QUESTION);
        rig.speech.finish();
      },
    ],
    [
      'a reply that asks nothing',
      async () => {
        await sayAloud('teşekkürler');
        await untilSpoken('Rica ederim.');
        rig.speech.finish();
      },
    ],
    [
      'spoken replies off',
      async () => {
        rig.c.setSettings({ ...state().settings, speak: false });
        await sayAloud('merhaba');
        // With speech off there is no spoken text to wait for; the second log entry, the reply,
        // marks the end of the turn.
        await waitFor(() => state().log.length === 2, 'the reply');
      },
    ],
    [
      'speech that failed',
      async () => {
        await sayAloud('merhaba');
        await untilSpoken(QUESTION);
        rig.speech.fail();
      },
    ],
    [
      'a question cut short by a press',
      async () => {
        await sayAloud('merhaba');
        await untilSpoken(QUESTION);
        // This press is not counted, so the final check also proves that it ends the question
        // without starting to listen.
        rig.c.onOrb();
      },
    ],
    [
      'the switch off',
      async () => {
        rig.c.setSettings({ ...state().settings, followUp: false });
        await sayAloud('merhaba');
        await untilSpoken(QUESTION);
        rig.speech.finish();
      },
    ],
    [
      'no microphone permission any more',
      async () => {
        await sayAloud('merhaba');
        await untilSpoken(QUESTION);
        // Withdrawn only after the press has used the permission; the request count must stay at
        // 1, so the follow-up may not ask again.
        simPhone.setPermission('microphone', 'denied');
        rig.speech.finish();
      },
    ],
    [
      'a question that ended with another app in front',
      async () => {
        await sayAloud('merhaba');
        await untilSpoken(QUESTION);
        // Set before the speech ends, because the end of the question is when a follow-up would
        // open. The settings sheet and the typed text below follow the same order.
        rig.setForeground(false);
        rig.speech.finish();
      },
    ],
    [
      'a question that ended under the settings sheet',
      async () => {
        await sayAloud('merhaba');
        await untilSpoken(QUESTION);
        rig.c.setCovered(true);
        rig.speech.finish();
      },
    ],
    [
      'text typed while the question was spoken',
      async () => {
        await sayAloud('merhaba');
        await untilSpoken(QUESTION);
        rig.c.setInput('Ali');
        rig.speech.finish();
      },
    ],
  ])('never opens the microphone after %s', async (_, run) => {
    await run();
    await settle();
    expect(mic.listening()).toBe(false);
    expect(state().state).toBe('idle');
    // only the presses started it, and only they asked for the permission
    expect(mic.starts()).toBe(presses);
    expect(simPhone.requests('microphone')).toBe(presses);
  });

  it('ends a follow-up that hears nothing as any listening, without listening again', async () => {
    await sayAloud('merhaba');
    await untilSpoken(QUESTION);
    rig.speech.finish();
    await waitFor(() => mic.listening(), 'the follow-up');
    // Ends the recogniser without a result, which stands for silence.
    mic.end();
    expect(state()).toMatchObject({ state: 'idle', status: TEXT.nothingHeard });
    // After 1800 ms on the rig's own clock the notice has cleared, and the microphone has still
    // been started only twice: the press and the one follow-up.
    rig.clock.advance(1800);
    await settle();
    expect(state()).toMatchObject({ state: 'idle', status: '' });
    expect(mic.starts()).toBe(2);
  });

  it('stops a follow-up at a press on the orb', async () => {
    await sayAloud('merhaba');
    await untilSpoken(QUESTION);
    rig.speech.finish();
    await waitFor(() => mic.listening(), 'the follow-up');
    rig.c.onOrb();
    await waitFor(() => !mic.listening(), 'the microphone closed');
    // The second press closes the microphone with a single stop and does not open it again.
    expect(mic.stops()).toBe(1);
    expect(state()).toMatchObject({ state: 'idle', status: TEXT.nothingHeard });
  });

  it('opens the microphone for two questions in a row at most, until the screen is touched', async () => {
    await sayAloud('merhaba');
    // Starts add up as 1 for the press, 2 and 3 for the follow-ups to the first two questions. The
    // third question ends with no new start, so the loop leaves before waiting for a microphone
    // that stays closed.
    for (let asked = 1; asked <= 3; asked++) {
      await untilSpoken(QUESTION);
      rig.speech.finish();
      await settle();
      if (asked === 3) break;
      await waitFor(() => mic.listening(), `follow-up ${asked}`);
      mic.result('merhaba');
      mic.end();
    }
    expect(mic.starts()).toBe(3);
    expect(state().state).toBe('idle');

    // a press starts the count afresh
    await sayAloud('merhaba');
    await untilSpoken(QUESTION);
    rig.speech.finish();
    await waitFor(() => mic.listening(), 'the follow-up after a press');
    // Three earlier starts, one for the new press and one for the follow-up it allows again.
    expect(mic.starts()).toBe(5);
  });
});
