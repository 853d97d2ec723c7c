/**
 * The phone's answer when the model cannot be reached or there is no key: the on-device reader
 * turns the utterance into one tool call, the tool set performs it (with its switches,
 * permissions and contact choice), and the reply says in Turkish what the tool reported, no
 * more. A contact choice it asks for is answered by the next utterance, and by nothing later.
 */
import { ending, questionParticle, suffixed } from '../lib/suffix';
import type { ToolSet } from '../lib/types';
import type { AddressBook } from '../platform/addressBook';
import { pad2 } from '../tools/args';
import { type Contacts, normalizeName } from '../tools/contacts';
import { type Book, bookOf, personOf } from '../offline/person';
import { type OfflineCall, APP_TITLES, namesMatter, readCommand } from '../offline/reader';
import { ONE_WORDS } from '../offline/words';

/** Said after today's text when nothing was read; what does work is shown once (offlineHelp). */
export const OFFLINE_HINT = 'Bunu kendi başıma anlayamadım.';

export interface OfflineRouteDeps {
  /** The names of the address book, as stored; empty when it cannot be read. May ask for the permission. */
  contactNames(): Promise<string[]>;
  /** The book's names prepared and kept between utterances; taken instead of `contactNames`. */
  contactBook?(): Promise<Book>;
  /** Milliseconds; tells whether the next such time of an alarm falls tomorrow. */
  now(): number;
  searchHost?: string;
  videoHost?: string;
}

export interface OfflineRoute {
  /** The call an utterance or task asks for; never fails. */
  read(text: string): Promise<OfflineCall | undefined>;
  /**
   * Performs the call on `tools` and words the outcome; never fails. A choice it asks for is
   * not held: the work is someone else's (a task from the computer).
   */
  run(call: OfflineCall, tools: ToolSet): Promise<string>;
  /**
   * The reply to one of the user's utterances: the answer to a choice asked before, or the
   * call read from it; undefined when nothing was read. Never fails.
   */
  answer(text: string, tools: ToolSet): Promise<string | undefined>;
  /** Drops a choice still asked for (the model answered meanwhile). */
  forget(): void;
  /**
   * Told of every new turn, the user's and the computer's: a choice is answered only by the
   * turn right after the one that asked it.
   */
  turnBegins(): void;
}

/** How long a contact choice waits for its answer. */
const CHOICE_WAIT_MS = 120_000;

const FAILED: Record<string, string> = {
  set_alarm: 'Alarm kurulamadı: saat uygulaması açılmadı.',
  set_timer: 'Sayaç kurulamadı: saat uygulaması açılmadı.',
};

// Up to five in words; more as digits.
const COUNT = ['', ...ONE_WORDS.split(' ').slice(0, 5)];
const pad = (n: number) => pad2(String(n));

function str(r: Record<string, unknown>, k: string): string {
  const v = r[k];
  return typeof v === 'string' ? v : '';
}

function durationText(minutes: number): string {
  const seconds = Math.round(minutes * 60);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const parts: string[] = [];
  if (h) parts.push(`${h} saat`);
  if (m) parts.push(`${m} dakika`);
  if (s) parts.push(`${s} saniye`);
  return parts.join(' ');
}

function searchOf(url: string): { video: boolean; q: string } | undefined {
  const m = /[?&](q|search_query)=([^&]*)/.exec(url);
  if (!m) return undefined;
  try {
    return { video: m[1] === 'search_query', q: decodeURIComponent(m[2] as string) };
  } catch {
    return undefined;
  }
}

/** A name heard in lower case ("can") written as a name ("Can"), by the Turkish capitals. */
function asName(said: string): string {
  if (said !== normalizeName(said)) return said;
  return said.replace(
    /(^|\s)(\S)/g,
    (_, space: string, c: string) => space + (c === 'i' ? 'İ' : c === 'ı' ? 'I' : c.toUpperCase()),
  );
}

/** The reply for a tool's result, saying only what the result says happened. */
function replyFor(call: OfflineCall, result: unknown, tomorrow: boolean | undefined): string {
  const r: Record<string, unknown> =
    typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {};
  const error = str(r, 'error');
  if (error !== '') return error;
  const contact = str(r, 'contact');
  const choices = Array.isArray(r.needs_choice) ? r.needs_choice.map(String) : undefined;
  if (choices && choices.length === 1) {
    const who = suffixed(choices[0] as string, 'acc');
    return `${who} ${questionParticle(who)} kastettin?`;
  }
  if (choices) {
    const said = asName(String(call.args.to ?? ''));
    if (r.partial === true) {
      return `Rehberde "${said}" diye biri yok; benzer adlar: ${choices.join(', ')}. Hangisi?`;
    }
    const n = COUNT[choices.length] ?? String(choices.length);
    return `Rehberde ${n} ${said} var: ${choices.join(', ')}. Hangisi?`;
  }
  switch (call.name) {
    case 'call':
      if (r.calling === true) return `Aranıyor: ${contact}.`;
      if (/servis kodları otomatik aranmaz/.test(str(r, 'note'))) {
        return `Çevirici açıldı: ${contact}. Kısa numaraları ve servis kodlarını telefon kendisi aramaz; aramak için yeşil tuşa bas.`;
      }
      if (/otomatik/.test(str(r, 'note'))) {
        return `Çevirici açıldı: ${contact}. Otomatik arama olmadı; aramak için yeşil tuşa bas.`;
      }
      return `Çevirici açıldı: ${contact}. Aramak için yeşil tuşa bas.`;
    case 'send_sms':
      if (r.sent === true) return `SMS gönderildi: ${contact}.`;
      if (/otomatik/.test(str(r, 'note'))) {
        return `SMS yazılı açıldı: ${contact}. Otomatik gönderilemedi; göndermek için gönder tuşuna bas.`;
      }
      if (!call.textBounded) {
        return `SMS yazılı açıldı: ${contact}. Metni kontrol edip göndermek için gönder tuşuna bas.`;
      }
      return `SMS yazılı açıldı: ${contact}. Göndermek için gönder tuşuna bas.`;
    case 'whatsapp_message':
      return `WhatsApp'ta ${contact} sohbeti mesaj yazılı açıldı. Göndermek için gönder tuşuna bas.`;
    case 'whatsapp_new_group': {
      const group = String(call.args.group_name ?? '');
      const members = call.args.members ? ` (${String(call.args.members)})` : '';
      const name = group === '' ? '' : ` ve grup adını "${group}" yap`;
      return `WhatsApp açıldı. Grubu sen kurarsın: sağ üstten "Yeni grup"u seç, üyeleri ekle${members}${name}.`;
    }
    case 'open_app': {
      const name = str(r, 'opened');
      return `${APP_TITLES[name] ?? name} açıldı.`;
    }
    case 'open_url': {
      const s = searchOf(str(r, 'opened'));
      if (!s) return 'Bağlantı açıldı.';
      return s.video
        ? `YouTube'da "${s.q}" araması açıldı.`
        : `"${s.q}" için arama sonuçları açıldı.`;
    }
    case 'open_maps':
      return `Haritada açıldı: ${str(r, 'opened')}.`;
    case 'set_alarm': {
      const at = `${pad(Number(call.args.hour))}:${pad(Number(call.args.minute))}`;
      const label = call.args.label ? ` (${String(call.args.label)})` : '';
      return `${tomorrow ? 'Yarın' : 'Bugün'} ${at} için alarm kuruldu${label}.`;
    }
    case 'set_timer': {
      const label = call.args.label ? ` (${String(call.args.label)})` : '';
      const length = durationText(Number(call.args.minutes));
      return `${length}${ending(length, 'lik')} sayaç kuruldu${label}.`;
    }
    case 'find_contact': {
      if (r.found !== true) return str(r, 'note');
      const matches = Array.isArray(r.matches) ? (r.matches as Record<string, unknown>[]) : [];
      const one = (m: Record<string, unknown>) => {
        const numbers = Array.isArray(m.numbers) ? m.numbers.map(String) : [];
        return numbers.length > 0 ? `${str(m, 'name')} (${numbers.join(', ')})` : str(m, 'name');
      };
      if (matches.length === 1 && matches[0]) return `Rehberde var: ${one(matches[0])}.`;
      return `Rehberde ${COUNT[matches.length] ?? matches.length} kişi var: ${matches.map(one).join('; ')}.`;
    }
    default:
      return 'Tamam.';
  }
}

/** Whether the alarm's next such time is on the next day. */
function fallsTomorrow(now: number, hour: number, minute: number): boolean {
  const d = new Date(now);
  return hour * 60 + minute <= d.getHours() * 60 + d.getMinutes();
}

const ORDINALS: [RegExp, (n: number) => number][] = [
  [/^(?:ilki|ilkini|ilk|birinci|birincisi|birincisini|1)$/, () => 0],
  [/^(?:ikinci|ikincisi|ikincisini|2)$/, () => 1],
  [/^(?:üçüncü|üçüncüsü|üçüncüsünü|3)$/, () => 2],
  [/^(?:dördüncü|dördüncüsü|dördüncüsünü|4)$/, () => 3],
  [/^(?:beşinci|beşincisi|beşincisini|5)$/, () => 4],
  [/^(?:son|sonuncu|sonuncusu|sonuncusunu|sondaki)$/, (n) => n - 1],
];
const CANCEL =
  /^(?:vazgeç|vazgeçtim|iptal|iptal et|hiçbiri|hiçbirisi|boş ver|boşver|hayır|hayır değil|yok)$/;
/** What says yes to a choice of one. */
const YES = new Set(['evet', 'tamam', 'olur', 'aynen', 'doğru', 'he', 'hıhı', 'evt']);
const CHOICE_FILLER = new Set([
  'olan',
  'olanı',
  'olsun',
  'kişi',
  'lütfen',
  'tamam',
  'evet',
  'onu',
  'o',
  'ara',
  'kastettim',
  'olur',
  'aynen',
  'doğru',
  'he',
  'hıhı',
  'evt',
]);

/** The stored name the user picked among `choices`, "cancel", or undefined for anything else. */
export function pickChoice(
  text: string,
  choices: readonly string[],
): string | 'cancel' | undefined {
  const low = normalizeName(text)
    .replace(/[’‘`´]/g, "'")
    .replace(/[.!?,]+/g, '')
    .trim();
  if (CANCEL.test(low)) return 'cancel';
  const all = low.split(' ');
  const words = all.filter((w) => !CHOICE_FILLER.has(w));
  const core = words.join(' ');
  // "Evet" answers "Nurhan'ı mı kastettin?"; among several it tells nothing.
  if (core === '')
    return choices.length === 1 && all.some((w) => YES.has(w)) ? choices[0] : undefined;
  for (const [re, index] of ORDINALS) {
    if (re.test(core)) return choices[index(choices.length)];
  }
  const book = bookOf(choices);
  const said =
    personOf(core, core, 'nom', { book, bare: true }) ??
    personOf(core, core, 'acc', { book, bare: true });
  if (said === undefined) return undefined;
  const exact = book.names.indexOf(said);
  if (exact >= 0) return choices[exact];
  const hits = book.names.filter((n) => ` ${n} `.includes(` ${said} `));
  return hits.length === 1 ? choices[book.names.indexOf(hits[0] as string)] : undefined;
}

/** The book's names through the contacts' own permission flag; none when it is refused. */
export function addressBookNames(
  contacts: Pick<Contacts, 'ensureContacts'>,
  book: AddressBook,
): () => Promise<string[]> {
  return async () => {
    if (!(await contacts.ensureContacts())) return [];
    return (await book.readAll()).map((c) => c.name);
  };
}

export function createOfflineRoute(deps: OfflineRouteDeps): OfflineRoute {
  let pending: { call: OfflineCall; choices: string[]; at: number } | undefined;
  // Turns begun since the choice was asked; only the next one may answer it.
  let turnsSince = 0;

  async function read(text: string): Promise<OfflineCall | undefined> {
    const hosts = { searchHost: deps.searchHost, videoHost: deps.videoHost, now: deps.now() };
    // Read without the book first: alarms, apps and the like never need its permission.
    const loose = readCommand(text, hosts);
    if (!namesMatter(text, loose)) return loose;
    let book: Book;
    try {
      book = deps.contactBook ? await deps.contactBook() : bookOf(await deps.contactNames());
    } catch {
      book = bookOf([]);
    }
    return readCommand(text, { ...hosts, book });
  }

  async function run(call: OfflineCall, tools: ToolSet, hold: boolean): Promise<string> {
    let tomorrow: boolean | undefined;
    if (call.name === 'set_alarm') {
      const next = fallsTomorrow(deps.now(), Number(call.args.hour), Number(call.args.minute));
      // The clock app sets the next such time, which is still today.
      if (call.tomorrow && !next) {
        const at = `${pad(Number(call.args.hour))}:${pad(Number(call.args.minute))}`;
        return `Alarmı yarın için kuramıyorum: saat uygulaması onu bugün ${suffixed(at, 'loc')} çalardı.`;
      }
      tomorrow = next;
    }
    let result: unknown;
    try {
      // A text the reader could not bound may hold words the user did not dictate.
      const prepareOnly = call.name === 'send_sms' && call.textBounded !== true;
      result = await tools.run(call.name, call.args, prepareOnly ? { prepareOnly } : undefined);
    } catch {
      // What failed is a platform's message in English; the user hears what did not happen.
      return FAILED[call.name] ?? 'Bu işi telefonda yapamadım.';
    }
    const reply = replyFor(call, result, tomorrow);
    const r = result as Record<string, unknown> | null;
    if (hold && r && Array.isArray(r.needs_choice) && r.needs_choice.length > 0) {
      pending = { call, choices: r.needs_choice.map(String), at: deps.now() };
      turnsSince = 0;
    }
    return reply;
  }

  return {
    async read(text) {
      try {
        return await read(text);
      } catch {
        return undefined;
      }
    },
    run: (call, tools) => run(call, tools, false),
    async answer(text, tools) {
      const fresh = pending && turnsSince <= 1 && deps.now() - pending.at <= CHOICE_WAIT_MS;
      const asked = fresh ? pending : undefined;
      pending = undefined;
      try {
        if (asked) {
          const picked = pickChoice(text, asked.choices);
          if (picked === 'cancel') return 'Tamam, vazgeçtim.';
          if (picked !== undefined) {
            return await run(
              { ...asked.call, args: { ...asked.call.args, to: picked } },
              tools,
              true,
            );
          }
        }
        const call = await read(text);
        return call === undefined ? undefined : await run(call, tools, true);
      } catch {
        return undefined;
      }
    },
    forget() {
      pending = undefined;
    },
    turnBegins() {
      turnsSince++;
    },
  };
}
