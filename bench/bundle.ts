/**
 * Size of the browser build's JavaScript, gzipped as a web server would send it, against the
 * 300 KB goal for the whole app. Builds with the repository's Vite config into a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { verdict } from './lib/goal';
import { buildWeb, jsSizes, kb } from './lib/webBuild';

const GOAL_BYTES = 300 * 1024;

const out = mkdtempSync(join(tmpdir(), 'ilve-bundle-'));
try {
  await buildWeb(out);
  const chunks = jsSizes(out);
  const raw = chunks.reduce((n, c) => n + c.raw, 0);
  const gz = chunks.reduce((n, c) => n + c.gz, 0);
  for (const c of chunks.slice(0, 5)) {
    console.log(`  ${c.name.padEnd(44)} ${kb(c.raw).padStart(10)}  gzip ${kb(c.gz).padStart(9)}`);
  }
  console.log(`web build JavaScript: ${chunks.length} files, ${kb(raw)}, gzipped ${kb(gz)}`);
  console.log(
    `gzipped size / 300 KB goal: ${(gz / GOAL_BYTES).toFixed(2)} (${gz <= GOAL_BYTES ? 'within' : 'over'} the goal, ${verdict(gz <= GOAL_BYTES).trim()})`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
