/*
 * Pins the exact strings that the screen shows for a controller state, a computer's presence and a
 * confirmation. Much of it concerns text direction: direction controls are stripped from incoming
 * text, and numbers beside right-to-left letters are then wrapped in isolates. The rest covers
 * fallbacks for empty input and the trimming of dialog texts.
 */
import type { AccountUser } from '../lib/types';
import {
  chipParts,
  confirmMessage,
  confirmNote,
  confirmTitle,
  greeting,
  partialLine,
  placeholder,
  shownText,
  statusLine,
  TITLE_MAX,
} from './screenText';

const user: AccountUser = { id: '1', name: 'Ali Can', username: 'ali', email: 'a@x.tr' };
const offline = { online: false };
const unnamed = { online: true };
const ofis = { online: true, name: 'Ofis' };

describe('the assistant screen texts', () => {
  it.each([
    ['idle', '', 'Dokun ve konuş'],
    ['thinking', '', ''],
    ['speaking', 'Düşünüyorum…', 'Düşünüyorum…'],
  ] as const)('in %s with status "%s" shows "%s" under the orb', (state, status, want) => {
    // A status wins over the state; the idle prompt appears only when the status is empty.
    expect(statusLine(state, status)).toBe(want);
  });

  it.each([
    ['listening', 'merhaba', '\u201Cmerhaba\u201D'],
    ['listening', '', 'Durdurmak için küreye dokun'],
    ['pc', '', 'Durdurmak için küreye dokun'],
    ['idle', '', ''],
    ['speaking', '', ''],
  ] as const)('in %s with partial "%s" shows "%s"', (state, partial, want) => {
    expect(partialLine(state, partial)).toBe(want);
  });

  it('names the computer in the chip, the greeting, the placeholder and the dialog note', () => {
    expect([offline, unnamed, ofis].map(chipParts)).toEqual([
      { name: 'Bilgisayar', state: 'kapalı' },
      { name: 'Bilgisayar', state: 'bağlı' },
      { name: 'Ofis', state: 'bağlı' },
    ]);
    expect(greeting(user, unnamed)).toBe(
      'Merhaba Ali! Bilgisayarın açık: söylediklerini bilgisayarda yaparım.',
    );
    expect(greeting(user, ofis)).toBe(
      'Merhaba Ali! Bilgisayarın açık: söylediklerini Ofis yaparım.',
    );
    // The pattern fixes both ends and leaves the middle open, so the wording there can change
    // without breaking this test.
    expect(greeting(user, offline)).toMatch(
      /^Merhaba Ali! Bilgisayarın kapalı görünüyor; .* aynı hesapla açık olmalı\.$/,
    );
    expect([offline, ofis].map(placeholder)).toEqual([
      "Ilve'ye yaz…",
      'Bilgisayara ya da bana yaz…',
    ]);
    expect(confirmNote(unnamed)).toBe('Bilgisayar bu işi yapmak için onayını bekliyor.');
    expect(confirmNote(ofis)).toBe('Ofis bu işi yapmak için onayını bekliyor.');
  });

  it('titles a confirmation without a title "Onay"', () => {
    expect(confirmTitle('')).toBe('Onay');
    expect(confirmTitle('Dosya silinsin mi?')).toBe('Dosya silinsin mi?');
  });

  it('titles a confirmation without the controls that reorder its text', () => {
    expect(confirmTitle('fatura\u202Efdp.exe')).toBe('faturafdp.exe');
    // Nothing is left after stripping, so the fallback shows: the check for an empty title has to
    // come after the controls are removed.
    expect(confirmTitle('\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069')).toBe('Onay');
  });

  it.each([
    ['a number with right-to-left marks', '\u200F0532\u200F 111 22 33', '0532 111 22 33'],
    ['an amount with them', '100\u200F,\u200F5 TL', '100,5 TL'],
    ['the Arabic letter mark', 'a\u061Cb\u200Ec', 'abc'],
  ])(
    'shows %s in the order it is written, in the log, the status line and the dialog',
    (_, text, want) => {
      expect(shownText(text)).toBe(want);
      expect(statusLine('pc', text)).toBe(want);
      expect(confirmTitle(text)).toBe(want);
      expect(confirmMessage(text)).toBe(want);
    },
  );

  // A number run joins digit groups over one separator. The comma and space after 07:30 are two,
  // so the time and the code get an isolate each, while 0532 111 22 33 stays a single run.
  // Stripping must come first: a mark inside a number would split the run, and the isolates added
  // are themselves among the controls stripped.
  it.each([
    ['a number after a Hebrew name', 'שלום 0532 111 22 33', 'שלום \u20660532 111 22 33\u2069'],
    ['an amount in Arabic', 'المبلغ 100,5 TL', 'المبلغ \u2066100,5\u2069 TL'],
    ['a time and a code', 'דני: 07:30, +90-532', 'דני: \u206607:30\u2069, \u2066+90-532\u2069'],
    ['a Turkish text, left as it is', 'Ali 0532 111 22 33', 'Ali 0532 111 22 33'],
    ['marks stripped, then isolated', 'שלום \u200F0532\u200F 11', 'שלום \u20660532 11\u2069'],
  ])('keeps %s in its written order in the status line and the dialog', (_, text, want) => {
    expect(statusLine('pc', text)).toBe(want);
    expect(confirmTitle(text)).toBe(want);
    expect(confirmMessage(text)).toBe(want);
  });

  it("shows the computer's name as it reads in the chip and the greeting", () => {
    const pc = { online: true, name: 'Ofis\u202Ecp' };
    expect(chipParts(pc).name).toBe('Ofiscp');
    expect(greeting(user, pc)).toContain('söylediklerini Ofiscp yaparım.');
  });

  it('cuts a long title to one line of text, never inside a character', () => {
    // The ellipsis counts towards the limit: 119 letters and "…" make 120.
    expect(confirmTitle('x'.repeat(6000))).toBe(`${'x'.repeat(TITLE_MAX - 1)}…`);
    // 118 letters and two emoji of two code units each make 122. A cut at 119 would keep the first
    // half of an emoji, so it moves back to 118.
    const emoji = `${'x'.repeat(TITLE_MAX - 2)}😀😀`;
    expect(confirmTitle(emoji)).toBe(`${'x'.repeat(TITLE_MAX - 2)}…`);
    expect(confirmTitle('Dosya\n\nsilinsin   mi?')).toBe('Dosya silinsin mi?');
  });

  it('keeps one blank line of a run of them in a message, and none at its ends', () => {
    // Line ends become \n first, so the mixed run after "Bir" is seen as one. A run needs three
    // line breaks to be shortened, so the two after "İki" stay as they are, and the outer ones go
    // with the trim.
    expect(confirmMessage('\n\nBir\r\n\r\n\r\n \n\t\nİki\n\nÜç\n\n\n')).toBe('Bir\n\nİki\n\nÜç');
  });
});
