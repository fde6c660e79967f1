import { scrubValue } from './redact';
import { reportingSdk } from './reportingSdk';
import { getSettings } from './settings';

/** The record the error reporter attaches to every later report. */
export interface UserRecord {
  id: string;
  username: string;
  email: string;
}

let enabled = false;

const scrub = <T>(value: T): T => scrubValue(value) as T;

/** Starts error reporting once; without a DSN reporting stays off. */
export function initErrorReporting(): void {
  const dsn = getSettings().sentryDsn;
  if (enabled || dsn === '') return;
  try {
    reportingSdk.start({ dsn, scrub });
    enabled = true;
  } catch {
    enabled = false;
  }
}

/** Starts what error reporting can leave until the first screen has been drawn. */
export function finishErrorReportingStart(): void {
  if (!enabled) return;
  try {
    reportingSdk.finishStart();
  } catch {
    // Reporting must never break the app.
  }
}

export function setReportingUser(user: UserRecord | null): void {
  try {
    reportingSdk.setUser(user ? { id: user.id, username: user.username, email: user.email } : null);
  } catch {
    // Reporting must never break the app.
  }
}

export function setScreenName(screenName: string): void {
  try {
    reportingSdk.setExtra('screen_name', screenName);
  } catch {
    // A failing reporter does not keep the screen from showing.
  }
}

export function reportError(error: unknown): void {
  try {
    reportingSdk.captureException(error);
  } catch {
    // Nothing to do: the report is lost, the app goes on.
  }
}
