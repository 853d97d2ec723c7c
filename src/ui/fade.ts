/** The text fade of `FadeText`: the opacity it starts from, and its length. */
export const FADE_FROM = 0.2;
export const FADE_MS = 220;
