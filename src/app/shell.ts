/**
 * The app shell's logic: which screen fills the window, the start-up
 * sequence behind the splash, and sign-out. `App` renders it.
 */
import type { Clock } from '../lib/clock';
import { systemClock } from '../lib/clock';
import type { AccountUser } from '../lib/types';
import type { SavedSignup } from '../account/pendingSignup';
import type { LaunchScreen } from '../platform/launchScreen';
import type { SettingsStore } from '../settings/store';
import { C } from '../ui/palette';
import { createStore } from '../lib/store';

export type Phase = 'splash' | 'auth' | 'ready';

export interface ShellState {
  phase: Phase;
  status: string;
  user: AccountUser | undefined;
  /** A sign-up kept from an earlier run, for the sign-in screens to resume at its code step. */
  resume: SavedSignup | undefined;
}

export const STATUS = {
  starting: 'Başlatılıyor…',
  checking: 'Velmen hesabı doğrulanıyor…',
  preparing: 'Ilve hazırlanıyor…',
} as const;

export const MIN_SPLASH_MS = 1600;

/** The splash's version line; a build without a version counts as 1.0.0. */
export function versionText(version: string | undefined): string {
  return `v${version ? version : '1.0.0'}`;
}

export interface ShellDeps {
  account: { restore(): Promise<AccountUser | undefined>; logout(): Promise<void> };
  bridge: { stop(): void };
  /** The next account on this phone starts without the last one's key and automation. */
  settings: Pick<SettingsStore, 'loadSettings' | 'saveSettings' | 'saveKey'>;
  launchScreen: Pick<LaunchScreen, 'hide'>;
  /** The sign-up that awaited its code when the app was last ended. */
  signups?: { load(): Promise<SavedSignup | undefined> };
  /**
   * Loads what only the screens after the splash need; begun with the start-up sequence, and
   * the splash stays until it is done (or has failed, which those screens then show).
   */
  load?: () => Promise<unknown>;
  clock?: Clock;
}

export interface Shell {
  getState(): ShellState;
  subscribe(listener: () => void): () => void;
  /** The start-up sequence; runs once however often it is called. */
  start(): Promise<void>;
  /** The sign-in screens finished with this user. */
  signedIn(user: AccountUser): void;
  /**
   * Stops the PC link, forgets the model key and turns both automation switches off, closes
   * the session, then shows the first sign-in step. Never fails.
   */
  logout(): Promise<void>;
  /**
   * The sign-in screens took the kept sign-up: it is theirs alone, so screens built again later
   * (after a fault) start afresh rather than at a code step the user may have left.
   */
  resumeTaken(): void;
}

/** Once per process, before the first screen is built. */
export async function prepareLaunch(screen: LaunchScreen): Promise<void> {
  const kept = screen.keep();
  const coloured = screen.setWindowColor(C.night);
  screen.lightStatusBar();
  await Promise.all([kept, coloured]);
}

function loadQuietly(load: (() => Promise<unknown>) | undefined): Promise<unknown> {
  try {
    return load ? load().catch(() => undefined) : Promise.resolve();
  } catch {
    return Promise.resolve();
  }
}

export function createShell(deps: ShellDeps): Shell {
  const clock = deps.clock ?? systemClock;
  const store = createStore<ShellState>({
    phase: 'splash',
    status: STATUS.starting,
    user: undefined,
    resume: undefined,
  });
  let started: Promise<void> | undefined;
  let leaving: Promise<void> | undefined;

  const set = store.patch;

  async function startUp(): Promise<void> {
    const begun = clock.now();
    const loaded = loadQuietly(deps.load);
    void deps.launchScreen.hide();
    set({ status: STATUS.checking });
    let user: AccountUser | undefined;
    try {
      user = await deps.account.restore();
    } catch {
      user = undefined; // restore never fails; a stray failure still ends on sign-in
    }
    if (user) set({ status: STATUS.preparing });
    // only without a session: a signed-in user has no sign-up to finish
    const resume = user ? undefined : await deps.signups?.load().catch(() => undefined);
    const left = MIN_SPLASH_MS - (clock.now() - begun);
    if (left > 0) await new Promise<void>((resolve) => clock.setTimeout(resolve, left));
    await loaded;
    if (user) set({ user, phase: 'ready' });
    else set({ phase: 'auth', resume });
  }

  async function signOut(): Promise<void> {
    try {
      deps.bridge.stop();
    } catch {
      // the session is closed all the same
    }
    try {
      // Voice and spoken replies are the phone's; the key and what Ilve may do alone were the account's.
      await deps.settings.saveKey(undefined);
      const kept = await deps.settings.loadSettings();
      await deps.settings.saveSettings({ ...kept, autoCall: false, autoSms: false });
    } catch {
      // the store never fails
    }
    try {
      await deps.account.logout();
    } catch {
      // logout never fails
    }
    set({ user: undefined, phase: 'auth', resume: undefined });
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    start() {
      started ??= startUp();
      return started;
    },
    signedIn(user) {
      set({ user, phase: 'ready', resume: undefined });
    },
    resumeTaken() {
      if (store.getState().resume !== undefined) set({ resume: undefined });
    },
    logout() {
      // a second tap while signing out waits for the first
      leaving ??= signOut().finally(() => {
        leaving = undefined;
      });
      return leaving;
    },
  };
}
