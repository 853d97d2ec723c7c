import * as Launcher from 'expo-intent-launcher';

import type { IntentLauncher, IntentSpec } from './intentLauncher';

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

// Expo's launcher keeps one started activity pending until it returns to the app and refuses
// any other start meanwhile; under FLAG_ACTIVITY_NEW_TASK the system answers at once. A refused
// start rejects straight away, so a start not refused within this window has happened.
const STARTED_AFTER_MS = 300;

const TEXT = {
  busy: 'Telefon önceki uygulamanın açılmasını bekliyor; biraz sonra yeniden dene.',
  noApp: 'Bu işi yapacak uygulama telefonda yok.',
  refused: 'Android bu işe izin vermedi.',
  background: 'Ilve ekranda değilken başka uygulama açılamıyor.',
  notInstalled: 'Uygulama telefonda kurulu değil.',
  other: 'Uygulama açılamadı.',
} as const;

/** The module's refusal in Turkish: it reaches the model and the screen, and its own is English. */
function turkishError(e: unknown): Error {
  const { code, message } = (typeof e === 'object' && e !== null ? e : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : '';
  let turkish: string = TEXT.other;
  if (code === 'E_ACTIVITY_ALREADY_STARTED') turkish = TEXT.busy;
  else if (code === 'ERR_PACKAGE_NOT_FOUND') turkish = TEXT.notInstalled;
  else if (code === 'ERR_MISSING_ACTIVITY' || code === 'ERR_REACT_CONTEXT_LOST')
    turkish = TEXT.background;
  // Android's own exceptions come wrapped, with their message.
  else if (/no activity found|ActivityNotFound/i.test(text)) turkish = TEXT.noApp;
  else if (/permission denial|SecurityException|not allowed/i.test(text)) turkish = TEXT.refused;
  return Object.assign(new Error(turkish), typeof code === 'string' ? { code } : {});
}

function launch(intent: IntentSpec): Promise<void> {
  const params: Launcher.IntentLauncherParams = {
    // The app uses no activity's result: a new task lets the module answer at once, so the
    // next intent of the same turn is not refused.
    flags: (intent.flags ?? 0) | FLAG_ACTIVITY_NEW_TASK,
  };
  if (intent.data !== undefined) params.data = intent.data;
  if (intent.type !== undefined) params.type = intent.type;
  if (intent.category !== undefined) params.category = intent.category;
  if (intent.extras !== undefined) params.extra = intent.extras;
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve();
    }, STARTED_AFTER_MS);
    const fail = (e: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(turkishError(e));
    };
    let started: Promise<unknown>;
    try {
      started = Launcher.startActivityAsync(intent.action, params);
    } catch (e) {
      fail(e);
      return;
    }
    started.then(() => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve();
    }, fail);
  });
}

export const intentLauncher: IntentLauncher = {
  async start(intent) {
    // Expo's launcher honours a package only together with a class name, so an
    // app's launcher screen is opened through the package's own launch intent,
    // which fails when the package is not installed.
    if (
      intent.packageName !== undefined &&
      intent.action === MAIN &&
      intent.category === LAUNCHER
    ) {
      try {
        Launcher.openApplication(intent.packageName);
      } catch (e) {
        throw turkishError(e);
      }
      return;
    }
    await launch(intent);
  },
};
