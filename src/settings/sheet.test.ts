import { startGemini, type GeminiStandin } from '../../dev/gemini/server';
import type { AccountUser } from '../lib/types';
import type { KeyReply } from '../link/types';
import type { SpeechEnd } from '../speech/createSpeech';
import { createModelClient } from '../model/client';
import type { Release } from '../update/types';
import {
  accountRows,
  createSheet,
  INSTALL_VOICE_DATA,
  SAMPLE_FAILED,
  SPEECH_SETTINGS,
  VOICE_DATA_FAILED,
  pcParagraph,
  sampleText,
  updateButtonLabel,
  voiceParagraph,
  type SheetDeps,
} from './sheet';

const user: AccountUser = { id: '1', name: 'Ayşe Yılmaz', username: 'ayse', email: 'a@x.tr' };
const rel: Release = { version: '1.2.0', notes: '', url: 'https://x/a.apk', mandatory: false };

let gemini: GeminiStandin;
// Shared by the whole run. As setup reads gemini.apiBase, it can only be called from inside a
// test, once this hook has finished.
beforeAll(async () => {
  gemini = await startGemini({ speech: 'tone' });
});
afterAll(() => gemini.close());

/**
 * Overrides replace whole top-level members, not parts of them. A test that passes its own speech
 * object must therefore give speak, cacheStats and clearCache together, and spoken and ends then
 * stay empty.
 */
function setup(over: Partial<SheetDeps> = {}) {
  const spoken: [string, unknown][] = [];
  /** Ends the samples in the order they began. */
  const ends: ((how: SpeechEnd) => void)[] = [];
  const keys: (string | undefined)[] = [];
  const client = createModelClient({ apiBase: gemini.apiBase });
  const deps: SheetDeps = {
    speech: {
      speak: (text, o) => {
        spoken.push([text, o]);
        // Stays pending until the test calls the matching entry of ends. The sheet calls speak
        // synchronously inside sample, so ends[0] exists as soon as the first sample call returns.
        return new Promise<SpeechEnd>((resolve) => ends.push(resolve));
      },
      cacheStats: async () => ({ count: 3, bytes: 3 * 1048576 + 10 }),
      clearCache: async () => undefined,
    },
    bridge: { key: async () => ({ ok: true, key: 'test-key' }) },
    validateKey: (k) => client.validateKey(k),
    updater: { check: async () => undefined, current: () => '1.0.0' },
    ...over,
  };
  const sheet = createSheet(deps);
  // Deletion is recorded too, as an undefined entry, so an empty keys array proves that the
  // callback was not called at all.
  const setKeyState = async (k: string | undefined) => {
    keys.push(k);
  };
  return { sheet, spoken, ends, keys, setKeyState };
}

describe('the settings sheet', () => {
  it('shows "–" for every account row without a user, and "@" before the user name with one', () => {
    expect(accountRows(undefined)).toEqual([
      ['Ad soyad', '–'],
      ['Kullanıcı adı', '–'],
      ['E-posta', '–'],
    ]);
    expect(accountRows(user).map((r) => r[1])).toEqual(['Ayşe Yılmaz', '@ayse', 'a@x.tr']);
  });

  it('names the computer, or says "Bilgisayar" for one without a name', () => {
    expect(pcParagraph({ online: true, name: 'Ofis' })).toMatch(/^Ofis bağlı\. /);
    expect(pcParagraph({ online: true })).toMatch(/^Bilgisayar bağlı\. /);
    expect(pcParagraph({ online: false })).toMatch(/^Bağlı bilgisayar yok\. /);
  });

  // Undefined statistics and a count of zero both leave the paragraph without a tail. Sizes are
  // rounded to whole units of 1048576 bytes: 1000 bytes gives 0 MB, and 2.6 units give 3 MB.
  it.each([
    [undefined, ''],
    [{ count: 0, bytes: 0 }, ''],
    [{ count: 2, bytes: 1000 }, ' Kayıtlı 2 cümle (0 MB).'],
    [{ count: 40, bytes: 2.6 * 1048576 }, ' Kayıtlı 40 cümle (3 MB).'],
  ])('ends the voice paragraph for the statistics %j with "%s"', (stats, tail) => {
    expect(voiceParagraph(stats)).toMatch(/okunur\.(.*)$/);
    // The fixed text contains "okunur." once, at its very end, so the second piece of the split is
    // exactly what was appended, leading space included.
    expect(voiceParagraph(stats).split('okunur.')[1]).toBe(tail);
  });

  it('labels the updates button with a known update', () => {
    expect(updateButtonLabel(undefined)).toBe('Güncellemeleri denetle');
    expect(updateButtonLabel({ rel, status: 'available' })).toBe('1.2.0 sürümünü kur');
  });

  it('clears both messages and reads the statistics again on every opening', async () => {
    // Goes up with each reading, so the count seen in the state tells which opening it came from.
    let count = 1;
    const { sheet, setKeyState } = setup({
      speech: {
        speak: async () => 'done',
        cacheStats: async () => ({ count: count++, bytes: 0 }),
        clearCache: async () => undefined,
      },
    });
    // This call and the next each leave a message behind, so that opened has something to clear.
    await sheet.fetchFromPc(setKeyState);
    await sheet.checkUpdate(() => undefined);
    expect(sheet.getState().keyMessage).not.toBe('');
    sheet.opened();
    // Needs no waiting, since opened clears the messages before it starts any reading. The
    // statistics arrive later, hence the waitFor below.
    expect(sheet.getState()).toMatchObject({ keyMessage: '', updateMessage: '' });
    await vi.waitFor(() => expect(sheet.getState().stats?.count).toBe(1));
    sheet.opened();
    await vi.waitFor(() => expect(sheet.getState().stats?.count).toBe(2));
  });

  // The columns are the case, the bridge's reply (an Error is thrown instead), the key expected to
  // be stored, and the message. The bridge's own error text is shown as it is; a reply with
  // neither a key nor an error falls back to the general message.
  it.each<[string, KeyReply | Error, string | undefined, string]>([
    ['a key', { ok: true, key: 'k-1' }, 'k-1', 'Anahtar bilgisayardan alındı.'],
    [
      'an error',
      { ok: false, error: 'Bilgisayarda Gemini anahtarı yok.' },
      undefined,
      'Bilgisayarda Gemini anahtarı yok.',
    ],
    ['success without a key', { ok: true }, undefined, 'Bilgisayardan alınamadı.'],
    ['no answer in time', { ok: false, offline: true }, undefined, 'Bilgisayardan alınamadı.'],
    ['a thrown failure', new Error('x'), undefined, 'Bilgisayardan alınamadı.'],
  ])('fetching from the computer with %s', async (_n, reply, stored, message) => {
    const { sheet, keys, setKeyState } = setup({
      bridge: { key: async () => (reply instanceof Error ? Promise.reject(reply) : reply) },
    });
    // Not awaited yet: fetchFromPc sets keyBusy before its first await, so the mark can be seen as
    // soon as the call returns.
    const run = sheet.fetchFromPc(setKeyState);
    expect(sheet.getState().keyBusy).toBe(true);
    await run;
    expect(keys).toEqual(stored ? [stored] : []);
    expect(sheet.getState()).toMatchObject({ keyBusy: false, keyMessage: message });
  });

  it('saves a typed key only after the service accepted it, trimmed, and clears the field', async () => {
    const { sheet, keys, setKeyState } = setup();
    sheet.setTypedKey('  test-key \n');
    await sheet.saveTypedKey(setKeyState);
    expect(keys).toEqual(['test-key']);
    expect(sheet.getState()).toMatchObject({ typedKey: '', keyMessage: 'Anahtar kaydedildi.' });
  });

  it("keeps a refused key in the field with the check's message", async () => {
    const { sheet, keys, setKeyState } = setup();
    sheet.setTypedKey('AIzaWRONG');
    await sheet.saveTypedKey(setKeyState);
    expect(keys).toEqual([]);
    expect(sheet.getState()).toMatchObject({
      typedKey: 'AIzaWRONG',
      keyMessage: 'Anahtar geçersiz.',
    });
  });

  it('does nothing for a typed key of only spaces', async () => {
    const checks: string[] = [];
    const { sheet, setKeyState } = setup({
      // Records each key it is asked about, to prove that a blank one never gets as far as the
      // check.
      validateKey: async (k) => {
        checks.push(k);
        return { ok: true };
      },
    });
    sheet.setTypedKey(' \u00a0 ');
    const before = sheet.getState();
    await sheet.saveTypedKey(setKeyState);
    expect(checks).toEqual([]);
    // Compares identity rather than content: the action has to return before its first patch, so
    // not even a message is cleared.
    expect(sheet.getState()).toBe(before);
  });

  it('deletes the stored key without waiting for the store', () => {
    const { sheet } = setup();
    const calls: unknown[] = [];
    sheet.deleteKey((k) => {
      calls.push(k);
      // Never settles. deleteKey doesn't await the callback, so the message must appear all the
      // same.
      return new Promise(() => undefined);
    });
    expect(calls).toEqual([undefined]);
    expect(sheet.getState().keyMessage).toBe('Anahtar silindi.');
  });

  it('hands a newer release on, says when there is none, and shows a failure', async () => {
    const handed: Release[] = [];
    // Reassigned between the checks, so that one sheet goes through all three outcomes. Each later
    // check also proves that the one before it released updateBusy, since a busy sheet returns
    // without asking.
    let answer: () => Promise<Release | undefined> = async () => rel;
    const { sheet } = setup({ updater: { check: () => answer(), current: () => '1.0.3' } });
    await sheet.checkUpdate((r) => handed.push(r));
    expect(handed).toEqual([rel]);
    expect(sheet.getState()).toMatchObject({ updateBusy: false, updateMessage: '' });

    answer = async () => undefined;
    await sheet.checkUpdate((r) => handed.push(r));
    expect(sheet.getState().updateMessage).toBe('En güncel sürümü kullanıyorsun (1.0.3).');

    answer = () => Promise.reject(new Error('GitHub 403'));
    await sheet.checkUpdate((r) => handed.push(r));
    expect(sheet.getState().updateMessage).toBe('Denetlenemedi: GitHub 403');
    // Still the single release from the first check: neither the empty answer nor the failure
    // called the callback.
    expect(handed).toHaveLength(1);
  });

  it('speaks the sample in the tried voice with the stored key, or none', () => {
    const { sheet, spoken } = setup();
    sheet.sample('Charon', user, 'k');
    // Starts while the first sample is still pending, which is allowed. An empty name leaves a gap
    // in the greeting, as does a missing user.
    sheet.sample('Kore', { ...user, name: '', username: '' }, undefined);
    expect(spoken).toEqual([
      ['Merhaba Ayşe, ben Ilve. Sesim böyle.', { voice: 'Charon', key: 'k' }],
      ['Merhaba , ben Ilve. Sesim böyle.', { voice: 'Kore' }],
    ]);
    expect(sampleText(undefined)).toBe('Merhaba , ben Ilve. Sesim böyle.');
  });

  it('shows the sample playing until it ends, and says so when it could not be heard', async () => {
    const { sheet, ends } = setup();
    // A timer callback runs only after the queued promise callbacks, so the sheet has handled the
    // sample's end by the time this resolves.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    sheet.sample('Kore', user, undefined);
    expect(sheet.getState()).toMatchObject({ sampling: 'Kore', sampleMessage: '' });
    // a second sample takes the first one's place
    sheet.sample('device', user, undefined);
    // The end of sample 1 arrives when the newest is sample 2, so it is ignored. Without that
    // check the button of the voice now playing would be reset.
    ends[0]?.('stopped');
    await settled();
    expect(sheet.getState().sampling).toBe('device');
    ends[1]?.('failed');
    await settled();
    expect(sheet.getState()).toMatchObject({ sampling: undefined, sampleMessage: SAMPLE_FAILED });

    sheet.sample('Charon', user, 'k');
    expect(sheet.getState().sampleMessage).toBe('');
    ends[2]?.('done');
    await settled();
    expect(sheet.getState()).toMatchObject({ sampling: undefined, sampleMessage: '' });
  });

  it('empties the sentence cache on "Temizle" and shows the statistics after it', async () => {
    let stored = { count: 40, bytes: 2 * 1048576 };
    const { sheet } = setup({
      speech: {
        speak: async () => 'done',
        cacheStats: async () => stored,
        clearCache: async () => {
          stored = { count: 0, bytes: 0 };
        },
      },
    });
    sheet.opened();
    await vi.waitFor(() => expect(sheet.getState().stats?.count).toBe(40));
    await sheet.clearCache();
    // clearCache starts the new reading but doesn't wait for it, so awaiting the clear alone would
    // not be enough.
    await vi.waitFor(() => expect(sheet.getState().stats?.count).toBe(0));
    expect(voiceParagraph(sheet.getState().stats)).not.toMatch(/Kayıtlı \d+ cümle/);
  });

  it('says a sample failed when the speech output fails', async () => {
    const { sheet } = setup({
      speech: {
        // A rejection is treated like an end of "failed", so the sheet doesn't stay stuck showing
        // a sample as playing.
        speak: () => Promise.reject(new Error('digest failed')),
        cacheStats: async () => ({ count: 0, bytes: 0 }),
        clearCache: async () => undefined,
      },
    });
    sheet.sample('Kore', user, undefined);
    await vi.waitFor(() => expect(sheet.getState().sampleMessage).toBe(SAMPLE_FAILED));
    sheet.opened();
    expect(sheet.getState().sampleMessage).toBe('');
  });

  it('says how to add Turkish voice data while the phone has none, and asks again after a failed sample', async () => {
    // Only a plain false raises the notice; undefined means not yet known and leaves it off.
    let has: boolean | undefined = undefined;
    const { sheet, ends } = setup({ hasTurkishVoice: async () => has });
    sheet.opened();
    await vi.waitFor(() => expect(sheet.getState().noTurkishVoice).toBe(false));
    has = false;
    sheet.sample('device', user, undefined);
    // A failed sample of the "device" voice asks again without a new opening; failures of the
    // other voices don't.
    ends[0]?.('failed');
    await vi.waitFor(() => expect(sheet.getState().noTurkishVoice).toBe(true));
    has = true;
    sheet.opened();
    await vi.waitFor(() => expect(sheet.getState().noTurkishVoice).toBe(false));
  });

  // The columns are the case, the actions startIntent accepts, the actions expected to be tried in
  // order, and the message. The first one accepted ends the search, so the settings are tried only
  // after the engine's screen was refused.
  it.each<[string, string[], string[], string]>([
    ['the engine takes it', [INSTALL_VOICE_DATA, SPEECH_SETTINGS], [INSTALL_VOICE_DATA], ''],
    ['only the settings do', [SPEECH_SETTINGS], [INSTALL_VOICE_DATA, SPEECH_SETTINGS], ''],
    ['nothing does', [], [INSTALL_VOICE_DATA, SPEECH_SETTINGS], VOICE_DATA_FAILED],
  ])('opens the voice data screen when %s', async (_, taken, tried, message) => {
    const asked: string[] = [];
    const { sheet } = setup({
      startIntent: async (action) => {
        asked.push(action);
        if (!taken.includes(action)) throw new Error('Bu işi yapacak uygulama telefonda yok.');
      },
    });
    await sheet.addVoiceData();
    expect(asked).toEqual(tried);
    expect(sheet.getState().sampleMessage).toBe(message);
  });
  it.each(['saveTypedKey', 'fetchFromPc'] as const)(
    'stores nothing from %s once sign-out began meanwhile, and takes no more input',
    async (action) => {
      // Set by whichever dependency the action calls. Both actions make that call before their
      // first await, so it is ready once the action has returned its promise.
      let answer!: () => void;
      const t = setup({
        validateKey: () => new Promise((r) => (answer = () => r({ ok: true }))),
        bridge: { key: () => new Promise((r) => (answer = () => r({ ok: true, key: 'k-pc' }))) },
      });
      t.sheet.setTypedKey('k-typed');
      const running = t.sheet[action](t.setKeyState);
      // Must come before answer: the action looks at leaving again after its await, and that
      // second look is what keeps an accepted key from being stored.
      t.sheet.leave();
      answer();
      await running;
      // From here on each call must be refused: typedKey would become "other", keys would gain an
      // undefined entry and spoken a sample.
      t.sheet.setTypedKey('other');
      t.sheet.deleteKey(t.setKeyState);
      t.sheet.sample('Kore', user, undefined);
      expect(t.keys).toEqual([]);
      expect(t.spoken).toEqual([]);
      expect(t.sheet.getState()).toMatchObject({ leaving: true, typedKey: 'k-typed' });
    },
  );
});
