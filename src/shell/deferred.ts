/** A part of the app loaded on first demand, once; a load that failed is tried anew when asked. */
export interface Deferred<T> {
  /** The part, if it has loaded. */
  current(): T | null;
  load(): Promise<T>;
}

export function deferred<T>(importer: () => Promise<T>): Deferred<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => loaded,
    load() {
      if (loaded) return Promise.resolve(loaded);
      pending ??= importer().then(
        (part) => {
          loaded = part;
          return part;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Runs `task` once the frame being drawn now has reached the screen. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Runs `task` when the main thread is idle, or within `timeout` ms at the latest. */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, 0);
}
