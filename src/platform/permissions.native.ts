/*
 * Maps the app's permission names to React Native's Android constants and returns the system's
 * answer unchanged.
 */
import { PermissionsAndroid } from 'react-native';

import type { Permissions } from './permissions';

const ANDROID_NAMES = {
  SEND_SMS: PermissionsAndroid.PERMISSIONS.SEND_SMS,
  CALL_PHONE: PermissionsAndroid.PERMISSIONS.CALL_PHONE,
} as const;

export const permissions: Permissions = {
  request: (name) => PermissionsAndroid.request(ANDROID_NAMES[name]),
};
