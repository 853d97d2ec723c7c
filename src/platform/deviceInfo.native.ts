/*
 * Gives the phone's model and the app's version from Expo, turning null into undefined.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './deviceInfo';

export const deviceInfo: DeviceInfo = {
  modelName: () => Device.modelName ?? undefined,
  appVersion: () => Application.nativeApplicationVersion ?? undefined,
};
