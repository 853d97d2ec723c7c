import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';
import type { Socket as ServerSocket } from 'socket.io';

import { CancelledError } from '../lib/errors';
import type { PcPresence } from '../lib/types';
import { createBridge } from './createBridge';
import { manualClock, recordingIo, waitFor } from './testing';
import type { ManualClock } from './testing';
import type { Bridge, TaskContext, TaskHandler } from './types';

/**
 * Marks a status query that must stay unanswered. A unique symbol is needed because undefined,
 * null and other plain values are replies a test may want sent as they are.
 */
const SILENT = Symbol('silent');

/** A bare Socket.IO server on "/solvik" that the tests script by hand. */
async function scriptedRelay(port = 0) {
  // The status handler reads its reply when the query arrives, so setStatus works before the
  // connection and also between two connections. A function as status receives the server socket
  // and the acknowledgement, which lets a test control what is sent around the answer.
  const http = createServer();
  const io = new Server(http, { transports: ['websocket'] });
  const handshakes: Record<string, unknown>[] = [];
  const received: { event: string; args: unknown[] }[] = [];
  let status: unknown = { online: false };
  let current: ServerSocket | undefined;
  // Each new connection replaces the current socket and adds one handshake. The listeners are
  // attached synchronously in here, so the status query that the phone sends on connecting is not
  // missed.
  io.of('/solvik').on('connection', (s) => {
    handshakes.push(s.handshake.auth);
    current = s;
    s.onAny((event: string, ...args: unknown[]) => received.push({ event, args }));
    s.on('solvik:status', (_p: unknown, ack: (r: unknown) => void) => {
      if (typeof status === 'function')
        (status as (s: ServerSocket, a: typeof ack) => void)(s, ack);
      else if (status !== SILENT) ack(status);
    });
  });
  // Port 0 lets the system pick a free port, which is then read back from the address. A test that
  // restarts the relay passes the old port instead, so the client's reconnection finds the new
  // server at the same URL.
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    url,
    port: (http.address() as AddressInfo).port,
    handshakes,
    received,
    setStatus(reply: unknown) {
      status = reply;
    },
    // Gives the latest socket even after it has closed. A test that needs the new one after a drop
    // must therefore wait for the connection count to rise before it calls this.
    phone(): ServerSocket {
      if (!current) throw new Error('no phone connected');
      return current;
    },
    connections: () => handshakes.length,
    // The 3000 ms here are real time, not manual clock time. Advancing the bridge's clock by 60000
    // ms does not make this wait expire.
    emitWithAck(event: string, payload: unknown) {
      return this.phone().timeout(3000).emitWithAck(event, payload);
    },
    close: () => new Promise<void>((resolve) => void io.close(() => resolve())),
  };
}
type Relay = Awaited<ReturnType<typeof scriptedRelay>>;

let relay: Relay;
let bridge: Bridge;
let clock: ManualClock;
let token: string | undefined;
let model: string | undefined;
let factory: ReturnType<typeof recordingIo>;

function makeBridge(): Bridge {
  return createBridge({
    api: relay.url,
    // Token and model are read through closures, so a test can change the variables after the
    // bridge is made and the next start or connection attempt sees the new values.
    getToken: () => token,
    deviceName: () => model,
    io: factory,
    clock,
  });
}

/**
 * Resolves once the query has reached the relay, which is earlier than the phone taking in the
 * answer. Tests that depend on the answer wait for bridge.pc() to change as well.
 */
async function connected(b = bridge): Promise<void> {
  b.start();
  await waitFor(() => relay.received.some((r) => r.event === 'solvik:status'), 'status query');
}

beforeEach(async () => {
  relay = await scriptedRelay();
  clock = manualClock();
  token = 'tok-1';
  model = 'Pixel 9';
  factory = recordingIo();
  bridge = makeBridge();
});

afterEach(async () => {
  // The bridge stops first; otherwise closing the relay would look like a lost connection and the
  // client would go on trying to reconnect.
  bridge.stop();
  await relay.close();
});

describe('the connection', () => {
  it('goes to "/solvik" over WebSocket only and reconnects from 1500 ms up to 20000 ms', async () => {
    await connected();
    expect(factory.calls).toHaveLength(1);
    expect(factory.calls[0]?.url).toBe(`${relay.url}/solvik`);
    expect(factory.calls[0]?.options).toMatchObject({
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelay: 1500,
      reconnectionDelayMax: 20000,
    });
    expect(relay.handshakes[0]).toEqual({ token: 'tok-1', role: 'phone', name: 'Pixel 9' });
  });

  it('computes the handshake afresh for every attempt, so a reconnection carries the new token', async () => {
    await connected();
    token = 'tok-2';
    model = undefined;
    // Closes the underlying transport rather than the namespace socket. Socket.IO clients
    // reconnect by themselves after a transport close, but not after the server disconnects the
    // socket explicitly.
    relay.phone().conn.close();
    await waitFor(() => relay.connections() === 2, 'reconnection');
    expect(relay.handshakes[1]).toEqual({ token: 'tok-2', role: 'phone', name: 'Telefon' });
  });

  it('names the phone "Telefon" when the model name is empty', async () => {
    model = '';
    await connected();
    expect(relay.handshakes[0]).toMatchObject({ name: 'Telefon' });
  });

  it('opens one connection for two starts, a new one after stop, and none without a token', async () => {
    await connected();
    bridge.start();
    expect(factory.calls).toHaveLength(1);
    // stop() clears the bridge's socket at once, so the start() right after it is not taken for a
    // duplicate and calls the factory a second time.
    bridge.stop();
    bridge.start();
    expect(factory.calls).toHaveLength(2);
    await waitFor(() => relay.connections() === 2, 'second connection');
    bridge.stop();

    // Without a token start() returns before it reaches the factory, so the call count stays at 2
    // although a further bridge was started.
    token = undefined;
    const other = makeBridge();
    other.start();
    expect(factory.calls).toHaveLength(2);
    expect(other.pc()).toEqual({ online: false });
  });
});

describe('presence', () => {
  it('calls a new listener at once, then on every report, also an unchanged one, until removed', async () => {
    const heard: PcPresence[] = [];
    const remove = bridge.onPc((p) => heard.push(p));
    expect(heard).toEqual([{ online: false }]);
    relay.setStatus({ online: true, name: 'Ofis' });
    await connected();
    await waitFor(() => heard.length === 2, 'status reply');
    relay.phone().emit('solvik:pc', { online: true, name: 'Ofis' });
    await waitFor(() => heard.length === 3, 'report');
    remove();
    relay.phone().emit('solvik:pc', { online: false });
    // The removed listener can no longer show that the report arrived, so the wait looks at the
    // presence itself. Only then does the length of the heard list prove that the removal worked.
    await waitFor(() => !bridge.pc().online, 'offline report');
    expect(heard).toEqual([
      { online: false },
      { online: true, name: 'Ofis' },
      { online: true, name: 'Ofis' },
    ]);
  });

  it('calls listeners in the order they were added, and one faulty listener does not stop the rest', async () => {
    const order: string[] = [];
    bridge.onPc(() => order.push('a'));
    bridge.onPc(() => {
      throw new Error('listener fault');
    });
    bridge.onPc(() => order.push('c'));
    // An answered status query would call the listeners once more and blur the count. With
    // silence, two entries come from the calls made on subscribing and two from the single report.
    relay.setStatus(SILENT);
    await connected();
    relay.phone().emit('solvik:pc', { online: true });
    await waitFor(() => order.length === 4, 'report');
    expect(order).toEqual(['a', 'c', 'a', 'c']);
  });

  it.each([
    [
      { online: true, name: 'Ofis' },
      { online: true, name: 'Ofis' },
    ],
    [{ online: true, name: '' }, { online: true }],
    [{ online: true, name: 7 }, { online: true }],
    [{ name: 'Ofis' }, { online: false }],
    [{ online: 'true', name: 'Ofis' }, { online: false }],
    [{ online: false, name: 'Ofis' }, { online: false }],
    [null, { online: false }],
    [[true], { online: false }],
    [42, { online: false }],
  ])('reads the report %j as %j', async (report, expected) => {
    // Starting from a name that none of the reports uses makes each reading visible as a change.
    // Even a report read as plain offline differs, because its name is then undefined.
    relay.setStatus({ online: true, name: 'Önce' });
    await connected();
    await waitFor(() => bridge.pc().online, 'status reply');
    relay.phone().emit('solvik:pc', report);
    await waitFor(() => bridge.pc().name !== 'Önce', 'report');
    expect(bridge.pc()).toEqual(expected);
  });

  it('keeps a report that comes right after the status answer', async () => {
    // The answer and the report leave back to back. The bridge applies the answer inside the
    // acknowledgement callback; if it went through an awaited promise instead, the offline answer
    // could be applied after the report and overwrite it.
    relay.setStatus((s: ServerSocket, ack: (r: unknown) => void) => {
      ack({ online: false });
      s.emit('solvik:pc', { online: true, name: 'Ofis' });
    });
    bridge.start();
    await waitFor(() => bridge.pc().online, 'report');
    // The report is already in at this point; the extra 20 ms give a late status answer the chance
    // to overwrite it, which would fail the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bridge.pc()).toEqual({ online: true, name: 'Ofis' });
  });

  it('keeps the last presence when the status query is not answered within 8000 ms', async () => {
    relay.setStatus(SILENT);
    await connected();
    relay.phone().emit('solvik:pc', { online: true, name: 'Ofis' });
    await waitFor(() => bridge.pc().online, 'report');
    // Fires the status limit. An unanswered query leaves the presence alone, and no timer may
    // remain afterwards.
    clock.advance(8000);
    expect(bridge.pc()).toEqual({ online: true, name: 'Ofis' });
    expect(clock.pending()).toBe(0);
  });

  it('reports offline when the connection drops, and asks again after reconnecting', async () => {
    relay.setStatus({ online: true, name: 'Ofis' });
    await connected();
    await waitFor(() => bridge.pc().online, 'status reply');
    const heard: PcPresence[] = [];
    bridge.onPc((p) => heard.push(p));
    relay.phone().conn.close();
    // Three calls are expected: the immediate one on subscribing, the offline report when the
    // connection drops, and the answer to the status query sent after the reconnection.
    await waitFor(() => heard.length >= 3, 'offline, then the new status');
    expect(heard.slice(0, 3)).toEqual([
      { online: true, name: 'Ofis' },
      { online: false },
      { online: true, name: 'Ofis' },
    ]);
  });
});

describe('ask', () => {
  it('gives offline at once without a connection and while reconnecting, sending nothing', async () => {
    expect(await bridge.ask('merhaba')).toEqual({ ok: false, offline: true });
    relay.setStatus({ online: true });
    await connected();
    await waitFor(() => bridge.pc().online, 'online');
    await relay.close();
    await waitFor(() => !bridge.pc().online, 'connection lost');
    const onStep = vi.fn();
    expect(await bridge.ask('merhaba', { onStep })).toEqual({ ok: false, offline: true });
    // The record of received events is a plain array that outlives the closed server, so it can
    // still show that neither ask was sent.
    expect(relay.received.filter((r) => r.event === 'solvik:ask')).toEqual([]);
  });

  it('passes steps and confirmations to the callbacks and gives the answer unchanged', async () => {
    await connected();
    const steps: string[] = [];
    const asked: string[][] = [];
    // The relay plays the computer: it sends steps and confirmations while the ask is open and
    // puts the phone's replies into the final answer. None of these events carries an id, which is
    // how the bridge tells them from events that belong to a phone task.
    relay.phone().on('solvik:ask', async (payload: unknown, ack: (r: unknown) => void) => {
      const s = relay.phone();
      s.emit('solvik:step', { text: 'Açıyorum' });
      s.emit('solvik:step', {});
      const yes = await s.timeout(3000).emitWithAck('solvik:confirm', {
        title: 'Sil',
        message: 'Silinsin mi?',
      });
      // A numeric title with no message shows the conversion to text: the callback gets "5" and an
      // empty string instead of 5 and undefined.
      const no = await s.timeout(3000).emitWithAck('solvik:confirm', { title: 5 });
      ack({ ok: true, text: JSON.stringify([payload, yes, no]), extra: 1 });
    });
    let answers = 0;
    const result = await bridge.ask('dosyayı sil', {
      onStep: (t) => steps.push(t),
      onConfirm: async (title, message) => {
        asked.push([title, message]);
        return answers++ === 0;
      },
    });
    expect(steps).toEqual(['Açıyorum', '']);
    expect(asked).toEqual([
      ['Sil', 'Silinsin mi?'],
      ['5', ''],
    ]);
    expect(result).toEqual({
      ok: true,
      text: JSON.stringify([{ text: 'dosyayı sil' }, { ok: true }, { ok: false }]),
      extra: 1,
    });
  });

  it('gives an empty acknowledgement as it is', async () => {
    await connected();
    relay.phone().on('solvik:ask', (_p: unknown, ack: () => void) => ack());
    expect(await bridge.ask('x')).toBeUndefined();
  });

  // The four callbacks cover truthy, falsy, rejected and synchronously thrown results. Both
  // failures must still produce an acknowledgement with ok false, since otherwise the computer
  // would wait for a reply that never comes.
  it.each([
    ['a truthy answer', () => 'evet', true],
    ['a falsy answer', () => 0, false],
    ['a failing callback', () => Promise.reject(new Error('dialog')), false],
    [
      'a throwing callback',
      () => {
        throw new Error('dialog');
      },
      false,
    ],
  ])('answers a confirmation after %s with its truthiness', async (_what, onConfirm, ok) => {
    await connected();
    let reply: unknown;
    relay.phone().on('solvik:ask', async (_p: unknown, ack: (r: unknown) => void) => {
      reply = await relay.emitWithAck('solvik:confirm', { title: 't', message: 'm' });
      ack({ ok: true });
    });
    await bridge.ask('x', { onConfirm: onConfirm as unknown as () => boolean });
    expect(reply).toEqual({ ok });
  });

  it('refuses a confirmation at once when no ask is in flight or the ask has no onConfirm', async () => {
    await connected();
    expect(await relay.emitWithAck('solvik:confirm', { title: 't', message: 'm' })).toEqual({
      ok: false,
    });
    // The relay answers the ask with whatever the phone replied to the confirmation, so the result
    // of ask() directly shows the refusal.
    relay.phone().on('solvik:ask', async (_p: unknown, ack: (r: unknown) => void) => {
      ack(await relay.emitWithAck('solvik:confirm', { title: 't' }));
    });
    expect(await bridge.ask('x', { onStep: () => {} })).toEqual({ ok: false });
  });

  it('times out after 190000 ms and then drops the late steps', async () => {
    await connected();
    const onStep = vi.fn();
    const result = bridge.ask('uzun iş', { onStep });
    await waitFor(() => relay.received.some((r) => r.event === 'solvik:ask'), 'ask sent');
    // One millisecond short of the 190000 ms limit the ask is still open and its step gets
    // through. The next advance of 1 reaches the limit and ends it.
    clock.advance(189999);
    relay.phone().emit('solvik:step', { text: 'hâlâ çalışıyor' });
    await waitFor(() => onStep.mock.calls.length === 1, 'step');
    clock.advance(1);
    expect(await result).toEqual({ ok: false, error: 'Bilgisayar zamanında yanıt vermedi' });
    relay.phone().emit('solvik:step', { text: 'geç kalan' });
    // Events on one connection arrive in order. Once this report has changed the presence, the
    // late step before it has been handled too, so the call count of 1 is final.
    relay.phone().emit('solvik:pc', { online: true });
    await waitFor(() => bridge.pc().online, 'a later event');
    expect(onStep).toHaveBeenCalledTimes(1);
  });

  it('gives the time-out error when the connection drops during the ask', async () => {
    await connected();
    const result = bridge.ask('x');
    await waitFor(() => relay.received.some((r) => r.event === 'solvik:ask'), 'ask sent');
    // The manual clock is not advanced here: ending the round fails the pending request directly,
    // so the caller does not wait out the 190000 ms.
    relay.phone().conn.close();
    expect(await result).toEqual({ ok: false, error: 'Bilgisayar zamanında yanıt vermedi' });
  });

  it('cancelAsk sends "solvik:cancel" without a payload when connected, and nothing otherwise', async () => {
    // This first call has no connection and must leave no trace. The final check expects exactly
    // one cancel event, so a call that was held and sent later would show up.
    bridge.cancelAsk();
    await connected();
    bridge.cancelAsk();
    await waitFor(() => relay.received.some((r) => r.event === 'solvik:cancel'), 'cancel');
    expect(relay.received.filter((r) => r.event === 'solvik:cancel')).toEqual([
      { event: 'solvik:cancel', args: [] },
    ]);
  });
});

describe('key', () => {
  it('gives the reply unchanged, offline without a connection, and {ok: false} after 35000 ms', async () => {
    expect(await bridge.key()).toEqual({ ok: false, offline: true });
    await connected();
    const s = relay.phone();
    s.once('solvik:key', (p: unknown, ack: (r: unknown) => void) =>
      ack({ ok: true, key: 'AIza-1', p }),
    );
    expect(await bridge.key()).toEqual({ ok: true, key: 'AIza-1', p: {} });
    // Takes the request without acknowledging it, which leaves the manual clock as the only thing
    // that can end the wait.
    s.once('solvik:key', () => {});
    const late = bridge.key();
    await waitFor(() => relay.received.filter((r) => r.event === 'solvik:key').length === 2, 'key');
    clock.advance(34999);
    clock.advance(1);
    expect(await late).toEqual({ ok: false });
  });
});

describe('tasks', () => {
  // The handler is set before the connection opens, so a task cannot arrive while there is none,
  // except in the row that passes undefined on purpose.
  async function withHandler(handler: TaskHandler | undefined) {
    bridge.setTaskHandler(handler);
    await connected();
  }

  it.each([
    ['a text', async () => 'Mesaj gönderildi.', { text: 'Mesaj gönderildi.' }],
    ['an empty text', async () => '', { text: '' }],
    ['nothing', async () => undefined, { text: 'Tamam.' }],
    ['a record', async () => ({ text: 'x', note: 1 }), { text: 'x', note: 1 }],
    [
      'a cancelled failure',
      async () => Promise.reject(new CancelledError()),
      { text: 'İş iptal edildi.', cancelled: true },
    ],
    [
      'a failure',
      async () => Promise.reject(new Error('rehber açılamadı')),
      { text: 'Telefonda bir hata oldu: rehber açılamadı' },
    ],
    ['a thrown text', () => Promise.reject('kırık'), { text: 'Telefonda bir hata oldu: kırık' }],
    [
      'a synchronous throw',
      () => {
        throw new Error('anında');
      },
      { text: 'Telefonda bir hata oldu: anında' },
    ],
  ])('acknowledges a handler giving %s', async (_what, handler, reply) => {
    await withHandler(handler as TaskHandler);
    expect(await relay.emitWithAck('solvik:task', { id: 't1', text: 'yap' })).toEqual(reply);
    // The bridge removes the task's entry before it acknowledges, so the map is already empty when
    // the reply reaches the relay.
    expect(bridge.runningTasks.size).toBe(0);
  });

  it('gives the handler the trimmed text, the sender and "Bilgisayar" when the sender gave none', async () => {
    const seen: [string, string][] = [];
    await withHandler((text, ctx) => {
      seen.push([text, ctx.from]);
    });
    await relay.emitWithAck('solvik:task', { id: 1, text: '  ara  ', from: 'Ofis' });
    await relay.emitWithAck('solvik:task', { id: 2, text: 'yaz', from: '' });
    await relay.emitWithAck('solvik:task', { id: 3, text: 'sor' });
    expect(seen).toEqual([
      ['ara', 'Ofis'],
      ['yaz', 'Bilgisayar'],
      ['sor', 'Bilgisayar'],
    ]);
  });

  // Missing handlers and texts that are empty after trimming are refused before a cancel token is
  // recorded. The blank text includes a no-break space, which must count as white space too.
  it.each([
    ['no handler', undefined, { id: 'a', text: 'ara' }],
    ['a blank text', vi.fn(), { id: 'a', text: ' \u00a0\t ' }],
    ['no text', vi.fn(), { id: 'a' }],
  ])(
    'answers "Telefon bu işi yapamadı." with %s and records nothing',
    async (_w, handler, task) => {
      await withHandler(handler);
      expect(await relay.emitWithAck('solvik:task', task)).toEqual({
        text: 'Telefon bu işi yapamadı.',
      });
      if (handler) expect(handler).not.toHaveBeenCalled();
      expect(bridge.runningTasks.size).toBe(0);
    },
  );

  it('sends steps cut to 200 UTF-16 code units, with the task id', async () => {
    // 150 single units plus 50 emoji of two units each make 250. Cutting at 200 keeps the 150
    // letters and 25 whole emoji, so a limit counted in characters instead of code units would
    // give a different result.
    const long = 'ğ'.repeat(150) + '😀'.repeat(50);
    await withHandler((_t, ctx) => {
      ctx.onStep('kısa');
      ctx.onStep(long);
    });
    await relay.emitWithAck('solvik:task', { id: 7, text: 'yap' });
    await waitFor(
      () => relay.received.filter((r) => r.event === 'solvik:step').length === 2,
      'steps',
    );
    const steps = relay.received.filter((r) => r.event === 'solvik:step').map((r) => r.args[0]);
    expect(steps).toEqual([
      { id: '7', text: 'kısa' },
      { id: '7', text: long.slice(0, 200) },
    ]);
    expect((steps[1] as { text: string }).text).toHaveLength(200);
  });

  it('confirms with the computer: true only for a true ok, false on time-out after 60000 ms', async () => {
    const outcomes: boolean[] = [];
    const replies: unknown[] = [{ ok: true }, { ok: 'yes' }, null];
    await withHandler(async (_t, ctx) => {
      // The first three rounds get the listed replies and only the real boolean true counts. In
      // the fourth round the relay stays silent, and advancing the clock by 60000 ms turns the
      // wait into false.
      for (let i = 0; i < 4; i++) {
        const pending = ctx.confirm('Ara', 'Annem aransın mı?');
        if (i === 3) {
          await waitFor(() => clock.pending() > 0, 'confirm timer');
          clock.advance(60000);
        }
        outcomes.push(await pending);
      }
      return 'bitti';
    });
    let n = 0;
    relay.phone().on('solvik:confirm', (p: unknown, ack: (r: unknown) => void) => {
      expect(p).toEqual({ id: 'c', title: 'Ara', message: 'Annem aransın mı?' });
      if (n < replies.length) ack(replies[n]);
      n++;
    });
    expect(await relay.emitWithAck('solvik:task', { id: 'c', text: 'annemi ara' })).toEqual({
      text: 'bitti',
    });
    expect(outcomes).toEqual([true, false, false, false]);
  });

  it('triggers the signal of the task named by "solvik:cancel"; an unknown id does nothing', async () => {
    let ctx: TaskContext | undefined;
    let finish!: (v: string) => void;
    await withHandler((_t, c) => {
      ctx = c;
      return new Promise<string>((resolve) => (finish = resolve));
    });
    const reply = relay.emitWithAck('solvik:task', { id: 'k', text: 'bekle' });
    await waitFor(() => bridge.runningTasks.size === 1, 'task running');
    relay.phone().emit('solvik:cancel', { id: 'başka' });
    // Sent after the cancel with the unknown id, so its effect proves that the cancel was already
    // handled and had no effect on the running task.
    relay.phone().emit('solvik:pc', { online: true });
    await waitFor(() => bridge.pc().online, 'a later event');
    expect(ctx?.signal.cancelled).toBe(false);
    relay.phone().emit('solvik:cancel', { id: 'k' });
    await waitFor(() => ctx?.signal.cancelled === true, 'cancel');
    // Cancelling only triggers the signal. The entry stays until the handler ends, and the
    // handler's own text is still sent as the reply.
    expect(bridge.runningTasks.has('k')).toBe(true);
    finish('durdum');
    expect(await reply).toEqual({ text: 'durdum' });
    expect(bridge.runningTasks.size).toBe(0);
  });

  it('keeps a newer task under the same id when the older one ends', async () => {
    const finishers: ((v: string) => void)[] = [];
    await withHandler(() => new Promise<string>((resolve) => finishers.push(resolve)));
    const first = relay.emitWithAck('solvik:task', { id: 'd', text: 'bir' });
    await waitFor(() => finishers.length === 1, 'first');
    const second = relay.emitWithAck('solvik:task', { id: 'd', text: 'iki' });
    await waitFor(() => finishers.length === 2, 'second');
    // Both tasks use the id "d", so the second replaced the first one's entry. The first task's
    // clean-up compares tokens before deleting; by id alone it would remove the running second
    // task and make it impossible to cancel.
    const newer = bridge.runningTasks.get('d');
    finishers[0]?.('1');
    await first;
    expect(bridge.runningTasks.get('d')).toBe(newer);
    finishers[1]?.('2');
    await second;
    expect(bridge.runningTasks.size).toBe(0);
  });

  it('cancels every task on a lost connection and on stop, and drops their later steps', async () => {
    const contexts: TaskContext[] = [];
    await withHandler(
      (_t, ctx) =>
        new Promise((_resolve, reject) => {
          contexts.push(ctx);
          // The handler ends only through its signal. A lost connection therefore has to trigger
          // the signal itself, as no cancel event is sent here.
          ctx.signal.onCancel(() => reject(new CancelledError()));
        }),
    );
    relay.phone().emit('solvik:task', { id: 'a', text: 'bir' }, () => {});
    relay.phone().emit('solvik:task', { id: 'b', text: 'iki' }, () => {});
    await waitFor(() => bridge.runningTasks.size === 2, 'tasks running');
    relay.phone().conn.close();
    await waitFor(() => contexts.every((c) => c.signal.cancelled), 'cancelled by the drop');
    expect(bridge.runningTasks.size).toBe(0);
    expect(bridge.pc()).toEqual({ online: false });

    await waitFor(() => relay.connections() === 2 && relay.phone().connected, 'reconnected');
    relay.phone().emit('solvik:task', { id: 'c', text: 'üç' }, () => {});
    await waitFor(() => bridge.runningTasks.size === 1, 'third task');
    bridge.stop();
    // Index 2 is the task started after the reconnection. stop() cancels synchronously, so no wait
    // is needed before these checks.
    expect(contexts[2]?.signal.cancelled).toBe(true);
    expect(bridge.runningTasks.size).toBe(0);
    // The handler may still hold its context after the stop. Its steps are then dropped and its
    // confirmations give false at once, without starting a timer.
    contexts[2]?.onStep('durduktan sonra');
    expect(await contexts[2]?.confirm('t', 'm')).toBe(false);
    expect(relay.received.filter((r) => r.event === 'solvik:step')).toEqual([]);
  });

  it('sends no step or confirmation on a connection past its ping deadline, also after the reconnection', async () => {
    const contexts: TaskContext[] = [];
    await withHandler(
      (_t, ctx) =>
        new Promise((resolve) => {
          contexts.push(ctx);
          ctx.signal.onCancel(() => resolve('İptal.'));
        }),
    );
    relay.phone().emit('solvik:task', { id: 'a', text: 'bir' }, () => {});
    await waitFor(() => contexts.length === 1, 'task running');
    // The wall clock moves on while the phone's timers stood still, as in Android's background.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so sockets and real timers go on working. Two minutes exceed Socket.IO's
    // default ping interval and time-out of 25 and 20 seconds, so the engine regards the
    // connection as expired although it still reports being connected.
    vi.setSystemTime(Date.now() + 120_000);
    contexts[0]!.onStep('geç kalan adım');
    // The ping check runs synchronously inside this call, so real time can be restored before the
    // result is awaited.
    const confirmed = contexts[0]!.confirm('Onay', 'Silinsin mi?');
    vi.useRealTimers();
    expect(await confirmed).toBe(false);

    await waitFor(() => relay.connections() === 2 && relay.phone().connected, 'reconnected');
    relay.phone().emit('solvik:task', { id: 'b', text: 'iki' }, () => {});
    await waitFor(() => contexts.length === 2, 'second task');
    contexts[1]!.onStep('yeni adım');
    await waitFor(() => relay.received.some((r) => r.event === 'solvik:step'), 'the new step');
    const sent = relay.received.filter(
      (r) => r.event === 'solvik:step' || r.event === 'solvik:confirm',
    );
    // A step or confirmation held by the client and sent after reconnecting would appear here with
    // id "a". Only the new task's step may arrive.
    expect(sent.map((r) => r.args[0])).toEqual([{ id: 'b', text: 'yeni adım' }]);
  });

  it('never answers an old task on a later connection, whose requests are numbered afresh', async () => {
    const finishers: ((v: string) => void)[] = [];
    await withHandler(() => new Promise<string>((resolve) => finishers.push(resolve)));
    relay.phone().emit('solvik:task', { id: 'eski', text: 'bir' }, () => {});
    await waitFor(() => finishers.length === 1, 'first task');
    const port = relay.port;
    await relay.close();
    // A new server starts numbering its requests again, so the old and the new task can share an
    // acknowledgement number. Assigning it to the shared variable also lets afterEach close the
    // right server.
    relay = await scriptedRelay(port);
    await waitFor(() => relay.connections() === 1 && relay.phone().connected, 'reconnected');
    const reply = relay.emitWithAck('solvik:task', { id: 'yeni', text: 'iki' });
    await waitFor(() => finishers.length === 2, 'second task');
    finishers[0]?.('eski cevap');
    // Leaves time for a wrongly sent old answer to arrive first. It would settle the new request
    // with "eski cevap", and the last check would fail.
    await new Promise((resolve) => setTimeout(resolve, 50));
    finishers[1]?.('yeni cevap');
    expect(await reply).toEqual({ text: 'yeni cevap' });
  });
});

describe('"auth:error"', () => {
  it.each([
    ['SESSION_REVOKED', false],
    ['ACCOUNT_UNAVAILABLE', false],
    ['RATE_LIMITED', true],
    [undefined, true],
  ])('with %s leaves the link running: %s', async (code, running) => {
    relay.setStatus({ online: true });
    await connected();
    await waitFor(() => bridge.pc().online, 'online');
    relay.phone().emit('auth:error', code === undefined ? null : { code });
    // Follows the error on the same connection. If the link runs on, the new name appears; if the
    // error stopped it, the bridge ignores this report because the socket is no longer its own.
    relay.phone().emit('solvik:pc', { online: true, name: 'sonra' });
    if (running) {
      await waitFor(() => bridge.pc().name === 'sonra', 'later report');
      expect(relay.phone().connected).toBe(true);
    } else {
      await waitFor(() => !relay.phone().connected, 'closed');
      expect(bridge.pc()).toEqual({ online: false });
      expect(await bridge.ask('x')).toEqual({ ok: false, offline: true });
    }
  });
});

describe('malformed payloads', () => {
  const payloads: unknown[] = [
    undefined,
    null,
    0,
    42,
    '',
    'metin',
    true,
    [],
    [1, { id: 'x' }],
    {},
    { id: null, text: null, from: null, title: null, message: null, code: null },
    { id: {}, text: [], from: 5, title: { a: 1 }, message: ['m'], online: 'yes', name: 7 },
    { id: 'ghost', text: 'ara', online: true, name: '' },
  ];
  const events = [
    'solvik:pc',
    'auth:error',
    'solvik:step',
    'solvik:confirm',
    'solvik:task',
    'solvik:cancel',
  ];

  it('leave the link running on every incoming event, with and without an acknowledgement', async () => {
    const handler = vi.fn(async () => 'tamam');
    bridge.setTaskHandler(handler);
    await connected();
    const s = relay.phone();
    const acks: Promise<unknown>[] = [];
    for (const event of events) {
      // Each payload goes out twice, once bare and once with an acknowledgement, because the
      // bridge has to separate the payload from the callback in the arguments. After the payloads,
      // each event is also sent without one.
      for (const payload of payloads) {
        s.emit(event, payload);
        acks.push(s.timeout(500).emitWithAck(event, payload));
      }
      acks.push(s.timeout(500).emitWithAck(event));
      s.emit(event);
    }
    // Unanswered requests reject after 500 ms, so allSettled is needed to count them. With 13
    // payloads plus the call without one, 6 events make 84 requests; 4 events never answer, which
    // gives 56 rejections and leaves 28 replies from confirmations and tasks.
    const replies = await Promise.allSettled(acks);
    expect(replies.filter((r) => r.status === 'rejected')).toHaveLength(
      // "solvik:pc", "auth:error", "solvik:step" and "solvik:cancel" are never acknowledged
      4 * (payloads.length + 1),
    );
    expect(s.connected).toBe(true);
    // A connected socket alone would not show that the bridge still works, so a complete ask goes
    // through after the flood.
    s.on('solvik:ask', (_p: unknown, ack: (r: unknown) => void) => ack({ ok: true, text: 'hâlâ' }));
    expect(await bridge.ask('hâlâ orada mısın')).toEqual({ ok: true, text: 'hâlâ' });
  });
});
