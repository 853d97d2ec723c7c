/*
 * Pins how a reply is cleaned for speech, how the cleaned text is cut into sentences and how a
 * cache key text is formed. Most cases are table rows of name, input and exact result. Cutting and
 * key building both start from the cleaned text, so a change to one cleaning step can shift
 * results in all three groups. The emoji list is checked apart, entry by entry.
 */
import { cacheText, EMOJI_RANGES, plain, sentences } from './text';

describe('plain', () => {
  // Some rows depend on the order of the steps. Three unclosed backticks match no fence, so the
  // inline code step takes the first two as empty code and one is left.
  it.each([
    ['absent text', undefined, ''],
    ['empty text', '', ''],
    ['bold marks become spaces that collapse', '**Not:** kısa', 'Not: kısa'],
    ['a space before a comma goes', 'Merhaba , ben Ilve.', 'Merhaba, ben Ilve.'],
    [
      'spaces before every closing mark go',
      'Evet ! Tamam … Peki ; sonra :',
      'Evet! Tamam… Peki; sonra:',
    ],
    ['inline code keeps its text', 'Komut `ls -la` çalıştı', 'Komut ls -la çalıştı'],
    ['a fenced block becomes one space', 'Önce```js\nkod();\n```sonra', 'Önce sonra'],
    ['two fenced blocks each vanish', 'a ```x``` b ```y``` c', 'a b c'],
    ['an unclosed fence is left to the later steps', 'a ``` b', 'a ` b'],
    [
      'a link keeps its visible text',
      '[Haritalar](https://maps.example/x) açıldı',
      'Haritalar açıldı',
    ],
    ['a bare address becomes a word', 'Bak: https://ornek.com/a?b=1 tamam', 'Bak: bağlantı tamam'],
    ['plain http too', 'http://a.b', 'bağlantı'],
    ['an upper-case scheme stays', 'HTTPS://ornek.com', 'HTTPS://ornek.com'],
    ['marks inside link text are removed afterwards', '[a_b](x) > c', 'a b c'],
    [
      'heading, quote, table and strike marks',
      '# Başlık\n> alıntı | hücre ~~eski~~',
      'Başlık alıntı hücre eski',
    ],
    ['an emoji goes with one following U+FE0F', 'Harika 👍️ oldu', 'Harika oldu'],
    ['only one U+FE0F goes with it', '❤\uFE0F\uFE0F', '\uFE0F'],
    ['a flag stays', '🇹🇷 Türkiye', '🇹🇷 Türkiye'],
    ['a skin tone stays when its hand goes', '👋🏽', '🏽'],
    ['the joiner stays between removed emoji', '👨‍💻', '\u200D'],
    ['a keycap stays', '1\uFE0F\u20E3', '1\uFE0F\u20E3'],
    [
      'the ends of ranges are removed, the gaps are not',
      '\u2194\u2199\u{1F4FD}\u{1F4FE}\u{1F4FF}\u{1FFFD}\u{1FFFE}',
      '\u{1F4FE}\u{1FFFE}',
    ],
    ['copyright and star signs go', '© 2024 ⭐', '2024'],
    ['every white-space kind collapses', 'a\u00A0\u3000b\u2028c\tz\uFEFF', 'a b c z'],
    ['a zero-width space is not white space', 'a\u200Bb', 'a\u200Bb'],
  ])('%s', (_name, input, expected) => {
    expect(plain(input)).toBe(expected);
  });

  it('removes exactly the listed emoji entries', () => {
    // Counts list entries by their first code point, so 2194-2199 is one entry. Merging or
    // splitting ranges changes the numbers even when the same characters are removed.
    const inBlock = (lo: number, hi: number) =>
      EMOJI_RANGES.filter(([a]) => a >= lo && a <= hi).length;
    expect([
      inBlock(0, 0xffff),
      inBlock(0x1f000, 0x1f3ff),
      inBlock(0x1f400, 0x1f7ff),
      inBlock(0x1f800, 0x1fbff),
      inBlock(0x1fc00, 0x1ffff),
    ]).toEqual([109, 30, 34, 14, 1]);
    for (const [a, b] of EMOJI_RANGES) {
      for (const c of [a, b]) {
        expect(plain(`x${String.fromCodePoint(c)}y`), c.toString(16)).toBe('xy');
      }
      if (a > 0) {
        const before = String.fromCodePoint(a - 1);
        // The code point below an entry may belong to another one, as 1F0AF does below 1F0B0, or
        // be a character plain changes for another reason; it must survive only when neither
        // holds.
        if (
          !EMOJI_RANGES.some(([p, q]) => a - 1 >= p && a - 1 <= q) &&
          !/[\s*_#>|~`]/.test(before)
        ) {
          expect(plain(`x${before}y`), (a - 1).toString(16)).toBe(`x${before}y`);
        }
      }
    }
  });
});

describe('sentences', () => {
  // The limits traced: 'Merhaba!' has 8 units, below 18, so 'Nasılsın?' joins and makes exactly
  // 18, which ends the sentence. 'Bir. İki. Üç. Dört.' already has 19, yet 'Beş.' joins because it
  // is shorter than 6. With the flag counted as two units instead of four, its sentence would be
  // 16 long and take the next piece.
  it.each([
    ['absent text', undefined, []],
    ['all markup', '** ## ```kod```', []],
    [
      'a short first piece takes the next one up to length 18',
      'Merhaba! Nasılsın? Yarın hava çok güzel.',
      ['Merhaba! Nasılsın?', 'Yarın hava çok güzel.'],
    ],
    [
      'a comma never cuts',
      'Merhaba, ben Ilve. Sesim böyle.',
      ['Merhaba, ben Ilve.', 'Sesim böyle.'],
    ],
    ['two short pieces stay one sentence', 'Tamam. Arıyorum.', ['Tamam. Arıyorum.']],
    [
      'a piece shorter than 6 joins however long the sentence is',
      'Bu cümle yeterince uzun bir cümle. Evet. Sonra başka uzun bir cümle geliyor.',
      ['Bu cümle yeterince uzun bir cümle. Evet.', 'Sonra başka uzun bir cümle geliyor.'],
    ],
    ['the first piece never joins anything', 'Ok.', ['Ok.']],
    [
      'short pieces keep joining until the sentence reaches 18',
      'Bir. İki. Üç. Dört. Beş. Altı bunlar uzun bir parça.',
      ['Bir. İki. Üç. Dört. Beş.', 'Altı bunlar uzun bir parça.'],
    ],
    [
      'ellipsis, semicolon and colon cut too',
      'Bekle bir saniye lütfen… Şimdi şunu yapalım; sonra bakarız: tamam mı?',
      ['Bekle bir saniye lütfen…', 'Şimdi şunu yapalım;', 'sonra bakarız: tamam mı?'],
    ],
    [
      'a mark without white space after it does not cut',
      'Saat 10:30 da 3.5 kilo aldım.Hemen!',
      ['Saat 10:30 da 3.5 kilo aldım.Hemen!'],
    ],
    [
      'lengths count UTF-16 units: a flag counts four',
      'Selam 🇹🇷 dostum! Bugün hava güzel.',
      ['Selam 🇹🇷 dostum!', 'Bugün hava güzel.'],
    ],
    [
      'line breaks after a mark cut like spaces',
      'İlk cümle burada bitiyor.\n\nİkinci cümle de burada bitiyor.',
      ['İlk cümle burada bitiyor.', 'İkinci cümle de burada bitiyor.'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(sentences(input)).toEqual(expected);
  });
});

describe('cacheText', () => {
  it.each([
    ['Kore', 'IŞIK  Yanıyor.', 'Kore|ışık yanıyor.'],
    ['Charon', '**İstanbul** güzel', 'Charon|istanbul güzel'],
    ['Kore', 'I\u0307ğne', 'Kore|iğne'],
    ['kore', ' Çİçek ', 'kore|çiçek'],
  ])('%s + %j gives %j', (voice, sentence, expected) => {
    expect(cacheText(voice, sentence)).toBe(expected);
  });

  it('gives case, spacing and Markdown variants one key and two voices two keys', () => {
    const a = cacheText('Kore', 'Merhaba  DÜNYA!');
    // The closing stars become a space, which is then dropped because a mark follows it, so the
    // text ends up as 'merhaba dünya!' like the others.
    expect(cacheText('Kore', 'merhaba **dünya**!')).toBe(a);
    expect(cacheText('Kore', '  Merhaba\ndünya !')).toBe(a);
    expect(cacheText('Charon', 'Merhaba dünya!')).not.toBe(a);
  });
});
