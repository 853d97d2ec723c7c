/*
 * Keeps the config plugin's manifest declarations in step with the app table and app.json, so a
 * new table entry without its scheme or package fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { APP_TABLE } from '../tools/appTable';

interface Manifest {
  queries?: Array<{ package?: unknown[]; intent?: unknown[] }>;
}

/**
 * The plugin is CommonJS and this test an ES module, so it needs a require of its own.
 */
const plugin = createRequire(import.meta.url)('./urlOpener.plugin.cjs') as {
  addPhoneQueries(m: Manifest): Manifest;
  SCHEMES: string[];
  PACKAGES: string[];
};

describe('the Android manifest queries', () => {
  it('declare every scheme and package the phone tools address', () => {
    const entries = Object.values(APP_TABLE);
    // Cuts from the first colon on, so "tel:123" gives "tel"; entries without a url are skipped.
    const schemes = entries.flatMap((e) => (e.url ? [e.url.replace(/:.*$/, '')] : []));
    for (const s of [...schemes, 'https', 'tel', 'sms', 'geo', 'whatsapp']) {
      expect(plugin.SCHEMES).toContain(s);
    }
    for (const p of entries.flatMap((e) => (e.pkg ? [e.pkg] : []))) {
      expect(plugin.PACKAGES).toContain(p);
    }
  });

  it('are added once, next to queries already there', () => {
    const manifest: Manifest = { queries: [{ package: [{ $: { 'android:name': 'other.app' } }] }] };
    plugin.addPhoneQueries(manifest);
    // The second call must add nothing.
    plugin.addPhoneQueries(manifest);
    const q = manifest.queries![0]!;
    // The one extra entry is other.app, which has to survive.
    expect(q.package).toHaveLength(plugin.PACKAGES.length + 1);
    expect(q.intent).toHaveLength(plugin.SCHEMES.length);
    // The manifest began without intents, so they follow the order of SCHEMES and index 2 is
    // "tel".
    expect(q.intent![2]).toEqual({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    });
  });

  it("go with the permissions the phone tools use, the clock app's included", () => {
    const app = JSON.parse(readFileSync(new URL('../../app.json', import.meta.url), 'utf8')) as {
      expo: { android: { permissions: string[] } };
    };
    expect(app.expo.android.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_CONTACTS',
        'android.permission.SEND_SMS',
        'android.permission.CALL_PHONE',
        // The clock app takes its set-alarm and set-timer intents only from apps holding this.
        'com.android.alarm.permission.SET_ALARM',
      ]),
    );
  });
});
