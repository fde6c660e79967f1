import { preloadPage } from './usePage';

/** The page of the first tab. */
export const MESSAGE_PAGE_SLUG = 'postponed';

/** Starts loading the first tab's page while the app's first render still runs. */
export function preloadMessagePage(): void {
  preloadPage(MESSAGE_PAGE_SLUG);
}
