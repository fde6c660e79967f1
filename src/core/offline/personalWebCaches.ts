/** Phones keep no service worker caches: nothing to remove. */
export async function wipePersonalWebCaches(): Promise<void> {
  // The web file does the work.
}
