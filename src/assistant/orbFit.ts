/** Heights of the main area and of the parts around the orb, as last laid out. */
export interface MainLayout {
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

/** The layout before the first measure. */
export const UNMEASURED: MainLayout = { main: -1, lines: 0, input: 0 };

/**
 * The orb's side: its usual size where the screen has room, smaller on a short screen, with a
 * large font or with the keyboard open, so that the log and the input bar stay on the screen.
 * Where even a small orb leaves the log no room, the log gives way first, then the orb; a main
 * area with no room at all has no orb.
 */
export function fitOrb(size: number, layout: MainLayout): number {
  if (layout.main < 0) return size;
  const shared = layout.main - ORB_PAD - layout.lines - layout.input;
  if (shared - LOG_MIN >= ORB_MIN) return Math.min(size, Math.floor(shared - LOG_MIN));
  return Math.max(0, Math.min(ORB_MIN, Math.floor(shared)));
}
