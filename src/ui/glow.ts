/** The backdrop's gradient, shared by its drawing with react-native-svg and the browser's own. */
export const GLOW_RX = 0.9;
const GLOW_RY = 0.65;

/** The gradient's centre as a fraction; a value that is no percentage falls back to the default. */
export function centreOf(cy: string): number {
  const m = /^\s*(-?\d+(?:\.\d+)?)%\s*$/.exec(cy);
  return m ? Number(m[1]) / 100 : 0.3;
}

/** Squeezes the circle into the glow's ellipse: browsers ignore separate radii. */
export function squeezeOf(y: number): string {
  return `translate(0.5 ${y}) scale(1 ${GLOW_RY / GLOW_RX}) translate(-0.5 ${-y})`;
}

export const GLOW_STOPS = [
  [0, '#1d1606'],
  [0.4, '#0f0c05'],
] as const;

/** Each backdrop names its own gradient: two on one page must not share an id. */
export const glowId = (reactId: string) =>
  `ilve-backdrop-${reactId.replace(/[^A-Za-z0-9_-]/g, '')}`;
