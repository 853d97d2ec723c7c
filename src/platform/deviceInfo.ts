/**
 * Device information. Each facility of the phone is a port like this one: the
 * interface and a typed declaration of the instance here, the implementations
 * in `deviceInfo.native.ts` (Android, Expo modules) and `deviceInfo.web.ts`
 * (browser), picked by the bundler from the file suffix.
 */
export interface DeviceInfo {
  /** The phone's model name, or undefined when the platform gives none. */
  modelName(): string | undefined;
  /** The app's version from its build configuration, or undefined when it has none. */
  appVersion(): string | undefined;
}

export declare const deviceInfo: DeviceInfo;
