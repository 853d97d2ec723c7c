/*
 * These tests drive a fully running account service over real HTTP and check its status codes,
 * JSON bodies and stored state. A fresh service with an in-memory database starts before each test
 * and is closed after it, so no accounts carry over between tests. Requests go through one helper,
 * while the returned handle gives direct access to what a client cannot see, such as captcha
 * answers, mailed codes and token checks. Lifetimes are passed by moving a shared clock variable
 * forward instead of waiting.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startVelmen } from './server';
import type { Velmen } from './server';

let velmen: Velmen;
let serverNow: number;

/**
 * A string body goes out unchanged, so a test can send malformed JSON; other values are
 * stringified, and undefined sends no body. The response is always parsed as JSON, so calls with
 * an empty answer, such as a preflight, need plain fetch.
 */
async function api(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'X-Device-Name': 'Test telefonu' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(velmen.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const AYSE = { email: 'ayse@example.com', password: 'gizli1234' };

// The service reads the clock through a closure over serverNow, so raising the variable inside a
// test takes effect at its next request. The month index counts from zero.
beforeEach(async () => {
  serverNow = Date.UTC(2025, 5, 1);
  velmen = await startVelmen({ now: () => serverNow });
});

afterEach(async () => {
  await velmen.close();
});

describe('the account service stand-in', () => {
  // The first two rows fail while the body is parsed and give a single string. The third is a
  // valid object whose fields fail their checks, so its message is a list with one entry per bad
  // field.
  it.each([
    ['a body that is not JSON', '{"email":', 'İstek gövdesi geçerli bir JSON değil.'],
    ['a JSON list', '[1,2]', 'İstek gövdesi bir JSON nesnesi olmalı.'],
    [
      'fields of the wrong type',
      { email: 7, password: ['x'] },
      ['E-posta adresi gerekli.', 'Şifre gerekli.'],
    ],
  ])('answers %s with 400 and a Turkish message', async (_, body, message) => {
    const res = await api('POST', '/api/auth/login', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(message);
    expect(typeof res.body.code).toBe('string');
  });

  it('accepts each captcha once and not after it expired', async () => {
    await api('GET', '/api/captcha'); // an unrelated captcha stays unanswered
    const signup = async (captchaId: unknown, captchaAnswer: unknown) =>
      api('POST', '/api/signup', {
        name: 'Can',
        username: 'can',
        email: 'can@example.com',
        password: 'parola987',
        captchaId,
        captchaAnswer,
        acceptTerms: true,
      });

    // A wrong answer uses the captcha up: the correct answer sent right after it is refused as
    // expired, not accepted as a second try.
    const first = (await api('GET', '/api/captcha')).body as { id: string; svg: string };
    expect(first.svg).toMatch(/^<svg [^>]*viewBox="0 0 150 48"/);
    const answer = velmen.captchaAnswer(first.id)!;
    expect((await signup(first.id, 'yanlış')).body.code).toBe('CAPTCHA_INVALID');
    expect((await signup(first.id, answer)).body.code).toBe('CAPTCHA_EXPIRED');

    const second = (await api('GET', '/api/captcha')).body as { id: string };
    // The answer is lower-cased and padded with spaces to show that neither case nor outer blanks
    // count.
    const ok = await signup(second.id, ` ${velmen.captchaAnswer(second.id)!.toLowerCase()} `);
    expect(ok.status).toBe(201);
    expect(await signup(second.id, 'x')).toMatchObject({
      status: 400,
      body: { code: 'CAPTCHA_EXPIRED' },
    });

    const third = (await api('GET', '/api/captcha')).body as { id: string };
    const late = velmen.captchaAnswer(third.id)!;
    // Exactly 300,000 ms after creation the captcha is already expired. The numeric id on the last
    // line gets the same code as one that is used up.
    serverNow += 300_000;
    expect((await signup(third.id, late)).body.code).toBe('CAPTCHA_EXPIRED');
    expect((await signup(42, late)).body.code).toBe('CAPTCHA_EXPIRED');
  });

  it('lists what fails in a sign-up and takes no account for it', async () => {
    const { id } = (await api('GET', '/api/captcha')).body as { id: string };
    // The captcha is right, so the field checks are reached. Five of them fail: 61 characters in
    // the name, an upper-case one-letter username, an address without an at sign, a short password
    // without a digit, and acceptTerms left out.
    const res = await api('POST', '/api/signup', {
      name: 'x'.repeat(61),
      username: 'A',
      email: 'değil',
      password: 'kısa',
      captchaId: id,
      captchaAnswer: velmen.captchaAnswer(id),
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toHaveLength(5);
    expect(velmen.mailbox.all()).toEqual([]);
  });

  it('keeps accounts and sessions in its database file across a restart, and no token in clear', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmen-'));
    try {
      const dbFile = join(dir, 'velmen.sqlite');
      // The instance from beforeEach must be closed here, because the variable is about to be
      // overwritten and afterEach could no longer reach it. The replacements get no clock, so they
      // run on real time.
      await velmen.close();
      velmen = await startVelmen({ dbFile });
      await velmen.createAccount({ ...AYSE, name: 'Ayşe' });
      const { token } = (await api('POST', '/api/auth/login', AYSE)).body as { token: string };
      await velmen.close();
      // Both the database and its write-ahead log are searched, as recent rows may sit in either.
      // Reading as latin1 maps each byte to one character, so an ASCII token would show up
      // unchanged; a missing log counts as empty text.
      for (const f of [dbFile, `${dbFile}-wal`]) {
        const text = (() => {
          try {
            return readFileSync(f).toString('latin1');
          } catch {
            return '';
          }
        })();
        expect(text.includes(token)).toBe(false);
        expect(text.includes(AYSE.password)).toBe(false);
      }

      velmen = await startVelmen({ dbFile });
      expect((await api('GET', '/api/auth/me', undefined, token)).body.user).toMatchObject({
        name: 'Ayşe',
      });
      expect((await api('POST', '/api/auth/login', AYSE)).status).toBe(200);
    } finally {
      // Closing comes before the directory is removed, so the database file is no longer open. The
      // later close in afterEach just gets the same finished promise.
      await velmen.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('marks the current session, renews its token in place and tells the relay when it ends', async () => {
    await velmen.createAccount(AYSE);
    const other = velmen.openSession(AYSE.email, 'Masaüstü');
    const { token } = (await api('POST', '/api/auth/login', AYSE)).body as { token: string };
    const mine = velmen.auth.verify(token)!;

    const list = (await api('GET', '/api/sessions', undefined, token)).body.items as Record<
      string,
      unknown
    >[];
    expect(list.map((s) => [String(s.id), s.device, s.isCurrent])).toEqual([
      [other.sessionId, 'Masaüstü', false],
      [mine.sessionId, 'Test telefonu', true],
    ]);

    // A refresh swaps the token but keeps the session, so the new token verifies to the same user
    // and session ids while the old one verifies to nothing.
    const renewed = (await api('POST', '/api/auth/refresh', undefined, token)).body.token as string;
    expect(velmen.auth.verify(token)).toBeUndefined();
    expect(velmen.auth.verify(renewed)).toEqual(mine);

    const revoked: string[] = [];
    velmen.auth.onSessionRevoked((id) => revoked.push(id));
    // The trailing letter makes the id non-numeric, which must end in 404 without reaching a
    // listener; the list checked below therefore holds one entry only.
    expect(
      (await api('DELETE', `/api/sessions/${other.sessionId}x`, undefined, renewed)).status,
    ).toBe(404);
    expect(
      (await api('DELETE', `/api/sessions/${other.sessionId}`, undefined, renewed)).status,
    ).toBe(200);
    expect(revoked).toEqual([other.sessionId]);
    expect(velmen.auth.verify(other.token)).toBeUndefined();
  });

  it('lets no account delete the sessions of another', async () => {
    await velmen.createAccount(AYSE);
    await velmen.createAccount({ email: 'can@example.com', password: 'parola987' });
    const ayse = velmen.openSession(AYSE.email);
    const can = velmen.openSession('can@example.com');
    // The answer is the same 404 as for a session that does not exist, so it does not reveal that
    // the id belongs to someone else.
    const res = await api('DELETE', `/api/sessions/${ayse.sessionId}`, undefined, can.token);
    expect(res).toMatchObject({ status: 404, body: { code: 'SESSION_NOT_FOUND' } });
    expect(velmen.auth.verify(ayse.token)).toBeDefined();
  });

  it('signs in with an authenticator code once per time step, and with each recovery code once', async () => {
    await velmen.createAccount({ ...AYSE, twoFactor: 'totp', recoveryCodes: ['kurtar-1234'] });
    const login2fa = (code: string) => api('POST', '/api/auth/login-2fa', { ...AYSE, code });
    const code = velmen.totpNow(AYSE.email);
    expect((await login2fa(code)).status).toBe(200);
    expect((await login2fa(code)).body.code).toBe('INVALID_TWO_FACTOR_CODE');
    // Thirty seconds is one authenticator time step, so the next code belongs to a new step and is
    // accepted again.
    serverNow += 30_000;
    expect((await login2fa(velmen.totpNow(AYSE.email))).status).toBe(200);
    // The code was registered in lower case; case is ignored, and the second use fails even when
    // typed exactly as registered.
    expect((await login2fa('KURTAR-1234')).status).toBe(200);
    expect((await login2fa('kurtar-1234')).status).toBe(400);
  });

  it('expires a mailed sign-in code after five minutes', async () => {
    await velmen.createAccount({ ...AYSE, twoFactor: 'email' });
    await api('POST', '/api/auth/login', AYSE);
    const code = velmen.mailbox.last(AYSE.email)!.code;
    // The code's expiry equals the clock at this point, and a code must expire strictly later than
    // now to pass.
    serverNow += 300_000;
    expect((await api('POST', '/api/auth/login-2fa', { ...AYSE, code })).status).toBe(400);
  });

  it('restores an account awaiting deletion, but opens no session on the password alone for two-step accounts', async () => {
    await velmen.createAccount({ ...AYSE, twoFactor: 'email', pendingDeletion: true });
    expect((await api('POST', '/api/auth/login', AYSE)).body.code).toBe('ACCOUNT_PENDING_DELETION');
    const wrong = await api('POST', '/api/auth/restore-account', {
      ...AYSE,
      password: 'başka1234',
    });
    expect(wrong.status).toBe(401);
    // The 403 does not mean that nothing happened: the deletion mark is cleared first, which is
    // why the login below asks for the second step instead of reporting a pending deletion.
    const res = await api('POST', '/api/auth/restore-account', AYSE);
    expect(res).toMatchObject({ status: 403, body: { code: 'TWO_FACTOR_REQUIRED' } });
    expect(res.body.token).toBeUndefined();
    expect((await api('POST', '/api/auth/login', AYSE)).body).toMatchObject({
      twoFactorRequired: true,
    });
  });

  it('answers the release endpoint from the configured release', async () => {
    const path = '/api/solvik/android/latest';
    // With no release configured the answer is still 200 with a null release; only the
    // 'unavailable' setting turns it into an error.
    expect(await api('GET', path)).toEqual({ status: 200, body: { release: null } });
    const release = {
      version: '1.0.9',
      notes: 'Yenilikler',
      url: 'http://127.0.0.1/x.apk',
      size: 10,
      mandatory: false,
    };
    velmen.setRelease(release);
    expect((await api('GET', path)).body).toEqual({ release });
    velmen.setRelease('unavailable');
    expect((await api('GET', path)).status).toBe(503);
  });

  it('shows the mailed codes on its dev mailbox', async () => {
    await velmen.createAccount({ ...AYSE, twoFactor: 'email' });
    await api('POST', '/api/auth/login', AYSE);
    // The query uses another letter case than the stored address and must still find the mail.
    const res = await api('GET', `/dev/mailbox?to=${encodeURIComponent('AYSE@example.com')}`);
    expect(res.body.items).toEqual([
      expect.objectContaining({ to: AYSE.email, code: velmen.mailbox.last(AYSE.email)!.code }),
    ]);
  });

  it('lets the simulated phone in the browser call it from a local page', async () => {
    // This is the preflight a browser sends by itself before a request with custom headers. The
    // port is not part of the origin rule, while a host that is not local gets no allow header at
    // all.
    const res = await fetch(`${velmen.url}/api/auth/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/X-Device-Name/);
    const foreign = await fetch(`${velmen.url}/api/captcha`, {
      headers: { Origin: 'https://example.com' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('gives a canned answer the same cross-origin header as a real one', async () => {
    velmen.setAnswer('/api/auth/login', { status: 500, body: { message: 'Bozuk' } });
    // The canned status is returned although the body lacks the login fields, because canned paths
    // are answered before any route runs.
    const res = await fetch(`${velmen.url}/api/auth/login`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:5173' },
      body: '{}',
    });
    expect(res.status).toBe(500);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(await res.json()).toEqual({ message: 'Bozuk' });
  });
});
