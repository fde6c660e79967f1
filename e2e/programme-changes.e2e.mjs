// The organisers change the programme after attendees have starred it: the app tells them,
// moves their reminders and gives their calendars events that update.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import ICAL from 'ical.js';

import { button, expectText, login, root, signIn, withApp } from './harness.mjs';

/**
 * The titles serve as lookup keys as well: they find the lectures in the API's answer, form the
 * button names and are compared with the calendar summaries.
 */
const MOVED = 'Orçamento participativo na prática';
const DROPPED = 'Consórcios intermunicipais de saúde';
/** Loads a programme file into the backend's database as the organisers do. */
function importProgramme(dataDir, rows) {
  const file = join(dataDir, 'programme.csv');
  // Values are joined bare, without CSV quoting, so a comma inside a title would shift the columns
  // after it. Each row must give its seven values in the order of this heading.
  const lines = ['id,type,title,date,start,end,active', ...rows.map((row) => row.join(','))];
  writeFileSync(file, lines.join('\n') + '\n');
  // The call blocks until the import has ended, so the next query or reload comes after it.
  // Spreading `process.env` keeps PATH, which is needed to find npm.
  const run = spawnSync('npm', ['run', 'server:import', '--', file], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ZAVO_DATA_DIR: dataDir },
  });
  assert.equal(run.status, 0, run.stdout + run.stderr);
}

/**
 * Called right after sign-in, after a reload and with a screen from the menu still open; the entry
 * is looked for only once the tab has been pressed twice.
 */
async function openFromMenu(page, entry) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await button(page, entry).click();
}

/** The agenda's calendar file, as a calendar app reads its events. */
async function agendaEvents(page) {
  // The page is left on this screen, which the last `expectText` of the test relies on.
  await openFromMenu(page, 'Minha Agenda');
  // The wait starts before the click, so a download that begins at once is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Exportar agenda para o calendário').click(),
  ]);
  const calendar = new ICAL.Component(ICAL.parse(readFileSync(await download.path(), 'utf8')));
  // Starts are turned into UTC, so 13:00 at -03:00 reads as 16:00Z. A missing STATUS property
  // gives null.
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      title: event.summary,
      start: event.startDate.toJSDate().toISOString(),
      sequence: event.sequence,
      status: component.getFirstPropertyValue('status'),
    };
  });
}

/**
 * Made at load time because the same path goes to the backend's environment, in the options after
 * the test body, and to both imports. An exit handler can only finish synchronous work, hence
 * `rmSync`.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'zavo-changes-'));
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));

test('a starred lecture moved and one dropped: reminders, the list of changes once, calendar updates', () =>
  withApp(
    async ({ page, context, backend, baseUrl, consoleErrors }) => {
      importProgramme(dataDir, [
        ['X1', 'lecture', MOVED, '2020-03-24', '13:00', '14:00', 'yes'],
        ['X2', 'lecture', DROPPED, '2020-03-24', '16:00', '17:00', 'yes'],
      ]);
      const token = await login(backend);
      const day = await backend.graphql(
        '{ lectures(active: true, lectureDate: "2020-03-24") { id title } }',
      );
      // Stars belong to the account behind the token, and the API's ids are looked up by title
      // instead of taken from the file's X1 and X2.
      for (const title of [MOVED, DROPPED]) {
        const { id } = day.data.lectures.find((lecture) => lecture.title === title);
        const answer = await backend.graphql(
          'mutation Star($id: String!) { favoriteLecture(lectureId: $id) { id } }',
          { id },
          token,
        );
        assert.equal(answer.errors, undefined);
      }
      // A browser that allows notifications, recording what it shows.
      await context.addInitScript(() => {
        // Init scripts run again on every page load, so this list starts empty after each reload
        // and later counts cover only the time since the last one.
        const shown = [];
        window.__shown = shown;
        window.Notification = class {
          static permission = 'granted';
          static requestPermission = async () => 'granted';
          constructor(title, options = {}) {
            shown.push({ title, body: options.body });
          }
          close() {}
        };
      });
      // Installed before sign-in so that the app's timers run on this clock. The jumps below add
      // up from 08:00: five hours to 13:00, then 14:50, then 15:55.
      await page.clock.install({ time: new Date('2020-03-24T08:00:00-03:00') });

      await signIn(page, baseUrl);
      await openFromMenu(page, 'Programação');
      // The old time must be on screen before the second import, or the app would have nothing to
      // compare the new programme with.
      await page.getByRole('button', { name: `${MOVED} 13:00 – 14:00`, exact: true }).waitFor();
      const before = await agendaEvents(page);
      assert.deepEqual(
        before.map(({ title, start, sequence }) => ({ title, start, sequence })),
        [
          { title: MOVED, start: '2020-03-24T16:00:00.000Z', sequence: 0 },
          { title: DROPPED, start: '2020-03-24T19:00:00.000Z', sequence: 0 },
        ],
      );

      // The organisers move one and cancel the other while the app holds the old programme.
      importProgramme(dataDir, [
        ['X1', 'lecture', MOVED, '2020-03-24', '15:00', '16:00', 'yes'],
        ['X2', 'lecture', DROPPED, '2020-03-24', '16:00', '17:00', 'no'],
      ]);
      await page.reload();
      await openFromMenu(page, 'Programação');
      await page.getByRole('button', { name: `${MOVED} 15:00 – 16:00`, exact: true }).waitFor();
      await page.getByRole('button', { name: /^Alterações na programação: 2 palestras/ }).click();
      await page.getByRole('heading', { name: 'Alterações na programação' }).waitFor();
      for (const text of [
        'Antes: 24 de Março, 13:00 – 14:00',
        'Agora: 24 de Março, 15:00 – 16:00',
        'Antes: 24 de Março, 16:00 – 17:00',
        'Agora: Cancelada',
      ]) {
        await expectText(page, text);
      }
      await expectText(page, DROPPED);
      await button(page, 'Fechar').click();

      // Seen once: gone from the programme, also after a restart, once both days have answered.
      await page.reload();
      // Listening starts before the menu is opened, so a quick answer is not lost. The `count()`
      // below reads once without waiting, and would also find 0 if it ran before the answers came.
      const answered = Promise.all(
        ['2020-03-24', '2020-03-25'].map((date) =>
          page.waitForResponse(
            (response) =>
              response.url().endsWith('/graphql') &&
              (response.request().postData() ?? '').includes('"Lectures"') &&
              (response.request().postData() ?? '').includes(date),
          ),
        ),
      );
      await openFromMenu(page, 'Programação');
      await answered;
      await page.getByRole('button', { name: `${MOVED} 15:00 – 16:00`, exact: true }).waitFor();
      assert.equal(
        await page.getByRole('button', { name: /^Alterações na programação/ }).count(),
        0,
      );

      // The old reminder time passes in silence; the new one comes.
      await page.clock.fastForward('05:00:00');
      // It is now past 12:50, ten minutes before the old start of 13:00.
      assert.deepEqual(await page.evaluate(() => window.__shown), []);
      await page.clock.fastForward('01:50:00');
      await page.waitForFunction(() => window.__shown.length > 0);
      assert.deepEqual(await page.evaluate(() => window.__shown), [
        { title: MOVED, body: 'Começa em 10 minutos, às 15:00.' },
      ]);
      // 15:55: the dropped lecture's time passes without a reminder.
      await page.clock.fastForward('01:05:00');
      assert.equal(await page.evaluate(() => window.__shown.length), 1);

      const after = await agendaEvents(page);
      // The server's agenda still lists the dropped lecture: it says so.
      await expectText(page, 'Cancelada: saiu da programação');
      // Events are paired by uid, not by position or title: a calendar app updates an entry only
      // when the uid stays and the sequence does not go back. A missing event gives undefined,
      // which `?.` turns into a failed assertion.
      const byUid = new Map(after.map((event) => [event.uid, event]));
      const [moved, dropped] = before.map((event) => byUid.get(event.uid));
      assert.equal(moved?.start, '2020-03-24T18:00:00.000Z');
      assert.ok(moved.sequence > 0, JSON.stringify(moved));
      assert.equal(moved.status, null);
      assert.equal(dropped?.status, 'CANCELLED');
      assert.ok(dropped.sequence > 0, JSON.stringify(dropped));
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true, backendEnv: { ZAVO_DATA_DIR: dataDir } },
  ));
