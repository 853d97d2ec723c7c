/*
 * Feeds the manifest and autolinking checks small inputs and compares the whole list of problems,
 * so an extra message or another order fails as well. The manifests are written as XML and read
 * back with Expo's own reader, which gives the checker the same shape as a generated project does.
 * Defaults describe a correct app, so a case names only what it spoils. The last group also runs
 * the real autolinking on the repository.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import configPlugins from 'expo/config-plugins';

import {
  BACKUP,
  CONFIG_CHANGES,
  OWN_MODULES,
  PERMISSIONS,
  QUERIES,
  autolinked,
  autolinkingProblems,
  libraryPermissions,
  manifestProblems,
} from './check-android-manifest';

const { AndroidConfig } = configPlugins;

/** A manifest as the generator writes one, from its permissions, queries and backup attributes. */
async function manifest(o: {
  permissions: string[];
  /**
   * Written with the remove marker, which keeps a library's permission of the same name out of the
   * merged set.
   */
  removed?: string[];
  queries?: string[];
  /**
   * Replaces the default attributes as a whole; whatever is left out here is absent from the
   * manifest.
   */
  backup?: Record<string, string>;
  configChanges?: string[];
}) {
  const perms = [
    ...o.permissions.map((p) => `<uses-permission android:name="${p}"/>`),
    ...(o.removed ?? []).map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`),
  ];
  // Turns each entry back into the element the checker reads it from. "intent
  // android.speech.RecognitionService" has no third part, so it gets no data element.
  const queries = (o.queries ?? [...QUERIES]).map((q) => {
    const [kind, what, scheme] = q.split(' ');
    if (kind === 'package') return `<package android:name="${what}"/>`;
    const data = scheme ? `<data android:scheme="${scheme}"/>` : '';
    return `<intent><action android:name="${what}"/>${data}</intent>`;
  });
  const attrs = Object.entries(o.backup ?? BACKUP)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
  // The template's own changes, then the ones the app adds.
  const changes = ['keyboard', 'orientation', ...(o.configChanges ?? CONFIG_CHANGES)].join('|');
  const activity = `<activity android:name=".MainActivity" android:configChanges="${changes}"/>`;
  // The icon is fixed at the expected value, so no case here reports it. The tools namespace has
  // to be declared for the remove marker.
  const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${perms.join('')}<queries>${queries.join('')}</queries><application ${attrs} android:icon="@mipmap/ic_launcher">${activity}</application></manifest>`;
  const dir = mkdtempSync(join(tmpdir(), 'ilve-manifest-'));
  try {
    writeFileSync(join(dir, 'AndroidManifest.xml'), xml);
    // The await matters: without it the folder would be removed while the file is still being
    // read.
    return await AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'AndroidManifest.xml'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const USED = Object.keys(PERMISSIONS);
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('the Android manifest check', () => {
  it('passes exactly the permissions the app uses, a library one the app blocks, and the right queries and backup', async () => {
    const app = await manifest({ permissions: USED, removed: [STORAGE] });
    // The storage permission is blocked by the app and the vibration one is already its own, so
    // neither library entry adds anything to the merged set.
    expect(manifestProblems(app, [STORAGE, 'android.permission.VIBRATE'])).toEqual([]);
  });

  // Each row holds a title, the manifest's options, the permissions libraries add and the expected
  // problems. Their order follows the checker: unused before missing, unexpected before missing,
  // then the order of its own lists. So fontScale comes before locale, whichever the filter names
  // first.
  it.each([
    [
      'a permission a library adds unblocked',
      { permissions: USED },
      [STORAGE],
      [`unused permission ${STORAGE}`],
    ],
    [
      'a missing permission',
      { permissions: USED.filter((p) => p !== 'android.permission.RECORD_AUDIO') },
      [],
      ['missing permission android.permission.RECORD_AUDIO (voice input)'],
    ],
    [
      'a stray query and a missing one',
      {
        permissions: USED,
        queries: [...QUERIES].filter((q) => q !== 'package com.whatsapp').concat('package x.y'),
      },
      [],
      ['unexpected query package x.y', 'missing query package com.whatsapp'],
    ],
    [
      'backup without the secure store rules',
      { permissions: USED, backup: { 'android:allowBackup': 'true' } },
      [],
      [
        'android:fullBackupContent is undefined, not @xml/secure_store_backup_rules',
        'android:dataExtractionRules is undefined, not @xml/secure_store_data_extraction_rules',
      ],
    ],
    [
      'a main activity that a language or font size change recreates',
      {
        permissions: USED,
        configChanges: CONFIG_CHANGES.filter((c) => c !== 'locale' && c !== 'fontScale'),
      },
      [],
      [
        'the main activity is recreated on fontScale changes',
        'the main activity is recreated on locale changes',
      ],
    ],
  ])('reports %s', async (_what, o, library, problems) => {
    expect(manifestProblems(await manifest(o), library)).toEqual(problems);
  });
});

describe("the app's own native module", () => {
  const root = resolve(import.meta.dirname, '..');
  const modules = join(root, 'modules');
  const CLASS = OWN_MODULES['ilve-native'] as string;
  // The outer `modules` lists packages and the inner one the classes a project registers. The
  // defaults give a package with the right class, so a case can spoil the folder or the class
  // alone.
  const linked = (sourceDir: string, classifier = CLASS, packageName = 'ilve-native') => ({
    modules: [{ packageName, projects: [{ sourceDir, modules: [{ classifier }] }] }],
  });

  it('is found by autolinking in the repository and asks for SEND_SMS', () => {
    // Runs the autolinking command from `node_modules`, so the dependencies must be installed.
    expect(autolinkingProblems(autolinked(root), modules)).toEqual([]);
    expect(libraryPermissions(modules)).toContain('android.permission.SEND_SMS');
  });

  // Each case yields one message. A package that is not found skips the folder and class checks;
  // the other two rows keep either the class or the folder right.
  it.each([
    ['missing', { modules: [] }, ['autolinking does not find the module ilve-native']],
    [
      'linked from elsewhere',
      linked('/elsewhere/ilve-native/android'),
      [`ilve-native is linked from /elsewhere/ilve-native/android, not from ${modules}`],
    ],
    [
      'without its class',
      linked(join(modules, 'ilve-native/android'), 'x.Other'),
      [`ilve-native does not register ${CLASS}`],
    ],
  ])('is reported when %s', (_, resolved, problems) => {
    expect(autolinkingProblems(resolved, modules)).toEqual(problems);
  });
});
