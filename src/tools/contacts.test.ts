/*
 * Checks how a said name or number becomes a number to dial, a question for the user or an error.
 * The first two tables cover the plain text folding; the others search a book built by phoneWith
 * over its own simulated phone, so no state passes between tests. Text that reads as a number is
 * answered at once, while a name goes through the permission and then a read of the address book.
 * The phone's request counter and its settable read error show which way was taken.
 */
import { createSimPhone } from '../platform/sim/phone';
import { createContacts, normalizeName, normalizeNumber } from './contacts';

/**
 * A plain string gets one number entry, which resolves to +905550000001; a pair brings its own
 * entries, possibly none. The order given is the address-book order, which decides between equal
 * scores.
 */
function phoneWith(names: Array<string | [string, string[]]>) {
  const sim = createSimPhone();
  sim.setContacts(
    names.map((n) =>
      typeof n === 'string'
        ? { name: n, numbers: ['0555 000 00 01'] }
        : { name: n[0], numbers: n[1] },
    ),
  );
  return { sim, book: createContacts({ addressBook: sim.ports.addressBook }) };
}

describe('normalizeName', () => {
  it.each([
    ['ALİ', 'ali'],
    ['ALI', 'alı'],
    ['I\u0307stanbul', 'istanbul'],
    ['  Ali\u00a0\u00a0Veli\t\n', 'ali veli'],
    ['Çağla ÖZ', 'çağla öz'],
    [undefined, ''],
  ])('folds %j to %j by Turkish rules', (input, out) => {
    expect(normalizeName(input)).toBe(out);
  });
});

describe('normalizeNumber', () => {
  // Eleven digits from 0, or ten from 5, gain +90: "0 (555) 123-45-67" becomes 05551234567, then
  // +905551234567. A leading 00 turns into +, and short numbers stay as they are. An extension is
  // cut off, whether it follows a comma, a letter, "#" or "dahili", but codes that begin with * or
  // # keep their signs. Text without digits gives undefined.
  it.each([
    ['+90 555 123 45 67', '+905551234567'],
    ['0 (555) 123-45-67', '+905551234567'],
    ['555 123 45 67', '+905551234567'],
    ['00 49 30 123 45 67', '+49301234567'],
    ['+49 30 123 45 67', '+49301234567'],
    ['112', '112'],
    ['555 12 34', '5551234'],
    ['0212 12 34', '02121234'],
    ['905321112233', '905321112233'],
    ['+5551234567', '+5551234567'],
    ['++90 555', '+90555'],
    ['0532 111 22 33,,1234#', '+905321112233'],
    ['0212 555 66 77;123', '+902125556677'],
    ['0212 555 66 77 w 45', '+902125556677'],
    ['0212 555 66 77p45', '+902125556677'],
    ['0212 555 66 77 # 45', '+902125556677'],
    ['0212 555 66 77 dahili 45', '+902125556677'],
    ['0212 555 66 77/45', '+902125556677'],
    ['*123#', '*123#'],
    [' *#06# ', '*#06#'],
    ['#31#0532 111 22 33', '#31#05321112233'],
    ['yok', undefined],
    ['*#', undefined],
    [undefined, undefined],
  ])('turns %j into %j', (input, out) => {
    expect(normalizeNumber(input)).toBe(out);
  });
});

describe('resolveTarget', () => {
  // Each row is searched with "  ali ", and the error quotes it trimmed. A tie at the top asks
  // with the whole list: "Ali" and "ali" tie, so the weaker "Alim" is offered too. A lone partial
  // match is asked about, not taken.
  it.each<[string, Array<string | [string, string[]]>, unknown]>([
    [
      'takes the exact match and its first number',
      ['Natali', 'Ali Veli', ['Ali', ['0532 111 22 33', '0212 000 00 00']]],
      { number: '+905321112233', contact: 'Ali' },
    ],
    [
      'asks to choose between two equal matches',
      ['Ali Yılmaz', 'Ali Kaya'],
      { choices: ['Ali Yılmaz', 'Ali Kaya'] },
    ],
    [
      'lists lower scores too when the first two tie',
      ['Alim', 'Ali', 'ali'],
      { choices: ['Ali', 'ali', 'Alim'] },
    ],
    ['matches a dotted capital İ exactly', ['ALİ'], { number: '+905550000001', contact: 'ALİ' }],
    ['does not take ALI for ali', ['ALI'], { error: 'Rehberde "ali" bulunamadı.' }],
    [
      'passes over a contact without number entries',
      [['Ali', []], 'Ali Can'],
      { number: '+905550000001', contact: 'Ali Can' },
    ],
    [
      'asks about a single match by part of a word',
      ['Natali'],
      { choices: ['Natali'], partial: true },
    ],
    [
      'gives no number for a contact whose entries are all empty',
      [['Ali', ['', '']]],
      { number: undefined, contact: 'Ali' },
    ],
  ])('%s', async (_, names, expected) => {
    const { book } = phoneWith(names);
    // toEqual treats an undefined key like a missing one, so a row without partial still fails if
    // the result says partial: true.
    expect(await book.resolveTarget('  ali ')).toEqual(expected);
  });

  // A string as the last item names the contact that must be picked without a question; an object
  // is the full result. Differing titles block a match, so "Ahmet Bey" never settles for "Ahmet
  // Abi".
  it.each<[string, Array<string | [string, string[]]>, string, unknown]>([
    ['a whole later word over a beginning', ['Canan', 'Ali Can Yılmaz'], 'Can', 'Ali Can Yılmaz'],
    ['a whole last word over a part', ['Nurhan', 'Ayşe Nur'], 'Nur', 'Ayşe Nur'],
    ['a whole word over a glued one', ['Alican Demir', 'Mehmet Ali'], 'ali', 'Mehmet Ali'],
    ['first words over later ones', ['Mehmet Ali', 'Ali Yılmaz'], 'Ali', 'Ali Yılmaz'],
    ['the whole name over first words', ['Ayşe Nur Kaya', 'Ayşe Nur'], 'Ayşe Nur', 'Ayşe Nur'],
    [
      'words with one left out between',
      ['Ali Yılmazer', 'Ali Can Yılmaz'],
      'Ali Yılmaz',
      'Ali Can Yılmaz',
    ],
    ['a surname', ['Demirel', 'Ali Demir'], 'Demir', 'Ali Demir'],
    [
      'a first name after a title before the name',
      ['Dr. Selin Arslan', 'Selin Yoga'],
      'Selin',
      { choices: ['Dr. Selin Arslan', 'Selin Yoga'] },
    ],
    ['a part of a word, alone', ['Nurhan'], 'Nur', { choices: ['Nurhan'], partial: true }],
    ['parts of words', ['Nurhan', 'Nuray'], 'nur', { choices: ['Nurhan', 'Nuray'], partial: true }],
    [
      'a title that differs',
      ['Ahmet Abi'],
      'Ahmet Bey',
      { error: 'Rehberde "Ahmet Bey" bulunamadı.' },
    ],
    [
      'a title said for another',
      ['Mehmet Bey'],
      'Mehmet Abi',
      { error: 'Rehberde "Mehmet Abi" bulunamadı.' },
    ],
    ['a kin word carried by one', ['Ahmet Abi', 'Rabia'], 'abim', { choices: ['Ahmet Abi'] }],
    ['a kin word that is a whole name', ['Ahmet Abi', 'Abim'], 'abim', 'Abim'],
    ['a kin word without its -m', ['Anne'], 'annem', 'Anne'],
    ['a title with -m said in full', ['Ayşe Hoca'], 'Ayşe Hocam', 'Ayşe Hoca'],
    [
      'a kin word carried by two',
      ['Ayşe Teyze', 'Fatma Teyze'],
      'teyzem',
      { choices: ['Ayşe Teyze', 'Fatma Teyze'] },
    ],
    [
      'a number with an extension',
      [['X', ['0532 111 22 33,,1234#']]],
      'X',
      { number: '+905321112233', contact: 'X' },
    ],
    ['a service code', [['Bakiye', ['*123#']]], 'bakiye', { number: '*123#', contact: 'Bakiye' }],
  ])('picks by %s', async (_, names, said, expected) => {
    const { book } = phoneWith(names);
    const r = await book.resolveTarget(said);
    if (typeof expected === 'string') expect(r).toMatchObject({ contact: expected });
    else expect(r).toEqual(expected);
  });

  // All seven names match. Sorting has to come before the cut to five, or "Ali Rıza", sixth in the
  // book, would be lost to weaker names; "Alize" and "Aliye" drop out as the last of score 1.
  it('keeps at most five matches, best first, in address-book order within a score', async () => {
    const { book } = phoneWith([
      'Natali',
      'Alim',
      'Mehmet Ali',
      'Ali',
      'Alize',
      'Ali Rıza',
      'Aliye',
    ]);
    const found = await book.findContacts('ali');
    // findContacts returns numbers as the book stores them; resolveTarget is what normalises the
    // chosen one.
    const as = (score: number, names: string[]) =>
      names.map((name) => ({ score, name, numbers: ['0555 000 00 01'] }));
    expect(found).toEqual({
      matches: [
        ...as(4, ['Ali']),
        ...as(3, ['Ali Rıza']),
        ...as(2, ['Mehmet Ali']),
        ...as(1, ['Natali', 'Alim']),
      ],
    });
  });

  // An undefined name reads as empty text and all six contacts tie, so the first five are offered
  // and nobody is picked.
  it('lets an empty query match everyone and asks to choose', async () => {
    const { book } = phoneWith(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(await book.resolveTarget(undefined)).toEqual({ choices: ['A', 'B', 'C', 'D', 'E'] });
  });

  it.each([
    ['0 532 123 45 67', { number: '+905321234567', contact: '0 532 123 45 67' }],
    ['+90 (532) 123-45-67', { number: '+905321234567', contact: '+90 (532) 123-45-67' }],
    ['5551234567', { number: '+905551234567', contact: '5551234567' }],
    ['112', { number: '112', contact: '112' }],
    ['12345', { number: '12345', contact: '12345' }],
    ['*123#', { number: '*123#', contact: '*123#' }],
  ])('takes %j as a number without reading the book', async (to, expected) => {
    const { sim, book } = phoneWith([]);
    // A read would now reject, and the zero count below shows that the permission was not asked
    // for either.
    sim.setContactsReadError('read must not happen');
    expect(await book.resolveTarget(to)).toEqual(expected);
    expect(sim.requests('contacts')).toBe(0);
  });

  // Two digits are too few for a number, though "112" passes, and one letter among the digits
  // makes the whole text a name.
  it.each(['12', 'on iki', '0532 12x 45'])('searches %j as a name', async (to) => {
    const { sim, book } = phoneWith([]);
    expect(await book.resolveTarget(to)).toEqual({ error: `Rehberde "${to}" bulunamadı.` });
    expect(sim.requests('contacts')).toBe(1);
  });

  // Two refusals and one grant make three requests. The book remembers the grant, so
  // ensureContacts stays true without asking, even after the phone is set back to denied.
  it('asks for the permission until it is granted once, then never again', async () => {
    const { sim, book } = phoneWith(['Ali']);
    sim.setPermission('contacts', 'denied');
    expect(await book.findContacts('ali')).toEqual({ denied: true });
    expect(await book.resolveTarget('ali')).toEqual({
      error: 'Rehbere erişim izni verilmedi; numarayı doğrudan söyleyebilirsin.',
    });
    expect(sim.requests('contacts')).toBe(2);
    sim.setPermission('contacts', 'granted');
    await book.findContacts('ali');
    sim.setPermission('contacts', 'denied');
    expect(await book.ensureContacts()).toBe(true);
    expect(sim.requests('contacts')).toBe(3);
  });

  // Unlike the grant, contacts must not be cached: Veli is added after the first search and the
  // same book finds him.
  it('reads the book afresh for every search', async () => {
    const { sim, book } = phoneWith(['Ali']);
    expect(await book.resolveTarget('veli')).toEqual({ error: 'Rehberde "veli" bulunamadı.' });
    sim.addContact('Veli', ['0555 999 88 77']);
    expect(await book.resolveTarget('veli')).toEqual({ number: '+905559998877', contact: 'Veli' });
  });

  // The rejection reaches the caller; an empty result instead would wrongly say that the person is
  // not in the book.
  it('lets a failed read of the book fail the search', async () => {
    const { sim, book } = phoneWith(['Ali']);
    sim.setContactsReadError('read failed');
    await expect(book.findContacts('ali')).rejects.toThrow('read failed');
  });
});
