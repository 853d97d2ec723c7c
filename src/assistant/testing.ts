/**
 * The controller over real parts for tests: the link against the relay stand-in and the
 * computer simulator, the model client against the Gemini stand-in, the phone tools and the
 * recognizer over the simulated phone, and a speech output that records what it is told and
 * ends each reply only when the test says so.
 */
import { type AddressInfo, createServer } from 'node:net';

import { type PcSim, connectPc } from '../../dev/pc/pc';
import { DEFAULT_KEY, type GeminiStandin, startGemini } from '../../dev/gemini/server';
import { type Velmen, startVelmen } from '../../dev/velmen/server';
import type { Clock } from '../lib/clock';
import type { AccountUser, LogEntry, ToolSet } from '../lib/types';
import { createBridge } from '../link/createBridge';
import { type ManualClock, manualClock, recordingIo, waitFor } from '../link/testing';
import type { Bridge } from '../link/types';
import { createModelClient } from '../model/client';
import { simPhone } from '../platform/sim/phone';
import type { SpeakOptions, SpeechEnd } from '../speech/createSpeech';
import { contacts as simContacts } from '../tools/contacts';
import { createPhoneTools } from '../tools/phoneTools';
import type { CreatePhoneTools } from '../tools/phoneTools';
import { type Conversation, createConversation } from './conversation';
import { phoneSelfSystem, phoneTaskSystem } from './instructions';
import { createBookCache } from './bookCache';
import { createOfflineHelp } from './offlineHelp';
import { addressBookNames, createOfflineRoute } from './offlineRoute';

export { DEFAULT_KEY, waitFor };

export const USER: AccountUser = {
  id: '7',
  name: 'Ayşe Yılmaz',
  username: 'ayse',
  email: 'ayse@example.com',
};

/** The log without its ids. */
export function bubbles(log: readonly LogEntry[]): Omit<LogEntry, 'id'>[] {
  return log.map(({ id: _id, ...rest }) => rest);
}

export type SpeechEvent = ['speak', string, SpeakOptions | undefined] | ['stop'] | ['end', string];

/** Speech output that records in order and holds every reply until `finish`, `fail` or a stop. */
export function recordingSpeech() {
  const events: SpeechEvent[] = [];
  let current: { text: string; end(how: SpeechEnd): void } | undefined;
  let level = 0;
  const endCurrent = (how: SpeechEnd) => {
    const c = current;
    current = undefined;
    if (c) {
      events.push(['end', c.text]);
      c.end(how);
    }
  };
  return {
    events,
    speaking: () => current?.text,
    setLevel(v: number) {
      level = v;
    },
    /** Ends the reply being spoken, as its last sentence would. */
    finish: () => endCurrent('done'),
    /** Ends the reply being spoken without its last sentence having been heard. */
    fail: () => endCurrent('failed'),
    speak(text: string | null | undefined, options?: SpeakOptions): Promise<SpeechEnd> {
      endCurrent('stopped');
      events.push(['speak', String(text ?? ''), options]);
      return new Promise<SpeechEnd>((resolve) => {
        current = { text: String(text ?? ''), end: resolve };
      });
    },
    async stop() {
      events.push(['stop']);
      endCurrent('stopped');
    },
    level: () => level,
  };
}

export type RecordingSpeech = ReturnType<typeof recordingSpeech>;

/** The controller's timers, run by the test; `now` is the wall clock. */
export function controllerClock(): ManualClock & Clock {
  return { ...manualClock(), now: () => Date.now() };
}

/** Tool calls on the real tool set that, once performed, wait to return until the test opens the gate. */
export function gatedTools(make: CreatePhoneTools = createPhoneTools) {
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;
  const waiting: string[] = [];
  const maker: CreatePhoneTools = (options) => {
    const tools: ToolSet = make(options);
    return {
      ...tools,
      async run(name, args, how) {
        const result = await tools.run(name, args, how);
        if (gate) {
          waiting.push(name);
          await gate;
        }
        return result;
      },
    };
  };
  return {
    maker,
    waiting,
    close() {
      gate = new Promise((resolve) => (open = resolve));
    },
    open() {
      open?.();
      gate = undefined;
    },
  };
}

export interface Rig {
  velmen: Velmen;
  gemini: GeminiStandin;
  pc: PcSim | undefined;
  bridge: Bridge;
  /** The link's acknowledgement limits. */
  linkClock: ManualClock;
  /** The controller's timers. */
  clock: ManualClock & Clock;
  speech: RecordingSpeech;
  tools: ReturnType<typeof gatedTools>;
  c: Conversation;
  /** Puts the app on screen or behind another app. */
  setForeground(on: boolean): void;
  close(): Promise<void>;
}

export interface RigOptions {
  /** Connect the computer, with this display name ('' for none); absent: no computer. */
  pcName?: string;
  key?: string;
  speak?: boolean;
  /** The address book's names for the reader; absent: the simulated phone's, with its permission. */
  contactNames?: () => Promise<string[]>;
  /** Shows the longer offline help once, as the app does. */
  offlineHelp?: boolean;
  /** The model service cannot be reached: every connection to it is reset at once. */
  modelUnreachable?: boolean;
}

/**
 * A port that this test holds and that resets every connection, as a refused one fails. A closed stand-in's port would
 * do the same only until another test's server is given it.
 */
async function startDeadEnd() {
  const server = createServer((socket) => socket.resetAndDestroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBase: `http://127.0.0.1:${port}/v1beta/models/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function startRig(options: RigOptions = {}): Promise<Rig> {
  simPhone.reset();
  const velmen = await startVelmen({ dbFile: ':memory:' });
  const gemini = await startGemini({ speech: 'tone' });
  await velmen.createAccount({
    email: USER.email,
    password: 'uzun-bir-parola-42',
    name: USER.name,
  });
  let pc: PcSim | undefined;
  if (options.pcName !== undefined) {
    pc = await connectPc({
      api: velmen.url,
      token: velmen.openSession(USER.email, 'Masaüstü').token,
      name: options.pcName,
      reconnectionDelay: 20,
    });
    await pc.until(() => pc!.connected(), 'computer connected');
  }
  const phoneToken = velmen.openSession(USER.email, 'Ilve Solvik · Android').token;
  const linkClock = manualClock();
  const bridge = createBridge({
    api: velmen.url,
    getToken: () => phoneToken,
    deviceName: () => 'Pixel 9',
    io: recordingIo(),
    clock: linkClock,
  });
  const deadEnd = options.modelUnreachable ? await startDeadEnd() : undefined;
  const model = createModelClient({ apiBase: deadEnd?.apiBase ?? gemini.apiBase });
  const speech = recordingSpeech();
  const clock = controllerClock();
  const book = simPhone.ports.addressBook;
  const names = createBookCache({
    read: addressBookNames(simContacts, book),
    onChange: (listener) => book.onChange!(listener),
  });
  const tools = gatedTools((o) => names.watch(createPhoneTools(o)));
  let foreground = true;
  const c = createConversation(
    {
      bridge,
      runAgent: (key, o) => model.runAgent(key, o),
      createPhoneTools: tools.maker,
      phoneSelfSystem,
      phoneTaskSystem,
      speech,
      recognizer: simPhone.ports.speechRecognizer,
      haptics: simPhone.ports.haptics,
      clock,
      inForeground: () => foreground,
      offline: createOfflineRoute({
        contactNames: options.contactNames ?? addressBookNames(simContacts, book),
        // Names held back by a test are read afresh, as the book cache would not hold them.
        ...(options.contactNames ? {} : { contactBook: () => names.book() }),
        now: () => Date.now(),
        searchHost: 'search.example',
        videoHost: 'video.example',
      }),
      ...(options.offlineHelp ? { offlineHelp: createOfflineHelp() } : {}),
    },
    USER,
  );
  bridge.setTaskHandler((text, ctx) => c.handlePcTask(text, ctx));
  if (options.key !== undefined) c.setKey(options.key);
  if (options.speak === false) c.setSettings({ ...c.getState().settings, speak: false });
  bridge.start();
  if (pc) await waitFor(() => bridge.pc().online, 'the computer online');

  return {
    velmen,
    gemini,
    pc,
    bridge,
    linkClock,
    clock,
    speech,
    tools,
    c,
    setForeground(on) {
      foreground = on;
    },
    async close() {
      tools.open();
      c.dispose();
      bridge.stop();
      pc?.close();
      simPhone.reset();
      await gemini.close();
      await deadEnd?.close();
      await velmen.close();
    },
  };
}
