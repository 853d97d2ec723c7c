/**
 * Runs every benchmark: each `bench/*.ts` script (not this file, not tests) in
 * its own process, one after another, so no run disturbs another's figures.
 * Shared helpers live in `bench/lib/`. `npm run bench -- hedge` runs only the
 * benchmarks whose file names contain one of the given words.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const root = join(dir, '..');
const only = process.argv.slice(2);

const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !/\.(test|d)\.ts$/.test(f))
  .filter((f) => only.length === 0 || only.some((w) => f.includes(w)))
  .sort();

function run(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('bench', file)], {
      cwd: root,
      stdio: 'inherit',
    });
    child.once('error', () => resolve(1));
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const failed: string[] = [];
for (const file of benches) {
  console.log(`\n=== ${file}`);
  const started = Date.now();
  const code = await run(file);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${file}: ${code === 0 ? 'done' : `failed (exit ${code})`} in ${secs} s`);
  if (code !== 0) failed.push(file);
}

if (benches.length === 0) console.log('no benchmarks matched');
if (failed.length > 0) {
  console.log(`\nfailed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
