/*
 * Connects the shared launch screen port to Expo's splash screen, system UI and status bar
 * modules; the port itself swallows their failures.
 */
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { createLaunchScreen } from './launchScreenPort';

export const launchScreen = createLaunchScreen({
  preventAutoHideAsync: () => SplashScreen.preventAutoHideAsync(),
  hideAsync: () => SplashScreen.hideAsync(),
  setBackgroundColorAsync: (color) => SystemUI.setBackgroundColorAsync(color),
  // The `false` turns off the animated change of style.
  setStatusBarStyle: (style) => StatusBar.setStyle(style, false),
});
