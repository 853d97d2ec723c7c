/**
 * The orb's drawing surface: the generated orb page in a frame of its own,
 * `OrbSurface.web.tsx` in a sandboxed iframe, `OrbSurface.native.tsx` in a
 * WebView. It fills its parent, is transparent and takes no touches.
 */
import type React from 'react';

export interface OrbSurfaceHandle {
  /** Calls the page's `__ilve(state, level)`; does nothing until the page has loaded. */
  push(state: string, level: number): void;
}

export interface OrbSurfaceProps {
  handle: React.RefObject<OrbSurfaceHandle | null>;
  /** Called each time the page has finished loading, the first time and after a reload. */
  onLoad(): void;
}

export declare function OrbSurface(props: OrbSurfaceProps): React.JSX.Element;
