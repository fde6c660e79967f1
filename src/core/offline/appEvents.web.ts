// In the browser: the page being left or hidden (a tab closed, the phone locked), and the
// browser's own word on its connection.

/** Calls `onLeave` when the page is hidden or left; gives the undo. */
export function whenLeaving(onLeave: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onHidden = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  window.addEventListener('pagehide', onLeave);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('pagehide', onLeave);
    document.removeEventListener('visibilitychange', onHidden);
  };
}

/** Calls `onBack` when the browser has its connection back; gives the undo. */
export function whenBackOnline(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', onBack);
  return () => window.removeEventListener('online', onBack);
}

/** Whether the browser says it is offline before any request was made. */
export const startsOffline = (): boolean =>
  typeof navigator !== 'undefined' && navigator.onLine === false;
