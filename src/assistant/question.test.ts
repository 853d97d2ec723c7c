/*
 * Pairs replies that ask at their very end, even behind an emoji, a closing quote, an exclamation
 * mark or bold marks, with replies whose question mark comes earlier or sits in a link.
 */
import { endsWithQuestion } from './question';

describe('a reply that ends with a question', () => {
  it.each([
    ['Rehberde iki Ali var: Ali Yılmaz ve Ali Veli. Hangisini arayayım?', true],
    ['Aramamı ister misin?', true],
    ['Başka bir isteğin var mı? 🙂', true],
    ['Şunu mu demek istedin: «Ali’yi ara?»', true],
    ['Gerçekten mi?!', true],
    ['**Hangisi?**', true],
    ['Ali mi? Tamam, arıyorum.', false],
    ['Alarm 7:00 için kuruldu.', false],
    ['Ne oldu? Bak: https://ornek.com/?q=1', false],
    ['', false],
  ])('"%s" → %s', (reply, asks) => {
    expect(endsWithQuestion(reply)).toBe(asks);
  });
});
