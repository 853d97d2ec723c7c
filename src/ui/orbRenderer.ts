/**
 * The orb's figure, drawn on a standard 2D canvas with its own frame loop.
 * It eases colours, energy and speed between states and draws five layers
 * each frame. It runs inside the orb's page and never calls back out.
 */

export type Rgb = readonly [number, number, number];

const AUR: Rgb = [245, 194, 27];
const ICE: Rgb = [255, 230, 163];

export interface Look {
  a: Rgb;
  b: Rgb;
  energy: number;
  spin: number;
}

/** Colour A and B, resting energy and turning speed (rad/s) of each state. */
export const LOOK: Readonly<Record<string, Look>> = {
  idle: { a: ICE, b: AUR, energy: 0.12, spin: 0.25 },
  listening: { a: AUR, b: ICE, energy: 0.35, spin: 0.5 },
  busy: { a: ICE, b: AUR, energy: 0.3, spin: 1.4 },
  thinking: { a: ICE, b: AUR, energy: 0.4, spin: 2.2 },
  speaking: { a: AUR, b: ICE, energy: 0.45, spin: 0.7 },
};

/** The canvas the orb draws on (an `HTMLCanvasElement` in the page). */
export interface OrbSurface {
  readonly clientWidth: number;
  readonly clientHeight: number;
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/** What the page offers the renderer; tests hand in a controlled clock. */
export interface OrbHost {
  requestAnimationFrame(frame: (ms: number) => void): unknown;
  devicePixelRatio?: number;
  ResizeObserver?: new (cb: () => void) => { observe(target: never): void };
  /** Keeps the glow between frames; without it the glow is painted afresh each frame. */
  OffscreenCanvas?: new (width: number, height: number) => GlowImage;
}

/** An image the glow is kept in (an `OffscreenCanvas` in the page). */
export interface GlowImage {
  getContext(kind: '2d'): GlowContext | null;
}
type GlowContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'createRadialGradient' | 'fillStyle' | 'fillRect'
>;

export interface OrbOptions {
  /** The latest voice level, 0..1. */
  level: () => number;
  /** Fills `out` with the band values while listening; `time` is the frame clock's time in seconds. */
  spectrum: (out: Float64Array, time: number) => void;
  bands?: number;
  host?: OrbHost;
}

export interface OrbRenderer {
  /** Takes `name` as the state when it is one of `LOOK`; anything else is ignored. */
  set(name: string): void;
  state(): string;
  /** Raises the speech envelope to `v` (default 1); never lowers it. */
  kick(v?: number): void;
  /** Starts the frame loop; the first frame advances no time. */
  start(): void;
}

const TAU = Math.PI * 2;
const MAX_STEP = 0.05;
const MIN_SIDE = 40;
const TICKS = 120;
const GLOW_SETTLE = 15;

function unit(v: number): number {
  return v > 0 ? (v < 1 ? v : 1) : 0;
}

function rgba(c: ArrayLike<number>, alpha: number): string {
  return `rgba(${c[0]! | 0},${c[1]! | 0},${c[2]! | 0},${alpha})`;
}

/** The outer glow's gradient, colour A at `alphaA` in the middle fading through colour B. */
function paintGlow(
  ctx: GlowContext,
  geometry: { cx: number; cy: number; R: number; w: number; h: number },
  colA: ArrayLike<number>,
  colB: ArrayLike<number>,
  alphaA: number,
  alphaB: number,
): void {
  const { cx, cy, R, w, h } = geometry;
  const glow = ctx.createRadialGradient(cx, cy, 0.25 * R, cx, cy, R);
  glow.addColorStop(0, rgba(colA, alphaA));
  glow.addColorStop(0.55, rgba(colB, alphaB));
  glow.addColorStop(1, rgba(colB, 0));
  ctx.fillStyle = glow;
  // Beyond radius R the gradient is transparent.
  ctx.fillRect(Math.max(0, cx - R), Math.max(0, cy - R), Math.min(w, 2 * R), Math.min(h, 2 * R));
}

export function create(surface: OrbSurface, options: OrbOptions): OrbRenderer {
  const host: OrbHost = options.host ?? (globalThis as unknown as OrbHost);
  const bands = options.bands ?? 48;
  const barCount = bands * 2;
  const spectrum = new Float64Array(bands);
  const bars = new Float64Array(barCount);
  const colA = Float64Array.from(ICE);
  const colB = Float64Array.from(AUR);

  let state = 'idle';
  let running = false;
  let previous: number | undefined;
  let t = 0;
  let energy = 0.1;
  let spin = 0.25;
  let rotation = 0;
  let counter = 0;
  let envelope = 0;
  let width = 0;
  let height = 0;
  let ratio = 1;
  let context: CanvasRenderingContext2D | undefined;
  // The glow is base + energy·slope: two fixed images while colours and size hold.
  let glowKey = '';
  let seenKey = '';
  let steadyFrames = 0;
  let glowBase: GlowImage | undefined;
  let glowSlope: GlowImage | undefined;

  function measure(): void {
    const device = host.devicePixelRatio;
    ratio = device && device > 0 ? Math.min(2, device) : 1;
    width = surface.clientWidth;
    height = surface.clientHeight;
    surface.width = Math.round(width * ratio);
    surface.height = Math.round(height * ratio);
  }

  measure();
  if (host.ResizeObserver) new host.ResizeObserver(measure).observe(surface as never);

  function targets(time: number): void {
    const n = bands;
    if (state === 'listening') {
      options.spectrum(spectrum, time);
      for (let i = 0; i < n; i++) spectrum[i] = Math.min(1, spectrum[i]! * 1.25);
    } else if (state === 'speaking') {
      for (let i = 0; i < n; i++) {
        const wave = 0.5 + 0.5 * Math.sin(9 * t + 1.7 * i) * Math.sin(5.3 * t + 0.6 * i);
        spectrum[i] = envelope * (0.35 + 0.65 * wave) * (1 - (0.55 * i) / n);
      }
    } else if (state === 'thinking' || state === 'busy') {
      for (let i = 0; i < n; i++) {
        spectrum[i] = 0.1 + 0.32 * Math.max(0, Math.sin((6 * Math.PI * i) / n - 5 * t));
      }
    } else {
      for (let i = 0; i < n; i++) spectrum[i] = 0.04 + 0.03 * Math.sin(1.4 * t + 0.5 * i);
    }
    // Mirrored: band i drives bar i and bar 2n−1−i.
    for (let i = 0; i < n; i++) {
      const target = spectrum[i]!;
      const j = barCount - 1 - i;
      bars[i] = bars[i]! + (target - bars[i]!) * 0.28;
      bars[j] = bars[j]! + (target - bars[j]!) * 0.28;
    }
  }

  /** Paints the glow's two images for `key` unless they are already; false when it cannot. */
  function cachedGlow(key: string, geometry: Parameters<typeof paintGlow>[1]): boolean {
    if (key === glowKey) return true;
    const Offscreen = host.OffscreenCanvas!;
    const images: GlowImage[] = [];
    for (const [alphaA, alphaB] of [
      [0.16, 0.05],
      [0.22, 0.06],
    ] as const) {
      const image = new Offscreen(surface.width, surface.height);
      const g = image.getContext('2d');
      if (!g) return false;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintGlow(g, geometry, colA, colB, alphaA, alphaB);
      images.push(image);
    }
    [glowBase, glowSlope] = images;
    glowKey = key;
    return true;
  }

  function draw(ctx: CanvasRenderingContext2D): void {
    const w = width;
    const h = height;
    const cx = w / 2;
    const cy = h / 2;
    const R = Math.min(w, h) / 2;
    const breath = 1 + 0.015 * Math.sin(1.6 * t);
    const e = energy;

    // 1. Outer glow.
    const geometry = { cx, cy, R, w, h };
    const key = `${w},${h},${ratio},${rgba(colA, 0)},${rgba(colB, 0)}`;
    steadyFrames = key === seenKey ? steadyFrames + 1 : 0;
    seenKey = key;
    // Painting the images costs two glows, so wait until the colours settle.
    if (steadyFrames >= GLOW_SETTLE && host.OffscreenCanvas && cachedGlow(key, geometry)) {
      // Opacities are linear in energy, so the gradient is base plus e times slope.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = 'copy';
      ctx.drawImage(glowBase as unknown as CanvasImageSource, 0, 0);
      ctx.globalCompositeOperation = 'lighter';
      // Opacity is capped at 1, and energy may pass 1.
      for (let left = e; left > 0; left -= 1) {
        ctx.globalAlpha = Math.min(1, left);
        ctx.drawImage(glowSlope as unknown as CanvasImageSource, 0, 0);
      }
      ctx.globalAlpha = 1;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    } else {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.globalCompositeOperation = 'source-over';
      ctx.clearRect(0, 0, w, h);
      paintGlow(ctx, geometry, colA, colB, 0.16 + 0.22 * e, 0.05 + 0.06 * e);
    }

    ctx.globalCompositeOperation = 'lighter';
    ctx.lineCap = 'round';

    // 2. Tick marks, the long and the short ones each in one path.
    const rt = 0.9 * R;
    for (const long of [true, false]) {
      const len = long ? 7 : 3.5;
      ctx.beginPath();
      for (let i = 0; i < TICKS; i++) {
        if ((i % 10 === 0) !== long) continue;
        const a = counter + (TAU * i) / TICKS;
        const c = Math.cos(a);
        const s = Math.sin(a);
        ctx.moveTo(cx + c * rt, cy + s * rt);
        ctx.lineTo(cx + c * (rt - len), cy + s * (rt - len));
      }
      ctx.lineWidth = long ? 1.4 : 1;
      ctx.strokeStyle = rgba(colB, long ? 0.38 : 0.16);
      ctx.stroke();
    }

    // 3. Arcs, and the comet while thinking.
    const ra = 0.77 * R;
    ctx.lineWidth = 2;
    const arcs: [number, number, number, Float64Array, number][] = [
      [rotation, 0.9, ra - 5, colA, 0.55],
      [2.2 - 1.3 * rotation, 0.5, ra, colB, 0.35],
      [3.9 + rotation, 1.3, ra + 5, colA, 0.45],
    ];
    for (const [start, length, radius, colour, alpha] of arcs) {
      ctx.beginPath();
      ctx.arc(cx, cy, radius, start, start + length);
      ctx.strokeStyle = rgba(colour, alpha);
      ctx.stroke();
    }
    if (state === 'thinking' || state === 'busy') {
      const head = 2.4 * rotation;
      for (let i = 0; i < 26; i++) {
        ctx.beginPath();
        ctx.arc(cx, cy, ra + 10, head - 0.045 * (i + 1), head - 0.045 * i);
        ctx.strokeStyle = rgba(colA, 0.75 * (1 - i / 26));
        ctx.lineWidth = 3 - 0.09 * i;
        ctx.stroke();
      }
    }

    // 4. Bar ring, one stroke per bar: a single path painted by a conic gradient
    // was measured slower to raster in a CPU canvas, not faster.
    const rb = 0.6 * R * breath;
    const from = rb + 3;
    ctx.lineWidth = Math.max(1.6, (0.45 * TAU * rb) / barCount);
    const mix = [0, 0, 0];
    for (let i = 0; i < barCount; i++) {
      const v = bars[i]!;
      const a = -Math.PI / 2 + (TAU * i) / barCount;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const to = from + 2 + 0.24 * R * v;
      const f = i / barCount;
      for (let k = 0; k < 3; k++) mix[k] = colA[k]! + (colB[k]! - colA[k]!) * f;
      ctx.beginPath();
      ctx.moveTo(cx + c * from, cy + s * from);
      ctx.lineTo(cx + c * to, cy + s * to);
      ctx.strokeStyle = rgba(mix, 0.35 + 0.65 * v);
      ctx.stroke();
    }
    ctx.globalCompositeOperation = 'source-over';

    // 5. Core: the dark sphere, the plasma, the bright centre, then rim and highlight.
    const rc = 0.44 * R * (1 + 0.1 * e) * breath;
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, rc, 0, TAU);
    const sphere = ctx.createRadialGradient(cx, cy - 0.3 * rc, 0.1 * rc, cx, cy, rc);
    sphere.addColorStop(0, 'rgba(30,25,14,0.95)');
    sphere.addColorStop(1, 'rgba(12,10,6,0.98)');
    ctx.fillStyle = sphere;
    // The sphere is the core's disc itself: filling it rasters cheaper than a clipped square.
    ctx.fill();
    ctx.clip();

    ctx.globalCompositeOperation = 'lighter';
    for (let k = 0; k < 4; k++) {
      const speed = (k % 2 === 0 ? 0.9 : -0.7) * (0.6 + 0.5 * spin);
      const a = speed * t + 1.6 * k;
      const d = rc * (0.28 + 0.12 * Math.sin(0.9 * t + k));
      const bx = cx + Math.cos(a) * d;
      const by = cy + Math.sin(1.1 * a) * d;
      const br = rc * (0.55 + 0.2 * Math.sin(1.3 * t + 2 * k) + 0.25 * e);
      const colour = k % 2 === 0 ? colA : colB;
      const blob = ctx.createRadialGradient(bx, by, 0, bx, by, br);
      blob.addColorStop(0, rgba(colour, 0.32 + 0.4 * e));
      blob.addColorStop(1, rgba(colour, 0));
      ctx.fillStyle = blob;
      // Only where the blob meets the core; the clip hides the rest anyway.
      const x0 = Math.max(bx - br, cx - rc);
      const y0 = Math.max(by - br, cy - rc);
      const x1 = Math.min(bx + br, cx + rc);
      const y1 = Math.min(by + br, cy + rc);
      if (x1 > x0 && y1 > y0) ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
    }
    const rh = rc * (0.35 + 0.3 * e);
    const centre = ctx.createRadialGradient(cx, cy, 0, cx, cy, rh);
    centre.addColorStop(0, `rgba(255,248,225,${0.25 + 0.45 * e})`);
    centre.addColorStop(1, 'rgba(255,248,225,0)');
    ctx.fillStyle = centre;
    ctx.fillRect(cx - rh, cy - rh, 2 * rh, 2 * rh);
    ctx.restore();

    ctx.globalCompositeOperation = 'source-over';
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.arc(cx, cy, rc, 0, TAU);
    ctx.strokeStyle = rgba(colA, 0.55 + 0.3 * e);
    ctx.lineWidth = 1.5;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, rc - 4, 1.1 * Math.PI, 1.55 * Math.PI);
    ctx.strokeStyle = 'rgba(255,255,255,0.14)';
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  function frame(now: number): void {
    if (!running) return;
    host.requestAnimationFrame(frame);

    // A stall counts as one short step, so the figure never jumps.
    const dt =
      previous === undefined ? 0 : Math.min(MAX_STEP, Math.max(0, (now - previous) / 1000));
    previous = now;
    t += dt;

    const look = LOOK[state]!;
    for (let k = 0; k < 3; k++) {
      colA[k] = colA[k]! + (look.a[k]! - colA[k]!) * 0.06;
      colB[k] = colB[k]! + (look.b[k]! - colB[k]!) * 0.06;
    }
    const live =
      state === 'listening'
        ? 0.9 * unit(options.level())
        : state === 'speaking'
          ? 0.6 * envelope
          : 0;
    energy += (look.energy + live - energy) * 0.12;
    spin += (look.spin - spin) * 0.05;
    rotation += dt * spin;
    counter -= 0.45 * dt * spin;
    envelope *= Math.pow(0.12, dt);

    targets(now / 1000);

    if (width < MIN_SIDE || height < MIN_SIDE) {
      measure();
      return;
    }
    context ??= surface.getContext('2d') ?? undefined;
    if (context) draw(context);
  }

  return {
    set(name) {
      if (Object.prototype.hasOwnProperty.call(LOOK, name)) state = name;
    },
    state: () => state,
    kick(v = 1) {
      if (v > envelope) envelope = v;
    },
    start() {
      if (running) return;
      running = true;
      previous = undefined;
      host.requestAnimationFrame(frame);
    },
  };
}
