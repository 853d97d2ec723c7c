/*
 * Pins what the settings store promises its callers, using an in-memory secure store whose raw
 * entries can be seeded and inspected. Settings live as JSON text under "settings" and the key as
 * plain text under "gemini_key". Loading lays the stored members over the defaults, and a failing
 * or unreadable store shows up as defaults or an absent key, not as an error.
 */
import { createMemorySecureStore } from '../platform/memorySecureStore';
import { createSettingsStore, defaultSettings } from './store';

/**
 * Written out rather than imported, so a changed default has to be changed here deliberately as
 * well.
 */
const DEFAULTS = {
  voice: 'Kore',
  speak: true,
  autoCall: false,
  autoSms: false,
  followUp: true,
  instant: true,
};

describe('settings store', () => {
  it('gives the defaults and no key when nothing is stored', async () => {
    const s = createSettingsStore(createMemorySecureStore());
    expect(await s.loadSettings()).toEqual(DEFAULTS);
    expect(await s.loadKey()).toBeUndefined();
  });

  // Stored members win one by one and missing ones are filled in: {"speak":false} changes speak
  // alone. Text that doesn't parse, or parses to something other than a plain object, counts as
  // nothing stored. Types aren't checked, so a voice of 7 comes through as 7.
  it.each([
    ['only speak false', '{"speak":false}', { ...DEFAULTS, speak: false }],
    [
      'the four fields of before the follow-up switch',
      '{"voice":"Charon","speak":false,"autoCall":true,"autoSms":true}',
      { ...DEFAULTS, voice: 'Charon', speak: false, autoCall: true, autoSms: true },
    ],
    ['follow-up listening off', '{"followUp":false}', { ...DEFAULTS, followUp: false }],
    [
      'instant commands off, from before nothing else',
      '{"voice":"Charon","instant":false}',
      { ...DEFAULTS, voice: 'Charon', instant: false },
    ],
    ['not JSON', '{voice:', DEFAULTS],
    ['an empty text', '', DEFAULTS],
    ['a JSON value that is not an object', '[1,2]', DEFAULTS],
    ['null', 'null', DEFAULTS],
    [
      'members of any type, taken as they are',
      '{"voice":7,"autoSms":"yes"}',
      { ...DEFAULTS, voice: 7, autoSms: 'yes' },
    ],
  ])('lays a stored record of %s over the defaults', async (_, text, expected) => {
    const s = createSettingsStore(createMemorySecureStore({ settings: text }));
    expect(await s.loadSettings()).toEqual(expected);
  });

  it('carries unknown members through a load and the next save', async () => {
    const store = createMemorySecureStore({ settings: '{"voice":"Charon","theme":"dark"}' });
    const s = createSettingsStore(store);
    const record = await s.loadSettings();
    await s.saveSettings({ ...record, speak: false });
    // The save writes the full record, filled-in defaults included, and "theme" survives although
    // no default names it.
    expect(JSON.parse(store.data.get('settings')!)).toEqual({
      voice: 'Charon',
      speak: false,
      autoCall: false,
      autoSms: false,
      followUp: true,
      instant: true,
      theme: 'dark',
    });
  });

  // JSON.parse makes "__proto__" an own member, but assigning it to another object, as
  // Object.assign does, would replace that object's prototype. The prototype check catches such a
  // merge.
  it('keeps a stored "__proto__" member an ordinary member', async () => {
    const s = createSettingsStore(
      createMemorySecureStore({ settings: '{"__proto__":{"speak":false}}' }),
    );
    const record = await s.loadSettings();
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(record.speak).toBe(true);
  });

  it('returns a fresh record on every load', async () => {
    const s = createSettingsStore(createMemorySecureStore());
    const a = await s.loadSettings();
    const b = await s.loadSettings();
    // Changing one loaded record must not reach another record or the defaults behind later loads.
    a.speak = false;
    expect(b.speak).toBe(true);
    expect(defaultSettings().speak).toBe(true);
    expect(await s.loadSettings()).toEqual(DEFAULTS);
  });

  it('stores a key unchanged and removes it when given an empty text or nothing', async () => {
    const store = createMemorySecureStore();
    const s = createSettingsStore(store);
    // The spaces stay: trimming is the sheet's task, done in saveTypedKey before the key gets
    // here.
    await s.saveKey(' AIza-key ');
    expect(await s.loadKey()).toBe(' AIza-key ');
    expect(store.data.get('gemini_key')).toBe(' AIza-key ');
    await s.saveKey('');
    expect(store.data.has('gemini_key')).toBe(false);
    expect(await s.loadKey()).toBeUndefined();
    await s.saveKey('k2');
    await s.saveKey(undefined);
    expect(store.data.has('gemini_key')).toBe(false);
  });

  it('reads an empty stored key as absent', async () => {
    const s = createSettingsStore(createMemorySecureStore({ gemini_key: '' }));
    expect(await s.loadKey()).toBeUndefined();
  });

  it('never fails when the store does', async () => {
    const store = createMemorySecureStore({ settings: '{"speak":false}', gemini_key: 'k' });
    store.failReads = true;
    store.failWrites = true;
    const s = createSettingsStore(store);
    expect(await s.loadSettings()).toEqual(DEFAULTS);
    expect(await s.loadKey()).toBeUndefined();
    await expect(s.saveSettings(defaultSettings())).resolves.toBeUndefined();
    await expect(s.saveKey('x')).resolves.toBeUndefined();
    await expect(s.saveKey(undefined)).resolves.toBeUndefined();
    // Read from the raw data, since loadKey answers undefined while reads fail. Neither the save
    // nor the removal got through.
    expect(store.data.get('gemini_key')).toBe('k');
  });
});
