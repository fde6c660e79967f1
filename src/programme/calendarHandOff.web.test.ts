/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { handOffCalendar } from './calendarHandOff.web';

// The page's URL comes from Expo's runtime, which needs the encoders jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/** jsdom's Blob has no text(); its FileReader reads it as a page would. */
const textOf = (blob: Blob | undefined) =>
  new Promise<unknown>((resolve, reject) => {
    if (!blob) return reject(new Error('no file'));
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });

describe('the calendar download in the browser', () => {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const clicks: { href: string; download: string; attached: boolean }[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    created.length = 0;
    revoked.length = 0;
    clicks.length = 0;
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return `blob:zavo/${created.length}`;
    });
    URL.revokeObjectURL = jest.fn((url: string) => {
      revoked.push(url);
    });
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('downloads the file under its name as a calendar, and leaves the page as it was', async () => {
    const text = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';
    await expect(handOffCalendar({ fileName: 'zavo-agenda.ics', text })).resolves.toBe('handed');
    expect(clicks).toEqual([{ href: 'blob:zavo/1', download: 'zavo-agenda.ics', attached: true }]);
    expect(created[0]?.type).toBe('text/calendar;charset=utf-8');
    await expect(textOf(created[0])).resolves.toBe(text);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The address is let go once the browser has had time to read it.
    expect(revoked).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(revoked).toEqual(['blob:zavo/1']);
  });
});
