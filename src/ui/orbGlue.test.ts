/*
 * Checks the orb page's glue against a fake window and canvas: pushes through the hook, messages
 * from other windows, the synthetic spectrum and the committed page module. No frame is ever
 * drawn, so the assertions read the renderer's state and the calls to its kick method.
 */
import { readFileSync } from 'node:fs';

import { buildOrbModule, ORB_PAGE_MODULE } from '../../scripts/build-orb';
import { installOrb, syntheticSpectrum } from './orbGlue';
import type { OrbWindow } from './orbGlue';

function page() {
  let listener: ((event: { source: unknown; data: unknown }) => void) | undefined;
  const parent = {};
  const win: OrbWindow = {
    // Never runs the callback, so the start inside installOrb asks for a frame that does not come.
    requestAnimationFrame: () => 0,
    parent,
    // Keeps the glue's message listener so that post can call it with a source of the test's
    // choosing.
    addEventListener: (_type, l) => (listener = l),
  };
  const canvas = {
    clientWidth: 220,
    clientHeight: 220,
    width: 0,
    height: 0,
    getContext: () => null,
  };
  const orb = installOrb(win, canvas);
  // The spy can be set after installation because the hook looks up orb.kick at the time of each
  // push.
  const kick = vi.spyOn(orb, 'kick');
  const post = (source: unknown, data: unknown) => listener?.({ source, data });
  return { win, orb, kick, post, parent };
}

describe('the orb page glue', () => {
  // The threshold is exclusive, so 0.02 gives no kick; 0.5 × 1.3 = 0.65, and 0.9 × 1.3 = 1.17 is
  // capped at 1.
  it.each([
    [0.02, undefined],
    [0.5, 0.65],
    [0.9, 1],
  ])('kicks a speaking push of level %s with %s', (level, expected) => {
    const p = page();
    p.win.__ilve!('speaking', level);
    expect(p.orb.state()).toBe('speaking');
    expect(p.kick.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
  });

  it('keeps the state for an empty or unknown name', () => {
    const p = page();
    p.win.__ilve!('thinking', 0.1);
    // The hook itself skips an empty name, while an unknown one reaches orb.set, which must ignore
    // it.
    p.win.__ilve!('', 0.1);
    p.win.__ilve!('nonsense', 0.1);
    expect(p.orb.state()).toBe('thinking');
  });

  it('takes the hook from messages of the embedding page only', () => {
    const p = page();
    p.post({}, ['ilve', 'listening', 0.4]);
    p.post(p.win, ['ilve', 'listening', 0.4]);
    p.post(p.parent, ['other', 'listening', 0.4]);
    expect(p.orb.state()).toBe('idle');
    p.post(p.parent, ['ilve', 'busy', 0.4]);
    expect(p.orb.state()).toBe('busy');
  });

  it('gives every band the level, low bands up to twice as tall as high ones', () => {
    const out = new Float64Array(48);
    // At time 0 band 0's wave term is 0.5 + 0.5·sin 0·sin 0 = 0.5.
    syntheticSpectrum(out, 0, 0.8);
    expect(out[0]).toBeCloseTo(0.8 * (0.35 + 0.65 * 0.5), 12);
    syntheticSpectrum(out, 1.7, 0.8);
    out.forEach((v, i) => {
      // The wave term lies between 0 and 1, so a band stays between 0.35 and 1 times its top; the
      // 1e-12 allows for rounding.
      const top = 0.8 * (1 - (0.5 * i) / 48);
      expect(v).toBeGreaterThanOrEqual(0.35 * top - 1e-12);
      expect(v).toBeLessThanOrEqual(top + 1e-12);
    });
    syntheticSpectrum(out, 3.3, 0);
    expect([...out].every((v) => v === 0)).toBe(true);
  });

  it('is committed as built from the current source (npm run build:orb)', async () => {
    expect(readFileSync(ORB_PAGE_MODULE, 'utf8')).toBe(await buildOrbModule());
  });
});
