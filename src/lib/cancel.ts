export type CancelListener = () => void;

/** A one-shot cancellation signal shared by requests, tasks and agent runs. */
export interface CancelToken {
  readonly cancelled: boolean;
  cancel(): void;
  /** Calls `fn` once when the token is triggered (at once if it already was); returns a remover. */
  onCancel(fn: CancelListener): () => void;
}

export function createCancelToken(): CancelToken {
  let cancelled = false;
  const listeners = new Set<CancelListener>();
  return {
    get cancelled() {
      return cancelled;
    },
    cancel() {
      if (cancelled) return;
      cancelled = true;
      const all = [...listeners];
      listeners.clear();
      for (const fn of all) {
        try {
          fn();
        } catch {
          // one listener's fault must not keep the others from hearing the cancel
        }
      }
    },
    onCancel(fn) {
      if (cancelled) {
        fn();
        return () => {};
      }
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
  };
}
