/** The assistant screen's texts, from the controller's state and the computer's presence. */
import { collapseSpace, firstName, trim, withoutBidiControls } from '../lib/text';
import type { AccountUser, PcPresence } from '../lib/types';
import type { AssistantState } from './conversation';

export const PC_MARK = '💻 Bilgisayarda yapıldı';

// Letters of the scripts written right to left: Hebrew, Arabic, Syriac, Thaana, NKo and their
// presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;
// Digits, and groups of them joined by one space, dot, comma, colon, slash or dash.
const NUMBER_RUN = /\+?\d+(?:[ .,:/-]\d+)*/g;

/**
 * A number after a right-to-left name reads in the order it is written: the display order
 * would otherwise turn "שלום 0532 111 22 33" into "33 22 111 0532 שלום". Each number of a text
 * that holds such letters is isolated left to right; other texts are left as they are.
 */
function numbersInOrder(text: string): string {
  if (!RTL_LETTER.test(text)) return text;
  return text.replace(NUMBER_RUN, (n) => `\u2066${n}\u2069`);
}

export function statusLine(state: AssistantState, status: string): string {
  if (status) return numbersInOrder(withoutBidiControls(status));
  return state === 'idle' ? 'Dokun ve konuş' : '';
}

/**
 * Without heard text, the hint appears just in the two states where a press on the orb stops
 * something and no reply is being spoken.
 */
export function partialLine(state: AssistantState, partial: string): string {
  if (partial) return `\u201C${partial}\u201D`;
  return state === 'pc' || state === 'listening' ? 'Durdurmak için küreye dokun' : '';
}

/** The computer's name as it reads, whatever direction controls it was given. */
function shownName(pc: PcPresence): string {
  return withoutBidiControls(pc.name ?? '');
}

/** The chip's two words: which computer, and whether it is on. Only the first is ever cut. */
export function chipParts(pc: PcPresence): { name: string; state: string } {
  return {
    name: (pc.online && shownName(pc)) || 'Bilgisayar',
    state: pc.online ? 'bağlı' : 'kapalı',
  };
}

export function greeting(user: AccountUser | undefined, pc: PcPresence): string {
  const hello = `Merhaba ${firstName(user)}! `;
  if (pc.online) {
    return `${hello}Bilgisayarın açık: söylediklerini ${shownName(pc) || 'bilgisayarda'} yaparım.`;
  }
  return `${hello}Bilgisayarın kapalı görünüyor; sorularını buradan cevaplarım. Komutların bilgisayarda çalışması için orada Ilve Solvik 1.0.9 ya da üstü aynı hesapla açık olmalı.`;
}

export function placeholder(pc: PcPresence): string {
  return pc.online ? 'Bilgisayara ya da bana yaz…' : "Ilve'ye yaz…";
}

/** The longest title the dialog shows; what is longer is cut, with "…". */
export const TITLE_MAX = 120;

/** A text of the computer or the model as the screen shows it: read in the order it is written. */
export function shownText(text: string): string {
  return withoutBidiControls(text);
}

/** The dialog's title: one line of at most `TITLE_MAX` characters, "Onay" when there is none. */
export function confirmTitle(title: string | undefined): string {
  const t = trim(collapseSpace(withoutBidiControls(title ?? '')));
  if (t === '') return 'Onay';
  if (t.length <= TITLE_MAX) return numbersInOrder(t);
  // never half of a surrogate pair
  let end = TITLE_MAX - 1;
  const last = t.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return numbersInOrder(`${trim(t.slice(0, end))}…`);
}

const BLANK_RUN = /\n[^\S\n]*(?:\n[^\S\n]*)+\n/g;

/** The dialog's message: blank lines in a row become one, and none stand at its ends. */
export function confirmMessage(message: string | undefined): string {
  return numbersInOrder(
    trim(
      withoutBidiControls(message ?? '')
        .replace(/\r\n?/g, '\n')
        .replace(BLANK_RUN, '\n\n'),
    ),
  );
}

export const CONTINUES_TEXT = 'Devamı var ↓';

/**
 * Looks at the name alone, not at `online`.
 */
export function confirmNote(pc: PcPresence): string {
  return `${pc.name || 'Bilgisayar'} bu işi yapmak için onayını bekliyor.`;
}
