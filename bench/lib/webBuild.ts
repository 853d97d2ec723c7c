/**
 * The browser build as the benchmarks measure it: the repository's Vite config in production
 * mode, into a folder of the caller's, and the gzipped size of its JavaScript as a web server
 * would send it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { InlineConfig } from 'vite';

export const ROOT = join(import.meta.dirname, '..', '..');

/**
 * Builds the app into `outDir`. The config reads the mode and the `EXPO_PUBLIC_…` addresses
 * when it loads, so set those in the environment before the first call.
 */
export async function buildWeb(
  outDir: string,
  extra: { plugins?: InlineConfig['plugins']; input?: Record<string, string> } = {},
): Promise<void> {
  process.env.NODE_ENV = 'production';
  const { build } = await import('vite');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: extra.plugins,
    build: {
      outDir,
      emptyOutDir: true,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 4096,
      ...(extra.input ? { rollupOptions: { input: extra.input } } : {}),
    },
  });
}

/** Serves a finished build as Vite's preview server does, on a port of the system's choosing. */
export async function previewWeb(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const { preview } = await import('vite');
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  return {
    url: `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Each JavaScript file of a build, largest gzipped first. */
export function jsSizes(outDir: string): { name: string; raw: number; gz: number }[] {
  return files(outDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const raw = readFileSync(f);
      return { name: relative(outDir, f), raw: raw.length, gz: gzipSync(raw, { level: 9 }).length };
    })
    .sort((a, b) => b.gz - a.gz);
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
