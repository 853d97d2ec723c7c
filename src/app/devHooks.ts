/**
 * The browser build is also a phone simulator: `window.__ilve` gives the
 * device panel and browser tests one place to reach the simulation and the
 * app's services. Each module that wants to be reachable registers itself here.
 */
const hooks: Record<string, unknown> = {};

export function registerDevHook(name: string, value: unknown): void {
  hooks[name] = value;
}

export function installDevHooks(): void {
  (globalThis as { __ilve?: Record<string, unknown> }).__ilve = hooks;
}
