import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

import { startGithub, type GithubStandIn } from '../dev/github/server';
import { launchChromium } from './harness';

// The browser half runs in Chromium itself: the app's modules served by Vite,
// the package streamed from the releases stand-in into the origin-private file system.
const root = fileURLToPath(new URL('..', import.meta.url));

let vite: ViteDevServer;
let browser: Browser;
let page: Page;
let github: GithubStandIn;

beforeAll(async () => {
  github = await startGithub();
  vite = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [
      {
        // A blank page of the dev server itself, so modules load without starting the app
        // (a page faked by the browser driver would not count as this machine's address).
        name: 'blank-page',
        configureServer(server) {
          server.middlewares.use('/blank', (_req, res) => {
            res.setHeader('content-type', 'text/html');
            res.end('<!doctype html><title>t</title>');
          });
        },
      },
    ],
  });
  await vite.listen();
  const origin = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`${origin}/blank`);
}, 60000);

afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await github?.close();
});

interface Outcome {
  error?: string;
  file?: string;
  progress: number[];
  names: string[];
  size: number;
  effects: unknown[];
}

// Written as text: the test runner rewrites `import()` inside functions it compiles.
const PAGE_SCRIPT = `async ({ url, size }) => {
  const { fileStore } = await import('/src/platform/fileStore.web.ts');
  const { downloader } = await import('/src/platform/download.web.ts');
  const { simPhone } = await import('/src/platform/sim/phone.ts');
  const { createUpdater } = await import('/src/update/updater.ts');
  simPhone.clearEffects();
  const u = createUpdater({
    api: 'http://127.0.0.1:1',
    githubApi: 'http://127.0.0.1:1',
    releaseRepo: 'a/b',
    files: fileStore,
    downloader,
    intents: simPhone.ports.intentLauncher,
    appVersion: () => '1.0.0',
  });
  const progress = [];
  u.subscribe(() => {
    const s = u.getState();
    if (s?.status === 'downloading') progress.push(s.pct);
  });
  await u.runUpdate({ version: '1.0.1', notes: '', url, size, mandatory: false });
  const s = u.getState();
  const dir = fileStore.cacheDir + 'guncelleme/';
  const names = await fileStore.list(dir);
  const info = await fileStore.info(dir + 'Ilve-Solvik-1.0.1.apk');
  return { error: s.error, file: s.file, progress, names, size: info.size, effects: simPhone.effects() };
}`;

/** Runs an update in the page against the stand-in; gives what the page saw. */
async function runInPage(
  pkg: Parameters<GithubStandIn['setPackage']>[0],
  size: number,
): Promise<Outcome> {
  github.setPackage(pkg);
  const fn = await page.evaluateHandle(PAGE_SCRIPT);
  return (await fn.evaluate(
    (f: unknown, arg: { url: string; size: number }) =>
      (f as (a: typeof arg) => Promise<Outcome>)(arg),
    { url: github.packageUrl(), size },
  )) as Outcome;
}

describe('the browser download', () => {
  it('streams the package into the private file system and starts the simulated installer', async () => {
    const out = await runInPage({}, github.packageSize);
    expect(out.error).toBeUndefined();
    expect(out.file).toBe('opfs:/cache/guncelleme/Ilve-Solvik-1.0.1.apk');
    expect(out.size).toBe(github.packageSize);
    expect(out.progress.at(-1)).toBe(1);
    expect(out.effects).toEqual([
      expect.objectContaining({
        kind: 'intent',
        action: 'android.intent.action.VIEW',
        data: 'opfs:/cache/guncelleme/Ilve-Solvik-1.0.1.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
      }),
    ]);
  });

  it.each([
    ['status 404', { status: 404 }, 'İndirme başarısız (404)'],
    ['a short body', { short: 1000 }, 'İndirilen dosya eksik; tekrar dene.'],
  ])('leaves no file after %s', async (_name, pkg, message) => {
    // A larger size than the stored package, so the download runs again.
    const out = await runInPage(pkg, github.packageSize + 1);
    expect(out.error).toBe(message);
    expect(out.names).toEqual([]);
    expect(out.effects).toEqual([]);
  });

  it('refuses a redirect to an address the rule refuses and leaves no file', async () => {
    // Chromium takes any *.localhost for this machine; the rule takes only "localhost" itself.
    const other = await startGithub();
    const out = await runInPage(
      { redirect: other.packageUrl().replace('127.0.0.1', 'ilve.localhost') },
      github.packageSize + 1,
    );
    await other.close();
    expect(out.error).toBe('İndirme adresi güvenli değil.');
    expect(out.names).toEqual([]);
    expect(out.effects).toEqual([]);
  });

  it('refuses a body past the release size and leaves no file', async () => {
    const out = await runInPage({ chunked: true }, github.packageSize - 1);
    expect(out.error).toBe('İndirilen dosya beklenenden büyük; indirme durduruldu.');
    expect(out.names).toEqual([]);
    expect(out.effects).toEqual([]);
  });
});
