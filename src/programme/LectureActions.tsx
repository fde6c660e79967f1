import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AuthStore } from '../core/authStore';
import { isEventDay } from '../core/config';
import { log } from '../core/log';
import { useAccessibleActionSheet } from '../shell/a11y/actionSheet';
import { useScreenProps } from '../shell/screenProps';
import { useReadLecture, useSpeakerNames, useToggleFavorite } from './api';
import { addLectureToCalendar } from './calendarExport';
import { lectureSheet } from './lectureSheet';
import { navigateWith, type ListNavigation } from './navigation';

/** Resolves true when the server took the flip, false when it did not (or nothing was sent). */
type FavoriteResult = Promise<boolean>;

export interface LectureActions {
  addToFavorites: (lectureId: string) => FavoriteResult;
  showActionSheet: (lectureId: string) => void;
}

export interface AgendaActions {
  addToFavorites: (lectureId: string, refetch: () => Promise<unknown>) => FavoriteResult;
}

// No default record: a row outside a screen that provides one shows no actions.
const LectureActionsContext = createContext<LectureActions | null>(null);
const AgendaActionsContext = createContext<AgendaActions | null>(null);

export const useLectureActions = () => useContext(LectureActionsContext);
export const useAgendaActions = () => useContext(AgendaActionsContext);

export interface ActionsProviderProps {
  /** The navigation of the screen that shows the rows. */
  navigation: ListNavigation;
  children: ReactNode;
}

/** The star and the sheet of programme rows, for every row below it. */
export function LectureActionsProvider({ navigation, children }: ActionsProviderProps) {
  const toggleFavorite = useToggleFavorite();
  const readLecture = useReadLecture();
  const speakerNames = useSpeakerNames();
  const { alertToLogin } = useScreenProps();
  const showSheet = useAccessibleActionSheet();

  const actions = useMemo<LectureActions>(
    () => ({
      addToFavorites: async (lectureId) => {
        if (!AuthStore.isAuth()) {
          alertToLogin(navigateWith(navigation));
          return false;
        }
        const outcome = await toggleFavorite(lectureId);
        log(outcome.ok ? outcome.data : outcome.messages);
        return outcome.ok;
      },
      showActionSheet: (lectureId) => {
        const sheet = lectureSheet(isEventDay());
        showSheet(
          'Opções da palestra',
          { options: sheet.options, cancelButtonIndex: sheet.cancelButtonIndex },
          (index) => {
            const action = sheet.actions(index);
            if (action === 'note') navigation.navigate('Note', { lectureId });
            if (action === 'question') navigation.navigate('SendQuestion', { lectureId });
            if (action === 'calendar') {
              // The row drew this lecture from the cache; a record not there has no times.
              const lecture = readLecture(lectureId) ?? { id: lectureId };
              void speakerNames(lectureId).then((speakers) =>
                addLectureToCalendar({ ...lecture, speakers }),
              );
            }
          },
        );
      },
    }),
    [toggleFavorite, readLecture, speakerNames, alertToLogin, navigation, showSheet],
  );

  return (
    <LectureActionsContext.Provider value={actions}>{children}</LectureActionsContext.Provider>
  );
}

/** The star of agenda rows: a taken flip fetches the row's day list again. */
export function AgendaActionsProvider({ navigation, children }: ActionsProviderProps) {
  const toggleFavorite = useToggleFavorite();
  const { alertToLogin } = useScreenProps();

  const actions = useMemo<AgendaActions>(
    () => ({
      addToFavorites: async (lectureId, refetch) => {
        if (!AuthStore.isAuth()) {
          alertToLogin(navigateWith(navigation));
          return false;
        }
        const outcome = await toggleFavorite(lectureId, { refetchAgenda: refetch });
        if (!outcome.ok) log(outcome.messages);
        return outcome.ok;
      },
    }),
    [toggleFavorite, alertToLogin, navigation],
  );

  return <AgendaActionsContext.Provider value={actions}>{children}</AgendaActionsContext.Provider>;
}
