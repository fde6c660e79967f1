import { MESSAGE_PAGE_SLUG } from './contentAddress';
import { preloadPage } from './usePage';

export { MESSAGE_PAGE_SLUG };

/** Starts loading the first tab's page while the app's first render still runs. */
export function preloadMessagePage(): void {
  preloadPage(MESSAGE_PAGE_SLUG);
}
