/** Signs the desktop edition in over the account service's HTTP API. */

export const PC_DEVICE = 'Ilve Solvik · Masaüstü';

export interface SignInOptions {
  email: string;
  password: string;
  /** The second-step code, or a function that fetches it once it has been sent. */
  code?: string | (() => Promise<string>);
  deviceName?: string;
}

export interface Session {
  token: string;
  user: unknown;
}

/**
 * status is set only when the service answered with a non-2xx code. It stays undefined when the
 * request failed, when a reply had no token, and when twoFactor is set.
 */
export class SignInError extends Error {
  readonly status: number | undefined;
  readonly code: string | undefined;
  /** Set when the account needs a second-step code and none was given. */
  readonly twoFactor: string | undefined;

  constructor(message: string, extra: { status?: number; code?: string; twoFactor?: string } = {}) {
    super(message);
    this.name = 'SignInError';
    this.status = extra.status;
    this.code = extra.code;
    this.twoFactor = extra.twoFactor;
  }
}

/**
 * A list of messages is reduced to its first entry. Without a usable string the status stands in:
 * an empty body with 500 gives "Bir hata oldu (500)".
 */
function messageOf(body: Record<string, unknown>, status: number): string {
  const m = Array.isArray(body.message) ? body.message[0] : body.message;
  return typeof m === 'string' && m !== '' ? m : `Bir hata oldu (${status})`;
}

async function post(
  api: string,
  path: string,
  body: unknown,
  deviceName: string,
): Promise<Record<string, unknown>> {
  let res: Response;
  // Network failures and the 15-second timeout both end up as the same SignInError, without status
  // or code.
  try {
    res = await fetch(`${api}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Device-Name': deviceName,
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(15000),
    });
  } catch {
    throw new SignInError("Velmen'e bağlanılamadı.");
  }
  let parsed: unknown;
  // An unreadable body counts as an empty object, so an HTML error page still yields an error with
  // its status, while a 2xx reply without JSON is rejected later by session().
  try {
    parsed = JSON.parse(await res.text());
  } catch {
    parsed = {};
  }
  const record =
    parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  if (!res.ok) {
    throw new SignInError(messageOf(record, res.status), {
      status: res.status,
      code: typeof record.code === 'string' ? record.code : undefined,
    });
  }
  return record;
}

/**
 * A successful status is not enough: without a non-empty string token there is no session.
 */
function session(answer: Record<string, unknown>): Session {
  if (typeof answer.token !== 'string' || answer.token === '') {
    throw new SignInError('Oturum açılamadı.');
  }
  return { token: answer.token, user: answer.user };
}

export async function signIn(api: string, options: SignInOptions): Promise<Session> {
  const deviceName = options.deviceName ?? PC_DEVICE;
  const credentials = { email: options.email, password: options.password };
  if (typeof options.code === 'string') {
    // A code at hand goes straight to the second step: a fresh first step would mail a new one.
    try {
      const answer = await post(
        api,
        '/api/auth/login-2fa',
        { ...credentials, code: options.code },
        deviceName,
      );
      return session(answer);
    } catch (e) {
      // Only TWO_FACTOR_DISABLED falls through to the plain login below; a wrong code or a network
      // failure reaches the caller at once.
      if (!(e instanceof SignInError) || e.code !== 'TWO_FACTOR_DISABLED') throw e;
    }
  }
  const first = await post(api, '/api/auth/login', credentials, deviceName);
  if (first.twoFactorRequired !== true) return session(first);
  const method = typeof first.method === 'string' && first.method ? first.method : 'email';
  // The thrown twoFactor tells the caller which method applies, so it can call again with code as
  // a string.
  if (typeof options.code !== 'function') {
    throw new SignInError('Doğrulama kodu gerekli.', { twoFactor: method });
  }
  // Runs only after the first step has asked for a code, so a function can wait for one just sent.
  const code = await options.code();
  return session(await post(api, '/api/auth/login-2fa', { ...credentials, code }, deviceName));
}
