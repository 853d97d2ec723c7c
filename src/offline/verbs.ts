/**
 * The forms a command's verb is said in: the plain and the informal imperative ("ara",
 * "arasana"), the polite questions ("arar mısın", "arayabilir misiniz"), "arayıver", "arayın"
 * and "aramak istiyorum". Each comes back to the plain imperative, so the readers know one form.
 */
import { fourWay, isVowel, twoWay } from './endings';

/** Each verb by its plain imperative; the other forms follow by vowel harmony. */
const VERBS =
  'ara arat araştır at gönder yolla ilet yaz söyle sor kur ayarla koy aç başlat çalıştır et bul göster uyandır ver al oluştur yap götür oynat uyar hatırlat say gir git izle dinle bak';
/** Verbs of one syllable take "-ar", "-er" in the aorist ("kurar"), save these ("alır"). */
const IR_AORIST = ['al', 'bul', 'ver'];

function question(aorist: string): [string, string] {
  const q = fourWay(aorist);
  return [`m${q}s${q}n`, `m${q}s${q}n${q}z`];
}

/** Every form, as its words, to the plain imperative. */
const FORMS = new Map<string, string>();
for (const base of VERBS.split(' ')) {
  const a = twoWay(base);
  const back = a === 'a';
  // "et" and "git" soften before a vowel: "edebilir", "gidiver"
  const stem = base === 'et' ? 'ed' : base === 'git' ? 'gid' : base;
  const vowelEnd = isVowel(stem[stem.length - 1]);
  const y = vowelEnd ? 'y' : '';
  const four = fourWay(stem);
  const oneSyllable = base.replace(/[^aeıioöuü]/g, '').length === 1;
  const aorist = vowelEnd
    ? `${base}r`
    : `${stem}${oneSyllable && !IR_AORIST.includes(base) ? a : four}r`;
  const [q, qPlural] = question(aorist);
  const plural = `${stem}${y}${four}n`;
  const forms = [
    base,
    `${base}s${a}n${a}`,
    `${aorist} ${q}`,
    `${aorist} ${qPlural}`,
    `${stem}${y}${a}bilir misin`,
    `${stem}${y}${a}bilir misiniz`,
    `${stem}${y}${four}ver`,
    plural,
    `${plural}${back ? 'ız' : 'iz'}`,
    `${base}m${a}k istiyorum`,
    // "arayalım", "açalım", "gönderelim": said as one of the two who do it
    `${stem}${y}${a}l${back ? 'ı' : 'i'}m`,
  ];
  // The recognizer often writes the question word onto its verb: "ararmısın", "açabilirmisin".
  for (const f of forms.slice(2, 6)) forms.push(f.replace(' ', ''));
  for (const f of forms) FORMS.set(f, base);
}
// "de" is also a word of its own ("sen de"): only its unmistakable forms are verbs.
for (const f of ['desene', 'der misin', 'diyebilir misin', 'deyin', 'deyiver']) FORMS.set(f, 'de');

/** The plain imperative of the verb that `tokens` hold at `at`, and how many tokens it takes. */
export function verbAt(
  tokens: readonly string[],
  at: number,
): { base: string; used: number } | undefined {
  for (let n = 3; n >= 1; n--) {
    if (at + n > tokens.length) continue;
    const base = FORMS.get(tokens.slice(at, at + n).join(' '));
    if (base !== undefined) return { base, used: n };
  }
  return undefined;
}

/** The last verb of `tokens` made plain: "Ali'yi arar mısın" → "Ali'yi ara". */
export function plainEnd(tokens: readonly string[]): string[] {
  for (let n = 3; n >= 1; n--) {
    const at = tokens.length - n;
    if (at < 0) continue;
    const v = verbAt(tokens, at);
    if (v && v.used === n) return [...tokens.slice(0, at), v.base];
  }
  return [...tokens];
}

/** Every form of the verbs `bases`, longest first. */
export function formsList(...bases: string[]): string[] {
  const out: string[] = [];
  for (const [form, base] of FORMS) if (bases.includes(base)) out.push(form);
  return out.sort((a, b) => b.length - a.length);
}

/** A regular expression's alternation of every form of the verbs `bases`. */
export function formsOf(...bases: string[]): string {
  return `(?:${formsList(...bases).join('|')})`;
}

/** Third-person and joined forms of a verb: "çalsın", "yazsın", "arayıp". */
const OTHER_FORMS = /^(.+?)(?:s[ıiuü]n|y?[ıiuü]p)$/;

/**
 * Whether a span of words holds a command's verb in any of its forms: a name or a place that
 * does ("Kardeşime yaz Ayşe'yi ara") is two commands run together, never one name.
 */
export function holdsVerb(low: string): boolean {
  const tokens = low.split(' ').map((w) => w.replace(/[,:]$/, ''));
  for (let i = 0; i < tokens.length; i++) {
    if (verbAt(tokens, i)) return true;
    const m = OTHER_FORMS.exec(tokens[i] as string);
    if (m && FORMS.get(m[1] as string) === m[1]) return true;
  }
  return false;
}
