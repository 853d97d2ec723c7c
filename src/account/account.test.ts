/*
 * Runs the account client over HTTP against a development service started anew for each test, and
 * checks what the client returns, stores, sends and schedules. `client()` ties together the shared
 * service, in-memory store, hand-moved clock and recording fetch, so a test can change the
 * service, act through the client and then look at `record()`, `sent` and the clock's timer
 * counts. Time moves on the client's side just when a test calls `fire` or `advance`, while
 * network answers arrive in real time and are awaited or polled for. Several clients made in one
 * test share the store and clock, which is how a later start of the app is played out.
 */
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startVelmen } from '../../dev/velmen/server';
import type { Velmen } from '../../dev/velmen/server';
import { ApiError } from '../lib/errors';
import { createMemorySecureStore } from '../platform/memorySecureStore';
import type { MemorySecureStore } from '../platform/memorySecureStore';
import { createAccount } from './account';
import type { AccountClock, AccountFetch } from './account';

/**
 * 24 × 60 × 60 × 1000 ms, the period at which the client is expected to renew its token.
 */
const DAY = 86400000;
/**
 * Expected both when the connection fails and when the request time limit runs out.
 */
const OFFLINE = "Velmen'e bağlanılamadı. İnternet bağlantını kontrol et.";
const AYSE = { email: 'ayse@example.com', password: 'gizli1234' };

/** A clock the test moves by hand; `advance` waits for what the fired timers started. */
function manualClock() {
  // Moved by `fire` alone, so time stands still between calls however long the network takes.
  let now = 0;
  let seq = 0;
  // `every` is set for intervals and absent for timeouts; the two counters below tell them apart
  // by it.
  const timers = new Map<number, { at: number; fn: () => unknown; every?: number }>();
  // Runs all that falls due within `ms`, in time order, and returns the callbacks' promises
  // without waiting for them. From 0, with an interval of one day, `fire(2 * DAY)` runs it at DAY
  // and again at 2 * DAY.
  function fire(ms: number): Promise<unknown>[] {
    const end = now + ms;
    const started: Promise<unknown>[] = [];
    for (;;) {
      // Looked up afresh on each round, because a callback may add or clear timers. The end is
      // inclusive: a timeout of 15000 is still waiting after 14999 and fires on the next 1.
      const due = [...timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, t] = due;
      // Set before the callback runs, so a timer it starts is counted from its own moment and not
      // from the end of the span.
      now = t.at;
      // Done before the callback, so that an interval which clears itself stays cleared. Without
      // this step the same timer would be found due again and the loop would not end.
      if (t.every) t.at += t.every;
      else timers.delete(id);
      // A callback may return a promise or nothing; both become something `advance` can wait for.
      started.push(Promise.resolve(t.fn()));
    }
    // Counts the rest of the span in which nothing fired, so `advance(DAY - 1)` followed by
    // `advance(1)` adds up to one day.
    now = end;
    return started;
  }
  const clock = {
    setTimeout(fn, ms) {
      timers.set(++seq, { at: now + ms, fn });
      return seq;
    },
    // Deleting an id that has already fired or is not in the map does nothing, as with the system
    // timers.
    clearTimeout(h) {
      timers.delete(h as number);
    },
    setInterval(fn, ms) {
      timers.set(++seq, { at: now + ms, fn, every: ms });
      return seq;
    },
    clearInterval(h) {
      timers.delete(h as number);
    },
    fire,
    // Rejects if a fired callback rejects, which fails the test. Where a callback has to stay
    // unfinished for a while, tests call `fire` instead.
    async advance(ms: number) {
      await Promise.all(fire(ms));
    },
    // Tells whether a renewal is scheduled: 1 with a running session, 0 without.
    intervals: () => [...timers.values()].filter((t) => t.every).length,
    // Counts the request time limits still running.
    timeouts: () => [...timers.values()].filter((t) => !t.every).length,
  } satisfies AccountClock & Record<string, unknown>;
  return clock;
}

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
}

/**
 * These four are replaced before each test, so nothing carries over from one to the next.
 */
let velmen: Velmen;
let store: MemorySecureStore;
let clock: ReturnType<typeof manualClock>;
let sent: Sent[];

/**
 * Records before sending, so a request that fails on the way is listed too. The host is dropped
 * because the service's address varies, and the body is parsed, which keeps the order of its
 * members.
 */
const recordingFetch: AccountFetch = (url, init) => {
  sent.push({
    method: init.method,
    path: new URL(url).pathname,
    headers: init.headers,
    body: init.body === undefined ? undefined : JSON.parse(init.body),
  });
  return fetch(url, init);
};

/**
 * Reads `velmen` at the time of the call, so a test that restarts the service has to make its
 * client afterwards.
 */
function client(over: { api?: string; fetch?: AccountFetch } = {}) {
  return createAccount({
    api: over.api ?? velmen.url,
    fetch: over.fetch ?? recordingFetch,
    store,
    clock,
  });
}

/**
 * The stored session as parsed JSON, or `undefined` when the key is absent; text that isn't JSON
 * throws.
 */
function record(): { t: string; user: unknown } | undefined {
  const text = store.data.get('velmen_account');
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Turns a rejection into a value to inspect. A promise that succeeds becomes `undefined` and fails
 * the type check, so an unexpected success can't pass unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

beforeEach(async () => {
  velmen = await startVelmen();
  store = createMemorySecureStore();
  clock = manualClock();
  sent = [];
});

// Also runs after tests that stopped the service themselves, so `close` has to accept a second
// call.
afterEach(async () => {
  await velmen.close();
});

describe('signing in', () => {
  it('opens a session, writes the record before giving the user and refreshes a day later', async () => {
    const created = await velmen.createAccount({ ...AYSE, name: 'Ayşe Yılmaz', username: 'ayse' });
    const a = client();

    const result = await a.login(AYSE);
    const user = { id: created.id, name: 'Ayşe Yılmaz', username: 'ayse', email: AYSE.email };
    expect(result).toEqual({ user });
    const first = a.token()!;
    // Read straight after `login` with no further waiting, so this holds just if the write has
    // finished before the promise resolves.
    expect(record()).toEqual({ t: first, user });
    expect(velmen.auth.verify(first)).toBeDefined();

    expect(sent[0]).toEqual({
      method: 'POST',
      path: '/api/auth/login',
      headers: {
        'X-Device-Name': 'Ilve Solvik · Android',
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: AYSE,
    });
    expect(velmen.sessions(AYSE.email)[0]!.device).toBe('Ilve Solvik · Android');

    // One millisecond short of the day, the login is still the only request; the next millisecond
    // triggers the renewal.
    await clock.advance(DAY - 1);
    expect(sent).toHaveLength(1);
    await clock.advance(1);
    // A renewal names the session by its bearer token and has no body, so there is no Content-Type
    // either.
    expect(sent[1]).toEqual({
      method: 'POST',
      path: '/api/auth/refresh',
      headers: {
        'X-Device-Name': 'Ilve Solvik · Android',
        Accept: 'application/json',
        Authorization: `Bearer ${first}`,
      },
      body: undefined,
    });
    // The service replaces the token and stops accepting the old one, so the new one must reach
    // memory and the store together.
    const second = a.token()!;
    expect(second).not.toBe(first);
    expect(record()).toEqual({ t: second, user });
    expect(velmen.auth.verify(first)).toBeUndefined();

    // A second day brings a second renewal: the timer repeats rather than firing once.
    await clock.advance(DAY);
    expect(sent.filter((r) => r.path === '/api/auth/refresh')).toHaveLength(2);
  });

  it('asks for the e-mail code without opening a session, then opens it with the code', async () => {
    await velmen.createAccount({ ...AYSE, twoFactor: 'email' });
    const a = client();
    // The password alone yields no token here, so nothing may be held, stored or scheduled yet.
    expect(await a.login(AYSE)).toEqual({ twoFactor: 'email', mailSent: true });
    expect(a.token()).toBeUndefined();
    expect(record()).toBeUndefined();
    expect(clock.intervals()).toBe(0);

    const wrong = await failure(a.login2fa({ ...AYSE, code: '000000' }));
    expect(wrong.message).toBe('Doğrulama kodu hatalı ya da süresi dolmuş.');

    // Taken after the wrong attempt, which shows that one bad code doesn't void the one that was
    // mailed.
    const code = velmen.mailbox.last(AYSE.email)!.code;
    const { user } = await a.login2fa({ ...AYSE, code });
    expect(user.email).toBe(AYSE.email);
    expect(record()!.t).toBe(a.token());
    expect(clock.intervals()).toBe(1);
  });

  it('signs in with an authenticator code', async () => {
    await velmen.createAccount({ ...AYSE, twoFactor: 'totp' });
    const a = client();
    expect(await a.login(AYSE)).toEqual({ twoFactor: 'totp', mailSent: false });
    const { user } = await a.login2fa({ ...AYSE, code: velmen.totpNow(AYSE.email) });
    expect(user.email).toBe(AYSE.email);
    expect(a.token()).toBeDefined();
  });

  it('reads a two-step answer without a method as "email" with no mail sent', async () => {
    // Replaces the service's answer for this path, so no account has to exist.
    velmen.setAnswer('/api/auth/login', { status: 200, body: { twoFactorRequired: true } });
    const a = client();
    expect(await a.login(AYSE)).toEqual({ twoFactor: 'email', mailSent: false });
    expect(record()).toBeUndefined();
  });

  it('offers the service code and status the sign-in screen reacts to', async () => {
    const unknown = await failure(client().login(AYSE));
    expect(unknown).toMatchObject({
      status: 404,
      message: 'Bu e-posta adresiyle kayıtlı bir Velmen hesabı yok.',
    });

    await velmen.createAccount({ ...AYSE, pendingDeletion: true });
    const a = client();
    const pending = await failure(a.login(AYSE));
    expect(pending).toMatchObject({ status: 403, code: 'ACCOUNT_PENDING_DELETION' });
    // An error that came as an answer is not marked offline, so the screen can tell a refusal from
    // a lost connection.
    expect(pending.offline).toBeUndefined();

    // Restoring opens a session by itself, with no login after it. The second client then signs in
    // normally, which shows the pending deletion is gone.
    const { user } = await a.restoreAccount(AYSE);
    expect(user.email).toBe(AYSE.email);
    expect(record()!.t).toBe(a.token());
    expect(await client().login(AYSE)).toHaveProperty('user');
  });

  // Each body comes with status 200, so the client has to check the content too: the third has a
  // token, but it is the number 42.
  it.each([
    ['the user', { token: 'x' }],
    ['the token', { user: { id: '1', email: AYSE.email } }],
    ['a token that is text', { token: 42, user: { id: '1' } }],
  ])('fails without changing the session when a successful answer lacks %s', async (_, body) => {
    await velmen.createAccount(AYSE);
    const a = client();
    await a.login(AYSE);
    // Token, stored record and timer count are compared as one snapshot, so a half-applied answer
    // would show up in any of them.
    const before = { token: a.token(), record: record(), timers: clock.intervals() };
    velmen.setAnswer('/api/auth/login', { status: 200, body });
    const e = await failure(a.login(AYSE));
    expect(e.message).toBe("Velmen'den beklenmeyen bir yanıt geldi. Lütfen tekrar dene.");
    expect({ token: a.token(), record: record(), timers: clock.intervals() }).toEqual(before);
  });

  it('keeps the session in memory when the store cannot write', async () => {
    await velmen.createAccount(AYSE);
    // A failed write must not fail the sign-in: the session works in memory and simply leaves no
    // record for the next start.
    store.failWrites = true;
    const a = client();
    expect(await a.login(AYSE)).toHaveProperty('user.email', AYSE.email);
    expect(a.token()).toBeDefined();
    expect(record()).toBeUndefined();
  });

  it('replaces the session of an earlier sign-in', async () => {
    await velmen.createAccount(AYSE);
    await velmen.createAccount({ email: 'can@example.com', password: 'parola987' });
    const a = client();
    await a.login(AYSE);
    const { user } = await a.login({ email: 'can@example.com', password: 'parola987' });
    expect(record()).toEqual({ t: a.token(), user });
    // Still one timer after two sign-ins, so the earlier session's renewal was cancelled.
    expect(clock.intervals()).toBe(1);
  });
});

describe('signing up', () => {
  it('goes from captcha to code to session, with the resend wait of the service', async () => {
    // The service is started again with a clock of its own, separate from the client's, to control
    // the resend wait. The client is made afterwards because the address may have changed.
    await velmen.close();
    let serverNow = Date.UTC(2025, 0, 1);
    velmen = await startVelmen({ now: () => serverNow });
    const a = client();

    const captcha = await a.captcha();
    expect(captcha.svg).toMatch(/^<svg /);
    const fields = {
      name: 'Can Demir',
      username: 'can.demir',
      email: 'can@example.com',
      password: 'parola987',
      captchaId: captcha.id,
      captchaAnswer: velmen.captchaAnswer(captcha.id!)!.toLowerCase(),
    };
    expect(await a.signup(fields)).toEqual({
      email: 'can@example.com',
      expiresInSec: 300,
      resendAfterSec: 60,
    });
    // The client adds `acceptTerms` itself; the caller's fields don't contain it. The next check
    // fixes its place at the end.
    expect(sent.at(-1)!.body).toEqual({ ...fields, acceptTerms: true });
    expect(Object.keys(sent.at(-1)!.body as object).at(-1)).toBe('acceptTerms');

    // No server time has passed since the sign-up, so the full 60 seconds remain. Adding 60000 ms
    // below is exactly enough for the next attempt.
    const early = await failure(a.resend('can@example.com'));
    expect(early).toMatchObject({ status: 429, message: 'Yeni kod için 60 saniye bekle.' });

    const firstCode = velmen.mailbox.last('can@example.com')!.code;
    serverNow += 60000;
    const resent = await a.resend('can@example.com');
    expect(resent.message).toBe('Yeni kodu can@example.com adresine gönderdik.');
    const code = velmen.mailbox.last('can@example.com')!.code;
    // Two generated codes can happen to be equal; the old one would then be valid, so its refusal
    // is checked just when they differ.
    if (code !== firstCode) {
      expect((await failure(a.verify({ email: 'can@example.com', code: firstCode }))).status).toBe(
        400,
      );
    }

    const { user } = await a.verify({ email: 'can@example.com', code });
    expect(user).toEqual({
      id: expect.any(String),
      name: 'Can Demir',
      username: 'can.demir',
      email: 'can@example.com',
    });
    expect(record()).toEqual({ t: a.token(), user });
  });

  it('shows the first of the service messages when it lists several', async () => {
    // Both fields are empty, yet the error carries one message, the one about the e-mail address.
    const e = await failure(client().login({ email: '', password: '' }));
    expect(e).toMatchObject({
      status: 400,
      code: 'VALIDATION_FAILED',
      message: 'E-posta adresi gerekli.',
    });
  });
});

describe('request bodies', () => {
  const bodies: string[] = [];
  // Answers without any network. '{}' has neither token nor user, so operations that open a
  // session reject after their body has been captured.
  const bodyOnly: AccountFetch = async (_url, init) => {
    bodies.push(init.body ?? '');
    return { status: 200, text: async () => '{}' };
  };

  // The inputs list their members in another order than expected, and the comparison is on the raw
  // text, so order counts. For `signup`, a caller's `acceptTerms: false` still goes out as true.
  // `resend` takes the plain address.
  it.each([
    ['login', { password: 'p', email: 'e' }, '{"email":"e","password":"p"}'],
    [
      'login2fa',
      { code: '1', password: 'p', email: 'e' },
      '{"email":"e","password":"p","code":"1"}',
    ],
    ['restoreAccount', { password: 'p', email: 'e' }, '{"email":"e","password":"p"}'],
    ['verify', { code: '1', email: 'e' }, '{"email":"e","code":"1"}'],
    ['resend', 'e', '{"email":"e"}'],
    [
      'signup',
      { name: 'n', acceptTerms: false, email: 'e' },
      '{"name":"n","email":"e","acceptTerms":true}',
    ],
  ])('%s sends its members in their fixed order', async (operation, input, text) => {
    // The array is shared by the cases, so it is emptied to keep an earlier body out of the
    // comparison.
    bodies.length = 0;
    const a = client({ fetch: bodyOnly }) as unknown as Record<
      string,
      (x: unknown) => Promise<unknown>
    >;
    // The outcome doesn't matter here, just the text that was sent.
    await a[operation]!(input).catch(() => undefined);
    expect(bodies).toEqual([text]);
  });
});

describe('answers of any shape', () => {
  // Columns: label, body, status, expected message, expected code. Without a usable text the
  // message is built from the status, as in 'Bir hata oldu (502)'; from a list the first entry is
  // taken. The code survives even if the message is empty.
  it.each([
    ['an empty body', '', 500, 'Bir hata oldu (500)', undefined],
    ['a text that is not JSON', '<html>Bad gateway</html>', 502, 'Bir hata oldu (502)', undefined],
    ['an empty message', { message: '', code: 'X' }, 503, 'Bir hata oldu (503)', 'X'],
    ['an empty list of messages', { message: [] }, 400, 'Bir hata oldu (400)', undefined],
    ['a message that is not text', { message: { tr: 'x' } }, 400, 'Bir hata oldu (400)', undefined],
    ['a list of messages', { message: ['İlk', 'İkinci'], code: 'V' }, 422, 'İlk', 'V'],
  ])('turns an error answer with %s into its message', async (_, body, status, message, code) => {
    velmen.setAnswer('/api/captcha', { status, body });
    const e = await failure(client().captcha());
    expect({ message: e.message, status: e.status, code: e.code, offline: e.offline }).toEqual({
      message,
      status,
      code,
      offline: undefined,
    });
  });

  // 'null' is valid JSON but not an object, so parsing without an error is not enough to accept
  // it.
  it.each([
    ['not JSON', 'tamam'],
    ['empty', ''],
    ['null', 'null'],
  ])('gives an empty record for a successful answer that is %s', async (_, body) => {
    velmen.setAnswer('/api/captcha', { status: 200, body });
    expect(await client().captcha()).toEqual({});
  });

  it('fails offline when the service cannot be reached', async () => {
    // Closing first leaves an address where nothing listens, so the request fails before any
    // answer exists and the error has no status.
    await velmen.close();
    const e = await failure(client().login(AYSE));
    expect({ message: e.message, offline: e.offline, status: e.status }).toEqual({
      message: OFFLINE,
      offline: true,
      status: undefined,
    });
  });
});

describe('the request time limit', () => {
  let hanging: Server;
  let held: ServerResponse[];

  beforeEach(async () => {
    held = [];
    // Two kinds of delay: the captcha path sends its headers at once and keeps the body back,
    // while other paths get no answer at all. `flushHeaders` is needed because Node otherwise
    // holds headers until the first piece of the body.
    hanging = createServer((req, res) => {
      held.push(res);
      if (req.url !== '/api/captcha') return;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
    });
    // Port 0 lets the system pick a free one; `base` reads it back.
    await new Promise<void>((r) => hanging.listen(0, '127.0.0.1', r));
  });

  afterEach(async () => {
    // The held responses keep their connections open, and `close` waits for open connections, so
    // these are cut first.
    hanging.closeAllConnections();
    await new Promise((r) => hanging.close(r));
  });

  const base = () => `http://127.0.0.1:${(hanging.address() as AddressInfo).port}`;

  it('gives up after 15000 ms without an answer', async () => {
    // Wrapped in `failure` at once, so the rejection already has a handler when the clock triggers
    // it.
    const pending = failure(client({ api: base() }).login(AYSE));
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The limit is still running at 14999 ms; one more reaches 15000 and ends the request.
    await clock.advance(14999);
    expect(clock.timeouts()).toBe(1);
    await clock.advance(1);
    const e = await pending;
    expect(e).toMatchObject({ message: OFFLINE, offline: true });
  });

  it('ends once the answer arrives, however long its body takes', async () => {
    const pending = client({ api: base() }).captcha();
    // The headers alone stop the limit. The 60000 ms that follow are four times the limit and do
    // no harm, and the body is still read in full.
    await vi.waitFor(() => expect(clock.timeouts()).toBe(0));
    await clock.advance(60000);
    held[0]!.end('{"id":"c1","svg":"<svg/>"}');
    expect(await pending).toEqual({ id: 'c1', svg: '<svg/>' });
  });
});

describe('restoring at start', () => {
  // Leaves a record in the shared store as an earlier start of the app would. It returns the raw
  // text as well, so a test can check that the record was left untouched. `withoutUser` keeps the
  // token but stores a null user.
  async function storedSession(extra: { withoutUser?: boolean } = {}) {
    await velmen.createAccount({ ...AYSE, name: 'Ayşe' });
    // signed in by an earlier run of the app, whose timers are its own
    const first = createAccount({ api: velmen.url, fetch, store, clock: manualClock() });
    await first.login(AYSE);
    if (extra.withoutUser)
      store.data.set('velmen_account', JSON.stringify({ t: first.token(), user: null }));
    sent = [];
    return { token: first.token()!, text: store.data.get('velmen_account')! };
  }

  it('gives nothing and asks nothing when no session is stored', async () => {
    expect(await client().restore()).toBeUndefined();
    expect(sent).toEqual([]);
  });

  // An empty token counts as no session even with a user beside it. Neither record leads to a
  // request.
  it.each([
    ['not JSON', '{t:'],
    ['without a token', '{"t":"","user":{"id":"1"}}'],
  ])('gives nothing for a stored record %s', async (_, text) => {
    store.data.set('velmen_account', text);
    const a = client();
    expect(await a.restore()).toBeUndefined();
    expect(a.token()).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('gives nothing when the store cannot be read', async () => {
    await storedSession();
    store.failReads = true;
    expect(await client().restore()).toBeUndefined();
  });

  it('checks the session, renews the token once and schedules the next renewal', async () => {
    const { token } = await storedSession();
    const a = client();
    const user = await a.restore();
    expect(user).toMatchObject({ email: AYSE.email, name: 'Ayşe' });
    // The user is reduced to exactly these four members.
    expect(Object.keys(user!).sort()).toEqual(['email', 'id', 'name', 'username']);
    // The stored token is checked first and renewed second, each once.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/auth/me',
      'POST /api/auth/refresh',
    ]);
    expect(sent[0]!.headers.Authorization).toBe(`Bearer ${token}`);
    expect(sent[0]!.headers['Content-Type']).toBeUndefined();
    expect(a.token()).not.toBe(token);
    expect(record()).toEqual({ t: a.token(), user });
    expect(clock.intervals()).toBe(1);
  });

  it('gives the stored user and keeps everything as it was when the service is stopped', async () => {
    const { token, text } = await storedSession();
    await velmen.close();
    const a = client();
    expect(await a.restore()).toMatchObject({ email: AYSE.email });
    expect(a.token()).toBe(token);
    // With no connection the stored session is kept as it is. No renewal is scheduled in this run,
    // unlike after a successful restore.
    expect(store.data.get('velmen_account')).toBe(text);
    expect(clock.intervals()).toBe(0);
  });

  it('keeps a stored token without a user held when the service is stopped, but gives nothing', async () => {
    const { token } = await storedSession({ withoutUser: true });
    await velmen.close();
    const a = client();
    expect(await a.restore()).toBeUndefined();
    // The token stays held although no user can be given, so a missing user alone does not end the
    // session.
    expect(a.token()).toBe(token);
    expect(store.data.has('velmen_account')).toBe(true);
  });

  // At start, any answer other than a user ends the session, even a 500; just an unreachable
  // service keeps it. The daily renewal is milder and survives a 503.
  it.each([
    [
      'a session the service no longer knows (401)',
      (v: Velmen) => v.deleteSession(v.sessions(AYSE.email)[0]!.id),
    ],
    ['a server error (500)', (v: Velmen) => v.setAnswer('/api/auth/me', { status: 500, body: '' })],
    [
      'an answer without a user',
      (v: Velmen) => v.setAnswer('/api/auth/me', { status: 200, body: {} }),
    ],
  ])('forgets the session on %s', async (_, arrange) => {
    await storedSession();
    // Runs after the session is stored, since the first case looks up that session on the service
    // to delete it.
    arrange(velmen);
    const a = client();
    expect(await a.restore()).toBeUndefined();
    expect(a.token()).toBeUndefined();
    expect(store.data.has('velmen_account')).toBe(false);
    expect(clock.intervals()).toBe(0);
  });

  it('gives nothing when the renewal at start is refused', async () => {
    await storedSession();
    // The check of the user succeeds here and the renewal is refused, so the user already received
    // must not be given out.
    velmen.setAnswer('/api/auth/refresh', { status: 401, body: { message: 'Oturum bitti.' } });
    const a = client();
    expect(await a.restore()).toBeUndefined();
    expect(store.data.has('velmen_account')).toBe(false);
  });
});

describe('the daily renewal', () => {
  async function signedIn() {
    await velmen.createAccount(AYSE);
    const a = client();
    await a.login(AYSE);
    return a;
  }

  it('forgets the session when the renewal is refused with 401', async () => {
    const a = await signedIn();
    velmen.deleteSession(velmen.sessions(AYSE.email)[0]!.id);
    // `advance` waits for the renewal to finish, so the checks see its result.
    await clock.advance(DAY);
    expect(a.token()).toBeUndefined();
    expect(store.data.has('velmen_account')).toBe(false);
    expect(clock.intervals()).toBe(0);
  });

  it('changes nothing when the renewal meets 503 or no service, and renews the next day', async () => {
    const a = await signedIn();
    const token = a.token();
    const text = store.data.get('velmen_account');

    // Unlike a 401, a 503 says nothing about the session, so token, record and timer stay.
    velmen.setAnswer('/api/auth/refresh', { status: 503, body: { message: 'Bakımdayız.' } });
    await clock.advance(DAY);
    expect(a.token()).toBe(token);
    expect(store.data.get('velmen_account')).toBe(text);
    expect(clock.intervals()).toBe(1);

    // `null` removes the fixed answer and lets the service respond by itself again.
    velmen.setAnswer('/api/auth/refresh', null);
    await clock.advance(DAY);
    expect(a.token()).not.toBe(token);
    expect(record()!.t).toBe(a.token());
  });

  it('keeps the token when the service is stopped at renewal time', async () => {
    const a = await signedIn();
    const token = a.token();
    await velmen.close();
    await clock.advance(DAY);
    expect(a.token()).toBe(token);
    expect(clock.intervals()).toBe(1);
  });

  it('runs on the system timers by default', async () => {
    await velmen.createAccount(AYSE);
    // Just the timers are faked; the rest of the runtime stays real so that the HTTP requests can
    // complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const a = createAccount({ api: velmen.url, fetch, store });
      await a.login(AYSE);
      const first = a.token();
      await vi.advanceTimersByTimeAsync(DAY);
      // Moving the timers starts the renewal, but its answer comes over the real network, so the
      // change is polled for.
      await vi.waitFor(() => expect(a.token()).not.toBe(first));
      expect(a.token()).toBeDefined();
      expect(record()!.t).toBe(a.token());
      // Stops the interval while the fake timers are still in place.
      await a.logout();
    } finally {
      // In `finally`, so a failed check doesn't leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  // Holds each renewal's answer back after the service has handled it: the token is already
  // replaced there, but the client doesn't know yet. The counter rises in the same step that adds
  // the gate, so once `arrived()` is 1, `release` will find it.
  function heldRenewals() {
    const gates: (() => void)[] = [];
    let arrived = 0;
    const gated: AccountFetch = async (url, init) => {
      const res = await recordingFetch(url, init);
      if (url.endsWith('/api/auth/refresh')) {
        arrived += 1;
        await new Promise<void>((r) => gates.push(r));
      }
      return res;
    };
    return { fetch: gated, arrived: () => arrived, release: () => gates.forEach((g) => g()) };
  }

  it('never brings the old token back when the renewal answers after sign-out', async () => {
    await velmen.createAccount(AYSE);
    const held = heldRenewals();
    const a = client({ fetch: held.fetch });
    await a.login(AYSE);
    // `fire` and not `advance`: waiting here would hang, because the renewal can't finish before
    // `release` further down.
    const renewal = clock.fire(DAY);
    await vi.waitFor(() => expect(held.arrived()).toBe(1));
    await a.logout();
    held.release();
    // Lets the late answer be processed fully before checking that it changed nothing.
    await Promise.all(renewal);
    expect(a.token()).toBeUndefined();
    expect(store.data.has('velmen_account')).toBe(false);
  });

  it('never replaces a newer session with a late renewal of the older one', async () => {
    await velmen.createAccount(AYSE);
    await velmen.createAccount({ email: 'can@example.com', password: 'parola987' });
    const held = heldRenewals();
    const a = client({ fetch: held.fetch });
    await a.login(AYSE);
    const renewal = clock.fire(DAY);
    await vi.waitFor(() => expect(held.arrived()).toBe(1));
    // Signs in as someone else while the first user's renewal is pending, so a late write would
    // mix one user's token with the other's record.
    const { user } = await a.login({ email: 'can@example.com', password: 'parola987' });
    const newer = a.token();
    held.release();
    await Promise.all(renewal);
    expect(a.token()).toBe(newer);
    expect(record()).toEqual({ t: newer, user });
  });

  it('does not sign out a newer session when the older one is refused late', async () => {
    await velmen.createAccount(AYSE);
    const held = heldRenewals();
    const a = client({ fetch: held.fetch });
    await a.login(AYSE);
    velmen.setAnswer('/api/auth/refresh', { status: 401, body: {} });
    const renewal = clock.fire(DAY);
    await vi.waitFor(() => expect(held.arrived()).toBe(1));
    // The held 401 has already been received, so removing the fixed answer affects later requests
    // alone.
    velmen.setAnswer('/api/auth/refresh', null);
    // The same user signs in again, so the two sessions can't be told apart by the user, just by
    // the session or its token.
    await a.login(AYSE);
    const newer = a.token();
    held.release();
    await Promise.all(renewal);
    expect(a.token()).toBe(newer);
    expect(record()!.t).toBe(newer);
    // The newer session's timer must survive the older one's refusal.
    expect(clock.intervals()).toBe(1);
  });
});

describe('signing out', () => {
  it('deletes the current session on the service and forgets it here', async () => {
    await velmen.createAccount(AYSE);
    // A session on another device, which has to outlive this sign-out.
    const other = velmen.openSession(AYSE.email, 'Masaüstü');
    const a = client();
    await a.login(AYSE);
    // Read before signing out, since the client gives no token afterwards.
    const current = velmen.auth.verify(a.token()!)!.sessionId;
    const revoked: string[] = [];
    velmen.auth.onSessionRevoked((id) => revoked.push(id));

    await a.logout();
    expect(revoked).toEqual([current]);
    expect(velmen.sessions(AYSE.email).map((s) => s.id)).toEqual([other.sessionId]);
    const del = sent.find((r) => r.method === 'DELETE')!;
    expect(del.path).toBe(`/api/sessions/${current}`);
    expect(del.headers['Content-Type']).toBeUndefined();
    expect(a.token()).toBeUndefined();
    expect(store.data.has('velmen_account')).toBe(false);
    expect(clock.intervals()).toBe(0);
  });

  it('forgets the session when the service is stopped', async () => {
    await velmen.createAccount(AYSE);
    const a = client();
    await a.login(AYSE);
    await velmen.close();
    // Sign-out resolves even if the service can't be told, and the local session goes all the
    // same.
    await expect(a.logout()).resolves.toBeUndefined();
    expect(a.token()).toBeUndefined();
    expect(store.data.has('velmen_account')).toBe(false);
    expect(clock.intervals()).toBe(0);
  });

  // The list may be plain or sit under `items`; the entry with `isCurrent: true` gives the id,
  // here 9 for '/api/sessions/9'. Without such an entry no session is deleted on the service.
  it.each([
    ['no entry marked current', { items: [{ id: 7, isCurrent: false }, { id: 8 }] }, undefined],
    [
      'a plain list',
      [
        { id: 5, isCurrent: false },
        { id: 9, isCurrent: true },
      ],
      '/api/sessions/9',
    ],
    ['an items member that is not a list', { items: 'yok' }, undefined],
  ])('reads a session list with %s', async (_, body, deleted) => {
    await velmen.createAccount(AYSE);
    const a = client();
    await a.login(AYSE);
    velmen.setAnswer('/api/sessions', { status: 200, body });
    await a.logout();
    // `find` gives `undefined` when no DELETE was sent, which is what two of the cases expect. The
    // record is gone in all three.
    expect(sent.find((r) => r.method === 'DELETE')?.path).toBe(deleted);
    expect(store.data.has('velmen_account')).toBe(false);
  });
});
