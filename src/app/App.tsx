import { useEffect, useReducer, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { account } from '../account/account';
import { pendingSignups } from '../account/pendingSignup';
import { launchScreen } from '../platform/launchScreen';
import { settingsStore } from '../settings/store';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { C } from '../ui/palette';
import { AppFault } from './AppFault';
import { afterSplash, loadAfterSplash } from './laterScreens';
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
  load: loadAfterSplash,
});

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
    <SafeAreaProvider style={styles.root}>
      <View style={styles.root} testID="app-root">
        <ErrorBoundary fallback={(retry) => <AppFault onRestart={retry} />}>{screen}</ErrorBoundary>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.night },
});
