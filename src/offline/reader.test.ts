/*
 * Runs `readCommand` over tables that pair an utterance with the call it should give, or with null
 * where it should give nothing. The first groups hand it an address book, as raw names or prepared
 * by `bookOf`; a later group leaves the book out, and the last one fixes the clock instead.
 */
import { needsNames, readCommand } from './reader';
import { bookOf } from './person';
import { BOOK, OPTIONS, PEOPLE, PEOPLE_BOOK, UTTERANCES } from './utterances';

describe('the reader of commands', () => {
  for (const [tool, cases] of Object.entries(UTTERANCES)) {
    describe(tool, () => {
      it.each(cases)('%j', (utterance, expected) => {
        // An unread utterance comes back as undefined while the tables write null, and `toEqual`
        // tells the two apart.
        expect(readCommand(utterance, { names: BOOK, ...OPTIONS }) ?? null).toEqual(expected);
      });
    });
  }

  describe('with double names, titles and kin words', () => {
    it.each(PEOPLE)('%j', (utterance, expected) => {
      expect(readCommand(utterance, { names: PEOPLE_BOOK, ...OPTIONS }) ?? null).toEqual(expected);
    });

    it('reads the same with the book prepared beforehand', () => {
      const book = bookOf(PEOPLE_BOOK);
      for (const [utterance, expected] of PEOPLE) {
        expect(readCommand(utterance, { book, ...OPTIONS }) ?? null).toEqual(expected);
      }
    });
  });

  it('holds enough commands, and enough that give nothing', () => {
    const all = Object.values(UTTERANCES).flat();
    // Compared across all tools, so a repeated row cannot help reach the minimums below.
    expect(new Set(all.map(([u]) => u)).size).toBe(all.length);
    expect(all.length).toBeGreaterThanOrEqual(150);
    expect(all.filter(([, e]) => e === null).length).toBeGreaterThanOrEqual(40);
  });
});

describe('without the address book', () => {
  it.each([
    ["Ali'yi ara", { name: 'call', args: { to: 'Ali' } }],
    ['Aliyi ara', null],
    [
      "Ayşe'ye 'geldim' diye yaz",
      { name: 'send_sms', args: { to: 'Ayşe', text: 'geldim' }, textBounded: true },
    ],
    ['anneme geldim diye yaz', null],
    ['0532 111 22 33 ara', { name: 'call', args: { to: '0532 111 22 33' } }],
  ])('reads %j only where the words alone are sure', (utterance, expected) => {
    expect(readCommand(utterance) ?? null).toEqual(expected);
  });

  it('asks for the book only for calls, messages and look-ups', () => {
    // "Aliyi ara" reads as nothing without names, yet its call pattern alone must still ask for
    // the book.
    expect(['Aliyi ara', "Ali'ye geldim diye yaz", 'rehberde Ali var mı'].map(needsNames)).toEqual([
      true,
      true,
      true,
    ]);
    // "internette kedi ara" also fits the call pattern, but it is read as a web search first, and
    // that result decides.
    expect(
      ['yedide alarm kur', 'kamerayı aç', 'internette kedi ara', 'hava nasıl'].map(needsNames),
    ).toEqual([false, false, false, false]);
  });
});

describe('"yarın sabah" by the clock', () => {
  it.each([
    ['00:30', 'yarın sabah yedide alarm kur', undefined],
    ['04:10', "yarın 6'da alarm kur", undefined],
    // said after dawn, for a time already past, or for the evening, it is the next day's
    ['05:30', 'yarın sabah yedide alarm kur', true],
    ['21:00', 'yarın sabah yedide alarm kur', true],
    ['03:00', "yarın 02:30'da alarm kur", true],
    ['00:30', 'yarın akşam yedide alarm kur', true],
  ])('at %s %j is tomorrow: %s', (clock, utterance, tomorrow) => {
    const [h, m] = clock.split(':').map(Number) as [number, number];
    const call = readCommand(utterance, { now: new Date(2027, 0, 3, h, m).getTime() });
    // Without this check, the rows expecting undefined would also pass when no call was read.
    expect(call?.name).toBe('set_alarm');
    // At 04:10, 6:00 is still ahead (360 minutes against 250), so the flag is dropped; at 03:00,
    // 02:30 has passed (150 against 180), so it stays.
    expect(call?.tomorrow).toBe(tomorrow);
  });
});
