// Where the content service answers and how a page is asked for. Shared by the app's content
// client and the web build, whose page asks for the first tab's page from its first bytes: both
// must name the same address for the app to take that answer over.

export interface ContentEndpoint {
  space: string;
  host?: string;
  basePath?: string;
  insecure?: boolean;
}

/** The query of one page: entries of type "page" whose slug field equals the slug. */
export interface PageQuery {
  content_type: 'page';
  'fields.slug': string;
}

const DELIVERY_HOST = 'cdn.contentful.com';
// A page links its blocks and a block its picture: both levels come resolved in one answer.
const LINK_LEVELS = 2;

/** The page of the first tab. */
export const MESSAGE_PAGE_SLUG = 'postponed';

/** The origin of the content service. */
function contentOriginOf(endpoint: Omit<ContentEndpoint, 'space'>): string {
  return `${endpoint.insecure === true ? 'http' : 'https'}://${endpoint.host || DELIVERY_HOST}`;
}

/** The address of a query of the space's entries, with the levels of links resolved. */
export function entriesAddress(endpoint: ContentEndpoint, query: PageQuery): string {
  const prefix = (endpoint.basePath ?? '').split('/').filter(Boolean).join('/');
  const entries = [
    contentOriginOf(endpoint),
    ...(prefix ? [prefix] : []),
    'spaces',
    encodeURIComponent(endpoint.space),
    'environments/master/entries',
  ].join('/');
  const search = new URLSearchParams({ ...query, include: String(LINK_LEVELS) });
  return `${entries}?${search.toString()}`;
}

/** The query of the page of this slug. */
export const pageQuery = (slug: string): PageQuery => ({
  content_type: 'page',
  'fields.slug': slug,
});
