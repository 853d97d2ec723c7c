/*
 * Applies the config plugin's manifest edit to small hand-built manifests, without running a
 * prebuild. It checks that existing entries stay, that repeating the edit adds nothing and that a
 * missing main activity is an error.
 */
import { createRequire } from 'node:module';

interface Activity {
  $: Record<string, string>;
}
interface Manifest {
  application?: Array<{ activity?: Activity[] }>;
}

/**
 * The plugin is CommonJS, so it is loaded through a `require` made for this module.
 */
const plugin = createRequire(import.meta.url)('./mainActivity.plugin.cjs') as {
  addConfigChanges(m: Manifest): Manifest;
  CONFIG_CHANGES: string[];
};

describe('the main activity', () => {
  it('keeps the changes it had and adds font, display size and language once', () => {
    const main = {
      $: { 'android:name': '.MainActivity', 'android:configChanges': 'keyboard|screenSize|uiMode' },
    };
    // Listed before the main activity, so an edit that simply took the first one would show up
    // here.
    const other = { $: { 'android:name': '.Other' } };
    const manifest: Manifest = { application: [{ activity: [other, main] }] };
    plugin.addConfigChanges(manifest);
    // The second run stands for a prebuild over an already edited manifest; "screenSize", present
    // from the start, must not be doubled either.
    plugin.addConfigChanges(manifest);
    const changes = main.$['android:configChanges'].split('|');
    expect(changes.slice(0, 3)).toEqual(['keyboard', 'screenSize', 'uiMode']);
    expect(changes).toEqual(expect.arrayContaining(['fontScale', 'density', 'locale']));
    expect(new Set(changes).size).toBe(changes.length);
    expect(other.$).toEqual({ 'android:name': '.Other' });
  });

  it('stops the build when there is no main activity to keep', () => {
    expect(() => plugin.addConfigChanges({ application: [{ activity: [] }] })).toThrow(
      /MainActivity/,
    );
  });
});
