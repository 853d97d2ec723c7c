import { WS_CLASS } from '../lib/text';
import { normalizeName } from './contacts';

/** How an app of the phone is opened. */
export interface AppEntry {
  /** An address that opens the app. */
  url?: string;
  /** The Android package name. */
  pkg?: string;
  /** An Android intent action that opens the app. */
  action?: string;
}

const MAPS: AppEntry = { url: 'geo:0,0', pkg: 'com.google.android.apps.maps' };
const X: AppEntry = { url: 'twitter://', pkg: 'com.twitter.android' };
const SETTINGS: AppEntry = { pkg: 'com.android.settings' };
const CAMERA: AppEntry = { action: 'android.media.action.STILL_IMAGE_CAMERA' };
const CALENDAR: AppEntry = { pkg: 'com.google.android.calendar' };
const CLOCK: AppEntry = {
  pkg: 'com.google.android.deskclock',
  action: 'android.intent.action.SHOW_ALARMS',
};

/** The apps `open_app` knows, by key (Turkish and English names). */
export const APP_TABLE: Readonly<Record<string, Readonly<AppEntry>>> = {
  whatsapp: { url: 'whatsapp://', pkg: 'com.whatsapp' },
  instagram: { url: 'instagram://app', pkg: 'com.instagram.android' },
  youtube: { url: 'vnd.youtube://', pkg: 'com.google.android.youtube' },
  spotify: { url: 'spotify://', pkg: 'com.spotify.music' },
  telegram: { url: 'tg://', pkg: 'org.telegram.messenger' },
  chrome: { url: 'googlechrome://', pkg: 'com.android.chrome' },
  harita: MAPS,
  maps: MAPS,
  gmail: { url: 'googlegmail://', pkg: 'com.google.android.gm' },
  tiktok: { url: 'snssdk1233://', pkg: 'com.zhiliaoapp.musically' },
  twitter: X,
  x: X,
  ayarlar: SETTINGS,
  settings: SETTINGS,
  kamera: CAMERA,
  camera: CAMERA,
  takvim: CALENDAR,
  calendar: CALENDAR,
  saat: CLOCK,
  clock: CLOCK,
};

const ANY_SPACE = new RegExp(`[${WS_CLASS}]`, 'g');

/**
 * The table key of an app name: normalised, dotless ı folded into i (app names are not
 * Turkish words: "Instagram" is "instagram"), every white-space character removed.
 */
export function appKey(name: unknown): string {
  return normalizeName(name).replace(/ı/g, 'i').replace(ANY_SPACE, '');
}

/** The entry of an app name; own keys only, so "constructor" and the like find nothing. */
export function appEntry(name: unknown): Readonly<AppEntry> | undefined {
  const key = appKey(name);
  return Object.prototype.hasOwnProperty.call(APP_TABLE, key) ? APP_TABLE[key] : undefined;
}
