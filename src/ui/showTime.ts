/** Android's short animation time, which a modal window's slide and fade take at scale 1. */
export const SHORT_ANIMATION_MS = 200;
/** Past the animation's end, for the frame that shows it finished. */
const MARGIN_MS = 50;

/**
 * How long after a modal window begins to appear it has fully appeared, at the phone's window
 * animation scale (developer options offer 0 to 10; 1 when unknown).
 */
export function shownAfterMs(scale: number | undefined): number {
  const s = typeof scale === 'number' && Number.isFinite(scale) && scale >= 0 ? scale : 1;
  return Math.round(SHORT_ANIMATION_MS * s) + MARGIN_MS;
}
