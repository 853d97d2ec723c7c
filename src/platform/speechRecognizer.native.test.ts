/*
 * Runs the Android recognizer wrapper against a fake speech module and, in most tests, under a
 * real conversation controller, so the checks see the status lines and offers a user would get.
 * Module events enter through `native.emit`, pass the wrapper's error mapping and its handlers,
 * and come out in `getState()`. The fake's `state` steers permissions, start, stop and download,
 * and is put back before each test. The wrapper and its module listeners are shared by the whole
 * run, so a controller is disposed at the end of its test.
 */
import { createConversation } from '../assistant/conversation';
import { manualClock } from '../link/testing';

/**
 * expo-speech-recognition as its Android source behaves: `start` without RECORD_AUDIO sends
 * "error" not-allowed and "end" at once; `stop` is posted to the main thread, after which the
 * recognizer gives its last result and "end"; listeners live until removed. The language's
 * download can be triggered from Android 13 on, and answers how it went.
 */
const native = vi.hoisted(() => {
  type Fn = (e?: unknown) => void;
  const listeners = new Map<string, Set<Fn>>();
  const state = {
    permission: { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as
      object | Error,
    recordGranted: true,
    starts: [] as unknown[],
    lastPartial: '',
    throwOnStart: undefined as Error | undefined,
    requests: 0,
    downloads: [] as unknown[],
    downloadAnswer: { status: 'download_scheduled', message: 'scheduled' } as object | Error,
  };
  // Iterates over a copy, so a listener that removes itself or adds another while hearing an event
  // does not disturb the round. An event without listeners does nothing.
  const emit = (name: string, body?: unknown) => {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(body);
  };
  const module = {
    addListener(name: string, fn: Fn) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(fn);
      return { remove: () => listeners.get(name)?.delete(fn) };
    },
    // Counts its calls, unlike `getPermissionsAsync`, although both give the same answer. That
    // difference lets a test prove that checking the permission does not ask for it.
    async requestPermissionsAsync() {
      state.requests++;
      if (state.permission instanceof Error) throw state.permission;
      return state.permission;
    },
    async getPermissionsAsync() {
      if (state.permission instanceof Error) throw state.permission;
      return state.permission;
    },
    // A throw takes precedence over a refusal, and neither is added to `starts`. The refusal's two
    // events are emitted before `start` returns, so the caller must already be subscribed and
    // ready for them.
    start(options: unknown) {
      if (state.throwOnStart) throw state.throwOnStart;
      if (!state.recordGranted) {
        emit('error', {
          error: 'not-allowed',
          message: 'Missing RECORD_AUDIO permissions.',
          code: -1,
        });
        emit('end');
        return;
      }
      state.starts.push(options);
    },
    // The options are recorded before the outcome is decided, so a failed download still shows
    // what was requested.
    async androidTriggerOfflineModelDownload(options: unknown) {
      state.downloads.push(options);
      if (state.downloadAnswer instanceof Error) throw state.downloadAnswer;
      return state.downloadAnswer;
    },
    stop() {
      // `lastPartial` is read when the timer fires, not when `stop` is called. With an empty text
      // only the end is sent, as after an utterance without a result.
      setTimeout(() => {
        if (state.lastPartial)
          emit('result', { results: [{ transcript: state.lastPartial }], isFinal: true });
        emit('end');
      }, 0);
    },
  };
  return { state, module, emit, listeners };
});

vi.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: native.module }));
/**
 * A plain mutable object, so a test can change `Platform.Version` and the wrapper sees it at its
 * next error, because it reads the version on every check.
 */
const rn = vi.hoisted(() => ({
  Platform: { OS: 'android', Version: 34 },
  Linking: { openSettings: vi.fn(async () => {}) },
}));
vi.mock('react-native', () => rn);

/**
 * Loaded dynamically after the mocks are declared, so the wrapper binds to the fake module and the
 * fake `react-native`.
 */
const { speechRecognizer } = await import('./speechRecognizer.native');

const noop = async () => {};

/**
 * Builds a controller with the PC offline, no phone tools, speech that finishes at once and a
 * clock fixed at 0. The recognizer is the only real port; each text that reaches the agent is
 * appended to `sent`.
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

// `native.listeners` is deliberately not cleared: the wrapper attaches to the module once per
// load, so emptying the map would leave it deaf for all later tests.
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
  native.state.downloads = [];
  native.state.downloadAnswer = { status: 'download_scheduled', message: 'scheduled' };
  rn.Platform.Version = 34;
  rn.Linking.openSettings.mockClear();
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
    // The same answer feeds the request and the check. An error makes both reject, which the
    // wrapper turns into false; an answer with a status but no `granted` field also counts as
    // refused, since only `granted === true` passes.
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
    // 4 is the middle of a scale from -2 to 10: (4 + 2) / 12 = 0.5.
    native.emit('volumechange', { value: 4 });
    expect(c.orbLevel()).toBe(0.5);
    native.emit('result', { results: [{ transcript: 'alarm kur' }], isFinal: false });
    // Set before the orb is pressed, so that the stop yields a longer text than the interim
    // result. The agent must get this last text, once, and not "alarm kur".
    native.state.lastPartial = 'alarm kur yedide';
    c.onOrb();
    // The final result arrives on a timer after the stop, so the check has to wait for it.
    await vi.waitFor(() => expect(sent).toEqual(['alarm kur yedide']));
    c.dispose();
    // A disposed controller has unsubscribed from the wrapper, so a late result must leave its
    // transcript empty even though the module listener is still attached.
    native.emit('result', { results: [{ transcript: 'sonra' }] });
    expect(c.getState().transcript).toBe('');
  });

  it('reports the module refusing to start without the microphone as "Mikrofon izni yok"', async () => {
    // The permission request still answers granted here, so the controller goes on to `start` and
    // the refusal comes from the module itself. The end that follows the error must not wipe the
    // status.
    native.state.recordGranted = false;
    const c = controller([]);
    await c.listen();
    expect(c.getState()).toMatchObject({ state: 'idle', status: 'Mikrofon izni yok' });
    c.dispose();
  });

  it('turns a start that throws into an error and an end, in Turkish', async () => {
    // The wrapper treats a throw as a `client` error followed by an end, so the English text of
    // the exception never reaches the status.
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
    [
      'service-not-allowed',
      9,
      'Insufficient permissions',
      'Ses anlaşılamadı: Ses tanıma hizmetinin mikrofon izni yok ya da Ilve ekranda değildi; telefonun ayarlarında ses tanıma uygulamasına mikrofon izni ver',
    ],
    [
      'language-not-supported',
      12,
      'Requested language is not available to be used with the current recognizer.',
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
      'Ses anlaşılamadı: Ses tanımaya kısa sürede çok istek gitti; biraz bekleyip yeniden dene',
    ],
    ['unknown', 15, 'Unknown error', 'Ses anlaşılamadı: Ses tanıma hata verdi'],
  ])("shows the module's %s (%i) in Turkish", async (error, code, message, status) => {
    const c = controller([]);
    await c.listen();
    // The code matters where rows share a name: `audio-capture` with 3 means no sound from the
    // microphone, with -1 an unavailable service. Likewise `language-not-supported` with 12 must
    // bring no download offer.
    native.emit('error', { error, message, code });
    native.emit('end');
    expect(c.getState()).toMatchObject({ state: 'idle', status, offer: undefined });
    c.dispose();
  });

  it('offers the download of Turkish when it is not on the phone, from Android 13 on', async () => {
    const c = controller([]);
    await c.listen();
    native.emit('error', {
      error: 'language-not-supported',
      message: 'not yet downloaded',
      code: 13,
    });
    native.emit('end');
    const status = 'Ses anlaşılamadı: Türkçe ses tanıma paketi bu telefona indirilmemiş';
    expect(c.getState()).toMatchObject({ status, offer: { kind: 'download', status } });
    await c.takeOffer();
    expect(native.state.downloads).toEqual([{ locale: 'tr-TR' }]);
    expect(c.getState()).toMatchObject({
      status: 'Türkçe ses tanıma paketi indirme sırasına alındı (Wi-Fi bekleyebilir)',
      offer: undefined,
    });

    // A rejected download becomes a fixed Turkish sentence, without the module's own error text.
    native.state.downloadAnswer = new Error('error_5');
    await c.listen();
    native.emit('error', {
      error: 'language-not-supported',
      message: 'not yet downloaded',
      code: 13,
    });
    // No end was emitted after this error, so the offer must be usable from the error alone.
    await c.takeOffer();
    expect(c.getState().status).toBe('Türkçe ses tanıma paketi indirilemedi');

    // 32 is just below the limit of 33, so the same error now explains the manual way in the
    // settings and carries no offer.
    rn.Platform.Version = 32;
    await c.listen();
    native.emit('error', {
      error: 'language-not-supported',
      message: 'not yet downloaded',
      code: 13,
    });
    expect(c.getState()).toMatchObject({
      status:
        "Ses anlaşılamadı: Türkçe ses tanıma paketi bu telefona indirilmemiş; telefonun ayarlarında ses tanıma dillerinden Türkçe'yi indir",
      offer: undefined,
    });
    c.dispose();
  });

  it('offers the app settings when the microphone was refused for good, and only then', async () => {
    native.state.permission = { granted: false, status: 'denied', canAskAgain: true };
    const c = controller([]);
    await c.listen();
    expect(c.getState()).toMatchObject({
      status: 'Sesli komut için mikrofon izni ver',
      offer: undefined,
    });

    // Only `canAskAgain` differs from the first attempt. The status stays the same, but now the
    // settings offer comes with it.
    native.state.permission = { granted: false, status: 'denied', canAskAgain: false };
    await c.listen();
    expect(c.getState().offer).toEqual({
      kind: 'settings',
      status: 'Sesli komut için mikrofon izni ver',
    });
    await c.takeOffer();
    expect(rn.Linking.openSettings).toHaveBeenCalledTimes(1);

    // The offer goes with its line.
    c.setInput('x');
    await c.sendUtterance('merhaba');
    // Sending an utterance has replaced the status line, so taking the offer must do nothing: the
    // count stays at the 1 from the earlier call.
    await c.takeOffer();
    expect(rn.Linking.openSettings).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('keeps one module listener per event however many controllers come and go', () => {
    for (let i = 0; i < 3; i++) controller([]).dispose();
    // The four events are result, volumechange, end and error. Controllers join and leave the
    // wrapper's own handler set, so three of them still leave one module listener for each event.
    expect([...native.listeners.values()].map((s) => s.size)).toEqual([1, 1, 1, 1]);
  });
});
