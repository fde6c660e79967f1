/** The browser's address would reopen the old route in a new tree: point it at the start. */
export function resetUrlForNewTree(): void {
  if (typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
}
