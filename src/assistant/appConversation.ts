import { AppState } from 'react-native';

import type { AccountUser } from '../lib/types';
import { systemClock } from '../lib/clock';
import { bridge } from '../link/bridge';
import { modelClient } from '../model/client';
import { haptics } from '../platform/haptics';
import { speechRecognizer } from '../platform/speechRecognizer';
import { speech } from '../speech/speech';
import { createPhoneTools } from '../tools/phoneTools';
import { type Conversation, createConversation } from './conversation';
import { phoneSelfSystem, phoneTaskSystem } from './instructions';

/** The controller of one opening of the assistant screen, over the app's own services. */
export function createAppConversation(user: AccountUser | undefined): Conversation {
  return createConversation(
    {
      bridge,
      runAgent: (key, options) => modelClient.runAgent(key, options),
      createPhoneTools,
      phoneSelfSystem,
      phoneTaskSystem,
      speech,
      recognizer: speechRecognizer,
      haptics,
      clock: systemClock,
      inForeground: () => AppState.currentState === 'active',
    },
    user,
  );
}
