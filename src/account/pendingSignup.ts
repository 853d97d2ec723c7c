/**
 * The sign-up that waits for its e-mail code, kept on the phone so that it survives the app being
 * ended while the user reads the mail. Only the address and what the code step shows are kept,
 * never the password; after a day the entry counts as gone.
 */
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore';

export const PENDING_SIGNUP_KEY = 'pending_signup';
export const PENDING_SIGNUP_MAX_AGE_MS = 86_400_000;

export interface SavedSignup {
  /** The address the code was sent to, as verification and resend use it. */
  email: string;
  /** The explanation the code step shows. */
  verifyText: string;
  /** When the code may be sent again, in milliseconds since the epoch. */
  resendAt: number;
  /** When the service accepted the sign-up. */
  savedAt: number;
}

export interface PendingSignups {
  /** The kept sign-up while it is younger than a day; never fails. */
  load(): Promise<SavedSignup | undefined>;
  /** Best effort: a failed write leaves the sign-up in memory only. */
  save(signup: SavedSignup): Promise<void>;
  clear(): Promise<void>;
}

function parse(text: string | null): SavedSignup | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const r = value as Record<string, unknown>;
  const { email, verifyText, resendAt, savedAt } = r;
  if (typeof email !== 'string' || email === '' || typeof verifyText !== 'string') return undefined;
  if (typeof resendAt !== 'number' || !Number.isFinite(resendAt)) return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  return { email, verifyText, resendAt, savedAt };
}

export function createPendingSignups(
  store: SecureStore,
  now: () => number = () => Date.now(),
): PendingSignups {
  // Writes run one after another, so a quick save and clear land in that order.
  let writes: Promise<void> = Promise.resolve();
  const write = (op: () => Promise<void>): Promise<void> => {
    writes = writes.then(op).catch(() => {
      // best effort, as every write to the store: the sign-up goes on in memory
    });
    return writes;
  };
  const clear = () => write(() => store.deleteItem(PENDING_SIGNUP_KEY));
  return {
    async load() {
      let text: string | null;
      try {
        text = await store.getItem(PENDING_SIGNUP_KEY);
      } catch {
        return undefined;
      }
      const saved = parse(text);
      const age = saved ? now() - saved.savedAt : -1;
      if (saved && age >= 0 && age < PENDING_SIGNUP_MAX_AGE_MS) return saved;
      if (text !== null) await clear();
      return undefined;
    },
    save: (signup) => write(() => store.setItem(PENDING_SIGNUP_KEY, JSON.stringify(signup))),
    clear,
  };
}

export const pendingSignups = createPendingSignups(secureStore);
