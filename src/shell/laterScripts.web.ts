import { preloadNamedScripts } from './scriptPreload';

/**
 * Asks for the files of the parts only some screens need (the account forms), named by the web
 * build's finish step (scripts/webCaching.ts), at low priority and without running them: a
 * screen that needs one runs it when it opens, without waiting for the network.
 */
export function preloadLaterScripts(): void {
  preloadNamedScripts('zavo-later-scripts', 'prefetch');
}
