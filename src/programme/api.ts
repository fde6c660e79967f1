// The programme's data: its queries, its mutations and every cache effect they have. Screens
// and rows call these hooks and never touch the cache themselves.
import type { ApolloCache } from '@apollo/client';
import { useApolloClient, useFragment, useQuery } from '@apollo/client/react';
import { useCallback, useMemo } from 'react';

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

function listState<T extends object>(
  loading: boolean,
  error: unknown,
  list: readonly (T | null | undefined)[] | null | undefined,
): ListState<T> {
  return { loading, failed: error !== undefined, items: presentItems(list) };
}

/** The programme of one day ("2020-03-24"). */
export function useLectures(date: string): ListState<LectureRecord> {
  const { loading, error, data } = useQuery(LECTURES_QUERY, { variables: { date } });
  return useMemo(() => listState(loading, error, data?.lectures), [loading, error, data]);
}

/** The lectures of one speaker; an unknown speaker reads as one without lectures. */
export function useLecturesOfSpeaker(speakerId: string): ListState<SpeakerLectureRecord> {
  const { loading, error, data } = useQuery(LECTURES_OF_SPEAKER_QUERY, {
    variables: { speakerId },
  });
  return useMemo(
    () => listState(loading, error, data ? (data.speaker?.lectures ?? []) : undefined),
    [loading, error, data],
  );
}

/** The signed-in attendee's favourites of one day, with the refetch of that day's list. */
export function useMyFavoriteLectures(
  date: string,
): ListState<AgendaLectureRecord> & { refetch: () => Promise<unknown> } {
  const { loading, error, data, refetch } = useQuery(MY_FAVORITE_LECTURES_QUERY, {
    variables: { date },
  });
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
  const { loading, error, data } = useQuery(LECTURE_DETAILS_QUERY, { variables: { id } });
  const lecture = data?.lecture;
  return useMemo<Loaded<LectureDetailsData>>(() => {
    if (loading && !lecture) return { status: 'loading' };
    if (error) return { status: 'failure' };
    if (!lecture) return { status: 'not-found' };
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
 * A lecture's favourite flag as the cache knows it from the lists that carry one. Where no such
 * list has held the lecture yet, its day's programme is asked for (from the cache when it is
 * there): undefined until then, and for a lecture that day does not list.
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

/**
 * The server took a flip of this lecture's mark: every cached list that shows the lecture
 * shows the flipped flag, and the agenda's cached lists, which the flip may have made wrong,
 * are dropped so that they come from the server when shown (at once, if shown now).
 */
function writeFavoriteFlip(cache: ApolloCache, lectureId: string, agenda: boolean): void {
  cache.modify({
    id: cache.identify({ __typename: 'Lecture', id: lectureId }),
    fields: { isFavorite: (value: unknown) => (typeof value === 'boolean' ? !value : value) },
  });
  if (agenda) cache.evict({ id: 'ROOT_QUERY', fieldName: 'myfavoritelectures' });
}

export interface ToggleFavoriteOptions {
  /**
   * The agenda list of the row that was tapped: fetched again after a taken flip instead of
   * dropping the cached agenda lists.
   */
  refetchAgenda?: () => Promise<unknown>;
}

/**
 * Asks the server to flip a lecture's mark (the one operation serves both directions) and, when
 * it took the flip, writes it to the cache. A failed call leaves the cache as it was.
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
          update: (cache) => writeFavoriteFlip(cache, lectureId, !refetchAgenda),
        });
        return result.data?.favoriteLecture;
      });
      // The list shows a failed refetch as its error text; the log keeps the cause.
      if (outcome.ok && refetchAgenda) refetchAgenda().catch((error: unknown) => log(error));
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

export interface NoteDraft {
  lectureId: string;
  /** The note to update; none creates a new note on the lecture. */
  noteId?: string;
  title: string;
  text: string;
}

/**
 * Saves a note: an update of `noteId` (the cache refreshes the note by its id), or a create that
 * joins the lecture's cached notes. Gives the saved note's id.
 */
export function useSaveNote() {
  const client = useApolloClient();
  return useCallback(
    ({ lectureId, noteId, title, text }: NoteDraft): Promise<Outcome<string | undefined>> =>
      outcomeOf(async () => {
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
