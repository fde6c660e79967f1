/*
 * Puts a button in the screen's header that loads the whole agenda on a tap and hands the lectures
 * to the calendar export. Progress is held twice: a ref turns away a second run, and a state
 * redraws the button. A change of that state or of the tap handler sets the header button again.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { useSignedIn } from '../core/authStore';
import { log } from '../core/log';
import { showAlert } from '../shell/alert';
import { HeaderButton } from '../shell/HeaderButton';
import { useScreenProps } from '../shell/screenProps';
import { useLoadWholeAgenda } from './api';
import { exportAgendaToCalendar } from './calendarExport';
import { MY_DAY_TEXTS } from './myDayTexts';
import { navigateWith, type ListNavigation } from './navigation';

const TEXTS = MY_DAY_TEXTS.calendar;

interface AgendaExportNavigation extends ListNavigation {
  setOptions: (options: { headerRight: () => ReactNode }) => void;
}

/**
 * The agenda's header button that puts every favourite of both days into one calendar file.
 * One export at a time; the button shows it is busy while the agenda loads.
 */
export function useAgendaExport(navigation: AgendaExportNavigation, enabled: boolean): void {
  const loadAgenda = useLoadWholeAgenda();
  const { alertToLogin } = useScreenProps();
  const signedIn = useSignedIn();
  const [busy, setBusy] = useState(false);
  // Two taps before the next render would both still read `busy` as false; the ref changes at
  // once.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Strict Mode runs the cleanup and then the effect again; without this the button would stay
    // busy.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    if (running.current) return;
    // Comes before `running` is set, as this return never reaches the `finally` that clears it.
    if (!signedIn) {
      alertToLogin(navigateWith(navigation));
      return;
    }
    running.current = true;
    setBusy(true);
    loadAgenda()
      .then(
        (lectures) => exportAgendaToCalendar(lectures),
        (error: unknown) => {
          log(error);
          showAlert(TEXTS.exportAgenda, TEXTS.agendaUnavailable, [{ text: TEXTS.ok }]);
        },
      )
      .finally(() => {
        // Also reached after a failed load, so the next tap can try again.
        running.current = false;
        if (mounted.current) setBusy(false);
      });
  }, [loadAgenda, signedIn, alertToLogin, navigation]);

  useLayoutEffect(() => {
    if (!enabled) return;
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon="calendar-alt"
          accessibilityLabel={TEXTS.exportAgenda}
          busy={busy}
          onPress={run}
        />
      ),
    });
  }, [navigation, enabled, busy, run]);
}
