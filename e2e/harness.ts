/**
 * Reusable pieces of the browser tests: the app served by Vite on a port of
 * the system's choosing, and Debian's Chromium driven by playwright-core.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import type { Browser, LaunchOptions, Page } from 'playwright-core';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A browser test's folder of screenshots under e2e/.artifacts, made if it is not there. */
export function artifactDir(name: string): string {
  const dir = join(ROOT, 'e2e', '.artifacts', name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Flags that keep Chromium quiet on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Lets sounds start without a click, as they do in the app. */
export const AUTOPLAY_ARG = '--autoplay-policy=no-user-gesture-required';

/** The Chromium on PATH (or in CHROMIUM_PATH); never a downloaded one. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium was not found on PATH (scripts/setup.sh installs it)');
}

export async function launchChromium(
  extraArgs: string[] = [],
  options: LaunchOptions = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
    ...options,
  });
}

export interface ViteApp {
  /** http://127.0.0.1:PORT/ */
  url: string;
  server: ViteDevServer;
  close(): Promise<void>;
}

/**
 * Starts Vite with the repository's config on a free port. `env` (for example
 * EXPO_PUBLIC_GEMINI_API) is in process.env while the config loads, which is
 * when it reads the settings it inlines; the previous values come back after.
 */
export async function startVite(env: Record<string, string> = {}): Promise<ViteApp> {
  const saved = new Map(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  let server: ViteDevServer;
  try {
    server = await createServer({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address) {
    await server.close();
    throw new Error('vite did not start listening');
  }
  return {
    url: `http://127.0.0.1:${address.port}/`,
    server,
    close: () => server.close(),
  };
}

/** Opens the app and waits until its root has rendered. */
export async function openApp(page: Page, app: ViteApp): Promise<void> {
  await page.goto(app.url);
  await page.waitForSelector('[data-testid="app-root"]');
}
