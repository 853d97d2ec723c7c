/*
 * Runs `setVersion` against a throwaway project in the system's temporary folder, so the real
 * version files are only read. Before each test the folder is rebuilt from the project's own
 * `app.json` and `package.json` with known versions put in, plus a minimal lock file; afterwards
 * it is deleted. The tests then look at the returned change, the parsed files or their raw text,
 * depending on whether values, formatting or untouched content matter.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { check, resolveConfig } from 'prettier';

import { setVersion } from './set-version';

const ROOT = join(import.meta.dirname, '..');
/**
 * Reassigned before each test; the helpers below read it when called, so they see the current
 * test's folder.
 */
let dir: string;

/** A scratch copy of the project's version files, the app at 1.0.3 with code 7. */
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ilve-version-'));
  // Prettier looks for its options from the formatted file's folder upwards, and the scratch
  // folder lies outside the project, so the rules have to come along.
  copyFileSync(join(ROOT, '.prettierrc.json'), join(dir, '.prettierrc.json'));
  // The project's own files as they are written, at another version.
  const app = readFileSync(join(ROOT, 'app.json'), 'utf8')
    .replace(/"version": "[^"]*"/, '"version": "1.0.3"')
    .replace(/"versionCode": \d+/, '"versionCode": 7');
  writeFileSync(join(dir, 'app.json'), app);
  const pkgText = readFileSync(join(ROOT, 'package.json'), 'utf8');
  writeFileSync(
    join(dir, 'package.json'),
    pkgText.replace(/"version": "[^"]*"/, '"version": "1.0.3"'),
  );
  const pkg = JSON.parse(pkgText) as { name: string };
  // npm keeps the project's version twice, at the top and under the empty package key; both must
  // move.
  const lock = { name: pkg.name, version: '1.0.3', packages: { '': { version: '1.0.3' } } };
  writeFileSync(join(dir, 'package-lock.json'), `${JSON.stringify(lock, null, 2)}\n`);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (f: string) => JSON.parse(readFileSync(join(dir, f), 'utf8'));
const files = () =>
  ['app.json', 'package.json', 'package-lock.json'].map((f) => readFileSync(join(dir, f), 'utf8'));

describe('set-version', () => {
  it('moves the version, the version code and the package version together, formatted', async () => {
    expect(await setVersion(dir, '1.0.4')).toEqual({ from: '1.0.3', to: '1.0.4', versionCode: 8 });
    await setVersion(dir, '1.1.0');
    expect(read('app.json').expo).toMatchObject({ version: '1.1.0', android: { versionCode: 9 } });
    expect(read('package.json').version).toBe('1.1.0');
    expect(read('package-lock.json')).toMatchObject({
      version: '1.1.0',
      packages: { '': { version: '1.1.0' } },
    });
    // Written as the formatter writes it, so the lint step stays clean.
    for (const f of ['app.json', 'package.json']) {
      const file = join(dir, f);
      // `filepath` lets Prettier choose the parser by file name, as `setVersion` does when it
      // writes.
      const options = { ...(await resolveConfig(file)), filepath: file };
      expect(await check(readFileSync(file, 'utf8'), options)).toBe(true);
    }
  });

  it.each([
    ['the same version', '1.0.3', /not newer than the current 1\.0\.3/],
    ['an older version', '1.0.2', /not newer/],
    ['a malformed version', '1.0', /not a version/],
    ['a version with a suffix', '1.0.4-beta', /not a version/],
  ])('refuses %s and changes nothing', async (_what, version, message) => {
    // Raw text rather than parsed values, so even a rewrite that only changed the spacing would
    // show.
    const before = files();
    await expect(setVersion(dir, version)).rejects.toThrow(message);
    expect(files()).toEqual(before);
  });

  it('compares numbers, not text: 1.0.10 is newer than 1.0.9', async () => {
    // As text "1.0.10" sorts before "1.0.9", because "1" comes before "9" in the last part.
    await setVersion(dir, '1.0.9');
    await setVersion(dir, '1.0.10');
    expect(read('app.json').expo.version).toBe('1.0.10');
  });
});
