import { log } from '../core/log';
import { getSettings, type Settings } from '../core/settings';
import { showAlert } from '../shell/alert';
import type { ShowAlert } from '../shell/alert.types';
import { showToast } from '../shell/toast';
import { handOffCalendar } from './calendarHandOff';
import type { HandOffCalendar } from './calendarHandOff.types';
import { buildCalendar, type CalendarOptions } from './icalendar';
import type { TimedEntry } from './lectureTimes';
import { MY_DAY_TEXTS } from './myDayTexts';
import { getProgrammeWatch } from './programmeWatch';

const TEXTS = MY_DAY_TEXTS.calendar;

export type ExportOutcome = 'handed' | 'empty' | 'unknown-time' | 'unavailable' | 'failed';

/** What the device knows of the favourites' changes, for the events' revisions. */
interface KnownRevisions {
  known: (lectureId: string) => { sequence: number; cancelled?: boolean } | undefined;
  /** Favourites gone from the programme: they stay in the agenda's file, cancelled. */
  cancelled: () => TimedEntry[];
}

export interface CalendarExportDeps {
  handOff: HandOffCalendar;
  revisions?: KnownRevisions;
  alert: ShowAlert;
  /** The brief confirmation once the file was handed on. */
  toast: (text: string) => void;
  now: () => number;
  settings: Pick<Settings, 'venueName' | 'venueAddress' | 'androidPackage' | 'reminderLeadMinutes'>;
}

const watched = (): KnownRevisions => {
  const watch = getProgrammeWatch();
  return {
    known: (id) => watch.known(id),
    cancelled: () => watch.cancelled().map((gone) => ({ ...gone, type: 'lecture' })),
  };
};

const defaults = (): CalendarExportDeps => ({
  handOff: handOffCalendar,
  revisions: watched(),
  alert: showAlert,
  toast: showToast,
  now: Date.now,
  settings: getSettings(),
});

/** Where every event takes place, and whose UIDs they are, from the build settings. */
export function calendarOptions(
  settings: Pick<Settings, 'venueName' | 'venueAddress' | 'androidPackage'>,
  now: number,
): CalendarOptions {
  const location = [settings.venueName, settings.venueAddress]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  // The app's identifier, read as a domain: "org.ilvara.zavo" -> "zavo.ilvara.org".
  const uidDomain =
    settings.androidPackage.split('.').filter(Boolean).reverse().join('.') || 'zavo.app';
  return { location, uidDomain, now };
}

/** Ids from the server become file names: only letters, digits, "-" and "_" get through. */
const safeForFileName = (id: string): string => id.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64);

/** A file name from a title: plain letters, digits and hyphens ("gestao-publica.ics"). */
function titleFileName(title: string): string {
  const plain = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 60)
    .replace(/^-+|-+$/g, '');
  return plain === '' ? '' : `${plain}.ics`;
}

interface HandOverOptions {
  fileName: string;
  /** The alert title of anything said on the way. */
  title: string;
  /** The confirmation once handed on. */
  handed: string;
  calendarName?: string;
  alarmMinutes?: number;
}

async function handOver(
  lectures: readonly TimedEntry[],
  { fileName, title, handed, calendarName, alarmMinutes }: HandOverOptions,
  deps: CalendarExportDeps,
): Promise<ExportOutcome> {
  const say = (message: string) => deps.alert(title, message, [{ text: TEXTS.ok }]);
  try {
    const calendar = buildCalendar(lectures, {
      ...calendarOptions(deps.settings, deps.now()),
      ...(calendarName ? { calendarName } : {}),
      ...(alarmMinutes !== undefined ? { alarmMinutes } : {}),
      revisionOf: deps.revisions?.known,
    });
    if (calendar.included.length === 0) {
      say(calendar.skipped.length > 0 ? TEXTS.unknownTime : TEXTS.emptyAgenda);
      return calendar.skipped.length > 0 ? 'unknown-time' : 'empty';
    }
    const result = await deps.handOff({ fileName, text: calendar.text });
    if (result === 'unavailable') {
      say(TEXTS.noShare);
      return 'unavailable';
    }
    if (calendar.skipped.length > 0) say(TEXTS.someUnknownTimes(calendar.skipped.length));
    else deps.toast(handed);
    return 'handed';
  } catch (error: unknown) {
    log(error);
    say(TEXTS.failed);
    return 'failed';
  }
}

/** "Adicionar ao calendário" of a lecture's action sheet. */
export function addLectureToCalendar(
  lecture: TimedEntry,
  deps: CalendarExportDeps = defaults(),
): Promise<ExportOutcome> {
  const id = safeForFileName(String(lecture.id));
  const title = typeof lecture.title === 'string' ? lecture.title.trim() : '';
  const fileName =
    titleFileName(title) || (id === '' ? TEXTS.agendaFileName : TEXTS.lectureFileName(id));
  return handOver(
    [lecture],
    {
      fileName,
      title: TEXTS.addLecture,
      handed: TEXTS.lectureHanded,
      calendarName: title || undefined,
      alarmMinutes: deps.settings.reminderLeadMinutes,
    },
    deps,
  );
}

/** The agenda's export: every favourite of both days in one file. */
export function exportAgendaToCalendar(
  lectures: readonly TimedEntry[] | null | undefined,
  deps: CalendarExportDeps = defaults(),
): Promise<ExportOutcome> {
  const favourites = Array.isArray(lectures) ? lectures : [];
  const cancelled = (deps.revisions?.cancelled() ?? []).filter(
    (gone) => !favourites.some((lecture) => lecture && String(lecture.id) === String(gone?.id)),
  );
  return handOver(
    [...favourites, ...cancelled],
    { fileName: TEXTS.agendaFileName, title: TEXTS.exportAgenda, handed: TEXTS.agendaHanded },
    deps,
  );
}
