/**
 * The desktop edition's side of the relay, for development and tests: joins as the computer of
 * an account, answers the phone's commands and key requests, and hands tasks to the phone.
 * Everything a test needs is a method here; the web console drives the same object.
 */
import { io as realIo } from 'socket.io-client';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { signIn } from './signIn';
import type { SignInOptions } from './signIn';

export type PcSocketFactory = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => Socket;

export interface PcOptions {
  /** Base address of the account service and relay. */
  api: string;
  /** Display name sent in the handshake; none when absent or empty. */
  name?: string;
  /** An existing session token; otherwise `signIn` is used. */
  token?: string;
  signIn?: SignInOptions;
  /** Answer commands with a small built-in script instead of queueing them. */
  auto?: boolean;
  /** The model key handed to the phone; none when absent. */
  key?: string;
  io?: PcSocketFactory;
  /** Reconnection delay; short in tests. */
  reconnectionDelay?: number;
}

export type Presence = { online: boolean; name?: string };

/** A command of the phone's user, waiting for its answer. */
export interface IncomingAsk {
  readonly seq: number;
  readonly text: string;
  readonly steps: string[];
  /** The phone asked to stop this command. */
  readonly cancelRequested: boolean;
  readonly answered: boolean;
  /** Confirmations asked of the phone's user and their answers (undefined while open). */
  readonly confirms: { title: string; message: string; ok?: boolean }[];
  step(text: string): void;
  /** Asks the phone's user; true only for a true `ok`. */
  confirm(title: string, message: string): Promise<boolean>;
  answer(result: unknown): void;
  /** Resolves when the phone asks to stop this command. */
  whenCancelRequested(): Promise<void>;
}

export type AskHandler = (ask: IncomingAsk) => unknown;

/** A confirmation the phone asks of the computer's user for one of its tasks. */
export interface TaskConfirm {
  readonly title: string;
  readonly message: string;
  ok?: boolean;
  answer(ok: boolean): void;
}

/** A task handed to the phone. */
export interface OutgoingTask {
  readonly id: string;
  readonly text: string;
  readonly steps: string[];
  readonly confirms: TaskConfirm[];
  /** The phone's acknowledgement, once it came. */
  readonly reply: unknown;
  readonly finished: boolean;
  /** Resolves with the phone's acknowledgement. */
  readonly done: Promise<unknown>;
  /** How the computer answers the phone's confirmation requests; undefined leaves them open. */
  confirmAnswer: boolean | undefined;
  cancel(): void;
}

export interface PcSim {
  readonly token: string;
  readonly name: string | undefined;
  readonly socket: Socket;
  connected(): boolean;
  /** The phone's presence as the relay last reported it. */
  phone(): Presence;
  asks(): IncomingAsk[];
  tasks(): OutgoingTask[];
  /** Raw events as they came, newest last (for the console and for tests). */
  readonly received: { event: string; payload: unknown }[];
  setAskHandler(handler: AskHandler | undefined): void;
  setAuto(on: boolean): void;
  readonly auto: boolean;
  setKey(key: string | undefined): void;
  /** Replaces the key answer; return a never-settling promise to stay silent. */
  setKeyHandler(handler: (() => unknown) | undefined): void;
  hasKey(): boolean;
  sendTask(text: string, options?: { id?: string; from?: string }): OutgoingTask;
  /** The next command from the phone (one already waiting, or the next to come). */
  nextAsk(): Promise<IncomingAsk>;
  /** Resolves once `test` holds, checked now and after every change. */
  until(test: () => boolean, what?: string, ms?: number): Promise<void>;
  /** Calls `fn` after every change; returns a remover. */
  onChange(fn: () => void): () => void;
  close(): void;
}

type Ack = (reply: unknown) => void;

function record(payload: unknown): Record<string, unknown> {
  return payload && typeof payload === 'object' && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {};
}

function str(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function split(args: unknown[]): { payload: unknown; ack: Ack | undefined } {
  const last = args[args.length - 1];
  if (typeof last === 'function') {
    return { payload: args.length > 1 ? args[0] : undefined, ack: last as Ack };
  }
  return { payload: args[0], ack: undefined };
}

const NO_KEY = 'Bilgisayarda Gemini anahtarı yok.';
/** What a task gets when the connection drops before the phone answered. */
export const LOST = { text: 'Bağlantı koptu; telefon yanıt veremedi.', offline: true };

/** The built-in script: a step, a confirmation for anything that deletes, then the answer. */
async function autoAnswer(ask: IncomingAsk): Promise<unknown> {
  ask.step('Komut alındı, çalışıyorum…');
  if (/\bsil/i.test(ask.text)) {
    const ok = await ask.confirm('Onay gerekiyor', `"${ask.text}" yapılsın mı?`);
    if (!ok) return { ok: false, error: 'Kullanıcı onaylamadı.' };
  }
  if (ask.cancelRequested) return { ok: false, error: 'Komut iptal edildi.' };
  return { ok: true, text: `Bilgisayarda yapıldı: ${ask.text}` };
}

export async function connectPc(options: PcOptions): Promise<PcSim> {
  const token =
    options.token ??
    (options.signIn ? (await signIn(options.api, options.signIn)).token : undefined);
  if (!token) throw new Error('Bilgisayar için oturum gerekli.');
  const name = options.name ? options.name : undefined;
  const make = options.io ?? realIo;
  const socket = make(`${options.api}/solvik`, {
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: options.reconnectionDelay ?? 1000,
    reconnectionDelayMax: Math.max(options.reconnectionDelay ?? 1000, 5000),
    auth: (cb: (data: object) => void) =>
      cb(name ? { token, role: 'pc', name } : { token, role: 'pc' }),
  });

  const listeners = new Set<() => void>();
  const changed = () => {
    for (const fn of [...listeners]) {
      try {
        fn();
      } catch {
        // one watcher's fault stays its own
      }
    }
  };

  let phone: Presence = { online: false };
  let askHandler: AskHandler | undefined;
  let auto = options.auto ?? false;
  let key = options.key;
  let keyHandler: (() => unknown) | undefined;
  let seq = 0;
  let taskSeq = 0;
  const asks: IncomingAsk[] = [];
  const tasks = new Map<string, OutgoingTask & { _steps: string[] }>();
  const received: { event: string; payload: unknown }[] = [];
  const waitingAsks: ((ask: IncomingAsk) => void)[] = [];

  const on = (event: string, fn: (payload: unknown, ack: Ack | undefined) => void) =>
    socket.on(event, (...args: unknown[]) => {
      const { payload, ack } = split(args);
      received.push({ event, payload });
      if (received.length > 200) received.shift();
      try {
        fn(payload, ack);
      } catch {
        // the simulator shrugs off what it cannot read
      }
      changed();
    });

  socket.on('connect', () => {
    socket.emit('solvik:status', {}, (reply: unknown) => {
      const r = record(reply);
      phone =
        r.online === true ? { online: true, name: str(r.name) || undefined } : { online: false };
      changed();
    });
    changed();
  });
  // Answers owed over a connection die with it: their waiters are settled here.
  const lost = new Set<() => void>();
  socket.on('disconnect', () => {
    phone = { online: false };
    for (const settle of [...lost]) settle();
    lost.clear();
    changed();
  });
  socket.on('connect_error', () => changed());

  on('auth:error', () => {});
  on('solvik:phone', (payload) => {
    const r = record(payload);
    phone =
      r.online === true ? { online: true, name: str(r.name) || undefined } : { online: false };
  });

  on('solvik:ask', (payload, ack) => {
    const text = str(record(payload).text);
    let answered = false;
    let cancelRequested = false;
    const cancelWaiters: (() => void)[] = [];
    const steps: string[] = [];
    const confirms: { title: string; message: string; ok?: boolean }[] = [];
    const ask: IncomingAsk & { _cancel(): void } = {
      seq: ++seq,
      text,
      steps,
      confirms,
      get cancelRequested() {
        return cancelRequested;
      },
      get answered() {
        return answered;
      },
      step(step) {
        if (answered) return;
        steps.push(step);
        socket.emit('solvik:step', { text: step });
        changed();
      },
      confirm(title, message) {
        const entry: { title: string; message: string; ok?: boolean } = { title, message };
        confirms.push(entry);
        changed();
        return new Promise<boolean>((resolve) => {
          let settled = false;
          const settle = (ok: boolean) => {
            if (settled) return;
            settled = true;
            lost.delete(onLost);
            entry.ok = ok;
            changed();
            resolve(ok);
          };
          const onLost = () => settle(false);
          lost.add(onLost);
          socket.emit('solvik:confirm', { title, message }, (reply: unknown) =>
            settle(record(reply).ok === true),
          );
        });
      },
      answer(result) {
        if (answered) return;
        answered = true;
        ack?.(result);
        changed();
      },
      whenCancelRequested() {
        if (cancelRequested) return Promise.resolve();
        return new Promise((resolve) => cancelWaiters.push(resolve));
      },
      _cancel() {
        if (answered || cancelRequested) return;
        cancelRequested = true;
        for (const w of cancelWaiters.splice(0)) w();
      },
    };
    asks.push(ask);
    if (asks.length > 50) asks.shift();
    const handler = askHandler ?? (auto ? autoAnswer : undefined);
    if (handler) {
      Promise.resolve()
        .then(() => handler(ask))
        .then(
          (result) => ask.answer(result),
          (e: unknown) =>
            ask.answer({ ok: false, error: e instanceof Error ? e.message : String(e) }),
        );
    } else {
      const waiter = waitingAsks.shift();
      waiter?.(ask);
    }
  });

  on('solvik:cancel', (payload) => {
    const id = record(payload).id;
    if (id !== undefined) return; // tasks are cancelled by the computer, never the phone
    for (const ask of asks) (ask as IncomingAsk & { _cancel(): void })._cancel();
  });

  on('solvik:key', (_payload, ack) => {
    const reply = keyHandler
      ? Promise.resolve().then(keyHandler)
      : Promise.resolve(key ? { ok: true, key } : { ok: false, error: NO_KEY });
    reply.then(
      (r) => ack?.(r),
      () => ack?.({ ok: false, error: NO_KEY }),
    );
  });

  on('solvik:step', (payload) => {
    const r = record(payload);
    const task = tasks.get(str(r.id));
    if (task) task._steps.push(str(r.text));
  });

  on('solvik:confirm', (payload, ack) => {
    const r = record(payload);
    const task = tasks.get(str(r.id));
    if (!task || task.finished) return ack?.({ ok: false });
    let settled = false;
    const entry: TaskConfirm = {
      title: str(r.title),
      message: str(r.message),
      answer(ok) {
        if (settled) return;
        settled = true;
        entry.ok = ok;
        ack?.({ ok });
        changed();
      },
    };
    task.confirms.push(entry);
    if (task.confirmAnswer !== undefined) entry.answer(task.confirmAnswer);
  });

  function sendTask(text: string, opts: { id?: string; from?: string } = {}): OutgoingTask {
    const id = opts.id ?? `gorev-${++taskSeq}`;
    const steps: string[] = [];
    let reply: unknown;
    let finished = false;
    let resolveDone!: (r: unknown) => void;
    const done = new Promise<unknown>((resolve) => (resolveDone = resolve));
    const task: OutgoingTask & { _steps: string[] } = {
      id,
      text,
      _steps: steps,
      steps,
      confirms: [],
      get reply() {
        return reply;
      },
      get finished() {
        return finished;
      },
      done,
      confirmAnswer: undefined,
      cancel() {
        if (!finished) socket.emit('solvik:cancel', { id });
      },
    };
    tasks.set(id, task);
    const payload: Record<string, string> = { id, text };
    if (opts.from !== undefined) payload.from = opts.from;
    const settle = (r: unknown) => {
      if (finished) return;
      lost.delete(onLost);
      reply = r;
      finished = true;
      for (const c of task.confirms) if (c.ok === undefined) c.answer(false);
      resolveDone(r);
      changed();
    };
    const onLost = () => settle(LOST);
    lost.add(onLost);
    socket.emit('solvik:task', payload, settle);
    changed();
    return task;
  }

  const sim: PcSim = {
    token,
    name,
    socket,
    connected: () => socket.connected,
    phone: () => phone,
    asks: () => [...asks],
    tasks: () => [...tasks.values()],
    received,
    setAskHandler(handler) {
      askHandler = handler;
    },
    setAuto(onOff) {
      auto = onOff;
      changed();
    },
    get auto() {
      return auto;
    },
    setKey(k) {
      key = k;
      changed();
    },
    setKeyHandler(handler) {
      keyHandler = handler;
    },
    hasKey: () => Boolean(key),
    sendTask,
    nextAsk() {
      const open = asks.find((a) => !a.answered && !taken.has(a));
      if (open) {
        taken.add(open);
        return Promise.resolve(open);
      }
      return new Promise((resolve) =>
        waitingAsks.push((a) => {
          taken.add(a);
          resolve(a);
        }),
      );
    },
    until(test, what = 'condition', ms = 5000) {
      return new Promise((resolve, reject) => {
        if (test()) return resolve();
        const timer = setTimeout(() => {
          remove();
          reject(new Error(`timed out waiting for ${what}`));
        }, ms);
        const remove = sim.onChange(() => {
          if (!test()) return;
          clearTimeout(timer);
          remove();
          resolve();
        });
      });
    },
    onChange(fn) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
    close() {
      socket.close();
      changed();
      listeners.clear();
    },
  };
  const taken = new WeakSet<IncomingAsk>();
  return sim;
}
