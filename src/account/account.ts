import { API as CONFIGURED_API } from '../config';
import { ApiError } from '../lib/errors';
import { isRecord } from '../lib/record';
import type { AccountUser } from '../lib/types';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore';

/** Base address of the account service: scheme and host, no trailing slash. */
export const API = CONFIGURED_API;

const DEVICE_HEADER = 'X-Device-Name';
const DEVICE_NAME = 'Ilve Solvik · Android';
const REQUEST_LIMIT_MS = 15000;
const REFRESH_PERIOD_MS = 86400000;
const STORAGE_KEY = 'velmen_account';
const OFFLINE_TEXT = "Velmen'e bağlanılamadı. İnternet bağlantını kontrol et.";
const NO_SESSION_TEXT = "Velmen'den beklenmeyen bir yanıt geldi. Lütfen tekrar dene.";

/** Timers the client runs on; tests hand in a clock they drive themselves. */
export interface AccountClock {
  setTimeout(fn: () => unknown, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => unknown, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type TimerHandle = ReturnType<typeof setTimeout>;

// Looked up at call time, so fake timers installed later are honoured.
export const systemClock: AccountClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as TimerHandle),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as TimerHandle),
};

/** The part of `fetch` the client uses. */
export type AccountFetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
  },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface AccountDeps {
  api: string;
  fetch: AccountFetch;
  store: SecureStore;
  clock?: AccountClock;
}

export interface Credentials {
  email: string;
  password: string;
}

/** Sign-in either opened a session or asks for a second step. */
export type LoginResult =
  | { user: AccountUser; twoFactor?: undefined; mailSent?: undefined }
  | { twoFactor: string; mailSent: boolean; user?: undefined };

/** A service answer handed on unchanged; the members the screens read are typed. */
export interface CaptchaAnswer {
  id?: string;
  svg?: string;
  [member: string]: unknown;
}

export interface SignupAnswer {
  email?: string;
  expiresInSec?: number;
  resendAfterSec?: number;
  [member: string]: unknown;
}

export interface ResendAnswer {
  message?: string;
  [member: string]: unknown;
}

export interface Account {
  /** The base address the client talks to. */
  readonly API: string;
  /** The token held now, or undefined; read it at every use, it changes on refresh. */
  token(): string | undefined;
  /** Restores the stored session at start; the user when the assistant may open directly. Never fails. */
  restore(): Promise<AccountUser | undefined>;
  captcha(): Promise<CaptchaAnswer>;
  login(credentials: Credentials): Promise<LoginResult>;
  login2fa(input: Credentials & { code: string }): Promise<{ user: AccountUser }>;
  /** Restores an account awaiting deletion and opens a session on it. */
  restoreAccount(credentials: Credentials): Promise<{ user: AccountUser }>;
  signup(fields: Record<string, unknown>): Promise<SignupAnswer>;
  verify(input: { email: string; code: string }): Promise<{ user: AccountUser }>;
  resend(email: string): Promise<ResendAnswer>;
  /** Closes the current session on the service and forgets it here. Never fails. */
  logout(): Promise<void>;
}

type JsonRecord = Record<string, unknown>;

const USER_MEMBERS = ['id', 'name', 'username', 'email'] as const;

/** The four members the app keeps of a user record; missing ones stay missing. */
export function pick(record: JsonRecord): AccountUser {
  const user: Partial<Record<(typeof USER_MEMBERS)[number], unknown>> = {};
  for (const member of USER_MEMBERS) {
    if (Object.hasOwn(record, member)) user[member] = record[member];
  }
  return user as AccountUser;
}

async function readBody(res: { text(): Promise<string> }): Promise<unknown> {
  let text: string;
  try {
    text = await res.text();
  } catch {
    return {};
  }
  try {
    const data: unknown = JSON.parse(text);
    // only records and lists carry anything the client reads
    return typeof data === 'object' && data !== null ? data : {};
  } catch {
    return {};
  }
}

function errorText(data: unknown, status: number): string {
  let message = isRecord(data) ? data.message : undefined;
  if (Array.isArray(message)) message = message[0];
  return typeof message === 'string' && message !== '' ? message : `Bir hata oldu (${status})`;
}

function errorCode(data: unknown): string | undefined {
  const code = isRecord(data) ? data.code : undefined;
  if (typeof code === 'string' && code !== '') return code;
  if (typeof code === 'number') return String(code);
  return undefined;
}

function tokenOf(answer: unknown): string | undefined {
  const t = isRecord(answer) ? answer.token : undefined;
  return typeof t === 'string' && t !== '' ? t : undefined;
}

export function createAccount(deps: AccountDeps): Account {
  const { api, store } = deps;
  const clock = deps.clock ?? systemClock;

  let token: string | undefined;
  let user: AccountUser | undefined;
  let timer: unknown;
  let timerRunning = false;
  // Bumped whenever the held token changes, so a late answer can tell it is stale.
  let generation = 0;
  // Writes to the store run one after another, so the last state written is the last state held.
  let writes: Promise<void> = Promise.resolve();

  function setToken(next: string | undefined): void {
    token = next;
    generation += 1;
  }

  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = {
      [DEVICE_HEADER]: DEVICE_NAME,
      Accept: 'application/json',
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const controller = new AbortController();
    const limit = clock.setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
    let res: { status: number; text(): Promise<string> };
    try {
      const init: Parameters<AccountFetch>[1] = { method, headers, signal: controller.signal };
      if (body !== undefined) init.body = JSON.stringify(body);
      res = await deps.fetch(api + path, init);
    } catch {
      throw new ApiError(OFFLINE_TEXT, undefined, { offline: true });
    } finally {
      clock.clearTimeout(limit);
    }
    const data = await readBody(res);
    if (res.status >= 200 && res.status <= 299) return data;
    const code = errorCode(data);
    throw new ApiError(errorText(data, res.status), res.status, code === undefined ? {} : { code });
  }

  function persist(): Promise<void> {
    const record =
      token === undefined ? undefined : JSON.stringify({ t: token, user: user ?? null });
    writes = writes
      .then(() =>
        record === undefined ? store.deleteItem(STORAGE_KEY) : store.setItem(STORAGE_KEY, record),
      )
      .catch(() => {
        // best effort: the session goes on in memory
      });
    return writes;
  }

  function stopTimer(): void {
    if (timerRunning) clock.clearInterval(timer);
    timerRunning = false;
    timer = undefined;
  }

  function schedule(): void {
    stopTimer();
    timer = clock.setInterval(() => refresh(), REFRESH_PERIOD_MS);
    timerRunning = true;
  }

  function clear(): Promise<void> {
    setToken(undefined);
    user = undefined;
    stopTimer();
    return persist();
  }

  async function refresh(): Promise<void> {
    if (token === undefined) return;
    const sent = generation;
    let answer: unknown;
    try {
      answer = await call('POST', '/api/auth/refresh');
    } catch (e) {
      if (sent !== generation) return;
      if (e instanceof ApiError && e.status === 401) await clear();
      return;
    }
    // The session was forgotten or replaced while the answer was on its way.
    if (sent !== generation) return;
    setToken(tokenOf(answer));
    await persist();
  }

  async function finish(answer: unknown): Promise<AccountUser> {
    const next = tokenOf(answer);
    const record = isRecord(answer) ? answer.user : undefined;
    if (next === undefined || !isRecord(record)) throw new ApiError(NO_SESSION_TEXT, undefined);
    setToken(next);
    const opened = pick(record);
    user = opened;
    const written = persist();
    schedule();
    await written;
    return opened;
  }

  async function readStored(): Promise<{ t?: string; user?: AccountUser }> {
    try {
      const text = await store.getItem(STORAGE_KEY);
      const parsed: unknown = text === null || text === undefined ? {} : JSON.parse(text);
      if (!isRecord(parsed)) return {};
      const out: { t?: string; user?: AccountUser } = {};
      if (typeof parsed.t === 'string' && parsed.t !== '') out.t = parsed.t;
      if (isRecord(parsed.user)) out.user = pick(parsed.user);
      return out;
    } catch {
      return {};
    }
  }

  async function restore(): Promise<AccountUser | undefined> {
    stopTimer();
    const stored = await readStored();
    setToken(stored.t);
    user = stored.user;
    if (token === undefined) return undefined;
    const sent = generation;
    const current = () => (token === undefined ? undefined : user);

    let me: unknown;
    try {
      me = await call('GET', '/api/auth/me');
    } catch (e) {
      if (sent !== generation) return current();
      if (e instanceof ApiError && e.offline) return user;
      await clear();
      return undefined;
    }
    if (sent !== generation) return current();
    const record = isRecord(me) ? me.user : undefined;
    if (!isRecord(record)) {
      await clear();
      return undefined;
    }
    user = pick(record);

    await refresh();
    if (token === undefined) return undefined;
    const written = persist();
    schedule();
    await written;
    return user;
  }

  async function logout(): Promise<void> {
    try {
      const answer = await call('GET', '/api/sessions');
      const list = isRecord(answer) && answer.items !== undefined ? answer.items : answer;
      const sessions: unknown[] = Array.isArray(list) ? list : [];
      const current = sessions.find((s) => isRecord(s) && s.isCurrent === true) as
        JsonRecord | undefined;
      const id = current?.id;
      if (typeof id === 'string' || typeof id === 'number') {
        await call('DELETE', `/api/sessions/${String(id)}`);
      }
    } catch {
      // the phone forgets the session whatever the service said
    }
    await clear();
  }

  return {
    API: api,
    token: () => token,
    restore: async () => {
      try {
        return await restore();
      } catch {
        return undefined;
      }
    },
    captcha: async () => (await call('GET', '/api/captcha')) as CaptchaAnswer,
    async login({ email, password }) {
      const answer = await call('POST', '/api/auth/login', { email, password });
      if (isRecord(answer) && answer.twoFactorRequired === true) {
        const method = answer.method;
        return {
          twoFactor: typeof method === 'string' && method !== '' ? method : 'email',
          mailSent: Boolean(answer.mailSent),
        };
      }
      return { user: await finish(answer) };
    },
    async login2fa({ email, password, code }) {
      return {
        user: await finish(await call('POST', '/api/auth/login-2fa', { email, password, code })),
      };
    },
    async restoreAccount({ email, password }) {
      const answer = await call('POST', '/api/auth/restore-account', { email, password });
      return { user: await finish(answer) };
    },
    async signup(fields) {
      // acceptTerms always goes last, even when the caller's members already hold one
      const body: Record<string, unknown> = { ...fields };
      delete body.acceptTerms;
      body.acceptTerms = true;
      return (await call('POST', '/api/signup', body)) as SignupAnswer;
    },
    async verify({ email, code }) {
      return { user: await finish(await call('POST', '/api/signup/verify', { email, code })) };
    },
    resend: async (email) => (await call('POST', '/api/signup/resend', { email })) as ResendAnswer,
    logout: async () => {
      try {
        await logout();
      } catch {
        // never fails
      }
    },
  };
}

/** The app's one account client. */
export const account: Account = createAccount({
  api: API,
  fetch: (url, init) => fetch(url, init),
  store: secureStore,
  clock: systemClock,
});
