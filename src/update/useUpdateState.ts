import { useSyncExternalStore } from 'react';

import type { UpdateState } from './types';
import type { Updater } from './updater';

/** The known update of `updater`, re-rendering on every change. */
export function useUpdateState(
  updater: Pick<Updater, 'getState' | 'subscribe'>,
): UpdateState | undefined {
  return useSyncExternalStore(updater.subscribe, updater.getState, updater.getState);
}
