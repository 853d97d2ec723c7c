import { execFileSync, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// The compilers come from Debian's kotlin package; a machine without them skips the check.
const hasKotlin = spawnSync('sh', ['-c', 'command -v kotlinc && command -v javac']).status === 0;

describe("the app's own Kotlin module", () => {
  it.skipIf(!hasKotlin)(
    'compiles against the stand-ins of the Android and Expo classes',
    () => {
      const out = execFileSync('bash', [resolve(import.meta.dirname, 'check-native-module.sh')], {
        encoding: 'utf8',
      });
      expect(out).toContain('native module: compiled against the stand-ins');
    },
    60_000,
  );
});
