import { Platform, Share } from 'react-native';

import { log } from '../core/log';
import { DEEP_LINK_PREFIX, lecturePath } from '../shell/navigation/linking';
import type { LectureShare, ShareOutcome } from './shareLecture.types';

/** A lecture's link on the phone: the app's own scheme opens the app at it. */
export const lectureLink = (lectureId: string): string => {
  const path = lecturePath(lectureId);
  return path === '' ? '' : `${DEEP_LINK_PREFIX}${path.slice(1)}`;
};

/** The platform's share sheet. */
export async function shareLecture({ title, text, url }: LectureShare): Promise<ShareOutcome> {
  try {
    // iOS takes the link on its own (apps show it as a link); Android reads the message only.
    const content =
      Platform.OS === 'ios' ? { title, message: text, url } : { title, message: `${text}\n${url}` };
    const result = await Share.share(content);
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error: unknown) {
    log(`Lecture not shared: ${error instanceof Error ? error.name : 'failure'}`);
    return 'failed';
  }
}
