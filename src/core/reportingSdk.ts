import { captureException, init, setExtra, setUser } from '@sentry/react-native';

import type { ReportingSdk } from './reportingSdk.types';

export const reportingSdk: ReportingSdk = {
  start: ({ dsn, scrub }) =>
    init({
      dsn,
      sendDefaultPii: false,
      // No sample rate at all: even a rate of 0 would set up the tracing integrations.
      enableAutoSessionTracking: false,
      attachScreenshot: false,
      beforeSend: (event) => scrub(event),
      beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
    }),
  // One bundle: everything started with the client.
  finishStart: () => undefined,
  setUser: (user) => setUser(user),
  setExtra: (key, value) => setExtra(key, value),
  captureException: (error) => {
    captureException(error);
  },
};
