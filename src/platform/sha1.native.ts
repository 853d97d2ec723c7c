/*
 * Hashes text with SHA-1 through expo-crypto and lower-cases the hex digits, which the `Sha1`
 * contract requires.
 */
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { Sha1 } from './sha1';

export const sha1: Sha1 = {
  async hex(text) {
    const hex = await digestStringAsync(CryptoDigestAlgorithm.SHA1, text, {
      encoding: CryptoEncoding.HEX,
    });
    return hex.toLowerCase();
  },
};
