/*
 * Draws random strings as noisy SVG pictures and remembers the answers in memory until they are
 * checked or expire. create drops expired entries, picks an answer, stores it under a random id
 * and returns that id with the picture, not the answer itself. check looks the id up, removes it
 * and compares the reply. Both work on one map per createCaptchas call, so an id is known only to
 * the instance that made it.
 */
import { randomInt, randomUUID } from 'node:crypto';

import { sameText } from './secrets';

type Stroke = [number, number][];

// Stroke shapes on a 10 × 14 grid (y downwards). Letters that are easy to mix up
// (I, O, 0, 1, B/8, S/5, G, Q, Z/2) are left out.
const P: Stroke = [
  [0, 14],
  [0, 0],
  [7, 0],
  [10, 3],
  [10, 5],
  [7, 8],
  [0, 8],
];
/**
 * Each inner list is one pen stroke, so a new list lifts the pen: T is a bar and a separate stem.
 * Keys must be single characters, because answers are drawn from the joined keys by position and
 * looked up one character at a time.
 */
const GLYPHS: Record<string, Stroke[]> = {
  A: [
    [
      [0, 14],
      [5, 0],
      [10, 14],
    ],
    [
      [2, 8],
      [8, 8],
    ],
  ],
  C: [
    [
      [10, 2],
      [7, 0],
      [3, 0],
      [0, 3],
      [0, 11],
      [3, 14],
      [7, 14],
      [10, 12],
    ],
  ],
  D: [
    [
      [0, 0],
      [0, 14],
      [6, 14],
      [10, 10],
      [10, 4],
      [6, 0],
      [0, 0],
    ],
  ],
  E: [
    [
      [10, 0],
      [0, 0],
      [0, 14],
      [10, 14],
    ],
    [
      [0, 7],
      [7, 7],
    ],
  ],
  F: [
    [
      [10, 0],
      [0, 0],
      [0, 14],
    ],
    [
      [0, 7],
      [7, 7],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 14],
    ],
    [
      [10, 0],
      [10, 14],
    ],
    [
      [0, 7],
      [10, 7],
    ],
  ],
  J: [
    [
      [10, 0],
      [10, 11],
      [7, 14],
      [3, 14],
      [0, 11],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 14],
    ],
    [
      [10, 0],
      [0, 8],
    ],
    [
      [3, 6],
      [10, 14],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 14],
      [10, 14],
    ],
  ],
  M: [
    [
      [0, 14],
      [0, 0],
      [5, 8],
      [10, 0],
      [10, 14],
    ],
  ],
  N: [
    [
      [0, 14],
      [0, 0],
      [10, 14],
      [10, 0],
    ],
  ],
  P: [P],
  R: [
    P,
    [
      [5, 8],
      [10, 14],
    ],
  ],
  T: [
    [
      [0, 0],
      [10, 0],
    ],
    [
      [5, 0],
      [5, 14],
    ],
  ],
  U: [
    [
      [0, 0],
      [0, 11],
      [3, 14],
      [7, 14],
      [10, 11],
      [10, 0],
    ],
  ],
  V: [
    [
      [0, 0],
      [5, 14],
      [10, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [2, 14],
      [5, 5],
      [8, 14],
      [10, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [10, 14],
    ],
    [
      [10, 0],
      [0, 14],
    ],
  ],
  Y: [
    [
      [0, 0],
      [5, 7],
      [10, 0],
    ],
    [
      [5, 7],
      [5, 14],
    ],
  ],
  '3': [
    [
      [0, 1],
      [3, 0],
      [7, 0],
      [10, 3],
      [7, 7],
      [3, 7],
    ],
    [
      [7, 7],
      [10, 10],
      [10, 12],
      [7, 14],
      [3, 14],
      [0, 13],
    ],
  ],
  '4': [
    [
      [8, 14],
      [8, 0],
      [0, 10],
      [10, 10],
    ],
  ],
  '6': [
    [
      [9, 1],
      [6, 0],
      [3, 0],
      [0, 4],
      [0, 11],
      [3, 14],
      [7, 14],
      [10, 11],
      [10, 9],
      [7, 6],
      [3, 6],
      [0, 9],
    ],
  ],
  '7': [
    [
      [0, 0],
      [10, 0],
      [4, 14],
    ],
  ],
  '9': [
    [
      [10, 6],
      [7, 8],
      [3, 8],
      [0, 5],
      [0, 3],
      [3, 0],
      [7, 0],
      [10, 3],
      [10, 10],
      [7, 14],
      [3, 14],
      [1, 13],
    ],
  ],
};

/**
 * Built from the glyph keys, so an answer can't hold a character without a drawing, and a new
 * glyph joins the draw by itself.
 */
export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('');
const LENGTH = 5;
const WIDTH = 150;
const HEIGHT = 48;
const SCALE = 1.5;

/**
 * randomInt leaves its upper bound out, hence 1_000_001: both min and max can come up. For rnd(-3,
 * 3) a draw of 500_000 gives -3 + 0.5 * 6 = 0.
 */
function rnd(min: number, max: number): number {
  return min + (randomInt(0, 1_000_001) / 1_000_000) * (max - min);
}

const f = (n: number) => n.toFixed(1);

/** The answer drawn as an SVG image: one path per character, skewed and tilted, over noise lines. */
export function drawCaptcha(text: string): string {
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>`];
  // i also picks the colour, so the loop must not run past the four colours listed.
  for (let i = 0; i < 4; i++) {
    const y = () => f(rnd(4, HEIGHT - 4));
    parts.push(
      `<path d="M${f(rnd(0, 20))} ${y()} Q${f(rnd(40, 110))} ${y()} ${f(rnd(130, WIDTH))} ${y()}" fill="none" stroke="#${['9aa5b1', 'b0a08a', '8fa89a', 'a89ab8'][i]}" stroke-width="${f(rnd(1, 2))}"/>`,
    );
  }
  // Ten units stay free on each side. Five characters get 130 / 5 = 26 each, so the first is
  // centred on 10 + 13 = 23 and the last on 127, before the jitter.
  const cell = (WIDTH - 20) / text.length;
  [...text].forEach((ch, i) => {
    const strokes = GLYPHS[ch] ?? [];
    const cx = 10 + cell * i + cell / 2 + rnd(-2, 2);
    const cy = HEIGHT / 2 + rnd(-3, 3);
    const angle = rnd(-18, 18);
    // Moves the middle of the 10 × 14 grid to the origin, so that rotate and skewX act about the
    // character's own centre; [0, 14] becomes -7.5 10.5.
    const d = strokes
      .map((s) =>
        s
          .map(([x, y], j) => `${j === 0 ? 'M' : 'L'}${f((x - 5) * SCALE)} ${f((y - 7) * SCALE)}`)
          .join(' '),
      )
      .join(' ');
    const colour = ['1f2d3d', '3b2f63', '5a2a27', '1d4a3a'][randomInt(0, 4)];
    parts.push(
      `<path transform="translate(${f(cx)} ${f(cy)}) rotate(${f(angle)}) skewX(${f(rnd(-10, 10))})" d="${d}" fill="none" stroke="#${colour}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  });
  // SVG paints in document order, so these dots land on top of the characters.
  for (let i = 0; i < 18; i++) {
    parts.push(
      `<circle cx="${f(rnd(0, WIDTH))}" cy="${f(rnd(0, HEIGHT))}" r="${f(rnd(0.6, 1.4))}" fill="#7d8793"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`;
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

export interface Captchas {
  /** A new captcha: its id, image and how long it may be answered. */
  create(): { id: string; svg: string; expiresInSec: number };
  /** Checks an answer and uses the captcha up, whatever the outcome. */
  check(id: unknown, answer: unknown): CaptchaCheck;
  /** The answer of a live captcha, for tests. */
  answerOf(id: string): string | undefined;
}

export function createCaptchas(now: () => number, lifetimeSec = 300): Captchas {
  const live = new Map<string, { answer: string; expiresAt: number }>();

  // An entry whose time is exactly now counts as expired, the same boundary check uses.
  function prune(): void {
    const t = now();
    for (const [id, c] of live) if (c.expiresAt <= t) live.delete(id);
  }

  return {
    create() {
      prune();
      let answer = '';
      for (let i = 0; i < LENGTH; i++)
        answer += CAPTCHA_ALPHABET[randomInt(0, CAPTCHA_ALPHABET.length)];
      const id = randomUUID();
      live.set(id, { answer, expiresAt: now() + lifetimeSec * 1000 });
      return { id, svg: drawCaptcha(answer), expiresInSec: lifetimeSec };
    },
    check(id, answer) {
      if (typeof id !== 'string') return 'expired';
      const c = live.get(id);
      // Removed before the answer is judged, so each id gets one try: after a wrong answer the
      // same id yields 'expired', just like an unknown one.
      live.delete(id);
      if (!c || c.expiresAt <= now()) return 'expired';
      // Answers hold only capitals and digits, so " k7m3x " is accepted for K7M3X.
      const given = typeof answer === 'string' ? answer.trim().toUpperCase() : '';
      return sameText(given, c.answer) ? 'ok' : 'wrong';
    },
    answerOf(id) {
      return live.get(id)?.answer;
    },
  };
}
