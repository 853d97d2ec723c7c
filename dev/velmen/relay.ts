import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';
import type { Socket } from 'socket.io';

/** What the relay needs of the account service. */
export interface RelayAuth {
  /** The account and session of a valid session token, or undefined. */
  verify(token: string): { userId: string; sessionId: string } | undefined;
  /** Calls `fn` with the id of each session deleted from now on; returns a remover. */
  onSessionRevoked(fn: (sessionId: string) => void): () => void;
}

export interface Relay {
  close(): Promise<void>;
}

type Role = 'phone' | 'pc';
type Ack = (reply: unknown) => void;

interface Member {
  socket: Socket;
  userId: string;
  sessionId: string;
  role: Role;
  /** Display name from the handshake; empty when none was given. */
  name: string;
  /** Answers owed to others through this member; settled with a fallback when it leaves. */
  owed: Set<() => void>;
}

interface TaskRoute {
  pc: Member;
  phone: Member;
}

interface Room {
  phones: Member[];
  pcs: Member[];
  /** The phone whose command the computer works on; its steps and confirmations go there. */
  asking?: { phone: Member; pc: Member };
  tasks: Map<string, TaskRoute>;
}

// A little beyond the phone's own limits, so the phone's time-out speaks first.
const ASK_LIMIT = 195000;
const KEY_LIMIT = 40000;
const CONFIRM_LIMIT = 65000;
const STEP_MAX = 200;
const NAME_MAX = 80;

const PC_GONE = { ok: false, error: 'Bilgisayarın bağlantısı koptu.' };
const PC_LATE = { ok: false, error: 'Bilgisayar zamanında yanıt vermedi' };
const NO_PHONE = { text: 'Telefon bağlı değil.', offline: true };
const PHONE_GONE = { text: 'Telefonun bağlantısı koptu.', offline: true };

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function field(payload: unknown, name: string): unknown {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return undefined;
  return (payload as Record<string, unknown>)[name];
}

function split(args: unknown[]): { payload: unknown; ack: Ack | undefined } {
  const last = args[args.length - 1];
  if (typeof last === 'function') {
    return { payload: args.length > 1 ? args[0] : undefined, ack: last as Ack };
  }
  return { payload: args[0], ack: undefined };
}

function last<T>(list: T[]): T | undefined {
  return list[list.length - 1];
}

/**
 * Attaches the Socket.IO relay (namespace "/solvik") to the account service's HTTP server. A
 * phone and a computer signed in to the same account reach each other through it; nothing
 * crosses between accounts.
 */
export function attachRelay(server: HttpServer, auth: RelayAuth): Relay {
  const io = new Server(server, { transports: ['websocket'], serveClient: false });
  const nsp = io.of('/solvik');
  const rooms = new Map<string, Room>();

  function roomOf(userId: string): Room {
    let room = rooms.get(userId);
    if (!room) {
      room = { phones: [], pcs: [], tasks: new Map() };
      rooms.set(userId, room);
    }
    return room;
  }

  function presence(room: Room): { online: boolean; name?: string } {
    const pc = last(room.pcs);
    if (!pc) return { online: false };
    return pc.name ? { online: true, name: pc.name } : { online: true };
  }

  function phonePresence(room: Room): { online: boolean; name?: string } {
    const phone = last(room.phones);
    if (!phone) return { online: false };
    return phone.name ? { online: true, name: phone.name } : { online: true };
  }

  function tellPresence(room: Room): void {
    const report = presence(room);
    for (const phone of room.phones) phone.socket.emit('solvik:pc', report);
  }

  function tellPhonePresence(room: Room): void {
    const report = phonePresence(room);
    for (const pc of room.pcs) pc.socket.emit('solvik:phone', report);
  }

  /**
   * Sends `event` to `target` and hands its acknowledgement back through `ack`; when the target
   * leaves, or does not answer within `limit`, `ack` gets `fallback`.
   */
  function forward(
    target: Member,
    event: string,
    payload: unknown,
    ack: Ack | undefined,
    fallback: { gone: unknown; late?: unknown },
    limit?: number,
    after?: () => void,
  ): void {
    if (!ack) {
      target.socket.emit(event, payload);
      after?.();
      return;
    }
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (reply: unknown) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      target.owed.delete(gone);
      after?.();
      try {
        ack(reply);
      } catch {
        // the asker may be gone as well
      }
    };
    const gone = () => finish(fallback.gone);
    target.owed.add(gone);
    if (limit) timer = setTimeout(() => finish(fallback.late ?? fallback.gone), limit);
    // The server runs event handlers a tick later than acknowledgements; waiting that tick lets
    // the steps sent just before an answer pass first.
    target.socket.emit(event, payload, (reply: unknown) => process.nextTick(() => finish(reply)));
  }

  /** Listens on one member's socket; a malformed event changes nothing. */
  function listener(me: Member) {
    return (event: string, fn: (payload: unknown, ack: Ack | undefined) => void) =>
      me.socket.on(event, (...args: unknown[]) => {
        try {
          const { payload, ack } = split(args);
          fn(payload, ack);
        } catch {
          // a malformed event changes nothing
        }
      });
  }

  function onPhone(me: Member, room: Room): void {
    const on = listener(me);

    on('solvik:status', (_payload, ack) => ack?.(presence(room)));

    on('solvik:ask', (payload, ack) => {
      const pc = last(room.pcs);
      if (!pc) return ack?.({ ok: false, offline: true });
      const asking = { phone: me, pc };
      room.asking = asking;
      forward(
        pc,
        'solvik:ask',
        { text: text(field(payload, 'text')) },
        ack,
        { gone: PC_GONE, late: PC_LATE },
        ASK_LIMIT,
        () => {
          if (room.asking === asking) room.asking = undefined;
        },
      );
    });

    on('solvik:cancel', () => {
      const pc = room.asking?.phone === me ? room.asking.pc : last(room.pcs);
      pc?.socket.emit('solvik:cancel');
    });

    on('solvik:key', (_payload, ack) => {
      const pc = last(room.pcs);
      if (!pc) return ack?.({ ok: false, offline: true });
      forward(pc, 'solvik:key', {}, ack, { gone: { ok: false } }, KEY_LIMIT);
    });

    // Steps and confirmations of a task go back only to the computer that sent it, and only
    // from the phone that received it.
    on('solvik:step', (payload) => {
      const id = text(field(payload, 'id'));
      const route = room.tasks.get(id);
      if (!route || route.phone !== me) return;
      const step = text(field(payload, 'text')).slice(0, STEP_MAX);
      route.pc.socket.emit('solvik:step', { id, text: step });
    });

    on('solvik:confirm', (payload, ack) => {
      const id = text(field(payload, 'id'));
      const route = room.tasks.get(id);
      if (!route || route.phone !== me) return ack?.({ ok: false });
      const request = {
        id,
        title: text(field(payload, 'title')),
        message: text(field(payload, 'message')),
      };
      forward(route.pc, 'solvik:confirm', request, ack, { gone: { ok: false } }, CONFIRM_LIMIT);
    });
  }

  function onPc(me: Member, room: Room): void {
    const on = listener(me);

    on('solvik:status', (_payload, ack) => ack?.(phonePresence(room)));

    on('solvik:step', (payload) => {
      if (room.asking?.pc !== me) return;
      room.asking.phone.socket.emit('solvik:step', { text: text(field(payload, 'text')) });
    });

    on('solvik:confirm', (payload, ack) => {
      const phone = room.asking?.pc === me ? room.asking.phone : undefined;
      if (!phone) return ack?.({ ok: false });
      const request = {
        title: text(field(payload, 'title')),
        message: text(field(payload, 'message')),
      };
      forward(phone, 'solvik:confirm', request, ack, { gone: { ok: false } });
    });

    on('solvik:task', (payload, ack) => {
      const phone = last(room.phones);
      if (!phone) return ack?.(NO_PHONE);
      const id = text(field(payload, 'id'));
      const task = {
        id,
        text: text(field(payload, 'text')),
        from: text(field(payload, 'from')) || me.name,
      };
      const route: TaskRoute = { pc: me, phone };
      room.tasks.set(id, route);
      forward(phone, 'solvik:task', task, ack, { gone: PHONE_GONE }, undefined, () => {
        if (room.tasks.get(id) === route) room.tasks.delete(id);
      });
    });

    on('solvik:cancel', (payload) => {
      const id = text(field(payload, 'id'));
      const route = room.tasks.get(id);
      if (!route || route.pc !== me) return;
      route.phone.socket.emit('solvik:cancel', { id });
    });
  }

  function refuse(socket: Socket, code: string): void {
    socket.emit('auth:error', { code });
    socket.disconnect();
  }

  let closed = false;

  nsp.on('connection', (socket) => {
    // A client that slips in while the service shuts down is dropped like the others.
    if (closed) return socket.conn.close();
    const hello: unknown = socket.handshake.auth;
    const role = field(hello, 'role');
    if (role !== 'phone' && role !== 'pc') return refuse(socket, 'BAD_ROLE');
    const token = text(field(hello, 'token'));
    let session: { userId: string; sessionId: string } | undefined;
    try {
      session = token ? auth.verify(token) : undefined;
    } catch {
      session = undefined;
    }
    if (!session) return refuse(socket, 'SESSION_REVOKED');

    const me: Member = {
      socket,
      userId: String(session.userId),
      sessionId: String(session.sessionId),
      role,
      name: text(field(hello, 'name')).trim().slice(0, NAME_MAX),
      owed: new Set(),
    };
    const room = roomOf(me.userId);
    if (role === 'phone') {
      room.phones.push(me);
      onPhone(me, room);
      tellPhonePresence(room);
    } else {
      room.pcs.push(me);
      onPc(me, room);
      tellPresence(room);
    }

    socket.on('disconnect', () => {
      const list = role === 'phone' ? room.phones : room.pcs;
      const at = list.indexOf(me);
      if (at >= 0) list.splice(at, 1);
      if (room.asking && (room.asking.phone === me || room.asking.pc === me)) {
        room.asking = undefined;
      }
      for (const settle of [...me.owed]) settle();
      // A task whose computer left can no longer be answered; the phone may stop it.
      for (const [id, route] of [...room.tasks]) {
        if (route.pc !== me && route.phone !== me) continue;
        room.tasks.delete(id);
        if (route.pc === me) route.phone.socket.emit('solvik:cancel', { id });
      }
      if (role === 'pc') tellPresence(room);
      else tellPhonePresence(room);
      if (room.phones.length === 0 && room.pcs.length === 0) rooms.delete(me.userId);
    });
  });

  const stopWatching = auth.onSessionRevoked((sessionId) => {
    for (const room of rooms.values()) {
      for (const member of [...room.phones, ...room.pcs]) {
        if (member.sessionId === String(sessionId)) refuse(member.socket, 'SESSION_REVOKED');
      }
    }
  });

  return {
    async close() {
      closed = true;
      stopWatching();
      // Drop the connections as a crash would, without a farewell on the namespace, so the
      // clients keep reconnecting; the HTTP server belongs to the account service.
      io.engine.close();
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
  };
}
