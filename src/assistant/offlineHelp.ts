import { lowerTr } from '../lib/text';

/** Commands the phone reads by itself, offered as the help's example in this order. */
const EXAMPLES = [
  "Ali'yi ara",
  'yarın yedide alarm kur',
  'on dakikalık sayaç kur',
  "haritada Taksim'i göster",
];

const words = (s: string) =>
  lowerTr(s)
    .split(/[^a-zçğıöşü]+/u)
    .filter((w) => w.length >= 3);

/**
 * Whether an example repeats a word of what was said, whole or as the start of a longer form.
 * "Ali'yi arama" shares "ali" and "ara…" with "Ali'yi ara": offering that one after a negation
 * would tell the user to do what they just said not to.
 */
function echoes(example: string, said: string[]): boolean {
  return words(example).some((w) => said.some((s) => s.startsWith(w) || w.startsWith(s)));
}

/** What the phone does without the model, with an example that does not echo `said`. */
export function offlineHelpText(said: string): string {
  const heard = words(said);
  const example = EXAMPLES.find((e) => !echoes(e, heard));
  const tail = example ? `; örneğin "${example}" de.` : '.';
  return `Yine de telefonda çeviriciyi açar, SMS ve WhatsApp mesajı hazırlar, alarm ve sayaç kurar, uygulama, harita ve web araması açarım${tail}`;
}

/**
 * The longer help after a sentence the phone could not read: shown the first time only, so that
 * every later miss is answered by the one short sentence alone.
 */
export function createOfflineHelp(): (said: string) => string | undefined {
  let shown = false;
  return (said) => {
    if (shown) return undefined;
    shown = true;
    return offlineHelpText(said);
  };
}
