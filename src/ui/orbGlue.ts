/**
 * The orb page's script: the renderer on the page's canvas, started at once,
 * and the hook `__ilve(state, level)` through which the app drives it.
 */
import { create } from './orbRenderer';
import type { OrbHost, OrbRenderer, OrbSurface } from './orbRenderer';

export type OrbHook = (state?: string, level?: number) => void;

/** The page's window as the glue uses it. */
export interface OrbWindow extends OrbHost {
  __ilve?: OrbHook;
  parent: unknown;
  addEventListener(
    type: 'message',
    listener: (event: { source: unknown; data: unknown }) => void,
  ): void;
}

/** Fills the bands from the latest level: low bands up to twice as tall as high ones. */
export function syntheticSpectrum(out: Float64Array, time: number, level: number): void {
  const n = out.length;
  for (let i = 0; i < n; i++) {
    const wave = 0.5 + 0.5 * Math.sin(11 * time + 1.9 * i) * Math.sin(6.1 * time + 0.7 * i);
    out[i] = level * (0.35 + 0.65 * wave) * (1 - (0.5 * i) / n);
  }
}

export function installOrb(win: OrbWindow, canvas: OrbSurface): OrbRenderer {
  let latest = 0;
  const orb = create(canvas, {
    level: () => latest,
    spectrum: (out, time) => syntheticSpectrum(out, time, latest),
    host: win,
  });
  orb.start();

  const hook: OrbHook = (state, level) => {
    if (typeof state === 'string' && state !== '' && state !== orb.state()) orb.set(state);
    latest = typeof level === 'number' && Number.isFinite(level) ? level : 0;
    if (state === 'speaking' && latest > 0.02) orb.kick(Math.min(1, 1.3 * latest));
  };
  win.__ilve = hook;

  // A sandboxed frame cannot be reached by its parent's scripts; the parent posts
  // ['ilve', state, level] instead. Only the embedding page is listened to.
  win.addEventListener('message', (event) => {
    if (event.source !== win.parent || event.source === win) return;
    const data = event.data;
    if (Array.isArray(data) && data[0] === 'ilve')
      win.__ilve?.(data[1] as string, data[2] as number);
  });
  return orb;
}
