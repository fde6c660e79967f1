/**
 * Asks for the files that a meta element of the page's head names (its `content`: addresses of
 * this site, separated by spaces) without running them: the import that needs one later runs
 * bytes already here. `preload` for a file the app needs soon; `prefetch` for one it may need,
 * fetched at low priority, with no warning from the browser when it is never used. Web only;
 * nothing happens in a build whose head names none.
 */
export function preloadNamedScripts(meta: string, rel: 'preload' | 'prefetch' = 'preload'): void {
  const named = document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content') ?? '';
  const asked = new Set(
    Array.from(
      document.head.querySelectorAll('link[rel="preload"], link[rel="prefetch"]'),
      (link) => link.getAttribute('href'),
    ),
  );
  for (const src of named.split(/\s+/)) {
    // Only files of this site, and each once.
    if (!src.startsWith('/') || src.startsWith('//') || asked.has(src)) continue;
    asked.add(src);
    const link = document.createElement('link');
    link.rel = rel;
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  }
}
