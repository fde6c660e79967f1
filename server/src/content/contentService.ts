/*
 * Turns fixture pages, blocks and pictures into delivery-API replies. A request enters through
 * handle, which either goes to a drawn picture or checks the token, space and environment before
 * running the entry query. That query filters and pages a set of entries built once per origin and
 * then kept, and collectIncludes walks the links of the resulting items to gather what they point
 * at. Links stay bare ids throughout and are resolved only by lookup in the two maps of that set.
 */
import crypto from 'node:crypto';

import type { BackendConfig } from '../config';
import type { Pictures } from '../pictures/pictures';
import { CONTENT_WIDTHS, hexColour, servedWidth, type PictureJob } from '../pictures/render';
import { json, png, sameSecret, type Reply } from '../http/reply';
import type { AssetFixture, ContentFixtures, PageFixture } from './fixtures';

// The part of the content-delivery API that the official SDK's getEntries uses for pages:
// entry collections with equality filters, paging and linked entries and assets in `includes`.

export const CONTENT_PREFIX = '/content';
/**
 * Fixed, so the same fixtures carry the same timestamps after every start.
 */
const PUBLISHED_AT = '2020-03-02T12:00:00.000Z';
const LOCALE = 'pt-BR';
const MAX_LIMIT = 1000;
const MAX_INCLUDE = 10;
/**
 * The hosted API includes one level of links unless asked; pages need two (page > block >
 * picture), and the app asks without `include`, so this service resolves both by default.
 */
const DEFAULT_INCLUDE = 2;

/**
 * A reference by kind and id, never the target itself; linksIn recognises it by sys.type being
 * 'Link'.
 */
type Link = { sys: { type: 'Link'; linkType: string; id: string } };
const link = (linkType: string, id: string): Link => ({ sys: { type: 'Link', linkType, id } });

/**
 * One shape serves entries and assets alike; sys.type tells them apart, and only entries get a
 * sys.contentType.
 */
interface Entry {
  metadata: { tags: unknown[]; concepts: unknown[] };
  sys: Record<string, unknown> & { id: string; type: 'Entry' | 'Asset' };
  fields: Record<string, unknown>;
}

/**
 * Details are left out entirely when not given, and each error gets a fresh requestId.
 */
const error = (status: number, id: string, message: string, details?: unknown): Reply =>
  json(status, {
    sys: { type: 'Error', id },
    message,
    ...(details === undefined ? {} : { details }),
    requestId: crypto.randomUUID(),
  });

export class ContentService {
  // The space as seen from each origin asked lately (asset URLs carry the origin's host).
  private readonly spaces = new Map<
    string,
    { entries: Map<string, Entry>; assets: Map<string, Entry> }
  >();

  constructor(
    private readonly config: BackendConfig,
    private readonly fixtures: ContentFixtures,
    private readonly pictures: Pictures,
  ) {}

  /** Answers a path under /content, or null when the path is not one of the service's. */
  handle(
    pathname: string,
    query: URLSearchParams,
    authorization: string | undefined,
    origin: string,
  ): Reply | Promise<Reply> | null {
    // Matched before the token check: the picture URLs that build writes carry no token, so asking
    // for one here would break them.
    const asset = /^\/content\/assets\/([a-z0-9-]{1,64})\.png$/.exec(pathname);
    if (asset) return this.picture(asset[1] ?? '', query.get('w'));

    // The environment part may be absent and a trailing slash is accepted; both ids are captured
    // still percent-encoded.
    const entries = /^\/content\/spaces\/([^/]+)(?:\/environments\/([^/]+))?\/entries\/?$/.exec(
      pathname,
    );
    if (!entries) {
      // The slash matters: an unknown path below the prefix gets a 404, while "/content" itself or
      // "/contents" yields null and is left to the caller.
      return pathname.startsWith(`${CONTENT_PREFIX}/`)
        ? error(404, 'NotFound', 'The resource could not be found.')
        : null;
    }
    // Comes before the space and environment checks, so a caller without a valid token gets 401
    // whether or not the space exists.
    const denied = this.checkAccess(authorization, query.get('access_token'));
    if (denied) return denied;
    const space = decodeURIComponent(entries[1] ?? '');
    // A path without an environment means 'master', which then matches only if the configured
    // environment is 'master' too.
    const environment = decodeURIComponent(entries[2] ?? 'master');
    if (space !== this.config.content.space) {
      return error(404, 'NotFound', 'The resource could not be found.', {
        type: 'Space',
        id: space,
      });
    }
    if (environment !== this.config.content.environment) {
      return error(404, 'NotFound', 'The resource could not be found.', {
        type: 'Environment',
        id: environment,
      });
    }
    return this.entries(query, origin);
  }

  /**
   * Returns null when access is granted, otherwise the 401 to send. A well-formed Bearer header
   * wins over the access_token parameter, so a wrong header is not rescued by a right parameter; a
   * header of another scheme falls through to the parameter.
   */
  private checkAccess(authorization: string | undefined, accessToken: string | null): Reply | null {
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    const token = bearer?.[1] ?? accessToken ?? '';
    if (token !== '' && sameSecret(token, this.config.content.token)) return null;
    return error(
      401,
      'AccessTokenInvalid',
      'The access token you sent could not be found or is invalid.',
    );
  }

  /**
   * Validates the whole query before touching the space, so a bad parameter gives a 400 and no
   * partial result. A limit of 0 is valid: it returns no items but still the total.
   */
  private entries(query: URLSearchParams, origin: string): Reply {
    const invalid = (message: string) => error(400, 'InvalidQuery', message);
    const limit = numberParam(query.get('limit'), 100);
    const skip = numberParam(query.get('skip'), 0);
    const include = numberParam(query.get('include'), DEFAULT_INCLUDE);
    if (limit === null || limit > MAX_LIMIT)
      return invalid(`"limit" must be a whole number from 0 to ${MAX_LIMIT}.`);
    if (skip === null) return invalid('"skip" must be a whole number from 0.');
    if (include === null || include > MAX_INCLUDE)
      return invalid(`"include" must be a whole number from 0 to ${MAX_INCLUDE}.`);
    const locale = query.get('locale');
    if (locale !== null && locale !== LOCALE)
      return invalid(`Unknown locale "${locale}"; this space has "${LOCALE}".`);

    const contentType = query.get('content_type');
    const filters: [string, string][] = [];
    for (const [key, value] of query) {
      // Operators such as "fields.slug[in]" are refused, since ignoring one would quietly return
      // more entries than were asked for.
      if (key.includes('['))
        return invalid(`The search operator of "${key}" is not supported by this service.`);
      if (key.startsWith('fields.')) {
        if (contentType === null) return invalid('Field filters need a "content_type".');
        filters.push([key.slice('fields.'.length), value]);
      }
    }
    const sysId = query.get('sys.id');

    const all = this.space(origin);
    // All conditions must hold together. Field values are compared strictly with the query text,
    // so a field holding the number 3 is not matched by "3", and the same field given twice with
    // different values matches nothing.
    const matching = [...all.entries.values()].filter(
      (entry) =>
        (contentType === null || contentTypeOf(entry) === contentType) &&
        (sysId === null || entry.sys.id === sysId) &&
        filters.every(([field, value]) => entry.fields[field] === value),
    );
    // Paging follows filtering: with 5 matches, skip 2 and limit 2 give the third and fourth,
    // while total stays 5.
    const items = matching.slice(skip, skip + limit);
    // Links are followed from this page of items only; when nothing is found, the reply has no
    // includes key.
    const includes = collectIncludes(items, include, all);
    return json(200, {
      sys: { type: 'Array' },
      total: matching.length,
      skip,
      limit,
      items,
      ...(includes.Entry.length + includes.Asset.length > 0 ? { includes } : {}),
    });
  }

  private space(origin: string) {
    let built = this.spaces.get(origin);
    if (!built) {
      // The origin varies by request, so the map is bounded: a ninth origin empties it first.
      // Dropped sets are simply rebuilt from the fixtures.
      if (this.spaces.size >= 8) this.spaces.clear();
      built = this.build(origin);
      this.spaces.set(origin, built);
    }
    return built;
  }

  /** Every entry and asset of the space, with asset URLs on the host the client used. */
  private build(origin: string): { entries: Map<string, Entry>; assets: Map<string, Entry> } {
    const space = this.config.content.space;
    const sys = (id: string, type: 'Entry' | 'Asset', contentType?: string) => ({
      space: link('Space', space),
      id,
      type,
      createdAt: PUBLISHED_AT,
      updatedAt: PUBLISHED_AT,
      environment: link('Environment', this.config.content.environment),
      publishedVersion: 1,
      revision: 1,
      ...(contentType ? { contentType: link('ContentType', contentType) } : {}),
      locale: LOCALE,
    });
    // One object shared by every entry and asset of this set, so it must not be changed through
    // any of them.
    const metadata = { tags: [], concepts: [] };
    const entries = new Map<string, Entry>();
    // A Map iterates in insertion order, so each page followed by its blocks is also the order in
    // which queries list and page the entries.
    for (const page of this.fixtures.pages) {
      entries.set(page.id, {
        metadata,
        sys: sys(page.id, 'Entry', 'page'),
        fields: pageFields(page),
      });
      for (const block of page.blocks) {
        // Spread last, the link replaces any image value already among the block's own fields.
        const fields = {
          ...block.fields,
          ...(block.imageId ? { image: link('Asset', block.imageId) } : {}),
        };
        entries.set(block.id, { metadata, sys: sys(block.id, 'Entry', 'block'), fields });
      }
    }
    const assets = new Map<string, Entry>();
    // Protocol-relative, as the hosted API gives them; the app puts the scheme in front.
    const base = origin.replace(/^https?:/, '');
    for (const asset of this.fixtures.assets.values()) {
      assets.set(asset.id, {
        metadata,
        sys: sys(asset.id, 'Asset'),
        fields: {
          title: asset.title,
          description: asset.description,
          file: {
            url: `${base}${CONTENT_PREFIX}/assets/${asset.id}.png`,
            details: { image: { width: asset.width, height: asset.height } },
            fileName: `${asset.id}.png`,
            contentType: 'image/png',
          },
        },
      });
    }
    return { entries, assets };
  }

  private picture(id: string, w: string | null): Reply | Promise<Reply> {
    const asset = this.fixtures.assets.get(id);
    if (!asset) return error(404, 'NotFound', 'The resource could not be found.');
    // The bound is the asset's own width, capped at 1024: an asset 1600 wide passes 1024, one 800
    // wide passes 800.
    const width = servedWidth(w, Math.min(asset.width, 1024), CONTENT_WIDTHS);
    if (width === null) return error(400, 'BadRequest', '"w" must be a positive number of pixels.');
    // Id and width together determine the job, so the key needs nothing more; anything new that
    // alters the drawing must join it.
    return this.pictures
      .get(`asset:${id}@${width}`, assetJob(asset, width))
      .then((body) => png(body));
  }
}

function assetJob(asset: AssetFixture, width: number): PictureJob {
  // Keeps the proportions: 1200 by 800 at width 600 gives 400. A very flat asset, 1000 by 1 at
  // width 100, would round to 0 and is raised to 1.
  const height = Math.max(1, Math.round((width * asset.height) / asset.width));
  const [sky, ground, sun] = asset.colours;
  return {
    kind: 'scene',
    width,
    height,
    top: hexColour(sky),
    bottom: hexColour(ground),
    accent: hexColour(sun),
  };
}

function pageFields(page: PageFixture): Record<string, unknown> {
  return {
    title: page.title,
    slug: page.slug,
    content: page.blocks.map((b) => link('Entry', b.id)),
  };
}

function contentTypeOf(entry: Entry): string | undefined {
  const contentType = entry.sys.contentType;
  if (typeof contentType !== 'object' || contentType === null || !('sys' in contentType))
    return undefined;
  const { sys } = contentType as Link;
  return sys.id;
}

/**
 * A missing parameter gives the fallback, a malformed one null, which callers must test for. "-1",
 * "1.5", an empty value and ten digits are all malformed.
 */
function numberParam(raw: string | null, fallback: number): number | null {
  if (raw === null) return fallback;
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

/**
 * Collects links at any depth of arrays and objects into out, in reading order and with repeats;
 * collectIncludes removes those.
 */
function linksIn(value: unknown, out: Link[]): void {
  if (Array.isArray(value)) {
    for (const item of value) linksIn(item, out);
  } else if (typeof value === 'object' && value !== null) {
    const sys = (value as { sys?: unknown }).sys;
    if (typeof sys === 'object' && sys !== null && (sys as { type?: unknown }).type === 'Link') {
      out.push(value as Link);
      // A link is a leaf; its own sys is not searched further.
      return;
    }
    for (const inner of Object.values(value)) linksIn(inner, out);
  }
}

/** Entries and assets reachable from `items` within `depth` levels of links, without repeats. */
function collectIncludes(
  items: Entry[],
  depth: number,
  all: { entries: Map<string, Entry>; assets: Map<string, Entry> },
): { Entry: Entry[]; Asset: Entry[] } {
  // Keys include the kind because an entry and an asset may share an id. Starting with the items
  // keeps a page that links to itself or to another listed page out of the includes.
  const seen = new Set(items.map((item) => `Entry:${item.sys.id}`));
  const included: { Entry: Entry[]; Asset: Entry[] } = { Entry: [], Asset: [] };
  let frontier: Entry[] = items;
  // Goes breadth first: from a page, level 0 finds its blocks and level 1 their pictures. Depth 1
  // stops at the blocks and depth 0 includes nothing.
  for (let level = 0; level < depth && frontier.length > 0; level += 1) {
    const links: Link[] = [];
    for (const entry of frontier) linksIn(entry.fields, links);
    const next: Entry[] = [];
    for (const { sys } of links) {
      const key = `${sys.linkType}:${sys.id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const target =
        sys.linkType === 'Entry'
          ? all.entries.get(sys.id)
          : sys.linkType === 'Asset'
            ? all.assets.get(sys.id)
            : undefined;
      // A link without a target is passed over and stays in the fields unresolved.
      if (!target) continue;
      if (sys.linkType === 'Entry') {
        included.Entry.push(target);
        // Only entries are followed further; the assets built here hold no links.
        next.push(target);
      } else {
        included.Asset.push(target);
      }
    }
    frontier = next;
  }
  return included;
}
