// The web page asks for the first tab's page from its first bytes, before the app's scripts
// have come (scripts/firstContent.ts writes that request into the page). The content client
// takes its answer over once, for the very address it would ask itself.

/** What the page's early request leaves for the app. */
interface EarlyContent {
  url: string;
  answer: Promise<Response>;
  /** When the page asked (`Date.now()`). */
  at: number;
}

// An answer older than this is not taken over: the app asks anew (the app opened elsewhere and
// the first tab is shown only later).
const EARLY_FRESH_MS = 60_000;

const EARLY_CONTENT_KEY = '__zavoFirstContent';

/** The early request's answer for this address, once; null when there is none for it. */
export function takeEarlyAnswer(url: string, now = Date.now()): Promise<Response> | null {
  const holder = globalThis as unknown as Record<string, unknown>;
  const early = holder[EARLY_CONTENT_KEY] as EarlyContent | undefined;
  if (!early || typeof early !== 'object' || early.url !== url) return null;
  delete holder[EARLY_CONTENT_KEY];
  const fresh = typeof early.at === 'number' && now - early.at <= EARLY_FRESH_MS;
  return fresh && early.answer instanceof Promise ? early.answer : null;
}
