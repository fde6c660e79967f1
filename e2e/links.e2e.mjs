/*
 * Checks where the app's addresses lead and what they give away, for visitors and for signed-in
 * attendees. Pages are opened cold, by typing or by reloading, and must have the right screen
 * beneath them for the back control and the Menu tab. Signed-in tests take a token from the
 * backend and put it in `localStorage` under `AUTH_TOKEN`, which needs a page of the app's origin
 * open first and a fresh load afterwards. The later tests follow forged titles, private notes and
 * the password form, to see that none of them ends up in an address.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectText, login, withApp } from './harness.mjs';

const MENU_TAB = { name: 'Menu', exact: true };
const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * Drops the query and the hash, so a test that cares about the query checks `search` as well.
 */
const pathOf = (page) => new URL(page.url()).pathname;

// The header's back control.
const backControl = (page) =>
  page.getByRole('link', { name: 'Voltar', exact: true }).filter({ visible: true }).first();

/** The menu of a visitor is shown, under the Menu tab. */
async function expectMenu(page) {
  await expectText(page, 'Olá!');
  await button(page, 'Networking').waitFor();
  // The tab and the path are read once, without retrying, so the two waits above must come first.
  assert.equal(await page.getByRole('tab', MENU_TAB).getAttribute('aria-selected'), 'true');
  assert.equal(pathOf(page), '/main/menu');
}

/**
 * Each entry pairs a path under `main/menu/` with a wait that ends only when that page's own
 * content shows. Both the visitor and the signed-in tests go through this list.
 */
const MENU_LINKS = [
  ['event-place', (page) => page.getByRole('heading', { name: 'Local do Evento' }).waitFor()],
  ['networking', (page) => page.getByRole('heading', { name: 'Networking' }).waitFor()],
  ['page/informacoes', (page) => expectText(page, 'Programação resumida')],
];

// Registers one test per entry, so a page that fails is named in the report and does not stop the
// others.
for (const [path, shown] of MENU_LINKS) {
  test(`a cold start at main/menu/${path}: back and the Menu tab lead to the menu`, () =>
    withApp(async ({ page, baseUrl, consoleErrors }) => {
      await page.goto(`${baseUrl}/main/menu/${path}`);
      await shown(page);
      await backControl(page).click();
      await expectMenu(page);

      // The first half ended on the menu, so the page is loaded again to press the tab from the
      // page itself.
      await page.goto(`${baseUrl}/main/menu/${path}`);
      await shown(page);
      await page.getByRole('tab', MENU_TAB).click();
      await expectMenu(page);
      assert.deepEqual(consoleErrors, []);
    }));
}

test('a cold start at a page of the sign-up modal: back leads to the sign-up form', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/signup/page/termos-de-uso`);
    // The header's title; the page's own first heading says the same.
    await page.getByRole('heading', { name: 'Termos de Uso', exact: true }).first().waitFor();
    await backControl(page).click();
    await page.getByRole('heading', { name: 'Cadastre-se' }).waitFor();
    assert.equal(pathOf(page), '/signup');
  }));

test('signed in, a reload or a typed address stays on its menu page', () =>
  withApp(async ({ page, baseUrl, backend, consoleErrors }) => {
    const token = await login(backend);
    await page.goto(baseUrl);
    // `localStorage` belongs to an origin, hence the `goto` before it. The token counts from the
    // next load, which the loop below makes.
    await page.evaluate((value) => localStorage.setItem('AUTH_TOKEN', value), token);

    for (const [path, shown] of MENU_LINKS) {
      // Typed, then reloaded.
      for (const open of [() => page.goto(`${baseUrl}/main/menu/${path}`), () => page.reload()]) {
        // The order matters: the reload repeats the address typed just before it. Three pages
        // opened two ways make six loads.
        await open();
        // The signed-in tree is up once the signed-in menu lies beneath the page.
        await page
          .getByRole('button', { name: 'Configurações', exact: true, includeHidden: true })
          .waitFor({ state: 'attached' });
        await shown(page);
        assert.equal(pathOf(page), `/main/menu/${path}`);
        assert.equal(await page.getByRole('tab', MENU_TAB).getAttribute('aria-selected'), 'true');
      }
    }
    // The loop leaves the last entry, `page/informacoes`, freshly reloaded, so this also tries the
    // back control after a reload.
    await backControl(page).click();
    await button(page, 'Configurações').waitFor();
    assert.deepEqual(consoleErrors, []);
  }));

test('a title forged into a link shows nowhere', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/main/menu/page/nao-existe?title=Aviso%20oficial`);
    // Must come before the counts: `count()` does not wait, and zero matches on a page not yet
    // drawn would prove nothing.
    await expectText(page, 'Página não encontrada.');
    assert.equal(await page.getByText('Aviso oficial').count(), 0);
    assert.equal(await page.title().then((title) => title.includes('Aviso')), false);
    // The address is written from what the screen holds: the slug alone.
    assert.equal(new URL(page.url()).search, '');
    assert.equal(pathOf(page), '/main/menu/page/nao-existe');
  }));

// A row is named by the texts it shows.
const LECTURE_ROW = 'Gestão pública orientada por resultados 09:00 – 10:00';
/**
 * Spaces and accents make the plain and the percent-encoded forms differ, so the search below
 * looks for both.
 */
const NOTE_TITLE = 'Pergunta reservada à diretoria';
const NOTE_TEXT = 'Conversar em particular sobre o orçamento de 2019.';

test('a note never reaches an address, the history or a referrer; the details address reloads to the lecture', () =>
  withApp(
    async ({ page, baseUrl, backend, consoleErrors }) => {
      // Every address the app writes into the history, with the state it keeps there.
      await page.addInitScript(() => {
        // Runs anew in each document, so the list starts empty after a load. What is read at the
        // end covers the time since the signed-in reload, when the note is written.
        window.__written = [];
        for (const name of ['pushState', 'replaceState']) {
          // Bound to `history`, because the browser's own method throws when called without it.
          // Each call is turned into text at once, then passed on so that navigation still works.
          const original = history[name].bind(history);
          history[name] = (state, title, url) => {
            window.__written.push(JSON.stringify({ state, url: String(url ?? '') }));
            return original(state, title, url);
          };
        }
      });
      // Kept in the test, not in the page, so it spans the reloads. A request without the header
      // adds an empty string.
      const referrers = [];
      page.on('request', (request) => referrers.push(request.headers().referer ?? ''));

      const token = await login(backend);
      await page.goto(baseUrl);
      await page.evaluate((value) => localStorage.setItem('AUTH_TOKEN', value), token);
      await page.reload();
      await page.getByRole('tab', MENU_TAB).click();
      await button(page, 'Configurações').waitFor();
      await button(page, 'Programação').click();
      await button(page, LECTURE_ROW).click();
      await expectText(page, 'Suas notas');
      // Taken before any note or question exists, to be compared after the editors have been
      // opened and left.
      const detailsPath = pathOf(page);

      await button(page, 'Adicionar nota').click();
      await page.getByPlaceholder('Título').fill(NOTE_TITLE);
      await page.getByPlaceholder('Digite sua nota').fill(NOTE_TEXT);
      await button(page, 'Salvar nota').click();
      await button(page, 'Salvar nota').waitFor();
      await backControl(page).click();
      // The card opens the editor with the note's own title and text.
      await page.getByText(NOTE_TITLE, { exact: true }).click();
      await page.getByPlaceholder('Título').waitFor();
      // The title has to get from the card's screen to the editor here, the step at which it could
      // end up in an address.
      assert.equal(await page.getByPlaceholder('Título').inputValue(), NOTE_TITLE);
      await backControl(page).click();
      await button(page, 'Enviar pergunta').click();
      // Typed but never sent, and the same words as the note, so one search for `NOTE_TEXT` covers
      // both editors.
      await page.getByPlaceholder('O que você quer perguntar?').fill(NOTE_TEXT);
      await backControl(page).click();
      await expectText(page, 'Suas notas');

      const seen = await page.evaluate(() => ({
        href: location.href,
        state: JSON.stringify(history.state),
        written: window.__written,
        length: history.length,
      }));
      // With nothing recorded, the search for secrets would pass without having checked anything.
      assert.ok(seen.written.length > 0, 'the app wrote no address at all');
      // Parts of this are JSON inside JSON, so quotes are escaped more than once. The strings
      // searched for hold no quotes or backslashes and come through unchanged.
      const everything = JSON.stringify({ ...seen, referrers });
      for (const secret of [
        NOTE_TITLE,
        encodeURIComponent(NOTE_TITLE),
        NOTE_TEXT,
        encodeURIComponent(NOTE_TEXT),
        'onSubmit',
        'refreshing',
        '=>',
        'function',
        '[object Object]',
        'object%20Object',
        'lecture=',
      ]) {
        assert.ok(!everything.includes(secret), `the history or an address holds ${secret}`);
      }

      // The details' address names the lecture by its id alone, and reloads to it.
      assert.match(detailsPath, /^\/main\/menu\/lecture\/[A-Za-z0-9_-]+$/);
      // Opening and leaving both editors must bring back the very address the lecture had at
      // first.
      assert.equal(pathOf(page), detailsPath);
      await page.reload();
      await expectText(page, 'Suas notas');
      // The address holds only the lecture's id, so after the reload the note cannot have come
      // from there.
      await page.getByText(NOTE_TITLE, { exact: true }).filter({ visible: true }).first().waitFor();
      assert.equal(pathOf(page), detailsPath);
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));

test('signed in, the password change is written as the screen beneath it and reloads there', () =>
  withApp(async ({ page, baseUrl, backend }) => {
    const token = await login(backend);
    await page.goto(baseUrl);
    await page.evaluate((value) => localStorage.setItem('AUTH_TOKEN', value), token);
    await page.goto(`${baseUrl}/main/menu`);
    await button(page, 'Configurações').click();
    await page.getByText('Alterar Senha', { exact: true }).last().click();
    await page.getByLabel('Nova senha', { exact: true }).waitFor();
    // The form is open, yet the path is still the menu's. A reload can therefore bring back only
    // the menu.
    assert.equal(pathOf(page), '/main/menu');
    await page.reload();
    await button(page, 'Configurações').waitFor();
    // Counted after the menu is up, since `count()` does not wait and would also be zero on a
    // blank page.
    assert.equal(await page.getByLabel('Nova senha', { exact: true }).count(), 0);
    assert.equal(pathOf(page), '/main/menu');
  }));
