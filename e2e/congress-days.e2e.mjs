import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { button, expectText, login, openFromMenu, root, signIn, withApp } from './harness.mjs';

// A congress moved to May 2027: the build's days, and a programme the organisers import.
const SETTINGS = {
  ZAVO_CONGRESS_DAYS: '2027-05-12,2027-05-13',
  ZAVO_EVENT_START: '2027-04-15',
  ZAVO_EVENT_END: '2027-05-13',
};

const CIDADES = 'Cidades que aprendem com seus dados';
const ORCAMENTO = 'Orçamento participativo na prática';
const SAUDE = 'Saúde digital no interior';
const SPEAKER = 'Lívia Maranhão';

const PROGRAMME_CSV = `id,type,theme,title,date,start,end,speakers
M01,opening,#7F8C8D,Abertura do congresso,2027-05-12,08:30,09:00,
M02,lecture,#2DB1CB,${CIDADES},2027-05-12,09:00,10:00,S91
M03,lecture,#27AE60,${ORCAMENTO},2027-05-12,09:30,10:30,S92
M04,lecture,#27AE60,${SAUDE},2027-05-13,15:30,16:15,S91
M05,closing,#7F8C8D,Encerramento,2027-05-13,16:15,17:00,
`;
const SPEAKERS_CSV = `id,name,job_title,mini_cv
S91,${SPEAKER},Secretária de Saúde,Médica sanitarista.
S92,Caio Tavares,Economista,Estuda orçamentos municipais.
`;

const visibleText = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The app built for May 2027, against a backend whose programme `server:import` loaded. */
function withCongress(journey, options = {}) {
  const data = mkdtempSync(join(tmpdir(), 'zavo-congress-'));
  return withApp(
    async (app) => {
      const files = join(data, 'files');
      mkdirSync(files);
      writeFileSync(join(files, 'programme.csv'), PROGRAMME_CSV);
      writeFileSync(join(files, 'speakers.csv'), SPEAKERS_CSV);
      const result = spawnSync(
        'npm',
        [
          'run',
          '--silent',
          'server:import',
          '--',
          join(files, 'programme.csv'),
          join(files, 'speakers.csv'),
        ],
        {
          cwd: root,
          encoding: 'utf8',
          env: {
            ...process.env,
            ZAVO_DATA_DIR: data,
            ZAVO_CONGRESS_DAYS: SETTINGS.ZAVO_CONGRESS_DAYS,
          },
        },
      );
      assert.equal(result.status, 0, `import failed:\n${result.stdout}\n${result.stderr}`);
      // The backend knows the same days: nothing of this programme is outside them.
      assert.doesNotMatch(result.stdout, /aviso:/);
      await journey(app);
    },
    {
      settings: SETTINGS,
      backendEnv: { ZAVO_DATA_DIR: data, ZAVO_CONGRESS_DAYS: SETTINGS.ZAVO_CONGRESS_DAYS },
      ...options,
    },
  ).finally(() => rmSync(data, { recursive: true, force: true }));
}

async function favourite(backend, token, date, ...titles) {
  const day = await backend.graphql(
    'query Lectures($date: DateTime!) { lectures(active: true, lectureDate: $date) { id title } }',
    { date },
  );
  for (const title of titles) {
    const lecture = day.data.lectures.find((entry) => entry.title === title);
    const answer = await backend.graphql(
      'mutation FavoriteLecture($lectureId: String!) { favoriteLecture(lectureId: $lectureId) { id } }',
      { lectureId: lecture.id },
      token,
    );
    assert.equal(answer.errors, undefined);
  }
}

/**
 * The row of a lecture on the screen now shown, named by its title and its time line; the last
 * one, so that on the programme the list's row is taken rather than now and next's above it.
 */
const row = (page, title) =>
  page
    .getByRole('button', { name: new RegExp(`^${title} `) })
    .filter({ visible: true })
    .last();
/** How many rows of the lists (not of now and next) show a lecture. */
async function listRowCount(page, title) {
  const name = new RegExp(`^${title} `);
  const all = page.getByRole('button', { name }).filter({ visible: true });
  const box = page
    .getByLabel('Agora e a seguir', { exact: true })
    .getByRole('button', { name })
    .filter({ visible: true });
  return (await all.count()) - (await box.count());
}

test('a congress moved to May 2027: its days, today first, the credential on the day, days with the times', () =>
  withCongress(async ({ page, baseUrl, backend, consoleErrors }) => {
    const token = await login(backend);
    await favourite(backend, token, '2027-05-12', CIDADES, ORCAMENTO);
    await favourite(backend, token, '2027-05-13', SAUDE);
    // 09:10 on the second day, in São Paulo.
    await page.clock.install({ time: new Date('2027-05-13T09:10:00-03:00') });
    await signIn(page, baseUrl);

    // The programme opens on today's tab; each day's lectures under their own tab.
    await openFromMenu(page, 'Programação');
    await page.getByRole('tab', { name: '13 de Maio', selected: true }).waitFor();
    await row(page, SAUDE).waitFor();
    assert.equal(await listRowCount(page, CIDADES), 0);
    await page.getByRole('tab', { name: '12 de Maio' }).click();
    await row(page, CIDADES).waitFor();
    await row(page, ORCAMENTO).waitFor();
    assert.equal(await listRowCount(page, SAUDE), 0);

    // The agenda too, with its clash on the first day.
    await openFromMenu(page, 'Minha Agenda');
    await page.getByRole('tab', { name: '13 de Maio', selected: true }).waitFor();
    await row(page, SAUDE).waitFor();
    await page.getByRole('tab', { name: '12 de Maio' }).click();
    await row(page, CIDADES).waitFor();
    assert.match(
      await row(page, CIDADES).textContent(),
      new RegExp(`Conflito de horário com “${ORCAMENTO}”$`),
    );
    assert.match(
      await row(page, ORCAMENTO).textContent(),
      new RegExp(`Conflito de horário com “${CIDADES}”$`),
    );
    // Taking one out takes both marks away.
    await row(page, ORCAMENTO)
      .locator('..')
      .getByRole('button', { name: 'Remover dos favoritos', exact: true })
      .click();
    await row(page, ORCAMENTO).waitFor({ state: 'detached' });
    assert.doesNotMatch(await row(page, CIDADES).textContent(), /Conflito de horário/);
    assert.equal(
      await page
        .getByText(/Conflito de horário/)
        .filter({ visible: true })
        .count(),
      0,
    );

    // The speaker's lectures and the details say the day.
    await openFromMenu(page, 'Palestrantes');
    await button(page, new RegExp(`^${SPEAKER}`)).click();
    await visibleText(page, '12 de Maio, 09:00 – 10:00').waitFor();
    await visibleText(page, '13 de Maio, 15:30 – 16:15').waitFor();
    await row(page, SAUDE).click();
    await expectText(page, 'Suas notas');
    await visibleText(page, '13 de Maio, 15:30 – 16:15').waitFor();

    // On a congress day the Credencial tab holds the attendee's QR credential.
    await page.getByRole('tab', { name: 'Credencial' }).click();
    await page
      .getByRole('img', { name: 'Código QR da credencial' })
      .filter({ visible: true })
      .first()
      .waitFor();
    await visibleText(page, 'Maria Demonstração').waitFor();
    assert.equal(await page.getByText(/Abra esta aba no dia do evento/).count(), 0);
    assert.deepEqual(consoleErrors, []);
  }));

test('the day before the congress: the first day opens, and the Credencial tab keeps its page', () =>
  withCongress(async ({ page, baseUrl, consoleErrors }) => {
    await page.clock.install({ time: new Date('2027-05-11T12:00:00-03:00') });
    await signIn(page, baseUrl);
    await openFromMenu(page, 'Programação');
    await page.getByRole('tab', { name: '12 de Maio', selected: true }).waitFor();
    await row(page, CIDADES).waitFor();

    await page.getByRole('tab', { name: 'Credencial' }).click();
    await page
      .getByText(/Abra esta aba no dia do evento/)
      .filter({ visible: true })
      .waitFor();
    assert.equal(await page.getByRole('img', { name: 'Código QR da credencial' }).count(), 0);
    assert.deepEqual(consoleErrors, []);
  }));
