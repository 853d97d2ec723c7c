/*
 * Drives a phone link built by createBridge against a locally started account service and a
 * simulated computer, checking presence, commands, key requests, tasks, cancellation, account
 * separation and recovery after crashes. Network traffic travels over actual connections, so the
 * tests wait on conditions, while the link's own time limits run on a manual clock that a test
 * advances. The service has to be started first, then the account created, since signing in a
 * phone or computer needs both; a phone connects only once its bridge is started. The service,
 * phones and computers sit in shared variables that the helpers fill and a common teardown
 * empties.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket as NetSocket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LOST, connectPc } from '../../dev/pc/pc';
import type { PcSim } from '../../dev/pc/pc';
import { startVelmen } from '../../dev/velmen/server';
import type { Velmen } from '../../dev/velmen/server';
import { createAccount, systemClock } from '../account/account';
import type { Account, AccountClock } from '../account/account';
import { CancelledError } from '../lib/errors';
import { createMemorySecureStore } from '../platform/memorySecureStore';
import { createBridge } from './createBridge';
import { manualClock, recordingIo, waitFor } from './testing';
import type { ManualClock } from './testing';
import type { Bridge, TaskContext } from './types';

const PASSWORD = 'uzun-bir-parola-42';

/** The account client's timers, except that the daily refresh is run by the test. */
function refreshByHand(): AccountClock & { refresh(): Promise<void> } {
  // Holds the callback scheduled last; undefined before scheduling and after clearing, which is
  // how refresh() knows there is nothing to run.
  let daily: (() => unknown) | undefined;
  return {
    ...systemClock,
    // The delay is ignored and the handle is a constant, so this clock can hold one interval: a
    // second call would replace the first.
    setInterval(fn) {
      daily = fn;
      return 1;
    },
    clearInterval() {
      daily = undefined;
    },
    // Awaits what the callback returns, so a test reads the token after the refresh has settled.
    // Throwing when nothing is scheduled keeps a test from passing without a refresh.
    async refresh() {
      if (!daily) throw new Error('no refresh scheduled');
      await daily();
    },
  };
}

/** Drops every connection of the stand-in at once, as a crash would, then stops it. */
function crashable(velmen: Velmen): { crash(): Promise<void> } {
  // Knows just the sockets opened after this call, so it has to run before the clients connect,
  // and again for the new server after a restart.
  const sockets = new Set<NetSocket>();
  velmen.httpServer.on('connection', (s: NetSocket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return {
    async crash() {
      // Sockets are destroyed before the close, so the clients lose their connection abruptly and
      // not through an orderly shutdown.
      for (const s of sockets) s.destroy();
      await velmen.close();
    },
  };
}

/** Starts the stand-in again on its old port, waiting out another process that holds it briefly. */
async function restartOn(port: number, dbFile: string): Promise<Velmen> {
  // No loop condition: it ends by returning a server or throwing. Five attempts with 50 ms between
  // them allow about 200 ms for the port to become free.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startVelmen({ port, dbFile });
    } catch (e) {
      // Only a busy port is worth another attempt; a different error, or the fifth busy one, goes
      // to the caller.
      if ((e as { code?: string }).code !== 'EADDRINUSE' || attempt === 5) throw e;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * The two clocks are separate: `clock` moves the link's time limits, `accountClock` runs the token
 * refresh, and neither affects the other.
 */
interface Phone {
  /** Connections made so far. */
  connects: number;
  account: Account;
  bridge: Bridge;
  clock: ManualClock;
  accountClock: ReturnType<typeof refreshByHand>;
}

/**
 * Reassigned when a test restarts the service. The helpers read it when called, so their default
 * address is that of the current instance.
 */
let velmen: Velmen;
const phones: Phone[] = [];
const pcs: PcSim[] = [];

async function newAccount(email: string): Promise<void> {
  await velmen.createAccount({ email, password: PASSWORD, name: 'Ayşe Yılmaz' });
}

/**
 * Signs in before building the bridge, because start() does nothing without a token. The bridge is
 * returned unstarted, so a test can add listeners or a task handler first.
 */
async function phoneOf(email: string, api = velmen.url): Promise<Phone> {
  const accountClock = refreshByHand();
  const account = createAccount({
    api,
    fetch: (url, init) => fetch(url, init),
    store: createMemorySecureStore(),
    clock: accountClock,
  });
  await account.login({ email, password: PASSWORD });
  const clock = manualClock();
  const real = recordingIo();
  const bridge = createBridge({
    api,
    getToken: () => account.token(),
    deviceName: () => 'Pixel 9',
    // Counts successful connections, reconnections included. `phone` is declared further down,
    // which works because this callback first runs on start(), after the declaration has been
    // reached.
    io: (url, options) => {
      const socket = real(url, options);
      socket.on('connect', () => phone.connects++);
      return socket;
    },
    clock,
  });
  const phone: Phone = { connects: 0, account, bridge, clock, accountClock };
  phones.push(phone);
  return phone;
}

/**
 * Without a name the option is left out altogether, and the phone then sees a presence with no
 * name. Returns once the computer is connected, so a phone started afterwards can find it online.
 */
async function pcOf(email: string, name?: string, api = velmen.url): Promise<PcSim> {
  const pc = await connectPc({
    api,
    ...(name === undefined ? {} : { name }),
    signIn: { email, password: PASSWORD },
    reconnectionDelay: 20,
  });
  pcs.push(pc);
  await pc.until(() => pc.connected(), 'computer connected');
  return pc;
}

/**
 * Waits for the name as well as the online flag; leaving `name` out means that an unnamed computer
 * is expected.
 */
async function online(phone: Phone, name?: string): Promise<void> {
  phone.bridge.start();
  await waitFor(
    () => phone.bridge.pc().online && phone.bridge.pc().name === name,
    'the computer online',
  );
}

// splice(0) empties the lists while handing over their entries, so the next test starts with none.
// Clients go before the service, so that they don't try to reconnect to a closed one. The `?.`
// covers a service that never started.
afterEach(async () => {
  for (const p of phones.splice(0)) p.bridge.stop();
  for (const pc of pcs.splice(0)) pc.close();
  await velmen?.close();
});

describe('with the account service and the computer', () => {
  let phone: Phone;
  let pc: PcSim;
  let crash: () => Promise<void>;

  // The socket tracking is set up before the first client connects, so crash() reaches both ends.
  // The computer joins before the phone's bridge starts.
  beforeEach(async () => {
    velmen = await startVelmen({ dbFile: ':memory:' });
    ({ crash } = crashable(velmen));
    await newAccount('ayse@example.com');
    pc = await pcOf('ayse@example.com', 'Ofis');
    phone = await phoneOf('ayse@example.com');
  });

  it('shows the computer online on connect and follows it leaving and coming back', async () => {
    const heard: unknown[] = [];
    phone.bridge.onPc((p) => heard.push(p));
    await online(phone, 'Ofis');
    pc.close();
    await waitFor(() => !phone.bridge.pc().online, 'offline');
    const unnamed = await pcOf('ayse@example.com');
    await waitFor(() => phone.bridge.pc().online, 'back');
    // the relay tells the two ends one after the other
    await waitFor(() => unnamed.phone().online, 'the phone seen by the computer');
    // The first entry comes from onPc itself, which calls a new listener at once with the current
    // presence, here before the link was started.
    expect(heard).toEqual([
      { online: false },
      { online: true, name: 'Ofis' },
      { online: false },
      { online: true },
    ]);
    expect(unnamed.phone()).toEqual({ online: true, name: 'Pixel 9' });
  });

  it('sends a command, passes the steps on and gives the computer answer', async () => {
    await online(phone, 'Ofis');
    const steps: string[] = [];
    const result = phone.bridge.ask('masaüstündeki dosyaları listele', {
      onStep: (t) => steps.push(t),
    });
    const ask = await pc.nextAsk();
    expect(ask.text).toBe('masaüstündeki dosyaları listele');
    ask.step('Klasör açılıyor');
    ask.step('3 dosya bulundu');
    ask.answer({ ok: true, text: 'rapor.pdf, not.txt, foto.jpg' });
    expect(await result).toEqual({ ok: true, text: 'rapor.pdf, not.txt, foto.jpg' });
    // The steps were sent ahead of the answer on one connection, so both have been handled when
    // the ask resolves and its callbacks are dropped.
    expect(steps).toEqual(['Klasör açılıyor', '3 dosya bulundu']);
  });

  // The answer of onConfirm returns to the computer as the acknowledgement `{ ok }`; the computer
  // then decides the result, so a refusal arrives as its own error text.
  it.each([true, false])('carries a confirmation answered %s to the computer', async (answer) => {
    await online(phone, 'Ofis');
    pc.setAuto(true);
    const asked: string[] = [];
    const result = await phone.bridge.ask('eski yedekleri sil', {
      onConfirm: async (title, message) => {
        asked.push(`${title}: ${message}`);
        return answer;
      },
    });
    expect(asked).toEqual(['Onay gerekiyor: "eski yedekleri sil" yapılsın mı?']);
    expect(pc.asks()[0]?.confirms).toEqual([
      { title: 'Onay gerekiyor', message: '"eski yedekleri sil" yapılsın mı?', ok: answer },
    ]);
    expect(result).toEqual(
      answer
        ? { ok: true, text: 'Bilgisayarda yapıldı: eski yedekleri sil' }
        : { ok: false, error: 'Kullanıcı onaylamadı.' },
    );
  });

  it('asks the computer to stop a command; the ask ends with the computer answer', async () => {
    await online(phone, 'Ofis');
    const result = phone.bridge.ask('videoyu dönüştür');
    const ask = await pc.nextAsk();
    // cancelAsk() only sends a request to stop and leaves the ask pending. Its result is whatever
    // the computer answers afterwards.
    phone.bridge.cancelAsk();
    await ask.whenCancelRequested();
    ask.answer({ ok: false, error: 'Komut iptal edildi.' });
    expect(await result).toEqual({ ok: false, error: 'Komut iptal edildi.' });
  });

  it('gives "Bilgisayar zamanında yanıt vermedi" when the computer stays silent for 190000 ms', async () => {
    await online(phone, 'Ofis');
    const result = phone.bridge.ask('uzun iş');
    // Makes sure the command has arrived, so the time-out that follows comes from the computer's
    // silence and not from a missing link.
    await pc.nextAsk();
    phone.clock.advance(190000);
    expect(await result).toEqual({ ok: false, error: 'Bilgisayar zamanında yanıt vermedi' });
  });

  it('fetches the key from the computer, and gives {ok: false} when it stays silent', async () => {
    await online(phone, 'Ofis');
    pc.setKey('AIzaSy-test-key');
    expect(await phone.bridge.key()).toEqual({ ok: true, key: 'AIzaSy-test-key' });
    // A computer without a key still answers, and its error text is passed on unchanged; silence
    // gives a bare `{ ok: false }`.
    pc.setKey(undefined);
    expect(await phone.bridge.key()).toEqual({
      ok: false,
      error: 'Bilgisayarda Gemini anahtarı yok.',
    });
    pc.setKeyHandler(() => new Promise(() => {}));
    const silent = phone.bridge.key();
    // Two key requests were answered above, so the third one received is the silent one. Advancing
    // by 35000 then reaches KEY_LIMIT.
    await pc.until(() => pc.received.filter((r) => r.event === 'solvik:key').length === 3);
    phone.clock.advance(35000);
    expect(await silent).toEqual({ ok: false });
  });

  it('runs a task from the computer with steps cut to 200 code units and a confirmation', async () => {
    phone.bridge.setTaskHandler(async (text, ctx) => {
      ctx.onStep(`Görev: ${text}`);
      // 260 characters exceed STEP_MAX, so 200 are sent. "ş" is one code unit but two bytes in
      // UTF-8, so a limit counted in bytes would give a shorter step.
      ctx.onStep('ş'.repeat(260));
      const ok = await ctx.confirm('SMS', 'Annene "geliyorum" yazılsın mı?');
      return ok ? `${ctx.from} için gönderildi.` : 'Vazgeçildi.';
    });
    await online(phone, 'Ofis');
    const task = pc.sendTask('anneme geliyorum yaz');
    // Set before the test yields, so it is in place when the phone's confirmation arrives.
    task.confirmAnswer = true;
    expect(await task.done).toEqual({ text: 'Ofis için gönderildi.' });
    expect(task.steps).toEqual(['Görev: anneme geliyorum yaz', 'ş'.repeat(200)]);
    expect(task.confirms.map((c) => [c.title, c.message, c.ok])).toEqual([
      ['SMS', 'Annene "geliyorum" yazılsın mı?', true],
    ]);

    const refused = pc.sendTask('yine yaz', { from: 'Ev' });
    refused.confirmAnswer = false;
    expect(await refused.done).toEqual({ text: 'Vazgeçildi.' });
  });

  it('answers a task that comes while no handler is set with "Telefon bu işi yapamadı."', async () => {
    await online(phone, 'Ofis');
    expect(await pc.sendTask('ara').done).toEqual({ text: 'Telefon bu işi yapamadı.' });
  });

  // The handler here settles only through its cancel signal. Rejecting with CancelledError lets
  // the bridge report a cancelled task, not a failure.
  describe('cancels a running task', () => {
    let contexts: TaskContext[];

    beforeEach(async () => {
      contexts = [];
      phone.bridge.setTaskHandler(
        (_t, ctx) =>
          new Promise((_resolve, reject) => {
            contexts.push(ctx);
            ctx.signal.onCancel(() => reject(new CancelledError()));
          }),
      );
      await online(phone, 'Ofis');
    });

    it('when the computer cancels it', async () => {
      const task = pc.sendTask('uzun görev');
      // A cancel for an id the phone has not registered is ignored, so the task must be running
      // first.
      await waitFor(() => phone.bridge.runningTasks.size === 1, 'task running');
      task.cancel();
      expect(await task.done).toEqual({ text: 'İş iptal edildi.', cancelled: true });
      expect(phone.bridge.runningTasks.size).toBe(0);
    });

    it('when the connection is lost', async () => {
      const task = pc.sendTask('uzun görev');
      await waitFor(() => phone.bridge.runningTasks.size === 1, 'task running');
      await crash();
      await waitFor(() => contexts[0]?.signal.cancelled === true, 'cancelled');
      // The link goes offline and clears its running tasks before it cancels their tokens, so both
      // checks hold as soon as the signal reads cancelled.
      expect(phone.bridge.runningTasks.size).toBe(0);
      expect(phone.bridge.pc()).toEqual({ online: false });
      // the computer lost its connection too, so it never heard an answer
      expect(await task.done).toEqual(LOST);
    });

    it('when the link is stopped; the computer hears that the phone left', async () => {
      const task = pc.sendTask('uzun görev');
      await waitFor(() => phone.bridge.runningTasks.size === 1, 'task running');
      phone.bridge.stop();
      // Needs no waiting: stop() cancels the tokens before it returns. The handler's late reply is
      // dropped because the socket is no longer current, so the computer gets the offline answer
      // instead.
      expect(contexts[0]?.signal.cancelled).toBe(true);
      expect(await task.done).toEqual({ text: 'Telefonun bağlantısı koptu.', offline: true });
      expect(phone.bridge.pc()).toEqual({ online: false });
    });
  });

  describe('woken from sleep past its ping deadline', () => {
    /** The wall clock moves on while the phone's timers stood still, as in Android's background. */
    function wake(): void {
      // Only Date is faked; sockets and timers keep running. The socket client compares Date with
      // its ping deadline, so the jump makes a connection that still reports `connected` count as
      // expired.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 120_000);
    }

    afterEach(() => {
      vi.useRealTimers();
    });

    // The actual clock returns first, as a faked Date stands still. A higher connection count is
    // required too, because the online flag alone could still be the one from before the drop.
    async function reconnected(before: number): Promise<void> {
      vi.useRealTimers();
      await waitFor(() => phone.connects > before && phone.bridge.pc().online, 'reconnected');
    }

    it('an ask is offline at once and never reaches the computer, also after the reconnection', async () => {
      await online(phone, 'Ofis');
      const before = phone.connects;
      wake();
      expect(await phone.bridge.ask('eski yedekleri sil')).toEqual({ ok: false, offline: true });
      await reconnected(before);

      const next = phone.bridge.ask('dosyaları listele');
      const ask = await pc.nextAsk();
      ask.answer({ ok: true, text: 'Tamam' });
      expect(await next).toEqual({ ok: true, text: 'Tamam' });
      // Had the first command been buffered by the client, it would have been sent on reconnection
      // and be listed here before the second.
      expect(pc.asks().map((a) => a.text)).toEqual(['dosyaları listele']);
    });
  });

  it('stops for good when its session is deleted while connected', async () => {
    await online(phone, 'Ofis');
    const mine = velmen
      .sessions('ayse@example.com')
      .find((s) => s.device === 'Ilve Solvik · Android');
    expect(mine).toBeDefined();
    velmen.deleteSession(mine!.id);
    await waitFor(() => !phone.bridge.pc().online, 'stopped');
    // A stopped link has no socket, so the ask fails at once. The computer signed in with a
    // session of its own and stays connected.
    expect(await phone.bridge.ask('x')).toEqual({ ok: false, offline: true });
    expect(pc.connected()).toBe(true);
  });
});

describe('two accounts on one relay', () => {
  it('never see each other events', async () => {
    velmen = await startVelmen({ dbFile: ':memory:' });
    await newAccount('ayse@example.com');
    await newAccount('mehmet@example.com');
    const [pcA, pcB] = [
      await pcOf('ayse@example.com', 'Ayşe PC'),
      await pcOf('mehmet@example.com', 'Mehmet PC'),
    ];
    const [phoneA, phoneB] = [
      await phoneOf('ayse@example.com'),
      await phoneOf('mehmet@example.com'),
    ];
    pcA.setAuto(true);
    pcB.setAuto(true);
    pcA.setKey('key-A');
    pcB.setKey('key-B');
    const tasksSeen: Record<string, string[]> = { A: [], B: [] };
    phoneA.bridge.setTaskHandler((text) => {
      tasksSeen.A!.push(text);
      return 'A yaptı';
    });
    phoneB.bridge.setTaskHandler((text) => {
      tasksSeen.B!.push(text);
      return 'B yaptı';
    });
    await online(phoneA, 'Ayşe PC');
    await online(phoneB, 'Mehmet PC');

    expect(await phoneA.bridge.ask('bir')).toEqual({ ok: true, text: 'Bilgisayarda yapıldı: bir' });
    expect(await phoneB.bridge.ask('iki')).toEqual({ ok: true, text: 'Bilgisayarda yapıldı: iki' });
    expect(await phoneA.bridge.key()).toEqual({ ok: true, key: 'key-A' });
    expect(await phoneB.bridge.key()).toEqual({ ok: true, key: 'key-B' });
    // Both tasks use the same id on purpose: the id must not lead a task or its answer to the
    // other account.
    expect(await pcA.sendTask('a görevi', { id: 'same' }).done).toEqual({ text: 'A yaptı' });
    expect(await pcB.sendTask('b görevi', { id: 'same' }).done).toEqual({ text: 'B yaptı' });
    pcA.close();
    await waitFor(() => !phoneA.bridge.pc().online, 'A offline');

    expect(phoneB.bridge.pc()).toEqual({ online: true, name: 'Mehmet PC' });
    expect(pcA.asks().map((a) => a.text)).toEqual(['bir']);
    expect(pcB.asks().map((a) => a.text)).toEqual(['iki']);
    expect(tasksSeen).toEqual({ A: ['a görevi'], B: ['b görevi'] });
    // One request is phoneB's own; a second would mean that phoneA's had leaked across.
    expect(pcB.received.filter((r) => r.event === 'solvik:key')).toHaveLength(1);
  });
});

describe('a relay that crashes and comes back', () => {
  let dir: string;

  beforeEach(() => {
    // The database is a file here because accounts and sessions must outlive the restarts, which
    // an in-memory one would not allow.
    dir = mkdtempSync(join(tmpdir(), 'ilve-relay-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('twenty times in a row: back online each time with the current token, tasks cancelled once', async () => {
    const faults: unknown[] = [];
    // Collects errors that escape to the process, where no awaited promise would show them; the
    // list must be empty at the end. The handlers are removed in `finally`, even when the test
    // fails.
    const onFault = (e: unknown) => faults.push(e);
    process.on('unhandledRejection', onFault);
    process.on('uncaughtException', onFault);
    try {
      const dbFile = join(dir, 'velmen.sqlite');
      velmen = await startVelmen({ dbFile });
      let { crash } = crashable(velmen);
      // The clients keep the address they were given, so a restarted service has to listen on the
      // same port.
      const port = velmen.port;
      await newAccount('ayse@example.com');
      const pc = await pcOf('ayse@example.com', 'Ofis');
      const phone = await phoneOf('ayse@example.com');
      const cancels = new Map<string, number>();
      phone.bridge.setTaskHandler(
        (_t, ctx) =>
          new Promise((_resolve, reject) => {
            ctx.signal.onCancel(() => {
              // Counted per round through the `from` label: a token cancelled twice would leave a
              // 2 and fail the final comparison with twenty ones.
              cancels.set(ctx.from, (cancels.get(ctx.from) ?? 0) + 1);
              reject(new CancelledError());
            });
          }),
      );
      await online(phone, 'Ofis');
      // Starts at 1 because pcOf returned after the first connection, before this listener
      // existed. Both counters thus stand at round + 1 after a restart: 2 in round 1, 21 in round
      // 20.
      let pcConnects = 1;
      pc.socket.on('connect', () => pcConnects++);
      const tokens = new Set<string>();

      for (let round = 1; round <= 20; round++) {
        pc.sendTask('bekleyen görev', { from: `tur-${round}` });
        await waitFor(() => phone.bridge.runningTasks.size === 1, `task of round ${round}`);
        await crash();
        await waitFor(() => cancels.get(`tur-${round}`) === 1, `cancel of round ${round}`);
        expect(phone.bridge.runningTasks.size).toBe(0);

        velmen = await restartOn(port, dbFile);
        ({ crash } = crashable(velmen));
        // The counts are compared exactly, so a surplus reconnection on either side makes the wait
        // fail.
        await waitFor(
          () =>
            phone.connects === round + 1 &&
            pcConnects === round + 1 &&
            phone.bridge.pc().online &&
            pc.connected(),
          `back online after restart ${round}`,
        );
        // the old token stops working once refreshed, so the next reconnection needs the new one
        await phone.accountClock.refresh();
        tokens.add(phone.account.token()!);
      }

      // Twenty distinct tokens show that the refresh replaced the token in every round.
      expect(tokens.size).toBe(20);
      expect([...cancels.values()]).toEqual(Array(20).fill(1));
      // One session for the phone and one for the computer: neither refreshing nor reconnecting
      // may add another.
      expect(velmen.sessions('ayse@example.com')).toHaveLength(2);
      pc.setAuto(true);
      expect(await phone.bridge.ask('hâlâ orada mısın')).toEqual({
        ok: true,
        text: 'Bilgisayarda yapıldı: hâlâ orada mısın',
      });
      expect(faults).toEqual([]);
    } finally {
      process.off('unhandledRejection', onFault);
      process.off('uncaughtException', onFault);
    }
  });
});
