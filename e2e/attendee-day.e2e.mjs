import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import ICAL from 'ical.js';

import { button, expectText, login, openFromMenu, signIn, withApp } from './harness.mjs';

/**
 * Titles must match the seeded programme letter for letter, since they serve both to look up
 * lectures on the server and to find rows on screen.
 */
const GESTAO = 'Gestão pública orientada por resultados';
const SERVICOS = 'Serviços digitais para quem mais precisa';
const REDES = 'Redes de ensino e avaliação';

/** The box's texts by heading, in order: { 'Acontecendo agora': [titles], 'A seguir': [...] }. */
async function nowAndNext(page) {
  const box = page.getByLabel('Agora e a seguir', { exact: true });
  await box.waitFor();
  return box.evaluate((element) => {
    const sections = {};
    for (const section of element.children) {
      const heading = section.querySelector('[role="heading"]');
      // A child without a heading is no section and is left out of the result.
      if (!heading) continue;
      // Keeps the innermost elements only, so a text is not counted again through its parents.
      // Texts with a spaced en dash, such as "09:00 – 10:00", are dropped as hours, which leaves
      // the titles; a title with such a dash would be dropped too.
      const rows = [...section.querySelectorAll('*')]
        .filter((node) => node.children.length === 0 && node !== heading)
        .map((node) => node.textContent.trim())
        .filter((text) => text !== '' && !text.includes(' – '));
      sections[heading.textContent.trim()] = rows;
    }
    return sections;
  });
}

/** Counts the event API operations the page sends, by name. */
function countOperations(page) {
  // Listening starts with this call, so it has to come before page.goto or the first requests go
  // uncounted.
  const sent = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/graphql')) return;
    try {
      sent.push(JSON.parse(request.postData() ?? '{}').operationName);
    } catch {
      // A body that is not JSON is still recorded, and the handler does not throw inside the
      // event.
      sent.push('unreadable');
    }
  });
  // Counts afresh at each call over the same growing list, so two calls can be compared to see
  // whether anything was sent between them.
  return (name) => sent.filter((operation) => operation === name).length;
}

// The same instant is 10:00 in São Paulo and 22:00 in Tokyo; both devices must show the same box
// and the same hours.
for (const zone of ['America/Sao_Paulo', 'Asia/Tokyo']) {
  test(`now and next on the first congress day at 10:00 in São Paulo, on a device set to ${zone}`, () =>
    withApp(
      async ({ page, baseUrl, consoleErrors }) => {
        // Installed before the page loads, so the app's dates and timers run on this clock from
        // the start.
        await page.clock.install({ time: new Date('2020-03-24T10:00:00-03:00') });
        const sent = countOperations(page);
        await page.goto(baseUrl);
        await openFromMenu(page, 'Programação');
        await page.getByRole('heading', { name: 'Acontecendo agora', exact: true }).waitFor();
        // GESTAO runs from 09:00 to 10:00 and is already gone at 10:00 sharp: a lecture's end does
        // not count as part of it.
        assert.deepEqual(await nowAndNext(page), {
          'Acontecendo agora': [SERVICOS],
          'A seguir': ['Coffee break'],
        });
        // The lists still show the times as the programme gives them.
        await button(page, `${GESTAO} 09:00 – 10:00`).waitFor();
        // Taken once the lists are shown, as the mark against which the count after the clock's
        // move is compared.
        const asked = sent('Lectures');

        // 10:45: the box moves on by itself, from what the page already holds.
        await page.clock.fastForward('45:00');
        // Waits for the new entry before reading the whole box, because nowAndNext waits only for
        // the box, which was there all along.
        await page
          .getByLabel('Agora e a seguir', { exact: true })
          .getByText('Atenção básica em municípios pequenos', { exact: true })
          .waitFor();
        assert.deepEqual(await nowAndNext(page), {
          'Acontecendo agora': ['Coffee break'],
          'A seguir': ['Atenção básica em municípios pequenos'],
        });
        assert.equal(sent('Lectures'), asked);
        assert.deepEqual(consoleErrors, []);
      },
      { programme: true, contextOptions: { timezoneId: zone } },
    ));
}

/** Marks lectures of the seed as the demo attendee's favourites, on the server. */
async function favourite(backend, token, ...wanted) {
  for (const [date, title] of wanted) {
    // The mutation takes an id while the tests know lectures by day and title, so the id is looked
    // up first. A title that is not on that day ends the test at lecture.id.
    const day = await backend.graphql(
      'query Lectures($date: DateTime!) { lectures(active: true, lectureDate: $date) { id title } }',
      { date },
    );
    const lecture = day.data.lectures.find((entry) => entry.title === title);
    const answer = await backend.graphql(
      'mutation FavoriteLecture($lectureId: String!) { favoriteLecture(lectureId: $lectureId) { id } }',
      { lectureId: lecture.id },
      token,
    );
    // GraphQL reports a refusal inside the answer, so without this check a favourite that was not
    // saved would surface only later, as a missing event.
    assert.equal(answer.errors, undefined);
  }
}

/** The events of a downloaded calendar file, as ical.js reads them. */
async function eventsOf(download) {
  const text = await readFile(await download.path(), 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      title: event.summary,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      location: event.location,
      description: event.description,
      alarm: component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString(),
      calendar: calendar.getFirstPropertyValue('x-wr-calname'),
    };
  });
}

test('the agenda downloads as one calendar file with every favourite of both days', () =>
  withApp(
    async ({ page, baseUrl, backend, consoleErrors }) => {
      const token = await login(backend);
      await favourite(backend, token, ['2020-03-24', GESTAO], ['2020-03-25', REDES]);
      await signIn(page, baseUrl);
      await openFromMenu(page, 'Minha Agenda');
      await expectText(page, GESTAO);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        button(page, 'Exportar agenda para o calendário').click(),
      ]);
      assert.equal(download.suggestedFilename(), 'zavo-agenda.ics');
      await page
        .getByRole('status')
        .getByText('Arquivo da agenda pronto para o calendário', { exact: true })
        .waitFor();
      const events = await eventsOf(download);
      assert.deepEqual(
        events.map(({ title, start, end }) => ({ title, start, end })),
        [
          { title: GESTAO, start: '2020-03-24T12:00:00.000Z', end: '2020-03-24T13:00:00.000Z' },
          { title: REDES, start: '2020-03-25T12:00:00.000Z', end: '2020-03-25T12:45:00.000Z' },
        ],
      );
      assert.equal(new Set(events.map((event) => event.uid)).size, 2);
      assert.ok(events.every((event) => /^lecture-.+@/.test(event.uid) && event.location !== ''));

      // One lecture from its sheet: its own file, the same UID as in the agenda's.
      await openFromMenu(page, 'Programação');
      await page
        .getByRole('button', { name: `${GESTAO} 09:00 – 10:00`, exact: true })
        .locator('..')
        .getByRole('button', { name: 'Mais opções', exact: true })
        .click();
      const [single] = await Promise.all([
        page.waitForEvent('download'),
        page.getByText('Adicionar ao calendário', { exact: true }).click(),
      ]);
      // Named after the lecture, with its speakers and an alarm ten minutes before it.
      assert.equal(single.suggestedFilename(), 'gestao-publica-orientada-por-resultados.ics');
      await page
        .getByRole('status')
        .getByText('Arquivo da palestra pronto para o calendário', { exact: true })
        .waitFor();
      const [lecture] = await eventsOf(single);
      assert.equal(lecture.uid, events[0].uid);
      assert.equal(lecture.start, '2020-03-24T12:00:00.000Z');
      assert.equal(lecture.calendar, GESTAO);
      assert.match(lecture.description, /^Palestrantes: Helena Albuquerque, João Pedro Ximenes$/);
      assert.equal(lecture.alarm, '-PT10M');
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));

test('a favourite reminds ten minutes before it starts, and the reminder opens the lecture', () =>
  withApp(
    async ({ page, context, baseUrl, consoleErrors }) => {
      // The system's notification centre: a browser that allows them, recording what is shown.
      await context.addInitScript(() => {
        const shown = [];
        window.__shownNotifications = shown;
        window.Notification = class {
          static permission = 'granted';
          static requestPermission = async () => 'granted';
          constructor(title, options = {}) {
            this.title = title;
            this.body = options.body;
            this.onclick = null;
            shown.push(this);
          }
          close() {}
        };
      });
      await page.clock.install({ time: new Date('2020-03-24T08:45:00-03:00') });
      // The page's timers as the app sets them (over the installed clock): a reminder in the
      // browser is one, and the clock may only move once it is set. A star shows at once, the
      // reminder follows the server's answer: moved before it, the clock would pass 08:50 first
      // and the reminder, then already due, would rightly never be set.
      await context.addInitScript(() => {
        window.__timerDelays = [];
        const setTimer = window.setTimeout;
        window.setTimeout = function (handler, delay, ...rest) {
          window.__timerDelays.push(Number(delay) || 0);
          return setTimer.call(this, handler, delay, ...rest);
        };
      });
      await signIn(page, baseUrl);
      await openFromMenu(page, 'Programação');
      await page
        .getByRole('button', { name: `${GESTAO} 09:00 – 10:00`, exact: true })
        .locator('..')
        .getByRole('button', { name: 'Favoritar', exact: true })
        .click();
      await page
        .getByRole('button', { name: `${GESTAO} 09:00 – 10:00`, exact: true })
        .locator('..')
        .getByRole('button', { name: 'Remover dos favoritos', exact: true })
        .waitFor();
      const shown = () =>
        page.evaluate(() =>
          window.__shownNotifications.map(({ title, body }) => ({ title, body })),
        );
      assert.deepEqual(await shown(), []);
      // The reminder's timer: due at 08:50, less than five minutes from now.
      await page.waitForFunction(() =>
        window.__timerDelays.some((delay) => delay > 4 * 60_000 && delay <= 5 * 60_000),
      );

      // 08:50, ten minutes before the start.
      await page.clock.fastForward('05:00');
      await page.waitForFunction(() => window.__shownNotifications.length > 0);
      assert.deepEqual(await shown(), [{ title: GESTAO, body: 'Começa em 10 minutos, às 09:00.' }]);

      await page.getByRole('tab', { name: 'Mensagem' }).click();
      await page.evaluate(() => window.__shownNotifications[0].onclick());
      await expectText(page, 'Suas notas');
      // The details' header, not the programme's row under it in the stack.
      await page.getByText(GESTAO, { exact: true }).filter({ visible: true }).first().waitFor();
      assert.equal(
        await page
          .getByText('24 de Março, 09:00 – 10:00', { exact: true })
          .filter({ visible: true })
          .count(),
        1,
      );
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));
