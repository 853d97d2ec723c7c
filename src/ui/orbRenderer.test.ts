/*
 * Runs the renderer without a browser: a fake context records drawing calls and property writes,
 * and a hand-driven clock releases one frame at a time. Tests read angles, bar lengths, colours
 * and blend modes back from the record of a frame. Since the renderer eases its values from frame
 * to frame, the timestamps and the number of frames run before an assertion are part of the
 * expected numbers.
 */
import { create, LOOK } from './orbRenderer';
import type { OrbHost, OrbOptions, OrbSurface } from './orbRenderer';

type Call = [string, ...unknown[]];

/** A 2D context that records every call and every property set, in order. */
function recordingContext(): { ctx: CanvasRenderingContext2D; calls: Call[] } {
  const calls: Call[] = [];
  const gradient =
    (kind: string) =>
    (...args: unknown[]) => {
      calls.push([kind, ...args]);
      // Colour stops go into the same list as the context's calls, so their order relative to the
      // drawing is kept.
      return { addColorStop: (...stop: unknown[]) => calls.push(['addColorStop', ...stop]) };
    };
  const target: Record<string, unknown> = {
    createRadialGradient: gradient('createRadialGradient'),
  };
  const ctx = new Proxy(target, {
    get(obj, key: string) {
      if (key in obj) return obj[key];
      // Any name not on the target reads as a recording function, including properties set
      // earlier, since writes are logged but not stored.
      return (...args: unknown[]) => calls.push([key, ...args]);
    },
    set(obj, key: string, value) {
      calls.push([`=${key}`, value]);
      // A proxy's set trap must return true, or the assignment throws in strict mode.
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/** A renderer on a recording surface, with a frame clock the test advances by hand. */
function setup(
  size: { w: number; h: number; ratio?: number },
  options: Partial<OrbOptions> = {},
  extra: Partial<OrbHost> = {},
) {
  const { ctx, calls } = recordingContext();
  const surface: OrbSurface & { clientWidth: number; clientHeight: number } = {
    clientWidth: size.w,
    clientHeight: size.h,
    width: 0,
    height: 0,
    getContext: () => ctx,
  };
  const queued: ((ms: number) => void)[] = [];
  let resized: (() => void) | undefined;
  const host: OrbHost = {
    // Queues the callback instead of running it; the new queue length serves as the request id.
    requestAnimationFrame: (f) => queued.push(f),
    devicePixelRatio: size.ratio,
    ResizeObserver: class {
      constructor(cb: () => void) {
        resized = cb;
      }
      observe() {}
    },
    ...extra,
  };
  const orb = create(surface, {
    level: () => 0,
    spectrum: (out) => out.fill(0),
    host,
    ...options,
  });
  /** Runs the frame the renderer asked for, at `ms`; returns the calls of that frame. */
  const frame = (ms: number): Call[] => {
    // The callback leaves the queue before it runs, so what the queue holds afterwards is what
    // that frame asked for. A renderer that stopped asking makes the next call throw.
    const f = queued.shift();
    if (!f) throw new Error('no frame was asked for');
    const from = calls.length;
    f(ms);
    return calls.slice(from);
  };
  return { orb, surface, frame, queued, calls, resize: () => resized?.() };
}

const count = (calls: Call[], name: string) => calls.filter((c) => c[0] === name).length;

/** The start angle of the first arc of layer 3, which is the rotation. */
function rotationOf(calls: Call[]): number {
  const arcs = calls.filter((c) => c[0] === 'arc');
  // An arc call is recorded as name, x, y, radius, start angle, end angle, so index 4 is the
  // start. This relies on no other arc being drawn earlier in the frame.
  return arcs[0]![4] as number;
}

/** The bar ring's segments: every moveTo/lineTo pair after the ticks. */
function barLengths(calls: Call[], ticks = 120): number[] {
  const moves = calls.flatMap((c, i) => (c[0] === 'moveTo' ? [i] : []));
  // Ticks are drawn before the bars and use one moveTo each, so the first 120 are skipped. The
  // lineTo must directly follow its moveTo, because the end point is read from the next call.
  return moves.slice(ticks).map((i) => {
    const [, x0, y0] = calls[i] as [string, number, number];
    const [, x1, y1] = calls[i + 1] as [string, number, number];
    return Math.hypot(x1 - x0, y1 - y0);
  });
}

describe('the orb renderer', () => {
  it('sizes the pixel buffer by the device ratio, at most 2, and 1 without one', () => {
    // The surface is already sized on creation, before any start: a ratio of 3 counts as 2, so 220
    // × 150 becomes 440 × 300.
    expect(setup({ w: 220, h: 150, ratio: 3 }).surface).toMatchObject({ width: 440, height: 300 });
    expect(setup({ w: 220, h: 150, ratio: 1.5 }).surface).toMatchObject({
      width: 330,
      height: 225,
    });
    expect(setup({ w: 220, h: 150 }).surface).toMatchObject({ width: 220, height: 150 });
  });

  it('measures again when the surface changes size', () => {
    const r = setup({ w: 220, h: 220, ratio: 2 });
    r.surface.clientWidth = 150;
    r.surface.clientHeight = 150;
    r.resize();
    expect(r.surface).toMatchObject({ width: 300, height: 300 });
  });

  it('advances no time on the first frame and at most 0.05 s after a pause', () => {
    const r = setup({ w: 220, h: 220 });
    r.orb.start();
    expect(rotationOf(r.frame(1000))).toBe(0);
    // Idle spin stays at 0.25 rad/s, so 0.05 s turns the arcs by 0.0125.
    expect(rotationOf(r.frame(3000))).toBeCloseTo(0.0125, 10);
    // The step counts from the previous timestamp, 3000, not from the shortened time: 16 ms add
    // 0.004, giving 0.0165.
    expect(rotationOf(r.frame(3016))).toBeCloseTo(0.0125 + 0.016 * 0.25, 10);
  });

  it('eases towards the new look on the first frame though no time passes', () => {
    const r = setup({ w: 220, h: 220 });
    r.orb.set('listening');
    r.orb.start();
    const calls = r.frame(0);
    // Colour A starts at ice (255,230,163) and moves 0.06 of the way to aur (245,194,27).
    const stop = calls.find((c) => c[0] === 'addColorStop')!;
    // Channels are cut to whole numbers, not rounded: green is 230 − 0.06 × 36 = 227.84 and
    // appears as 227, blue 154.84 as 154. The opacity is left open.
    expect(stop[2]).toMatch(/^rgba\(254,227,154,/);
    expect(rotationOf(calls)).toBe(0);
  });

  it('draws nothing below 40 units and measures again on every such frame', () => {
    const r = setup({ w: 220, h: 39 });
    r.orb.start();
    expect(r.frame(0)).toEqual([]);
    expect(r.frame(16)).toEqual([]);
    // The resize callback is not called here, so the frame itself has to notice the growth.
    r.surface.clientHeight = 220;
    r.frame(32); // measures and finds it large enough
    expect(r.surface.height).toBe(220);
    expect(count(r.frame(48), 'stroke')).toBeGreaterThan(0);
  });

  it('keeps running on its own frame clock and ignores a second start', () => {
    const r = setup({ w: 220, h: 220 });
    r.orb.start();
    r.orb.start();
    // A second loop would show up as two queued callbacks.
    expect(r.queued).toHaveLength(1);
    r.frame(0);
    expect(r.queued).toHaveLength(1);
  });

  it('ignores a state outside its looks, and inherited names', () => {
    const r = setup({ w: 220, h: 220 });
    r.orb.set('thinking');
    r.orb.set('dancing');
    // A plain property lookup would find this name on Object.prototype and take it for a look.
    r.orb.set('constructor');
    expect(r.orb.state()).toBe('thinking');
    expect(Object.keys(LOOK)).toEqual(['idle', 'listening', 'busy', 'thinking', 'speaking']);
  });

  it('never lowers the speech envelope with a kick', () => {
    const r = setup({ w: 220, h: 220 });
    r.orb.set('speaking');
    r.orb.start();
    r.orb.kick(0.8);
    r.orb.kick(0.2);
    const low = barLengths(r.frame(0));
    const again = setup({ w: 220, h: 220 });
    again.orb.set('speaking');
    again.orb.start();
    again.orb.kick(0.8);
    // Both renderers get the same state and timestamp, so the lengths must match exactly; had the
    // kick of 0.2 replaced 0.8, they would differ.
    expect(barLengths(again.frame(0))).toEqual(low);
  });

  it('draws 120 ticks, three arcs, 96 mirrored bars and the core each frame', () => {
    const r = setup({ w: 220, h: 220 });
    r.orb.start();
    const calls = r.frame(0);
    expect(count(calls, 'moveTo')).toBe(120 + 96);
    // Three arcs, the core's clip, rim and highlight.
    expect(count(calls, 'arc')).toBe(3 + 3);
    // Glow, sphere, four blobs, bright centre.
    expect(count(calls, 'createRadialGradient')).toBe(7);
    expect(count(calls, 'clip')).toBe(1);
    const bars = barLengths(calls);
    expect(bars).toHaveLength(96);
    // The 96 bars share 48 bands, so bars i and 95 − i show the same band.
    for (let i = 0; i < 48; i++) expect(bars[95 - i]).toBeCloseTo(bars[i]!, 12);
  });

  it('adds the comet of 26 segments while thinking', () => {
    const r = setup({ w: 220, h: 220 });
    r.orb.set('thinking');
    r.orb.start();
    // The six arcs of an ordinary frame plus one for each comet segment, 32 in all.
    expect(count(r.frame(0), 'arc')).toBe(6 + 26);
  });

  it('puts bar 0 straight up, driven by band 0 like its left neighbour', () => {
    const spectrum = (out: Float64Array) => out.forEach((_, i) => (out[i] = i === 0 ? 0.8 : 0));
    const r = setup({ w: 200, h: 200 }, { spectrum });
    r.orb.set('listening');
    r.orb.start();
    const calls = r.frame(0);
    const first = calls.filter((c) => c[0] === 'moveTo')[120] as [string, number, number];
    expect(first[1]).toBeCloseTo(100, 10);
    // Canvas y grows downwards, so a start above the centre at (100, 100) has a y below 100.
    expect(first[2]).toBeLessThan(100);
    const bars = barLengths(calls);
    // 0.8 × 1.25 = 1, eased 0.28 of the way: 2 + 0.24·R·0.28.
    expect(bars[0]).toBeCloseTo(2 + 0.24 * 100 * 0.28, 10);
    expect(bars[95]).toBeCloseTo(bars[0]!, 10);
    // A band at 0 still leaves a bar of length 2.
    expect(bars[1]).toBeCloseTo(2, 10);
  });

  it('hands the spectrum the frame clock time in seconds, only while listening', () => {
    const seen: number[] = [];
    const r = setup({ w: 220, h: 220 }, { spectrum: (_out, time) => seen.push(time) });
    r.orb.start();
    r.frame(500);
    r.orb.set('listening');
    r.frame(1500);
    // The idle frame at 500 ms must not ask for a spectrum; the listening one at 1500 ms passes
    // 1.5.
    expect(seen).toEqual([1.5]);
  });

  it('adds blending from the ticks through the bars and again inside the core only', () => {
    const r = setup({ w: 220, h: 220 });
    r.orb.start();
    const modes = r
      .frame(0)
      .filter((c) => c[0] === '=globalCompositeOperation')
      .map((c) => c[1]);
    expect(modes).toEqual(['source-over', 'lighter', 'source-over', 'lighter', 'source-over']);
  });

  it('keeps the glow in two images while the colours hold, adding energy times the slope', () => {
    const images: Call[][] = [];
    class Offscreen {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        const { ctx, calls } = recordingContext();
        // One list for each image, so the number of lists is the number of glow images painted.
        images.push(calls);
        return ctx;
      }
    }
    // The other tests have no OffscreenCanvas on their host, so there the glow takes a gradient in
    // each frame.
    const r = setup(
      { w: 220, h: 220, ratio: 2 },
      { level: () => 1 },
      { OffscreenCanvas: Offscreen },
    );
    r.orb.set('listening');
    r.orb.start();
    // Colours ease for a while; meanwhile the glow is painted on the surface itself.
    let t = 0;
    // The bound on t ends the loop after 6250 frames if the images never come, so the test fails
    // instead of hanging.
    while (images.length === 0 && t < 100_000) expect(r.frame((t += 16))).not.toEqual([]);
    expect(images).toHaveLength(2);
    const stops = images.map((calls) =>
      calls
        .filter((c) => c[0] === 'addColorStop')
        .map((c) => Number(/,([\d.]+)\)$/.exec(c[2] as string)![1])),
    );
    // The first image holds the glow at energy 0, the second what one unit of energy adds. At
    // energy 1.25 the innermost stop stands for 0.16 + 1.25 × 0.22 = 0.435.
    expect(stops).toEqual([
      [0.16, 0.05, 0],
      [0.22, 0.06, 0],
    ]);
    // These 60 frames, about a second, let the eased energy come close enough to 1.25 for the
    // check to four decimals.
    for (let i = 0; i < 60; i++) r.frame((t += 16));
    const calls = r.frame(t + 16);
    // Painted once, after the colours settled.
    expect(images).toHaveLength(2);
    // One fewer than the seven of a frame without images, as the glow no longer needs its own
    // gradient.
    expect(count(calls, 'createRadialGradient')).toBe(6);
    // Listening at level 1 lifts energy towards 1.25, past the opacity cap of 1.
    const alphas = calls
      .slice(
        0,
        calls.findIndex((c) => c[0] === 'beginPath'),
      )
      .filter((c) => c[0] === '=globalAlpha')
      .map((c) => c[1] as number);
    // One draw of the base and two of the slope, since a single draw cannot exceed opacity 1: 1.25
    // is split into 1 and 0.25.
    expect(count(calls, 'drawImage')).toBe(3);
    // Slope at full opacity, then the rest of the energy, then back to 1.
    expect(alphas).toEqual([1, expect.closeTo(0.25, 4), 1]);
  });
});
