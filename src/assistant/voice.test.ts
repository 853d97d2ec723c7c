import { simPhone } from '../platform/sim/phone';
import { TEXT } from './conversation';
import { DEFAULT_KEY, type Rig, bubbles, startRig, waitFor } from './testing';

let rig: Rig;

beforeEach(async () => {
  rig = await startRig({ key: DEFAULT_KEY });
});

afterEach(async () => {
  await rig?.close();
});

const state = () => rig.c.getState();
/**
 * One recognizer serves all tests; startRig resets the simulated phone before each, so the counts
 * of starts and stops begin at 0.
 */
const mic = simPhone.recognizer;

/** A press on the orb, waiting for the permission answer. */
async function press(): Promise<void> {
  rig.c.onOrb();
  // A real timer, not rig.clock: the promise callbacks already queued by the permission request
  // run before it fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('voice input', () => {
  it('starts in Turkish with a light haptic, shows the transcript and sends it at the end', async () => {
    await press();
    expect(state()).toMatchObject({ state: 'listening', status: 'Dinliyorum' });
    expect(mic.listening()).toBe(true);
    expect(mic.options()).toEqual({
      lang: 'tr-TR',
      interimResults: true,
      continuous: false,
      volumeIntervalMs: 90,
    });
    expect(simPhone.requests('microphone')).toBe(1);
    expect(simPhone.effects()).toEqual([{ kind: 'haptic', style: 'light' }]);

    mic.result('mer');
    // Each result replaces the one before: 'mer' and then 'merhaba' gives 'merhaba', not both
    // joined.
    mic.result('merhaba');
    expect(state()).toMatchObject({ partial: 'merhaba', transcript: 'merhaba' });
    mic.end();
    expect(state()).toMatchObject({ state: 'thinking', partial: '', transcript: '' });
    await waitFor(() => state().state === 'speaking', 'the reply');
    expect(bubbles(state().log)[0]).toEqual({ who: 'me', text: 'merhaba' });
    rig.speech.finish();
  });

  it('asks for the microphone when it is refused and starts nothing', async () => {
    simPhone.setPermission('microphone', 'denied');
    await press();
    expect(state()).toMatchObject({ state: 'idle', status: TEXT.micNeeded });
    expect(mic.starts()).toBe(0);
    expect(simPhone.effects()).toEqual([]);
    // A permission request that fails is treated like a refusal, and the next press asks again,
    // hence 2 requests.
    simPhone.setPermission('microphone', 'error');
    await press();
    expect(state().status).toBe(TEXT.micNeeded);
    expect(simPhone.requests('microphone')).toBe(2);
  });

  it.each([
    ['nothing heard', () => mic.end()],
    ['only white space', () => (mic.result('  \u00a0'), mic.end())],
    ['"no-speech", then the end', () => (mic.error('no-speech', 'x'), mic.end())],
    ['"aborted", then the end', () => (mic.error('aborted', 'x'), mic.end())],
  ])('shows "Bir şey duymadım" for 1800 ms after %s', async (_, hear) => {
    await press();
    hear();
    expect(state()).toMatchObject({ state: 'idle', status: 'Bir şey duymadım' });
    // 1799 and then 1 pin the edge: the text is still there one millisecond before the limit and
    // gone at it.
    rig.clock.advance(1799);
    expect(state().status).toBe('Bir şey duymadım');
    rig.clock.advance(1);
    expect(state().status).toBe('');
    expect(state().log).toEqual([]);
  });

  // The error by itself leaves the session open; the end event that follows it is what closes it.
  it('changes nothing at "no-speech" alone', async () => {
    await press();
    mic.error('no-speech', 'No speech input');
    expect(state()).toMatchObject({ state: 'listening', status: 'Dinliyorum' });
  });

  // The message is shown where there is one, otherwise the code, as for 'audio-capture'.
  // 'not-allowed' has a text of its own and ignores the message.
  it.each([
    ['network', 'Ağ bağlantısı yok', 'Ses anlaşılamadı: Ağ bağlantısı yok'],
    ['audio-capture', '', 'Ses anlaşılamadı: audio-capture'],
    ['not-allowed', 'Missing RECORD_AUDIO permissions.', 'Mikrofon izni yok'],
  ])('shows the error %s and keeps it through the end', async (code, message, status) => {
    await press();
    mic.error(code, message);
    expect(state()).toMatchObject({ state: 'idle', status, micLevel: 0 });
    // The end event after an error must not replace it with "Bir şey duymadım", nor start the 1800
    // ms return that would clear it.
    mic.end();
    rig.clock.advance(5000);
    expect(state()).toMatchObject({ state: 'idle', status });
  });

  // An error does not discard the transcript; the end event sends it as usual.
  it('still sends text recognised before an error', async () => {
    await press();
    mic.result('merhaba');
    mic.error('network', 'Ağ bağlantısı yok');
    mic.end();
    await waitFor(() => state().state === 'speaking', 'the reply');
    expect(bubbles(state().log)[0]).toEqual({ who: 'me', text: 'merhaba' });
    rig.speech.finish();
  });

  it('takes an empty transcript from a result without alternatives', async () => {
    await press();
    mic.result('merhaba');
    for (const event of [{ results: [] }, {}, null, { results: [{ transcript: 5 }] }]) {
      // Given straight to the controller in shapes that carry no usable text. A transcript that is
      // not a string, such as 5, counts as empty, and the old 'merhaba' does not linger.
      rig.c.onRecognizerResult(event);
      expect(state().partial).toBe('');
    }
  });

  // The levels fit (value + 2) / 12 held between 0 and 1: 4 gives 6 / 12 = 0.5, while -5 and 12
  // land on the bounds. Anything that is not a proper number gives 0.
  it.each<[unknown, number]>([
    [-5, 0],
    [-2, 0],
    [4, 0.5],
    [10, 1],
    [12, 1],
    ['yüksek', 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('turns the volume %s into the level %s', async (value, level) => {
    await press();
    rig.c.onRecognizerVolume({ value });
    expect(state().micLevel).toBe(level);
    expect(rig.c.orbLevel()).toBe(level);
  });

  it('gives the orb the microphone while listening, the speech while speaking, else 0', async () => {
    rig.speech.setLevel(0.7);
    // The speech output already reports 0.7, but the orb takes it only while speaking.
    expect(rig.c.orbLevel()).toBe(0);
    await press();
    mic.volume(4);
    expect(rig.c.orbLevel()).toBe(0.5);
    // an answer that asks nothing, so the microphone stays closed after it
    mic.result('teşekkürler');
    mic.end();
    expect(state().state).toBe('thinking');
    expect(rig.c.orbLevel()).toBe(0);
    await waitFor(() => state().state === 'speaking', 'the reply');
    expect(rig.c.orbLevel()).toBe(0.7);
    rig.speech.finish();
    await waitFor(() => state().state === 'idle', 'idle');
    // A volume event that arrives after listening has ended must not move the orb.
    rig.c.onRecognizerVolume({ value: 10 });
    expect(rig.c.orbLevel()).toBe(0);
  });

  it('stops the recognizer at a press while listening; the end sends what was heard', async () => {
    await press();
    mic.result('merhaba');
    await press();
    // The press only stops the recognizer; sending is left to its end event, so the text goes out
    // once. The single start below shows that the press did not open a new session.
    expect(mic.stops()).toBe(1);
    await waitFor(() => state().state === 'speaking', 'the reply');
    expect(mic.listening()).toBe(false);
    expect(mic.starts()).toBe(1);
    rig.speech.finish();
  });

  it('stops the speech at a press while speaking, without listening', async () => {
    const done = rig.c.sendUtterance('merhaba');
    await waitFor(() => state().state === 'speaking', 'the reply');
    await press();
    expect(state()).toMatchObject({ state: 'idle', status: '' });
    // Second to last, because stop() records itself first and then the end of the reply it cut
    // off.
    expect(rig.speech.events.at(-2)).toEqual(['stop']);
    expect(simPhone.requests('microphone')).toBe(0);
    await done;
  });

  it('changes nothing at a press while thinking', async () => {
    // The delay keeps the controller thinking long enough for the press to fall inside that state.
    rig.gemini.setKnobs('*', { latencyMs: 100 });
    const done = rig.c.sendUtterance('merhaba');
    const before = state();
    await press();
    // Compares the object itself, so even a new state with equal fields would fail.
    expect(state()).toBe(before);
    expect(simPhone.requests('microphone')).toBe(0);
    await waitFor(() => state().state === 'speaking', 'the reply');
    rig.speech.finish();
    await done;
  });

  it('lets the microphone go and hears nothing once disposed', async () => {
    await press();
    rig.c.dispose();
    expect(mic.stops()).toBe(1);
    mic.result('merhaba');
    mic.end();
    // The state stays as it was at the moment of disposal, so 'listening' here is the last value,
    // not an open microphone. The rig's close disposes a second time, which has to be harmless.
    expect(state()).toMatchObject({ state: 'listening', transcript: '' });
  });
});
