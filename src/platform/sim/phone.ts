/**
 * The simulated phone behind the browser build (and the unit tests): an
 * address book, permission answers, the apps installed, the optional SMS
 * module, and an ordered record of everything the app did outside itself.
 *
 * Plain TypeScript with no browser or React Native imports, so Node runs it.
 * In the browser it is reachable as `window.__ilve.phone`.
 *
 * What "can open" answers: an address opens when the app that handles its
 * scheme is installed (see `SCHEME_APPS`); an intent starts when the app that
 * takes its action, its data's scheme or its package is installed. Every app
 * of `DEFAULT_APPS` is installed at start.
 */
import type { AddressBook, AddressBookContact } from '../addressBook';
import type { HapticStyle, Haptics } from '../haptics';
import type { IlveNative, IlveNativeModule } from '../ilveNative';
import type { IntentLauncher, IntentSpec } from '../intentLauncher';
import type { Permissions, RuntimePermission } from '../permissions';
import type { RecognizerHandlers, RecognizerOptions, SpeechRecognizer } from '../speechRecognizer';
import type { UrlOpener } from '../urlOpener';

/** "contacts" is the address book's read permission, "microphone" the speech recognizer's. */
export type SimPermission = 'contacts' | 'microphone' | RuntimePermission;
/** What a permission request answers; "error" makes the request itself fail. */
export type SimAnswer = 'granted' | 'denied' | 'never_ask_again' | 'error';
/** The optional SMS module: left out, present, or present but every send fails. */
export type SimSmsModule = 'off' | 'on' | 'failing';

export interface SimContact {
  id: string;
  name: string;
  /** Number texts as stored; empty texts stand for empty entries. */
  numbers: string[];
}

/** One thing the app did outside itself, in the order it happened. */
export type SimEffect =
  | { kind: 'open'; url: string }
  | ({ kind: 'intent' } & IntentSpec)
  | { kind: 'sms'; number: string; text: string }
  | { kind: 'haptic'; style: HapticStyle };

export const PHONE_APP = 'com.google.android.dialer';
export const MESSAGES_APP = 'com.google.android.apps.messaging';
export const BROWSER_APP = 'com.android.chrome';
export const CLOCK_APP = 'com.google.android.deskclock';
export const CAMERA_APP = 'com.android.camera2';
export const INSTALLER_APP = 'com.google.android.packageinstaller';

/** Which app handles an address, by its scheme. */
export const SCHEME_APPS: Readonly<Record<string, string>> = {
  http: BROWSER_APP,
  https: BROWSER_APP,
  googlechrome: BROWSER_APP,
  tel: PHONE_APP,
  sms: MESSAGES_APP,
  smsto: MESSAGES_APP,
  whatsapp: 'com.whatsapp',
  instagram: 'com.instagram.android',
  'vnd.youtube': 'com.google.android.youtube',
  spotify: 'com.spotify.music',
  tg: 'org.telegram.messenger',
  geo: 'com.google.android.apps.maps',
  googlegmail: 'com.google.android.gm',
  mailto: 'com.google.android.gm',
  snssdk1233: 'com.zhiliaoapp.musically',
  twitter: 'com.twitter.android',
  content: INSTALLER_APP,
};

/** Which app takes an intent action that names no package. */
export const ACTION_APPS: Readonly<Record<string, string>> = {
  'android.intent.action.CALL': PHONE_APP,
  'android.intent.action.DIAL': PHONE_APP,
  'android.intent.action.SET_ALARM': CLOCK_APP,
  'android.intent.action.SET_TIMER': CLOCK_APP,
  'android.intent.action.SHOW_ALARMS': CLOCK_APP,
  'android.media.action.STILL_IMAGE_CAMERA': CAMERA_APP,
  'android.speech.tts.engine.INSTALL_TTS_DATA': 'com.google.android.tts',
  'com.android.settings.TTS_SETTINGS': 'com.android.settings',
};

const APK_TYPE = 'application/vnd.android.package-archive';
/** The app's own package, as in its build configuration. */
const APP_ID = 'app.velmen.solvik';

export const DEFAULT_APPS: readonly string[] = [
  ...new Set([
    ...Object.values(SCHEME_APPS),
    ...Object.values(ACTION_APPS),
    'com.android.settings',
    'com.google.android.calendar',
  ]),
];

const PERMISSIONS: readonly SimPermission[] = ['contacts', 'microphone', 'SEND_SMS', 'CALL_PHONE'];

export interface SimPorts {
  addressBook: AddressBook;
  permissions: Permissions;
  intentLauncher: IntentLauncher;
  urlOpener: UrlOpener;
  ilveNative: IlveNative;
  speechRecognizer: SpeechRecognizer;
  haptics: Haptics;
}

/**
 * The speech recognizer as the user drives it: each call is delivered to the app as the
 * platform's event, whether or not a recognition runs. A start without the microphone
 * permission is refused the way Android refuses it: the error "not-allowed", then the end.
 * A stop ends the recognition a moment later, as the platform does.
 */
export interface SimRecognizer {
  /** A recognition was started and has not yet ended. */
  listening(): boolean;
  /** The options of the last start, or undefined before the first. */
  options(): RecognizerOptions | undefined;
  /** How many times the app started and stopped recognition. */
  starts(): number;
  stops(): number;
  /** A transcript as the recognizer reports it, interim or last: `{ results: [{ transcript }] }`. */
  result(text: string): void;
  /** A volume reading, from -2 (silence) to 10: `{ value }`. */
  volume(value: number): void;
  /** The end of the recognition. */
  end(): void;
  /** A recognition error `{ error: code, message }`; the platform reports the end after it. */
  error(code: string, message?: string): void;
}

/** The controls of the simulation. */
export interface SimPhone {
  /** The address book in its order (copies). */
  contacts(): SimContact[];
  /** Replaces the whole address book; gives the new ids in order. */
  setContacts(list: ReadonlyArray<{ name: string; numbers: string[] }>): string[];
  /** Adds a contact at the end; gives its id. */
  addContact(name: string, numbers: string[]): string;
  /** Changes the name or the numbers of a contact; false when there is no such contact. */
  updateContact(id: string, patch: { name?: string; numbers?: string[] }): boolean;
  /** Removes a contact; false when there is no such contact. */
  removeContact(id: string): boolean;
  /** Makes every address-book read fail with this message; null ends it. */
  setContactsReadError(message: string | null): void;

  /** Sets the answer that every later request of the permission gets. */
  setPermission(name: SimPermission, answer: SimAnswer): void;
  /** The answer the permission's requests get now. */
  permission(name: SimPermission): SimAnswer;
  /** How many times the app has asked for the permission. */
  requests(name: SimPermission): number;

  /** Installs or removes an app by its package name. */
  setInstalled(pkg: string, installed: boolean): void;
  isInstalled(pkg: string): boolean;
  /** The package names of the apps installed. */
  installed(): string[];

  setSmsModule(mode: SimSmsModule): void;
  smsModule(): SimSmsModule;

  /** The microphone's recognizer; see `SimRecognizer`. */
  readonly recognizer: SimRecognizer;

  /** Everything the app did outside itself, oldest first (copies). */
  effects(): SimEffect[];
  /** Empties that record. */
  clearEffects(): void;

  /** Back to the state at start: empty book, everything granted, default apps, no module. */
  reset(): void;
  /** Calls `fn` after every change, effects included; gives a remover. */
  subscribe(fn: () => void): () => void;

  /** The platform ports over this simulation. */
  readonly ports: SimPorts;
}

function schemeOf(url: string): string | undefined {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  // Android matches schemes case-sensitively, and apps register them in lower case.
  return m ? m[1] : undefined;
}

function copyIntent(intent: IntentSpec): IntentSpec {
  const out: IntentSpec = { action: intent.action };
  if (intent.data !== undefined) out.data = intent.data;
  if (intent.type !== undefined) out.type = intent.type;
  if (intent.extras !== undefined) out.extras = { ...intent.extras };
  if (intent.flags !== undefined) out.flags = intent.flags;
  if (intent.packageName !== undefined) out.packageName = intent.packageName;
  if (intent.category !== undefined) out.category = intent.category;
  return out;
}

function copyEffect(e: SimEffect): SimEffect {
  if (e.kind === 'intent') {
    const { kind: _kind, ...intent } = e;
    return { kind: 'intent', ...copyIntent(intent) };
  }
  return { ...e };
}

export function createSimPhone(): SimPhone {
  let book: SimContact[] = [];
  let nextId = 1;
  let readError: string | null = null;
  const answers = new Map<SimPermission, SimAnswer>();
  const asked = new Map<SimPermission, number>();
  let apps = new Set<string>(DEFAULT_APPS);
  // The Android build ships the module, so the simulated phone has it too unless told otherwise.
  let sms: SimSmsModule = 'on';
  let log: SimEffect[] = [];
  const listeners = new Set<() => void>();
  const heard = new Set<RecognizerHandlers>();
  let listening = false;
  let lastOptions: RecognizerOptions | undefined;
  let starts = 0;
  let stops = 0;

  // Bumped by every change of the book, for the address book port's change listeners.
  let bookVersion = 0;
  const changed = () => {
    for (const fn of [...listeners]) {
      try {
        fn();
      } catch {
        // a broken listener must not break the phone
      }
    }
  };

  const record = (e: SimEffect) => {
    log.push(e);
    changed();
  };

  const ask = async (name: SimPermission): Promise<string> => {
    asked.set(name, (asked.get(name) ?? 0) + 1);
    changed();
    const answer = answers.get(name) ?? 'granted';
    if (answer === 'error') throw new Error(`Permission request failed: ${name}`);
    return answer;
  };

  const deliver = (fn: (h: RecognizerHandlers) => void) => {
    for (const h of [...heard]) {
      try {
        fn(h);
      } catch {
        // the app's fault must not break the phone
      }
    }
  };

  const recognizer: SimRecognizer = {
    listening: () => listening,
    options: () => (lastOptions === undefined ? undefined : { ...lastOptions }),
    starts: () => starts,
    stops: () => stops,
    result: (text) => deliver((h) => h.onResult({ results: [{ transcript: String(text) }] })),
    volume: (value) => deliver((h) => h.onVolume({ value })),
    end() {
      listening = false;
      changed();
      deliver((h) => h.onEnd());
    },
    error: (code, message = '') => deliver((h) => h.onError({ error: code, message })),
  };

  const haptic = (style: HapticStyle) => async () => record({ kind: 'haptic', style });

  const handles = (url: string): boolean => {
    const scheme = schemeOf(url);
    const app = scheme === undefined ? undefined : SCHEME_APPS[scheme];
    return app !== undefined && apps.has(app);
  };

  const takerOf = (intent: IntentSpec): string | undefined => {
    if (intent.packageName !== undefined) return intent.packageName;
    if (intent.type === APK_TYPE) return INSTALLER_APP;
    const byAction = ACTION_APPS[intent.action];
    if (byAction !== undefined) return byAction;
    if (intent.data !== undefined) {
      const scheme = schemeOf(intent.data);
      return scheme === undefined ? undefined : SCHEME_APPS[scheme];
    }
    return undefined;
  };

  const smsModule: IlveNativeModule = {
    async sendSms(number, text) {
      if (sms !== 'on') throw new Error('SMS gönderilemedi.');
      record({ kind: 'sms', number, text });
    },
    windowAnimationScale: () => 1,
  };

  const ports: SimPorts = {
    addressBook: {
      requestPermission: () => ask('contacts'),
      async readAll(): Promise<AddressBookContact[]> {
        if (readError !== null) throw new Error(readError);
        return book.map((c) => ({ name: c.name, numbers: [...c.numbers] }));
      },
      onChange(listener) {
        let seen = bookVersion;
        const watch = () => {
          if (seen === bookVersion) return;
          seen = bookVersion;
          listener();
        };
        listeners.add(watch);
        return () => void listeners.delete(watch);
      },
    },
    permissions: { request: (name) => ask(name) },
    intentLauncher: {
      async start(intent) {
        const taker = takerOf(intent);
        if (taker === undefined || !apps.has(taker)) {
          throw new Error(`No Activity found to handle Intent { act=${intent.action} }`);
        }
        record({ kind: 'intent', ...copyIntent(intent) });
      },
    },
    urlOpener: {
      canOpen: async (url) => handles(url),
      async open(url) {
        if (!handles(url)) throw new Error(`Could not open URL '${url}'`);
        record({ kind: 'open', url });
      },
    },
    ilveNative: { get: () => (sms === 'off' ? undefined : smsModule) },
    speechRecognizer: {
      async requestPermission() {
        try {
          return (await ask('microphone')) === 'granted';
        } catch {
          return false;
        }
      },
      // Android's check: what an earlier request left, without a request of its own.
      hasPermission: async () => (answers.get('microphone') ?? 'granted') === 'granted',
      refusedForGood: async () => answers.get('microphone') === 'never_ask_again',
      // The intent Android opens the app's own page of the system settings with.
      async openSettings() {
        record({
          kind: 'intent',
          action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
          data: `package:${APP_ID}`,
        });
      },
      start(options) {
        starts++;
        lastOptions = { ...options };
        if ((answers.get('microphone') ?? 'granted') !== 'granted') {
          changed();
          recognizer.error('not-allowed', 'Missing RECORD_AUDIO permissions.');
          recognizer.end();
          return;
        }
        listening = true;
        changed();
      },
      stop() {
        stops++;
        changed();
        // The platform ends the utterance after the stop, not within it.
        if (listening) void Promise.resolve().then(() => listening && recognizer.end());
      },
      subscribe(h) {
        heard.add(h);
        return () => {
          heard.delete(h);
        };
      },
    },
    haptics: { light: haptic('light'), warning: haptic('warning') },
  };

  const find = (id: string) => book.find((c) => c.id === id);
  const add = (name: string, numbers: string[]) => {
    const id = `c${nextId++}`;
    book.push({ id, name, numbers: [...numbers] });
    return id;
  };

  return {
    contacts: () => book.map((c) => ({ ...c, numbers: [...c.numbers] })),
    setContacts(list) {
      book = [];
      const ids = list.map((c) => add(c.name, c.numbers));
      bookVersion++;
      changed();
      return ids;
    },
    addContact(name, numbers) {
      const id = add(name, numbers);
      bookVersion++;
      changed();
      return id;
    },
    updateContact(id, patch) {
      const c = find(id);
      if (!c) return false;
      if (patch.name !== undefined) c.name = patch.name;
      if (patch.numbers !== undefined) c.numbers = [...patch.numbers];
      bookVersion++;
      changed();
      return true;
    },
    removeContact(id) {
      const before = book.length;
      book = book.filter((c) => c.id !== id);
      if (book.length === before) return false;
      bookVersion++;
      changed();
      return true;
    },
    setContactsReadError(message) {
      readError = message;
      changed();
    },
    setPermission(name, answer) {
      answers.set(name, answer);
      changed();
    },
    permission: (name) => answers.get(name) ?? 'granted',
    requests: (name) => asked.get(name) ?? 0,
    setInstalled(pkg, installed) {
      if (installed) apps.add(pkg);
      else apps.delete(pkg);
      changed();
    },
    isInstalled: (pkg) => apps.has(pkg),
    installed: () => [...apps],
    setSmsModule(mode) {
      sms = mode;
      changed();
    },
    smsModule: () => sms,
    recognizer,
    effects: () => log.map(copyEffect),
    clearEffects() {
      log = [];
      changed();
    },
    reset() {
      book = [];
      bookVersion++;
      readError = null;
      answers.clear();
      asked.clear();
      for (const p of PERMISSIONS) answers.set(p, 'granted');
      apps = new Set(DEFAULT_APPS);
      sms = 'on';
      log = [];
      listening = false;
      lastOptions = undefined;
      starts = 0;
      stops = 0;
      changed();
    },
    subscribe(fn) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
    ports,
  };
}

/** The one simulated phone of the browser build. */
export const simPhone: SimPhone = createSimPhone();
