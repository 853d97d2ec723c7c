/** The white-space set used for trimming, splitting and collapsing everywhere in the app. */
export const WS_CLASS =
  '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

const LEADING = new RegExp(`^[${WS_CLASS}]+`);
const TRAILING = new RegExp(`[${WS_CLASS}]+$`);
const RUN = new RegExp(`[${WS_CLASS}]+`, 'g');
const FIRST_RUN = new RegExp(`[${WS_CLASS}]`);

export function trim(s: string | null | undefined): string {
  if (!s) return '';
  return s.replace(LEADING, '').replace(TRAILING, '');
}

/** Every run of white space replaced by one space. */
export function collapseSpace(s: string): string {
  return s.replace(RUN, ' ');
}

const ONE = new RegExp(`^[${WS_CLASS}]$`);

export function isWhitespace(ch: string): boolean {
  return ONE.test(ch);
}

/**
 * Lower-casing by the Turkish rules: "I" → "ı", "İ" → "i", "I" + U+0307 → "i";
 * every other character takes its default mapping, one character at a time (a capital sigma
 * is always "σ"). Only the engine's locale-free mapping is used, so the result does not depend
 * on its locale data (Hermes ships little of it); whole-string operations, as address books
 * run to thousands of names.
 */
export function lowerTr(s: string): string {
  return s
    .replace(/I\u0307/g, 'i')
    .replace(/I/g, 'ı')
    .replace(/İ/g, 'i')
    .replace(/Σ/g, 'σ')
    .toLowerCase();
}

export interface NamedUser {
  name?: unknown;
  username?: unknown;
}

/** The name to greet a user by: `name`, else `username`, trimmed and cut at the first space run. */
export function firstName(user: NamedUser | null | undefined): string {
  if (!user) return '';
  const name = typeof user.name === 'string' && user.name !== '' ? user.name : undefined;
  const username = typeof user.username === 'string' ? user.username : '';
  const t = trim(name ?? username);
  if (t === '') return '';
  const m = FIRST_RUN.exec(t);
  return m ? t.slice(0, m.index) : t;
}

// Embeddings, overrides, isolates and the invisible direction marks: they can make a text read
// in another order than it is written ("fatura\u202Efdp.exe" shows as "faturaexe.pdf",
// "100\u200F,\u200F5 TL" as "1005, TL").
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without the controls that reorder how it is shown. */
export function withoutBidiControls(s: string): string {
  return s.replace(BIDI_CONTROLS, '');
}
