// Answers from outside are untrusted: these turn them into what the screens can draw.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The items of a list that are records with an id; anything else becomes no list. */
export function recordsWithId<T extends { id: string }>(value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(
    (item): item is T =>
      isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number'),
  );
}

/** A text field, or the empty text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
