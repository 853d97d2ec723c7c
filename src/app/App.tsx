import { useEffect, useReducer, useSyncExternalStore } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { account } from '../account/account';
import { pendingSignups } from '../account/pendingSignup';
import { launchScreen } from '../platform/launchScreen';
import { settingsStore } from '../settings/store';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { C } from '../ui/palette';
import { AppFault } from './AppFault';
import { afterPaint, afterSplash, loadAfterSplash } from './laterScreens';
import { createShell, prepareLaunch } from './shell';
import { Splash } from './Splash';

// Before the first screen: keep the system's launch screen up and colour the window.
void prepareLaunch(launchScreen);

// One shell per process, so the splash shows once however often App mounts.
const shell = createShell({
  account,
  // the link exists only once the screens after the splash are loaded
  bridge: { stop: () => afterSplash()?.bridge.stop() },
  settings: settingsStore,
  launchScreen,
  signups: pendingSignups,
  // begun once the splash is on screen, which it would otherwise wait for
  load: () => afterPaint().then(loadAfterSplash),
});

/**
 * The phone tells its insets before the first screen. A browser tells them only after a first
 * pass with nothing inside, which would hold the splash back a frame: it starts from none.
 */
function firstMetrics(): Metrics | undefined {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The app shell: the splash, then the sign-in screens or the assistant. */
export default function App() {
  const state = useSyncExternalStore(shell.subscribe, shell.getState);
  const [, loadedAgain] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void shell.start();
  }, []);

  const later = afterSplash();
  let screen;
  if (state.phase === 'splash') screen = <Splash status={state.status} />;
  else if (!later)
    // the screens could not be loaded: offer to try again rather than a blank window
    screen = <AppFault onRestart={() => void loadAfterSplash().then(loadedAgain, loadedAgain)} />;
  else if (state.phase === 'ready' && state.user)
    screen = <later.Assistant user={state.user} onLogout={shell.logout} />;
  else
    screen = (
      <later.Auth onDone={shell.signedIn} resume={state.resume} onResumed={shell.resumeTaken} />
    );

  return (
    <SafeAreaProvider style={styles.root} initialMetrics={FIRST_METRICS}>
      <View style={styles.root} testID="app-root">
        <ErrorBoundary fallback={(retry) => <AppFault onRestart={retry} />}>{screen}</ErrorBoundary>
      </View>
    </SafeAreaProvider>
  );
}

const FIRST_METRICS = firstMetrics();

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.night },
});
