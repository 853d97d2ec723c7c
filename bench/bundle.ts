/**
 * Size of the browser build's JavaScript, gzipped as a web server would send it, against the
 * 300 KB goal for the whole app. Builds with the repository's Vite config into a temporary folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const GOAL_BYTES = 300 * 1024;

// The config reads the mode's settings when it loads; a production build leaves out dev hooks.
process.env.NODE_ENV = 'production';
const { build } = await import('vite');

const root = join(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'ilve-bundle-'));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

try {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 4096,
    },
  });
  const chunks = files(out)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const raw = readFileSync(f);
      return { name: relative(out, f), raw: raw.length, gz: gzipSync(raw, { level: 9 }).length };
    })
    .sort((a, b) => b.gz - a.gz);
  const raw = chunks.reduce((n, c) => n + c.raw, 0);
  const gz = chunks.reduce((n, c) => n + c.gz, 0);
  for (const c of chunks.slice(0, 5)) {
    console.log(`  ${c.name.padEnd(44)} ${kb(c.raw).padStart(10)}  gzip ${kb(c.gz).padStart(9)}`);
  }
  console.log(`web build JavaScript: ${chunks.length} files, ${kb(raw)}, gzipped ${kb(gz)}`);
  console.log(
    `gzipped size / 300 KB goal: ${(gz / GOAL_BYTES).toFixed(2)} (${gz <= GOAL_BYTES ? 'within' : 'over'} the goal)`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
