import { textOf } from '../core/guards';
import type { TimedEntry } from './lectureTimes';

// What the attendee's favourites were when the app last saw them, so that a programme answer
// that moves, renames or drops one can be told apart from one that only repeats it.

/** A favourite as last seen, with the revision its calendar events carry. */
export interface KnownFavourite {
  id: string;
  title: string;
  lectureDate: string;
  startTime: string;
  endTime: string;
  /** SEQUENCE of its calendar events: raised at each change, so calendars update them. */
  sequence: number;
  /** Gone from the programme: kept so that the calendar and the list can say so. */
  cancelled?: boolean;
}

type ChangeKind = 'moved' | 'renamed' | 'cancelled';

export interface ProgrammeChange {
  id: string;
  kinds: ChangeKind[];
  before: KnownFavourite;
  /** The lecture as the programme has it now; null once it is gone. */
  after: KnownFavourite | null;
}

export interface WatchState {
  favourites: Record<string, KnownFavourite>;
  /** Changes not yet seen by the attendee, the newest last. */
  unseen: ProgrammeChange[];
}

/** A programme entry; the programme's answer says whether the attendee still has it starred. */
export type ProgrammeEntry = TimedEntry & { isFavorite?: boolean | null };

export const emptyWatch = (): WatchState => ({ favourites: {}, unseen: [] });

const known = (entry: TimedEntry, sequence: number): KnownFavourite | null => {
  if (entry === null || typeof entry !== 'object') return null;
  const id = textOf(entry.id);
  if (id === '') return null;
  return {
    id,
    title: textOf(entry.title),
    lectureDate: textOf(entry.lectureDate),
    startTime: textOf(entry.startTime),
    endTime: textOf(entry.endTime),
    sequence,
  };
};

function kindsOf(before: KnownFavourite, after: KnownFavourite): ChangeKind[] {
  const kinds: ChangeKind[] = [];
  if (
    before.lectureDate !== after.lectureDate ||
    before.startTime !== after.startTime ||
    before.endTime !== after.endTime
  ) {
    kinds.push('moved');
  }
  if (before.title !== after.title) kinds.push('renamed');
  return kinds;
}

/**
 * Favourites of an agenda answer join the watched ones; none is forgotten here, since a lecture
 * missing from the agenda may have been dropped from the programme. The programme's own answer
 * forgets the ones it no longer marks as favourites, and the star the ones taken out.
 */
export function withFavourites(state: WatchState, favourites: readonly TimedEntry[]): WatchState {
  const next: Record<string, KnownFavourite> = { ...state.favourites };
  let added = false;
  for (const entry of favourites) {
    const now = known(entry, 0);
    // The agenda keeps listing a favourite the programme dropped: only the programme brings
    // one back.
    if (!now || next[now.id]) continue;
    next[now.id] = now;
    added = true;
  }
  return added ? { ...state, favourites: next } : state;
}

/**
 * Compares the whole programme (both days) with the favourites last seen. A favourite whose
 * day, times or title differ is changed; one the programme no longer holds is cancelled, unless
 * the answer is `partial` (the agenda, which leaves out what was only taken out of it).
 */
export function compareWithProgramme(
  state: WatchState,
  programme: readonly ProgrammeEntry[],
  { partial = false }: { partial?: boolean } = {},
): { state: WatchState; changes: ProgrammeChange[] } {
  const byId = new Map<string, ProgrammeEntry>();
  for (const entry of programme) {
    const id = entry && typeof entry === 'object' ? textOf(entry.id) : '';
    if (id !== '') byId.set(id, entry);
  }
  const favourites = { ...state.favourites };
  const changes: ProgrammeChange[] = [];
  // Favourites taken out of the watch or back in it, without a change to tell.
  let dropped = false;
  for (const before of Object.values(state.favourites)) {
    const entry = byId.get(before.id);
    if (before.cancelled) {
      // Back in the programme: watched again, its events revised once more.
      const back = entry && !partial ? known(entry, before.sequence + 1) : null;
      if (back) {
        favourites[before.id] = back;
        dropped = true;
      }
      continue;
    }
    if (entry === undefined) {
      if (partial) continue;
      const gone = { ...before, sequence: before.sequence + 1, cancelled: true };
      favourites[before.id] = gone;
      changes.push({ id: before.id, kinds: ['cancelled'], before, after: null });
      continue;
    }
    // Taken out of the agenda meanwhile (here or on another device): no longer watched.
    if (entry && typeof entry === 'object' && entry.isFavorite === false) {
      delete favourites[before.id];
      dropped = true;
      continue;
    }
    const after = known(entry, before.sequence + 1);
    if (!after) continue;
    const kinds = kindsOf(before, after);
    if (kinds.length === 0) continue;
    favourites[before.id] = after;
    changes.push({ id: before.id, kinds, before, after });
  }
  if (changes.length === 0) return { state: dropped ? { ...state, favourites } : state, changes };
  // A second change of the same lecture before the first was seen: one line, first before.
  const unseen = [...state.unseen];
  for (const change of changes) {
    const earlier = unseen.findIndex((seen) => seen.id === change.id);
    if (earlier < 0) {
      unseen.push(change);
      continue;
    }
    const first = unseen[earlier]!;
    unseen[earlier] = {
      ...change,
      before: first.before,
      kinds: change.after ? kindsOf(first.before, change.after) : ['cancelled'],
    };
  }
  return { state: { favourites, unseen }, changes };
}

/** The attendee has read the list: it goes. The cancelled stay known for the calendar. */
export const markSeen = (state: WatchState): WatchState => ({ ...state, unseen: [] });

/** Reads a stored state; anything unreadable reads as nothing known. */
export function parseWatch(text: string | null): WatchState {
  if (text === null) return emptyWatch();
  try {
    const value = JSON.parse(text) as Partial<WatchState> | null;
    if (!value || typeof value !== 'object') return emptyWatch();
    const favourites =
      value.favourites && typeof value.favourites === 'object' ? value.favourites : {};
    const unseen = Array.isArray(value.unseen) ? value.unseen : [];
    return { favourites, unseen };
  } catch {
    return emptyWatch();
  }
}
