import { isRecord } from '../core/guards';
import { log as appLog } from '../core/log';
import { offlineStore } from '../core/storage/offlineStore';
import type { OfflineStore } from '../core/storage/types';
import { isValidSlug } from '../shell/navigation/slug';
import {
  contentClient,
  fetchPage,
  type ContentBlock,
  type ContentClient,
  type ContentPage,
} from './contentClient';

export const PAGE_KEY_PREFIX = 'CONTENT_PAGE:';

/** The stored form; another is not read. */
const FORMAT = 1;

/** A page is a few paragraphs and picture addresses; anything far larger is not kept. */
export const MAX_PAGE_BYTES = 512 * 1024;

interface SavedPage {
  page: ContentPage;
  savedAt: number;
}

export interface SavedPages {
  /** The page last seen under this slug, or null. */
  read(slug: string): Promise<SavedPage | null>;
  /** Keeps the page; null (the space has no such page any more) removes the kept one. */
  save(slug: string, page: ContentPage | null): Promise<void>;
  /** Removes every kept page. */
  wipe(): Promise<void>;
}

const isBlock = (value: unknown): value is ContentBlock => {
  if (!isRecord(value) || typeof value.key !== 'string') return false;
  switch (value.kind) {
    case 'markdown':
      return typeof value.markdown === 'string';
    case 'image':
      return typeof value.fileUrl === 'string' && typeof value.label === 'string';
    case 'none':
      return true;
    default:
      return false;
  }
};

const isPage = (value: unknown): value is ContentPage =>
  isRecord(value) &&
  typeof value.title === 'string' &&
  Array.isArray(value.blocks) &&
  value.blocks.every(isBlock);

const keyOf = (slug: string): string | null => (isValidSlug(slug) ? PAGE_KEY_PREFIX + slug : null);

export interface SavedPagesOptions {
  store?: OfflineStore;
  now?: () => number;
  log?: (line: string) => void;
}

/**
 * Content pages kept on the device by slug, in the form the screens draw (title and blocks):
 * the SDK's answer itself links entries to each other and does not always turn into text.
 */
export function createSavedPages({
  store = offlineStore,
  now = Date.now,
  log = appLog,
}: SavedPagesOptions = {}): SavedPages {
  return {
    async read(slug) {
      const key = keyOf(slug);
      if (!key) return null;
      const text = await store.getItem(key);
      if (text === null) return null;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        value = null;
      }
      if (!isRecord(value) || value.format !== FORMAT || !isPage(value.page)) {
        log(`Saved content page "${slug}" discarded: unreadable`);
        await store.removeItem(key);
        return null;
      }
      return { page: value.page, savedAt: typeof value.savedAt === 'number' ? value.savedAt : 0 };
    },

    async save(slug, page) {
      const key = keyOf(slug);
      if (!key) return;
      if (page === null) {
        await store.removeItem(key);
        return;
      }
      const text = JSON.stringify({ format: FORMAT, savedAt: now(), page });
      // Characters, not bytes: a page near the bound is odd enough already.
      if (text.length > MAX_PAGE_BYTES) {
        log(`Content page "${slug}" not saved: larger than ${MAX_PAGE_BYTES} bytes`);
        return;
      }
      await store.setItem(key, text);
    },

    async wipe() {
      const keys = await store.keys();
      await Promise.all(
        keys.filter((key) => key.startsWith(PAGE_KEY_PREFIX)).map((key) => store.removeItem(key)),
      );
    },
  };
}

/** The app's kept pages, on the offline store. */
export const savedPages: SavedPages = createSavedPages();

export type PageResult =
  | { source: 'network'; page: ContentPage | null }
  | { source: 'saved'; page: ContentPage; savedAt: number };

/**
 * The page from the content space, kept for later; when the space cannot be reached, the page
 * kept from an earlier visit. Rejects as `fetchPage` does when there is no kept page either.
 * A failure to keep or read the kept copy never hides the network's answer.
 */
export async function fetchPageOrSaved(
  slug: unknown,
  client: ContentClient = contentClient,
  saved: SavedPages = savedPages,
): Promise<PageResult> {
  let page: ContentPage | null;
  try {
    page = await fetchPage(slug, client);
  } catch (error) {
    const kept = typeof slug === 'string' ? await saved.read(slug).catch(() => null) : null;
    if (kept) return { source: 'saved', ...kept };
    throw error;
  }
  if (typeof slug !== 'string') return { source: 'network', page };
  // Kept meanwhile: the page shows without waiting for the device's storage to write it.
  saved.save(slug, page).catch((error: unknown) => {
    appLog(`Content page "${slug}" not saved: ${error instanceof Error ? error.name : 'failure'}`);
  });
  return { source: 'network', page };
}
