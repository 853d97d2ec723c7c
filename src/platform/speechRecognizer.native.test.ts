/*
 * Tests the Android speech recognizer adapter against a fake expo-speech-recognition module,
 * mostly through a real conversation controller. A test sets `native.state` to choose how the fake
 * behaves, then drives it with `native.emit` or lets `start` and `stop` send the events
 * themselves. Those events pass through the adapter into the controller, whose state, transcript
 * and Turkish status are what most tests assert. The adapter and the fake's listener map are
 * shared by all tests, while each controller is made and disposed within one.
 */
import { createConversation } from '../assistant/conversation';
import { manualClock } from '../link/testing';

/**
 * expo-speech-recognition as its Android source behaves: `start` without RECORD_AUDIO sends
 * "error" not-allowed and "end" at once; `stop` is posted to the main thread, after which the
 * recognizer gives its last result and "end"; listeners live until removed.
 */
const native = vi.hoisted(() => {
  type Fn = (e?: unknown) => void;
  const listeners = new Map<string, Set<Fn>>();
  // `permission` is what the permission calls answer, or throw when it is an Error.
  // `recordGranted` separately decides whether `start` is refused, so a test can have the request
  // succeed and the start still fail.
  const state = {
    permission: { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as
      object | Error,
    recordGranted: true,
    starts: [] as unknown[],
    lastPartial: '',
    throwOnStart: undefined as Error | undefined,
    requests: 0,
  };
  const emit = (name: string, body?: unknown) => {
    // Loops over a copy, so a listener that adds or removes listeners while handling the event
    // does not change who receives it.
    for (const fn of [...(listeners.get(name) ?? [])]) fn(body);
  };
  const module = {
    addListener(name: string, fn: Fn) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(fn);
      return { remove: () => listeners.get(name)?.delete(fn) };
    },
    async requestPermissionsAsync() {
      state.requests++;
      if (state.permission instanceof Error) throw state.permission;
      return state.permission;
    },
    async getPermissionsAsync() {
      if (state.permission instanceof Error) throw state.permission;
      return state.permission;
    },
    start(options: unknown) {
      if (state.throwOnStart) throw state.throwOnStart;
      // Both events go out before `start` returns, so the app has to cope with an error and an end
      // arriving inside its own call.
      if (!state.recordGranted) {
        emit('error', {
          error: 'not-allowed',
          message: 'Missing RECORD_AUDIO permissions.',
          code: -1,
        });
        emit('end');
        return;
      }
      // Only accepted starts are recorded; a thrown or refused one leaves the list as it was.
      state.starts.push(options);
    },
    stop() {
      // The timer makes the last result and the end arrive after `stop` has returned. The result
      // comes first, and with an empty `lastPartial` only the end is sent.
      setTimeout(() => {
        if (state.lastPartial)
          emit('result', { results: [{ transcript: state.lastPartial }], isFinal: true });
        emit('end');
      }, 0);
    },
  };
  return { state, module, emit, listeners };
});

// `vi.mock` is hoisted above the imports, so its factory can only use values made in `vi.hoisted`,
// as `native` is.
vi.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: native.module }));

const { speechRecognizer } = await import('./speechRecognizer.native');

const noop = async () => {};

/**
 * Builds a real controller around the real adapter with every other dependency stubbed. Texts that
 * reach the agent are pushed to the caller's `sent` array, which is how a test sees what was
 * spoken.
 */
function controller(sent: string[]) {
  return createConversation(
    {
      bridge: { pc: () => ({ online: false }), ask: async () => ({ ok: false }), cancelAsk() {} },
      runAgent: async (_key, o) => {
        sent.push(o.text);
        return { text: 'Tamam.' };
      },
      createPhoneTools: () => ({ declarations: [], label: () => '', run: async () => ({}) }),
      phoneSelfSystem: () => '',
      phoneTaskSystem: () => '',
      speech: { speak: async () => 'done' as const, stop: noop, level: () => 0 },
      recognizer: speechRecognizer,
      haptics: { light: noop, warning: noop },
      clock: { ...manualClock(), now: () => 0 },
    },
    undefined,
  );
}

// Resets the fake's state but not its listeners: those registered through the adapter in one test
// are still there in the next.
beforeEach(() => {
  native.state.permission = {
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
  };
  native.state.recordGranted = true;
  native.state.starts = [];
  native.state.lastPartial = '';
  native.state.throwOnStart = undefined;
  native.state.requests = 0;
});

describe('the Android speech recognizer', () => {
  it('starts with Turkish, interim results, one utterance and volume events every 90 ms', () => {
    speechRecognizer.start({
      lang: 'tr-TR',
      interimResults: true,
      continuous: false,
      volumeIntervalMs: 90,
    });
    expect(native.state.starts).toEqual([
      {
        lang: 'tr-TR',
        interimResults: true,
        continuous: false,
        volumeChangeEventOptions: { enabled: true, intervalMillis: 90 },
      },
    ]);
  });

  it.each<[string, object | Error, boolean]>([
    ['granted', { granted: true, status: 'granted' }, true],
    ['denied', { granted: false, status: 'denied', canAskAgain: false }, false],
    ['a failing request', new Error('no activity'), false],
    ['a malformed answer', { status: 'granted' }, false],
  ])('answers the permission request for %s', async (_, answer, granted) => {
    // The malformed answer has `status: 'granted'` but no `granted` field and must count as a
    // refusal, so `status` alone is not enough. A thrown error must also come back as false, not
    // as a rejection.
    native.state.permission = answer;
    expect(await speechRecognizer.requestPermission()).toBe(granted);
    expect(await speechRecognizer.hasPermission()).toBe(granted);
    // the check of the permission shows no dialog
    expect(native.state.requests).toBe(1);
  });

  it('carries a spoken utterance to the controller and stops with the last result', async () => {
    const sent: string[] = [];
    const c = controller(sent);
    c.setKey('k');
    await c.listen();
    expect(c.getState().state).toBe('listening');
    native.emit('volumechange', { value: 4 });
    // Volume readings run from -2 to 10, so 4 lies at (4 + 2) / 12 = 0.5.
    expect(c.orbLevel()).toBe(0.5);
    native.emit('result', { results: [{ transcript: 'alarm kur' }], isFinal: false });
    // The final text differs from the interim one above, so the expectation below proves that the
    // last result is sent and not the earlier partial.
    native.state.lastPartial = 'alarm kur yedide';
    c.onOrb();
    // Waiting is needed because the fake delivers the last result from a timer.
    await vi.waitFor(() => expect(sent).toEqual(['alarm kur yedide']));
    c.dispose();
    // A result that arrives after `dispose` must not reach the transcript, even though the
    // module's listener is still registered.
    native.emit('result', { results: [{ transcript: 'sonra' }] });
    expect(c.getState().transcript).toBe('');
  });

  it('reports the module refusing to start without the microphone as "Mikrofon izni yok"', async () => {
    native.state.recordGranted = false;
    const c = controller([]);
    await c.listen();
    expect(c.getState()).toMatchObject({ state: 'idle', status: 'Mikrofon izni yok' });
    c.dispose();
  });

  it('turns a start that throws into an error and an end, in Turkish', async () => {
    // The fake throws without emitting anything, so the error and the end that bring the
    // controller back to idle have to come from the adapter.
    native.state.throwOnStart = new Error('Recognizer busy');
    const c = controller([]);
    await c.listen();
    expect(c.getState()).toMatchObject({
      state: 'idle',
      status: 'Ses anlaşılamadı: Bu telefonda ses tanıma hizmeti kullanılamıyor',
    });
    c.dispose();
  });

  // Every error the module's Android source sends, with its code and English message.
  it.each<[string, number, string, string]>([
    ['speech-timeout', 6, 'No speech input.', 'Bir şey duymadım'],
    ['no-speech', 7, 'No speech was detected.', 'Bir şey duymadım'],
    [
      'network',
      2,
      'Other network related errors.',
      'Ses anlaşılamadı: Ses tanıma hizmetine bağlanılamadı',
    ],
    ['network', 11, 'Server disconnected.', 'Ses anlaşılamadı: Ses tanıma hizmetine bağlanılamadı'],
    ['busy', 8, 'RecognitionService busy.', 'Ses anlaşılamadı: Ses tanıma şu an meşgul'],
    ['service-not-allowed', 9, 'Insufficient permissions', 'Mikrofon izni yok'],
    [
      'language-not-supported',
      13,
      'Requested language is supported, but not yet downloaded.',
      'Ses anlaşılamadı: Türkçe ses tanıma bu telefonda kullanılamıyor',
    ],
    [
      'client',
      5,
      'Other client side errors.',
      'Ses anlaşılamadı: Bu telefonda ses tanıma hizmeti kullanılamıyor',
    ],
    [
      'audio-capture',
      -1,
      'Bind to system recognition service failed',
      'Ses anlaşılamadı: Bu telefonda ses tanıma hizmeti kullanılamıyor',
    ],
    ['audio-capture', 3, 'Audio recording error.', 'Ses anlaşılamadı: Mikrofondan ses alınamadı'],
    [
      'too-many-requests',
      10,
      'Too many requests from the same client.',
      'Ses anlaşılamadı: Ses tanıma hata verdi',
    ],
    ['unknown', 15, 'Unknown error', 'Ses anlaşılamadı: Ses tanıma hata verdi'],
  ])("shows the module's %s (%i) in Turkish", async (error, code, message, status) => {
    const c = controller([]);
    await c.listen();
    // The error name alone does not settle the text: `audio-capture` with code -1 reports a
    // missing recognition service, with code 3 a microphone failure.
    native.emit('error', { error, message, code });
    // The end follows the error as on the platform, and the status set by the error must survive
    // it.
    native.emit('end');
    expect(c.getState()).toMatchObject({ state: 'idle', status });
    c.dispose();
  });

  it('keeps one module listener per event however many controllers come and go', () => {
    for (let i = 0; i < 3; i++) controller([]).dispose();
    // The map has one set for each event name: result, volume change, error and end. A listener
    // added per controller would raise a size above 1, and one removed on dispose would leave 0.
    expect([...native.listeners.values()].map((s) => s.size)).toEqual([1, 1, 1, 1]);
  });
});
