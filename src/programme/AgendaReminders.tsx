import { useApolloClient } from '@apollo/client/react';
import { useEffect, useRef } from 'react';

import { log } from '../core/log';
import { getSettings } from '../core/settings';
import { navigationRef } from '../shell/navigation/navigationRef';
import { openFromRoot } from '../shell/navigation/nestedRoutes';
import { loadWholeAgenda } from './api';
import type { ReminderLecture } from './reminderPlatform.types';
import { detailsParams } from './navigation';
import { getProgrammeWatch } from './programmeWatch';
import { getReminders } from './reminders';

/**
 * Opens a lecture's details where the route table puts them, above the first screen of that
 * stack, so that going back lands on it. Waits for a tree that is still being made.
 */
function openLectureFromReminder(lecture: ReminderLecture): void {
  const open = () =>
    openFromRoot('LectureDetails', detailsParams(lecture), getSettings().programmeInMenu);
  if (navigationRef.isReady()) {
    open();
    return;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    open();
  });
}

interface AgendaRemindersProps {
  /** The login state the screens are shown. */
  logged: boolean;
}

/**
 * Keeps the device's reminders equal to the signed-in attendee's agenda across the app's life:
 * reconciled with the server's agenda when a session starts (a restart, a sign-in), all gone at
 * sign-out, and a tapped reminder opens its lecture. Draws nothing; it lives outside the
 * navigation tree, which is made anew at each change of the login state.
 */
export function AgendaReminders({ logged }: AgendaRemindersProps) {
  const client = useApolloClient();
  const wasLogged = useRef(false);

  useEffect(() => {
    const reminders = getReminders();
    if (!logged) {
      if (wasLogged.current) {
        void reminders.signOut();
        void getProgrammeWatch().forget();
      }
      wasLogged.current = false;
      return undefined;
    }
    wasLogged.current = true;
    let current = true;
    // Offline, the reminders already set stay as they are until the agenda can be had.
    loadWholeAgenda(client, { fresh: true }).then(
      (lectures) => {
        if (!current) return;
        const watch = getProgrammeWatch();
        // The agenda keeps a favourite the programme dropped: it reminds of nothing.
        void watch
          .favouritesLoaded(lectures)
          .then(() => reminders.agendaLoaded(watch.stillOn(lectures)));
      },
      (error: unknown) => log(error),
    );
    const stopTaps = reminders.onOpenLecture(openLectureFromReminder);
    return () => {
      current = false;
      stopTaps();
    };
  }, [logged, client]);

  return null;
}
