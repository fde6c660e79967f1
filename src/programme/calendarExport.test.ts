/*
 * Checks how lectures become iCalendar files and how the outcome is reported. A lecture or agenda
 * goes in with a set of dependencies, and the tests look at the file handed over, the toast or
 * alert shown and the outcome returned. Most tests replace the hand-off with a recorder, while the
 * last group runs the real one against the mocked sharing module and test file system. The text is
 * parsed by ical.js where the meaning of its fields matters.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import ICAL from 'ical.js';

import { captureLog } from '../testing/logs';
import { at, byId } from '../testing/myDay';
import {
  addLectureToCalendar,
  calendarOptions,
  exportAgendaToCalendar,
  type CalendarExportDeps,
  type ExportOutcome,
} from './calendarExport';
import { handOffCalendar } from './calendarHandOff';
import type { CalendarFile } from './calendarHandOff.types';

jest.mock('expo-file-system', () => jest.requireActual('../testing/fileSystemStandIn'));

const fileText = (uri: string) => new File(uri).textSync();

/**
 * Gives each test its own recorders. A hand-off passed in replaces the recording one, and handed
 * then stays empty.
 */
function deps(handOff?: CalendarExportDeps['handOff']) {
  const alerts: string[] = [];
  const handed: CalendarFile[] = [];
  const toasts: string[] = [];
  const value: CalendarExportDeps = {
    handOff:
      handOff ??
      (async (file) => {
        handed.push(file);
        return 'handed';
      }),
    alert: (title, message) => alerts.push(`${title}: ${message ?? ''}`),
    toast: (text) => toasts.push(text),
    // A fixed time, so that the result does not depend on when the tests run.
    now: () => at('2020-03-24 10:00'),
    settings: {
      venueName: 'Centro de Convenções Ilvara',
      venueAddress: 'Rua das Acácias, 1500',
      androidPackage: 'org.ilvara.zavo',
      reminderLeadMinutes: 15,
    },
  };
  return { deps: value, alerts, handed, toasts };
}

const uids = (text: string) =>
  new ICAL.Component(ICAL.parse(text))
    .getAllSubcomponents('vevent')
    .map((event) => event.getFirstPropertyValue('uid'));

describe('adding to the calendar', () => {
  it('hands one lecture over as its own file, with the venue of the build', async () => {
    const { deps: d, handed, alerts, toasts } = deps();
    await expect(addLectureToCalendar(byId('3'), d)).resolves.toBe('handed');
    expect(handed.map((file) => file.fileName)).toEqual(['cuidado-integral-novas-praticas.ics']);
    expect(toasts).toEqual(['Arquivo da palestra pronto para o calendário']);
    // Commas inside an iCalendar text value are escaped with a backslash; the doubled one here is
    // a single backslash in the file.
    expect(handed[0]?.text).toContain(
      'LOCATION:Centro de Convenções Ilvara\\, Rua das Acácias\\, 1500',
    );
    // The UID's domain is the Android package read backwards: org.ilvara.zavo becomes
    // zavo.ilvara.org.
    expect(uids(handed[0]?.text ?? '')).toEqual(['lecture-3@zavo.ilvara.org']);
    expect(alerts).toEqual([]);
  });

  it('exports the whole agenda in one file, telling of lectures left out', async () => {
    const { deps: d, handed, alerts } = deps();
    // Lecture 7 has no readable time. It must not block the others: 2 and 8 are exported, and the
    // alert counts the one left out.
    await exportAgendaToCalendar([byId('2'), byId('7'), byId('8')], d);
    expect(handed.map((file) => file.fileName)).toEqual(['zavo-agenda.ics']);
    expect(uids(handed[0]?.text ?? '')).toEqual([
      'lecture-2@zavo.ilvara.org',
      'lecture-8@zavo.ilvara.org',
    ]);
    expect(alerts).toEqual([
      'Exportar agenda para o calendário: 1 palestra ficou de fora porque o horário ainda não está disponível.',
    ]);
  });

  it.each<[string, (d: CalendarExportDeps) => Promise<ExportOutcome>, ExportOutcome, string]>([
    [
      'an empty agenda',
      (d) => exportAgendaToCalendar([], d),
      'empty',
      'Não há palestras na sua agenda para exportar.',
    ],
    [
      'a lecture without a readable time',
      (d) => addLectureToCalendar(byId('7'), d),
      'unknown-time',
      'O horário desta palestra ainda não está disponível.',
    ],
  ])('hands nothing over for %s and says why', async (_case, run, outcome, message) => {
    const handOff = jest.fn();
    const { deps: d, alerts } = deps(handOff);
    await expect(run(d)).resolves.toBe(outcome);
    expect(handOff).not.toHaveBeenCalled();
    // Matches only part of the alert, because its title differs between the agenda and a single
    // lecture.
    expect(alerts).toEqual([expect.stringContaining(message)]);
  });

  it.each([
    [
      'no way to share',
      async () => 'unavailable' as const,
      'unavailable',
      'Este aparelho não oferece como compartilhar o arquivo do calendário.',
    ],
    [
      'a failing share sheet',
      async (): Promise<never> => {
        throw new Error('share failed');
      },
      'failed',
      'Não foi possível criar o arquivo do calendário. Tente novamente.',
    ],
  ])('reports %s instead of a success', async (_case, handOff, outcome, message) => {
    const logs = captureLog();
    const { deps: d, alerts } = deps(handOff);
    await expect(addLectureToCalendar(byId('2'), d)).resolves.toBe(outcome);
    expect(alerts).toEqual([`Adicionar ao calendário: ${message}`]);
    // Only the thrown error belongs in the log; a device that cannot share is an ordinary outcome
    // and logs no such line.
    expect(logs.lines.includes('Error: share failed')).toBe(outcome === 'failed');
    logs.stop();
  });

  it("names a lecture's file and calendar after it, with its speakers and an alarm at the lead time", async () => {
    const { deps: d, handed } = deps();
    const lecture = {
      ...byId('3'),
      title: 'Saúde & Cia: "novas" práticas',
      speakers: ['Ana Lima', 'Rui Costa'],
    };
    await addLectureToCalendar(lecture, d);
    // Accents are dropped, and each run of spaces and punctuation becomes a single hyphen, so ' &
    // ' and ': "' leave one each. The calendar's name below keeps the title unchanged.
    expect(handed[0]?.fileName).toBe('saude-cia-novas-praticas.ics');
    const calendar = new ICAL.Component(ICAL.parse(handed[0]?.text ?? ''));
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe(lecture.title);
    const event = calendar.getFirstSubcomponent('vevent')!;
    expect(event.getFirstPropertyValue('description')).toBe('Palestrantes: Ana Lima, Rui Costa');
    const alarm = event.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    // A negative duration means before the start: reminderLeadMinutes is 15, hence -PT15M.
    expect(String(alarm.getFirstPropertyValue('trigger'))).toBe('-PT15M');
  });

  it('keeps server ids out of file paths', async () => {
    // Dots, slashes and spaces are stripped from an id, so '../../Library/x y' ends up as
    // Libraryxy in the name. When title and id are both '../', nothing usable remains and the
    // general agenda name is used.
    const { deps: d, handed } = deps();
    await addLectureToCalendar({ ...byId('2'), title: '', id: '../../Library/x y' }, d);
    await addLectureToCalendar({ ...byId('2'), title: '../', id: '../' }, d);
    expect(handed.map((file) => file.fileName)).toEqual([
      'zavo-palestra-Libraryxy.ics',
      'zavo-agenda.ics',
    ]);
  });

  it('takes the UID domain and the location from the settings', () => {
    // A venue name made of blanks counts as missing, so the location is the address alone, without
    // a leading comma.
    expect(
      calendarOptions({ venueName: ' ', venueAddress: 'Rua X, 1', androidPackage: '' }, 0),
    ).toEqual({ location: 'Rua X, 1', uidDomain: 'zavo.app', now: 0 });
  });
});

describe('the share sheet on the phone', () => {
  it('writes the file to the cache and shares it as a calendar', async () => {
    const { deps: d } = deps();
    await expect(addLectureToCalendar(byId('2'), { ...d, handOff: handOffCalendar })).resolves.toBe(
      'handed',
    );
    // The file name comes from the lecture's title. On the phones, Android goes by the MIME type
    // and iOS by the UTI to recognise a calendar.
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/abertura.ics', {
      mimeType: 'text/calendar',
      UTI: 'com.apple.ical.ics',
      dialogTitle: 'Adicionar ao calendário',
    });
    expect(uids(fileText('file:///cache/abertura.ics'))).toEqual(['lecture-2@zavo.ilvara.org']);
    // A second export replaces the file.
    await addLectureToCalendar(
      { ...byId('2'), speakers: ['Ana Lima'] },
      { ...d, handOff: handOffCalendar },
    );
    // The title is the same, so the path is too, and the new text must be found there. One speaker
    // gives the singular label, two gave 'Palestrantes' above.
    expect(fileText('file:///cache/abertura.ics')).toContain('DESCRIPTION:Palestrante: Ana Lima');
  });

  it('says so where the device cannot share', async () => {
    // Holds for one call only, so later tests find sharing available again.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    const { deps: d, alerts } = deps();
    await expect(
      exportAgendaToCalendar([byId('2')], { ...d, handOff: handOffCalendar }),
    ).resolves.toBe('unavailable');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(1);
  });
});
