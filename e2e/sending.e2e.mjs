// Notes and questions when the network lets the attendee down: an answer that comes after the
// app gave up, and a text typed without a connection.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { button, eventually, expectText, login, signIn, withApp } from './harness.mjs';

const LECTURE = 'Gestão pública orientada por resultados';
// A row is named by the texts it shows.
const LECTURE_ROW = `${LECTURE} 09:00 – 10:00`;
const UNCONFIRMED = 'Envio não confirmado';
const NOTHING_SENT = 'Nada foi enviado';

// The header's back arrow.
const backButton = (page) =>
  page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).first();

/** Signed in, on the details of LECTURE. */
async function openLecture(page, baseUrl) {
  await signIn(page, baseUrl);
  await button(page, 'Programação').click();
  await button(page, LECTURE_ROW).click();
  await expectText(page, 'Suas notas');
}

/**
 * Lets the request of `operationName` reach the server at once and holds its answer back until
 * `release` is called, as a server that answers after the app's time limit. `arrived` gives the
 * server's answer once it came.
 */
async function answerLate(page, backend, operationName) {
  let release = () => undefined;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  let answered = null;
  await page.route(`${backend.url}/graphql`, async (route) => {
    if (route.request().postDataJSON()?.operationName !== operationName) return route.fallback();
    const response = await route.fetch();
    answered = await response.json();
    await held;
    // The app gave up on the request by now: the answer may have nowhere to go.
    await route.fulfill({ response }).catch(() => undefined);
  });
  return { release, arrived: () => eventually(() => answered, `the answer to ${operationName}`) };
}

const QUESTION = 'Como os resultados serão medidos?';

test('a question the server answers after the time limit says its send could not be confirmed', () =>
  withApp(
    async ({ page, baseUrl, backend }) => {
      await openLecture(page, baseUrl);
      const late = await answerLate(page, backend, 'CreateLectureQuestion');
      await button(page, 'Enviar pergunta').click();
      await page.getByPlaceholder('O que você quer perguntar?').fill(QUESTION);
      await button(page, 'Enviar pergunta').click();
      // The server took the question...
      const answer = await late.arrived();
      assert.ok(answer.data.createLectureQuestion.id, JSON.stringify(answer));
      // ...and the app, past its limit, does not say that nothing was sent.
      await expectText(page, UNCONFIRMED);
      assert.equal(await page.getByText(NOTHING_SENT, { exact: true }).count(), 0);
      assert.equal(await page.getByText('Obrigado', { exact: true }).count(), 0);
      late.release();
      await button(page, 'OK').click();
      assert.equal(
        await page.getByPlaceholder('O que você quer perguntar?').inputValue(),
        QUESTION,
      );
    },
    { programme: true },
  ));

/** The attendee's notes on LECTURE, as the server holds them. */
async function notesOnServer(backend, token) {
  const answer = await backend.graphql(
    'query { lectures(active: true, lectureDate: "2020-03-24") { title notes { title text } } }',
    {},
    token,
  );
  return answer.data.lectures.find((entry) => entry.title === LECTURE).notes;
}

test('a note whose creation timed out is not created twice by the next save', () =>
  withApp(
    async ({ page, baseUrl, backend }) => {
      const token = await login(backend);
      await openLecture(page, baseUrl);
      const late = await answerLate(page, backend, 'CreateNote');
      await button(page, 'Adicionar nota').click();
      await page.getByPlaceholder('Título').fill('Indicadores');
      await page.getByPlaceholder('Digite sua nota').fill('Perguntar sobre 2019.');
      await button(page, 'Salvar nota').click();
      await late.arrived();
      await expectText(page, UNCONFIRMED);
      late.release();
      await button(page, 'OK').click();

      await page.getByPlaceholder('Digite sua nota').fill('Perguntar sobre 2019 e 2020.');
      await button(page, 'Salvar nota').click();
      await eventually(async () => {
        const notes = await notesOnServer(backend, token);
        return notes.some((note) => note.text === 'Perguntar sobre 2019 e 2020.');
      }, 'the note updated');
      assert.deepEqual(await notesOnServer(backend, token), [
        { title: 'Indicadores', text: 'Perguntar sobre 2019 e 2020.' },
      ]);
      // The details show the one note.
      await backButton(page).click();
      await expectText(page, 'Perguntar sobre 2019 e 2020.');
      assert.equal(await page.getByText('Perguntar sobre 2019.', { exact: true }).count(), 0);
    },
    { programme: true },
  ));

test('a note typed without a connection comes back after Back and reopening', () =>
  withApp(
    async ({ page, context, baseUrl, backend }) => {
      const token = await login(backend);
      await openLecture(page, baseUrl);
      await context.setOffline(true);
      await button(page, 'Adicionar nota').click();
      await page.getByPlaceholder('Título').fill('No auditório');
      await page.getByPlaceholder('Digite sua nota').fill('Escrita sem sinal.');
      await button(page, 'Salvar nota').click();
      await expectText(page, NOTHING_SENT);
      await button(page, 'OK').click();
      await backButton(page).click();
      await expectText(page, 'Suas notas');

      await button(page, 'Adicionar nota').click();
      const text = page.getByPlaceholder('Digite sua nota');
      // The kept text comes back from the device's store.
      await eventually(async () => (await text.inputValue()) !== '', 'the kept text');
      assert.equal(await text.inputValue(), 'Escrita sem sinal.');
      assert.equal(await page.getByPlaceholder('Título').inputValue(), 'No auditório');

      // Back online, the kept text is saved as it was.
      await context.setOffline(false);
      await button(page, 'Salvar nota').click();
      await eventually(
        async () => (await notesOnServer(backend, token)).length > 0,
        'the note on the server',
      );
      assert.deepEqual(await notesOnServer(backend, token), [
        { title: 'No auditório', text: 'Escrita sem sinal.' },
      ]);
    },
    { programme: true },
  ));
