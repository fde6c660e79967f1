// The dark appearance: a browser whose system is dark gets dark screens that pass axe's contrast
// check, with and without more contrast, and a credential whose code still reads.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expectAccessible, seriousFaults } from './accessibility.mjs';
import {
  button,
  eventually,
  expectText,
  login,
  signIn,
  whenAppLoaded,
  withApp,
} from './harness.mjs';

/**
 * Options for `withApp`: the browser context reports a dark system from the start, so no page is
 * first drawn light and then switched.
 */
const DARK = { contextOptions: { colorScheme: 'dark' } };
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/** The relative luminance of the first opaque background under `locator`'s element. */
function luminanceBehind(locator) {
  // The callback runs in the page, so all it uses, `channel` included, has to be defined inside
  // it.
  return locator.evaluate((element) => {
    for (let box = element; box; box = box.parentElement) {
      // Computed colours read "rgb(18, 18, 18)" or "rgba(0, 0, 0, 0)". The first gives three
      // numbers and `a` falls back to 1; the second gives `a` = 0 and the walk goes on to the
      // parent.
      const match = getComputedStyle(box).backgroundColor.match(/[\d.]+/g);
      if (!match) continue;
      const [r, g, b, a = 1] = match.map(Number);
      // See-through layers are passed over, not blended, so the result is the colour of the
      // nearest solid box.
      if (a < 1) continue;
      // Undoes the sRGB curve for one channel. For 18: 18 / 255 = 0.071, and ((0.071 + 0.055) /
      // 1.055) ** 2.4 is about 0.006.
      const channel = (c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      // The weights add up to 1, so a grey has the luminance of its single channel value: about
      // 0.006 for 18, and 1 for white.
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    }
    // No solid background up to the root; the caller has to treat this apart from a dark one.
    return null;
  });
}

/**
 * axe finds nothing serious once what is on screen has settled: a sheet fades in, and a check
 * taken mid-fade reads blended colours. A fault that stays fails after the harness's wait.
 */
async function expectNoSeriousFaults(page, where) {
  // Kept outside the callback so that the last list found is still at hand when the wait runs out.
  let faults = [];
  try {
    await eventually(async () => {
      faults = await seriousFaults(page);
      return faults.length === 0;
    }, `${where} without serious faults`);
  } catch {
    // Fails with the faults themselves in the message, in place of the bare timeout.
    assert.deepEqual(faults, [], `${where}: serious faults in the dark palette`);
  }
}

/** The screen behind `locator` is drawn dark, and axe finds nothing serious, contrast included. */
async function expectDark(page, locator, where) {
  // The same text can also stand in a screen that is mounted but hidden, so the first visible
  // match is measured.
  const luminance = await luminanceBehind(locator.filter({ visible: true }).first());
  // The null check is needed because `null < 0.05` is true in JavaScript. The limit lets a grey of
  // 63 through (about 0.0497) and stops one of 64 (about 0.051).
  assert.ok(luminance !== null && luminance < 0.05, `${where}: background luminance ${luminance}`);
  await expectNoSeriousFaults(page, where);
  // Comes second because it tolerates contrast faults in the default palette and takes its first
  // reading without a retry. What it adds is the audit with more contrast, after which it sets the
  // page back to no preference.
  await expectAccessible(page, where);
}

// One page walks through the screens open to a visitor, then signs in for the settings sheet and
// the change of password. Before an audit the test waits for something on the new screen, so that
// the previous one is not measured by mistake.
test('the default build is drawn dark when the system is, and passes contrast there', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    await page.goto(baseUrl);
    // Measured on the navigation tree's page, not on the first tab drawn before it.
    await whenAppLoaded(page);
    await expectText(page, 'O 14º ZAVO foi adiado');
    await expectDark(page, page.getByText('O 14º ZAVO foi adiado', { exact: true }), 'message');

    await tab(page, 'Credencial').click();
    await expectText(page, 'Credencial digital');
    await expectDark(
      page,
      page.getByText('Credencial digital', { exact: true }),
      'credential notice',
    );

    await tab(page, 'Menu').click();
    await expectText(page, 'Olá!');
    await expectDark(page, button(page, 'Networking'), 'menu');

    await button(page, 'Networking').click();
    // Matches the start of the accessible name, as the row's button may carry more than the
    // person's name.
    const person = page.getByRole('button', { name: /^Álvaro/ }).first();
    await person.waitFor();
    await expectDark(page, person, 'networking');

    await page.goto(`${baseUrl}/main/menu/page/informacoes`);
    const heading = page.getByRole('heading', { name: 'Programação resumida' });
    await heading.waitFor();
    await expectDark(page, heading, 'information page');

    await page.goto(`${baseUrl}/main/menu/event-place`);
    await button(page, 'Navegar até o ZAVO').waitFor();
    await expectDark(page, page.getByRole('heading', { level: 2 }).first(), 'event place');
    await button(page, 'Navegar até o ZAVO').click();
    await page.getByRole('dialog', { name: 'Navegar até o ZAVO' }).waitFor();
    await button(page, 'Cancelar').waitFor();
    // Sheets get the axe check alone, with its retries to outlast the fade-in; their background is
    // not measured and the audit with more contrast is not run.
    await expectNoSeriousFaults(page, 'event place sheet');
    await button(page, 'Cancelar').click();

    await page.goto(`${baseUrl}/signin`);
    // Sent empty so that the error text is on screen and its colour is audited too.
    await button(page, 'Entrar').click();
    await expectText(page, 'CPF é obrigatório');
    await expectDark(page, page.getByText('CPF é obrigatório').first(), 'sign-in');

    await page.getByRole('link', { name: 'Clique aqui' }).click();
    const resetIntro =
      'Precisamos apenas de seu cpf cadastrado para enviar instruções de redefinição de senha.';
    await expectText(page, resetIntro);
    await expectDark(page, page.getByText(resetIntro, { exact: true }), 'password reset');

    await page.goto(`${baseUrl}/signup`);
    await page.getByRole('checkbox').waitFor();
    // An empty form again, this time for the message about the terms.
    await button(page, 'Entrar').click();
    const mustAccept = 'Você deve aceitar os Termos de Uso e Política de Privacidade';
    await expectText(page, mustAccept);
    await expectDark(page, page.getByText(mustAccept, { exact: true }), 'sign-up');

    await signIn(page, baseUrl);
    // Pressed without opening the Menu tab first, so this relies on `signIn` ending where the
    // settings button shows.
    await button(page, 'Configurações').click();
    await page.getByRole('dialog', { name: 'Configurações' }).waitFor();
    await button(page, 'Alterar Senha').waitFor();
    await expectNoSeriousFaults(page, 'settings sheet');
    await button(page, 'Alterar Senha').click();
    const newPassword = page.getByLabel('Nova senha', { exact: true });
    await newPassword.waitFor();
    await expectDark(page, newPassword, 'change of password');
    assert.deepEqual(consoleErrors, []);
  }, DARK));

test('the programme build: lists, details, agenda and a credential whose code still reads', () =>
  withApp(
    async ({ page, baseUrl, backend, consoleErrors }) => {
      // The expected code comes straight from the backend, so the picture is later compared with a
      // value the page had no part in.
      const token = await login(backend);
      const credential = await backend.graphql('{ myqrcode { qrcode } }', {}, token);
      const code = credential.data.myqrcode.qrcode;

      // A locator looks its element up anew at each use, so this one keeps working across the
      // reloads and returns to the list below.
      const firstRow = page.getByRole('button', {
        name: 'Gestão pública orientada por resultados 09:00 – 10:00',
        exact: true,
      });
      // An alert, drawn by the app on the web.
      await page.goto(`${baseUrl}/main/menu`);
      await button(page, 'Programação').click();
      await firstRow.waitFor();
      // Nobody is signed in yet, so marking a favourite brings up the login prompt.
      await page.getByRole('button', { name: 'Favoritar' }).first().click();
      await page.getByRole('dialog').waitFor();
      await expectNoSeriousFaults(page, 'login prompt');
      await button(page, 'Cancelar').click();

      await signIn(page, baseUrl);
      await button(page, 'Programação').click();
      await firstRow.waitFor();
      await expectDark(page, firstRow, 'programme');
      // The options button is beside the row's button, not inside it. Going up to the parent keeps
      // the search to this lecture, as other rows can have a button of the same name.
      await firstRow.locator('..').getByRole('button', { name: 'Mais opções' }).click();
      await page.getByRole('dialog', { name: 'Opções da palestra' }).waitFor();
      await button(page, 'Adicionar Nota').waitFor();
      await expectNoSeriousFaults(page, 'lecture sheet');
      await button(page, 'Cancelar').click();
      // The same options button is pressed again next, so the closing sheet has to be gone first,
      // or it could take the click or be mistaken for the new one.
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await firstRow.locator('..').getByRole('button', { name: 'Mais opções' }).click();
      await button(page, 'Adicionar Nota').click();
      const noteTitle = page.getByPlaceholder('Título');
      await noteTitle.waitFor();
      // The title sits on the header green; the note's text on the screen.
      await expectDark(page, page.getByPlaceholder('Digite sua nota'), 'note');
      // Back to the list, where the next step needs the row.
      await page.goBack();

      await firstRow.click();
      await expectText(page, 'Suas notas');
      await expectDark(page, page.getByText('Suas notas', { exact: true }), 'lecture details');

      await button(page, 'Enviar pergunta').click();
      const question = page.getByPlaceholder('O que você quer perguntar?');
      await question.waitFor();
      await expectDark(page, question, 'question');

      // The walk is several screens deep by now, and the next step needs a button of the menu
      // itself; the second press brings the tab back to its first screen.
      await tab(page, 'Menu').click();
      await tab(page, 'Menu').click();
      await button(page, 'Palestrantes').click();
      // Kept to the main region so that buttons of the tab bar or other surroundings are not taken
      // for a speaker.
      const speaker = page.getByRole('main').getByRole('button').first();
      await speaker.waitFor();
      await expectDark(page, speaker, 'speakers');
      await speaker.click();
      const speakerName = page.getByRole('heading', { level: 1 });
      await speakerName.waitFor();
      await expectDark(page, speakerName, 'speaker details');

      await tab(page, 'Menu').click();
      await tab(page, 'Menu').click();
      await button(page, 'Minha Agenda').click();
      // The agenda is still empty here: the one press on "Favoritar" was made signed out and its
      // prompt cancelled.
      await expectText(page, 'Não á itens em usa agenda.');
      await expectDark(page, page.getByText('Não á itens em usa agenda.'), 'agenda');

      await tab(page, 'Menu').click();
      await tab(page, 'Menu').click();
      await button(page, 'Minha Credencial').click();
      await page.getByRole('img', { name: 'Código QR da credencial' }).first().waitFor();
      // The card is dark; the code's own box stays light.
      await expectDark(page, page.getByText('Analista de Eventos', { exact: true }), 'credential');
      // Read as a phone at the door would, from the pixels drawn, frame included, once the
      // picture has come in.
      const read = await eventually(async () => {
        // `jsQR` wants raw RGBA pixels with their width and height, so the screenshot is decoded
        // from PNG first. It gives null while no code can be read, and the picture is then taken
        // again.
        const shot = PNG.sync.read(await page.getByTestId('qr-box').screenshot());
        return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
      }, 'a readable code on the credential');
      // Being readable is not enough: the text has to be this person's own code.
      assert.equal(read?.data, code);
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true, ...DARK },
  ));
