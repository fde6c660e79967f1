import { congressDayOf, lectureTimes, type TimedEntry } from './lectureTimes';

export interface NowAndNext<T extends TimedEntry> {
  /** Entries under way at the instant, earliest start first. */
  now: T[];
  /** The entries that start next, together (parallel sessions share a start). */
  next: T[];
  /** The congress day of the next entries, "2020-03-25". */
  nextDay?: string;
  /** The congress day at the instant. */
  today: string;
  /** Some entries have times, and every one of them is over. */
  over: boolean;
}

/**
 * What is on at an instant and what comes next, over entries of one or more days.
 * Entries whose times cannot be read take no part; an entry without an end is never "now".
 */
export function selectNowAndNext<T extends TimedEntry>(
  entries: readonly T[] | null | undefined,
  at: number,
): NowAndNext<T> {
  const now: { entry: T; start: number; end: number }[] = [];
  let next: T[] = [];
  let nextStart = Number.POSITIVE_INFINITY;
  let timed = 0;
  const seen = new Set<string>();

  for (const entry of Array.isArray(entries) ? entries : []) {
    if (entry === null || typeof entry !== 'object') continue;
    const id = String(entry.id);
    if (seen.has(id)) continue;
    seen.add(id);
    const times = lectureTimes(entry);
    if (times === 'unknown') continue;
    timed += 1;
    if (times.start <= at) {
      if (times.end !== undefined && at < times.end) {
        now.push({ entry, start: times.start, end: times.end });
      }
    } else if (times.start < nextStart) {
      nextStart = times.start;
      next = [entry];
    } else if (times.start === nextStart) {
      next.push(entry);
    }
  }

  // Stable sort: the order received breaks ties.
  now.sort((a, b) => a.start - b.start || a.end - b.end);
  return {
    now: now.map((item) => item.entry),
    next,
    nextDay: next.length > 0 ? congressDayOf(nextStart) : undefined,
    today: congressDayOf(at),
    over: timed > 0 && now.length === 0 && next.length === 0,
  };
}
