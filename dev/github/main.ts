/**
 * The releases stand-in on its own:
 *
 *   npm run dev:github -- [--port 8789] [--version 1.0.1] [--notes "…"] [--mandatory] [--none]
 *
 * Environment: GITHUB_PORT. It serves the latest release of the default repository
 * with one package asset, and the package file itself.
 */
import { parseArgs } from 'node:util';

import { startGithub } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    version: { type: 'string' },
    notes: { type: 'string' },
    mandatory: { type: 'boolean' },
    none: { type: 'boolean' },
  },
});

const port = Number(values.port ?? process.env.GITHUB_PORT ?? '8789');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`dev:github: not a port: ${values.port ?? process.env.GITHUB_PORT}`);
  process.exit(1);
}

const github = await startGithub({ port, release: null }).catch((e: unknown) => {
  console.error(`dev:github: cannot listen on 127.0.0.1:${port}: ${String(e)}`);
  process.exit(1);
});
const version = values.version ?? '1.0.1';
const notes = `${values.notes ?? 'Hata düzeltmeleri.'}${values.mandatory ? '\n[zorunlu]' : ''}`;
if (!values.none) github.setRelease(github.releaseOf(version, notes));

console.log(`GitHub releases stand-in on ${github.url} (repository ${github.repo})`);
console.log(
  values.none
    ? 'no release'
    : `latest release v${version}: ${github.packageUrl(`Ilve-Solvik-${version}.apk`)}`,
);
console.log(
  `point the app at it with EXPO_PUBLIC_GITHUB_API=${github.url} EXPO_PUBLIC_RELEASE_REPO=${github.repo}`,
);

const stop = () => {
  void github.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
