/*
 * Pins the sign returned for readable, padded, prefixed and unreadable versions.
 */
import { compareVersions } from './compareVersions';

// The last row's final parts would round to the same number, so they differ only when compared
// digit by digit.
describe('compareVersions', () => {
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['v2.0.0', '1.9.9', 1],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2', '1.0.0', -1],
    ['V1.2.3', '1.0.0', -1],
    [undefined, undefined, 0],
    ['1.0.0', 'garbage', 1],
    ['', '', 0],
    ['  1.0.1 ', '1.0.0', 1],
    ['01.002.0003', '1.2.3', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.99999999999999999999', '1.0.99999999999999999998', 1],
  ] as const)('compares %s with %s as %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });
});
