/*
 * Checks the pure functions that turn an update state into what the banner shows. States are built
 * by hand, with no updater or rendering behind them, so each case pins the text, button and close
 * mark for one combination of status, error and release.
 */
import {
  bannerAction,
  bannerClosable,
  bannerNotes,
  bannerStatus,
  bannerTitle,
  bannerVisible,
} from './banner';
import type { Release, UpdateState } from './types';

/**
 * The cases spread this release or use it as it is; none changes it, so their order does not
 * matter.
 */
const rel: Release = {
  version: '1.0.9',
  notes: 'Yeni sesler.',
  url: 'https://x/a.apk',
  mandatory: false,
};

describe('the update banner', () => {
  it('is titled with the version and hidden only once closed', () => {
    const s: UpdateState = { rel, status: 'available' };
    expect(bannerTitle(s)).toBe('Yeni sürüm: 1.0.9');
    expect(bannerVisible(s)).toBe(true);
    expect(bannerVisible({ ...s, hidden: true })).toBe(false);
    // No known update is a valid input, so a caller can ask before a check has found anything.
    expect(bannerVisible(undefined)).toBe(false);
  });

  // An error replaces the line of its status but leaves the button alone. The percentage is
  // rounded: 0.456 × 100 = 45.6 gives %46, and a missing pct counts as 0.
  it.each<[string, UpdateState, string, string | undefined, boolean]>([
    ['available with notes', { rel, status: 'available' }, 'Yeni sesler.', 'Güncelle', true],
    [
      'available without notes',
      { rel: { ...rel, notes: '' }, status: 'available' },
      'Güncellemeye hazır.',
      'Güncelle',
      true,
    ],
    [
      'available and mandatory',
      { rel: { ...rel, mandatory: true }, status: 'available' },
      'Yeni sesler.',
      'Güncelle',
      false,
    ],
    [
      'downloading',
      { rel, status: 'downloading', pct: 0.456 },
      'İndiriliyor… %46',
      undefined,
      true,
    ],
    ['downloading without pct', { rel, status: 'downloading' }, 'İndiriliyor… %0', undefined, true],
    [
      'ready',
      { rel, status: 'ready', file: '/f.apk' },
      "Kurulum ekranı açıldı; açılmadıysa Kur'a dokun.",
      'Kur',
      true,
    ],
    [
      'ready after a failed install',
      { rel, status: 'ready', file: '/f.apk', error: 'Yükleyici yok' },
      'Yükleyici yok',
      'Kur',
      true,
    ],
    [
      'available after a failure',
      { rel, status: 'available', error: 'İndirme başarısız (404)' },
      'İndirme başarısız (404)',
      'Güncelle',
      true,
    ],
  ])('when %s shows its line, button and close mark', (_name, s, line, button, closable) => {
    expect(bannerStatus(s)).toBe(line);
    // While downloading there is no action at all, so the optional chain yields undefined for the
    // label.
    expect(bannerAction(s)?.label).toBe(button);
    expect(bannerClosable(s)).toBe(closable);
  });

  it('opens the whole notes only where the status line shows them', () => {
    expect(bannerNotes({ rel, status: 'available' })).toBe('Yeni sesler.');
    expect(bannerNotes({ rel: { ...rel, notes: '' }, status: 'available' })).toBeUndefined();
    expect(bannerNotes({ rel, status: 'available', error: 'İndirme başarısız' })).toBeUndefined();
    expect(bannerNotes({ rel, status: 'downloading' })).toBeUndefined();
  });
});
