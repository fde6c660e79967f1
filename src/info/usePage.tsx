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
interface EarlyLoad extends ContentSources {
  slug: string;
  startedAt: number;
  page: Promise<PageResult>;
  /** What the load came to, once it has. */
  settled: PageLoad | null;
  /** A screen already logged its failure. */
  reported: boolean;
  /** A shown screen holds it for the one that takes its place: it does not go stale. */
  held: boolean;
}
let preloaded: EarlyLoad | null = null;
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
  const early: EarlyLoad = {
    slug,
    client,
    saved,
    startedAt: Date.now(),
    page,
    settled: null,
    reported: false,
    held: false,
  };
  page.then(
    (result) => {
      early.settled = loadOf(result);
    },
    (error: unknown) => {
      early.settled = { page: null, problem: problemOf(error), saved: false };
    },
  );
  preloaded = early;
}

const sameLoad = (early: EarlyLoad, slug: unknown, sources: ContentSources): boolean =>
  early.slug === slug && early.client === sources.client && early.saved === sources.saved;

function earlyLoad(slug: unknown, sources: ContentSources): EarlyLoad | null {
  const early = preloaded;
  if (!early || !sameLoad(early, slug, sources)) return null;
  return early.held || Date.now() - early.startedAt <= PRELOAD_FRESH_MS ? early : null;
}

function takePreloaded(slug: unknown, sources: ContentSources): EarlyLoad | null {
  const early = earlyLoad(slug, sources);
  if (preloaded && sameLoad(preloaded, slug, sources)) preloaded = null;
  return early;
}

/** The early load a shown screen hands on, started now if there is none. */
function holdPreloaded(slug: unknown, sources: ContentSources): EarlyLoad | null {
  if (typeof slug !== 'string') return null;
  if (!earlyLoad(slug, sources)) preloadPage(slug, sources.client, sources.saved);
  const early = earlyLoad(slug, sources);
  if (early) early.held = true;
  return early;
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

// A slug that cannot name a page is not asked for: no such page, not a failure.
const problemOf = (error: unknown): PageProblem =>
  error instanceof InvalidSlugError ? 'missing' : 'failed';

const loadOf = (result: PageResult): PageLoad => {
  if (result.source === 'saved') return { page: result.page, problem: null, saved: true };
  return result.page
    ? { page: result.page, problem: null, saved: false }
    : { page: null, problem: 'missing', saved: false };
};

export interface PageOptions {
  /**
   * The screen stands in for the one that will take its place (the first tab drawn before the
   * navigation tree): its load is handed on to that screen's first instance, which then shows
   * the same page at once and asks nothing.
   */
  handsOver?: boolean;
}

/**
 * Loads the page once, when the screen is first shown. The copy kept from an earlier visit
 * shows meanwhile, and stays (marked as saved) when the content space cannot be reached; the
 * space is then asked again when the connection is back. A load that fails without a kept
 * copy, or finds no page, is logged as one line and says which it was. An answer that comes
 * after the screen closed is dropped.
 */
export function usePage(slug: unknown, { handsOver = false }: PageOptions = {}): PageLoad {
  const sources = useContext(ContentClientContext);
  // What the first show asked for; later changes of the route do not load again.
  const [request] = useState(() => ({ slug, ...sources }));
  // A page handed on is drawn from the first frame, not one frame after.
  const [load, setLoad] = useState<PageLoad>(() => earlyLoad(slug, sources)?.settled ?? LOADING);

  useEffect(() => {
    let shown = true;
    const early = handsOver
      ? holdPreloaded(request.slug, request)
      : takePreloaded(request.slug, request);
    let answered = early?.settled != null;
    let fromSaved = early?.settled?.saved ?? false;
    // Each failure is logged once, by the first screen that sees it.
    const report = (line: string) => {
      if (early?.reported) return;
      if (early) early.reported = true;
      log(line);
    };

    if (typeof request.slug === 'string' && !answered) {
      request.saved.read(request.slug).then(
        (kept) => {
          if (shown && !answered && kept) setLoad({ page: kept.page, problem: null, saved: false });
        },
        () => undefined,
      );
    }

    const ask = (first: boolean) =>
      (
        (first && early?.page) ||
        fetchPageOrSaved(request.slug, request.client, request.saved)
      ).then(
        (result) => {
          if (!shown) return;
          answered = true;
          fromSaved = result.source === 'saved';
          if (result.source === 'network' && !result.page) {
            report(`Content page ${quoted(request.slug)} not found`);
          }
          setLoad(loadOf(result));
        },
        (error: unknown) => {
          report(
            `Content page ${quoted(request.slug)} not loaded: ${describeContentFailure(error)}`,
          );
          if (shown) setLoad({ page: null, problem: problemOf(error), saved: false });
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
  }, [request, handsOver]);

  return load;
}
