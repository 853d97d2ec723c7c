import { AppState } from 'react-native';

import { SEARCH_HOST, VIDEO_HOST } from '../config';
import type { AccountUser } from '../lib/types';
import { systemClock } from '../lib/clock';
import { bridge } from '../link/bridge';
import { modelClient } from '../model/client';
import { addressBook } from '../platform/addressBook';
import { deviceVoice } from '../platform/deviceVoice';
import { haptics } from '../platform/haptics';
import { speechRecognizer } from '../platform/speechRecognizer';
import { speech } from '../speech/speech';
import { contacts } from '../tools/contacts';
import { createPhoneTools } from '../tools/phoneTools';
import { type Conversation, createConversation } from './conversation';
import { logDeviceVoiceLoss } from './deviceVoiceNotice';
import { phoneSelfSystem, phoneTaskSystem } from './instructions';
import { createBookCache } from './bookCache';
import { createOfflineHelp } from './offlineHelp';
import { addressBookNames, createOfflineRoute } from './offlineRoute';

/** One for the app's life: the kept names outlive a closing of the assistant screen. */
const bookCache = createBookCache({
  read: addressBookNames(contacts, addressBook),
  onChange: addressBook.onChange?.bind(addressBook),
});
// A book edited while the app was behind another is read again on its return.
AppState.addEventListener('change', (next) => {
  if (next === 'active') bookCache.drop();
});

/** Shown once for the app's whole run, whatever sign-ins and openings come. */
const offlineHelp = createOfflineHelp();

/** After the next frame; a screen that draws no frames (hidden) waits a short while instead. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 50);
    requestAnimationFrame(() => {
      // The frame came first, so the 50 ms fallback is dropped.
      clearTimeout(fallback);
      // Frame callbacks run before the frame is drawn; the zero timeout moves the resolve behind
      // that drawing.
      setTimeout(resolve, 0);
    });
  });
}

/** The controller of one opening of the assistant screen, over the app's own services. */
export function createAppConversation(user: AccountUser | undefined): Conversation {
  const conversation = createConversation(
    {
      bridge,
      runAgent: (key, options) => modelClient.runAgent(key, options),
      createPhoneTools: (options) => bookCache.watch(createPhoneTools(options)),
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
        contactBook: () => bookCache.book(),
        now: () => systemClock.now(),
        searchHost: SEARCH_HOST,
        videoHost: VIDEO_HOST,
      }),
      offlineHelp,
    },
    user,
  );
  const unwatch = logDeviceVoiceLoss(deviceVoice, (text) =>
    conversation.appendLog({ who: 'ilve', text }),
  );
  return {
    ...conversation,
    dispose() {
      unwatch();
      conversation.dispose();
    },
  };
}
