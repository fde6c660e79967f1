import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useSignedIn } from '../core/authStore';
import { isEventDay } from '../core/config';
import { log } from '../core/log';
import { useAccessibleActionSheet } from '../shell/a11y/actionSheet';
import { showAlert } from '../shell/alert';
import { CONNECTION_MESSAGE } from '../shell/connectionMessage';
import type { LectureParam } from '../shell/navigation/types';
import { useScreenProps } from '../shell/screenProps';
import {
  useFavoriteFlag,
  useReadLecture,
  useSpeakerNames,
  useToggleFavorite,
  type ToggleFavoriteOptions,
} from './api';
import { addLectureToCalendar } from './calendarExport';
import { lectureSheet } from './lectureSheet';
import { navigateWith, type ListNavigation } from './navigation';

export const STAR_NOT_CHANGED_TITLE = 'Favorito não alterado';

export interface LectureActions {
  /** Flips the lecture's mark on the server, or offers sign-in to a visitor. */
  toggleFavorite: (lectureId: string, options?: ToggleFavoriteOptions) => void;
  showActionSheet: (lectureId: string) => void;
}

// No default record: a row outside a screen that provides one shows no actions.
const LectureActionsContext = createContext<LectureActions | null>(null);

export const useLectureActions = () => useContext(LectureActionsContext);

export interface ActionsProviderProps {
  /** The navigation of the screen that shows the rows. */
  navigation: ListNavigation;
  children: ReactNode;
}

/** The star and the sheet of programme and agenda rows, for every row below it. */
export function LectureActionsProvider({ navigation, children }: ActionsProviderProps) {
  const toggle = useToggleFavorite();
  const readLecture = useReadLecture();
  const speakerNames = useSpeakerNames();
  const signedIn = useSignedIn();
  const { alertToLogin } = useScreenProps();
  const showSheet = useAccessibleActionSheet();

  const actions = useMemo<LectureActions>(
    () => ({
      toggleFavorite: (lectureId, options) => {
        if (!signedIn) {
          alertToLogin(navigateWith(navigation));
          return;
        }
        void toggle(lectureId, options).then((outcome) => {
          log(outcome.ok ? outcome.data : outcome.messages);
          // The star has gone back already; without an answer, say why.
          if (!outcome.ok && outcome.messages.length === 0) {
            showAlert(STAR_NOT_CHANGED_TITLE, CONNECTION_MESSAGE, [{ text: 'OK' }]);
          }
        });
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
    [toggle, readLecture, speakerNames, signedIn, alertToLogin, navigation, showSheet],
  );

  return (
    <LectureActionsContext.Provider value={actions}>{children}</LectureActionsContext.Provider>
  );
}

export interface FavoriteStar {
  /** The flag as the cache holds it. */
  favorite: boolean;
  onToggle: () => void;
}

/**
 * The star of a row: the cached flag and its toggle; null where the row shows no star (no
 * enclosing actions, not a lecture, or a flag not known yet).
 */
export function useFavoriteStar(
  lecture: LectureParam,
  options?: ToggleFavoriteOptions,
): FavoriteStar | null {
  const actions = useLectureActions();
  const cached = useFavoriteFlag(lecture);
  // A list that carries the field but holds no flag in it reads as not marked.
  const favorite = cached ?? ('isFavorite' in lecture ? lecture.isFavorite === true : undefined);
  if (!actions || lecture.type !== 'lecture' || favorite === undefined) return null;
  return { favorite, onToggle: () => actions.toggleFavorite(lecture.id, options) };
}
