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

let client: BrowserClient | null = null;

// The browser SDK's client with the integrations the app uses and nothing else: no tracing,
// session replay, feedback widget or session tracking code is bundled for the web. Uncaught
// errors and rejections are reported from the start; the wrapping of the browser's timers and
// event listeners and the breadcrumbs, which patch many of the browser's own functions, join
// once the first screen has been drawn.
export const reportingSdk: ReportingSdk = {
  start: ({ dsn, scrub }) => {
    client = new BrowserClient({
      dsn,
      sendDefaultPii: false,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: [
        eventFiltersIntegration(),
        functionToStringIntegration(),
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
  finishStart: () => {
    if (!client || client.getIntegrationByName('Breadcrumbs')) return;
    client.addIntegration(browserApiErrorsIntegration());
    client.addIntegration(breadcrumbsIntegration());
  },
  setUser: (user) => setUser(user),
  setExtra: (key, value) => setExtra(key, value),
  captureException: (error) => {
    captureException(error);
  },
};
