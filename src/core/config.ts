import { getSettings } from './settings';

export interface ConfigRecord {
  apiUrl: string;
  contentfulSpace: string;
  contentfulToken: string;
  eventStart: string;
  eventEnd: string;
}

type ReleaseChannel = 'staging' | 'prod';

function recordFor(channel: ReleaseChannel): ConfigRecord {
  // Both channels point at the same deployment; they differ only in which build carries them.
  const settings = getSettings();
  void channel;
  return {
    apiUrl: settings.apiUrl,
    contentfulSpace: settings.contentfulSpace,
    contentfulToken: settings.contentfulToken,
    eventStart: settings.congress.eventStart,
    eventEnd: settings.congress.eventEnd,
  };
}

/** The build's release channel, as the build carries it. */
export function getReleaseChannel(): string {
  return getSettings().releaseChannel;
}

/**
 * The record of a release channel; without an argument, of the build's own channel.
 * Any other channel name gives nothing.
 */
export function getConfig(channel?: string): ConfigRecord | undefined {
  const name = channel === undefined ? getReleaseChannel() : channel;
  if (name === 'staging' || name === 'prod') return recordFor(name);
  return undefined;
}

/** The congress days of the build, "2020-03-24", earliest first: one to five. */
export function getCongressDays(): string[] {
  return getSettings().congress.days;
}

/** A calendar date "YYYY-MM-DD" as a comparable day number, or NaN. */
function dayNumber(isoDate: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return Number.NaN;
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

function localDayNumber(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Whether the device's local date lies in the event window, both ends included. */
export function isEventDay(now: Date = new Date()): boolean {
  const config = getConfig();
  if (!config) return false;
  const today = localDayNumber(now);
  return today >= dayNumber(config.eventStart) && today <= dayNumber(config.eventEnd);
}
