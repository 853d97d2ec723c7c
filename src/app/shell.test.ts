import type { AccountUser } from '../lib/types';
import { createMemorySecureStore } from '../platform/memorySecureStore';
import { createSettingsStore } from '../settings/store';
import { createShell, MIN_SPLASH_MS, STATUS, versionText } from './shell';
import type { ShellDeps } from './shell';
import type { SavedSignup } from '../account/pendingSignup';

const AYSE: AccountUser = { id: '1', name: 'Ayşe', username: 'ayse', email: 'ayse@example.com' };

/**
 * `restore` decides who is signed in, `kept` is the sign-up the store hands back, and `load`
 * stands for loading the later screens; left out, the shell runs without that step.
 */
function setup(
  restore: () => Promise<AccountUser | undefined>,
  kept?: SavedSignup,
  load?: ShellDeps['load'],
) {
  const calls: string[] = [];
  // The key and both automation switches start out set, so the sign-out test can see them go.
  const secure = createMemorySecureStore({
    gemini_key: 'AIza-eski-hesap',
    settings: JSON.stringify({ voice: 'Charon', speak: false, autoCall: true, autoSms: true }),
  });
  const settings = createSettingsStore(secure);
  const deps: ShellDeps = {
    account: {
      restore: async () => {
        calls.push('restore');
        return restore();
      },
      logout: async () => {
        calls.push('logout');
        // The 50 ms keep the session open long enough for a test to look at the shell in the
        // middle of signing out.
        await new Promise((r) => setTimeout(r, 50));
      },
    },
    bridge: { stop: () => void calls.push('stop') },
    settings: {
      ...settings,
      // Notes the call and then really saves, so a test can check both the order and what is left
      // in `secure`.
      saveKey: async (key) => {
        calls.push('forget key');
        await settings.saveKey(key);
      },
    },
    launchScreen: { hide: async () => void calls.push('hide') },
    signups: {
      load: async () => {
        calls.push('signups');
        return kept;
      },
    },
    load,
  };
  const shell = createShell(deps);
  const statuses: string[] = [];
  // Keeps a status only when it differs from the last one noted. The starting status is set before
  // this subscription, so it does not appear in the list.
  shell.subscribe(() => {
    const s = shell.getState().status;
    if (statuses.at(-1) !== s) statuses.push(s);
  });
  return { shell, calls, statuses, secure, settings };
}

/**
 * Even with 0 ms the answer waits for a timer, so nothing is restored until the test moves the
 * clock.
 */
const after = (ms: number, user?: AccountUser) => () =>
  new Promise<AccountUser | undefined>((r) => setTimeout(() => r(user), ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the app shell', () => {
  // The splash ends at the later of the minimum and the restore: 300 ms gives 1600, while 5000 ms
  // gives 5000 with nothing added.
  it.each([
    ['a quick restore with a user', 300, AYSE, MIN_SPLASH_MS, 'ready'],
    ['a quick restore without one', 300, undefined, MIN_SPLASH_MS, 'auth'],
    ['a slow restore', 5000, AYSE, 5000, 'ready'],
  ])(
    'keeps the splash up for at least 1600 ms after %s',
    async (_, restoreMs, user, endsAt, phase) => {
      const { shell, calls, statuses } = setup(after(restoreMs, user));
      expect(shell.getState()).toMatchObject({ phase: 'splash', status: STATUS.starting });
      void shell.start();
      // The second start must do nothing, or `hide` and `restore` would be listed twice.
      void shell.start();
      expect(calls).toEqual(['hide', 'restore']);
      expect(shell.getState().status).toBe(STATUS.checking);
      // The async form also lets promise callbacks run between timers; the shell's steps after an
      // awaited call depend on that.
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(shell.getState().phase).toBe('splash');
      await vi.advanceTimersByTimeAsync(1);
      expect(shell.getState()).toMatchObject({ phase, user });
      expect(statuses).toEqual(user ? [STATUS.checking, STATUS.preparing] : [STATUS.checking]);
    },
  );

  it.each([
    ['loaded in time', 200, true, MIN_SPLASH_MS],
    ['loaded late', 2500, true, 2500],
    ['failing', 300, false, MIN_SPLASH_MS],
  ])(
    'loads the later screens while the splash is up, and leaves it only after them: %s',
    async (_, loadMs, ok, endsAt) => {
      let loads = 0;
      const load = () => {
        loads++;
        return new Promise<void>((resolve, reject) =>
          setTimeout(() => (ok ? resolve() : reject(new Error('chunk'))), loadMs),
        );
      };
      const { shell } = setup(after(0, AYSE), undefined, load);
      void shell.start();
      // No time has passed yet, so the load begins with the start itself and not after the
      // restore.
      expect(loads).toBe(1);
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(shell.getState().phase).toBe('splash');
      await vi.advanceTimersByTimeAsync(1);
      // a failed load is the screens' to show; the splash does not stay for ever
      expect(shell.getState().phase).toBe('ready');
    },
  );

  it('signs out by stopping the link first, then forgetting the key and the automation, then closing the session, then showing sign-in', async () => {
    const { shell, calls, secure, settings } = setup(after(0, AYSE));
    void shell.start();
    await vi.advanceTimersByTimeAsync(MIN_SPLASH_MS);
    const first = shell.logout();
    // A second sign-out while the first is running must not repeat any step, which the exact list
    // below proves.
    void shell.logout();
    expect(shell.getState().phase).toBe('ready'); // the assistant stays until the session is closed
    await vi.advanceTimersByTimeAsync(50);
    await first;
    // The first two entries are `hide` and `restore` from the start.
    expect(calls.slice(2)).toEqual(['stop', 'forget key', 'logout']);
    expect(shell.getState()).toMatchObject({ phase: 'auth', user: undefined });
    expect(secure.data.has('gemini_key')).toBe(false);
    // the voice and spoken replies are the phone's and stay
    expect(await settings.loadSettings()).toMatchObject({
      voice: 'Charon',
      speak: false,
      autoCall: false,
      autoSms: false,
    });
    shell.signedIn(AYSE);
    expect(shell.getState()).toMatchObject({ phase: 'ready', user: AYSE });
  });

  it('hands a kept sign-up to the sign-in screens only when no session was restored', async () => {
    const kept: SavedSignup = {
      email: 'can@example.com',
      verifyText: 'x',
      resendAt: 0,
      savedAt: 0,
    };
    const without = setup(after(0), kept);
    void without.shell.start();
    await vi.advanceTimersByTimeAsync(MIN_SPLASH_MS);
    expect(without.shell.getState()).toMatchObject({ phase: 'auth', resume: kept });
    // once the screens took it, screens built again (after a fault) start afresh
    without.shell.resumeTaken();
    expect(without.shell.getState()).toMatchObject({ phase: 'auth', resume: undefined });

    const signedIn = setup(after(0, AYSE), kept);
    void signedIn.shell.start();
    await vi.advanceTimersByTimeAsync(MIN_SPLASH_MS);
    expect(signedIn.shell.getState()).toMatchObject({ phase: 'ready', resume: undefined });
    // With a user restored, the kept sign-up is not even read.
    expect(signedIn.calls).not.toContain('signups');
  });

  // An empty version counts as a missing one and gives the same fallback text.
  it.each([
    [undefined, 'v1.0.0'],
    ['', 'v1.0.0'],
    ['2.3.0', 'v2.3.0'],
  ])('shows the build version %j as %s', (version, text) => {
    expect(versionText(version)).toBe(text);
  });
});
