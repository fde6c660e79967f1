import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-contrast: more)';

const media = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;

const subscribe = (onChange: () => void) => {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
};

const read = () => media()?.matches ?? false;

/** Whether the browser asks for more contrast (the system's setting, or an emulation). */
export function usePrefersMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
