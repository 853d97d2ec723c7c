/*
 * Starts the service from the command line; a flag wins over its environment variable, which wins
 * over the default.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';

import { startVelmen } from './server';
import type { ReleaseSetting } from './server';

// npm run dev:velmen -- [--port 8790] [--db .dev-data/velmen.sqlite] [--release release.json]
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    db: { type: 'string' },
    release: { type: 'string' },
  },
});

const port = Number(values.port ?? process.env.VELMEN_PORT ?? 8790);
// Text such as "abc" becomes NaN and fails the integer test, as 80.5 does.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Geçersiz port: ${values.port ?? process.env.VELMEN_PORT}`);
  process.exit(2);
}
const dbFile = values.db ?? process.env.VELMEN_DB ?? '.dev-data/velmen.sqlite';
// An in-memory database has no folder to create; recursive also accepts one that exists.
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

let release: ReleaseSetting = null;
const releaseFile = values.release ?? process.env.VELMEN_RELEASE;
if (releaseFile) release = JSON.parse(readFileSync(releaseFile, 'utf8')) as ReleaseSetting;

const velmen = await startVelmen({ port, dbFile, release, log: (line) => console.log(line) });
console.log(`[velmen] account service and relay on ${velmen.url} (database ${dbFile})`);
console.log(`[velmen] mails: ${velmen.url}/dev/mailbox?to=<e-posta>`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // once gives the signal back its default effect, so a second Ctrl+C ends the process even if
  // close hangs.
  process.once(signal, () => {
    void velmen.close().then(() => process.exit(0));
  });
}
