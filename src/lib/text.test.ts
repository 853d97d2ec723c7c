/*
 * Pins the text helpers with tables of inputs and results, and the cancel token with one sequence
 * of subscribing, removing and cancelling.
 */
import { createCancelToken } from './cancel';
import { collapseSpace, firstName, lowerTr, trim } from './text';

describe('Turkish text helpers', () => {
  // In the third row "I" plus U+0307 becomes one "i", while the later plain "I" becomes "ı". The
  // last row has a capital stored as a surrogate pair.
  it.each([
    ['ISPARTA', 'ısparta'],
    ['İSTANBUL', 'istanbul'],
    ['I\u0307ZMIR', 'izmır'],
    ['ÇAĞLAR ŞÜKRÜ ÖMER', 'çağlar şükrü ömer'],
    ['I', 'ı'],
    ['𐐀x', '𐐨x'],
  ])('lower-cases %s as %s', (input, out) => {
    expect(lowerTr(input)).toBe(out);
  });

  it('trims and collapses the whole white-space set, and nothing else', () => {
    // U+200B is outside the white-space set, so it stays.
    expect(trim('\u00a0\u2003 a\u200bb \u3000\ufeff')).toBe('a\u200bb');
    expect(collapseSpace('a \t\u202f\n b')).toBe('a b');
    expect(trim(undefined)).toBe('');
  });

  // A `name` of spaces is not empty, so it wins over `username` and trims to "".
  it.each([
    [{ name: '  Ayşe Nur ', username: 'ayse' }, 'Ayşe'],
    [{ name: '', username: 'mehmet\u00a0k' }, 'mehmet'],
    [{ name: '   ', username: 'x' }, ''],
    [{ name: 42, username: 'can' }, 'can'],
    [{}, ''],
    [null, ''],
  ])('greets %j as "%s"', (user, out) => {
    expect(firstName(user)).toBe(out);
  });
});

describe('CancelToken', () => {
  it('calls each listener once, at once when already cancelled, and not after removal', () => {
    const t = createCancelToken();
    const calls: string[] = [];
    t.onCancel(() => calls.push('a'));
    const off = t.onCancel(() => calls.push('b'));
    off();
    t.cancel();
    t.cancel();
    t.onCancel(() => calls.push('late'));
    expect(t.cancelled).toBe(true);
    expect(calls).toEqual(['a', 'late']);
  });
});
