import { getConfig } from '../core/config';
import { preloadMarkdown, preloadMessagePage } from './messageTab';
import { launchTab } from './navigation/launchTab';

// Imported before anything else of the app: the first tab's page and the markdown renderer are
// asked for before the other modules run, so that their round trips overlap that work.

/** The tab the app opens on, read once before anything is drawn. */
export const openedTab = launchTab();

if (getConfig() && openedTab === 'Message') {
  preloadMessagePage();
  void preloadMarkdown();
}
