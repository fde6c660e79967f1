// A slug is whatever one address segment names: the content space decides whether a page has
// it. It reaches the content query only percent-encoded, so any text is safe; the bound keeps
// a forged address from sending a huge query.
const MAX_SLUG_LENGTH = 128;

export const isValidSlug = (slug: unknown): slug is string =>
  typeof slug === 'string' && slug.length > 0 && slug.length <= MAX_SLUG_LENGTH;
