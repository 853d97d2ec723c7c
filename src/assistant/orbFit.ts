/** Heights of the main area and of the parts around the orb, as last laid out. */
export interface MainLayout {
  /** The whole screen; negative until laid out. */
  root: number;
  /** The phone reported its keyboard shown (the browser build never does). */
  keyboard?: boolean;
  /** Negative until the main area has been laid out. */
  main: number;
  /** The status and partial lines under the orb. */
  lines: number;
  input: number;
}

/** What the log keeps at least beside the orb: room for the greeting or a bubble or two. */
const LOG_MIN = 96;
const ORB_MIN = 72;
/** The space above the orb. */
export const ORB_PAD = 4;
/** A screen shorter than this is one with the keyboard up (no phone is that short without it). */
const SHORT_SCREEN = 420;

/** The keyboard as the phone reports it, or a window as short as one that a keyboard leaves. */
export function keyboardUp(layout: MainLayout): boolean {
  return layout.keyboard === true || (layout.root > 0 && layout.root < SHORT_SCREEN);
}

/** The layout before the first measure. */
export const UNMEASURED: MainLayout = { root: -1, main: -1, lines: 0, input: 0 };

/**
 * The orb's side: its usual size where the screen has room, smaller on a short screen, with a
 * large font or with the keyboard open, so that the log and the input bar stay on the screen.
 * The log comes first: with the keyboard up, or where even a small orb would leave the log less
 * than its least, the orb goes; a main area with no room at all has no orb.
 */
export function fitOrb(size: number, layout: MainLayout): number {
  if (keyboardUp(layout)) return 0;
  if (layout.main < 0) return size;
  const room = layout.main - ORB_PAD - layout.lines - layout.input - LOG_MIN;
  return room >= ORB_MIN ? Math.min(size, Math.floor(room)) : 0;
}
