/*
 * Checks the browser hash against fixed digests and, for Turkish letters and emoji, against Node's
 * own SHA-1 over the same UTF-8 bytes.
 */
import { createHash } from 'node:crypto';

import { sha1 } from './sha1.web';

describe('sha1 in the browser build', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['Kore|ışık yanıyor.', createHash('sha1').update('Kore|ışık yanıyor.', 'utf8').digest('hex')],
    ['🇹🇷 çğıöşü', createHash('sha1').update('🇹🇷 çğıöşü', 'utf8').digest('hex')],
  ])('digests %j to lower-case hex of its UTF-8 bytes', async (text, hex) => {
    expect(await sha1.hex(text)).toBe(hex);
  });
});
