import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { createCancelToken } from '../lib/cancel';
import type { CancelToken } from '../lib/cancel';
import { messageOf } from '../lib/errors';
import { trim } from '../lib/text';
import type { AskResult, PcPresence } from '../lib/types';
import { OFFLINE, asText, cut, field, readPresence, splitArgs } from './read';
import type { Ack } from './read';
import type {
  AskOptions,
  Bridge,
  KeyReply,
  LinkClock,
  PresenceListener,
  TaskContext,
  TaskHandler,
  TaskReply,
} from './types';

export type SocketFactory = (
  url: string,
  options: Partial<ManagerOptions & SocketOptions>,
) => Socket;

export interface BridgeDeps {
  /** Base address of the account service; the relay lives at its "/solvik" namespace. */
  api: string;
  /** The session token held right now, read at start and at every connection attempt. */
  getToken: () => string | undefined;
  /** The phone's model name, if the platform gives one. */
  deviceName: () => string | undefined;
  io: SocketFactory;
  clock: LinkClock;
}

export const STATUS_LIMIT = 8000;
export const ASK_LIMIT = 190000;
export const KEY_LIMIT = 35000;
export const CONFIRM_LIMIT = 60000;
export const STEP_MAX = 200;

const ASK_TIMED_OUT = 'Bilgisayar zamanında yanıt vermedi';
const CANNOT_DO = 'Telefon bu işi yapamadı.';
const TASK_CANCELLED = 'İş iptal edildi.';
const DONE = 'Tamam.';

class AckFailed extends Error {}

interface Pending {
  fail(): void;
}

/** One connection's life from one "connect" to the next "disconnect". */
interface Round {
  pending: Set<Pending>;
}

function readSafely(read: () => string | undefined): string {
  try {
    const v = read();
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

export function createBridge(deps: BridgeDeps): Bridge {
  const { clock } = deps;
  let socket: Socket | undefined;
  // A new round begins with every lost connection, so that waits and task steps of the
  // round before never reach a later one.
  let round: Round = { pending: new Set() };
  let presence: PcPresence = OFFLINE;
  const listeners = new Set<PresenceListener>();
  let askCallbacks: AskOptions | undefined;
  let taskHandler: TaskHandler | undefined;
  const runningTasks = new Map<string, CancelToken>();

  function setPresence(next: PcPresence): void {
    presence = next;
    tell();
  }

  function tell(): void {
    for (const fn of [...listeners]) {
      try {
        fn(presence);
      } catch {
        // a faulty listener must not keep the others from hearing
      }
    }
  }

  function endRound(): void {
    const ended = round;
    round = { pending: new Set() };
    for (const p of [...ended.pending]) p.fail();
    const tokens = [...runningTasks.values()];
    runningTasks.clear();
    for (const t of tokens) t.cancel();
  }

  /** Offline first, so a task noticing its cancel already sees the computer gone. */
  function goOffline(): void {
    presence = OFFLINE;
    endRound();
    tell();
  }

  /**
   * Emits with an acknowledgement and waits up to `ms`; `done` runs once, at once when the answer
   * arrives (so events that follow it are handled after it), or on time-out or a lost connection.
   */
  function exchange(
    s: Socket,
    event: string,
    payload: unknown,
    ms: number,
    done: (answered: boolean, reply?: unknown) => void,
  ): void {
    const mine = round;
    let settled = false;
    const finish = (answered: boolean, reply?: unknown): void => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      mine.pending.delete(entry);
      done(answered, reply);
    };
    const entry: Pending = { fail: () => finish(false) };
    mine.pending.add(entry);
    const timer = clock.setTimeout(() => finish(false), ms);
    try {
      s.emit(event, payload, (reply: unknown) => finish(true, reply));
    } catch {
      finish(false);
    }
  }

  function request(s: Socket, event: string, payload: unknown, ms: number): Promise<unknown> {
    return new Promise((resolve, reject) => {
      exchange(s, event, payload, ms, (answered, reply) => {
        if (answered) resolve(reply);
        else reject(new AckFailed('yanıt yok'));
      });
    });
  }

  /**
   * Connected and within its ping deadline. A phone waking from sleep still reports
   * `connected` although the deadline has passed; what it emits then is held by the client
   * and sent after the reconnection, long after the caller was told it failed. Asking the
   * engine also makes it drop the dead connection at once.
   */
  function usable(s: Socket): boolean {
    if (!s.connected) return false;
    try {
      return !s.io.engine?._hasPingExpired();
    } catch {
      return true;
    }
  }

  function live(): Socket | undefined {
    return socket && usable(socket) ? socket : undefined;
  }

  function safeAck(ack: Ack | undefined, reply: unknown): void {
    if (!ack) return;
    try {
      ack(reply);
    } catch {
      // the connection may be gone; nothing to tell
    }
  }

  function onConnect(s: Socket): void {
    // Taken in as it arrives, so a report that follows the answer is not overwritten by it;
    // without an answer presence keeps its last value.
    exchange(s, 'solvik:status', {}, STATUS_LIMIT, (answered, reply) => {
      if (answered && socket === s) setPresence(readPresence(reply));
    });
  }

  function onAskStep(payload: unknown): void {
    if (asText(field(payload, 'id')) !== '') return; // task steps only travel to the computer
    const onStep = askCallbacks?.onStep;
    if (onStep) onStep(asText(field(payload, 'text')));
  }

  async function onAskConfirm(payload: unknown, ack: Ack | undefined): Promise<void> {
    const onConfirm = asText(field(payload, 'id')) === '' ? askCallbacks?.onConfirm : undefined;
    let ok = false;
    if (onConfirm) {
      try {
        ok = Boolean(
          await onConfirm(asText(field(payload, 'title')), asText(field(payload, 'message'))),
        );
      } catch {
        ok = false;
      }
    }
    safeAck(ack, { ok });
  }

  async function onTask(s: Socket, payload: unknown, ack: Ack | undefined): Promise<void> {
    const id = asText(field(payload, 'id'));
    const text = trim(asText(field(payload, 'text')));
    const handler = taskHandler;
    if (!handler || text === '') {
      safeAck(ack, { text: CANNOT_DO });
      return;
    }
    const mine = round;
    const token = createCancelToken();
    runningTasks.set(id, token);
    const current = () => socket === s && round === mine;
    const context: TaskContext = {
      from: asText(field(payload, 'from')) || 'Bilgisayar',
      signal: token,
      onStep(step) {
        if (!current() || !usable(s)) return;
        try {
          s.emit('solvik:step', { id, text: cut(asText(step), STEP_MAX) });
        } catch {
          // a step is best effort
        }
      },
      async confirm(title, message) {
        if (!current() || !usable(s)) return false;
        try {
          const reply = await request(
            s,
            'solvik:confirm',
            { id, title: asText(title), message: asText(message) },
            CONFIRM_LIMIT,
          );
          return field(reply, 'ok') === true;
        } catch {
          return false;
        }
      },
    };
    let reply: unknown;
    try {
      const result = await handler(text, context);
      if (typeof result === 'string') reply = { text: result };
      else if (result !== null && typeof result === 'object') reply = result;
      else reply = { text: DONE };
    } catch (e) {
      reply =
        field(e, 'cancelled') === true
          ? ({ text: TASK_CANCELLED, cancelled: true } satisfies TaskReply)
          : { text: `Telefonda bir hata oldu: ${messageOf(e)}` };
    } finally {
      // a later task under the same id keeps its own entry
      if (runningTasks.get(id) === token) runningTasks.delete(id);
    }
    safeAck(ack, reply);
  }

  function onTaskCancel(payload: unknown): void {
    runningTasks.get(asText(field(payload, 'id')))?.cancel();
  }

  function onAuthError(s: Socket, payload: unknown): void {
    const code = asText(field(payload, 'code'));
    if (socket === s && (code === 'SESSION_REVOKED' || code === 'ACCOUNT_UNAVAILABLE')) stop();
  }

  /** Registers an event handler that can never throw, whatever arrives. */
  function listen(
    s: Socket,
    event: string,
    fn: (payload: unknown, ack: Ack | undefined) => void | Promise<void>,
  ): void {
    s.on(event, (...args: unknown[]) => {
      if (socket !== s) return;
      const mine = round;
      try {
        const { payload, ack } = splitArgs(args);
        // An answer is only valid on the connection that asked: after a reconnection the relay
        // numbers its acknowledgements afresh, so a late one could answer a different request.
        const reply: Ack | undefined = ack
          ? (value) => {
              if (socket === s && round === mine) safeAck(ack, value);
            }
          : undefined;
        const done = fn(payload, reply);
        if (done) done.catch(() => {});
      } catch {
        // a malformed event must leave the link running
      }
    });
  }

  function start(): void {
    if (socket) return;
    if (!readSafely(deps.getToken)) return;
    const s = deps.io(`${deps.api}/solvik`, {
      transports: ['websocket'],
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1500,
      reconnectionDelayMax: 20000,
      forceNew: true,
      // read afresh on every attempt so a reconnection carries the refreshed token
      auth: (cb: (data: object) => void) => {
        cb({
          token: readSafely(deps.getToken),
          role: 'phone',
          name: readSafely(deps.deviceName) || 'Telefon',
        });
      },
    });
    socket = s;
    s.on('connect', () => {
      if (socket === s) onConnect(s);
    });
    s.on('disconnect', () => {
      // What the client still holds belongs to the ended connection: its callers were already
      // answered, so sending it on the next one would run a command twice or replay a step.
      s.sendBuffer = [];
      if (socket !== s) return;
      goOffline();
    });
    listen(s, 'solvik:pc', (payload) => setPresence(readPresence(payload)));
    listen(s, 'auth:error', (payload) => onAuthError(s, payload));
    listen(s, 'solvik:step', (payload) => onAskStep(payload));
    listen(s, 'solvik:confirm', (payload, ack) => onAskConfirm(payload, ack));
    listen(s, 'solvik:task', (payload, ack) => onTask(s, payload, ack));
    listen(s, 'solvik:cancel', (payload) => onTaskCancel(payload));
  }

  function stop(): void {
    const s = socket;
    socket = undefined;
    if (s) {
      try {
        s.close();
      } catch {
        // closing is best effort
      }
    }
    goOffline();
  }

  async function ask(text: string, options: AskOptions = {}): Promise<AskResult> {
    const s = live();
    if (!s) return { ok: false, offline: true };
    const mine: AskOptions = { onStep: options.onStep, onConfirm: options.onConfirm };
    askCallbacks = mine;
    try {
      return (await request(s, 'solvik:ask', { text }, ASK_LIMIT)) as AskResult;
    } catch {
      return { ok: false, error: ASK_TIMED_OUT };
    } finally {
      if (askCallbacks === mine) askCallbacks = undefined;
    }
  }

  function cancelAsk(): void {
    const s = live();
    if (!s) return;
    try {
      s.emit('solvik:cancel');
    } catch {
      // nothing to cancel over a broken connection
    }
  }

  async function key(): Promise<KeyReply> {
    const s = live();
    if (!s) return { ok: false, offline: true };
    try {
      return (await request(s, 'solvik:key', {}, KEY_LIMIT)) as KeyReply;
    } catch {
      return { ok: false };
    }
  }

  return {
    pc: () => presence,
    onPc(listener) {
      listeners.add(listener);
      try {
        listener(presence);
      } catch {
        // its own fault; it stays subscribed
      }
      return () => {
        listeners.delete(listener);
      };
    },
    setTaskHandler(handler) {
      taskHandler = handler;
    },
    start,
    stop,
    ask,
    cancelAsk,
    key,
    get runningTasks() {
      return runningTasks;
    },
  };
}
