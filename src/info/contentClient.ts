import { createClient, type CreateClientParams } from 'contentful';

import { getConfig } from '../core/config';
import { isRecord, textOf } from '../core/guards';
import { log } from '../core/log';
import { getSettings } from '../core/settings';
import { isValidSlug } from '../shell/navigation/linking';

/** The query of one page: entries of type "page" whose slug field equals the slug. */
export interface PageQuery {
  content_type: 'page';
  'fields.slug': string;
}

/** The one operation the app asks of the content space; the answer is untrusted. */
export interface ContentClient {
  getEntries(query: PageQuery): Promise<unknown>;
}

export interface ContentClientOptions {
  space: string;
  accessToken: string;
  host?: string;
  basePath?: string;
  insecure?: boolean;
  adapter?: CreateClientParams['adapter'];
  /** How long a request may take; the build setting by default. */
  timeoutMs?: number;
}

/** A client of the content-delivery API; tests point one at their own server. */
export function createContentClient(options: ContentClientOptions): ContentClient {
  const sdk = createClient({
    space: options.space,
    accessToken: options.accessToken,
    ...(options.host ? { host: options.host } : {}),
    ...(options.basePath ? { basePath: options.basePath } : {}),
    insecure: options.insecure === true,
    adapter: options.adapter,
    timeout: options.timeoutMs ?? getSettings().requestTimeoutMs,
    // Failures are logged and never retried.
    retryOnError: false,
    logHandler: (level, data) => {
      if (level === 'error' || level === 'warning') log(`Content client ${level}: ${textOf(data)}`);
    },
  });
  return { getEntries: (query) => sdk.getEntries(query) };
}

const unavailable = (reason: string): ContentClient => ({
  getEntries: () => Promise.reject(new Error(reason)),
});

function createAppContentClient(): ContentClient {
  const config = getConfig();
  // A build without a record for its channel shows its own message; pages then just fail.
  if (!config || !config.contentfulSpace || !config.contentfulToken) {
    return unavailable('no content space is configured for this build');
  }
  const settings = getSettings();
  return createContentClient({
    space: config.contentfulSpace,
    accessToken: config.contentfulToken,
    host: settings.contentfulHost,
    basePath: settings.contentfulBasePath,
    insecure: settings.contentfulInsecure,
  });
}

/** The app's one content client, made when the app loads. */
export const contentClient: ContentClient = createAppContentClient();

export type ContentBlock =
  | { key: string; kind: 'markdown'; markdown: string }
  | { key: string; kind: 'image'; fileUrl: string; label: string }
  | { key: string; kind: 'none' };

export interface ContentPage {
  title: string;
  blocks: ContentBlock[];
}

const field = (value: unknown, name: string): unknown =>
  isRecord(value) && isRecord(value.fields) ? value.fields[name] : undefined;

const sysId = (value: unknown): string =>
  isRecord(value) && isRecord(value.sys) ? textOf(value.sys.id) : '';

/** One block by the first rule that applies: markdown text, else a picture, else nothing. */
function toBlock(entry: unknown, key: string): ContentBlock {
  const markdown = field(entry, 'content');
  if (typeof markdown === 'string' && markdown !== '') return { key, kind: 'markdown', markdown };
  const image = field(entry, 'image');
  const file = field(image, 'file');
  const fileUrl = isRecord(file) ? file.url : undefined;
  if (typeof fileUrl === 'string' && fileUrl !== '') {
    const label = textOf(field(image, 'description')) || textOf(field(image, 'title'));
    return { key, kind: 'image', fileUrl, label };
  }
  return { key, kind: 'none' };
}

/** A page entry as the screens draw it; anything odd in it becomes nothing. */
export function toPage(entry: unknown): ContentPage {
  const content = field(entry, 'content');
  const seen = new Set<string>();
  const blocks = (Array.isArray(content) ? content : []).map((block: unknown, index) => {
    // Keys come from the blocks' ids; a missing or repeated id still gets a key of its own.
    let key = sysId(block) || `block-${index}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return toBlock(block, key);
  });
  return { title: textOf(field(entry, 'title')), blocks };
}

/** A slug that cannot name a page; nothing is asked of the content space. */
export class InvalidSlugError extends Error {
  constructor() {
    super('invalid slug');
  }
}

/**
 * The first page entry with this slug, or null when the space has none. Rejects for an
 * invalid slug (nothing is asked), a failed request or an answer without a list of items.
 */
export async function fetchPage(
  slug: unknown,
  client: ContentClient = contentClient,
): Promise<ContentPage | null> {
  if (!isValidSlug(slug)) throw new InvalidSlugError();
  const answer = await client.getEntries({ content_type: 'page', 'fields.slug': slug });
  const items = isRecord(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) throw new Error('the answer holds no list of entries');
  return items.length === 0 ? null : toPage(items[0]);
}

/** A failure of the content client as one short line, without request details. */
export function describeContentFailure(error: unknown): string {
  if (!(error instanceof Error)) return textOf(error) || 'unknown failure';
  // The SDK puts a JSON record (status, message, request) into the message; keep the gist.
  try {
    const record: unknown = JSON.parse(error.message);
    if (isRecord(record)) {
      const gist = [textOf(record.status), textOf(record.statusText), textOf(record.message)];
      return `${error.name}: ${gist.filter(Boolean).join(' ')}`;
    }
  } catch {
    // Not the SDK's record: a plain message.
  }
  const line = error.message.split('\n')[0] ?? '';
  return line ? `${error.name}: ${line}` : error.name;
}
