import {
  breadcrumbsIntegration,
  browserApiErrorsIntegration,
  BrowserClient,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  functionToStringIntegration,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setExtra,
  setUser,
} from '@sentry/browser';

import type { ReportingSdk } from './reportingSdk.types';

// The browser SDK's client with the integrations the app uses and nothing else: no tracing,
// session replay, feedback widget or session tracking code is bundled for the web.
export const reportingSdk: ReportingSdk = {
  start: ({ dsn, scrub }) => {
    const client = new BrowserClient({
      dsn,
      sendDefaultPii: false,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [
        eventFiltersIntegration(),
        functionToStringIntegration(),
        browserApiErrorsIntegration(),
        breadcrumbsIntegration(),
        globalHandlersIntegration(),
        linkedErrorsIntegration(),
        dedupeIntegration(),
        httpContextIntegration(),
      ],
      beforeSend: (event) => scrub(event),
      beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
    });
    getCurrentScope().setClient(client);
    client.init();
  },
  setUser: (user) => setUser(user),
  setExtra: (key, value) => setExtra(key, value),
  captureException: (error) => {
    captureException(error);
  },
};
