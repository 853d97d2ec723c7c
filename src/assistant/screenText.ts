/** The assistant screen's texts, from the controller's state and the computer's presence. */
import { firstName, withoutBidiControls } from '../lib/text';
import type { AccountUser, PcPresence } from '../lib/types';
import type { AssistantState } from './conversation';

export const PC_MARK = '💻 Bilgisayarda yapıldı';

export function statusLine(state: AssistantState, status: string): string {
  if (status) return status;
  return state === 'idle' ? 'Dokun ve konuş' : '';
}

export function partialLine(state: AssistantState, partial: string): string {
  if (partial) return `\u201C${partial}\u201D`;
  return state === 'pc' || state === 'listening' ? 'Durdurmak için küreye dokun' : '';
}

/** The chip's two words: which computer, and whether it is on. Only the first is ever cut. */
export function chipParts(pc: PcPresence): { name: string; state: string } {
  return { name: (pc.online && pc.name) || 'Bilgisayar', state: pc.online ? 'bağlı' : 'kapalı' };
}

export function greeting(user: AccountUser | undefined, pc: PcPresence): string {
  const hello = `Merhaba ${firstName(user)}! `;
  if (pc.online) {
    return `${hello}Bilgisayarın açık: söylediklerini ${pc.name || 'bilgisayarda'} yaparım.`;
  }
  return `${hello}Bilgisayarın kapalı görünüyor; sorularını buradan cevaplarım. Komutların bilgisayarda çalışması için orada Ilve Solvik 1.0.9 ya da üstü aynı hesapla açık olmalı.`;
}

export function placeholder(pc: PcPresence): string {
  return pc.online ? 'Bilgisayara ya da bana yaz…' : "Ilve'ye yaz…";
}

export function confirmTitle(title: string | undefined): string {
  return withoutBidiControls(title ?? '') || 'Onay';
}

export function confirmNote(pc: PcPresence): string {
  return `${pc.name || 'Bilgisayar'} bu işi yapmak için onayını bekliyor.`;
}
