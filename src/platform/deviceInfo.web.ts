import type { DeviceInfo } from './deviceInfo';

// The browser build takes its version from package.json (inlined by Vite).
const version = process.env.EXPO_PUBLIC_APP_VERSION;

export const deviceInfo: DeviceInfo = {
  modelName: () => undefined,
  appVersion: () => (version ? version : undefined),
};
