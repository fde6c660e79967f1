export type RegistrationOutcome = 'registered' | 'unsupported' | 'failed';

export interface ServiceWorkerOptions {
  /** Address of the worker the web build writes. */
  url?: string;
  /** Registers in development too (the dev server's bundles change on every save). */
  inDevelopment?: boolean;
}
