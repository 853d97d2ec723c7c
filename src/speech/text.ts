/**
 * Turning a reply into what is read aloud: Markdown, code, links, addresses and
 * emoji removed (`plain`), cut into the sentences that are synthesized and
 * cached one by one (`sentences`), and the key text a cached file is named by
 * (`cacheText`). Pure functions.
 */
import { collapseSpace, lowerTr, trim, WS_CLASS } from '../lib/text';

/**
 * The emoji that are never read aloud, as inclusive code point ranges. Flags
 * (regional indicators), skin tones, the joiner, the keycap mark and a
 * free-standing U+FE0F are deliberately absent: they stay in the text.
 */
export const EMOJI_RANGES: ReadonlyArray<readonly [number, number]> = parseRanges([
  // Basic Multilingual Plane
  '00A9 00AE 203C 2049 2122 2139 2194-2199 21A9 21AA 231A 231B 2328 23CF 23E9-23F3 23F8-23FA',
  '24C2 25AA 25AB 25B6 25C0 25FB-25FE 2600-2604 260E 2611 2614 2615 2618 261D 2620 2622 2623',
  '2626 262A 262E 262F 2638-263A 2640 2642 2648-2653 265F 2660 2663 2665 2666 2668 267B 267E',
  '267F 2692-2697 2699 269B 269C 26A0 26A1 26A7 26AA 26AB 26B0 26B1 26BD 26BE 26C4 26C5 26C8',
  '26CE 26CF 26D1 26D3 26D4 26E9 26EA 26F0-26F5 26F7-26FA 26FD 2702 2705 2708-270D 270F 2712',
  '2714 2716 271D 2721 2728 2733 2734 2744 2747 274C 274E 2753-2755 2757 2763 2764 2795-2797',
  '27A1 27B0 27BF 2934 2935 2B05-2B07 2B1B 2B1C 2B50 2B55 3030 303D 3297 3299',
  // 1F000-1F3FF
  '1F004 1F02C-1F02F 1F094-1F09F 1F0AF 1F0B0 1F0C0 1F0CF 1F0D0 1F0F6-1F0FF 1F170 1F171 1F17E',
  '1F17F 1F18E 1F191-1F19A 1F1AF-1F1E5 1F201-1F20F 1F21A 1F22F 1F232-1F23A 1F23C-1F23F',
  '1F249-1F25F 1F266-1F321 1F324-1F393 1F396 1F397 1F399-1F39B 1F39E-1F3F0 1F3F3-1F3F5',
  '1F3F7-1F3FA',
  // 1F400-1F7FF
  '1F400-1F4FD 1F4FF-1F53D 1F549-1F54E 1F550-1F567 1F56F 1F570 1F573-1F57A 1F587 1F58A-1F58D',
  '1F590 1F595 1F596 1F5A4 1F5A5 1F5A8 1F5B1 1F5B2 1F5BC 1F5C2-1F5C4 1F5D1-1F5D3 1F5DC-1F5DE',
  '1F5E1 1F5E3 1F5E8 1F5EF 1F5F3 1F5FA-1F64F 1F680-1F6C5 1F6CB-1F6D2 1F6D5-1F6E5 1F6E9',
  '1F6EB-1F6F0 1F6F3-1F6FF 1F7DC-1F7F0',
  // 1F800-1FBFF
  '1F80C-1F80F 1F848-1F84F 1F85A-1F85F 1F888-1F88F 1F8AE 1F8AF 1F8BC-1F8BF 1F8C2-1F8CF',
  '1F8D9-1F8FF 1F90C-1F93A 1F93C-1F945 1F947-1F9FF 1FA58-1FA5F 1FA6E-1FAFF',
  // 1FC00-1FFFF
  '1FC00-1FFFD',
]);

function parseRanges(lines: string[]): Array<readonly [number, number]> {
  return lines
    .join(' ')
    .split(' ')
    .filter((t) => t !== '')
    .map((t) => {
      const [lo, hi] = t.split('-');
      const a = parseInt(lo as string, 16);
      return [a, hi === undefined ? a : parseInt(hi, 16)] as const;
    });
}

function cp(n: number): string {
  return `\\u{${n.toString(16)}}`;
}

const EMOJI = new RegExp(
  `[${EMOJI_RANGES.map(([a, b]) => (a === b ? cp(a) : `${cp(a)}-${cp(b)}`)).join('')}]\\uFE0F?`,
  'gu',
);

const FENCED = /```[\s\S]*?```/g;
const INLINE_CODE = /`([^`]*)`/g;
const LINK = /\[([^\]]+)\]\(([^)]+)\)/g;
const ADDRESS = new RegExp(`https?://[^${WS_CLASS}]+`, 'g');
const MARKS = /[*_#>|~]+/g;
// A lone space is already what a run becomes; skipping those halves the work on long replies.
const SPACE_RUN = new RegExp(`[${WS_CLASS}]{2,}|[${WS_CLASS.replace('\\u0020', '')}]`, 'g');
const SPACE_BEFORE_MARK = / (?=[.,!?…;:])/g;
const CUT = new RegExp(`[.!?…;:][${WS_CLASS}]+`, 'g');

/** A sentence shorter than this keeps taking the pieces after it. */
const MIN_SENTENCE = 18;
/** A piece shorter than this always joins the sentence before it. */
const MIN_PIECE = 6;

/** The speakable text of a reply. */
export function plain(text: string | null | undefined): string {
  let s = text ?? '';
  s = s.replace(FENCED, ' ');
  s = s.replace(INLINE_CODE, '$1');
  s = s.replace(LINK, '$1');
  s = s.replace(ADDRESS, 'bağlantı');
  s = s.replace(MARKS, ' ');
  s = s.replace(EMOJI, '');
  s = s.replace(SPACE_RUN, ' ');
  s = s.replace(SPACE_BEFORE_MARK, '');
  return trim(s);
}

/** The reply cut into the sentences spoken one by one; very short pieces ride along. */
export function sentences(text: string | null | undefined): string[] {
  const p = plain(text);
  const pieces: string[] = [];
  let start = 0;
  CUT.lastIndex = 0;
  for (let m = CUT.exec(p); m !== null; m = CUT.exec(p)) {
    pieces.push(p.slice(start, m.index + 1));
    start = m.index + m[0].length;
  }
  pieces.push(p.slice(start));

  const out: string[] = [];
  for (const raw of pieces) {
    const piece = trim(raw);
    if (piece === '') continue;
    const last = out.length - 1;
    const prev = out[last];
    if (prev !== undefined && (prev.length < MIN_SENTENCE || piece.length < MIN_PIECE)) {
      out[last] = `${prev} ${piece}`;
    } else {
      out.push(piece);
    }
  }
  return out;
}

/**
 * The text a cached sentence file is named after: variants that sound the same
 * (case, spacing, Markdown marks) share it, the voice keeps them apart.
 */
export function cacheText(voice: string, sentence: string): string {
  return `${voice}|${trim(collapseSpace(lowerTr(plain(sentence))))}`;
}
