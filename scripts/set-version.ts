/**
 * Sets the app's version everywhere at once: `version` and `android.versionCode` in
 * app.json (the code rises by one, as Android requires of every update) and `version` in
 * package.json and its lock file. A version that is not newer than the current one is
 * refused and nothing changes.
 *
 * Run: npm run set-version -- 1.0.4 [--root DIR]
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { compareVersions } from '../src/update/compareVersions';

export interface VersionChange {
  from: string;
  to: string;
  versionCode: number;
}

interface AppJson {
  expo: { version?: string; android?: { versionCode?: number } };
}

const EXACT = /^\d+\.\d+\.\d+$/;

async function writeJson(file: string, value: unknown, formatted: boolean): Promise<void> {
  const text = `${JSON.stringify(value, null, 2)}\n`;
  const options = formatted ? await resolveConfig(file) : null;
  writeFileSync(file, formatted ? await format(text, { ...options, filepath: file }) : text);
}

/** Sets `version` in the project at `root`; fails, changing nothing, when it is not newer. */
export async function setVersion(root: string, version: string): Promise<VersionChange> {
  if (!EXACT.test(version)) throw new Error(`"${version}" is not a version of three numbers`);
  const appFile = join(root, 'app.json');
  const pkgFile = join(root, 'package.json');
  const lockFile = join(root, 'package-lock.json');
  const app = JSON.parse(readFileSync(appFile, 'utf8')) as AppJson;
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as { version?: string };

  const from = app.expo.version ?? '0.0.0';
  if (pkg.version !== from)
    throw new Error(
      `app.json has ${from} but package.json has ${pkg.version}; set them equal first`,
    );
  if (compareVersions(version, from) <= 0)
    throw new Error(`${version} is not newer than the current ${from}`);
  const code = app.expo.android?.versionCode ?? 0;
  if (!Number.isInteger(code) || code < 0)
    throw new Error(`android.versionCode ${String(code)} is not a whole number`);

  app.expo.version = version;
  app.expo.android = { ...app.expo.android, versionCode: code + 1 };
  pkg.version = version;
  await writeJson(appFile, app, true);
  await writeJson(pkgFile, pkg, true);
  if (existsSync(lockFile)) {
    const lock = JSON.parse(readFileSync(lockFile, 'utf8')) as {
      version?: string;
      packages?: Record<string, { version?: string }>;
    };
    lock.version = version;
    const own = lock.packages?.[''];
    if (own) own.version = version;
    await writeJson(lockFile, lock, false);
  }
  return { from, to: version, versionCode: code + 1 };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--root');
  const root = at >= 0 ? resolve(args[at + 1] ?? '.') : resolve(import.meta.dirname, '..');
  const [version] = args.filter((a, i) => a !== '--root' && args[i - 1] !== '--root');
  try {
    const change = await setVersion(root, version ?? '');
    process.stdout.write(
      `version ${change.from} → ${change.to}, android.versionCode ${change.versionCode}\n`,
    );
  } catch (e) {
    process.stderr.write(`set-version: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
