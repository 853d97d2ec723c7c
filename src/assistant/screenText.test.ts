import type { AccountUser } from '../lib/types';
import {
  chipParts,
  confirmNote,
  confirmTitle,
  greeting,
  partialLine,
  placeholder,
  statusLine,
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
    expect(confirmTitle('\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069')).toBe('Onay');
  });
});
