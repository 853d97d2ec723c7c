import * as Launcher from 'expo-intent-launcher';

import type { IntentLauncher, IntentSpec } from './intentLauncher';

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';

// Expo's launcher settles only when the started activity returns to the app
// (at once only under FLAG_ACTIVITY_NEW_TASK), while a refused start rejects
// straight away. A start not refused within this window has happened.
const STARTED_AFTER_MS = 300;

function launch(intent: IntentSpec): Promise<void> {
  const params: Launcher.IntentLauncherParams = {};
  if (intent.data !== undefined) params.data = intent.data;
  if (intent.type !== undefined) params.type = intent.type;
  if (intent.category !== undefined) params.category = intent.category;
  if (intent.extras !== undefined) params.extra = intent.extras;
  if (intent.flags !== undefined) params.flags = intent.flags;
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve();
    }, STARTED_AFTER_MS);
    Launcher.startActivityAsync(intent.action, params).then(
      () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(e);
      },
    );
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
      Launcher.openApplication(intent.packageName);
      return;
    }
    await launch(intent);
  },
};
