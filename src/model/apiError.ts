import { ApiError } from '../lib/errors';

/** Turns a failed response into an `ApiError`: the service's own text, or "HTTP {status}". */
export async function apiError(res: Response): Promise<ApiError> {
  let message = `HTTP ${res.status}`;
  try {
    const body = JSON.parse(await res.text()) as { error?: { message?: unknown } } | null;
    const m = body?.error?.message;
    if (typeof m === 'string' && m !== '') message = m;
  } catch {
    // an unreadable body keeps the status text
  }
  return new ApiError(message, res.status);
}
