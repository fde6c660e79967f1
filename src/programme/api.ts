// The programme's data: its queries, its mutations and every cache effect they have. Screens
// and rows call these hooks and never touch the cache themselves.
import type { ApolloCache, ApolloClient } from '@apollo/client';
import { useApolloClient, useFragment, useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useMemo } from 'react';

import { graphql } from '../core/gql';
import type {
  CreateNoteMutation,
  FavoriteLectureMutation,
  LectureDetailsQuery,
  LecturesOfSpeakerQuery,
  LecturesQuery,
  MyFavoriteLecturesQuery,
} from '../core/gql/graphql';
import { presentItems } from '../core/guards';
import { log } from '../core/log';
import { useRefreshPolicy } from '../core/offline/connectivity';
import {
  CREATE_NOTE_MUTATION,
  CREATE_QUESTION_MUTATION,
  FAVORITE_LECTURE_MUTATION,
  LECTURE_DETAILS_QUERY,
  LECTURES_OF_SPEAKER_QUERY,
  LECTURES_QUERY,
  MY_FAVORITE_LECTURES_QUERY,
  UPDATE_NOTE_MUTATION,
} from '../core/operations';
import { outcomeOf, type ItemOf, type ListState, type Loaded, type Outcome } from '../core/remote';
import type { LectureParam } from '../shell/navigation/types';
import { congressDays } from './days';
import { getProgrammeWatch } from './programmeWatch';
import { getReminders, remindersInThisBuild } from './reminders';

/** A programme entry of a day, as the lists receive it. */
export type LectureRecord = ItemOf<LecturesQuery['lectures']>;
/** A favourite of the agenda. */
export type AgendaLectureRecord = ItemOf<MyFavoriteLecturesQuery['myfavoritelectures']>;
/** A lecture under a speaker: the answer carries no favourite flag. */
export type SpeakerLectureRecord = ItemOf<
  NonNullable<LecturesOfSpeakerQuery['speaker']>['lectures']
>;
type DetailsRecord = NonNullable<LectureDetailsQuery['lecture']>;
type LectureSpeakerRecord = ItemOf<DetailsRecord['speakers']>;
export type NoteRecord = ItemOf<DetailsRecord['notes']>;
export type FavoriteAnswer = FavoriteLectureMutation['favoriteLecture'];

/** The flag of a cached lecture; read from the cache only, never sent. */
const LECTURE_FAVORITE_FRAGMENT = graphql(`
  fragment LectureFavorite on Lecture {
    isFavorite
  }
`);

/** A lecture as the calendar and the reminders need it, read from the cache by its id. */
const LECTURE_TIMES_FRAGMENT = graphql(`
  fragment LectureTimes on Lecture {
    id
    type
    theme
    title
    lectureDate
    startTime
    endTime
  }
`);

type LectureTimesRecord = NonNullable<ReturnType<typeof readLecture>>;

function readLecture(cache: ApolloCache, lectureId: string) {
  return cache.readFragment({
    fragment: LECTURE_TIMES_FRAGMENT,
    id: cache.identify({ __typename: 'Lecture', id: lectureId }),
  });
}

function readFavoriteFlag(cache: ApolloCache, lectureId: string): boolean | undefined {
  const flag = cache.readFragment({
    fragment: LECTURE_FAVORITE_FRAGMENT,
    id: cache.identify({ __typename: 'Lecture', id: lectureId }),
  })?.isFavorite;
  return typeof flag === 'boolean' ? flag : undefined;
}

function listState<T extends object>(
  loading: boolean,
  error: unknown,
  list: readonly (T | null | undefined)[] | null | undefined,
): ListState<T> {
  return { loading, failed: error !== undefined, items: presentItems(list) };
}

/** The programme of one day ("2020-03-24"). */
export function useLectures(date: string): ListState<LectureRecord> {
  const variables = { date };
  const policy = useRefreshPolicy(LECTURES_QUERY, variables);
  const { loading, error, data } = useQuery(LECTURES_QUERY, { variables, ...policy });
  return useMemo(() => listState(loading, error, data?.lectures), [loading, error, data]);
}

/** A congress day's programme for the whole-programme view; nothing asked for a day not set. */
function useDayForProgramme(date: string | undefined) {
  return useQuery(LECTURES_QUERY, { variables: { date: date ?? '' }, skip: date === undefined })
    .data;
}

/**
 * Every entry of every congress day, once each day has answered: what is on now and next can
 * only be told from the whole programme (a missing later day would read as the congress over).
 * Served from the cache the day lists fill; a day not cached yet is asked for once.
 */
export function useCongressProgramme(): LectureRecord[] | undefined {
  const dates = congressDays().map((day) => day.date);
  const count = dates.length;
  // One query a day, for each of the five days a congress may have: hooks cannot loop.
  const d0 = useDayForProgramme(dates[0]);
  const d1 = useDayForProgramme(dates[1]);
  const d2 = useDayForProgramme(dates[2]);
  const d3 = useDayForProgramme(dates[3]);
  const d4 = useDayForProgramme(dates[4]);
  return useMemo(() => {
    const days = [d0, d1, d2, d3, d4].slice(0, count).map((day) => presentItems(day?.lectures));
    return days.every((day) => day !== null) ? days.flatMap((day) => day ?? []) : undefined;
  }, [count, d0, d1, d2, d3, d4]);
}

/**
 * The names of a lecture's speakers: from the cached details, else asked for; none when they
 * cannot be had (a calendar file is still worth making without them).
 */
export function useSpeakerNames() {
  const client = useApolloClient();
  return useCallback(
    async (lectureId: string): Promise<string[]> => {
      try {
        const { data } = await client.query({
          query: LECTURE_DETAILS_QUERY,
          variables: { id: lectureId },
          fetchPolicy: 'cache-first',
        });
        return (presentItems(data?.lecture?.speakers) ?? [])
          .map((speaker) => speaker.name?.trim() ?? '')
          .filter((name) => name !== '');
      } catch (error: unknown) {
        log(`Speakers not known: ${error instanceof Error ? error.name : 'failure'}`);
        return [];
      }
    },
    [client],
  );
}

/** A congress day as the lists ask for it; a day not set is asked for not at all. */
function useAnsweredDay(date: string | undefined): ListState<LectureRecord> | undefined {
  const variables = { date: date ?? '' };
  const policy = useRefreshPolicy(LECTURES_QUERY, variables);
  const { loading, error, data } = useQuery(LECTURES_QUERY, {
    variables,
    ...policy,
    skip: date === undefined,
  });
  return useMemo(
    () => (date === undefined ? undefined : listState(loading, error, data?.lectures)),
    [date, loading, error, data],
  );
}

/**
 * Every congress day as the server answered it in this session: undefined while a day is still
 * the copy saved on the device, being asked for, or failed. A saved copy may be older than what
 * the attendee already saw, so it is never taken for the programme's answer.
 */
export function useAnsweredProgramme(): LectureRecord[] | undefined {
  const dates = congressDays().map((day) => day.date);
  // One query a day, for each of the five days a congress may have: hooks cannot loop.
  const d0 = useAnsweredDay(dates[0]);
  const d1 = useAnsweredDay(dates[1]);
  const d2 = useAnsweredDay(dates[2]);
  const d3 = useAnsweredDay(dates[3]);
  const d4 = useAnsweredDay(dates[4]);
  return useMemo(() => {
    const days = [d0, d1, d2, d3, d4].filter((day) => day !== undefined);
    if (days.length === 0) return undefined;
    if (days.some((day) => day.loading || day.failed || day.items === null)) return undefined;
    return days.flatMap((day) => day.items ?? []);
  }, [d0, d1, d2, d3, d4]);
}

/** Reads a lecture the lists have loaded; null for one the cache does not hold whole. */
export function useReadLecture() {
  const client = useApolloClient();
  return useCallback(
    (lectureId: string): LectureTimesRecord | null => readLecture(client.cache, lectureId),
    [client],
  );
}

/**
 * The signed-in attendee's favourites of every congress day, as the agenda shows them (from the
 * cache where the agenda lists are there), or from the server when `fresh`. Rejects when a day
 * cannot be had: half an agenda is never taken for the whole.
 */
export function loadWholeAgenda(
  client: ApolloClient,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<AgendaLectureRecord[]> {
  return Promise.all(
    congressDays().map(async ({ date }) => {
      const { data } = await client.query({
        query: MY_FAVORITE_LECTURES_QUERY,
        variables: { date },
        fetchPolicy: fresh ? 'network-only' : 'cache-first',
      });
      const items = presentItems(data?.myfavoritelectures);
      if (!items) throw new Error(`no agenda for ${date}`);
      return items;
    }),
  ).then((days) => days.flat());
}

/** `loadWholeAgenda` through the app's client. */
export function useLoadWholeAgenda() {
  const client = useApolloClient();
  return useCallback(() => loadWholeAgenda(client), [client]);
}

/** The lectures of one speaker; an unknown speaker reads as one without lectures. */
export function useLecturesOfSpeaker(speakerId: string): ListState<SpeakerLectureRecord> {
  const variables = { speakerId };
  const policy = useRefreshPolicy(LECTURES_OF_SPEAKER_QUERY, variables);
  const { loading, error, data } = useQuery(LECTURES_OF_SPEAKER_QUERY, { variables, ...policy });
  return useMemo(
    () => listState(loading, error, data ? (data.speaker?.lectures ?? []) : undefined),
    [loading, error, data],
  );
}

/** The signed-in attendee's favourites of one day, with the refetch of that day's list. */
export function useMyFavoriteLectures(
  date: string,
): ListState<AgendaLectureRecord> & { refetch: () => Promise<unknown> } {
  const variables = { date };
  const policy = useRefreshPolicy(MY_FAVORITE_LECTURES_QUERY, variables);
  const { loading, error, data, refetch } = useQuery(MY_FAVORITE_LECTURES_QUERY, {
    variables,
    ...policy,
  });
  // Each answer for the day is that day's agenda: its reminders follow it.
  useEffect(() => {
    const items = presentItems(data?.myfavoritelectures);
    if (!items || !remindersInThisBuild()) return;
    const watch = getProgrammeWatch();
    // Only the server's answer tells a change: a copy saved earlier may be older than the watch.
    const told = !loading && error === undefined ? watch.favouritesLoaded(items) : watch.settled();
    // The agenda keeps a favourite the programme dropped: it reminds of nothing.
    void told.then(() => getReminders().agendaLoaded(watch.stillOn(items), [date]));
  }, [data, date, loading, error]);
  return useMemo(
    () => ({ ...listState(loading, error, data?.myfavoritelectures), refetch }),
    [loading, error, data, refetch],
  );
}

export interface LectureDetailsData {
  speakers: LectureSpeakerRecord[];
  notes: NoteRecord[];
}

/** A lecture's speakers and the attendee's notes on it. */
export function useLectureDetails(id: string): Loaded<LectureDetailsData> {
  const variables = { id };
  const policy = useRefreshPolicy(LECTURE_DETAILS_QUERY, variables);
  const { loading, error, data } = useQuery(LECTURE_DETAILS_QUERY, { variables, ...policy });
  const lecture = data?.lecture;
  return useMemo<Loaded<LectureDetailsData>>(() => {
    // Details already shown stay when a refresh fails.
    if (!lecture) {
      if (loading) return { status: 'loading' };
      return error ? { status: 'failure' } : { status: 'not-found' };
    }
    return {
      status: 'data',
      data: {
        speakers: presentItems(lecture.speakers) ?? [],
        notes: presentItems(lecture.notes) ?? [],
      },
    };
  }, [loading, error, lecture]);
}

/**
 * A lecture's head (title, day, times) as the cache knows it, from the details or from a list
 * that held it; undefined while neither has.
 */
export function useLectureHead(id: string): LectureParam | undefined {
  const { data, complete } = useFragment({
    fragment: LECTURE_TIMES_FRAGMENT,
    from: { __typename: 'Lecture', id },
  });
  return complete ? data : undefined;
}

/**
 * A lecture's favourite flag as the cache holds it: the one place every row reads it, so a
 * flip made anywhere (another screen, a failed call rolled back) shows in every row at once.
 * Where no list that carries the flag has held the lecture yet (rows under a speaker), its
 * day's programme is asked for (from the cache when it is there): undefined until then, and
 * for a lecture that day does not list.
 */
export function useFavoriteFlag(lecture: Pick<SpeakerLectureRecord, 'id' | 'lectureDate'>) {
  const { data, complete } = useFragment({
    fragment: LECTURE_FAVORITE_FRAGMENT,
    from: { __typename: 'Lecture', id: lecture.id },
  });
  const known = complete && typeof data.isFavorite === 'boolean' ? data.isFavorite : undefined;
  const date = typeof lecture.lectureDate === 'string' ? lecture.lectureDate : '';
  useQuery(LECTURES_QUERY, { variables: { date }, skip: known !== undefined || date === '' });
  return known;
}

/** Flips the cached flag of a lecture; a lecture whose flag is not cached is left alone. */
function flipCachedFlag(cache: ApolloCache, lectureId: string): void {
  cache.modify({
    id: cache.identify({ __typename: 'Lecture', id: lectureId }),
    fields: { isFavorite: (value: unknown) => (typeof value === 'boolean' ? !value : value) },
  });
}

export interface ToggleFavoriteOptions {
  /**
   * The agenda list of the row that was tapped: fetched again after a taken flip instead of
   * dropping the cached agenda lists.
   */
  refetchAgenda?: () => Promise<unknown>;
}

/**
 * After a taken flip, the lecture's reminder follows the flag the cache now holds. Where the
 * cache does not know the flag, the lecture's day of the agenda is asked for and decides.
 */
async function remindAfterFlip(client: ApolloClient, lectureId: string): Promise<void> {
  const reminders = getReminders();
  const flag = readFavoriteFlag(client.cache, lectureId);
  const lecture = readLecture(client.cache, lectureId);
  const watch = getProgrammeWatch();
  if (flag === false) {
    void watch.unfavourite(lectureId);
    return reminders.unfavourite(lectureId);
  }
  if (flag === true && lecture) {
    void watch.favourite(lecture);
    return reminders.favourite(lecture);
  }
  const date = typeof lecture?.lectureDate === 'string' ? lecture.lectureDate : '';
  // Nothing to tell the day by: the next load of the agenda settles it.
  if (date === '') return;
  const { data } = await client.query({
    query: MY_FAVORITE_LECTURES_QUERY,
    variables: { date },
    fetchPolicy: 'network-only',
  });
  await reminders.agendaLoaded(presentItems(data?.myfavoritelectures), [date]);
}

/**
 * Asks the server to flip a lecture's mark (the one operation serves both directions). The
 * flip shows at once as the mutation's optimistic answer, which the client takes back when the
 * call fails; a taken flip stays in the cache, the agenda follows it (the tapped agenda day is
 * fetched again, any other cached agenda list is dropped, so that a shown one asks anew) and so
 * does the lecture's reminder.
 */
export function useToggleFavorite() {
  const client = useApolloClient();
  return useCallback(
    async (
      lectureId: string,
      { refetchAgenda }: ToggleFavoriteOptions = {},
    ): Promise<Outcome<FavoriteAnswer>> => {
      const outcome = await outcomeOf(async () => {
        const result = await client.mutate({
          mutation: FAVORITE_LECTURE_MUTATION,
          variables: { lectureId },
          optimisticResponse: { favoriteLecture: { __typename: 'Lecture', id: lectureId } },
          // Runs on the optimistic answer, then again on the server's.
          update: (cache) => flipCachedFlag(cache, lectureId),
        });
        return result.data?.favoriteLecture;
      });
      if (!outcome.ok) return outcome;
      // The list shows a failed refetch as its error text; the log keeps the cause.
      if (refetchAgenda) refetchAgenda().catch((error: unknown) => log(error));
      else client.cache.evict({ id: 'ROOT_QUERY', fieldName: 'myfavoritelectures' });
      if (remindersInThisBuild()) {
        remindAfterFlip(client, lectureId).catch((error: unknown) => log(error));
      }
      return outcome;
    },
    [client],
  );
}

/** Puts a created note at the end of its lecture's cached notes; nothing to do when not cached. */
function appendCreatedNote(lectureId: string) {
  return (cache: ApolloCache, { data }: { data?: CreateNoteMutation | null }) => {
    const note = data?.createNote;
    if (!note) return;
    const variables = { id: lectureId };
    const cached = cache.readQuery({ query: LECTURE_DETAILS_QUERY, variables });
    if (!cached?.lecture) return;
    const notes = Array.isArray(cached.lecture.notes) ? cached.lecture.notes : [];
    cache.writeQuery({
      query: LECTURE_DETAILS_QUERY,
      variables,
      data: { ...cached, lecture: { ...cached.lecture, notes: [...notes, note] } },
    });
  };
}

/**
 * Creates of a note that went out and got no answer: the server may hold one of them. `sent`
 * are the titles and texts they carried; `knownIds` the lecture's notes known before the first,
 * which cannot be it.
 */
export interface UnconfirmedCreate {
  sent: { title: string; text: string }[];
  knownIds: string[];
}

export interface NoteDraft {
  lectureId: string;
  /** The note to update; none creates a new note on the lecture. */
  noteId?: string;
  title: string;
  text: string;
  /** A create of this editor that may have reached the server: looked for before creating. */
  unconfirmed?: UnconfirmedCreate;
}

/** The ids of a lecture's notes as the cache knows them; none when its details are not cached. */
export function useCachedNoteIds() {
  const client = useApolloClient();
  return useCallback(
    (lectureId: string): string[] => {
      const cached = client.readQuery({
        query: LECTURE_DETAILS_QUERY,
        variables: { id: lectureId },
      });
      return (presentItems(cached?.lecture?.notes) ?? []).map((note) => note.id);
    },
    [client],
  );
}

/**
 * The note an unconfirmed create left on the server, if one did: the lecture's notes are asked
 * for again (which also brings it into the cached details), and the newest one with a sent
 * title and text that was not there before is it. Rejects when the notes cannot be had.
 */
async function findUnconfirmedNote(
  client: ApolloClient,
  lectureId: string,
  { sent, knownIds }: UnconfirmedCreate,
): Promise<string | undefined> {
  const { data } = await client.query({
    query: LECTURE_DETAILS_QUERY,
    variables: { id: lectureId },
    fetchPolicy: 'network-only',
  });
  const notes = presentItems(data?.lecture?.notes) ?? [];
  return notes
    .filter(
      (note) =>
        !knownIds.includes(note.id) &&
        sent.some((one) => one.title === note.title && one.text === note.text),
    )
    .at(-1)?.id;
}

/**
 * Saves a note: an update of `noteId` (the cache refreshes the note by its id), or a create that
 * joins the lecture's cached notes. A create that may have landed before is looked for first
 * and updated if found, so that no save makes a second note. Gives the saved note's id.
 */
export function useSaveNote() {
  const client = useApolloClient();
  return useCallback(
    ({
      lectureId,
      noteId: given,
      title,
      text,
      unconfirmed,
    }: NoteDraft): Promise<Outcome<string | undefined>> =>
      outcomeOf(async () => {
        const noteId =
          given ?? (unconfirmed && (await findUnconfirmedNote(client, lectureId, unconfirmed)));
        if (noteId) {
          await client.mutate({
            mutation: UPDATE_NOTE_MUTATION,
            variables: { noteId, title, text },
          });
          return noteId;
        }
        const result = await client.mutate({
          mutation: CREATE_NOTE_MUTATION,
          variables: { lectureId, title, text },
          update: appendCreatedNote(lectureId),
        });
        return result.data?.createNote?.id ?? undefined;
      }),
    [client],
  );
}

/** Sends a question on a lecture; the answer's content is not used. */
export function useSendQuestion() {
  const client = useApolloClient();
  return useCallback(
    (lectureId: string, text: string): Promise<Outcome<void>> =>
      outcomeOf(async () => {
        await client.mutate({ mutation: CREATE_QUESTION_MUTATION, variables: { lectureId, text } });
      }),
    [client],
  );
}
