/*
 * Runs a complete account service on the loopback address, with sign-up, sign-in, two-step codes,
 * sessions and a release endpoint, plus a relay attached to the same HTTP server. One call opens
 * the database, mailbox and captchas, and its inner functions share them through closures together
 * with the release setting, the canned answers and the revocation listeners. A request passes from
 * the canned answers to the route table and its handler; handlers report failure by throwing an
 * HttpError, which becomes a JSON answer in one place. Tokens and codes are stored as SHA-256
 * hashes, with the plain value going only to the client or the mailbox. Deleted sessions go
 * through one function so that the relay hears of them, and the returned handle lets tests act
 * without HTTP.
 */
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCaptchas } from './captcha';
import { openVelmenDb } from './db';
import type { SessionRow, TwoFactorMethod, UserRow } from './db';
import { createMailbox } from './mailbox';
import type { Mailbox } from './mailbox';
import { attachRelay } from './relay';
import type { Relay, RelayAuth } from './relay';
import { checkPassword, hashPassword, newCode, newToken, sameText, sha256 } from './secrets';
import type { Release } from '../../src/update/types';
import { matchTotp, newTotpSecret, totpCode } from './totp';

// The maker's endpoint answers with the very record the phone reads.
export type { Release };

/**
 * Null is a normal answer, status 200 with a null release, while 'unavailable' makes the endpoint
 * answer 503.
 */
export type ReleaseSetting = Release | null | 'unavailable';

export interface VelmenOptions {
  /** 0 (the default) lets the system choose. */
  port?: number;
  /** SQLite file; ':memory:' (the default) keeps nothing after close. */
  dbFile?: string;
  release?: ReleaseSetting;
  /** The service's clock in milliseconds; tests move it to pass code lifetimes and waits. */
  now?: () => number;
  /** Where mails and notes are printed; nothing is printed without it. */
  log?: (line: string) => void;
}

/**
 * A missing or null body is sent as an empty JSON object. The content type stays JSON even when
 * the body is plain text.
 */
export interface CannedAnswer {
  status: number;
  body?: unknown;
}

export interface NewAccount {
  email: string;
  password: string;
  name?: string;
  username?: string;
  twoFactor?: TwoFactorMethod;
  /** Plain recovery codes that each open one two-step sign-in. */
  recoveryCodes?: string[];
  pendingDeletion?: boolean;
}

export interface CreatedAccount {
  id: string;
  /**
   * The trimmed, lower-cased form that was stored, which can differ from the input.
   */
  email: string;
  username: string;
  /** Base32 secret of a TOTP account, as an authenticator app would hold it. */
  totpSecret?: string;
}

/**
 * Ids are strings here and in the relay's view, but numbers in the database and in the HTTP
 * answers.
 */
export interface SessionInfo {
  id: string;
  userId: string;
  device: string;
}

export interface Velmen {
  /** "http://127.0.0.1:{port}", no trailing slash. */
  url: string;
  port: number;
  httpServer: Server;
  mailbox: Mailbox;
  relay: Relay;
  /** What the relay checks tokens with. */
  auth: RelayAuth;
  /**
   * Takes effect from the next request, as the endpoint reads the current setting each time.
   */
  setRelease(release: ReleaseSetting): void;
  /**
   * Makes every request to a path get this answer instead (a text body is sent as it is,
   * anything else as JSON); null goes back to the real answer.
   */
  setAnswer(path: string, answer: CannedAnswer | null): void;
  /** Adds an account directly, without captcha or mail. */
  createAccount(input: NewAccount): Promise<CreatedAccount>;
  /** Opens a session directly and gives its token, as a sign-in would. */
  openSession(email: string, device?: string): { token: string; sessionId: string };
  /**
   * Throws when no account has this email, as do openSession, markForDeletion and totpNow.
   */
  sessions(email: string): SessionInfo[];
  /** Deletes a session as its owner would; false when there is none. */
  deleteSession(id: string | number): boolean;
  /** Marks an account as awaiting deletion and ends all of its sessions. */
  markForDeletion(email: string): void;
  /** The code an authenticator app would show now for a TOTP account. */
  totpNow(email: string, atMs?: number): string;
  /** The answer of a captcha that is still open. */
  captchaAnswer(id: string): string | undefined;
  /**
   * May be called more than once; later calls get the promise of the first.
   */
  close(): Promise<void>;
}

/**
 * Thirty days, 2,592,000,000 ms, counted from the opening of the session or from its latest token
 * refresh.
 */
const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/**
 * Kept in seconds because clients receive it as expiresInSec; stored expiries multiply it by 1000.
 * The mail texts say "5 dakika" in words, so they must change together with this value.
 */
const CODE_LIFETIME_SEC = 300;
const RESEND_WAIT_SEC = 60;
/**
 * Counted in bytes as received, not in characters; a body of exactly 65,536 bytes is still
 * accepted.
 */
const BODY_LIMIT = 64 * 1024;
/**
 * Upper case is refused, not converted. The sign-up error message repeats these limits in words.
 */
const USERNAME = /^[a-z0-9._]{3,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Thrown from any depth of a handler to end the request with this status. A list in text reaches
 * the client as a list, while the Error message holds it joined into one string. The extra fields
 * are spread into the top level of the answer, after the standard ones.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly text: string | string[],
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(Array.isArray(text) ? text.join(' ') : text);
  }
}

type Body = Record<string, unknown>;

function normaliseEmail(v: unknown): string {
  return typeof v === 'string' ? v.trim().toLowerCase() : '';
}

/**
 * Picks the public fields by name, so the password hash, authenticator secret and recovery hashes
 * stay out of answers. A new column appears to clients only if it is added here.
 */
function userJson(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    email: u.email,
    twoFactor: u.two_factor,
    createdAt: new Date(u.created_at).toISOString(),
  };
}

/**
 * Gives back the origin itself, ready to be echoed in the header, or undefined for no header. The
 * port plays no part, so local pages on any port qualify. An origin that cannot be parsed, such as
 * the literal 'null', lands in the catch.
 */
function allowedOrigin(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    const { hostname, protocol } = new URL(origin);
    const local = ['localhost', '127.0.0.1', '[::1]'].includes(hostname);
    return local && (protocol === 'http:' || protocol === 'https:') ? origin : undefined;
  } catch {
    return undefined;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the chunks are dropped but still read to the end, so memory stays bounded
      // and the 413 is raised once the request has been received. The size only grows, so no later
      // chunk can slip back in.
      if (size > BODY_LIMIT) over = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (over) reject(new HttpError(413, 'İstek çok büyük.', 'PAYLOAD_TOO_LARGE'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

async function jsonBody(req: IncomingMessage): Promise<Body> {
  const text = await readBody(req);
  // An empty body counts as an empty object, so the caller's field checks name what is missing
  // instead of reporting a JSON error.
  if (text.trim() === '') return {};
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'İstek gövdesi geçerli bir JSON değil.', 'INVALID_JSON');
  }
  // Null and arrays also have the type 'object', so both need their own test before the value can
  // be read by field name.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpError(400, 'İstek gövdesi bir JSON nesnesi olmalı.', 'INVALID_BODY');
  }
  return data as Body;
}

/** Collects the messages of every field that fails, so the answer lists them all. */
function fields(body: Body) {
  const problems: string[] = [];
  return {
    // The default check wants at least one non-blank character. On failure it records the problem
    // and returns an empty string, so callers can go on trimming or replacing until done() throws.
    // A value that passes is returned untrimmed.
    text(name: string, problem: string, check: (v: string) => boolean = (v) => v.trim() !== '') {
      const v = body[name];
      if (typeof v !== 'string' || !check(v)) {
        problems.push(problem);
        return '';
      }
      return v;
    },
    require(ok: boolean, problem: string) {
      if (!ok) problems.push(problem);
    },
    // Must run before any returned value is used: until then an empty string may stand for a field
    // that failed.
    done() {
      if (problems.length > 0) throw new HttpError(400, problems, 'VALIDATION_FAILED');
    },
  };
}

/**
 * Resolves only once the server is listening, so the port in the returned handle is real. Rejects
 * when listening fails, for example on a port already in use.
 */
export async function startVelmen(options: VelmenOptions = {}): Promise<Velmen> {
  const now = options.now ?? Date.now;
  const log = options.log;
  const db = openVelmenDb(options.dbFile ?? ':memory:');
  const mailbox = createMailbox(log);
  const captchas = createCaptchas(now);
  let release: ReleaseSetting = options.release ?? null;
  const revokedListeners = new Set<(sessionId: string) => void>();
  const canned = new Map<string, CannedAnswer>();

  function revoked(id: number): void {
    // Works on a copy, so listeners may subscribe or unsubscribe while being called without
    // changing who hears of this session.
    for (const fn of [...revokedListeners]) {
      try {
        fn(String(id));
      } catch {
        // one listener's fault must not keep the others from hearing it
      }
    }
  }

  // Listeners are told only when a row was really removed, so deleting the same id twice notifies
  // them once. Calling the database directly instead would leave the relay unaware that the
  // session ended.
  function removeSession(id: number): boolean {
    const gone = db.deleteSession(id);
    if (gone) revoked(id);
    return gone;
  }

  // Shared by the HTTP routes and the relay, so both accept the same tokens. The table holds
  // hashes, so the token is hashed for the lookup. A session whose expiry equals the current time
  // is already over, and a session without its user counts as none.
  function liveSession(token: string): { session: SessionRow; user: UserRow } | undefined {
    const session = db.sessionByHash(sha256(token));
    if (!session || session.expires_at <= now()) return undefined;
    const user = db.userById(session.user_id);
    return user ? { session, user } : undefined;
  }

  function authenticate(req: IncomingMessage) {
    const header = req.headers.authorization;
    // Needs exactly one space and a token without blanks. A missing header, a malformed one, an
    // unknown token and an expired one all end in the same 401.
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    const found = match?.[1] ? liveSession(match[1]) : undefined;
    if (!found) {
      throw new HttpError(
        401,
        'Oturumun geçersiz ya da süresi dolmuş. Yeniden giriş yap.',
        'UNAUTHORIZED',
      );
    }
    return found;
  }

  function deviceOf(req: IncomingMessage): string {
    const v = req.headers['x-device-name'];
    // Trimmed before the cut to 100 characters; a missing or blank header falls through to the
    // default name below.
    const name = typeof v === 'string' ? v.trim().slice(0, 100) : '';
    return name || 'Bilinmeyen cihaz';
  }

  // The returned token is the only plain copy, since the row gets its hash. It cannot be read back
  // later, only replaced by a refresh.
  function open(user: UserRow, device: string): { token: string; sessionId: number } {
    const token = newToken();
    const t = now();
    const sessionId = db.insertSession(user.id, sha256(token), device, t, t + SESSION_LIFETIME_MS);
    return { token, sessionId };
  }

  function mail(to: string, subject: string, code: string, text: string): void {
    mailbox.deliver({ to, subject, code, text, at: now() });
  }

  function mailSignupCode(to: string, code: string): void {
    mail(
      to,
      'Velmen doğrulama kodu',
      code,
      `Velmen doğrulama kodun: ${code}. Kod 5 dakika geçerli.`,
    );
  }

  function mailLoginCode(user: UserRow): void {
    const code = newCode();
    // The expiry is stored in milliseconds: 300 seconds become 300,000 ms after now. Only the mail
    // carries the readable code.
    db.putLoginCode(user.id, sha256(code), now() + CODE_LIFETIME_SEC * 1000);
    mail(
      user.email,
      'Velmen giriş kodu',
      code,
      `Velmen giriş kodun: ${code}. Kod 5 dakika geçerli.`,
    );
  }

  /** The account behind a sign-in, its password checked. */
  async function signInUser(body: Body, extra?: (f: ReturnType<typeof fields>) => void) {
    const f = fields(body);
    f.text('email', 'E-posta adresi gerekli.');
    f.text('password', 'Şifre gerekli.', (v) => v !== '');
    // Lets a route add its own field checks before done() throws, so a two-step sign-in without a
    // code lists that problem together with a missing email or password.
    extra?.(f);
    f.done();
    const user = db.userByEmail(normaliseEmail(body.email));
    if (!user) {
      throw new HttpError(
        404,
        'Bu e-posta adresiyle kayıtlı bir Velmen hesabı yok.',
        'ACCOUNT_NOT_FOUND',
      );
    }
    // Reached only after done(), which guarantees that the password is a string. It is compared
    // exactly as sent, without trimming.
    if (!(await checkPassword(body.password as string, user.password_hash))) {
      throw new HttpError(401, 'E-posta adresi ya da şifre hatalı.', 'INVALID_CREDENTIALS');
    }
    return user;
  }

  // Returns the error instead of throwing it, so the calling line holds the throw and the compiler
  // sees that the handler ends there.
  function pendingDeletion(): HttpError {
    return new HttpError(
      403,
      'Bu hesap silinmeyi bekliyor. Geri alırsan hesabın ve verilerin korunur.',
      'ACCOUNT_PENDING_DELETION',
    );
  }

  function sessionAnswer(user: UserRow, device: string) {
    const { token, sessionId } = open(user, device);
    return { token, user: userJson(user), session: { id: sessionId } };
  }

  // Handlers may be plain or async. The dispatcher awaits either kind inside its try block, so a
  // direct throw and a rejected promise are treated alike.
  type Handler = (
    req: IncomingMessage,
    params: string[],
  ) => Promise<[number, unknown]> | [number, unknown];

  // Patterns are anchored at both ends and matched on the path without its query; capture groups
  // become the handler's params. Path and method are kept apart so that a known path with a wrong
  // method can be answered with 405.
  const routes: { method: string; path: RegExp; handler: Handler }[] = [
    {
      method: 'GET',
      path: /^\/api\/captcha$/,
      handler: () => [200, captchas.create()],
    },
    {
      method: 'POST',
      path: /^\/api\/signup$/,
      handler: async (req) => {
        const body = await jsonBody(req);
        // Runs before the field checks, and checking uses the captcha up. A form with a bad field
        // therefore needs a new image for its next try, even if the letters were right.
        const captcha = captchas.check(body.captchaId, body.captchaAnswer);
        if (captcha === 'expired') {
          throw new HttpError(
            400,
            'Resmin süresi doldu; yeni resimdeki harfleri yaz.',
            'CAPTCHA_EXPIRED',
          );
        }
        if (captcha === 'wrong') {
          throw new HttpError(
            400,
            'Resimdeki harfler eşleşmedi; yeni resimle tekrar dene.',
            'CAPTCHA_INVALID',
          );
        }
        const f = fields(body);
        // An empty name passes, but the field must be present as a string; a missing one gets this
        // same message.
        const name = f.text(
          'name',
          'Ad soyad en fazla 60 karakter olabilir.',
          (v) => v.trim().length <= 60,
        );
        const username = f.text(
          'username',
          'Kullanıcı adı 3-20 karakter olmalı ve yalnızca küçük harf, rakam, nokta, alt çizgi içermeli.',
          (v) => USERNAME.test(v.trim()),
        );
        const email = f.text('email', 'Geçerli bir e-posta adresi yaz.', (v) => {
          const e = v.trim();
          return e.length <= 254 && EMAIL.test(e);
        });
        // Length is taken on the untrimmed text. Only a-z and A-Z count as letters, so seven 'ş'
        // and a '1' meet the length but still fail.
        const password = f.text(
          'password',
          'Şifre 8-72 karakter olmalı ve en az bir harf ile bir rakam içermeli.',
          (v) => v.length >= 8 && v.length <= 72 && /[A-Za-z]/.test(v) && /\d/.test(v),
        );
        // Only the boolean true counts; the string 'true' or the number 1 is refused.
        f.require(body.acceptTerms === true, 'Kullanım koşullarını kabul etmelisin.');
        f.done();
        const address = normaliseEmail(email);
        const handle = username.trim();
        // Looks at finished accounts only. The same two checks run again on verification, because
        // another sign-up may have taken the address or name in the meantime.
        if (db.userByEmail(address)) {
          throw new HttpError(
            409,
            'Bu e-posta adresiyle zaten bir hesap var. Giriş yapmayı dene.',
            'EMAIL_TAKEN',
          );
        }
        if (db.userByUsername(handle)) {
          throw new HttpError(409, 'Bu kullanıcı adı alınmış; başka bir ad seç.', 'USERNAME_TAKEN');
        }
        const code = newCode();
        const t = now();
        // No account exists yet: the whole sign-up, including the password hash, waits in this row
        // until the mailed code is confirmed.
        db.putSignup({
          email: address,
          username: handle,
          name: name.trim(),
          password_hash: await hashPassword(password),
          code_hash: sha256(code),
          expires_at: t + CODE_LIFETIME_SEC * 1000,
          resend_at: t + RESEND_WAIT_SEC * 1000,
        });
        mailSignupCode(address, code);
        return [
          201,
          { email: address, expiresInSec: CODE_LIFETIME_SEC, resendAfterSec: RESEND_WAIT_SEC },
        ];
      },
    },
    {
      method: 'POST',
      path: /^\/api\/signup\/verify$/,
      handler: async (req) => {
        const body = await jsonBody(req);
        const f = fields(body);
        const email = normaliseEmail(f.text('email', 'E-posta adresi gerekli.'));
        // Everything but digits is dropped, so '123 456' is read as '123456'. A text without
        // digits passes the field check and is then refused as a wrong code.
        const code = f.text('code', 'Doğrulama kodu gerekli.').replace(/\D/g, '');
        f.done();
        const pending = db.signup(email);
        if (!pending) {
          throw new HttpError(
            404,
            'Bu e-posta için bekleyen bir kayıt yok. Yeniden kayıt ol.',
            'SIGNUP_NOT_FOUND',
          );
        }
        // Comes before the comparison, so a correct but late code is reported as expired and the
        // client knows to ask for a new one.
        if (pending.expires_at <= now()) {
          throw new HttpError(400, 'Kodun süresi doldu. Yeni kod iste.', 'CODE_EXPIRED');
        }
        if (!sameText(sha256(code), pending.code_hash)) {
          throw new HttpError(
            400,
            'Kod hatalı. Gelen e-postadaki 6 haneli kodu yaz.',
            'INVALID_CODE',
          );
        }
        // The taken checks, the insert and the removal of the pending row belong together, so they
        // share one transaction. The user is read back afterwards because the row built here lacks
        // totp_used_step, which the full record carries.
        const user = db.transaction(() => {
          if (db.userByEmail(email)) {
            throw new HttpError(
              409,
              'Bu e-posta adresiyle zaten bir hesap var. Giriş yapmayı dene.',
              'EMAIL_TAKEN',
            );
          }
          if (db.userByUsername(pending.username)) {
            throw new HttpError(
              409,
              'Bu kullanıcı adı alınmış; başka bir ad seç.',
              'USERNAME_TAKEN',
            );
          }
          const row = {
            id: randomUUID(),
            email,
            username: pending.username,
            name: pending.name,
            password_hash: pending.password_hash,
            two_factor: null,
            totp_secret: null,
            recovery_hashes: '[]',
            deletion_requested_at: null,
            created_at: now(),
          };
          db.insertUser(row);
          db.deleteSignup(email);
          return db.userById(row.id)!;
        });
        return [200, sessionAnswer(user, deviceOf(req))];
      },
    },
    {
      method: 'POST',
      path: /^\/api\/signup\/resend$/,
      handler: async (req) => {
        const body = await jsonBody(req);
        const f = fields(body);
        const email = normaliseEmail(f.text('email', 'E-posta adresi gerekli.'));
        f.done();
        const pending = db.signup(email);
        if (!pending) {
          throw new HttpError(
            404,
            'Bu e-posta için bekleyen bir kayıt yok. Yeniden kayıt ol.',
            'SIGNUP_NOT_FOUND',
          );
        }
        const t = now();
        if (pending.resend_at > t) {
          // Rounded up so that waiting the stated time is enough: 59,500 ms left is reported as 60
          // seconds, where rounding down would invite a retry that is still too early.
          const wait = Math.ceil((pending.resend_at - t) / 1000);
          throw new HttpError(429, `Yeni kod için ${wait} saniye bekle.`, 'RESEND_TOO_SOON', {
            retryAfterSec: wait,
          });
        }
        const code = newCode();
        // The spread keeps the name, username and password hash from the first request; the code,
        // its expiry and the next resend time are new.
        db.putSignup({
          ...pending,
          code_hash: sha256(code),
          expires_at: t + CODE_LIFETIME_SEC * 1000,
          resend_at: t + RESEND_WAIT_SEC * 1000,
        });
        mailSignupCode(email, code);
        return [
          200,
          {
            message: `Yeni kodu ${email} adresine gönderdik.`,
            expiresInSec: CODE_LIFETIME_SEC,
            resendAfterSec: RESEND_WAIT_SEC,
          },
        ];
      },
    },
    {
      method: 'POST',
      path: /^\/api\/auth\/login$/,
      handler: async (req) => {
        const user = await signInUser(await jsonBody(req));
        // Comes after the password check, so only someone with the right password learns that a
        // deletion is pending. It also precedes the second step, so no login code is mailed for
        // such an account.
        if (user.deletion_requested_at !== null) throw pendingDeletion();
        if (user.two_factor === 'email') {
          mailLoginCode(user);
          return [200, { twoFactorRequired: true, method: 'email', mailSent: true }];
        }
        if (user.two_factor === 'totp') {
          return [200, { twoFactorRequired: true, method: 'totp', mailSent: false }];
        }
        return [200, sessionAnswer(user, deviceOf(req))];
      },
    },
    {
      method: 'POST',
      path: /^\/api\/auth\/login-2fa$/,
      handler: async (req) => {
        const body = await jsonBody(req);
        // The client sends email and password again with the code. The first call left no
        // half-open session behind, so this one has to prove both steps by itself.
        const user = await signInUser(body, (f) => f.text('code', 'Doğrulama kodu gerekli.'));
        if (user.deletion_requested_at !== null) throw pendingDeletion();
        if (user.two_factor === null) {
          throw new HttpError(
            400,
            'Bu hesapta iki adımlı doğrulama kapalı; normal giriş yap.',
            'TWO_FACTOR_DISABLED',
          );
        }
        // Only blanks are removed, not every non-digit, because a recovery code such as
        // 'kurtar-1234' arrives through the same field.
        const code = (body.code as string).replace(/\s/g, '');
        if (!secondFactorPasses(user, code)) {
          throw new HttpError(
            400,
            'Doğrulama kodu hatalı ya da süresi dolmuş.',
            'INVALID_TWO_FACTOR_CODE',
          );
        }
        return [200, sessionAnswer(user, deviceOf(req))];
      },
    },
    {
      method: 'POST',
      path: /^\/api\/auth\/restore-account$/,
      handler: async (req) => {
        const user = await signInUser(await jsonBody(req));
        // Done before the two-step check below, so the account is restored even when the answer is
        // 403.
        db.setDeletion(user.id, null);
        // The password alone never opens a session on an account with two-step verification.
        if (user.two_factor !== null) {
          throw new HttpError(
            403,
            'Hesabın geri alındı. Giriş yapıp iki adımlı doğrulamayı tamamla.',
            'TWO_FACTOR_REQUIRED',
          );
        }
        return [200, sessionAnswer(user, deviceOf(req))];
      },
    },
    {
      method: 'POST',
      path: /^\/api\/auth\/refresh$/,
      handler: (req) => {
        const { session } = authenticate(req);
        const token = newToken();
        const t = now();
        // Replaces the hash on the same row, so the session keeps its id and the old token stops
        // matching at once. No listener is told, because the session itself goes on.
        db.rotate(session.id, sha256(token), t, t + SESSION_LIFETIME_MS);
        return [200, { token }];
      },
    },
    {
      method: 'GET',
      path: /^\/api\/auth\/me$/,
      handler: (req) => {
        const { session, user } = authenticate(req);
        // Records the use with the current time only; a new expiry is set by the refresh route.
        db.touch(session.id, now());
        return [200, { user: userJson(user) }];
      },
    },
    {
      method: 'GET',
      path: /^\/api\/sessions$/,
      handler: (req) => {
        const { session, user } = authenticate(req);
        const items = db.sessionsOf(user.id).map((s) => ({
          id: s.id,
          device: s.device,
          createdAt: new Date(s.created_at).toISOString(),
          lastUsedAt: new Date(s.last_used_at).toISOString(),
          isCurrent: s.id === session.id,
        }));
        return [200, { items }];
      },
    },
    {
      method: 'DELETE',
      path: /^\/api\/sessions\/([^/]+)$/,
      handler: (req, [id]) => {
        const { user } = authenticate(req);
        // At most 15 digits keeps the number below 2^53, so the conversion is exact. Other texts,
        // such as '12x', skip the database and end in the 404 below.
        const target = id && /^\d{1,15}$/.test(id) ? db.sessionById(Number(id)) : undefined;
        // Another user's session gets the same answer as a missing one, so ids cannot be probed
        // for existence.
        if (!target || target.user_id !== user.id) {
          throw new HttpError(404, 'Oturum bulunamadı.', 'SESSION_NOT_FOUND');
        }
        removeSession(target.id);
        return [200, { ok: true }];
      },
    },
    {
      method: 'GET',
      path: /^\/api\/solvik\/android\/latest$/,
      handler: () => {
        if (release === 'unavailable') {
          throw new HttpError(503, 'Sürüm bilgisi şu an alınamıyor.', 'UNAVAILABLE');
        }
        return [200, { release }];
      },
    },
    {
      method: 'GET',
      path: /^\/dev\/mailbox$/,
      handler: (req) => {
        // The request carries only a path, so a base address is needed to parse it; its host is
        // not used. Without a 'to' parameter all mails are listed.
        const to = new URL(req.url ?? '/', 'http://localhost').searchParams.get('to');
        return [200, { items: mailbox.all(to ?? undefined) }];
      },
    },
  ];

  // Tries the account's own method first and then the recovery codes, which work for both methods.
  // Whatever passes is used up before true is returned, so a caller must open the session in the
  // same request.
  function secondFactorPasses(user: UserRow, code: string): boolean {
    if (user.two_factor === 'email') {
      const row = db.loginCode(user.id);
      if (row && row.expires_at > now() && sameText(sha256(code), row.code_hash)) {
        db.deleteLoginCode(user.id);
        return true;
      }
    }
    if (user.two_factor === 'totp' && user.totp_secret) {
      // The last used step goes in and the matched step comes out. Storing it is what makes the
      // same code fail a second time within its time step.
      const step = matchTotp(user.totp_secret, code, now(), user.totp_used_step);
      if (step !== undefined) {
        db.setTotpUsed(user.id, step);
        return true;
      }
    }
    const hashes = JSON.parse(user.recovery_hashes) as string[];
    // Recovery codes are lower-cased here and in createAccount before hashing; both places must
    // agree or no stored code would match.
    const hash = sha256(code.toLowerCase());
    const index = hashes.findIndex((h) => sameText(h, hash));
    if (index >= 0) {
      // Removes a single entry, so a code that was registered twice would open two sign-ins.
      hashes.splice(index, 1);
      db.setRecoveryHashes(user.id, hashes);
      return true;
    }
    return false;
  }

  function send(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
    // If an answer has already begun, writing headers again would throw, so a late failure is
    // dropped here.
    if (res.headersSent) return;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    };
    const origin = allowedOrigin(req.headers.origin);
    if (origin) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers.Vary = 'Origin';
    }
    res.writeHead(status, headers);
    res.end(JSON.stringify(body));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      // Preflights are answered before the path is looked at, so they get 204 even for canned or
      // unknown paths. A foreign origin gets the same status without the allow-origin header,
      // which makes the browser refuse the call.
      if (req.method === 'OPTIONS') {
        const origin = allowedOrigin(req.headers.origin);
        res.writeHead(204, {
          ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
          'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Device-Name',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      let path: string;
      try {
        path = new URL(req.url ?? '/', 'http://localhost').pathname;
      } catch {
        throw new HttpError(400, 'İstek adresi okunamadı.', 'BAD_REQUEST');
      }
      // Looked up by path alone, so it covers every method except OPTIONS, ignores the query and
      // comes before any token check.
      const answer = canned.get(path);
      if (answer) {
        const text =
          typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
        // The simulated phone in the browser must see canned answers like real ones.
        const origin = allowedOrigin(req.headers.origin);
        res.writeHead(answer.status, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
          ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
        });
        res.end(text);
        // The body was never read; discarding it lets the connection be used for another request.
        req.resume();
        return;
      }
      const onPath = routes.filter((r) => r.path.test(path));
      if (onPath.length === 0) throw new HttpError(404, 'Aradığın adres bulunamadı.', 'NOT_FOUND');
      const route = onPath.find((r) => r.method === req.method);
      if (!route)
        throw new HttpError(405, 'Bu istek yöntemi desteklenmiyor.', 'METHOD_NOT_ALLOWED');
      // Drops the full match and keeps the groups: '/api/sessions/12' gives ['12']. The groups are
      // not percent-decoded.
      const params = route.path.exec(path)!.slice(1);
      const [status, body] = await route.handler(req, params);
      send(req, res, status, body);
    } catch (e) {
      // Only an HttpError carries text meant for the client. Anything else is logged with its
      // message and answered with a general 500, so internal details stay on this side.
      if (e instanceof HttpError) {
        send(req, res, e.status, {
          message: e.text,
          code: e.code,
          statusCode: e.status,
          ...e.extra,
        });
      } else {
        log?.(`[velmen] ${req.method} ${req.url}: ${e instanceof Error ? e.message : String(e)}`);
        send(req, res, 500, {
          message: 'Sunucuda bir hata oldu.',
          code: 'INTERNAL',
          statusCode: 500,
        });
      }
    }
    // Drain whatever a handler did not read, so the connection stays usable.
    req.resume();
  }

  const httpServer = createServer((req, res) => {
    void handle(req, res);
  });
  // Remembers that the event has fired, since a listener added in close() after that point would
  // wait forever.
  let closedEvent = false;
  httpServer.on('close', () => {
    closedEvent = true;
  });

  // Gives the relay the same token rule as the HTTP routes, with the session id as a string to
  // match what the revocation listeners receive. Subscribing returns a function that unsubscribes.
  const auth: RelayAuth = {
    verify(token) {
      if (typeof token !== 'string' || token === '') return undefined;
      const found = liveSession(token);
      return found ? { userId: found.user.id, sessionId: String(found.session.id) } : undefined;
    },
    onSessionRevoked(fn) {
      revokedListeners.add(fn);
      return () => {
        revokedListeners.delete(fn);
      };
    },
  };
  // Registered after the HTTP handler: the relay passes every request that is not its own on to it.
  const relay = attachRelay(httpServer, auth);

  await new Promise<void>((resolve, reject) => {
    // Only covers start-up: a failed listen rejects the promise, and the listener is taken off
    // once listening so that later errors are not swallowed by a settled promise.
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, '127.0.0.1', () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  // Read from the server, not from the options, because a requested port of 0 is replaced by one
  // the system picks.
  const port = (httpServer.address() as AddressInfo).port;

  // Serves the handle's methods, where an unknown email is a mistake in the calling code, so it
  // throws a plain Error and not an HTTP answer.
  function userByEmail(email: string): UserRow {
    const user = db.userByEmail(normaliseEmail(email));
    if (!user) throw new Error(`no account for ${email}`);
    return user;
  }

  let closing: Promise<void> | undefined;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    httpServer,
    mailbox,
    relay,
    auth,
    setRelease(next) {
      release = next;
    },
    setAnswer(path, answer) {
      if (answer) canned.set(path, answer);
      else canned.delete(path);
    },
    // The sign-up rules for names and passwords are not applied here, so tests can create accounts
    // the form would refuse.
    async createAccount(input) {
      const email = normaliseEmail(input.email);
      const username =
        input.username ??
        email
          .split('@')[0]!
          .replace(/[^a-z0-9._]/g, '')
          .slice(0, 20);
      const totpSecret = input.twoFactor === 'totp' ? newTotpSecret() : null;
      const row = {
        id: randomUUID(),
        email,
        username,
        name: input.name ?? '',
        password_hash: await hashPassword(input.password),
        two_factor: input.twoFactor ?? null,
        totp_secret: totpSecret,
        recovery_hashes: JSON.stringify(
          (input.recoveryCodes ?? []).map((c) => sha256(c.toLowerCase())),
        ),
        deletion_requested_at: input.pendingDeletion ? now() : null,
        created_at: now(),
      };
      db.insertUser(row);
      return { id: row.id, email, username, ...(totpSecret ? { totpSecret } : {}) };
    },
    openSession(email, device = 'Test') {
      const { token, sessionId } = open(userByEmail(email), device);
      return { token, sessionId: String(sessionId) };
    },
    sessions(email) {
      return db.sessionsOf(userByEmail(email).id).map((s) => ({
        id: String(s.id),
        userId: s.user_id,
        device: s.device,
      }));
    },
    deleteSession(id) {
      const n = Number(id);
      // A text that is not a whole number, such as 'abc', gives false without touching the
      // database.
      return Number.isInteger(n) ? removeSession(n) : false;
    },
    markForDeletion(email) {
      const user = userByEmail(email);
      db.setDeletion(user.id, now());
      // Sessions are removed one by one so that listeners hear of each. Restoring the account
      // later clears the mark but does not bring them back.
      for (const s of db.sessionsOf(user.id)) removeSession(s.id);
    },
    totpNow(email, atMs) {
      const user = userByEmail(email);
      if (!user.totp_secret) throw new Error(`${email} has no authenticator secret`);
      // Without a given time it uses the service's clock, so the code agrees with what the login
      // route checks after a test has moved the time.
      return totpCode(user.totp_secret, atMs ?? now());
    },
    captchaAnswer: (id) => captchas.answerOf(id),
    close() {
      // The promise is stored at the first call, so parallel calls share one shutdown and the
      // database is closed once.
      closing ??= (async () => {
        await relay.close();
        if (httpServer.listening) httpServer.close();
        // Idle keep-alive connections would otherwise hold back the close event awaited next. The
        // database goes last, once the server has fully closed.
        httpServer.closeAllConnections();
        if (!closedEvent)
          await new Promise<void>((resolve) => httpServer.once('close', () => resolve()));
        db.close();
      })();
      return closing;
    },
  };
}
