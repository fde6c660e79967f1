import Constants from 'expo-constants';

import { congressCalendarOf, type CongressCalendar } from './congressCalendar';

/** Build settings, filled in by app.config.ts from the environment. */
export interface Settings {
  releaseChannel: string;
  apiUrl: string;
  contentfulSpace: string;
  contentfulToken: string;
  contentfulHost: string;
  contentfulBasePath: string;
  contentfulInsecure: boolean;
  sentryDsn: string;
  appStoreId: string;
  appStoreHost: string;
  androidPackage: string;
  venueName: string;
  venueAddress: string;
  /** Whether the Android build carries a Google Maps key (the map cannot be drawn without one). */
  androidMapKeySet: boolean;
  mapsHost: string;
  wazeHost: string;
  programmeInMenu: boolean;
  /** Minutes between a favourite's reminder and the lecture's start. */
  reminderLeadMinutes: number;
  /** How long a request may take before it fails as if the connection had dropped. */
  requestTimeoutMs: number;
  /** The congress days and the event window. */
  congress: CongressCalendar;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

export const DEFAULT_REMINDER_LEAD_MINUTES = 10;
// A day: longer leads are taken for a typing slip rather than a wish.
const MAX_REMINDER_LEAD_MINUTES = 24 * 60;

const text = (extra: Record<string, unknown>, key: string): string => {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
};

const flag = (extra: Record<string, unknown>, key: string): boolean => {
  const value = extra[key];
  return value === true || value === '1' || value === 'true';
};

/** Whole minutes from 0 to a day; anything else falls back to the default. */
export function leadMinutesOf(value: unknown): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,4}$/.test(text)) return DEFAULT_REMINDER_LEAD_MINUTES;
  const minutes = Number(text);
  return minutes <= MAX_REMINDER_LEAD_MINUTES ? minutes : DEFAULT_REMINDER_LEAD_MINUTES;
}

const milliseconds = (extra: Record<string, unknown>, key: string, fallback: number): number => {
  const value = Number(extra[key]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

export function getSettings(): Settings {
  const raw: unknown = Constants.expoConfig?.extra;
  const extra = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    releaseChannel: text(extra, 'releaseChannel'),
    apiUrl: text(extra, 'apiUrl'),
    contentfulSpace: text(extra, 'contentfulSpace'),
    contentfulToken: text(extra, 'contentfulToken'),
    contentfulHost: text(extra, 'contentfulHost'),
    contentfulBasePath: text(extra, 'contentfulBasePath'),
    contentfulInsecure: flag(extra, 'contentfulInsecure'),
    sentryDsn: text(extra, 'sentryDsn'),
    appStoreId: text(extra, 'appStoreId'),
    appStoreHost: text(extra, 'appStoreHost'),
    androidPackage: text(extra, 'androidPackage'),
    venueName: text(extra, 'venueName'),
    venueAddress: text(extra, 'venueAddress'),
    androidMapKeySet: flag(extra, 'androidMapKeySet'),
    mapsHost: text(extra, 'mapsHost'),
    wazeHost: text(extra, 'wazeHost'),
    programmeInMenu: flag(extra, 'programmeInMenu'),
    reminderLeadMinutes: leadMinutesOf(extra.reminderLeadMinutes),
    requestTimeoutMs: milliseconds(extra, 'requestTimeoutMs', DEFAULT_REQUEST_TIMEOUT_MS),
    congress: congressCalendarOf(extra.congressDays, extra.eventStart, extra.eventEnd),
  };
}
