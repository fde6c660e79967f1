import { withScreenName } from '../shell/withScreenName';
import { MessageContent } from './MessageContent';

/** The first tab: the hero picture, fixed, over the organiser's message page. */
function MessageScreen() {
  return <MessageContent />;
}

// The first tab shows a content page, not an API answer: it does not wait for the saved cache.
export default withScreenName(MessageScreen, 'Message', { waitsForCache: false });
