/*
 * Pins the Turkish endings chosen from how a text's last word or number is read aloud. The table
 * checks them behind an apostrophe; the second test checks the bare ending and the question
 * particle.
 */
import { ending, questionParticle, suffixed } from './suffix';

describe('Turkish endings', () => {
  // "09:40" is heard as "kırk", whose ı and hard k give "ta"; "10:00" drops its zero minutes and
  // is heard as "on", giving "da".
  it.each([
    ['10:00', 'loc', "10:00'da"],
    ['16:30', 'loc', "16:30'da"],
    ['15:00', 'loc', "15:00'te"],
    ['09:40', 'loc', "09:40'ta"],
    ['07:05', 'loc', "07:05'te"],
    ['06:00', 'loc', "06:00'da"],
    ['12:00', 'abl', "12:00'den"],
    ['Ali', 'dat', "Ali'ye"],
    ['Ayşe', 'dat', "Ayşe'ye"],
    ['Ali', 'acc', "Ali'yi"],
    ['112', 'acc', "112'yi"],
    ['155', 'acc', "155'i"],
    ['110', 'acc', "110'u"],
    ['1000', 'dat', "1000'e"],
    ['3000000', 'loc', "3000000'da"],
    ['Nurhan', 'acc', "Nurhan'ı"],
    ['Ayşe Nur', 'acc', "Ayşe Nur'u"],
    ['Gül', 'gen', "Gül'ün"],
    ['Burak', 'acc', "Burak'ı"],
    ['Ahmet Abi', 'acc', "Ahmet Abi'yi"],
    ['Kemal', 'dat', "Kemal'e"],
    ['ZEYNEP', 'loc', "ZEYNEP'te"],
    ['Can', 'ins', "Can'la"],
    ['Ali (İş)', 'acc', "Ali (İş)'i"],
  ] as const)('%s with %s is %s', (text, kind, out) => {
    expect(suffixed(text, kind)).toBe(out);
  });

  it('glues -lIk to a common noun and asks with the harmonic particle', () => {
    // "saat" is listed as a front-sounding exception, hence "lik" despite its a.
    expect(['dakika', 'saniye', 'saat', 'gün'].map((w) => w + ending(w, 'lik'))).toEqual([
      'dakikalık',
      'saniyelik',
      'saatlik',
      'günlük',
    ]);
    // The apostrophe splits words, so only "yi" of "Ali'yi" decides.
    expect(["Nurhan'ı", "Ali'yi", "Ayşe Nur'u", "Gül'ü"].map((w) => questionParticle(w))).toEqual([
      'mı',
      'mi',
      'mu',
      'mü',
    ]);
  });
});
