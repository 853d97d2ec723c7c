/**
 * Generates the Android project into a scratch folder (offline, from the template that ships
 * with expo) and checks what the app asks of the phone: exactly the permissions it uses, the
 * package queries of the URL opener and the speech recognizer, backup rules that leave the
 * secure store out, a main activity that lives through font, display size and language
 * changes, the launch screen and window in the palette's night colour, the app's own
 * launcher icon (with its monochrome layer for themed icons) and primary colour, release
 * builds signed with the app's own key, and the app's own native module found by autolinking.
 *
 * Run: node --import tsx scripts/check-android-manifest.ts [--keep]
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import configPlugins from 'expo/config-plugins';

import { C } from '../src/ui/palette';

const require = createRequire(import.meta.url);
const { AndroidConfig } = configPlugins;
const phone = require('../src/platform/urlOpener.plugin.cjs') as {
  SCHEMES: string[];
  PACKAGES: string[];
};
type Block = { open: number; close: number; body: string };
const signing = require('../src/platform/releaseSigning.plugin.cjs') as {
  PROPERTIES: string[];
  block(src: string, name: string, from?: number, to?: number): Block | undefined;
};
const { block } = signing;

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Element = { $?: Record<string, string | undefined> } & Record<string, unknown>;

/** What the release build may ask for, and why each is there. */
export const PERMISSIONS: Record<string, string> = {
  'android.permission.READ_CONTACTS': 'contact resolution',
  'android.permission.SEND_SMS': "SMS through the app's own native module",
  'android.permission.CALL_PHONE': 'placing calls',
  'com.android.alarm.permission.SET_ALARM': 'alarms and timers in the clock app',
  'android.permission.RECORD_AUDIO': 'voice input',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'handing an update to the system installer',
  'android.permission.INTERNET': 'the account service, the relay and the model API',
  'android.permission.VIBRATE': 'haptics',
  // Declared by the audio module: setting the audio mode sets the audio manager's mode.
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the audio mode of the speech output',
};

const VIEW = 'android.intent.action.VIEW';
const RECOGNITION = 'android.speech.RecognitionService';
const RECOGNIZER_PACKAGE = 'com.google.android.googlequicksearchbox';

export const QUERIES = new Set([
  ...phone.SCHEMES.map((s) => `intent ${VIEW} ${s}`),
  ...phone.PACKAGES.map((p) => `package ${p}`),
  `intent ${RECOGNITION}`,
  `package ${RECOGNIZER_PACKAGE}`,
]);

export const BACKUP = {
  'android:allowBackup': 'true',
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};

/**
 * Changes the main activity must live through: a recreated activity leaves the device voice
 * without its engine (font size and bold text, display size, language).
 */
export const CONFIG_CHANGES = [
  'fontScale',
  'fontWeightAdjustment',
  'density',
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  'locale',
  'layoutDirection',
];

const name = (e: Element) => e.$?.['android:name'] ?? '';
const list = (v: unknown): Element[] => (Array.isArray(v) ? (v as Element[]) : []);

function permissionsOf(m: Manifest): { asked: string[]; removed: string[] } {
  const all = list(m.manifest['uses-permission']);
  return {
    asked: all.filter((p) => p.$?.['tools:node'] !== 'remove').map(name),
    removed: all.filter((p) => p.$?.['tools:node'] === 'remove').map(name),
  };
}

function queriesOf(m: Manifest): string[] {
  const out: string[] = [];
  for (const q of list(m.manifest.queries)) {
    for (const p of list(q.package)) out.push(`package ${name(p)}`);
    for (const i of list(q.intent)) {
      const actions = list(i.action).map(name).join(',');
      const schemes = list(i.data).map((d) => d.$?.['android:scheme'] ?? '');
      out.push([`intent ${actions}`, ...schemes].join(' '));
    }
  }
  return out;
}

/**
 * The faults of a generated app manifest, given the permissions its libraries add when the
 * build merges their manifests in; empty when it asks for exactly what the app uses.
 */
export function manifestProblems(app: Manifest, libraryPermissions: string[]): string[] {
  const problems: string[] = [];
  const { asked, removed } = permissionsOf(app);
  const merged = new Set([...asked, ...libraryPermissions.filter((p) => !removed.includes(p))]);
  for (const p of merged) if (!(p in PERMISSIONS)) problems.push(`unused permission ${p}`);
  for (const p of Object.keys(PERMISSIONS))
    if (!merged.has(p)) problems.push(`missing permission ${p} (${PERMISSIONS[p]})`);

  const queries = queriesOf(app);
  for (const q of new Set(queries)) if (!QUERIES.has(q)) problems.push(`unexpected query ${q}`);
  for (const q of QUERIES) if (!queries.includes(q)) problems.push(`missing query ${q}`);

  const application = list(app.manifest.application)[0];
  const attrs = application?.$ ?? {};
  for (const [attr, want] of Object.entries(BACKUP)) {
    if (attrs[attr] !== want) problems.push(`${attr} is ${attrs[attr]}, not ${want}`);
  }
  if (attrs['android:icon'] !== '@mipmap/ic_launcher')
    problems.push(`the launcher icon is ${attrs['android:icon']}, not @mipmap/ic_launcher`);

  const main = list(application?.activity).find((a) => name(a) === '.MainActivity');
  const changes = (main?.$?.['android:configChanges'] ?? '').split('|');
  for (const c of CONFIG_CHANGES)
    if (!changes.includes(c)) problems.push(`the main activity is recreated on ${c} changes`);
  return problems;
}

/** The colour a values resource file gives `colour`. */
function colour(xml: string, colourName: string): string | undefined {
  return new RegExp(`<color name="${colourName}">([^<]*)</color>`).exec(xml)?.[1];
}

export function themeProblems(androidDir: string): string[] {
  const res = join(androidDir, 'app/src/main/res');
  const problems: string[] = [];
  const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  for (const c of ['splashscreen_background', 'activityBackground']) {
    const got = colour(colours, c);
    if (got?.toUpperCase() !== C.night.toUpperCase())
      problems.push(`${c} is ${got}, not ${C.night}`);
  }
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  if (
    !styles.includes(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    )
  )
    problems.push('the launch screen shows no logo');
  for (const dpi of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    if (!existsSync(join(res, `drawable-${dpi}/splashscreen_logo.png`)))
      problems.push(`no launch-screen logo for ${dpi}`);
    // The template ships only ic_launcher images; the app's adaptive icon adds its foreground.
    if (!existsSync(join(res, `mipmap-${dpi}/ic_launcher_foreground.webp`)))
      problems.push(`no launcher icon foreground for ${dpi}`);
    if (!existsSync(join(res, `mipmap-${dpi}/ic_launcher_monochrome.webp`)))
      problems.push(`no monochrome launcher icon for ${dpi}`);
  }
  const primary = colour(colours, 'colorPrimary');
  if (primary?.toUpperCase() !== C.gold.toUpperCase())
    problems.push(`colorPrimary is ${primary}, not ${C.gold}`);
  const background = colour(colours, 'iconBackground');
  if (background?.toUpperCase() !== C.night.toUpperCase())
    problems.push(`the launcher icon's background is ${background}, not ${C.night}`);
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, `mipmap-anydpi-v26/${icon}.xml`);
    const xml = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (
      !xml.includes('<background android:drawable="@color/iconBackground"/>') ||
      !xml.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>')
    )
      problems.push(`${icon} is not the app's adaptive icon`);
    // Android 13 and later draw themed icons from this layer alone.
    if (!xml.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>'))
      problems.push(`${icon} has no monochrome layer for themed icons`);
  }
  return problems;
}

/**
 * The faults of the app's build script: a release build must be signed with the release
 * config, whose values all come from the named properties, never with the debug key.
 */
export function signingProblems(buildGradle: string): string[] {
  const android = block(buildGradle, 'android');
  const types = android && block(buildGradle, 'buildTypes', android.open, android.close);
  const release = types && block(buildGradle, 'release', types.open, types.close);
  if (!release) return ['the build script has no release build type'];
  const used = /signingConfig\s+signingConfigs\.(\w+)/.exec(release.body)?.[1];
  if (used === 'debug') return ['release builds are signed with the debug key'];
  if (used !== 'release') return [`release builds are signed with ${used ?? 'no key'}`];

  const configs = block(buildGradle, 'signingConfigs', android.open, android.close);
  const config = configs && block(buildGradle, 'release', configs.open, configs.close);
  if (!config) return ['there is no release signing config'];
  const problems: string[] = [];
  for (const p of signing.PROPERTIES)
    if (!config.body.includes(`'${p}'`)) problems.push(`release signing does not read ${p}`);
  if (/(storePassword|keyPassword|keyAlias)\s+['"]/.test(config.body))
    problems.push('release signing holds a value written in the build script');
  if (!buildGradle.includes("task.name == 'preReleaseBuild'"))
    problems.push('a release build without its key is not stopped');
  return problems;
}

/**
 * Permissions in the manifests of the installed native libraries and of the app's own modules
 * (folders of packages), which the build merges in.
 */
export function libraryPermissions(...folders: string[]): string[] {
  const out: string[] = [];
  const packages = folders
    .filter((f) => existsSync(f))
    .flatMap((folder) =>
      readdirSync(folder).flatMap((d) =>
        d.startsWith('@')
          ? readdirSync(join(folder, d)).map((s) => join(folder, d, s))
          : [join(folder, d)],
      ),
    );
  for (const dir of packages) {
    const file = join(dir, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(
      /<uses-permission[^>]*android:name="([^"]+)"/g,
    ))
      out.push(m[1] as string);
  }
  return out;
}

/** The app's own native modules: the Kotlin class each must register. */
export const OWN_MODULES: Record<string, string> = {
  'ilve-native': 'app.velmen.solvik.ilvenative.IlveNativeModule',
};

interface Resolved {
  packageName?: string;
  projects?: Array<{ sourceDir?: string; modules?: Array<{ classifier?: string }> }>;
}

/**
 * The faults of what Expo's autolinking resolves for Android: each of the app's own modules
 * must be found in the repository's `modules/` with its module class.
 */
export function autolinkingProblems(
  resolved: { modules?: Resolved[] },
  modulesDir: string,
): string[] {
  const problems: string[] = [];
  const found = resolved.modules ?? [];
  for (const [pkg, classifier] of Object.entries(OWN_MODULES)) {
    const entry = found.find((m) => m.packageName === pkg);
    const project = entry?.projects?.[0];
    if (!entry || !project) {
      problems.push(`autolinking does not find the module ${pkg}`);
      continue;
    }
    if (!project.sourceDir?.startsWith(join(modulesDir, pkg)))
      problems.push(`${pkg} is linked from ${project.sourceDir}, not from ${modulesDir}`);
    if (!project.modules?.some((m) => m.classifier === classifier))
      problems.push(`${pkg} does not register ${classifier}`);
  }
  return problems;
}

export function autolinked(root: string): { modules?: Resolved[] } {
  const out = execFileSync(
    join(root, 'node_modules/.bin/expo-modules-autolinking'),
    ['resolve', '--platform', 'android', '--json'],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return JSON.parse(out) as { modules?: Resolved[] };
}

/** Generates the Android project of `root` in a scratch folder and gives that folder. */
function prebuild(root: string): string {
  const scratch = mkdtempSync(join(tmpdir(), 'ilve-android-'));
  for (const entry of ['app.json', 'package.json', 'assets', 'src', 'modules']) {
    if (existsSync(join(root, entry)))
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: scratch,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  return scratch;
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const scratch = prebuild(root);
  try {
    const android = join(scratch, 'android');
    const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(android, 'app/src/main/AndroidManifest.xml'),
    );
    const problems = [
      ...manifestProblems(
        app,
        libraryPermissions(join(root, 'node_modules'), join(root, 'modules')),
      ),
      ...themeProblems(android),
      ...signingProblems(readFileSync(join(android, 'app/build.gradle'), 'utf8')),
      ...autolinkingProblems(autolinked(root), join(root, 'modules')),
    ];
    for (const p of problems) process.stderr.write(`android manifest: ${p}\n`);
    if (problems.length > 0) process.exit(1);
    process.stdout.write(
      `android manifest: ${Object.keys(PERMISSIONS).length} permissions, ${QUERIES.size} queries, backup rules, activity, launch screen, icon, release signing and ${Object.keys(OWN_MODULES).length} own module as expected\n`,
    );
  } finally {
    if (process.argv.includes('--keep')) process.stdout.write(`kept ${scratch}\n`);
    else rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
