// Entry of the orb page's bundle.
import { installOrb } from './orbGlue';
import type { OrbSurface } from './orbRenderer';

installOrb(
  window as unknown as Parameters<typeof installOrb>[0],
  document.getElementById('orb') as unknown as OrbSurface,
);
