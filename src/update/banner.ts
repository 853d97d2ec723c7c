import type { UpdateState } from './types';

/** What the banner's button does: "Kur" installs the ready package, "Güncelle" runs the update. */
export type BannerAction =
  { kind: 'install'; label: 'Kur' } | { kind: 'update'; label: 'Güncelle' };

export const CLOSE_MARK = '✕';
export const READY_TEXT = "Kurulum ekranı açıldı; açılmadıysa Kur'a dokun.";
export const NO_NOTES_TEXT = 'Güncellemeye hazır.';

/** The banner shows whenever an update is known and the user has not closed it. */
export function bannerVisible(s: UpdateState | undefined): s is UpdateState {
  return !!s && !s.hidden;
}

export function bannerTitle(s: UpdateState): string {
  return `Yeni sürüm: ${s.rel.version}`;
}

/** The line under the title (the screen cuts it beyond two lines). */
export function bannerStatus(s: UpdateState): string {
  if (s.error) return s.error;
  switch (s.status) {
    case 'downloading':
      return `İndiriliyor… %${Math.round((s.pct ?? 0) * 100)}`;
    case 'ready':
      return READY_TEXT;
    default:
      return s.rel.notes ? s.rel.notes : NO_NOTES_TEXT;
  }
}

/** The button, or undefined while downloading. */
export function bannerAction(s: UpdateState): BannerAction | undefined {
  if (s.status === 'downloading') return undefined;
  return s.status === 'ready'
    ? { kind: 'install', label: 'Kur' }
    : { kind: 'update', label: 'Güncelle' };
}

/** The close mark shows whenever the release is not mandatory, after its download too. */
export function bannerClosable(s: UpdateState): boolean {
  return !s.rel.mandatory;
}

/** The notes the status line shows (cut at two lines there), or undefined when it shows another text. */
export function bannerNotes(s: UpdateState): string | undefined {
  return !s.error && s.status === 'available' && s.rel.notes ? s.rel.notes : undefined;
}
