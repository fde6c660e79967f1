/*
 * Drives the web build in a browser through the Message and Credential tabs, the content pages
 * opened by slug, the venue screen and the sign-out. Each test runs inside its own withApp call,
 * so it starts with a fresh backend and browser context and shares only constants with the others.
 * The usual path is to open an address or tab, wait with expectText or a locator until the screen
 * has drawn, and then make the checks that do not wait, such as count(). That order matters: a
 * count of 0 taken before the screen is drawn would prove nothing.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { DEMO_CPF, DEMO_PASSWORD, expectText, root, withApp } from './harness.mjs';

/**
 * There is no exact flag, so Playwright matches the name as a case-insensitive substring.
 */
const MENU_TAB = { name: 'Menu' };
// The default venue address of app.config.ts: the full address, city and postal code included.
const VENUE_ADDRESS = 'Rua das Acácias, 1500, São Paulo - SP, 04551-060';

test('the Message tab shows the "postponed" page under the hero, with no title', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    await page.goto(baseUrl);
    await expectText(page, 'O 14º ZAVO foi adiado');
    await expectText(page, 'O que acontece com a sua inscrição');
    // The page's picture comes from the content service at the window's shorter side.
    const picture = page.locator('img[src*="/content/assets/hero-1.png?w=390"]');
    // Waiting for attached asks only that the element is in the DOM; the default state, visible,
    // would also need it to have a drawn size.
    await picture.first().waitFor({ state: 'attached' });
    // count() answers at once without retrying, so it has to follow the waits for the page's own
    // text.
    assert.equal(await page.getByText('14º ZAVO adiado', { exact: true }).count(), 0);
    assert.deepEqual(consoleErrors, []);
  }));

test('the Credential tab shows the "credential-postponed" page under "Credencial"', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await page.getByRole('tab', { name: 'Credencial' }).click();
    await expectText(page, 'Credencial digital');
    await page.getByRole('heading', { name: 'Credencial', exact: true }).waitFor();
    await page.locator('img[src*="/content/assets/credential-1.png?w="]').first().waitFor({
      state: 'attached',
    });
  }));

test('the menu opens "Informações" with its title in the header', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await page.getByRole('tab', MENU_TAB).click();
    await expectText(page, 'Olá!');
    await page.getByRole('button', { name: 'Informações' }).click();
    await page.getByRole('heading', { name: 'Informações' }).waitFor();
    await expectText(page, 'Programação resumida');
    assert.match(new URL(page.url()).pathname, /\/main\/menu\/page\/informacoes$/);
    // A table cell never breaks inside a word: every cell of the programme is one line high.
    const heights = [];
    // Heights are rounded and compared as a set: a single cell wrapping onto a second line would
    // add a second value and make the size 2.
    for (const cell of ['Dia', '08:00', 'Credenciamento e abertura', 'Encerramento e sorteio']) {
      // boundingBox() gives null for an element that is not visible, hence the assert before its
      // height is read.
      const box = await page.getByText(cell, { exact: true }).boundingBox();
      assert.ok(box, `${cell} is drawn`);
      heights.push(Math.round(box.height));
    }
    assert.equal(new Set(heights).size, 1, `cell heights ${heights.join(', ')}`);
    // The pages a newcomer reads point to nothing this release lacks.
    assert.equal(await page.getByText(/aba \*?\*?Programação/).count(), 0);
  }));

// The test pages (hostile links) beside the default ones.
const HOSTILE_PAGES = {
  backendEnv: { ZAVO_CONTENT_EXTRA_DIR: join(root, 'server/fixtures/test-content') },
};
/**
 * This text and CONNECTION tell two outcomes apart, no such page and no usable answer; the tests
 * wait for one and check that the other is absent.
 */
const NOT_FOUND = 'Página não encontrada.';
const CONNECTION =
  'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

test('an address whose slug has no page says so', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    await page.goto(`${baseUrl}/main/menu/page/nao-existe`);
    await expectText(page, NOT_FOUND);
    assert.equal(await page.getByText(CONNECTION, { exact: true }).count(), 0);
    assert.deepEqual(consoleErrors, []);
  }));

test('any slug in an address opens a page screen, and reaches the content query encoded', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    const asked = [];
    // The listener has to be in place before the first goto, or the content query of that load
    // would be missed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/entries')) asked.push(url);
    });
    // Each pair is the segment as typed in the address and the slug it decodes to. For
    // a%26include%3D9 the slug is a&include=9: placed in the query unencoded, it would split into
    // the slug "a" and a second include parameter. The encoded slashes in ..%2F..%2Fsecret keep it
    // one path segment, which the browser does not resolve as parent folders.
    for (const [segment, slug] of [
      ['Bad_Slug', 'Bad_Slug'],
      ['a%26include%3D9', 'a&include=9'],
      ['..%2F..%2Fsecret', '../../secret'],
      ['informa%C3%A7%C3%B5es', 'informações'],
    ]) {
      await page.goto(`${baseUrl}/main/menu/page/${segment}`);
      await expectText(page, NOT_FOUND);
      // A page screen above the menu, not the first tab.
      assert.equal(new URL(page.url()).pathname, `/main/menu/page/${segment}`);
      const menuTab = page.getByRole('tab', { name: 'Menu' });
      assert.equal(await menuTab.getAttribute('aria-selected'), 'true');
      // The list grows over all the loop's turns, so the query is found by its slug;
      // searchParams.get decodes the value before comparing.
      const query = asked.find((url) => url.searchParams.get('fields.slug') === slug);
      assert.ok(query, `no content query for ${slug}: ${asked.map(String)}`);
      assert.equal(query.searchParams.get('include'), '2');
      assert.equal(query.searchParams.getAll('fields.slug').length, 1);
    }
    assert.deepEqual(consoleErrors, []);
  }));

test('a page the content service refuses shows the connection text alone', () =>
  withApp(
    async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/main/menu/page/informacoes`);
      await expectText(page, CONNECTION);
      // The page may well exist: nothing says it does not.
      assert.equal(await page.getByText(NOT_FOUND, { exact: true }).count(), 0);
    },
    // The backend expects another token than the build carries: every page load is refused.
    { backendEnv: { ZAVO_CONTENTFUL_TOKEN: 'f'.repeat(64) } },
  ));

test('a javascript: link in a page opens nothing', () =>
  withApp(async ({ page, context, baseUrl }) => {
    await page.goto(`${baseUrl}/main/menu/page/links-hostis`);
    // The link is drawn before the counters are attached, so they cover what the click causes and
    // not the page load.
    await page
      .getByText(/versão anterior destes termos/)
      .first()
      .waitFor();
    let popups = 0;
    context.on('page', () => {
      popups += 1;
    });
    const dialogs = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener is registered, Playwright leaves the dialog to it; one left
      // unanswered would block the page and hang the click.
      return dialog.dismiss();
    });
    await page
      .getByText(/versão anterior destes termos/)
      .first()
      .click();
    // The header's title; the page's own first heading says the same.
    await page.getByRole('heading', { name: 'Links hostis', exact: true }).first().waitFor();
    assert.equal(popups, 0);
    assert.deepEqual(dialogs, []);
  }, HOSTILE_PAGES));

test('HTML entity names in a page read as markdown-it’s entity table reads them', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    await page.goto(`${baseUrl}/main/menu/page/entidades`);
    // Names in the table are decoded, while &notit; and &bogus; stay as typed. A browser's own
    // HTML parser would read &notit; as ¬it; because it accepts the old name "not" without a
    // semicolon.
    await expectText(page, 'Perguntas & respostas © 2020 ∉ &notit; &bogus; Água AB');
    assert.deepEqual(consoleErrors, []);
  }, HOSTILE_PAGES));

test('the deep link main/menu/event-place opens "Local do Evento" and copies the address', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      await page.goto(`${baseUrl}/main/menu/event-place`);
      await page.getByRole('heading', { name: 'Local do Evento' }).waitFor();
      await expectText(page, '14º ZAVO');
      await expectText(page, VENUE_ADDRESS);
      // The postal code stays on one line, also where the line is too short for the address.
      await page.setViewportSize({ width: 240, height: 844 });
      // The exact match finds an element holding the postal code alone, apart from the rest of the
      // address.
      const code = page.getByText('04551-060', { exact: true });
      // An inline element has one client rect for each line it spans, so a length of 1 means the
      // code did not break.
      assert.deepEqual(
        await code.evaluate((element) => [
          getComputedStyle(element).whiteSpace,
          element.getClientRects().length,
        ]),
        ['nowrap', 1],
      );
      // The width goes back to 390 because the marker and map measurements below are stated for
      // that width.
      await page.setViewportSize({ width: 390, height: 844 });
      await expectText(page, 'Centro de Convenções Ilvara');
      const marker = page.getByRole('img', { name: 'Centro de Convenções Ilvara' }).first();
      const box = await marker.boundingBox();
      assert.ok(box, 'the marker is drawn');
      // The marker's top-left corner on the venue, at the centre of the 390 × 270 map.
      assert.deepEqual([Math.round(box.x), Math.round(box.y - (await mapTop(page)))], [195, 135]);

      await page.getByRole('button', { name: 'Navegar até o ZAVO' }).click();
      await expectText(page, 'Abrir com Google Maps');
      await expectText(page, 'Abrir com Waze');
      await page.getByText('Copiar Endereço', { exact: true }).click();
      // The copy may finish after the click returns, so the clipboard is polled. The address is
      // passed as an argument because the function runs in the page and cannot see this module's
      // constants; reading needs the clipboard permissions granted below.
      await page.waitForFunction(
        async (address) => (await navigator.clipboard.readText()) === address,
        VENUE_ADDRESS,
      );
      assert.deepEqual(consoleErrors, []);
    },
    { contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] } },
  ));

/**
 * Gives the map's top edge for the marker check, and first asserts the 390 × 270 size on which the
 * expected centre of 195, 135 depends.
 */
async function mapTop(page) {
  const map = page.getByLabel(`Centro de Convenções Ilvara, ${VENUE_ADDRESS}`);
  const box = await map.boundingBox();
  assert.ok(box, 'the map box is drawn');
  assert.deepEqual([Math.round(box.width), Math.round(box.height)], [390, 270]);
  return box.y;
}

test('"Sair" from the settings sheet signs out and empties what the menu knew', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    await page.getByRole('tab', MENU_TAB).click();
    await page.getByRole('link', { name: 'ENTRAR' }).click();
    await page.getByLabel('CPF').first().fill(DEMO_CPF);
    await page.getByLabel('Senha').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    // A fresh tree opens on the Message tab once signed in.
    await expectText(page, 'O 14º ZAVO foi adiado');
    await page.getByRole('tab', MENU_TAB).click();
    // Seeing the name here gives the final count of 0 its meaning: the menu did show the person
    // before the sign-out.
    await expectText(page, 'Maria Demonstração');
    await expectText(page, 'Analista de Eventos');

    await page.getByRole('button', { name: 'Configurações' }).click();
    await expectText(page, 'Cancelar');
    await page.getByText('Sair', { exact: true }).click();
    // The stored token going away marks the sign-out as done on the device, before the new tree is
    // looked at.
    await page.waitForFunction(() => localStorage.getItem('AUTH_TOKEN') === null);
    // The fresh tree opens on the Message tab, signed out.
    await page.getByRole('tab', { name: 'Mensagem', selected: true }).waitFor();
    await page.getByRole('tab', MENU_TAB).click();
    // The visitor's greeting is awaited first, so the count below reads a menu that has already
    // been drawn again.
    await expectText(page, 'Olá!');
    assert.equal(await page.getByText('Maria Demonstração', { exact: true }).count(), 0);
  }));
