/**
 * What the orb component sends to its page: the renderer state for an
 * assistant state and the voice level, and only when something changed.
 */

const RENDERER_STATE: Readonly<Record<string, string>> = {
  idle: 'idle',
  listening: 'listening',
  thinking: 'thinking',
  pc: 'busy',
  speaking: 'speaking',
};

/** The renderer state of an assistant state; anything unknown is shown as "idle". */
export function rendererState(state: string): string {
  return Object.prototype.hasOwnProperty.call(RENDERER_STATE, state)
    ? RENDERER_STATE[state]!
    : 'idle';
}

/** The last push: no state at first and level 0. */
export interface PushRecord {
  state: string | undefined;
  level: number;
}

export function freshRecord(): PushRecord {
  return { state: undefined, level: 0 };
}

export interface Push {
  state: string;
  /** Rounded to three decimals. */
  level: number;
}

/**
 * One tick of the push timer: the push to make, or undefined when the state is
 * unchanged and the level moved by less than 0.01. Updates `record` on a push.
 */
export function nextPush(
  record: PushRecord,
  state: string,
  getLevel: (() => number) | undefined,
): Push | undefined {
  const rs = rendererState(state);
  const raw = getLevel ? getLevel() : 0;
  const level = raw > 0 ? (raw < 1 ? raw : 1) : 0;
  if (rs === record.state && Math.abs(level - record.level) < 0.01) return undefined;
  record.state = rs;
  record.level = level;
  return { state: rs, level: Math.round(level * 1000) / 1000 };
}
