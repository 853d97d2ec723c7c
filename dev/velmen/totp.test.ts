/*
 * Checks base32 coding, code generation and code matching against known values. The fixed seed
 * runs through both the raw `hotp` path and the base32 `totpCode` path, and `matchTotp` is then
 * tried around one fixed moment, so nothing depends on the real clock.
 */
import { base32Decode, base32Encode, hotp, matchTotp, totpCode, totpStep } from './totp';

// The SHA-1 seed and expectations of RFC 6238, appendix B.
const SEED = Buffer.from('12345678901234567890', 'ascii');
/**
 * The 20 seed bytes are 160 bits, exactly 32 characters of 5 bits, so no partial character
 * remains.
 */
const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('authenticator codes', () => {
  it('encodes the seed as authenticator apps show it and decodes it back', () => {
    expect(base32Encode(SEED)).toBe(SECRET);
    expect(base32Decode(SECRET.toLowerCase().replace(/(.{4})/g, '$1 '))).toEqual(SEED);
    // `1` is outside the base32 alphabet.
    expect(base32Decode('GEZ1')).toBeUndefined();
  });

  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('gives the published code at %i s', (seconds, code) => {
    expect(hotp(SEED, totpStep(seconds * 1000), 8)).toBe(code);
    // Six digits are the last six of eight: 94287082 becomes 287082.
    expect(totpCode(SECRET, seconds * 1000)).toBe(code.slice(2));
  });

  it('accepts one step of drift either way and nothing further', () => {
    const at = 1_700_000_000_000;
    const step = totpStep(at);
    for (const drift of [-1, 0, 1]) {
      expect(matchTotp(SECRET, totpCode(SECRET, at + drift * 30000), at)).toBe(step + drift);
    }
    for (const drift of [-2, 2]) {
      expect(matchTotp(SECRET, totpCode(SECRET, at + drift * 30000), at)).toBeUndefined();
    }
  });

  it('refuses a code of a step already used, and anything that is not six digits', () => {
    const at = 1_700_000_000_000;
    const code = totpCode(SECRET, at);
    expect(matchTotp(SECRET, code, at, totpStep(at))).toBeUndefined();
    expect(matchTotp(SECRET, `${code}0`, at)).toBeUndefined();
    expect(matchTotp(SECRET, 'abcdef', at)).toBeUndefined();
  });
});
