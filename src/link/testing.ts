/** Helpers for tests of the link: a clock driven by hand and a socket factory with short delays. */
import { io } from 'socket.io-client';

import type { SocketFactory } from './createBridge';
import type { LinkClock } from './types';

export interface ManualClock extends LinkClock {
  /** Runs every timer due within the next `ms`, in order. */
  advance(ms: number): void;
  /** How many timers are waiting. */
  pending(): number;
}

export function manualClock(): ManualClock {
  let now = 0;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    setTimeout(fn, ms) {
      const id = ++seq;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].fn();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}

/**
 * The real client, with every option the link asks for recorded, and reconnection delays cut
 * short so restarts take milliseconds.
 */
export function recordingIo(): SocketFactory & { calls: { url: string; options: object }[] } {
  const calls: { url: string; options: object }[] = [];
  const factory: SocketFactory = (url, options) => {
    calls.push({ url, options });
    return io(url, { ...options, reconnectionDelay: 20, reconnectionDelayMax: 100 });
  };
  return Object.assign(factory, { calls });
}

/** Resolves once `test` holds, polling on real timers. */
export async function waitFor(test: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
