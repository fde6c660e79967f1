import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { log } from '../core/log';
import {
  contentClient,
  describeContentFailure,
  fetchPage,
  InvalidSlugError,
  type ContentClient,
  type ContentPage,
} from './contentClient';

const ContentClientContext = createContext<ContentClient>(contentClient);

// A page asked for before its screen mounted, kept for the screen's first instance.
let preloaded: {
  slug: string;
  client: ContentClient;
  startedAt: number;
  page: Promise<ContentPage | null>;
} | null = null;
// An answer older than this is not taken over: the screen asks anew.
const PRELOAD_FRESH_MS = 60_000;

/**
 * Starts loading a page before any screen shows it, so the request runs while the app still
 * renders. The first screen that loads the same page with the same client takes the answer
 * over instead of asking again; it also logs the failure, if any.
 */
export function preloadPage(slug: string, client: ContentClient = contentClient): void {
  const page = fetchPage(slug, client);
  page.catch(() => undefined);
  preloaded = { slug, client, startedAt: Date.now(), page };
}

function takePreloaded(slug: unknown, client: ContentClient): Promise<ContentPage | null> | null {
  const early = preloaded;
  if (!early || early.slug !== slug || early.client !== client) return null;
  preloaded = null;
  return Date.now() - early.startedAt <= PRELOAD_FRESH_MS ? early.page : null;
}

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

/** Why a screen has no page to draw: no page has that slug, or the load failed. */
export type PageProblem = 'missing' | 'failed';

export interface PageLoad {
  /** The page, once loaded; null while loading and when there is none. */
  page: ContentPage | null;
  problem: PageProblem | null;
}

const LOADING: PageLoad = { page: null, problem: null };

/**
 * Loads the page once, when the screen is first shown. A load that fails or finds no page is
 * logged as one line and says which it was. An answer that comes after the screen closed is
 * dropped.
 */
export function usePage(slug: unknown): PageLoad {
  const client = useContext(ContentClientContext);
  // What the first show asked for; later changes of the route do not load again.
  const [request] = useState(() => ({ slug, client }));
  const [load, setLoad] = useState<PageLoad>(LOADING);

  useEffect(() => {
    let shown = true;
    const load =
      takePreloaded(request.slug, request.client) ?? fetchPage(request.slug, request.client);
    load.then(
      (found) => {
        if (!shown) return;
        if (found) {
          setLoad({ page: found, problem: null });
        } else {
          log(`Content page ${quoted(request.slug)} not found`);
          setLoad({ page: null, problem: 'missing' });
        }
      },
      (error: unknown) => {
        log(`Content page ${quoted(request.slug)} not loaded: ${describeContentFailure(error)}`);
        // A slug that cannot name a page is not asked for: no such page, not a failure.
        if (shown) {
          setLoad({
            page: null,
            problem: error instanceof InvalidSlugError ? 'missing' : 'failed',
          });
        }
      },
    );
    return () => {
      shown = false;
    };
  }, [request]);

  return load;
}
