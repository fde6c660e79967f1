import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browser,
  DEMO_PASSWORD,
  eventually,
  expectText,
  login,
  startBackend,
  WAIT_MS,
  withApp,
} from './harness.mjs';

// The organisers' side: the moderation page served by the backend, next to the app.

const KEY = 'e2e-organiser-key-0123456789-abcdef';
/**
 * Must equal the lecture's title exactly: the second journey looks it up with `===`, and the first
 * uses it as the start of a button's name.
 */
const LECTURE = 'Gestão pública orientada por resultados';
// A row is named by the texts it shows.
const LECTURE_ROW = `${LECTURE} 09:00 – 10:00`;
const QUESTION = 'Quais indicadores a prefeitura vai publicar?';

/**
 * `page` may also be a locator, as with `button(item, …)`, which keeps the search inside one
 * question.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** A moderator's own browser, apart from the attendee's. */
async function moderatorPage(backend) {
  // A new context shares no cookies or storage with the attendee's page, though both run in one
  // browser.
  const context = await (await browser()).newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  // The listeners below keep filling this array after the return, so a caller reads it at the end.
  // They are attached before `goto` to catch errors of the first load.
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('response', (response) => {
    // The address is recorded with the status, so a failed assertion shows which request was
    // refused.
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`${backend.url}/moderation`);
  return { page, errors, close: () => context.close() };
}

/**
 * Does not wait for the outcome, so the caller waits for what the key should bring. `fill`
 * replaces the old value, which lets a second key follow a wrong one.
 */
async function enterKey(page, key) {
  await page.getByLabel('Chave de organização', { exact: true }).fill(key);
  await button(page, 'Entrar').click();
}

/** The list item of one question on the moderation page. */
const questionItem = (page, text) => page.locator('li.question').filter({ hasText: text });

test('a question sent from the app appears on the moderation page without a reload, and its mark survives one', () =>
  withApp(
    async ({ page, baseUrl, backend, consoleErrors }) => {
      const moderator = await moderatorPage(backend);
      try {
        const mod = moderator.page;
        await enterKey(mod, KEY);
        await button(mod, '24/03/2020').click();
        // Anchored at the start only, since the button's name may go on after the title.
        await mod.getByRole('button', { name: new RegExp(`^${LECTURE}`) }).click();
        // The list is seen empty first, so the question found later must have come in meanwhile.
        await expectText(mod, 'Nenhuma pergunta ainda.');
        await expectText(mod, 'Ao vivo');
        // Set in this document: still there later means the page was never reloaded.
        await mod.evaluate(() => {
          window.zavoSameDocument = true;
        });

        // The attendee asks from the lecture details of the app.
        await page.goto(`${baseUrl}/signin`);
        await page.getByLabel('CPF', { exact: true }).fill('12345678909');
        await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
        await button(page, 'Entrar').click();
        await page.getByRole('tab', { name: 'Menu' }).click();
        await button(page, 'Programação').click();
        await button(page, LECTURE_ROW).click();
        await expectText(page, 'Suas notas');
        // Two buttons share this name in turn: this one opens the form, and the one clicked after
        // `fill` sends the question.
        await button(page, 'Enviar pergunta').click();
        await page.getByPlaceholder('O que você quer perguntar?').fill(QUESTION);
        await button(page, 'Enviar pergunta').click();
        await expectText(page, 'Sua pergunta foi enviada com sucesso!');

        // Within a few seconds (with room for a busy machine), on the same document.
        const item = questionItem(mod, QUESTION);
        await item.waitFor({ state: 'visible', timeout: 10_000 });
        // A reload would have dropped the mark set on `window`.
        assert.equal(await mod.evaluate(() => window.zavoSameDocument), true);
        await item.getByText('Nova', { exact: true }).waitFor();
        // No author unless a setting says so.
        assert.equal(await item.getByText('Maria Demonstração').count(), 0);

        await button(item, 'Marcar como respondida').click();
        await item.getByText('Respondida', { exact: true }).waitFor();
        // The key, the day and the lecture are not entered again: the page has to come back to the
        // same list by itself.
        await mod.reload();
        const again = questionItem(mod, QUESTION);
        await again.getByText('Respondida', { exact: true }).waitFor();
        await button(again, 'Desmarcar respondida').waitFor();
        // The counterpart of the earlier check: `undefined` shows that this really is a new
        // document, so the answered state was not just left on the screen.
        assert.equal(await mod.evaluate(() => window.zavoSameDocument), undefined);

        assert.deepEqual(moderator.errors, []);
        assert.deepEqual(consoleErrors, []);
      } finally {
        // The context was opened by this test, so it is closed here even when an assertion fails.
        await moderator.close();
      }
    },
    { programme: true, backendEnv: { ZAVO_ORGANISER_KEY: KEY } },
  ));

test('without the key, or with a wrong one, the moderation page shows nothing and says so', () =>
  withApp(
    async ({ backend }) => {
      const token = await login(backend);
      const lectures = await backend.graphql(
        'query { lectures(active: true, lectureDate: "2020-03-24") { id title } }',
      );
      const lecture = lectures.data.lectures.find((entry) => entry.title === LECTURE);
      const asked = await backend.graphql(
        'mutation CreateLectureQuestion($lectureId: ID!, $text: String!) { createLectureQuestion(lectureId: $lectureId, text: $text) { id } }',
        { lectureId: lecture.id, text: QUESTION },
        token,
      );
      // Makes sure the question exists; otherwise the zeros below could mean that there was
      // nothing to hide.
      assert.ok(asked.data.createLectureQuestion.id);

      const moderator = await moderatorPage(backend);
      try {
        const mod = moderator.page;
        // Even an address that names the lecture opens nothing without the key.
        await mod.goto(`${backend.url}/moderation#dia=2020-03-24&palestra=${lecture.id}`);
        await expectText(
          mod,
          'Acesso restrito: digite a chave de organização para ver as perguntas.',
        );
        // `count()` includes hidden elements, so a sum of 0 means that the texts are not in the
        // document at all. It does not wait, hence the `expectText` before each call that expects
        // zero.
        const shown = async () =>
          (await mod.locator('li.question').count()) +
          (await mod.getByText(LECTURE).count()) +
          (await mod.getByText(QUESTION).count());
        assert.equal(await shown(), 0);

        // The wrong key begins with the whole right one, so a match on the beginning alone would
        // not pass.
        await enterKey(mod, `${KEY}-wrong`);
        await expectText(
          mod,
          'Chave de organização incorreta. Nenhuma pergunta é mostrada sem a chave certa.',
        );
        assert.equal(await shown(), 0);
        assert.equal(await button(mod, 'Sair').isVisible(), false);

        // The same page with the right key finds the question: it was there all along.
        await enterKey(mod, KEY);
        // No day or lecture is clicked here: the address opened earlier still names both.
        await questionItem(mod, QUESTION).waitFor();
        await button(mod, 'Sair').click();
        await expectText(
          mod,
          'Acesso restrito: digite a chave de organização para ver as perguntas.',
        );
        // Signing out has to remove the question that was on the screen a moment ago, not just
        // bring the notice back.
        assert.equal(await shown(), 0);
      } finally {
        await moderator.close();
      }
    },
    { backendEnv: { ZAVO_ORGANISER_KEY: KEY } },
  ));

const ASK =
  'mutation CreateLectureQuestion($lectureId: ID!, $text: String!) { createLectureQuestion(lectureId: $lectureId, text: $text) { id } }';

/** Sends the questions `label first` to `label last`, a few at a time as a crowd would. */
async function askMany(backend, token, lectureId, first, last, label) {
  for (let sent = first - 1; sent < last;) {
    const batch = Math.min(50, last - sent);
    const answers = await Promise.all(
      Array.from({ length: batch }, (_, i) =>
        backend.graphql(
          ASK,
          { lectureId, text: `${label} ${sent + i + 1}: e o orçamento?` },
          token,
        ),
      ),
    );
    for (const answer of answers)
      assert.ok(answer.data?.createLectureQuestion?.id, JSON.stringify(answer));
    sent += batch;
  }
}

test('under 3,000 questions and more arriving, the moderation page answers a click at once', async () => {
  const backend = await startBackend({
    env: {
      ZAVO_ORGANISER_KEY: KEY,
      ZAVO_SEED_ATTENDEES: '0',
      ZAVO_QUESTIONS_PER_MINUTE: '1000000',
      // The congress moved to one day: the programme's second day is marked on the page.
      ZAVO_CONGRESS_DAYS: '2020-03-24',
    },
  });
  const moderator = await moderatorPage(backend);
  let flooding = true;
  let flood = Promise.resolve();
  try {
    const token = await login(backend);
    const lectures = await backend.graphql(
      'query { lectures(active: true, lectureDate: "2020-03-24") { id title } }',
    );
    const lecture = lectures.data.lectures.find((entry) => entry.title === LECTURE);
    await askMany(backend, token, lecture.id, 1, 3000, 'Pergunta');

    const mod = moderator.page;
    await enterKey(mod, KEY);
    await button(mod, '25/03/2020 · fora do congresso').waitFor();
    await button(mod, '24/03/2020').click();
    await mod.getByRole('button', { name: new RegExp(`^${LECTURE}`) }).click();
    await questionItem(mod, 'Pergunta 3000: e o orçamento?').waitFor();
    await expectText(mod, 'Ao vivo');

    // Questions keep coming while the moderator works: each reaches the page as it comes.
    let sent = 0;
    flood = (async () => {
      while (flooding) {
        await askMany(backend, token, lecture.id, sent + 1, sent + 10, 'Chegando');
        sent += 10;
      }
    })();
    await questionItem(mod, 'Chegando 10: e o orçamento?').waitFor();

    // A click is answered when its row reads "Respondida"; the page times that itself, from
    // the click to the frame that shows it. The best of three, so that one moment of a busy
    // machine does not decide; a page that redraws every row on every question never gets there.
    const times = [];
    for (const n of [10, 500, 2000]) {
      const text = `Pergunta ${n}: e o orçamento?`;
      times.push(
        await mod.evaluate(
          ({ text, ceiling }) =>
            new Promise((resolve, reject) => {
              const rowOf = () =>
                [...document.querySelectorAll('li.question')].find(
                  (item) => item.querySelector('.text')?.textContent === text,
                );
              const action = [...rowOf().querySelectorAll('button')].find(
                (b) => b.textContent === 'Marcar como respondida',
              );
              const start = performance.now();
              action.click();
              const check = () => {
                if (rowOf()?.querySelector('.state')?.textContent === 'Respondida')
                  resolve(performance.now() - start);
                else if (performance.now() - start > ceiling) reject(new Error('no answer'));
                else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            }),
          { text, ceiling: WAIT_MS },
        ),
      );
    }
    assert.ok(Math.min(...times) < 200, `a click took ${times.map(Math.round).join(', ')} ms`);

    // Nothing was lost on the way: the last question sent is on the page, in its place.
    flooding = false;
    await flood;
    await questionItem(mod, `Chegando ${sent}: e o orçamento?`).waitFor();
    await eventually(
      async () => (await mod.locator('li.question').count()) === 3000 + sent,
      `all ${3000 + sent} questions on the page`,
    );
    assert.deepEqual(moderator.errors, []);
  } finally {
    flooding = false;
    await flood.catch(() => undefined);
    await moderator.close();
    await backend.stop();
  }
});
