/** The browser's address would reopen the old route in a new tree: point it at the start. */
export function resetUrlForNewTree(): void {
  if (typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
}

/** In the browser the address is the link, and resetUrlForNewTree already points it home. */
export function forgetLaunchLink(): void {}

/** The browser's linking reads the address itself. */
export function launchLink(): null {
  return null;
}

/** Nothing to forget in the browser. Tests only. */
export function resetLaunchLinkForTests(): void {}
