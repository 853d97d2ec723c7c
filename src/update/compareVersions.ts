import { trim } from '../lib/text';

const VERSION = /^v?(\d+)\.(\d+)\.(\d+)/;

function read(v: string | null | undefined): string[] | undefined {
  const m = VERSION.exec(trim(typeof v === 'string' ? v : ''));
  // Leading zeros dropped so that longer means larger; numbers of any length stay exact.
  return m ? [m[1]!, m[2]!, m[3]!].map((n) => n.replace(/^0+(?=\d)/, '')) : undefined;
}

function compareNumber(a: string, b: string): number {
  if (a.length !== b.length) return a.length > b.length ? 1 : -1;
  return a === b ? 0 : a > b ? 1 : -1;
}

/**
 * 1 when `a` is the newer version, -1 when `b` is, 0 when they are equal or both unreadable.
 * A readable side is three dot-separated numbers at its start (an optional lower-case "v"
 * before them, anything after them ignored); a readable side is newer than an unreadable one.
 */
export function compareVersions(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  const x = read(a);
  const y = read(b);
  if (!x || !y) return x ? 1 : y ? -1 : 0;
  for (let i = 0; i < 3; i++) {
    const c = compareNumber(x[i]!, y[i]!);
    if (c !== 0) return c;
  }
  return 0;
}
