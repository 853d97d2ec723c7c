import { useRef, useSyncExternalStore } from 'react';

import type { Conversation, ConversationState } from './conversation';

/**
 * The named fields of the controller's state, rendering again only when one of them changes:
 * a typed letter or a new bubble leaves a view that shows neither as it is.
 */
export function useConversationPart<K extends keyof ConversationState>(
  c: Conversation,
  keys: readonly K[],
): Pick<ConversationState, K> {
  const last = useRef<Pick<ConversationState, K> | undefined>(undefined);
  const read = () => {
    const state = c.getState();
    const prev = last.current;
    if (prev && keys.every((k) => prev[k] === state[k])) return prev;
    const next = {} as Pick<ConversationState, K>;
    for (const k of keys) next[k] = state[k];
    last.current = next;
    return next;
  };
  return useSyncExternalStore(c.subscribe, read, read);
}

/** One value made from the controller's state (a field, or a count), rendering again when it changes. */
export function useConversationValue<T>(c: Conversation, pick: (s: ConversationState) => T): T {
  const read = () => pick(c.getState());
  return useSyncExternalStore(c.subscribe, read, read);
}
