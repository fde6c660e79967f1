// GraphQL arguments as SQL values.

/** Row ids travel as GraphQL IDs (text); anything that is not a plain positive integer finds nothing. */
export function parseId(value: string | number): number | null {
  const text = String(value).trim();
  if (!/^[1-9]\d{0,14}$/.test(text)) return null;
  return Number(text);
}

/** The `active` filter of the list queries: true or false select, absent means both (null). */
export function activeFlag(active: boolean | null | undefined): number | null {
  return active === null || active === undefined ? null : active ? 1 : 0;
}
