import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { AuthStore } from '../core/authStore';
import { log } from '../core/log';
import type { TimedEntry } from './lectureTimes';
import {
  compareWithProgramme,
  emptyWatch,
  markSeen,
  parseWatch,
  withFavourites,
  type KnownFavourite,
  type ProgrammeEntry,
  type ProgrammeChange,
  type WatchState,
} from './programmeChanges';
import { getReminders, remindersInThisBuild } from './reminders';

const KEY_PREFIX = 'PROGRAMME_WATCH:';

interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export interface ProgrammeWatchOptions {
  store: KeyValueStore;
  /** The signed-in account, whose favourites are watched; null when signed out. */
  account: () => Promise<string | null>;
  /** Told of each change at once: the reminders follow it. */
  onChanges: (changes: ProgrammeChange[]) => Promise<void>;
}

/**
 * The signed-in attendee's favourites as last seen, kept on the device per account, and the
 * changes of the programme that touched them until the attendee has seen them.
 */
export class ProgrammeWatch {
  private queue: Promise<void> = Promise.resolve();
  private state: WatchState = emptyWatch();
  private loadedFor: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: ProgrammeWatchOptions) {}

  /** An answer of the agenda, of one day or both. */
  favouritesLoaded(favourites: readonly TimedEntry[]): Promise<void> {
    let changes: ProgrammeChange[] = [];
    return this.update((state) => {
      // The agenda carries its lectures as the programme has them now: a change shows here too.
      const compared = compareWithProgramme(state, favourites, { partial: true });
      changes = compared.changes;
      return withFavourites(compared.state, favourites);
    }).then(() => this.told(changes));
  }

  /** The star set on a lecture. */
  favourite(lecture: TimedEntry): Promise<void> {
    return this.update((state) => withFavourites(state, [lecture]));
  }

  /** The star taken off a lecture. */
  unfavourite(lectureId: string): Promise<void> {
    return this.update((state) => {
      if (!state.favourites[lectureId]) return state;
      const { [lectureId]: _gone, ...favourites } = state.favourites;
      return { ...state, favourites };
    });
  }

  /** The whole programme as the server answered it now. */
  programmeLoaded(programme: readonly ProgrammeEntry[]): Promise<void> {
    let changes: ProgrammeChange[] = [];
    return this.update((state) => {
      const compared = compareWithProgramme(state, programme);
      changes = compared.changes;
      return compared.state;
    }).then(() => this.told(changes));
  }

  private told(changes: ProgrammeChange[]): Promise<void> | undefined {
    return changes.length > 0 ? this.options.onChanges(changes) : undefined;
  }

  /** The list has been read. */
  seen(): Promise<void> {
    return this.update(markSeen);
  }

  /** Sign-out: nothing of any account stays, also of one this run never loaded. */
  forget(): Promise<void> {
    return this.run(async () => {
      this.state = emptyWatch();
      this.loadedFor = null;
      this.emit();
      const { store } = this.options;
      const keys = (await store.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
      for (const key of keys) await store.removeItem(key);
    });
  }

  unseen(): readonly ProgrammeChange[] {
    return this.state.unseen;
  }

  /** The revision and state of a watched favourite, for its calendar events. */
  known(lectureId: string): KnownFavourite | undefined {
    return this.state.favourites[lectureId];
  }

  /** The lectures of an agenda answer that are still in the programme, as far as it knows. */
  stillOn<T extends TimedEntry>(lectures: readonly T[]): T[] {
    return lectures.filter((lecture) => !this.state.favourites[String(lecture.id)]?.cancelled);
  }

  /** Favourites gone from the programme. */
  cancelled(): KnownFavourite[] {
    return Object.values(this.state.favourites).filter((favourite) => favourite.cancelled);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves when every change asked for so far is done. */
  settled(): Promise<void> {
    return this.queue;
  }

  private update(change: (state: WatchState) => WatchState): Promise<void> {
    return this.run(async () => {
      const account = await this.options.account();
      if (!account) return;
      if (this.loadedFor !== account) {
        this.state = parseWatch(await this.options.store.getItem(KEY_PREFIX + account));
        this.loadedFor = account;
      }
      const next = change(this.state);
      if (next === this.state) return;
      this.state = next;
      this.emit();
      await this.options.store.setItem(KEY_PREFIX + account, JSON.stringify(next));
    });
  }

  private emit(): void {
    this.listeners.forEach((listener) => listener());
  }

  private run(task: () => Promise<void>): Promise<void> {
    const next = this.queue.then(task).catch((error: unknown) => log(error));
    this.queue = next;
    return next;
  }
}

let shared: ProgrammeWatch | undefined;

/** Whether the programme dropped this favourite, as far as the device knows; follows changes. */
export function useCancelledFavourite(lectureId: string): boolean {
  const watch = getProgrammeWatch();
  return useSyncExternalStore(
    (listener) => watch.subscribe(listener),
    () => watch.known(lectureId)?.cancelled === true,
  );
}

/** The app's one watch, on the device's store; changes move the reminders at once. */
export function getProgrammeWatch(): ProgrammeWatch {
  shared ??= new ProgrammeWatch({
    store: AsyncStorage,
    account: async () => (AuthStore.isAuth() ? ((await AuthStore.getUser())?.id ?? null) : null),
    onChanges: (changes) =>
      remindersInThisBuild() ? getReminders().programmeChanged(changes) : Promise.resolve(),
  });
  return shared;
}
