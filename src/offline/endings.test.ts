/*
 * Checks placeStem on lower-case Turkish places: the upper rows lose an accusative or dative
 * ending, the lower ones come back unchanged.
 */
import { placeStem } from './endings';

describe('a place heard without an apostrophe', () => {
  it.each([
    ['taksime', 'dat', 'taksim'],
    ['havalimanına', 'dat', 'havalimanı'],
    ['kadıköye', 'dat', 'kadıköy'],
    ['ankaraya', 'dat', 'ankara'],
    ['bebeğe', 'dat', 'bebek'],
    ['galata kulesine', 'dat', 'galata kulesi'],
    ['benzinliği', 'acc', 'benzinlik'],
    ['kadıköyü', 'acc', 'kadıköy'],
    // names that merely end in a vowel, or whose ending breaks harmony, stay as said
    ['antalya', 'dat', 'antalya'],
    ['ankara', 'dat', 'ankara'],
    ['göztepe', 'dat', 'göztepe'],
    ['edirne', 'dat', 'edirne'],
    ['galata kulesi', 'acc', 'galata kulesi'],
    ['şişli', 'acc', 'şişli'],
    ['fethiye', 'dat', 'fethiye'],
    ['bostancı', 'acc', 'bostancı'],
    ['fransa', 'dat', 'fransa'],
    ['izmira', 'dat', 'izmira'],
  ] as const)('%j with the %s ending off is %j', (word, kind, stem) => {
    // For "bebeğe", caseStems offers "bebeğ" and then "bebek"; the soft stem is skipped. "izmira"
    // breaks vowel harmony, so no stem remains and the word is returned.
    expect(placeStem(word, kind)).toBe(stem);
  });
});
