// axe-core on every screen of both builds: nothing serious or critical, except contrast in the
// app's own palette, which is gone when the page asks for more contrast.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './accessibility.mjs';
import { DEMO_CPF, button, eventually, expectText, signIn, withApp } from './harness.mjs';

/**
 * With `exact` the whole name must match, case included; without it Playwright would accept any
 * tab whose name merely contains the text.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/** Audits each screen as `visit` reaches it; returns the contrast faults of the default palette. */
async function auditEach(page, visits) {
  // Keyed by the screen's label, so labels within one list must differ: a repeated one would
  // overwrite the earlier result.
  const contrast = {};
  for (const [where, visit] of visits) {
    // Visits run one after another on the same page, and many start from what the one before left
    // open, such as a sheet or a dialog. Moving or removing an entry can therefore break the next
    // one.
    await visit();
    // A rejection here ends the journey at this screen, so the later ones are not audited in that
    // run.
    contrast[where] = await expectAccessible(page, where);
  }
  return contrast;
}

/** Waits until the pager has slid `row` in: its day's labels and rows are then at rest. */
const settled = (row) =>
  eventually(async () => {
    // `boundingBox` gives null while the row is not visible, which counts as not yet settled. A
    // row resting at x = 4 passes; one still sliding in at x = 200, or partly off to the left at x
    // = -50, is polled again.
    const box = await row.boundingBox();
    // The row starts after its 4-wide border in its day's colour.
    return box !== null && box.x >= 0 && box.x < 8;
  }, 'the day pager at rest');

// One long journey in a single page: first the screens open to a visitor, then `signIn`, then the
// settings and password screens, which are reached from the attendee's menu.
test('every screen of the default build passes axe, contrast aside, and contrast too on request', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    const contrast = await auditEach(page, [
      [
        'message',
        async () => {
          await page.goto(baseUrl);
          await expectText(page, 'O 14º ZAVO foi adiado');
        },
      ],
      [
        'credential notice',
        async () => {
          await tab(page, 'Credencial').click();
          await expectText(page, 'Credencial digital');
        },
      ],
      [
        'menu of a visitor',
        async () => {
          await tab(page, 'Menu').click();
          await expectText(page, 'Olá!');
        },
      ],
      [
        'networking',
        async () => {
          await button(page, 'Networking').click();
          // `first()` is needed because `waitFor` throws when a locator matches several elements,
          // and more than one name may begin this way.
          await page
            .getByRole('button', { name: /^Álvaro/ })
            .first()
            .waitFor();
        },
      ],
      [
        'information page',
        async () => {
          // Loading the address directly makes this visit independent of the screen the previous
          // one ended on.
          await page.goto(`${baseUrl}/main/menu/page/informacoes`);
          await page.getByRole('heading', { name: 'Programação resumida' }).waitFor();
        },
      ],
      [
        'terms of use',
        async () => {
          await page.goto(`${baseUrl}/main/menu/page/termos-de-uso`);
          await page.getByRole('heading', { name: '1. Conta' }).waitFor();
        },
      ],
      [
        'privacy policy',
        async () => {
          await page.goto(`${baseUrl}/main/menu/page/politica-de-privacidade`);
          await page.getByRole('heading', { name: 'Dados que guardamos' }).waitFor();
        },
      ],
      [
        'event place',
        async () => {
          await page.goto(`${baseUrl}/main/menu/event-place`);
          await button(page, 'Navegar até o ZAVO').waitFor();
        },
      ],
      [
        'event place sheet',
        async () => {
          await button(page, 'Navegar até o ZAVO').click();
          // The sheet is ready once it is named.
          await page.getByRole('dialog', { name: 'Navegar até o ZAVO' }).waitFor();
          // The dialog's name alone does not show that its buttons are there; waiting for one
          // keeps the audit from running on a half-filled sheet.
          await button(page, 'Cancelar').waitFor();
        },
      ],
      [
        'sign-in',
        async () => {
          await page.keyboard.press('Escape');
          await page.goto(`${baseUrl}/signin`);
          await page.getByLabel('CPF', { exact: true }).waitFor();
        },
      ],
      [
        'sign-in with its messages',
        async () => {
          // Nothing has been typed since the page loaded, so submitting brings up the
          // required-field messages to be audited.
          await button(page, 'Entrar').click();
          await expectText(page, 'CPF é obrigatório');
        },
      ],
      [
        'password reset',
        async () => {
          await page.getByRole('link', { name: 'Clique aqui' }).click();
          await expectText(
            page,
            'Precisamos apenas de seu cpf cadastrado para enviar instruções de redefinição de senha.',
          );
        },
      ],
      [
        'reset confirmation',
        async () => {
          // The sign-in screen that led here has a field with the same label, so `last()` picks
          // one match instead of failing on two. The replace keeps digits only: 123.456.789-00
          // would be typed as 12345678900.
          await page.getByLabel('CPF', { exact: true }).last().fill(DEMO_CPF.replace(/\D/g, ''));
          await button(page, 'Resetar Senha').click();
          await page.getByRole('dialog').waitFor();
        },
      ],
      [
        'sign-up',
        async () => {
          // Closes the confirmation dialog that the previous visit left open for its audit.
          await button(page, 'OK').click();
          await page.goto(`${baseUrl}/signup`);
          await page.getByRole('checkbox').waitFor();
        },
      ],
      [
        'sign-up with its messages',
        async () => {
          // The box for the terms has not been ticked, which is what makes the awaited message
          // appear.
          await button(page, 'Entrar').click();
          await expectText(page, 'Você deve aceitar os Termos de Uso e Política de Privacidade');
        },
      ],
      [
        'terms of use from the sign-up',
        async () => {
          // The terms were already audited by address; here they are audited again as reached
          // through the form's link.
          await page.getByRole('link', { name: 'Termos de Uso' }).click();
          await page.getByRole('heading', { name: '1. Conta' }).waitFor();
        },
      ],
      ['menu of an attendee', async () => signIn(page, baseUrl)],
      [
        'settings sheet',
        async () => {
          await button(page, 'Configurações').click();
          await page.getByRole('dialog', { name: 'Configurações' }).waitFor();
          await button(page, 'Alterar Senha').waitFor();
        },
      ],
      [
        'change of password',
        async () => {
          // This button is inside the settings sheet, so the previous visit must have left that
          // sheet open.
          await button(page, 'Alterar Senha').click();
          await page.getByLabel('Nova senha', { exact: true }).waitFor();
        },
      ],
    ]);
    // The default palette keeps its low-contrast greys; the audit above saw them go.
    assert.ok(contrast['menu of a visitor'] > 0, JSON.stringify(contrast));
    // Checked last so that it covers errors logged on any screen of the journey.
    assert.deepEqual(consoleErrors, []);
  }));

test('every screen of the programme build passes axe, contrast aside, and contrast too on request', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      // A function returning a fresh locator, used both to wait for the row and as the anchor for
      // finding the buttons beside it.
      const firstRow = () =>
        page.getByRole('button', {
          name: 'Gestão pública orientada por resultados 09:00 – 10:00',
          exact: true,
        });
      const contrast = await auditEach(page, [
        [
          'programme of a visitor',
          async () => {
            await page.goto(`${baseUrl}/main/menu`);
            await button(page, 'Programação').click();
            await firstRow().waitFor();
          },
        ],
        [
          'login prompt',
          async () => {
            // A visitor's press on the star asks for a login instead of marking the lecture, so no
            // favourite comes from this step.
            await page.getByRole('button', { name: 'Favoritar' }).first().click();
            await page.getByRole('dialog').waitFor();
          },
        ],
        [
          'menu of an attendee',
          async () => {
            await button(page, 'Cancelar').click();
            await signIn(page, baseUrl);
          },
        ],
        [
          'programme, first day',
          async () => {
            await button(page, 'Programação').click();
            await firstRow().waitFor();
          },
        ],
        [
          'programme, second day',
          async () => {
            // Both days' rows can be in the page while the pager moves, so the visit waits for
            // this day's row to come to rest and not just to exist.
            await tab(page, '25 de Março').click();
            await settled(page.getByRole('button', { name: /^Redes de ensino e avaliação/ }));
          },
        ],
        [
          'lecture sheet',
          async () => {
            await tab(page, '24 de Março').click();
            await settled(firstRow());
            // The options button is a sibling of the row's button, not inside it, hence the step
            // up to the parent first.
            await firstRow().locator('..').getByRole('button', { name: 'Mais opções' }).click();
            await page.getByRole('dialog', { name: 'Opções da palestra' }).waitFor();
            await button(page, 'Adicionar Nota').waitFor();
          },
        ],
        [
          'note',
          async () => {
            await button(page, 'Adicionar Nota').click();
            await page.getByPlaceholder('Título').waitFor();
          },
        ],
        [
          'lecture details',
          async () => {
            // Leaves the note screen for the programme, where the first day's row can be pressed
            // again.
            await page.goBack();
            await firstRow().click();
            await expectText(page, 'Suas notas');
          },
        ],
        [
          'question',
          async () => {
            await button(page, 'Enviar pergunta').click();
            await page.getByPlaceholder('O que você quer perguntar?').waitFor();
          },
        ],
        [
          'speakers',
          async () => {
            // The journey is on the question screen, opened from a lecture's details; Menu is
            // pressed twice so that the menu's own buttons are on show before one is sought.
            await tab(page, 'Menu').click();
            await tab(page, 'Menu').click();
            await button(page, 'Palestrantes').click();
            await page.getByRole('heading').first().waitFor();
          },
        ],
        [
          'speaker details',
          async () => {
            // Searching within `main` leaves out buttons elsewhere on the page; whichever speaker
            // comes first will do, as only the level 1 heading is awaited.
            await page.getByRole('main').getByRole('button').first().click();
            await page.getByRole('heading', { level: 1 }).waitFor();
          },
        ],
        [
          'agenda',
          async () => {
            await tab(page, 'Menu').click();
            await tab(page, 'Menu').click();
            await button(page, 'Minha Agenda').click();
            // Holds only while the demo attendee has no favourites: a step added earlier that
            // stars a lecture after `signIn` would make this wait fail.
            await expectText(page, 'Não á itens em usa agenda.');
          },
        ],
        [
          'QR credential',
          async () => {
            await tab(page, 'Menu').click();
            await tab(page, 'Menu').click();
            await button(page, 'Minha Credencial').click();
            await page.getByTestId('qr-box').waitFor();
          },
        ],
      ]);
      // Guards against an audit that has stopped detecting contrast at all: a count of zero here
      // fails, and the message prints the counts of every screen.
      assert.ok(contrast['programme, first day'] > 0, JSON.stringify(contrast));
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));
