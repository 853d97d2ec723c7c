/*
 * Drives the browser recognizer port by hand and checks the events it hands on. The port builds a
 * FakeRecognition inside start(), a test then fires the callbacks the port set on that instance,
 * and a recording handler set keeps what came out in order. The fake's static fields are shared by
 * the tests, so they are cleared before each one.
 */
import { simPhone } from './sim/phone';
import { speechRecognizer, webSpeechRecognizer } from './speechRecognizer.web';

/** The Web Speech API's recognizer as Chromium runs it, driven by the test. */
class FakeRecognition {
  /**
   * Each instance the port constructs lands here, which is how a test gets hold of the recognizer
   * made inside start().
   */
  static made: FakeRecognition[] = [];
  static failStart: Error | undefined;
  lang = '';
  interimResults = false;
  /**
   * The starting values differ from the options the tests pass (true here, false there), so the
   * comparison fails if the port does not copy one.
   */
  continuous = true;
  maxAlternatives = 0;
  stopped = false;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null = null;
  onerror: ((e: { error?: string; message?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    if (FakeRecognition.failStart) throw FakeRecognition.failStart;
  }
  /**
   * Fires the end synchronously, so the port's end event is already recorded when stop() returns.
   */
  stop() {
    this.stopped = true;
    this.onend?.();
  }
}

function heard() {
  const events: unknown[] = [];
  return {
    events,
    handlers: {
      onResult: (e: unknown) => events.push(['result', e]),
      onVolume: (e: unknown) => events.push(['volume', e]),
      onEnd: () => events.push(['end']),
      onError: (e: unknown) => events.push(['error', e]),
    },
  };
}

beforeEach(() => {
  FakeRecognition.made = [];
  FakeRecognition.failStart = undefined;
  simPhone.reset();
});

describe('the browser speech recognizer', () => {
  it('is the simulated phone in the development build', () => {
    // toBe compares identity: with DEV set, choose() hands out the simulated phone's own object,
    // not a wrapper.
    expect(speechRecognizer).toBe(simPhone.ports.speechRecognizer);
  });

  it("hands the browser's results on as one transcript, then its errors and end", () => {
    const r = webSpeechRecognizer(FakeRecognition);
    const h = heard();
    r.subscribe(h.handlers);
    r.start({ lang: 'tr-TR', interimResults: true, continuous: false, volumeIntervalMs: 90 });
    const rec = FakeRecognition.made[0]!;
    expect([rec.lang, rec.interimResults, rec.continuous]).toEqual(['tr-TR', true, false]);
    rec.onresult?.({ results: [[{ transcript: 'yarın saat ' }], [{ transcript: 'yedide' }]] });
    rec.onerror?.({ error: 'network' });
    r.stop();
    expect(rec.stopped).toBe(true);
    expect(h.events).toEqual([
      ['result', { results: [{ transcript: 'yarın saat yedide' }] }],
      ['error', { error: 'network', message: '' }],
      ['end'],
    ]);
  });

  it('reports a start the browser refuses as an error and an end', () => {
    FakeRecognition.failStart = new Error('recognition has already started');
    const r = webSpeechRecognizer(FakeRecognition);
    const h = heard();
    r.subscribe(h.handlers);
    r.start({ lang: 'tr-TR', interimResults: true, continuous: false, volumeIntervalMs: 90 });
    expect(h.events).toEqual([
      ['error', { error: 'audio-capture', message: 'recognition has already started' }],
      ['end'],
    ]);
  });

  it("asks the simulated phone's microphone permission", async () => {
    const r = webSpeechRecognizer(FakeRecognition);
    simPhone.setPermission('microphone', 'never_ask_again');
    expect(await r.requestPermission()).toBe(false);
    // One recorded request shows that the refusal came from the simulated phone and was not made
    // up by the port.
    expect(simPhone.requests('microphone')).toBe(1);
  });
});
