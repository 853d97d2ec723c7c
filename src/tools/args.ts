/** Reading the model's arguments, which may come in any shape. */

/**
 * A text argument: texts as given, numbers in their shortest decimal form, truth
 * values written out, anything else (absent included) the empty text.
 */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return '';
}

/** A number argument: finite numbers, or texts that read as one; otherwise undefined. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Padded on the left with "0" to at least two characters. */
export function pad2(s: string): string {
  return s.padStart(2, '0');
}
