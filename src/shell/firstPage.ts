import { getConfig } from '../core/config';
import { preloadMessagePage } from './messageTab';
import { launchTab } from './navigation/launchTab';

// Imported before anything else of the app: the first tab's page is asked for before the other
// modules run, so that its round trip overlaps that work.

/** The tab the app opens on, read once before anything is drawn. */
export const openedTab = launchTab();

if (getConfig() && openedTab === 'Message') {
  preloadMessagePage();
}
