import type { HandOffCalendar } from './calendarHandOff.types';

// The browser may still be reading the file when the click returns.
const REVOKE_AFTER_MS = 60_000;

/** A download of the file, which the browser hands to the calendar app or keeps. */
export const handOffCalendar: HandOffCalendar = async ({ fileName, text }) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return 'unavailable';
  }
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return 'handed';
};
