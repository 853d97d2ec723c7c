/*
 * Hashes a text's UTF-8 bytes with Web Crypto and spells the digest as hex.
 */
import type { Sha1 } from './sha1';

export const sha1: Sha1 = {
  async hex(text) {
    const digest = await globalThis.crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
    let out = '';
    // Padding keeps two digits per byte: 10 becomes "0a", not "a", so the result stays 40 digits
    // long.
    for (const b of new Uint8Array(digest)) out += b.toString(16).padStart(2, '0');
    return out;
  },
};
