/*
 * Checks the kept sign-up against an in-memory store, with a clock fixed at one moment so that
 * ages come out exact. Entries go in either through save or as raw text placed in the store
 * beforehand, which lets a test hold text that save would not write. The checks then look at what
 * load gives back and at whether the key is still in the store.
 */
import { createMemorySecureStore } from '../platform/memorySecureStore';
import {
  createPendingSignups,
  PENDING_SIGNUP_KEY,
  PENDING_SIGNUP_MAX_AGE_MS,
} from './pendingSignup';
import type { SavedSignup } from './pendingSignup';

const NOW = 1_700_000_000_000;
const SAVED: SavedSignup = {
  email: 'can@example.com',
  verifyText: 'can@example.com adresine 6 haneli bir kod gönderdik.',
  resendAt: NOW + 40_000,
  savedAt: NOW - 1000,
};

describe('the kept sign-up', () => {
  it('gives back what was saved, and nothing once cleared', async () => {
    const store = createMemorySecureStore();
    const signups = createPendingSignups(store, () => NOW);
    await signups.save(SAVED);
    expect(await signups.load()).toEqual(SAVED);
    await signups.clear();
    expect(await signups.load()).toBeUndefined();
    expect(store.data.has(PENDING_SIGNUP_KEY)).toBe(false);
  });

  // The first row sits on the limit: its age equals the maximum, and load keeps an entry only
  // while its age is below that. The second has an age of -60000, which fails the lower bound of
  // 0.
  it.each([
    ['a day old', JSON.stringify({ ...SAVED, savedAt: NOW - PENDING_SIGNUP_MAX_AGE_MS })],
    ['from the future', JSON.stringify({ ...SAVED, savedAt: NOW + 60_000 })],
    ['without an address', JSON.stringify({ ...SAVED, email: '' })],
    ['without its times', JSON.stringify({ email: SAVED.email, verifyText: 'x' })],
    ['not JSON', '{"email":'],
    ['not a record', '"can@example.com"'],
  ])('forgets an entry %s', async (_, text) => {
    const store = createMemorySecureStore({ [PENDING_SIGNUP_KEY]: text });
    expect(await createPendingSignups(store, () => NOW).load()).toBeUndefined();
    expect(store.data.has(PENDING_SIGNUP_KEY)).toBe(false);
  });

  it('never fails: a store that cannot be read or written counts as empty', async () => {
    const store = createMemorySecureStore({ [PENDING_SIGNUP_KEY]: JSON.stringify(SAVED) });
    const signups = createPendingSignups(store, () => NOW);
    store.failReads = true;
    store.failWrites = true;
    expect(await signups.load()).toBeUndefined();
    await signups.save(SAVED);
    await signups.clear();
    store.failWrites = false;
    store.failReads = false;
    // a failed write does not stop the next one
    await signups.clear();
    expect(await signups.load()).toBeUndefined();
  });

  it('writes in the order asked, however the store paces them', async () => {
    const store = createMemorySecureStore();
    const slow = store.setItem.bind(store);
    store.setItem = async (k, v) => {
      await new Promise((r) => setTimeout(r, 20));
      await slow(k, v);
    };
    const signups = createPendingSignups(store, () => NOW);
    // Left unawaited so that clear is asked for while the slow save is still pending. Without the
    // queue, the delete would run first and the save would land 20 ms later, leaving the entry
    // behind.
    void signups.save(SAVED);
    await signups.clear();
    expect(store.data.has(PENDING_SIGNUP_KEY)).toBe(false);
  });
});
