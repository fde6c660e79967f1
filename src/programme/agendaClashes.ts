import { textOf } from '../core/guards';
import { lectureTimes, type TimedEntry } from './lectureTimes';
import { MY_DAY_TEXTS } from './myDayTexts';

/**
 * For each favourite that overlaps others, those others, in the order given. Two favourites clash
 * when one starts before the other ends; one ending as the next starts is no clash. Entries whose
 * start or end cannot be read clash with nothing: a guess would mark lectures wrongly.
 */
export function agendaClashes<T extends TimedEntry>(
  entries: readonly T[] | null | undefined,
): Map<string, T[]> {
  const timed: { entry: T; start: number; end: number }[] = [];
  const seen = new Set<string>();
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (entry === null || typeof entry !== 'object') continue;
    const id = String(entry.id);
    if (seen.has(id)) continue;
    seen.add(id);
    const times = lectureTimes(entry);
    if (times === 'unknown' || times.end === undefined) continue;
    timed.push({ entry, start: times.start, end: times.end });
  }
  const clashes = new Map<string, T[]>();
  for (const a of timed) {
    const others = timed.filter((b) => b !== a && a.start < b.end && b.start < a.end);
    if (others.length > 0)
      clashes.set(
        String(a.entry.id),
        others.map((b) => b.entry),
      );
  }
  return clashes;
}

/** "Conflito de horário com “A” e “B”", or nothing for an entry without clashes. */
export function clashWarning(others: readonly TimedEntry[] | undefined): string | undefined {
  if (!others || others.length === 0) return undefined;
  return MY_DAY_TEXTS.agenda.clash(
    others.map((other) => textOf(other.title).trim() || MY_DAY_TEXTS.agenda.untitled),
  );
}
