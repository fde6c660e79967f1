import * as Clipboard from 'expo-clipboard';

import { log } from '../core/log';
import { lecturePath } from '../shell/navigation/linking';
import type { LectureShare, ShareOutcome } from './shareLecture.types';

/** A lecture's link in the browser: the app's own address of the details. */
export const lectureLink = (lectureId: string): string => {
  const path = lecturePath(lectureId);
  return path === '' || typeof location === 'undefined' ? '' : `${location.origin}${path}`;
};

/** The Web Share API where the browser has it; the link copied where it has not. */
export async function shareLecture(share: LectureShare): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share(share);
      return 'shared';
    } catch (error: unknown) {
      // Closing the sheet rejects with AbortError: nothing went wrong.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      log(`Lecture not shared: ${error instanceof Error ? error.name : 'failure'}`);
    }
  }
  try {
    await Clipboard.setStringAsync(share.url);
    return 'copied';
  } catch (error: unknown) {
    log(`Lecture link not copied: ${error instanceof Error ? error.name : 'failure'}`);
    return 'failed';
  }
}
