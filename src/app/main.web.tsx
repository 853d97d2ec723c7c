import { AppRegistry, StyleSheet, View } from 'react-native';

import { simPhone } from '../platform/sim/phone';
import App from './App';
import { DevicePanel } from './DevicePanel';
import { installDevHooks, registerDevHook } from './devHooks';
import { services } from './services';

// Browser tests and the dev console reach the app through `window.__ilve`; a production
// build leaves the session and the key out of page scripts' reach.
if (import.meta.env.DEV) installDevHooks();
registerDevHook('phone', simPhone);
for (const [name, service] of Object.entries(services)) registerDevHook(name, service);
registerDevHook('update', services.updater);

/** The browser build: the app in a phone-sized frame, the simulated phone's panel beside it. */
function WebShell() {
  return (
    <View style={styles.page}>
      <View style={styles.phone} testID="phone-frame">
        <App />
      </View>
      <View style={styles.side}>
        <DevicePanel sim={simPhone} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', gap: 24, padding: 24, backgroundColor: '#0b0c14' },
  phone: {
    width: 390,
    height: 844,
    maxHeight: '100%',
    borderRadius: 28,
    overflow: 'hidden',
    borderWidth: 8,
    borderColor: '#1d2030',
  },
  side: { flex: 1, maxWidth: 520, borderRadius: 12, overflow: 'hidden' },
});

AppRegistry.registerComponent('main', () => WebShell);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
