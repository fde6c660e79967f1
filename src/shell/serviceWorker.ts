import type { RegistrationOutcome, ServiceWorkerOptions } from './serviceWorker.types';

// The phone app has no service worker: the persisted cache and the kept pictures serve offline.

export async function registerServiceWorker(
  _options: ServiceWorkerOptions = {},
): Promise<RegistrationOutcome> {
  return 'unsupported';
}
