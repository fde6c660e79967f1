// A person on a keyboard alone: no mouse, no tap. The focus shows at every stop and goes down the
// screen in reading order (checked by `tabTo` at each step).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { focused, tabTo } from './accessibility.mjs';
import {
  DEMO_CPF,
  DEMO_PASSWORD,
  eventually,
  expectText,
  whenAppLoaded,
  withApp,
} from './harness.mjs';

const names = (stops) => stops.map((stop) => stop.name);

/** Waits until the open sheet has slid all the way in (fully opaque, not moved). */
const sheetAtRest = (page) =>
  eventually(
    () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="dialog"] [style*="translateY"]')].some(
          (sheet) => sheet.style.opacity === '1' && sheet.style.transform === 'translateY(0px)',
        ),
      ),
    'the sheet at rest',
  );

/** Waits until the focus rests on the control named `name`. */
const focusOn = (page, name) =>
  eventually(async () => (await focused(page))?.name === name, `the focus on "${name}"`);

test('a visitor signs in from "ENTRAR" with the keyboard alone', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    await page.goto(`${baseUrl}/main/menu`);
    await expectText(page, 'Olá!');
    assert.deepEqual(names(await tabTo(page, 'ENTRAR')), ['ENTRAR']);
    await page.keyboard.press('Enter');

    // The focus lands on the form's first field. The modal's first screen has no back arrow: its
    // close button comes before the form.
    await focusOn(page, 'CPF');
    await page.keyboard.press('Shift+Tab');
    await focusOn(page, 'Fechar');
    assert.deepEqual(names(await tabTo(page, 'CPF')), ['CPF']);
    await page.keyboard.type(DEMO_CPF.replace(/\D/g, ''));
    await tabTo(page, 'Senha');
    await page.keyboard.type(DEMO_PASSWORD);
    // Enter in the last field signs in, as the button does.
    await page.keyboard.press('Enter');

    // Signed in, the app starts again on its first tab; the tab bar takes the keyboard there.
    await expectText(page, 'O 14º ZAVO foi adiado');
    await tabTo(page, 'Menu');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Configurações', exact: true }).waitFor();
    assert.deepEqual(consoleErrors, []);
  }));

test('the focus waits for a form whose file is still coming, then lands on its first field', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    // The account forms' own file, held back until the modal shows its spinner.
    let release;
    const held = new Promise((done) => {
      release = done;
    });
    await page.route(/\/accountForms-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${baseUrl}/main/menu`);
    await expectText(page, 'Olá!');
    await tabTo(page, 'ENTRAR');
    await page.keyboard.press('Enter');
    await page.locator('[aria-busy="true"]').waitFor();
    release();
    await focusOn(page, 'CPF');
    assert.deepEqual(consoleErrors, []);
  }));

test('a visitor signs up with the keyboard alone, ticking the box with Space', () =>
  withApp(async ({ page, baseUrl, backend, consoleErrors }) => {
    await page.goto(`${baseUrl}/main/menu`);
    await expectText(page, 'Olá!');
    await tabTo(page, 'CADASTRE-SE');
    await page.keyboard.press('Enter');
    await page.getByRole('checkbox').waitFor();
    await focusOn(page, 'Nome');
    await page.keyboard.type('Marina Teclado');

    const fields = [
      ['E-mail', 'marina.teclado@example.org'],
      ['Cargo', 'Analista'],
      ['CPF', '52998224725'],
      ['Celular', '11987654321'],
    ];
    for (const [label, value] of fields) {
      await tabTo(page, label);
      await page.keyboard.type(value);
    }
    await tabTo(page, 'Senha');
    await page.keyboard.type('teclado1');
    // The box, then its two links, in reading order.
    const stops = await tabTo(page, 'Aceito os Termos de Uso e a Política de Privacidade');
    assert.equal(stops.at(-1).role, 'checkbox');
    const box = page.getByRole('checkbox');
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    assert.deepEqual(names(await tabTo(page, 'Entrar')), [
      'Termos de Uso',
      'Política de Privacidade',
      'Entrar',
    ]);
    await page.keyboard.press('Enter');

    await expectText(page, 'O 14º ZAVO foi adiado');
    const answer = await backend.graphql(
      'query { networkingUsers(search: "Marina Teclado") { name } }',
    );
    assert.deepEqual(answer.data?.networkingUsers, [{ name: 'Marina Teclado' }]);
    assert.deepEqual(consoleErrors, []);
  }));

test('Escape closes the sign-in modal, from its first screen and from the reset, and the focus goes back', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    await page.goto(`${baseUrl}/main/menu`);
    await expectText(page, 'Olá!');
    await tabTo(page, 'ENTRAR');
    await page.keyboard.press('Enter');
    await focusOn(page, 'CPF');
    await page.keyboard.press('Escape');
    await page.getByLabel('CPF', { exact: true }).waitFor({ state: 'detached' });
    await focusOn(page, 'ENTRAR');

    // From the reset screen, Escape closes the whole modal, as its close button does.
    await page.keyboard.press('Enter');
    await focusOn(page, 'CPF');
    await tabTo(page, 'Clique aqui');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Resetar Senha', exact: true }).waitFor();
    await focusOn(page, 'CPF');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Resetar Senha' }).waitFor({ state: 'detached' });
    await page.getByLabel('CPF', { exact: true }).waitFor({ state: 'detached' });
    await expectText(page, 'Olá!');
    await focusOn(page, 'ENTRAR');
    assert.deepEqual(consoleErrors, []);
  }));

test("a tab focused on the first tab bar keeps the focus when the tree takes the bar's place", () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    let release;
    const held = new Promise((done) => {
      release = done;
    });
    await page.route(/\/_expo\/static\/js\/web\/AppContent-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl);
    await expectText(page, 'O 14º ZAVO foi adiado');
    await tabTo(page, 'Credencial');
    release();
    await whenAppLoaded(page);
    await focusOn(page, 'Credencial');
    assert.equal((await focused(page)).role, 'tab');
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Credencial', selected: true }).waitFor();
    assert.deepEqual(consoleErrors, []);
  }));

test('the keyboard switches tabs, opens a lecture sheet, leaves it, and chooses "Adicionar Nota"', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      await page.goto(baseUrl);
      await expectText(page, 'O 14º ZAVO foi adiado');
      // Tabbing starts on the tree's own bar; the hand-over from the first bar has its own journey.
      await whenAppLoaded(page);
      for (const name of ['Credencial', 'Menu']) {
        await tabTo(page, name);
        await page.keyboard.press('Enter');
        await page.getByRole('tab', { name, selected: true }).waitFor();
      }

      await tabTo(page, 'Programação');
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: '24 de Março', selected: true }).waitFor();
      await page.getByRole('button', { name: 'Mais opções' }).first().waitFor();
      // The first day's rows, never the second day's beside them.
      const stops = await tabTo(page, 'Mais opções');
      assert.ok(
        names(stops).every((name) => !name.startsWith('Redes de ensino')),
        JSON.stringify(names(stops)),
      );

      // The sheet takes the focus, keeps it, and gives it back when it closes.
      await page.keyboard.press('Enter');
      await focusOn(page, 'Adicionar Nota');
      assert.equal((await focused(page)).inDialog, true);
      for (let press = 0; press < 4; press++) {
        await page.keyboard.press('Tab');
        assert.equal((await focused(page))?.inDialog, true, 'the focus left the open sheet');
      }
      // The sheet takes no choice while it slides in: Escape once it is at rest.
      await sheetAtRest(page);
      await page.keyboard.press('Escape');
      await focusOn(page, 'Mais opções');

      await page.keyboard.press('Enter');
      await focusOn(page, 'Adicionar Nota');
      await sheetAtRest(page);
      await page.keyboard.press('Enter');
      await page.getByPlaceholder('Título').waitFor();
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));

test('the keyboard closes an alert, which held the focus, and the focus goes back', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      await page.goto(`${baseUrl}/main/menu`);
      // Tabbing starts once the menu is drawn, not over the tab bar alone.
      await page.getByRole('button', { name: 'Programação', exact: true }).waitFor();
      await tabTo(page, 'Programação');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Favoritar' }).first().waitFor();
      await tabTo(page, 'Favoritar');
      await page.keyboard.press('Enter');

      const alert = page.getByRole('dialog', { name: 'Necessário estar logado' });
      await alert.waitFor();
      await focusOn(page, 'Entrar');
      // Not cancelable: Escape leaves it open; Tab goes round its buttons only.
      await page.keyboard.press('Escape');
      const round = [];
      for (let press = 0; press < 3; press++) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        assert.equal(stop?.inDialog, true, 'the focus left the open alert');
        assert.ok(stop.visible, `the focus on "${stop.name}" does not show`);
        round.push(stop.name);
      }
      assert.deepEqual(round, ['Inscrever-se', 'Cancelar', 'Entrar']);
      await alert.waitFor();

      await page.keyboard.press('Shift+Tab');
      await focusOn(page, 'Cancelar');
      await page.keyboard.press('Enter');
      await alert.waitFor({ state: 'detached' });
      await focusOn(page, 'Favoritar');
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));
