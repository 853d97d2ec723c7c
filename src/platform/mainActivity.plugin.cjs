/**
 * Expo config plugin: the main activity handles the system's font size, display size and
 * language changes itself instead of being recreated. JavaScript lives on across a
 * recreation, but the device voice's engine is shut down with the old activity and never
 * built again, so every later sentence of the device voice would wait in silence.
 */
/* global require, module */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Configuration changes the activity lives through, beyond the template's own. */
const CONFIG_CHANGES = [
  // font size and bold text
  'fontScale',
  'fontWeightAdjustment',
  // display size
  'density',
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  // language and its writing direction
  'locale',
  'layoutDirection',
];

/** Adds the changes to the main activity of a parsed manifest (its `manifest` element). */
function addConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow({ manifest });
  const had = (activity.$['android:configChanges'] || '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [...new Set([...had, ...CONFIG_CHANGES])].join('|');
  return manifest;
}

function withMainActivity(config) {
  return withAndroidManifest(config, (c) => {
    addConfigChanges(c.modResults.manifest);
    return c;
  });
}

module.exports = withMainActivity;
module.exports.addConfigChanges = addConfigChanges;
module.exports.CONFIG_CHANGES = CONFIG_CHANGES;
