import { mainTabsRoutes, rootRoutes } from './routes';
import { LAUNCH_TAB_BAR, type TabName } from './tabs';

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

// Frames to wait for the tree's tab bar to be drawn before giving up on moving the focus.
const FOCUS_FRAMES = 60;

/**
 * Called as the tree is about to replace the first tab bar: if a tab of it has the keyboard
 * focus, the returned function gives the focus to the same tab of the tree's bar, so a keyboard
 * user is not sent back to the top of the page.
 */
export function keepTabFocus(): () => void {
  const active = document.activeElement;
  const bar = document.getElementById(LAUNCH_TAB_BAR);
  const tab = active && bar?.contains(active) ? active.closest('[role="tab"]') : null;
  const name = tab?.getAttribute('aria-label');
  if (!name) return () => undefined;
  return () => {
    let frames = 0;
    const move = () => {
      // Focus moved elsewhere meanwhile stays where it is.
      if (document.activeElement && document.activeElement !== document.body) return;
      const target = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).find(
        (element) => element.getAttribute('aria-label') === name,
      );
      if (target) target.focus();
      else if (++frames < FOCUS_FRAMES) requestAnimationFrame(move);
    };
    move();
  };
}
