import type { SettingsRecord } from '../lib/types';

/** The preferences as they stand before the user has changed any. */
export const DEFAULT_SETTINGS: Readonly<SettingsRecord> = Object.freeze({
  voice: 'Kore',
  speak: true,
  autoCall: false,
  autoSms: false,
  followUp: true,
  instant: true,
});
