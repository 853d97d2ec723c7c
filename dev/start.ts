// npm start: every local stand-in, then the app in the browser, all on 127.0.0.1.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';

import { startGemini } from './gemini/server';
import { startGithub } from './github/server';
import { startPcConsole } from './pc/console';
import { connectPc } from './pc/pc';
import { startVelmen } from './velmen/server';

const DATA = '.dev-data';
mkdirSync(DATA, { recursive: true });

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

/** Starts a stand-in on its port; a port that is taken ends the run naming the variable to set. */
async function onPort<T>(name: string, fallback: number, start: (port: number) => Promise<T>) {
  const chosen = port(name, fallback);
  try {
    return await start(chosen);
  } catch (e) {
    if ((e as { code?: unknown }).code !== 'EADDRINUSE') throw e;
    console.error(`port ${chosen} is taken: set ${name} to a free port (0 lets the system choose)`);
    process.exit(1);
  }
}

const gemini = await onPort('GEMINI_PORT', 8787, (p) => startGemini({ port: p }));
const velmen = await onPort('VELMEN_PORT', 8790, (p) =>
  startVelmen({ port: p, dbFile: `${DATA}/velmen.sqlite`, log: (line) => console.log(line) }),
);
const repo = process.env.EXPO_PUBLIC_RELEASE_REPO ?? 'velmen/ilve-solvik';
const github = await onPort('GITHUB_PORT', 8791, (p) => startGithub({ port: p, repo }));

// A newer release, so the update banner can be tried: download, then the simulated installer.
// DEMO_RELEASE=none starts without one.
if (process.env.DEMO_RELEASE !== 'none') {
  velmen.setRelease({
    version: '1.0.1',
    notes: 'Daha hızlı yanıtlar ve küçük düzeltmeler.',
    url: github.packageUrl(),
    size: github.packageSize,
    mandatory: false,
  });
}

// A demo account for trying the app and for the computer simulator. Its password
// is made once on this machine and kept beside the stand-in's database.
const demoFile = `${DATA}/demo-account.json`;
let demo: { email: string; password: string };
if (existsSync(demoFile)) {
  demo = JSON.parse(readFileSync(demoFile, 'utf8')) as typeof demo;
} else {
  demo = { email: 'deneme@velmen.local', password: randomBytes(9).toString('base64url') };
  writeFileSync(demoFile, JSON.stringify(demo, null, 2), { mode: 0o600 });
}
// Fails harmlessly when the account is already in the database.
await velmen.createAccount({ ...demo, name: 'Deneme Kullanıcı' }).catch(() => undefined);

// The desktop computer of the demo account, online from the start and holding the model key.
const pc = await connectPc({
  api: velmen.url,
  name: 'Ofis',
  signIn: demo,
  auto: true,
  key: 'test-key',
});
const pcConsole = await onPort('PC_PORT', 8792, (p) =>
  startPcConsole({ api: velmen.url, port: p, pc, email: demo.email }),
);

Object.assign(process.env, {
  EXPO_PUBLIC_GEMINI_API: gemini.url,
  EXPO_PUBLIC_VELMEN_API: velmen.url,
  EXPO_PUBLIC_GITHUB_API: github.url,
  EXPO_PUBLIC_RELEASE_REPO: repo,
  EXPO_PUBLIC_WEB_SITE: velmen.url,
});

// The config reads the environment when it loads, so Vite starts only now.
const { createServer } = await import('vite');
const vite = await createServer({ server: { port: port('WEB_PORT', 5173), host: '127.0.0.1' } });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? '';

console.log('');
console.log(`  app (browser)        ${appUrl}`);
console.log(`  Gemini stand-in      ${gemini.url}   (key: test-key)`);
console.log(`  account service      ${velmen.url}   (mails: ${velmen.url}/dev/mailbox)`);
console.log(`  releases stand-in    ${github.url}`);
console.log(`  computer console     ${pcConsole.url}`);
console.log(`  demo account         ${demo.email}   (password in ${demoFile})`);
console.log('');

const stop = async () => {
  pc.close();
  await Promise.allSettled([
    vite.close(),
    pcConsole.close(),
    gemini.close(),
    velmen.close(),
    github.close(),
  ]);
  process.exit(0);
};
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
