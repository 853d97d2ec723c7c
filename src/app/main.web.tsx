import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, useWindowDimensions, View } from 'react-native';

import { simPhone } from '../platform/sim/phone';
import App from './App';
import type { DevicePanel as DevicePanelType } from './DevicePanel';
import { installDevHooks, registerDevHook } from './devHooks';
import { afterPaint, whenAfterSplash } from './laterScreens';

// Browser tests and the dev console reach the app through `window.__ilve`; a production
// build leaves the session and the key out of page scripts' reach.
if (import.meta.env.DEV) installDevHooks();
registerDevHook('phone', simPhone);
// The services come with the screens after the splash, which the app loads while it is up.
void whenAfterSplash().then(({ services }) => {
  for (const [name, service] of Object.entries(services)) registerDevHook(name, service);
  registerDevHook('update', services.updater);
});

type Panel = typeof DevicePanelType;

/** The simulated phone's panel, loaded after the app's first screen. */
function LatePanel() {
  const [Panel, setPanel] = useState<{ c: Panel } | undefined>(undefined);
  useEffect(() => {
    let on = true;
    void afterPaint()
      .then(() => import('./DevicePanel'))
      .then(
        (m) => on && setPanel({ c: m.DevicePanel }),
        () => undefined,
      );
    return () => {
      on = false;
    };
  }, []);
  return Panel ? <Panel.c sim={simPhone} /> : null;
}

/** The phone frame's own size; a smaller window gives it the window's size instead. */
const FRAME = { width: 390, height: 844 };
const PAD = 24;
const BORDER = 8;
/** The panel needs about this much beside the frame; with less it goes below. */
const PANEL_MIN = 300;

/** The frame and the panel for a window of this size. */
function shellLayout(width: number, height: number) {
  // A window no wider than a phone shows the app edge to edge, as the phone would.
  const fill = width < FRAME.width + 2 * PAD;
  const pad = fill ? 0 : PAD;
  const border = fill ? 0 : BORDER;
  return {
    pad,
    border,
    beside: width >= FRAME.width + 3 * PAD + PANEL_MIN,
    frame: {
      width: Math.min(FRAME.width, width - 2 * pad),
      height: Math.max(0, Math.min(FRAME.height, height - 2 * pad)),
    },
  };
}

/** The browser build: the app in a phone-sized frame, the simulated phone's panel beside or below it. */
function WebShell() {
  const screen = useWindowDimensions();
  const layout = shellLayout(screen.width, screen.height);
  return (
    // a scrolling page of the browser's own: the app's first screen waits for no scroll view
    <View style={styles.page}>
      <View
        style={[
          styles.content,
          layout.beside ? styles.row : styles.column,
          { padding: layout.pad },
        ]}
      >
        <View
          style={[
            styles.phone,
            layout.frame,
            { borderWidth: layout.border, borderRadius: layout.border ? 28 : 0 },
          ]}
          testID="phone-frame"
        >
          <App />
        </View>
        <View style={layout.beside ? styles.side : styles.below}>
          <LatePanel />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0b0c14', overflowX: 'hidden', overflowY: 'auto' } as object,
  content: { flexGrow: 1, gap: PAD },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flexDirection: 'column', alignItems: 'center' },
  phone: { overflow: 'hidden', borderColor: '#1d2030' },
  side: { flex: 1, alignSelf: 'stretch', maxWidth: 520, borderRadius: 12, overflow: 'hidden' },
  // below the frame it has the page's width and a height of its own, and the page scrolls to it
  below: { alignSelf: 'stretch', height: 560, borderRadius: 12, overflow: 'hidden' },
});

AppRegistry.registerComponent('main', () => WebShell);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
