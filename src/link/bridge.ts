import { io } from 'socket.io-client';

import { account } from '../account/account';
import { API } from '../config';
import { deviceInfo } from '../platform/deviceInfo';
import { createBridge } from './createBridge';
import type { Bridge } from './types';

export { createBridge } from './createBridge';
export type { BridgeDeps, SocketFactory } from './createBridge';
export type * from './types';

/** The phone's one PC link, wired to the account client and the device. */
export const bridge: Bridge = createBridge({
  api: API,
  getToken: () => account.token() ?? undefined,
  deviceName: () => deviceInfo.modelName(),
  io,
  clock: {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
});
