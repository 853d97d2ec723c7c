export type Listener = () => void;

/** A value that changes over time and tells its readers when it does. */
export interface Store<T> {
  getState(): T;
  setState(next: T): void;
  /** Calls `fn` after every change; returns the unsubscribe operation. */
  subscribe(fn: Listener): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<Listener>();
  return {
    getState: () => state,
    setState(next) {
      if (Object.is(next, state)) return;
      state = next;
      for (const fn of [...listeners]) fn();
    },
    subscribe(fn) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
  };
}
