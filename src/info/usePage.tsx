import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { log } from '../core/log';
import { whenBackOnline } from '../core/offline/appEvents';
import {
  contentClient,
  describeContentFailure,
  InvalidSlugError,
  type ContentClient,
  type ContentPage,
} from './contentClient';
import { fetchPageOrSaved, savedPages, type PageResult, type SavedPages } from './savedPages';

interface ContentSources {
  client: ContentClient;
  saved: SavedPages;
}

const ContentClientContext = createContext<ContentSources>({
  client: contentClient,
  saved: savedPages,
});

// A page asked for before its screen mounted, kept for the screen's first instance.
let preloaded: {
  slug: string;
  client: ContentClient;
  saved: SavedPages;
  startedAt: number;
  page: Promise<PageResult>;
} | null = null;
// An answer older than this is not taken over: the screen asks anew.
const PRELOAD_FRESH_MS = 60_000;

/**
 * Starts loading a page before any screen shows it, so the request runs while the app still
 * renders (from the kept copy when the space cannot be reached). The first screen that loads
 * the same page with the same client takes the answer over instead of asking again; it also
 * logs the failure, if any.
 */
export function preloadPage(
  slug: string,
  client: ContentClient = contentClient,
  saved: SavedPages = savedPages,
): void {
  const page = fetchPageOrSaved(slug, client, saved);
  page.catch(() => undefined);
  preloaded = { slug, client, saved, startedAt: Date.now(), page };
}

function takePreloaded(
  slug: unknown,
  client: ContentClient,
  saved: SavedPages,
): Promise<PageResult> | null {
  const early = preloaded;
  if (!early || early.slug !== slug || early.client !== client || early.saved !== saved) {
    return null;
  }
  preloaded = null;
  return Date.now() - early.startedAt <= PRELOAD_FRESH_MS ? early.page : null;
}

/**
 * Hands the screens below another content client (tests point one at their own server), and
 * where they keep pages.
 */
export function ContentClientProvider({
  client,
  saved = savedPages,
  children,
}: {
  client: ContentClient;
  saved?: SavedPages;
  children: ReactNode;
}) {
  const [sources] = useState(() => ({ client, saved }));
  return <ContentClientContext.Provider value={sources}>{children}</ContentClientContext.Provider>;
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
  /** The page is the copy kept from an earlier visit: the content space could not be reached. */
  saved: boolean;
}

const LOADING: PageLoad = { page: null, problem: null, saved: false };

/**
 * Loads the page once, when the screen is first shown. The copy kept from an earlier visit
 * shows meanwhile, and stays (marked as saved) when the content space cannot be reached; the
 * space is then asked again when the connection is back. A load that fails without a kept
 * copy, or finds no page, is logged as one line and says which it was. An answer that comes
 * after the screen closed is dropped.
 */
export function usePage(slug: unknown): PageLoad {
  const sources = useContext(ContentClientContext);
  // What the first show asked for; later changes of the route do not load again.
  const [request] = useState(() => ({ slug, ...sources }));
  const [load, setLoad] = useState<PageLoad>(LOADING);

  useEffect(() => {
    let shown = true;
    let answered = false;
    let fromSaved = false;

    if (typeof request.slug === 'string') {
      request.saved.read(request.slug).then(
        (kept) => {
          if (shown && !answered && kept) setLoad({ page: kept.page, problem: null, saved: false });
        },
        () => undefined,
      );
    }

    const ask = (first: boolean) =>
      (
        (first && takePreloaded(request.slug, request.client, request.saved)) ||
        fetchPageOrSaved(request.slug, request.client, request.saved)
      ).then(
        (result) => {
          if (!shown) return;
          answered = true;
          fromSaved = result.source === 'saved';
          if (result.source === 'saved') setLoad({ page: result.page, problem: null, saved: true });
          else if (result.page) setLoad({ page: result.page, problem: null, saved: false });
          else {
            log(`Content page ${quoted(request.slug)} not found`);
            setLoad({ page: null, problem: 'missing', saved: false });
          }
        },
        (error: unknown) => {
          log(`Content page ${quoted(request.slug)} not loaded: ${describeContentFailure(error)}`);
          // A slug that cannot name a page is not asked for: no such page, not a failure.
          if (shown) {
            setLoad({
              page: null,
              problem: error instanceof InvalidSlugError ? 'missing' : 'failed',
              saved: false,
            });
          }
        },
      );

    void ask(true);
    // Shown from the kept copy: the space is asked again once the connection is back.
    const stop = whenBackOnline(() => {
      if (shown && fromSaved) void ask(false);
    });

    return () => {
      shown = false;
      stop();
    };
  }, [request]);

  return load;
}
