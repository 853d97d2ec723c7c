import { needsNames, readCommand } from './reader';
import { BOOK, HOSTS, UTTERANCES } from './utterances';

describe('the reader of commands', () => {
  for (const [tool, cases] of Object.entries(UTTERANCES)) {
    describe(tool, () => {
      it.each(cases)('%j', (utterance, expected) => {
        expect(readCommand(utterance, { names: BOOK, ...HOSTS }) ?? null).toEqual(expected);
      });
    });
  }

  it('holds enough commands, and enough that give nothing', () => {
    const all = Object.values(UTTERANCES).flat();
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
    expect(['Aliyi ara', "Ali'ye geldim diye yaz", 'rehberde Ali var mı'].map(needsNames)).toEqual([
      true,
      true,
      true,
    ]);
    expect(
      ['yedide alarm kur', 'kamerayı aç', 'internette kedi ara', 'hava nasıl'].map(needsNames),
    ).toEqual([false, false, false, false]);
  });
});
