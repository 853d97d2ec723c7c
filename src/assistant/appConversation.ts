import { AppState } from 'react-native';

import { SEARCH_HOST, VIDEO_HOST } from '../config';
import type { AccountUser } from '../lib/types';
import { systemClock } from '../lib/clock';
import { bridge } from '../link/bridge';
import { modelClient } from '../model/client';
import { addressBook } from '../platform/addressBook';
import { haptics } from '../platform/haptics';
import { speechRecognizer } from '../platform/speechRecognizer';
import { speech } from '../speech/speech';
import { contacts } from '../tools/contacts';
import { createPhoneTools } from '../tools/phoneTools';
import { type Conversation, createConversation } from './conversation';
import { phoneSelfSystem, phoneTaskSystem } from './instructions';
import { createOfflineHelp } from './offlineHelp';
import { addressBookNames, createOfflineRoute } from './offlineRoute';

/** Shown once for the app's whole run, whatever sign-ins and openings come. */
const offlineHelp = createOfflineHelp();

/** After the next frame; a screen that draws no frames (hidden) waits a short while instead. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 50);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}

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
      afterPaint,
      offline: createOfflineRoute({
        contactNames: addressBookNames(contacts, addressBook),
        now: () => systemClock.now(),
        searchHost: SEARCH_HOST,
        videoHost: VIDEO_HOST,
      }),
      offlineHelp,
    },
    user,
  );
}
