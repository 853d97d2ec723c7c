/**
 * Expo config plugin: declares in the Android manifest the addresses and apps
 * the phone tools address. Since Android 11 an app sees only what it declares,
 * so without these `Linking.canOpenURL` answers no for every scheme and an app
 * table entry cannot be started by its package.
 */
/* global require, module */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** Schemes opened by address. */
const SCHEMES = [
  'https',
  'http',
  'tel',
  'sms',
  'geo',
  'whatsapp',
  'instagram',
  'vnd.youtube',
  'spotify',
  'tg',
  'googlechrome',
  'googlegmail',
  'snssdk1233',
  'twitter',
];

/** Apps started by their launcher screen. */
const PACKAGES = [
  'com.whatsapp',
  'com.instagram.android',
  'com.google.android.youtube',
  'com.spotify.music',
  'org.telegram.messenger',
  'com.android.chrome',
  'com.google.android.apps.maps',
  'com.google.android.gm',
  'com.zhiliaoapp.musically',
  'com.twitter.android',
  'com.android.settings',
  'com.google.android.calendar',
  'com.google.android.deskclock',
];

/** Adds the missing <queries> entries to a parsed manifest (its `manifest` element). */
function addPhoneQueries(manifest) {
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries[0];
  queries.package = queries.package || [];
  queries.intent = queries.intent || [];
  for (const name of PACKAGES) {
    if (!queries.package.some((p) => p.$ && p.$['android:name'] === name)) {
      queries.package.push({ $: { 'android:name': name } });
    }
  }
  for (const scheme of SCHEMES) {
    const known = queries.intent.some(
      (i) =>
        i.action?.[0]?.$?.['android:name'] === VIEW &&
        i.data?.[0]?.$?.['android:scheme'] === scheme,
    );
    if (!known) {
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

function withPhoneQueries(config) {
  return withAndroidManifest(config, (c) => {
    addPhoneQueries(c.modResults.manifest);
    return c;
  });
}

module.exports = withPhoneQueries;
module.exports.addPhoneQueries = addPhoneQueries;
module.exports.SCHEMES = SCHEMES;
module.exports.PACKAGES = PACKAGES;
