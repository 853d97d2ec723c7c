/**
 * Expo config plugin: release builds of the generated Android project are signed with the
 * app's own release key, never with the template's debug key. Android installs an update
 * only over an app signed with the same key, and every machine's debug key differs, so a
 * release signed with it could never update an installed app.
 *
 * The key comes from Gradle properties (for instance in ~/.gradle/gradle.properties or
 * `-P` on the command line) or else environment variables of the same names; nothing of it
 * is written into the repository. A release build without them stops with a message that
 * names the missing ones. A build service that fills the release signing config itself
 * (EAS with its credentials) passes the same check.
 */
/* global require, module */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS
const { withAppBuildGradle } = require('expo/config-plugins');

/** The keystore file (an absolute path is safest), its password, the key's alias and its password. */
const PROPERTIES = [
  'ILVE_RELEASE_STORE_FILE',
  'ILVE_RELEASE_STORE_PASSWORD',
  'ILVE_RELEASE_KEY_ALIAS',
  'ILVE_RELEASE_KEY_PASSWORD',
];

const MARK = '// Ilve release signing';

/**
 * The first `name {` block in [from, to): where it starts, its braces and the text between
 * them; undefined when there is none.
 */
function block(src, name, from = 0, to = src.length) {
  const re = new RegExp(`(^|[^\\w.])${name}\\s*\\{`, 'g');
  re.lastIndex = from;
  const m = re.exec(src);
  if (!m || m.index >= to) return undefined;
  const open = m.index + m[0].length - 1;
  let depth = 0;
  for (let i = open; i < to; i++) {
    if (src[i] === '{') depth++;
    else if (src[i] === '}' && --depth === 0)
      return { start: m.index + m[1].length, open, close: i, body: src.slice(open + 1, i) };
  }
  return undefined;
}

const HELPERS = `${MARK}: each value from a Gradle property, or else the environment variable of that name.
def ilveReleaseSigning = [${PROPERTIES.map((p) => `'${p}'`).join(', ')}]
def ilveSigningValue = { String name -> findProperty(name) ?: System.getenv(name) }

`;

const RELEASE_CONFIG = `        release {
            if (ilveSigningValue('ILVE_RELEASE_STORE_FILE')) {
                storeFile file(ilveSigningValue('ILVE_RELEASE_STORE_FILE'))
            }
            storePassword ilveSigningValue('ILVE_RELEASE_STORE_PASSWORD')
            keyAlias ilveSigningValue('ILVE_RELEASE_KEY_ALIAS')
            keyPassword ilveSigningValue('ILVE_RELEASE_KEY_PASSWORD')
        }
`;

const CHECK = `
${MARK}: a release without the app's own key stops here instead of taking the debug key.
tasks.configureEach { task ->
    if (task.name == 'preReleaseBuild') {
        task.doFirst {
            def release = android.signingConfigs.release
            if (release.storeFile == null || !release.storePassword || !release.keyAlias || !release.keyPassword) {
                def missing = ilveReleaseSigning.findAll { !ilveSigningValue(it) }
                throw new GradleException("Release signing is not set up: set " + (missing ?: ilveReleaseSigning).join(', ') + " as Gradle properties or environment variables.")
            }
        }
    }
}
`;

/** The app build script with the release signing config, used by the release build type. */
function addReleaseSigning(src) {
  if (src.includes(MARK)) return src;
  const android = block(src, 'android');
  const configs = android && block(src, 'signingConfigs', android.open, android.close);
  const types = android && block(src, 'buildTypes', android.open, android.close);
  const release = types && block(src, 'release', types.open, types.close);
  if (!android || !configs || !types || !release)
    throw new Error('app/build.gradle has no android { signingConfigs, buildTypes { release } }');

  let body = src.slice(release.open + 1, release.close);
  body = body.replace(/^[ \t]*\/\/ Caution! In production.*\n[ \t]*\/\/ see https:.*\n/m, '');
  if (/signingConfig\s+signingConfigs\.\w+/.test(body))
    body = body.replace(
      /signingConfig\s+signingConfigs\.\w+/,
      'signingConfig signingConfigs.release',
    );
  else body = `\n            signingConfig signingConfigs.release${body}`;

  // Before the line that closes signingConfigs, beside the debug config.
  const configsEnd = src.lastIndexOf('\n', configs.close) + 1;
  return (
    src.slice(0, android.start) +
    HELPERS +
    src.slice(android.start, configsEnd) +
    RELEASE_CONFIG +
    src.slice(configsEnd, release.open + 1) +
    body +
    src.slice(release.close) +
    CHECK
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    c.modResults.contents = addReleaseSigning(c.modResults.contents);
    return c;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.PROPERTIES = PROPERTIES;
module.exports.block = block;
