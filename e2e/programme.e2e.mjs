import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  button,
  eventually,
  expectText,
  login,
  openFromMenu,
  signIn,
  withApp,
} from './harness.mjs';

const LECTURE = 'Gestão pública orientada por resultados';
// A row is named by the texts it shows.
const LECTURE_ROW = `${LECTURE} 09:00 – 10:00`;

/** The star of the row of LECTURE on the screen now shown. */
const starOf = (page, label) =>
  page.getByRole('button', { name: LECTURE_ROW, exact: true }).locator('..').getByRole('button', {
    name: label,
    exact: true,
  });

async function favouriteTitles(backend, token) {
  const answer = await backend.graphql(
    'query MyFavoriteLectures($date: DateTime!) { myfavoritelectures(lectureDate: $date) { title } }',
    { date: '2020-03-24' },
    token,
  );
  return answer.data.myfavoritelectures.map((lecture) => lecture.title);
}

test('a lecture marked in the programme shows in "Minha Agenda" and leaves it from there', () =>
  withApp(
    async ({ page, baseUrl, backend, consoleErrors }) => {
      const token = await login(backend);
      await signIn(page, baseUrl);
      await openFromMenu(page, 'Programação');
      await page.getByRole('tab', { name: '24 de Março' }).waitFor();
      await starOf(page, 'Favoritar').click();
      await starOf(page, 'Remover dos favoritos').waitFor();
      assert.deepEqual(await waitForFavourites(backend, token, [LECTURE]), [LECTURE]);

      // A tap on the Menu tab takes its stack back to the menu.
      await openFromMenu(page, 'Minha Agenda');
      await expectText(page, LECTURE);
      await starOf(page, 'Remover dos favoritos').click();
      // After the refetch the lecture leaves the day's list.
      await button(page, LECTURE_ROW).waitFor({ state: 'hidden' });
      await expectText(page, 'Não á itens em usa agenda.');
      assert.deepEqual(await waitForFavourites(backend, token, []), []);
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));

test('a note written from the lecture details shows in its notes', () =>
  withApp(
    async ({ page, baseUrl, backend, consoleErrors }) => {
      const token = await login(backend);
      await signIn(page, baseUrl);
      await openFromMenu(page, 'Programação');
      await button(page, LECTURE_ROW).click();
      await expectText(page, 'Suas notas');
      await expectText(page, 'Nenhuma nota para esta palestra');
      await button(page, 'Adicionar nota').click();
      await page.getByPlaceholder('Título').fill('Metas por secretaria');
      await page
        .getByPlaceholder('Digite sua nota')
        .fill('Perguntar sobre os indicadores de 2019.');
      await button(page, 'Salvar nota').click();
      // The editor stays open; the button comes back when the save has finished.
      await button(page, 'Salvar nota').waitFor();
      await backButton(page).click();
      await expectText(page, 'Metas por secretaria');
      await expectText(page, 'Perguntar sobre os indicadores de 2019.');
      assert.equal(await page.getByText('Nenhuma nota para esta palestra').count(), 0);

      const answer = await backend.graphql(
        'query { lectures(active: true, lectureDate: "2020-03-24") { title notes { title } } }',
        {},
        token,
      );
      const lecture = answer.data.lectures.find((entry) => entry.title === LECTURE);
      assert.deepEqual(lecture.notes, [{ title: 'Metas por secretaria' }]);
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));

test('a question sent from the lecture details is thanked for', () =>
  withApp(
    async ({ page, baseUrl }) => {
      await signIn(page, baseUrl);
      await openFromMenu(page, 'Programação');
      await button(page, LECTURE_ROW).click();
      await expectText(page, 'Suas notas');
      await button(page, 'Enviar pergunta').click();
      await page
        .getByPlaceholder('O que você quer perguntar?')
        .fill('Como os resultados serão medidos?');
      await button(page, 'Enviar pergunta').click();
      await expectText(page, 'Obrigado');
      await expectText(page, 'Sua pergunta foi enviada com sucesso!');
      await button(page, 'OK').click();
      await expectText(page, 'Suas notas');
      assert.equal(await page.getByPlaceholder('O que você quer perguntar?').count(), 0);
    },
    { programme: true },
  ));

test('on an event day the sheet of a row leads to the question sender', () =>
  withApp(
    async ({ page, baseUrl }) => {
      // The clock starts on the first congress day and runs on, so the sheet can animate.
      await page.clock.install({ time: new Date('2020-03-24T10:00:00-03:00') });
      await signIn(page, baseUrl);
      await openFromMenu(page, 'Programação');
      await page
        .getByRole('button', { name: LECTURE_ROW, exact: true })
        .locator('..')
        .getByRole('button', { name: 'Mais opções', exact: true })
        .click();
      const option = page.getByText('Enviar Pergunta', { exact: true });
      await option.waitFor();
      // The sheet ignores a choice while it slides in, and on a busy machine the page's fake
      // clock lags behind the frames the click waits for: run the slide to its end first.
      await page.clock.runFor(1000);
      await settled(page);
      await option.click();
      await page.getByPlaceholder('O que você quer perguntar?').waitFor();
    },
    { programme: true, contextOptions: { timezoneId: 'America/Sao_Paulo' } },
  ));

/**
 * Resolves once the page has run the tasks it had queued: the interface commits the state that
 * an animation's end set (its scheduler posts messages, which run in order).
 */
const settled = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
  );

// The header's back arrow.
const backButton = (page) =>
  page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).first();

/** The server's favourites, once they match (each star tap is answered on its own). */
function waitForFavourites(backend, token, expected) {
  return eventually(
    async () => {
      const titles = await favouriteTitles(backend, token);
      return JSON.stringify(titles) === JSON.stringify(expected) ? titles : undefined;
    },
    `the favourites ${JSON.stringify(expected)}`,
  );
}
