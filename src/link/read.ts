import type { PcPresence } from '../lib/types';

/** Offline presence; frozen so every holder can share it. */
export const OFFLINE: PcPresence = Object.freeze({ online: false });

/** A field of a relay payload read as text: strings as they are, numbers written out, else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** One member of a payload of any shape (null, a number, an array…) without throwing. */
export function field(payload: unknown, name: string): unknown {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return undefined;
  try {
    return (payload as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** A presence report: online only for a true `online`; a name only when online and non-empty. */
export function readPresence(report: unknown): PcPresence {
  if (field(report, 'online') !== true) return OFFLINE;
  const name = field(report, 'name');
  return Object.freeze(
    typeof name === 'string' && name !== '' ? { online: true, name } : { online: true },
  );
}

export type Ack = (reply: unknown) => void;

/**
 * Splits the arguments of an incoming event into its payload and the acknowledgement the relay
 * asked for, if any; an event sent with only a callback carries no payload.
 */
export function splitArgs(args: unknown[]): { payload: unknown; ack: Ack | undefined } {
  const last = args[args.length - 1];
  if (typeof last === 'function') {
    return { payload: args.length > 1 ? args[0] : undefined, ack: last as Ack };
  }
  return { payload: args[0], ack: undefined };
}

/** The first `max` UTF-16 code units of a text. */
export function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}
