import type { PersonSection } from './groupByInitial';

interface HeaderRow {
  type: 'header';
  key: string;
  letter: string;
}

interface PersonRow<T> {
  type: 'person';
  key: string;
  person: T;
}

export type PeopleRow<T> = HeaderRow | PersonRow<T>;

/**
 * Sections as one flat list of header and person rows, so that a recycling list can draw
 * them. Keys follow the letter and the person's id, so that they survive a new answer.
 */
// The answer's ids are the server's: only text and numbers become key text, since String() throws
// on an object whose toString is not a function.
const idText = (id: unknown): string =>
  typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';

export function personRows<T extends { id: string | number }>(
  sections: readonly PersonSection<T>[],
): PeopleRow<T>[] {
  const rows: PeopleRow<T>[] = [];
  const seen = new Set<string>();
  // Where the search for a free suffix of each key goes on: an answer that repeats one id
  // thousands of times must not cost a search from the start for every repeat.
  const nextSuffix = new Map<string, number>();
  const unique = (key: string): string => {
    let candidate = key;
    let n = nextSuffix.get(key) ?? 2;
    while (seen.has(candidate)) {
      candidate = `${key}#${n}`;
      n += 1;
    }
    if (candidate !== key) nextSuffix.set(key, n);
    seen.add(candidate);
    return candidate;
  };
  for (const section of sections) {
    const first = section.data[0];
    // A person's key is its id as it is (no new text per row); headers carry a prefix.
    const headerKey =
      section.letter !== '' ? `\u0001${section.letter}` : `\u0001\u0001${idText(first?.id)}`;
    rows.push({ type: 'header', key: unique(headerKey), letter: section.letter });
    for (const person of section.data) {
      rows.push({ type: 'person', key: unique(idText(person.id)), person });
    }
  }
  return rows;
}
