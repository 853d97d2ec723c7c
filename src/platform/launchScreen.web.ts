import { createLaunchScreen } from './launchScreenPort';

// A browser has no launch screen or status bar; the page behind the app takes the colour.
export const launchScreen = createLaunchScreen({
  preventAutoHideAsync: async () => undefined,
  hideAsync: async () => undefined,
  setBackgroundColorAsync: async (color) => {
    if (typeof document !== 'undefined') document.documentElement.style.backgroundColor = color;
  },
  setStatusBarStyle: () => undefined,
});
