import { createLaunchScreen } from './launchScreenPort';
import type { LaunchScreenModules } from './launchScreenPort';

// Behaves as the installed modules do: hideAsync rejects when the native hide throws,
// setBackgroundColorAsync rejects without an activity, the status bar call is synchronous.
function modules(fail: boolean): LaunchScreenModules & { calls: string[] } {
  const calls: string[] = [];
  const step = (name: string) => {
    calls.push(name);
    if (fail) throw new Error(`${name} failed`);
  };
  return {
    calls,
    preventAutoHideAsync: async () => step('prevent'),
    hideAsync: async () => step('hide'),
    setBackgroundColorAsync: async (color) => step(`color ${color}`),
    setStatusBarStyle: (style) => step(`bar ${style}`),
  };
}

describe('the launch screen port', () => {
  it.each([false, true])(
    'hands each call to the platform and never fails (failing: %s)',
    async (fail) => {
      const m = modules(fail);
      const port = createLaunchScreen(m);
      await port.keep();
      await port.setWindowColor('#0A0A0A');
      port.lightStatusBar();
      await port.hide();
      expect(m.calls).toEqual(['prevent', 'color #0A0A0A', 'bar light', 'hide']);
    },
  );
});
