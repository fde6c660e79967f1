export interface PersonSection<T> {
  /** The upper-cased initial, or the empty text for a person without a name. */
  letter: string;
  data: T[];
}

/** The first character of a name, upper-cased; a surrogate pair stays whole. */
export function initialOf(name: string | null | undefined): string {
  if (typeof name !== 'string' || name === '') return '';
  const code = name.charCodeAt(0);
  const isPair = code >= 0xd800 && code <= 0xdbff && name.length > 1;
  return (isPair ? name.slice(0, 2) : name.charAt(0)).toUpperCase();
}

/**
 * People under the initial of their name, in the order of the answer: no sorting and no
 * accent folding, so the server decides the order of sections. Everyone without a name opens
 * a section of their own. Holes in the list are left out.
 */
export function groupByInitial<T extends { name?: string | null }>(
  people: readonly (T | null | undefined)[] | null | undefined,
): PersonSection<T>[] {
  const sections: PersonSection<T>[] = [];
  if (!Array.isArray(people)) return sections;
  const byLetter = new Map<string, PersonSection<T>>();
  for (const person of people) {
    if (typeof person !== 'object' || person === null || Array.isArray(person)) continue;
    const letter = initialOf(person.name);
    const section = letter === '' ? undefined : byLetter.get(letter);
    if (section) {
      section.data.push(person);
      continue;
    }
    const created: PersonSection<T> = { letter, data: [person] };
    sections.push(created);
    if (letter !== '') byLetter.set(letter, created);
  }
  return sections;
}
