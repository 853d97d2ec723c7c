/** How many tasks from the computer the phone runs at once. */
export const TASK_LIMIT = 3;

/** The answer to a task beyond the limit: it is not started, and the computer may send it again. */
export const TASK_BUSY_TEXT =
  'Telefon şu an üç işi birden yapıyor; bu işi onlar bitince yeniden gönder.';

/**
 * `run` for at most `limit` calls at once; a call beyond them gets `refuse()` at once and
 * starts nothing (a computer that sends thirty tasks must not send thirty messages).
 */
export function limitTasks<A extends unknown[], R>(
  limit: number,
  run: (...args: A) => Promise<R>,
  refuse: () => R,
): (...args: A) => Promise<R> {
  let running = 0;
  return async (...args) => {
    if (running >= limit) return refuse();
    running++;
    try {
      return await run(...args);
    } finally {
      running--;
    }
  };
}
