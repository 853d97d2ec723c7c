/** Base64 both ways, for audio files and the file stores. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const VALUE = new Int8Array(256).fill(-1);
const CODE = new Uint8Array(64);
for (let i = 0; i < ALPHABET.length; i++) {
  VALUE[ALPHABET.charCodeAt(i)] = i;
  CODE[i] = ALPHABET.charCodeAt(i);
}
/** The pad character. */
const PAD = 61;

/**
 * Lenient Base64: every character outside the alphabet (pads, white space,
 * "-", "_") is skipped, and a trailing single character is ignored.
 */
export function b64decode(text: string): Uint8Array {
  const values = new Uint8Array(text.length);
  let m = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 256 ? (VALUE[c] as number) : -1;
    if (v >= 0) values[m++] = v;
  }
  const rest = m % 4;
  const out = new Uint8Array(((m - rest) / 4) * 3 + (rest === 3 ? 2 : rest === 2 ? 1 : 0));
  let o = 0;
  let i = 0;
  for (; i + 4 <= m; i += 4) {
    const c0 = values[i] as number;
    const c1 = values[i + 1] as number;
    const c2 = values[i + 2] as number;
    const c3 = values[i + 3] as number;
    out[o++] = (c0 << 2) | (c1 >> 4);
    out[o++] = ((c1 & 15) << 4) | (c2 >> 2);
    out[o++] = ((c2 & 3) << 6) | c3;
  }
  if (rest >= 2) {
    const c0 = values[i] as number;
    const c1 = values[i + 1] as number;
    const c2 = rest === 3 ? (values[i + 2] as number) : 0;
    out[o] = (c0 << 2) | (c1 >> 4);
    if (rest === 3) out[o + 1] = ((c1 & 15) << 4) | (c2 >> 2);
  }
  return out;
}

/** Standard padded Base64 without line breaks. */
export function b64encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 3 <= n; i += 3) {
    const t =
      ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = CODE[t >> 18] as number;
    out[o++] = CODE[(t >> 12) & 63] as number;
    out[o++] = CODE[(t >> 6) & 63] as number;
    out[o++] = CODE[t & 63] as number;
  }
  const left = n - i;
  if (left > 0) {
    const t = ((bytes[i] as number) << 16) | (left === 2 ? (bytes[i + 1] as number) << 8 : 0);
    out[o] = CODE[t >> 18] as number;
    out[o + 1] = CODE[(t >> 12) & 63] as number;
    out[o + 2] = left === 2 ? (CODE[(t >> 6) & 63] as number) : PAD;
    out[o + 3] = PAD;
  }
  // Turned into text in slices: a call per character is slow, one call for all overflows the stack.
  const parts: string[] = [];
  const SLICE = 8192;
  for (let k = 0; k < out.length; k += SLICE) {
    parts.push(String.fromCharCode.apply(null, out.subarray(k, k + SLICE) as unknown as number[]));
  }
  return parts.join('');
}
