/** Slugs are plain: lower-case letters, digits and hyphens, bounded in length. */
const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_SLUG_LENGTH = 64;

export const isValidSlug = (slug: unknown): slug is string =>
  typeof slug === 'string' && slug.length <= MAX_SLUG_LENGTH && SLUG_PATTERN.test(slug);
