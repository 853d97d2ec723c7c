import { MAPS_HOST, WHATSAPP_CHAT_HOST } from '../config';
import { messageOf } from '../lib/errors';
import { trim } from '../lib/text';
import type { ToolArgs } from '../lib/types';
import { type IlveNative, ilveNative } from '../platform/ilveNative';
import { type IntentLauncher, intentLauncher } from '../platform/intentLauncher';
import { type Permissions, type RuntimePermission, permissions } from '../platform/permissions';
import { type UrlOpener, urlOpener } from '../platform/urlOpener';
import { textOf, numberOf, pad2 } from './args';
import { appEntry } from './appTable';
import { type Contacts, contacts, isDialOnly, isServiceCode, whatsappDigits } from './contacts';

/** The record a tool call gives back to the model. */
export type ToolResult = Record<string, unknown>;

/** What the user allowed the phone to do by itself. */
export interface AutoMode {
  /**
   * When false, `call` goes straight to the dialler and never asks for CALL_PHONE; when true, the
   * dialler is still the fallback.
   */
  autoCall: boolean;
  autoSms: boolean;
}

/**
 * `ToolName` is derived from this list and the handler table is a Record over it, so a name added
 * here does not compile until it has a handler.
 */
export const TOOL_NAMES = [
  'find_contact',
  'whatsapp_message',
  'send_sms',
  'call',
  'whatsapp_new_group',
  'open_app',
  'open_url',
  'open_maps',
  'set_alarm',
  'set_timer',
] as const;

export type ToolName = (typeof TOOL_NAMES)[number];

export function isToolName(name: unknown): name is ToolName {
  // The list is widened because `includes` on the literal tuple would accept only values already
  // typed as tool names.
  return (TOOL_NAMES as readonly unknown[]).includes(name);
}

export interface PhoneActionDeps {
  contacts: Contacts;
  urlOpener: UrlOpener;
  intentLauncher: IntentLauncher;
  permissions: Permissions;
  ilveNative: IlveNative;
  /** Host of WhatsApp's web chat links. */
  chatHost: string;
  /** Host of the maps web site. */
  mapsHost: string;
}

export interface PhoneActions {
  /** Opens the address when some app takes it; false (nothing opened) otherwise. */
  openUrl(url: string): Promise<boolean>;
  /** Asks for the permission every time; true only when granted. */
  ensurePerm(name: RuntimePermission): Promise<boolean>;
  /** Opens an app by name through the app table. */
  openApp(name: unknown): Promise<ToolResult>;
  /** Performs one tool call. */
  perform(name: ToolName, args: ToolArgs, mode: AutoMode): Promise<ToolResult>;
}

/**
 * Passed as the intent flags when calling directly and when launching an app by package; the other
 * launches here go without it.
 */
export const NEW_TASK = 268435456;

const NOTE_CHOOSE = 'Birden çok kişi var; hangisi olduğunu kullanıcıya sor.';
const NOTE_ASK_ONE =
  'Söylenen adla tam eşleşen kişi yok; yalnızca bu kişi yakın. Onu mu kastettiğini kullanıcıya sor; onaylamadan arama ya da mesaj yapma.';
const NOTE_PARTIAL =
  'Söylenen adla tam eşleşen kişi yok; bunların yalnızca adının bir parçası eşleşiyor. Hangisini kastettiğini kullanıcıya sor; kendin seçme.';
const NOTE_WHATSAPP =
  'WhatsApp sohbeti mesaj yazılı açıldı; mesajı GÖNDERMEK için kullanıcı gönder tuşuna basmalı. Mesajı sen göndermedin.';
const NOTE_SMS_AUTO_FAILED =
  'SMS yazma ekranı açıldı (otomatik gönderilemedi, izin/gönderim olmadı); göndermeye kullanıcı basar.';
const NOTE_SMS = 'SMS alıcı ve metin hazır açıldı; göndermeye kullanıcı basar.';
const SMS_CHECK_FIRST = 'Yeniden göndermeden önce mesajlarına bak.';
const NOTE_CALL_AUTO_FAILED =
  'Çevirici açıldı (otomatik arama olmadı); aramayı kullanıcı başlatır.';
const NOTE_CALL = 'Çevirici numarayla açıldı; aramayı başlatmak için kullanıcı arama tuşuna basar.';
const NOTE_CALL_DIAL_ONLY =
  'Çevirici numarayla açıldı; kısa numaralar ve servis kodları otomatik aranmaz, aramayı kullanıcı başlatır.';

const ALARM_NOT_NUMBER = 'Alarm saati anlaşılamadı; saati ve dakikayı sayı olarak ver.';
const TIMER_NOT_NUMBER = 'Sayaç süresi anlaşılamadı; dakikayı sayı olarak ver.';

/** A lone surrogate has no UTF-8 form: it becomes U+FFFD, as a text encoder would send it. */
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // A high surrogate followed by a low one is a valid pair: both units are copied and `i` skips
    // the second. At the end of the string `charCodeAt` gives NaN, both comparisons fail, and the
    // lone half is replaced below.
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += s.slice(i, i + 2);
        i++;
        continue;
      }
    }
    out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : s.charAt(i);
  }
  return out;
}

/** Percent-encoded UTF-8; what stays plain is what `encodeURIComponent` leaves. */
export function encodeText(v: unknown): string {
  const s = textOf(v);
  try {
    // `encodeURIComponent` throws on a lone surrogate, for example an emoji cut in half. Only then
    // is the text repaired and encoded again, so the second attempt cannot throw for that reason.
    return encodeURIComponent(s);
  } catch {
    return encodeURIComponent(wellFormed(s));
  }
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
// Math.round takes halves upward, as the clock app is meant to get them.
const whole = (n: number) => Math.round(n);

/**
 * Entries are lower case because `openLink` lowers the scheme before looking it up.
 */
const MESSAGE_SCHEMES = new Set(['whatsapp', 'sms', 'smsto', 'mms', 'mmsto']);
const CALL_SCHEMES = new Set(['tel', 'callto']);
const MAP_SCHEMES = new Set(['geo', 'maps', 'comgooglemaps']);

/** The refusal of a link that is not a web address, naming the tool meant for it. */
function notAWebAddress(scheme: string): string {
  const use = MESSAGE_SCHEMES.has(scheme)
    ? 'Mesaj için whatsapp_message ya da send_sms kullan.'
    : CALL_SCHEMES.has(scheme)
      ? 'Arama için call kullan.'
      : MAP_SCHEMES.has(scheme)
        ? 'Harita için open_maps kullan.'
        : 'Uygulama açmak için open_app kullan.';
  return `"${scheme}://" bağlantısı açılmadı: open_url yalnızca web adreslerini (https, http) açar. ${use}`;
}

/**
 * Callers test for `result` first and return it unchanged; only the other shape carries a number
 * to use.
 */
type Target = { number: string; contact: string } | { result: ToolResult };

/** The dialler's address; "#" would start the address's fragment, so it is escaped. */
function telUrl(number: string): string {
  return `tel:${number.replace(/#/g, '%23')}`;
}

export function createPhoneActions(deps: PhoneActionDeps): PhoneActions {
  const { contacts: book, urlOpener: opener, intentLauncher: launcher } = deps;

  async function openUrl(url: string): Promise<boolean> {
    let can: boolean;
    try {
      can = await opener.canOpen(url);
    } catch {
      return false;
    }
    if (!can) return false;
    await opener.open(url);
    return true;
  }

  async function ensurePerm(name: RuntimePermission): Promise<boolean> {
    try {
      return (await deps.permissions.request(name)) === 'granted';
    } catch {
      return false;
    }
  }

  /** The number to use, or the record to give back at once. */
  async function target(to: unknown, choiceNote: boolean): Promise<Target> {
    const r = await book.resolveTarget(to);
    if ('error' in r) return { result: { error: r.error } };
    if ('choices' in r) {
      const result: ToolResult = { needs_choice: r.choices };
      if (r.partial) result.partial = true;
      // A single near name is still a question: the user may mean someone not in the book.
      if (r.choices.length === 1) result.note = NOTE_ASK_ONE;
      else if (r.partial) result.note = NOTE_PARTIAL;
      else if (choiceNote) result.note = NOTE_CHOOSE;
      return { result };
    }
    // A contact whose number entries are all empty leaves nothing to dial.
    if (r.number === undefined || r.number === '') {
      return { result: { error: `Rehberde "${r.contact}" için kayıtlı numara yok.` } };
    }
    return { number: r.number, contact: r.contact };
  }

  /** A message target; a service code takes no message. */
  async function messageTarget(to: unknown, choiceNote: boolean): Promise<Target> {
    const t = await target(to, choiceNote);
    if ('number' in t && isServiceCode(t.number)) {
      return { result: { error: `"${t.number}" bir servis kodu; ona mesaj gönderilemez.` } };
    }
    return t;
  }

  async function findContact(args: ToolArgs): Promise<ToolResult> {
    const found = await book.findContacts(args.name);
    if ('denied' in found) return { error: 'Rehber izni verilmedi.' };
    if (found.matches.length > 0) {
      return {
        found: true,
        matches: found.matches.map((m) => ({ name: m.name, numbers: m.numbers })),
      };
    }
    return { found: false, note: `"${textOf(args.name)}" rehberde yok.` };
  }

  async function whatsappMessage(args: ToolArgs): Promise<ToolResult> {
    const t = await messageTarget(args.to, true);
    if ('result' in t) return t.result;
    const text = encodeText(args.text);
    const phone = whatsappDigits(t.number);
    const opened =
      (await openUrl(`whatsapp://send?phone=${phone}&text=${text}`)) ||
      (await openUrl(`https://${deps.chatHost}/${phone}?text=${text}`));
    if (!opened) return { error: 'WhatsApp açılamadı (kurulu değil olabilir).' };
    return { opened: true, contact: t.contact, note: NOTE_WHATSAPP };
  }

  async function sendSms(args: ToolArgs, mode: AutoMode): Promise<ToolResult> {
    const t = await messageTarget(args.to, false);
    if ('result' in t) return t.result;
    const mod = mode.autoSms ? deps.ilveNative.get() : undefined;
    if (mod && (await ensurePerm('SEND_SMS'))) {
      try {
        await mod.sendSms(t.number, textOf(args.text));
        return { sent: true, contact: t.contact, note: 'SMS gönderildi.' };
      } catch (e) {
        // The radio never said: the message may have gone, and a second send would repeat it.
        if ((e as { code?: unknown } | null)?.code === 'ERR_SMS_UNCONFIRMED') {
          return { error: `${messageOf(e)} ${SMS_CHECK_FIRST}` };
        }
        // not sent: the composer below lets the user send it
      }
    }
    if (!(await openUrl(`sms:${t.number}?body=${encodeText(args.text)}`))) {
      return { error: 'SMS uygulaması açılamadı.' };
    }
    return {
      opened: true,
      contact: t.contact,
      note: mode.autoSms ? NOTE_SMS_AUTO_FAILED : NOTE_SMS,
    };
  }

  async function call(args: ToolArgs, mode: AutoMode): Promise<ToolResult> {
    const t = await target(args.to, false);
    if ('result' in t) return t.result;
    const dialOnly = isDialOnly(t.number);
    if (mode.autoCall && !dialOnly && (await ensurePerm('CALL_PHONE'))) {
      try {
        await launcher.start({
          action: 'android.intent.action.CALL',
          data: telUrl(t.number),
          flags: NEW_TASK,
        });
        return { calling: true, contact: t.contact, note: 'Arama başlatıldı.' };
      } catch {
        // no call: the dialler below lets the user start it
      }
    }
    if (!(await openUrl(telUrl(t.number)))) return { error: 'Çevirici açılamadı.' };
    return {
      opened: true,
      contact: t.contact,
      note: !mode.autoCall ? NOTE_CALL : dialOnly ? NOTE_CALL_DIAL_ONLY : NOTE_CALL_AUTO_FAILED,
    };
  }

  async function whatsappNewGroup(args: ToolArgs): Promise<ToolResult> {
    if (!(await openUrl('whatsapp://'))) return { error: 'WhatsApp açılamadı.' };
    const members = textOf(args.members);
    const list = members === '' ? '' : ` (${members})`;
    return {
      opened: true,
      note: `WhatsApp açıldı. Yeni grup için sağ üstten "Yeni grup"u seç, üyeleri ekle${list} ve grup adını "${textOf(args.group_name)}" yap. WhatsApp grubu senin adına otomatik kuramıyor, bu adımları kullanıcıya söyle.`,
    };
  }

  async function openApp(nameArg: unknown): Promise<ToolResult> {
    const name = textOf(nameArg);
    const entry = appEntry(name);
    if (!entry)
      return { error: `"${name}" tanımlı değil; açık adıyla dene ya da open_url kullan.` };
    if (entry.action !== undefined) {
      try {
        await launcher.start({ action: entry.action });
      } catch {
        // the camera and the clock come with every phone; their screen is reported as opened
      }
      return { opened: name };
    }
    if (entry.url !== undefined && (await openUrl(entry.url))) return { opened: name };
    if (entry.pkg === undefined) return { error: `${name} açılamadı.` };
    try {
      await launcher.start({
        action: 'android.intent.action.MAIN',
        packageName: entry.pkg,
        category: 'android.intent.category.LAUNCHER',
        flags: NEW_TASK,
      });
    } catch {
      return { error: `${name} açılamadı (kurulu olmayabilir).` };
    }
    return { opened: name };
  }

  async function openLink(args: ToolArgs): Promise<ToolResult> {
    const given = trim(textOf(args.url));
    const scheme = /^([A-Za-z]+):\/\//.exec(given)?.[1]?.toLowerCase();
    // Another scheme would reach a message, a call or an app past the tools that guard them.
    if (scheme !== undefined && scheme !== 'https' && scheme !== 'http')
      return { error: notAWebAddress(scheme) };
    const url = scheme !== undefined ? given : `https://${given}`;
    return (await openUrl(url)) ? { opened: url } : { error: 'Bağlantı açılamadı.' };
  }

  async function openMaps(args: ToolArgs): Promise<ToolResult> {
    const query = encodeText(args.query);
    const opened =
      (await openUrl(`geo:0,0?q=${query}`)) ||
      (await openUrl(`https://${deps.mapsHost}/maps/search/?api=1&query=${query}`));
    return opened ? { opened: textOf(args.query) } : { error: 'Harita açılamadı.' };
  }

  async function setAlarm(args: ToolArgs): Promise<ToolResult> {
    const hour = numberOf(args.hour);
    const minuteGiven = args.minute !== undefined && args.minute !== null;
    const minute = minuteGiven ? numberOf(args.minute) : 0;
    if (hour === undefined || minute === undefined) return { error: ALARM_NOT_NUMBER };
    await launcher.start({
      action: 'android.intent.action.SET_ALARM',
      extras: {
        'android.intent.extra.alarm.HOUR': clamp(whole(hour), 0, 23),
        'android.intent.extra.alarm.MINUTES': clamp(whole(minute), 0, 59),
        'android.intent.extra.alarm.MESSAGE': textOf(args.label) || 'Alarm',
        'android.intent.extra.alarm.SKIP_UI': false,
      },
    });
    // `at` echoes what the model asked for, not what the clock was given.
    const at = `${textOf(args.hour)}:${pad2(minuteGiven ? textOf(args.minute) : '0')}`;
    return { set: true, at };
  }

  async function setTimer(args: ToolArgs): Promise<ToolResult> {
    const given = args.minutes !== undefined && args.minutes !== null;
    const minutes = given ? numberOf(args.minutes) : 1;
    if (minutes === undefined) return { error: TIMER_NOT_NUMBER };
    await launcher.start({
      action: 'android.intent.action.SET_TIMER',
      extras: {
        'android.intent.extra.alarm.LENGTH': Math.max(1, whole((minutes || 1) * 60)),
        'android.intent.extra.alarm.MESSAGE': textOf(args.label) || 'Sayaç',
        'android.intent.extra.alarm.SKIP_UI': false,
      },
    });
    return { set: true, minutes: args.minutes };
  }

  const table: Record<ToolName, (args: ToolArgs, mode: AutoMode) => Promise<ToolResult>> = {
    find_contact: findContact,
    whatsapp_message: whatsappMessage,
    send_sms: sendSms,
    call,
    whatsapp_new_group: whatsappNewGroup,
    open_app: (args) => openApp(args.name),
    open_url: openLink,
    open_maps: openMaps,
    set_alarm: setAlarm,
    set_timer: setTimer,
  };

  return {
    openUrl,
    ensurePerm,
    openApp,
    perform: (name, args, mode) => table[name](args, mode),
  };
}

/** The real platform the app's phone actions work over. */
export const phoneActionDeps: PhoneActionDeps = {
  contacts,
  urlOpener,
  intentLauncher,
  permissions,
  ilveNative,
  chatHost: WHATSAPP_CHAT_HOST,
  mapsHost: MAPS_HOST,
};
