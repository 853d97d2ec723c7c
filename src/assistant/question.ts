import { plain } from '../speech/text';

// Closing quotes and brackets may follow the mark: «Aramamı ister misin?»
const ASKS = /[?？][?!？…]*["'“”‘’»)\]]*$/u;

/** Whether a reply, as it is read aloud, ends with a question. */
export function endsWithQuestion(reply: string): boolean {
  return ASKS.test(plain(reply));
}
