// Answers from outside are untrusted: these turn them into what the screens can draw.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The items of an answer's list without its holes: null items (and anything that is not a
 * record) are dropped; something that is not a list gives no list at all.
 */
export function presentItems<T extends object>(
  list: readonly (T | null | undefined)[] | null | undefined,
): T[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((item): item is T => isRecord(item));
}

/** A record of the answer, or null where the answer holds none (or something else). */
export function presentRecord<T extends object>(value: T | null | undefined): T | null {
  return isRecord(value) ? value : null;
}

/** A text field, or the empty text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
