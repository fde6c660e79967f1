import type { TabName } from './tabs';

/**
 * The tab the app opens on before the navigation tree exists. A phone has no address: a launch
 * link, if any, is opened by the tree itself.
 */
export function launchTab(): TabName | null {
  return 'Message';
}

/** Nothing to keep on a phone: the tree is told which tab to open. */
export function showTab(_tab: TabName): void {}

/** A phone's bars hold no keyboard focus to hand over. */
export function keepTabFocus(): () => void {
  return () => undefined;
}
