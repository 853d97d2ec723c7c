export type Listener = () => void;

/** A value that changes over time and tells its readers when it does. */
export interface Store<T> {
  getState(): T;
  setState(next: T): void;
  /** Lays `patch` over the current state. */
  patch(patch: Partial<T>): void;
  /** Calls `fn` after every change; returns the unsubscribe operation. */
  subscribe(fn: Listener): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let state = initial;
  const listeners = new Set<Listener>();
  const setState = (next: T) => {
    if (Object.is(next, state)) return;
    state = next;
    for (const fn of [...listeners]) {
      try {
        fn();
      } catch {
        // a broken reader must not break the owner of the state
      }
    }
  };
  return {
    getState: () => state,
    setState,
    patch: (patch) => setState({ ...state, ...patch }),
    subscribe(fn) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
  };
}
