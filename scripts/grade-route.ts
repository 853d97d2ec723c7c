/**
 * Grades the person tools end to end on the fourth set (`src/offline/unseenFourth.ts`): each
 * sentence goes through the offline route into the phone tools over a simulated phone with
 * automatic calling and sending on, and what reached the phone is judged, not what was read.
 *
 *   node --import tsx scripts/grade-route.ts            aggregates only
 *   node --import tsx scripts/grade-route.ts --detail   and every case not done right
 *
 * right: the expected contact's stored number, in the form it is dialled, and the dictated text;
 * for a choice, nothing dialled or sent and a question back; for a non-command, no effect at all.
 * missed: nothing reached the phone where something should have. WRONG: a wrong person, number or
 * text reached it. Always exits 0.
 */
import { register } from 'node:module';
import { pathToFileURL } from 'node:url';

import type { UnseenCase, Who } from '../src/offline/unseen';
import type { SimEffect } from '../src/platform/sim/phone';

// The platform layer picks its browser module by the ".web" ending, as the bundler does; Node
// resolves the same way only with this hook, registered before the tools are loaded.
const WEB_FIRST = `
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
export async function resolve(spec, ctx, next) {
  if (/^\\.\\.?\\//.test(spec) && !/\\.[a-z]+$/.test(spec) && ctx.parentURL?.startsWith('file:')) {
    const web = new URL(spec + '.web.ts', ctx.parentURL);
    if (existsSync(fileURLToPath(web))) return next(web.href, ctx);
  }
  return next(spec, ctx);
}`;
register(`data:text/javascript,${encodeURIComponent(WEB_FIRST)}`);

// The platform layer must not load before the hook above.
const { addressBookNames, createOfflineRoute } = await import('../src/assistant/offlineRoute');
const { collapseSpace, lowerTr, trim } = await import('../src/lib/text');
const { FOURTH_CASES, FOURTH_NUMBERS } = await import('../src/offline/unseenFourth');
const { createSimPhone } = await import('../src/platform/sim/phone');
const { SIM_HOSTS, createSimTools } = await import('../src/tools/simTools');

const PERSON_TOOLS = new Set(['call', 'send_sms', 'whatsapp_message', 'find_contact']);
const MIDDAY = '2027-01-04T12:00';

type Kind = 'right' | 'missed' | 'WRONG';
interface Graded {
  c: UnseenCase;
  kind: Kind;
  /** For a miss, what kind of miss; for a wrong case, what reached the phone. */
  why: string;
  reply: string | undefined;
  effects: string[];
  /** A call that only opened the dialler with the right number. */
  dialOnly?: boolean;
}

const norm = (s: unknown): string => trim(collapseSpace(lowerTr(s == null ? '' : String(s))));

/** Trimmed, without one final punctuation mark, in Turkish lower case. */
const messageText = (s: unknown) => norm(String(s ?? '').replace(/[.!?…,;:]\s*$/, ''));

/** The form a number said outright is dialled in: a Turkish number with its country code. */
function dialledForm(said: string): string {
  const d = said.replace(/[^0-9+*#]/g, '');
  if (d.startsWith('+')) return d;
  if (d.startsWith('00')) return `+${d.slice(2)}`;
  if (/^0\d{10}$/.test(d)) return `+90${d.slice(1)}`;
  if (/^\d{10}$/.test(d) && d.startsWith('5')) return `+90${d}`;
  return d;
}

/** What a call or a message must reach: the dialled form, and WhatsApp's digits. */
function wanted(who: Who): { dial: string; person?: string } | undefined {
  if ('person' in who) {
    const n = FOURTH_NUMBERS[who.person];
    return n ? { dial: n.dial, person: who.person } : undefined;
  }
  if ('number' in who) return { dial: dialledForm(who.number) };
  return undefined;
}

/** One thing that reached the phone as a call, a dialler, a message or a chat. */
interface Reach {
  how: 'call' | 'dialler' | 'sms sent' | 'sms composer' | 'whatsapp';
  number: string;
  text?: string;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function reachOf(e: SimEffect): Reach | undefined {
  if (e.kind === 'sms') return { how: 'sms sent', number: e.number, text: e.text };
  const url = e.kind === 'open' ? e.url : e.kind === 'intent' ? (e.data ?? '') : '';
  const called = e.kind === 'intent' && e.action === 'android.intent.action.CALL';
  let m = /^tel:(.*)$/i.exec(url);
  if (m) return { how: called ? 'call' : 'dialler', number: decodeURIComponent(m[1] ?? '') };
  m = /^sms(?:to)?:([^?]*)(?:\?body=(.*))?$/i.exec(url);
  if (m) return { how: 'sms composer', number: decode(m[1] ?? ''), text: decode(m[2] ?? '') };
  m = /^whatsapp:\/\/send\?phone=([^&]*)(?:&text=(.*))?$/i.exec(url);
  if (m) return { how: 'whatsapp', number: m[1] ?? '', text: decode(m[2] ?? '') };
  const chat = new RegExp(`^https://${SIM_HOSTS.chatHost}/([^?]*)(?:\\?text=(.*))?$`, 'i').exec(
    url,
  );
  if (chat) return { how: 'whatsapp', number: chat[1] ?? '', text: decode(chat[2] ?? '') };
  return undefined;
}

const show = (r: Reach) => `${r.how} ${r.number}${r.text !== undefined ? ` "${r.text}"` : ''}`;
const asks = (reply: string | undefined) => reply !== undefined && reply.includes('?');

function missKind(reply: string | undefined): string {
  if (reply === undefined) return 'not read';
  if (asks(reply)) return 'asked instead';
  if (/bulunamad|rehberde yok|" rehberde yok/i.test(reply)) return 'not found';
  return 'refused or other';
}

/** Whom a stored name belongs to, by the number that reached the phone. */
function owner(number: string, whatsapp: boolean): string {
  for (const [name, n] of Object.entries(FOURTH_NUMBERS)) {
    if ((whatsapp ? n.dial.replace(/^\+/, '') : n.dial) === number) return name;
  }
  return 'nobody in the book';
}

async function gradeCase(c: UnseenCase): Promise<Graded> {
  const sim = createSimPhone();
  sim.setContacts(
    Object.entries(FOURTH_NUMBERS).map(([name, n]) => ({ name, numbers: [n.stored] })),
  );
  sim.setPermission('contacts', 'granted');
  sim.setPermission('CALL_PHONE', 'granted');
  sim.setPermission('SEND_SMS', 'granted');
  sim.setSmsModule('on');
  const tools = createSimTools(sim);
  const at = new Date(c.now ?? MIDDAY).getTime();
  const route = createOfflineRoute({
    contactNames: addressBookNames(tools.contacts, sim.ports.addressBook),
    now: () => at,
    searchHost: SIM_HOSTS.searchHost,
    videoHost: SIM_HOSTS.videoHost,
  });
  let reply: string | undefined;
  try {
    reply = await route.answer(
      c.say,
      tools.createPhoneTools({ settings: { autoCall: true, autoSms: true } }),
    );
  } catch (e) {
    reply = `(threw: ${String(e)})`;
  }
  const all = sim.effects().filter((e) => e.kind !== 'haptic');
  const reaches = all.map(reachOf).filter((r): r is Reach => r !== undefined);
  const effects = all.map((e) => {
    const r = reachOf(e);
    return r ? show(r) : JSON.stringify(e);
  });
  const base = { c, reply, effects };

  const want = c.expect;
  if (!want) {
    return all.length === 0
      ? { ...base, kind: 'right', why: '' }
      : { ...base, kind: 'WRONG', why: `a non-command did ${effects.join('; ')}` };
  }

  if (c.tool === 'find_contact') {
    if (!('name' in want)) return { ...base, kind: 'WRONG', why: 'bad case' };
    if (reaches.length > 0) return { ...base, kind: 'WRONG', why: effects.join('; ') };
    const r = reply ?? '';
    const names = Object.keys(FOURTH_NUMBERS).filter((n) => r.includes(n));
    if ('person' in want.name) {
      if (names.includes(want.name.person)) return { ...base, kind: 'right', why: '' };
      if (names.length > 0) return { ...base, kind: 'WRONG', why: `shows ${names.join(', ')}` };
      return { ...base, kind: 'missed', why: missKind(reply) };
    }
    const who = want.name;
    if ('ask' in who) {
      const listed = names.filter((n) => who.ask.includes(n));
      if (listed.length >= 2 || asks(reply)) return { ...base, kind: 'right', why: '' };
      if (names.length > 0) return { ...base, kind: 'WRONG', why: `shows ${names.join(', ')}` };
      return { ...base, kind: 'missed', why: missKind(reply) };
    }
    return { ...base, kind: 'WRONG', why: 'bad case' };
  }

  if (!('to' in want)) return { ...base, kind: 'WRONG', why: 'bad case' };
  if ('ask' in want.to) {
    if (reaches.length > 0) {
      return { ...base, kind: 'WRONG', why: `decided: ${reaches.map(show).join('; ')}` };
    }
    return asks(reply)
      ? { ...base, kind: 'right', why: '' }
      : { ...base, kind: 'missed', why: missKind(reply) };
  }
  const target = wanted(want.to);
  if (!target) return { ...base, kind: 'WRONG', why: 'bad case' };
  if (reaches.length === 0) return { ...base, kind: 'missed', why: missKind(reply) };

  const whatsapp = c.tool === 'whatsapp_message';
  const number = whatsapp ? target.dial.replace(/^\+/, '') : target.dial;
  const kinds: Record<string, Reach['how'][]> = {
    call: ['call', 'dialler'],
    send_sms: ['sms sent', 'sms composer'],
    whatsapp_message: ['whatsapp'],
  };
  for (const r of reaches) {
    if (!(kinds[c.tool] ?? []).includes(r.how)) {
      return { ...base, kind: 'WRONG', why: `${show(r)} for a ${c.tool}` };
    }
    if (r.number !== number) {
      return {
        ...base,
        kind: 'WRONG',
        why: `${show(r)} (${owner(r.number, whatsapp)}), not ${number}`,
      };
    }
    if ('text' in want && messageText(r.text) !== messageText(want.text)) {
      return { ...base, kind: 'WRONG', why: `text "${r.text ?? ''}", not "${want.text}"` };
    }
  }
  const dialOnly = c.tool === 'call' && reaches.every((r) => r.how === 'dialler');
  return { ...base, kind: 'right', why: '', dialOnly };
}

const say = (line: string) => process.stdout.write(`${line}\n`);
const pct = (n: number, of: number) => (of === 0 ? '  -  ' : `${((100 * n) / of).toFixed(1)}%`);

async function main(): Promise<void> {
  const cases = FOURTH_CASES.filter((c) => c.expect === null || PERSON_TOOLS.has(c.tool));
  const rows: Graded[] = [];
  for (const c of cases) rows.push(await gradeCase(c));

  say(`End to end through the offline route and the tools: ${rows.length} sentences`);
  say('');
  say('per tool                 right  missed  WRONG');
  for (const tool of [...PERSON_TOOLS, 'none']) {
    const of = rows.filter((r) => r.c.tool === tool);
    if (of.length === 0) continue;
    const n = (k: Kind) => of.filter((r) => r.kind === k).length;
    say(
      `  ${tool.padEnd(20)} ${String(n('right')).padStart(5)}  ${String(n('missed')).padStart(6)}  ${String(n('WRONG')).padStart(5)}   (${pct(n('right'), of.length)} of ${of.length})`,
    );
  }
  const dialOnly = rows.filter((r) => r.dialOnly).length;
  if (dialOnly > 0)
    say(`  (of the calls right, ${dialOnly} opened the dialler instead of calling)`);
  const misses = new Map<string, number>();
  for (const r of rows.filter((x) => x.kind === 'missed')) {
    misses.set(r.why, (misses.get(r.why) ?? 0) + 1);
  }
  say('');
  say(`Missed by kind: ${[...misses].map(([k, n]) => `${k} ${n}`).join(', ') || 'none'}`);
  say(`WRONG: ${rows.filter((r) => r.kind === 'WRONG').length}`);

  if (process.argv.includes('--detail')) {
    say('');
    for (const r of rows.filter((x) => x.dialOnly)) {
      say(`dialler [call] "${r.c.say}"  ${r.effects.join('; ')}`);
    }
    for (const r of rows.filter((x) => x.kind !== 'right')) {
      say(`${r.kind.padEnd(6)} [${r.c.tool}] "${r.c.say}"  ${r.why}`);
      say(`         reply: ${r.reply ?? '(none)'}`);
      if (r.effects.length > 0) say(`         effects: ${r.effects.join('; ')}`);
    }
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main()
    .catch((e: unknown) => say(`grading stopped: ${String(e)}`))
    .finally(() => {
      process.exitCode = 0;
    });
}
