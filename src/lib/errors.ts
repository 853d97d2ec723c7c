/**
 * A failed request. `message` is shown to the user unchanged; `status` is absent
 * when no answer came.
 */
export class ApiError extends Error {
  readonly status?: number;
  readonly code?: string;
  readonly offline?: boolean;

  constructor(
    message: string,
    status: number | undefined,
    extra: { code?: string; offline?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    if (status !== undefined) this.status = status;
    if (extra.code !== undefined) this.code = extra.code;
    if (extra.offline !== undefined) this.offline = extra.offline;
  }
}

export const CANCELLED_TEXT = 'İptal edildi';

/** The user or the computer stopped the work. */
export class CancelledError extends Error {
  readonly cancelled = true;

  constructor(message = CANCELLED_TEXT) {
    super(message);
    this.name = 'CancelledError';
  }
}

/** Whether `e` is a cancel: a `CancelledError`, or any failure that says it is one. */
export function isCancelled(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { cancelled?: unknown }).cancelled === true;
}

/** The message of anything thrown, or its text form when it has none. */
export function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) {
    const m = (e as { message: unknown }).message;
    if (typeof m === 'string' && m !== '') return m;
  }
  return String(e);
}
