import { createServer } from 'node:http';
import type { Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { io } from 'socket.io-client';
import type { Socket } from 'socket.io-client';

import { waitFor } from '../../src/link/testing';
import { attachRelay } from './relay';
import type { Relay, RelayAuth } from './relay';

function fakeAuth() {
  const tokens = new Map<string, { userId: string; sessionId: string }>();
  const listeners = new Set<(sessionId: string) => void>();
  const auth: RelayAuth & {
    add(token: string, userId: string, sessionId: string): void;
    revoke(sessionId: string): void;
  } = {
    verify: (token) => tokens.get(token),
    onSessionRevoked(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    add(token, userId, sessionId) {
      tokens.set(token, { userId, sessionId });
    },
    // Tokens go first, so verify already refuses them by the time the listeners hear of the
    // revocation.
    revoke(sessionId) {
      for (const [t, s] of tokens) if (s.sessionId === sessionId) tokens.delete(t);
      for (const fn of listeners) fn(sessionId);
    },
  };
  return auth;
}

let http: HttpServer;
let relay: Relay;
let auth: ReturnType<typeof fakeAuth>;
let url: string;
/**
 * Filled by join and emptied after each test; its length also numbers the tokens in member.
 */
const open: Socket[] = [];

interface Client {
  socket: Socket;
  got: { event: string; args: unknown[] }[];
  of(event: string): unknown[];
  /** Names of the events received, presence reports left out. */
  routed(): string[];
  ask(event: string, payload?: unknown, ms?: number): Promise<unknown>;
}

/** A raw client of the relay that records everything it receives. */
async function join(hello: Record<string, unknown>): Promise<Client> {
  const socket = io(`${url}/solvik`, { transports: ['websocket'], forceNew: true, auth: hello });
  open.push(socket);
  const got: { event: string; args: unknown[] }[] = [];
  // Attached before the connection is up, so events the relay sends right on connecting are
  // recorded too.
  socket.onAny((event: string, ...args: unknown[]) => got.push({ event, args }));
  // Also resolves for a hello the relay refuses: the refusal comes as an event after the
  // connection is made, so the handshake tests still get a client to inspect.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return {
    socket,
    got,
    of: (event) => got.filter((g) => g.event === event).map((g) => g.args[0]),
    // Presence reports depend on the order in which members happen to join; without them the
    // expected lists can be exact.
    routed: () => got.map((g) => g.event).filter((e) => e !== 'solvik:pc' && e !== 'solvik:phone'),
    // Without a payload the event goes out with no argument at all, since an explicit undefined
    // would arrive as null. The promise rejects when no acknowledgement comes within ms.
    ask: (event, payload, ms = 3000) =>
      payload === undefined
        ? socket.timeout(ms).emitWithAck(event)
        : socket.timeout(ms).emitWithAck(event, payload),
  };
}

async function member(role: 'phone' | 'pc', user: string, name?: string): Promise<Client> {
  // join adds its socket to open before its first await, so members started together in
  // Promise.all still get different numbers: u-phone-0, u-phone-1, u-pc-2.
  const token = `${user}-${role}-${open.length}`;
  auth.add(token, user, `${user}-session-${open.length}`);
  const c = await join(name === undefined ? { token, role } : { token, role, name });
  // the relay answers presence on its own, which shows the socket has been taken in
  await c.ask('solvik:status', {});
  return c;
}

beforeEach(async () => {
  http = createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  auth = fakeAuth();
  relay = attachRelay(http, auth);
  // Port 0 lets the system pick a free port, so the url can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Clients close first, so that none tries to reconnect while the relay and server go down.
  // splice empties the shared list as it hands the sockets over. http.close waits for open
  // connections, which is why they are cut just before it.
  for (const s of open.splice(0)) s.close();
  await relay.close();
  http.closeAllConnections();
  await new Promise((resolve) => http.close(resolve));
});

describe('the handshake', () => {
  // The role is judged before the token: an empty hello yields BAD_ROLE, and a valid token does
  // not rescue the role "tablet". The numeric token 5 is read as "5", which is unknown.
  it.each([
    [{}, 'BAD_ROLE'],
    [{ role: 'phone' }, 'SESSION_REVOKED'],
    [{ token: 'unknown', role: 'phone' }, 'SESSION_REVOKED'],
    [{ token: 5, role: 'pc' }, 'SESSION_REVOKED'],
    [{ token: 'good', role: 'tablet' }, 'BAD_ROLE'],
  ])('refuses %j with "auth:error" %s and closes the socket', async (hello, code) => {
    auth.add('good', 'u1', 's1');
    const c = await join(hello);
    await waitFor(() => c.socket.disconnected, 'refusal');
    expect(c.of('auth:error')).toEqual([{ code }]);
    // inactive means the client will not reconnect by itself, as it would after a lost connection.
    expect(c.socket.active).toBe(false);
  });
});

describe('presence', () => {
  // The phone hears of the newest computer still connected. Ofis joins, then a nameless one takes
  // over; when that leaves, the report falls back to Ofis, and only the last departure gives
  // online: false. Waiting after each change fixes the order of the reports.
  it('tells the phone when the computer joins and leaves, reporting the latest computer', async () => {
    const phone = await member('phone', 'u1');
    expect(await phone.ask('solvik:status', {})).toEqual({ online: false });
    const office = await member('pc', 'u1', 'Ofis');
    await waitFor(() => phone.of('solvik:pc').length === 1, 'join');
    const home = await member('pc', 'u1');
    await waitFor(() => phone.of('solvik:pc').length === 2, 'second join');
    expect(await phone.ask('solvik:status', {})).toEqual({ online: true });
    home.socket.close();
    await waitFor(() => phone.of('solvik:pc').length === 3, 'leave');
    office.socket.close();
    await waitFor(() => phone.of('solvik:pc').length === 4, 'last leave');
    expect(phone.of('solvik:pc')).toEqual([
      { online: true, name: 'Ofis' },
      { online: true },
      { online: true, name: 'Ofis' },
      { online: false },
    ]);
  });
});

describe('routing', () => {
  it('keeps two accounts apart', async () => {
    const [phoneA, pcA, phoneB, pcB] = await Promise.all([
      member('phone', 'a'),
      member('pc', 'a', 'A'),
      member('phone', 'b'),
      member('pc', 'b', 'B'),
    ]);
    pcA.socket.on('solvik:ask', (p: { text: string }, ack: (r: unknown) => void) =>
      ack({ ok: true, text: `A: ${p.text}` }),
    );
    pcB.socket.on('solvik:ask', (p: { text: string }, ack: (r: unknown) => void) =>
      ack({ ok: true, text: `B: ${p.text}` }),
    );
    // The step is sent before the acknowledgement, because answering ends the task and its route
    // with it.
    phoneA.socket.on('solvik:task', (p: { id: string }, ack: (r: unknown) => void) => {
      phoneA.socket.emit('solvik:step', { id: p.id, text: 'A adımı' });
      ack({ text: 'A tamam' });
    });
    expect(await phoneA.ask('solvik:ask', { text: 'bir' })).toEqual({ ok: true, text: 'A: bir' });
    expect(await phoneB.ask('solvik:ask', { text: 'iki' })).toEqual({ ok: true, text: 'B: iki' });
    expect(await pcA.ask('solvik:task', { id: 't', text: 'ara' })).toEqual({ text: 'A tamam' });
    // B's phone names A's task: nothing reaches A's computer
    phoneB.socket.emit('solvik:step', { id: 't', text: 'B adımı' });
    expect(await phoneB.ask('solvik:confirm', { id: 't', title: 'x', message: 'y' })).toEqual({
      ok: false,
    });
    pcB.socket.emit('solvik:cancel', { id: 't' });
    // The relay handles one socket's events in order, so once this reply is back the cancel before
    // it has been dealt with.
    await pcB.ask('solvik:status', {});
    await waitFor(() => pcA.of('solvik:step').length === 1, 'A step');

    expect(pcA.of('solvik:step')).toEqual([{ id: 't', text: 'A adımı' }]);
    expect(pcB.routed()).toEqual(['solvik:ask']);
    expect(phoneB.routed()).toEqual([]);
    expect(phoneA.routed()).toEqual(['solvik:task']);
    expect(pcA.routed()).toEqual(['solvik:ask', 'solvik:step']);
    // A phone that joined after its computer has no report yet, so the content is checked and not
    // the number.
    for (const report of phoneB.of('solvik:pc'))
      expect(report).toEqual({ online: true, name: 'B' });
    for (const report of phoneA.of('solvik:pc'))
      expect(report).toEqual({ online: true, name: 'A' });
  });

  it('passes steps and confirmations of a command between the asking phone and its computer', async () => {
    const [phone, other, pc] = await Promise.all([
      member('phone', 'u'),
      member('phone', 'u'),
      member('pc', 'u'),
    ]);
    phone.socket.on('solvik:confirm', (p: unknown, ack: (r: unknown) => void) =>
      ack({ ok: true, p }),
    );
    // The step and the confirmation are sent while the question is still unanswered; the relay
    // links this computer to the asking phone only until ack is called.
    pc.socket.on('solvik:ask', async (_p: unknown, ack: (r: unknown) => void) => {
      pc.socket.emit('solvik:step', { text: 'adım', extra: 1 });
      const reply = await pc.ask('solvik:confirm', { title: 'Sil', message: 'Emin misin?' });
      ack({ ok: true, text: JSON.stringify(reply) });
    });
    // the earlier phone asks, though the later one is the phone tasks go to
    const answer = await phone.ask('solvik:ask', { text: 'sil' });
    expect(answer).toEqual({
      ok: true,
      text: JSON.stringify({ ok: true, p: { title: 'Sil', message: 'Emin misin?' } }),
    });
    // The relay builds the step anew from its text, so the extra field does not get through.
    expect(phone.of('solvik:step')).toEqual([{ text: 'adım' }]);
    expect(other.of('solvik:step')).toEqual([]);
    // with no command in flight the computer's confirmation is refused by the relay
    expect(await pc.ask('solvik:confirm', { title: 't' })).toEqual({ ok: false });
  });

  it('cuts task steps to 200 code units and routes them only to the computer of the task', async () => {
    const [phone, pc1, pc2] = await Promise.all([
      member('phone', 'u'),
      member('pc', 'u', 'Bir'),
      member('pc', 'u', 'İki'),
    ]);
    const asked: unknown[] = [];
    phone.socket.on('solvik:task', async (p: { id: string }, ack: (r: unknown) => void) => {
      asked.push(p);
      phone.socket.emit('solvik:step', { id: p.id, text: 'x'.repeat(250) });
      // Asks for confirmation before answering the task, while the relay still knows which
      // computer sent it.
      ack(await phone.ask('solvik:confirm', { id: p.id, title: 'Onay', message: 'Arayayım mı?' }));
    });
    pc1.socket.on('solvik:confirm', (p: unknown, ack: (r: unknown) => void) =>
      ack({ ok: true, p }),
    );
    // The numeric id 9 becomes the string "9" on its way through, and the phone and the computer
    // both see that form.
    expect(await pc1.ask('solvik:task', { id: 9, text: 'ara' })).toEqual({
      ok: true,
      p: { id: '9', title: 'Onay', message: 'Arayayım mı?' },
    });
    // The payload names no sender, so from is filled with the computer's handshake name.
    expect(asked).toEqual([{ id: '9', text: 'ara', from: 'Bir' }]);
    expect(pc1.of('solvik:step')).toEqual([{ id: '9', text: 'x'.repeat(200) }]);
    expect(pc2.routed()).toEqual([]);
  });

  it('answers for a party that is missing or leaves before answering', async () => {
    const phone = await member('phone', 'u');
    expect(await phone.ask('solvik:ask', { text: 'x' })).toEqual({ ok: false, offline: true });
    expect(await phone.ask('solvik:key', {})).toEqual({ ok: false, offline: true });

    const pc = await member('pc', 'u');
    // The computer leaves without answering, so the relay settles the question for it. The reply
    // differs from the offline one above, which is given when no computer was there to ask.
    pc.socket.on('solvik:ask', () => pc.socket.close());
    expect(await phone.ask('solvik:ask', { text: 'x' })).toEqual({
      ok: false,
      error: 'Bilgisayarın bağlantısı koptu.',
    });

    const pc2 = await member('pc', 'u');
    pc2.socket.on('solvik:key', () => pc2.socket.close());
    expect(await phone.ask('solvik:key', {})).toEqual({ ok: false });

    const pc3 = await member('pc', 'u');
    // The first task loses its phone midway, the second finds none at all; both replies carry
    // offline: true but different texts.
    phone.socket.on('solvik:task', () => phone.socket.close());
    expect(await pc3.ask('solvik:task', { id: 'a', text: 'ara' })).toEqual({
      text: 'Telefonun bağlantısı koptu.',
      offline: true,
    });
    expect(await pc3.ask('solvik:task', { id: 'b', text: 'ara' })).toEqual({
      text: 'Telefon bağlı değil.',
      offline: true,
    });
  });

  it('tells the phone to stop the tasks of a computer that left', async () => {
    const [phone, pc] = await Promise.all([member('phone', 'u'), member('pc', 'u')]);
    phone.socket.on('solvik:task', () => pc.socket.close());
    // The empty callback matters: without an acknowledgement to wait for, the relay forgets the
    // task at once and would have nothing to cancel. ask is not used because no answer is
    // expected.
    pc.socket.emit('solvik:task', { id: 'k', text: 'uzun iş' }, () => {});
    await waitFor(() => phone.of('solvik:cancel').length === 1, 'cancel');
    expect(phone.of('solvik:cancel')).toEqual([{ id: 'k' }]);
  });
});

describe('revoked sessions', () => {
  it('sends "auth:error" SESSION_REVOKED to the sockets of a deleted session only', async () => {
    // Both sessions belong to one account, so the test shows that revocation goes by session and
    // not by user.
    auth.add('t1', 'u', 's1');
    auth.add('t2', 'u', 's2');
    const phone = await join({ token: 't1', role: 'phone' });
    const pc = await join({ token: 't2', role: 'pc' });
    // join returns on connecting; this round trip shows that the relay has taken the computer in
    // before the revocation.
    await pc.ask('solvik:status', {});
    auth.revoke('s1');
    await waitFor(() => phone.socket.disconnected, 'phone closed');
    expect(phone.of('auth:error')).toEqual([{ code: 'SESSION_REVOKED' }]);
    expect(pc.socket.connected).toBe(true);
    expect(pc.of('auth:error')).toEqual([]);
  });
});

describe('malformed payloads', () => {
  // Covers missing, null, primitive and array payloads, an empty object, and objects whose fields
  // are null or of the wrong type.
  const payloads: unknown[] = [
    undefined,
    null,
    7,
    'metin',
    [],
    [{ id: 'x' }],
    {},
    { id: null, text: null, title: null, message: null },
    { id: {}, text: ['a'], from: 5, title: { a: 1 }, message: [] },
  ];
  const events = [
    'solvik:status',
    'solvik:ask',
    'solvik:cancel',
    'solvik:key',
    'solvik:step',
    'solvik:confirm',
    'solvik:task',
    'solvik:pc',
    'auth:error',
    'something:else',
  ];

  it('leave the relay routing from either side, with or without an acknowledgement', async () => {
    const [phone, pc] = await Promise.all([member('phone', 'u'), member('pc', 'u')]);
    // both answer everything, so forwarded requests come back
    for (const c of [phone, pc]) {
      c.socket.onAny((...args: unknown[]) => {
        const ack = args[args.length - 1];
        if (typeof ack === 'function') (ack as (r: unknown) => void)({ ok: true, text: 'ok' });
      });
    }
    const pending: Promise<unknown>[] = [];
    // Ten events, each with nine payloads and once bare, from two clients: 200 plain sends and 200
    // that ask for a reply. Events such as solvik:step never get one, so a time-out counts as
    // "silent" and does not fail the test.
    for (const c of [phone, pc]) {
      for (const event of events) {
        for (const payload of payloads) {
          c.socket.emit(event, payload);
          pending.push(c.ask(event, payload, 300).catch(() => 'silent'));
        }
        c.socket.emit(event);
        pending.push(c.ask(event, undefined, 300).catch(() => 'silent'));
      }
    }
    await Promise.all(pending);
    expect(phone.socket.connected && pc.socket.connected).toBe(true);
    // The catch-all listener would acknowledge first, and only the first acknowledgement counts.
    // This also removes the recorder set up in join, so pc.got stops growing here.
    pc.socket.offAny();
    pc.socket.on('solvik:ask', (p: { text: string }, ack: (r: unknown) => void) =>
      ack({ ok: true, text: `yine ${p.text}` }),
    );
    expect(await phone.ask('solvik:ask', { text: 'burada' })).toEqual({
      ok: true,
      text: 'yine burada',
    });
  });
});
