import { log } from '../core/log';
import type { RegistrationOutcome, ServiceWorkerOptions } from './serviceWorker.types';

// The worker of a new release takes over at once (skipWaiting and clientsClaim) and the page
// reloads on the change, so the page never keeps running an old bundle against a newer API.
// Only an update reloads: the first install takes control of a page that is already current.
// A person typing keeps the text: the reload waits until no text field has the focus, or the
// page is hidden.

const isEditing = (doc: Document): boolean => {
  const active = doc.activeElement as HTMLElement | null;
  if (!active) return false;
  const tag = active.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || active.isContentEditable;
};

/** Reloads now, or as soon as the person stops typing or leaves the page. */
export function reloadWhenIdle(doc: Document, reload: () => void): void {
  if (doc.visibilityState === 'hidden' || !isEditing(doc)) {
    reload();
    return;
  }
  const check = () => {
    // Focus moves after focusout: look once it has landed.
    setTimeout(() => {
      if (doc.visibilityState === 'hidden' || !isEditing(doc)) {
        doc.removeEventListener('focusout', check);
        doc.removeEventListener('visibilitychange', check);
        reload();
      }
    }, 0);
  };
  doc.addEventListener('focusout', check);
  doc.addEventListener('visibilitychange', check);
}

export interface WebEnvironment {
  container: ServiceWorkerContainer | undefined;
  document: Document;
  reload: () => void;
  production: boolean;
}

const browser = (): WebEnvironment => ({
  container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  document,
  reload: () => window.location.reload(),
  production: process.env.NODE_ENV === 'production',
});

/** Registers the build's service worker; call once at start-up. Never rejects. */
export async function registerServiceWorker(
  { url = '/sw.js', inDevelopment = false }: ServiceWorkerOptions = {},
  env: WebEnvironment = browser(),
): Promise<RegistrationOutcome> {
  const { container } = env;
  if (!container || (!env.production && !inDevelopment)) return 'unsupported';
  const updating = container.controller !== null;
  let reloading = false;
  const onChange = () => {
    if (reloading) return;
    reloading = true;
    reloadWhenIdle(env.document, env.reload);
  };
  // A page opened without a worker is taken over by the first one: that is no update.
  if (updating) container.addEventListener('controllerchange', onChange);
  else {
    container.addEventListener(
      'controllerchange',
      () => container.addEventListener('controllerchange', onChange),
      { once: true },
    );
  }
  try {
    const registration: ServiceWorkerRegistration | undefined = await container.register(url, {
      scope: '/',
      updateViaCache: 'none',
    });
    // A browser that refuses workers quietly (a policy, a test harness) gives no registration.
    if (!registration) return 'failed';
    // A page left open at the venue for hours still learns of a release when it is shown again.
    env.document.addEventListener('visibilitychange', () => {
      if (env.document.visibilityState === 'visible') registration.update().catch(() => {});
    });
    return 'registered';
  } catch (error) {
    log(`Service worker not registered: ${error instanceof Error ? error.name : 'failure'}`);
    return 'failed';
  }
}
