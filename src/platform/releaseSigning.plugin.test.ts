/*
 * Runs the signing plugin over a generated Gradle script held as a string and lets
 * `signingProblems` judge the result, so no Gradle build takes part. The same `GENERATED` text is
 * first shown to fail the check, then signed and accepted. After that the signed output is damaged
 * in one place at a time, and the check must name exactly that damage. The plugin and the check
 * are thus tested against each other.
 */
import { createRequire } from 'node:module';

import { signingProblems } from '../../scripts/check-android-manifest';

/**
 * The plugin is a CommonJS file, so it is loaded through `createRequire`; the cast is its only
 * typing here, and nothing checks it against the real exports.
 */
const plugin = createRequire(import.meta.url)('./releaseSigning.plugin.cjs') as {
  addReleaseSigning(src: string): string;
  PROPERTIES: string[];
};

/** The app build script as the generator writes it today, cut to what signing touches. */
const GENERATED = `apply plugin: "com.android.application"

react {
    autolinkLibrariesWithApp()
}

def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()

android {
    namespace 'app.velmen.solvik'
    defaultConfig {
        versionCode 1
        versionName "1.0.0"
        buildConfigField "String", "REACT_NATIVE_RELEASE_LEVEL", "\\"\${findProperty('reactNativeReleaseLevel') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

describe('release signing', () => {
  it('fails the check on the generated script, which signs releases with the debug key', () => {
    expect(signingProblems(GENERATED)).toEqual(['release builds are signed with the debug key']);
  });

  it('signs release builds with a config read from the named properties, once', () => {
    const out = plugin.addReleaseSigning(GENERATED);
    expect(signingProblems(out)).toEqual([]);
    // A second run over signed output must return the same text, so running the plugin again
    // cannot add a second signing config.
    expect(plugin.addReleaseSigning(out)).toBe(out);
    // Debug builds keep the debug key; the rest of the script is untouched.
    expect(out).toContain('debug {\n            signingConfig signingConfigs.debug\n        }');
    expect(out).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    // The text just before `dependencies` must still be a brace at column zero and one blank line,
    // so nothing may be inserted at that spot.
    expect(out).toMatch(/\n}\n\ndependencies \{/);
    for (const p of plugin.PROPERTIES) expect(out).toContain(`ilveSigningValue('${p}')`);
    expect(out).not.toContain('Caution!');
  });

  it.each([
    [
      'a release config with a password written in',
      (s: string) =>
        s.replace(
          "storePassword ilveSigningValue('ILVE_RELEASE_STORE_PASSWORD')",
          "storePassword 'geheim'",
        ),
      [
        'release signing does not read ILVE_RELEASE_STORE_PASSWORD',
        'release signing holds a value written in the build script',
      ],
    ],
    [
      'a release build type without a key',
      (s: string) => s.replace('signingConfig signingConfigs.release', ''),
      ['release builds are signed with no key'],
    ],
    [
      'no stop for a release without its key',
      (s: string) => s.replace("task.name == 'preReleaseBuild'", "task.name == 'nothing'"),
      ['a release build without its key is not stopped'],
    ],
  ])('fails the check on %s', (_what, spoil, problems) => {
    // `replace` leaves the script unchanged when its search text is absent. The problem list would
    // then be empty and the case would fail, so these search texts must follow the plugin's exact
    // output.
    expect(signingProblems(spoil(plugin.addReleaseSigning(GENERATED)))).toEqual(problems);
  });

  it('refuses a script it cannot place the signing in, rather than leave the debug key', () => {
    // The input has an `android` block but no release build type, and the error has to mention
    // "release".
    expect(() => plugin.addReleaseSigning('android {\n}\n')).toThrow(/release/);
  });
});
