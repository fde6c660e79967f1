import { mainTabsRoutes, rootRoutes } from './routes';
import type { TabName } from './tabs';

const tabPath = (tab: TabName) =>
  `/${rootRoutes.Main.path ?? ''}/${mainTabsRoutes[tab].path ?? ''}`;

/**
 * The tab the address opens at its first screen, read before the navigation tree exists; null
 * when it opens anything else (a screen inside a tab, a modal), which only the tree can show.
 */
export function launchTab(): TabName | null {
  const path = `/${window.location.pathname.split('/').filter(Boolean).join('/')}`;
  if (path === '/' || path === `/${rootRoutes.Main.path ?? ''}`) return 'Message';
  return (Object.keys(mainTabsRoutes) as TabName[]).find((tab) => tabPath(tab) === path) ?? null;
}

/** A tab picked before the tree exists: the address follows, so a reload opens it again. */
export function showTab(tab: TabName): void {
  if (launchTab() !== tab) window.history.replaceState(null, '', tabPath(tab));
}
