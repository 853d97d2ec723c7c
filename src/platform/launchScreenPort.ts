import type { LaunchScreen } from './launchScreen';

/** The calls of the platform modules the port makes, as those modules offer them. */
export interface LaunchScreenModules {
  preventAutoHideAsync(): Promise<unknown>;
  hideAsync(): Promise<void>;
  setBackgroundColorAsync(color: string): Promise<void>;
  setStatusBarStyle(style: 'light'): void;
}

async function quietly(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // the app starts the same without the system's cooperation
  }
}

export function createLaunchScreen(m: LaunchScreenModules): LaunchScreen {
  return {
    keep: () => quietly(() => m.preventAutoHideAsync()),
    hide: () => quietly(() => m.hideAsync()),
    setWindowColor: (color) => quietly(() => m.setBackgroundColorAsync(color)),
    lightStatusBar() {
      try {
        m.setStatusBarStyle('light');
      } catch {
        // the bar keeps the system's style
      }
    },
  };
}
