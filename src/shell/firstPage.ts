import { preloadMessagePage } from './messageTab';
import { launchTab } from './navigation/launchTab';
import type { TabName } from './navigation/tabs';

/**
 * Reads the tab the app opens on, once, before anything is drawn, and asks for the first tab's
 * page at once when that is where it opens, so that its round trip overlaps the first render.
 */
export function startFirstPage(): TabName | null {
  const opened = launchTab();
  if (opened === 'Message') preloadMessagePage();
  return opened;
}
