/**
 * Loads `afterSplash` once per process. A failed load is forgotten, so the next call
 * tries again.
 */
import type * as AfterSplashModule from './afterSplash';

export type AfterSplash = typeof AfterSplashModule;

let loading: Promise<AfterSplash> | undefined;
let loaded: AfterSplash | undefined;
let arrived: (m: AfterSplash) => void = () => {};
const arrival = new Promise<AfterSplash>((resolve) => (arrived = resolve));

export function loadAfterSplash(): Promise<AfterSplash> {
  loading ??= import('./afterSplash').then(
    (m) => {
      loaded = m;
      arrived(m);
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Settles when the app has loaded the module, without starting the load itself. */
export function whenAfterSplash(): Promise<AfterSplash> {
  return arrival;
}

/** The loaded module, or nothing while it loads or after its load failed. */
export function afterSplash(): AfterSplash | undefined {
  return loaded;
}

/** Resolves once the frame in progress has been drawn, so what follows cannot delay it. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
