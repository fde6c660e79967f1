import { HeroScreen } from '../shell/components/HeroScreen';
import { OfflineLine } from '../shell/components/OfflineLine';
import { ContentBlocks } from './ContentBlocks';
import { MESSAGE_PAGE_SLUG } from './messagePage';
import { usePage } from './usePage';

export interface MessageContentProps {
  /** Drawn before the navigation tree: the tab's screen takes its page over. */
  standIn?: boolean;
  /** Called once the page has been drawn, or the text that says it did not come. */
  onSettled?: () => void;
}

/** The first tab's content: the hero picture, fixed, over the organiser's message page. */
export function MessageContent({ standIn = false, onSettled }: MessageContentProps) {
  const { page, problem, saved } = usePage(MESSAGE_PAGE_SLUG, { handsOver: standIn });
  return (
    <HeroScreen>
      <OfflineLine shown={saved} />
      <ContentBlocks page={page} problem={problem} onDrawn={onSettled} />
    </HeroScreen>
  );
}
