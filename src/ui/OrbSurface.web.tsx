import { useImperativeHandle, useRef } from 'react';

import { ORB_PAGE } from './orbPage.generated';
import type { OrbSurfaceProps } from './OrbSurface';

const FRAME_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  background: 'transparent',
  colorScheme: 'normal',
  pointerEvents: 'none',
  willChange: 'transform',
} as const;

/**
 * Scripts may run in the frame and nothing else: no same origin, forms,
 * pop-ups or top navigation. Its window is out of the app's reach, so the
 * hook is called by a posted message that the page hands to `__ilve`.
 */
export function OrbSurface({ handle, onLoad }: OrbSurfaceProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(
    handle,
    () => ({
      push(state, level) {
        // The sandboxed page's origin is opaque, so no narrower target exists.
        frame.current?.contentWindow?.postMessage(['ilve', state, level], '*');
      },
    }),
    [],
  );
  return (
    <iframe
      ref={frame}
      srcDoc={ORB_PAGE}
      sandbox="allow-scripts"
      title="Ilve"
      aria-hidden="true"
      tabIndex={-1}
      scrolling="no"
      data-testid="orb-surface"
      onLoad={onLoad}
      style={FRAME_STYLE}
    />
  );
}
