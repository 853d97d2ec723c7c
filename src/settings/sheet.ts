/**
 * The settings sheet's own rules: its texts and its key, sample and update actions, as a small
 * store with no React in it. Everything lasting goes through the host's callbacks; the sheet keeps
 * only a typed key, two messages, two busy marks and the cache statistics.
 */
import { messageOf } from '../lib/errors';
import { firstName, trim, withoutBidiControls } from '../lib/text';
import type { AccountUser, PcPresence, SettingsRecord } from '../lib/types';
import type { KeyReply } from '../link/types';
import type { KeyCheck } from '../model/catalogue';
import type { CacheStats, SpeakOptions, SpeechEnd } from '../speech/createSpeech';
import type { Release, UpdateState } from '../update/types';
import { createStore } from '../lib/store';

export interface VoiceOption {
  id: SettingsRecord['voice'];
  name: string;
  note: string;
}

export const VOICES: readonly VoiceOption[] = [
  { id: 'Kore', name: 'Ayla', note: 'kadın, net ve sıcak' },
  { id: 'Charon', name: 'Kaan', note: 'erkek, sakin' },
  { id: 'device', name: 'Telefonun sesi', note: "Android'in Türkçe sesi, hep internetsiz" },
];

export const EMPTY_VALUE = '–';
export const KEY_DELETED = 'Anahtar silindi.';
export const KEY_FROM_PC = 'Anahtar bilgisayardan alındı.';
export const KEY_FROM_PC_FAILED = 'Bilgisayardan alınamadı.';
export const KEY_SAVED = 'Anahtar kaydedildi.';
export const SAMPLE_FAILED = 'Ses çalınamadı.';
export const NO_TURKISH_VOICE =
  'Telefonda Türkçe ses verisi yok; telefonun sesi Türkçe okuyamaz. Eklemek için: telefonun Ayarlar → Sistem → Diller → Metin okuma çıkışı → tercih edilen motorun ayarları → Ses verilerini yükle → Türkçe. Ya da aşağıdaki düğmeye dokun.';
export const VOICE_DATA_FAILED = 'Ses ayarları açılamadı.';
/** The speech engine's own screen for adding voice data, and the system's speech settings. */
export const INSTALL_VOICE_DATA = 'android.speech.tts.engine.INSTALL_TTS_DATA';
export const SPEECH_SETTINGS = 'com.android.settings.TTS_SETTINGS';

/** The three account rows: label and value ("–" when the value is empty). */
export function accountRows(user: AccountUser | undefined): [string, string][] {
  const show = (v: unknown) => (typeof v === 'string' && v !== '' ? v : EMPTY_VALUE);
  return [
    ['Ad soyad', show(user?.name)],
    ['Kullanıcı adı', show(user ? `@${user.username ?? ''}` : '')],
    ['E-posta', show(user?.email)],
  ];
}

export function pcParagraph(pc: PcPresence): string {
  if (pc.online) {
    return `${withoutBidiControls(pc.name ?? '') || 'Bilgisayar'} bağlı. Söylediğin ya da yazdığın komutlar orada çalışır; riskli işlerin onayı buraya sorulur.`;
  }
  return 'Bağlı bilgisayar yok. Bilgisayarda Ilve Solvik 1.0.9 ya da üstü aynı Velmen hesabıyla açık olmalı (Ayarlar → Velmen hesabı → "Telefondan verdiğim komutlar bu bilgisayarda çalışsın" işaretli). Daha eski sürümdeysen Ilve Solvik\'ı güncelle.';
}

export function voiceParagraph(stats: CacheStats | undefined): string {
  const fixed =
    'Ayla ve Kaan internetle seslendirilir; söyledikleri her cümle telefona kaydedilir, aynı cümleyi internetsizken de bu sesle söyler. Kayıtlı olmayan cümle internetsizken telefonun sesiyle okunur.';
  if (!stats || !stats.count) return fixed;
  return `${fixed} Kayıtlı ${stats.count} cümle (${Math.round(stats.bytes / 1048576)} MB).`;
}

export function keyParagraph(key: string | undefined): string {
  return key
    ? 'Kayıtlı. Bilgisayar kapalıyken sorularını bununla cevaplarım.'
    : 'Yok. Bilgisayar açıkken ondan otomatik alınır ya da aşağıya yapıştırabilirsin.';
}

export function updatesParagraph(current: string): string {
  return `Sürüm ${current}. Yeni sürüm çıkınca açılışta haber veririm; tek dokunuşla indirilir ve kurulur.`;
}

export function updateButtonLabel(upd: UpdateState | undefined): string {
  return upd ? `${upd.rel.version} sürümünü kur` : 'Güncellemeleri denetle';
}

export function upToDateText(current: string): string {
  return `En güncel sürümü kullanıyorsun (${current}).`;
}

export function footerText(version: string): string {
  return `Ilve Solvik Android v${version}`;
}

export function sampleText(user: AccountUser | undefined): string {
  return `Merhaba ${firstName(user)}, ben Ilve. Sesim böyle.`;
}

export interface SheetState {
  typedKey: string;
  keyMessage: string;
  keyBusy: boolean;
  stats: CacheStats | undefined;
  updateMessage: string;
  updateBusy: boolean;
  /** The voice whose sample is playing. */
  sampling: SettingsRecord['voice'] | undefined;
  /** Set when the last sample could not be heard. */
  sampleMessage: string;
  /** The phone's own voice has no Turkish: the voice section says how to add it. */
  noTurkishVoice: boolean;
  /** Sign-out has begun: the sheet takes no more input, and nothing it started is stored. */
  leaving: boolean;
}

/** What the sheet calls beyond its host's callbacks. */
export interface SheetDeps {
  speech: {
    speak(text: string, options?: SpeakOptions): Promise<SpeechEnd>;
    cacheStats(): Promise<CacheStats>;
    clearCache(): Promise<void>;
  };
  bridge: { key(): Promise<KeyReply> };
  validateKey(key: string): Promise<KeyCheck>;
  updater: { check(): Promise<Release | undefined>; current(): string };
  /** Whether the phone's own voice speaks Turkish; undefined while unknown. Absent: never asked. */
  hasTurkishVoice?(): Promise<boolean | undefined>;
  /** Starts an Android intent, for the screens where voice data is added. */
  startIntent?(action: string): Promise<void>;
}

export type SetKeyState = (key: string | undefined) => Promise<void> | void;

export interface Sheet {
  getState(): SheetState;
  subscribe(fn: () => void): () => void;
  /** The sheet became visible: both messages cleared, the statistics read again. */
  opened(): void;
  setTypedKey(text: string): void;
  /** "Bilgisayardan al". */
  fetchFromPc(setKeyState: SetKeyState): Promise<void>;
  /** "Kaydet": checks the trimmed typed key before storing it. */
  saveTypedKey(setKeyState: SetKeyState): Promise<void>;
  /** "Kayıtlı anahtarı sil". */
  deleteKey(setKeyState: SetKeyState): void;
  /** "Temizle": deletes the stored sentences, then reads the statistics again. */
  clearCache(): Promise<void>;
  /** The updates button: checks, then hands a newer release to `onUpdate`. */
  checkUpdate(onUpdate: (rel: Release) => void): Promise<void>;
  /** Opens the screen where the phone's own voice gets its Turkish data. */
  addVoiceData(): Promise<void>;
  /**
   * "Dene": speaks the sample without selecting the voice; `sampling` names the voice until
   * the sample ends, and a sample that could not be heard leaves `sampleMessage`.
   */
  sample(
    voice: SettingsRecord['voice'],
    user: AccountUser | undefined,
    key: string | undefined,
  ): void;
  /** "Çıkış yap": from now on every action is refused, and one under way stores nothing. */
  leave(): void;
}

export function createSheet(deps: SheetDeps): Sheet {
  const store = createStore<SheetState>({
    typedKey: '',
    keyMessage: '',
    keyBusy: false,
    stats: undefined,
    updateMessage: '',
    updateBusy: false,
    sampling: undefined,
    sampleMessage: '',
    noTurkishVoice: false,
    leaving: false,
  });
  const left = () => store.getState().leaving;
  // Statistics of an earlier opening must not overwrite those of a later one.
  let statsRead = 0;
  // Only the newest sample speaks for the "Dene" buttons.
  let samples = 0;

  const set = store.patch;

  // Asked again after a sample of the phone's voice, which may have failed for want of it.
  const checkTurkishVoice = () => {
    if (!deps.hasTurkishVoice) return;
    new Promise<boolean | undefined>((resolve) => resolve(deps.hasTurkishVoice?.())).then(
      (has) => set({ noTurkishVoice: has === false }),
      () => undefined,
    );
  };

  function readStats(): void {
    const read = ++statsRead;
    deps.speech.cacheStats().then(
      (stats) => {
        if (read === statsRead) set({ stats });
      },
      () => undefined,
    );
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    opened() {
      set({ keyMessage: '', updateMessage: '', sampleMessage: '' });
      checkTurkishVoice();
      readStats();
    },

    async clearCache() {
      if (left()) return;
      // a reading begun before the clear must not show what was cleared
      statsRead++;
      await deps.speech.clearCache().catch(() => undefined);
      readStats();
    },

    setTypedKey: (typedKey) => {
      if (!left()) set({ typedKey });
    },

    async fetchFromPc(setKeyState) {
      if (store.getState().keyBusy || left()) return;
      set({ keyBusy: true, keyMessage: '' });
      let reply: KeyReply | undefined;
      try {
        reply = await deps.bridge.key();
      } catch {
        reply = undefined;
      }
      set({ keyBusy: false });
      if (left()) return;
      const key = reply?.ok && typeof reply.key === 'string' ? reply.key : '';
      if (key) {
        await setKeyState(key);
        set({ keyMessage: KEY_FROM_PC });
      } else {
        const error = typeof reply?.error === 'string' && reply.error ? reply.error : '';
        set({ keyMessage: error || KEY_FROM_PC_FAILED });
      }
    },

    async saveTypedKey(setKeyState) {
      const key = trim(store.getState().typedKey);
      if (!key || store.getState().keyBusy || left()) return;
      set({ keyBusy: true, keyMessage: '' });
      let check: KeyCheck;
      try {
        check = await deps.validateKey(key);
      } catch (e) {
        check = { ok: false, error: messageOf(e) };
      }
      set({ keyBusy: false });
      if (left()) return;
      if (check.ok) {
        await setKeyState(key);
        set({ typedKey: '', keyMessage: KEY_SAVED });
      } else {
        set({ keyMessage: check.error });
      }
    },

    deleteKey(setKeyState) {
      if (left()) return;
      try {
        Promise.resolve(setKeyState(undefined)).catch(() => undefined);
      } catch {
        // the host's store is best effort; the message stands either way
      }
      set({ keyMessage: KEY_DELETED });
    },

    async checkUpdate(onUpdate) {
      if (store.getState().updateBusy || left()) return;
      set({ updateBusy: true, updateMessage: '' });
      try {
        const rel = await deps.updater.check();
        if (left()) return;
        if (rel) onUpdate(rel);
        else set({ updateMessage: upToDateText(deps.updater.current()) });
      } catch (e) {
        set({ updateMessage: `Denetlenemedi: ${messageOf(e)}` });
      }
      set({ updateBusy: false });
    },

    async addVoiceData() {
      set({ sampleMessage: '' });
      for (const action of [INSTALL_VOICE_DATA, SPEECH_SETTINGS]) {
        try {
          await deps.startIntent?.(action);
          return;
        } catch {
          // the next screen, where one is left
        }
      }
      set({ sampleMessage: VOICE_DATA_FAILED });
    },

    sample(voice, user, key) {
      if (left()) return;
      const options: SpeakOptions = { voice };
      if (key) options.key = key;
      const mine = ++samples;
      set({ sampling: voice, sampleMessage: '' });
      const ended = (how: SpeechEnd) => {
        if (mine !== samples) return;
        set({ sampling: undefined, sampleMessage: how === 'failed' ? SAMPLE_FAILED : '' });
        if (how === 'failed' && voice === 'device') checkTurkishVoice();
      };
      // the executor turns a throw of speak itself into a failed sample
      new Promise<SpeechEnd>((resolve) =>
        resolve(deps.speech.speak(sampleText(user), options)),
      ).then(ended, () => ended('failed'));
    },

    leave() {
      samples++;
      set({ leaving: true, sampling: undefined });
    },
  };
}
