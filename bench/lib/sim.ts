import type { Clock } from '../../src/lib/clock';

/** A seeded generator of uniform numbers in [0, 1), so a run can be repeated exactly. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal draw (Box–Muller). */
export function normal(random: () => number): number {
  const u = 1 - random();
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

/** A lognormal draw with the given median and σ of the underlying normal. */
export function lognormal(random: () => number, median: number, sigma: number): number {
  return median * Math.exp(sigma * normal(random));
}

interface Event {
  at: number;
  seq: number;
  fn: () => void;
  live: boolean;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A discrete-event clock: timers fire in time order, and the clock jumps from
 * one to the next once every promise reaction of the previous one has run.
 */
export class SimClock implements Clock {
  private t = 0;
  private seq = 0;
  private heap: Event[] = [];

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const ev: Event = { at: this.t + Math.max(0, ms), seq: this.seq++, fn, live: true };
    this.push(ev);
    return ev;
  }

  clearTimeout(handle: unknown): void {
    if (handle && typeof handle === 'object') (handle as Event).live = false;
  }

  /** Runs events until `done()` holds; fails when nothing is left to run before that. */
  async runUntil(done: () => boolean): Promise<void> {
    for (;;) {
      // Two turns, so reactions that hop through a macrotask also settle first.
      await turn();
      await turn();
      if (done()) return;
      const ev = this.pop();
      if (!ev) throw new Error('simulation ran dry before the awaited work ended');
      this.t = ev.at;
      ev.fn();
    }
  }

  private before(a: Event, b: Event): boolean {
    return a.at < b.at || (a.at === b.at && a.seq < b.seq);
  }

  private push(ev: Event): void {
    const h = this.heap;
    h.push(ev);
    let i = h.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!this.before(h[i]!, h[p]!)) break;
      [h[i], h[p]] = [h[p]!, h[i]!];
      i = p;
    }
  }

  private pop(): Event | undefined {
    const h = this.heap;
    while (h.length > 0) {
      const top = h[0]!;
      const last = h.pop()!;
      if (h.length > 0) {
        h[0] = last;
        let i = 0;
        for (;;) {
          const l = 2 * i + 1;
          const r = l + 1;
          let m = i;
          if (l < h.length && this.before(h[l]!, h[m]!)) m = l;
          if (r < h.length && this.before(h[r]!, h[m]!)) m = r;
          if (m === i) break;
          [h[i], h[m]] = [h[m]!, h[i]!];
          i = m;
        }
      }
      if (top.live) return top;
    }
    return undefined;
  }
}
