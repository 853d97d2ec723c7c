import { useSyncExternalStore } from 'react';

import type { Conversation, ConversationState } from './conversation';

/** The controller's state, rendering again on every change. */
export function useConversation(c: Conversation): ConversationState {
  return useSyncExternalStore(c.subscribe, c.getState, c.getState);
}
