import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { log } from '../core/log';
import {
  contentClient,
  describeContentFailure,
  fetchPage,
  type ContentClient,
  type ContentPage,
} from './contentClient';

const ContentClientContext = createContext<ContentClient>(contentClient);

/** Hands the screens below another content client (tests point one at their own server). */
export function ContentClientProvider({
  client,
  children,
}: {
  client: ContentClient;
  children: ReactNode;
}) {
  return <ContentClientContext.Provider value={client}>{children}</ContentClientContext.Provider>;
}

const quoted = (slug: unknown): string => {
  const text = typeof slug === 'string' ? slug : typeof slug;
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
};

/**
 * Loads the page once, when the screen is first shown; null until it has loaded, and for good
 * when the load fails or finds no page (either is logged as one line). An answer that comes
 * after the screen closed is dropped.
 */
export function usePage(slug: unknown): ContentPage | null {
  const client = useContext(ContentClientContext);
  // What the first show asked for; later changes of the route do not load again.
  const [request] = useState(() => ({ slug, client }));
  const [page, setPage] = useState<ContentPage | null>(null);

  useEffect(() => {
    let shown = true;
    fetchPage(request.slug, request.client).then(
      (found) => {
        if (!shown) return;
        if (found) setPage(found);
        else log(`Content page ${quoted(request.slug)} not found`);
      },
      (error: unknown) => {
        log(`Content page ${quoted(request.slug)} not loaded: ${describeContentFailure(error)}`);
      },
    );
    return () => {
      shown = false;
    };
  }, [request]);

  return page;
}
