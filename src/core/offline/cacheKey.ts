/** Where the offline store keeps the API cache's saved copy. */
export const CACHE_KEY = 'APOLLO_CACHE';
