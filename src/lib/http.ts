/**
 * `fetch` with its failures made uniform across Node, browsers and React Native:
 * a lost connection and a cancelled request raise errors whose messages carry
 * "network" and "abort", which is how callers tell them from other failures.
 */
export type FetchFn = typeof fetch;

export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown; aborted?: boolean }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    // AbortError keeps the standard name, so code that checks `name` still works.
    this.name = options?.aborted ? 'AbortError' : 'NetworkError';
  }
}

export const NETWORK_FAILED = 'Network request failed';
export const NETWORK_ABORTED = 'Network request aborted';

function isAbort(e: unknown, signal: AbortSignal | null | undefined): boolean {
  if (signal?.aborted) return true;
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'TimeoutError';
}

/** Turns whatever a transfer raised into a `NetworkError`; other errors pass unchanged. */
export function transportError(e: unknown, signal?: AbortSignal | null): unknown {
  if (e instanceof NetworkError) return e;
  if (isAbort(e, signal)) return new NetworkError(NETWORK_ABORTED, { cause: e, aborted: true });
  // A TypeError is how every fetch reports a failed connection or a body cut mid-way.
  if (e instanceof TypeError) return new NetworkError(NETWORK_FAILED, { cause: e });
  return e;
}

export async function send(fetchFn: FetchFn, url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetchFn(url, init);
  } catch (e) {
    throw transportError(e, init.signal);
  }
}

/** Reads the whole body as text; a cut or cancelled body raises a `NetworkError`. */
export async function readText(res: Response, signal?: AbortSignal | null): Promise<string> {
  try {
    return await res.text();
  } catch (e) {
    throw transportError(e, signal);
  }
}

/** Reads and parses a JSON body; a body that is not JSON raises a `SyntaxError`. */
export async function readJson(res: Response, signal?: AbortSignal | null): Promise<unknown> {
  return JSON.parse(await readText(res, signal)) as unknown;
}
