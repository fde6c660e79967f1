import { getConfig } from '../core/config';
import { isRecord, textOf } from '../core/guards';
import { getSettings } from '../core/settings';
import { isValidSlug } from '../shell/navigation/slug';
import { entriesAddress, pageQuery, type PageQuery } from './contentAddress';
import { takeEarlyAnswer } from './earlyAnswer';

export type { PageQuery };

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
  /** How long a request may take, its whole answer read; the build setting by default. */
  timeoutMs?: number;
  /** Tests hand in a fetch that reaches their own server. */
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
}

// What of an error answer goes into the log line, at most.
const MESSAGE_MAX = 200;

/** A refusal of the content service: named after its error record, as the service names it. */
class ContentServiceError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

async function readAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function refusal(response: Response, answer: unknown): ContentServiceError {
  const sys = isRecord(answer) && isRecord(answer.sys) ? answer.sys : {};
  const id = textOf(sys.id);
  const message = isRecord(answer) ? textOf(answer.message).slice(0, MESSAGE_MAX) : '';
  const status = [String(response.status), response.statusText, message].filter(Boolean);
  return new ContentServiceError(
    /^[A-Za-z]{1,64}$/.test(id) ? id : 'ContentServiceError',
    status.join(' '),
  );
}

const isLink = (value: unknown): value is { sys: { linkType: string; id: string } } =>
  isRecord(value) &&
  isRecord(value.sys) &&
  value.sys.type === 'Link' &&
  typeof value.sys.linkType === 'string' &&
  typeof value.sys.id === 'string';

/**
 * Puts the linked entries and assets of `includes` (and the items themselves) in place of the
 * links in every entry's fields, as the delivery SDKs do. A link to nothing stays a link.
 */
export function resolveLinks(answer: unknown): unknown {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return answer;
  const includes = isRecord(answer.includes) ? answer.includes : {};
  const targets = new Map<string, unknown>();
  const entries: Record<string, unknown>[] = [];
  const add = (linkType: string, list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      entries.push(entry);
      const id = isRecord(entry.sys) ? entry.sys.id : undefined;
      const key = `${linkType}:${String(id)}`;
      if (typeof id === 'string' && !targets.has(key)) targets.set(key, entry);
    }
  };
  add('Entry', answer.items);
  add('Entry', includes.Entry);
  add('Asset', includes.Asset);

  // Without recursion, so that no answer nests deep enough to overflow the stack.
  const seen = new Set<object>();
  const pending: (Record<string, unknown> | unknown[])[] = [];
  for (const entry of entries) if (isRecord(entry.fields)) pending.push(entry.fields);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (seen.has(next)) continue;
    seen.add(next);
    const slots: [string | number, unknown][] = Array.isArray(next)
      ? next.map((value, index) => [index, value])
      : Object.entries(next);
    for (const [slot, value] of slots) {
      if (isLink(value)) {
        const target = targets.get(`${value.sys.linkType}:${value.sys.id}`);
        if (target !== undefined) (next as Record<string | number, unknown>)[slot] = target;
      } else if (Array.isArray(value) || isRecord(value)) {
        pending.push(value);
      }
    }
  }
  return answer;
}

/** A client of the content-delivery API over plain fetch; tests point one at their own server. */
export function createContentClient(options: ContentClientOptions): ContentClient {
  // The app's own client takes over the answer the web page asked for early; a test's does not.
  const send =
    options.fetch ??
    ((input: string, init: RequestInit) => takeEarlyAnswer(input) ?? fetch(input, init));
  const timeoutMs = options.timeoutMs ?? getSettings().requestTimeoutMs;
  return {
    async getEntries(query) {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A server that takes the connection and never answers would leave the page waiting.
      const late = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          abort.abort();
          reject(
            new ContentServiceError('RequestTimeoutError', `No answer within ${timeoutMs} ms`),
          );
        }, timeoutMs);
      });
      const request = async () => {
        // The token goes in the header, never in the address. Failures are not retried.
        const response = await send(entriesAddress(options, query), {
          headers: { Authorization: `Bearer ${options.accessToken}` },
          signal: abort.signal,
        });
        return { response, answer: await readAnswer(response) };
      };
      try {
        const { response, answer } = await Promise.race([request(), late]);
        if (!response.ok) throw refusal(response, answer);
        if (answer === undefined) throw new Error('the answer is not JSON');
        // An answer without a list of items reads as no entries, as the delivery SDK reads it.
        if (isRecord(answer) && answer.items == null) return { ...answer, items: [] };
        return resolveLinks(answer);
      } finally {
        clearTimeout(timer);
      }
    },
  };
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
  const answer = await client.getEntries(pageQuery(slug));
  const items = isRecord(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) throw new Error('the answer holds no list of entries');
  return items.length === 0 ? null : toPage(items[0]);
}

/** A failure of the content client as one short line, without request details. */
export function describeContentFailure(error: unknown): string {
  if (!(error instanceof Error)) return textOf(error) || 'unknown failure';
  const line = error.message.split('\n')[0] ?? '';
  return line ? `${error.name}: ${line}` : error.name;
}
