/*
 * Drives the account journeys in a real browser: signing up, in and out, and changing or resetting
 * a password. Every test runs inside `withApp`, which hands it the page, the base URL and, for
 * some, the backend. The helpers find controls by their visible labels and, apart from the form
 * filling and the settings sheet, end by waiting for a state on screen. Where a password is set,
 * the test also asks the backend directly, since a signed-in screen alone would not prove what was
 * stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_CPF, DEMO_PASSWORD, expectText, login, withApp } from './harness.mjs';

/**
 * Waiting for this sentence is how the tests know that the sign-up modal is up before they touch
 * its fields or links.
 */
const SIGN_UP_INTRO =
  'Cadastre-se no aplicativo do 14º ZAVO e fique por dentro de todas as novidades do evento.';
const RESET_INTRO =
  'Precisamos apenas de seu cpf cadastrado para enviar instruções de redefinição de senha.';
const REFUSAL_TITLE = 'Não foi possível concluir';

/**
 * Exact, because a loose match ignores case and takes substrings: "Nova senha" would also find
 * "Confirmar nova senha", and `fill` throws on two matches.
 */
const field = (page, label) => page.getByLabel(label, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * The selected tab looks the same signed in or out, so the proof is taken from the menu. Leaves
 * the page on the Menu tab.
 */
async function expectSignedInOnMessageTab(page) {
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Mensagem' }).waitFor();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await button(page, 'Configurações').waitFor();
  // `count()` does not wait. Asked before the settings button had appeared, it could give zero
  // just because the menu was not drawn yet.
  assert.equal(await page.getByRole('link', { name: 'ENTRAR', exact: true }).count(), 0);
}

/**
 * Takes the bare digits, as the field adds the punctuation itself. It returns right after the
 * click, so the caller waits for the outcome it expects, a welcome or a refusal.
 */
async function signInThroughForm(page, cpfDigits, password) {
  await field(page, 'CPF').fill(cpfDigits);
  await field(page, 'Senha').fill(password);
  await button(page, 'Entrar').click();
}

async function openSettings(page, option) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await button(page, 'Configurações').click();
  // With more than one match for the words, the last in document order is clicked.
  await page.getByText(option, { exact: true }).last().click();
}

/**
 * Returns once the menu offers "ENTRAR" again, so a following sign-in does not start while the
 * session is still being closed.
 */
async function signOut(page) {
  await openSettings(page, 'Sair');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('link', { name: 'ENTRAR', exact: true }).waitFor();
}

test('a new person signs up and lands signed in on the Message tab', () =>
  withApp(async ({ page, baseUrl, backend, consoleErrors }) => {
    await page.goto(`${baseUrl}/signup`);
    await expectText(page, SIGN_UP_INTRO);
    await field(page, 'Nome').fill('Joana Prado');
    await field(page, 'E-mail').fill('joana.prado@exemplo.org');
    await field(page, 'Cargo').fill('Médica');
    await field(page, 'CPF').fill('98765432100');
    // Digits go in and the mask comes out: 98765432100 reads 987.654.321-00.
    assert.equal(await field(page, 'CPF').inputValue(), '987.654.321-00');
    await field(page, 'Celular').fill('11987654321');
    // Eleven digits are split as two for the area, then five and four.
    assert.equal(await field(page, 'Celular').inputValue(), '(11) 98765-4321');
    await field(page, 'Senha').fill('segredo1');
    // Sent once with the box unticked, to see the refusal. The later press succeeds without
    // refilling anything, so what was typed has to survive it.
    await button(page, 'Entrar').click();
    await expectText(page, 'Você deve aceitar os Termos de Uso e Política de Privacidade');
    // The box's state is announced, not only drawn.
    const box = page.getByRole('checkbox', {
      name: 'Aceito os Termos de Uso e a Política de Privacidade',
    });
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.click();
    // `getAttribute` reads the value at once, so the ticked state is waited for first.
    await page.getByRole('checkbox', { checked: true }).waitFor();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await button(page, 'Entrar').click();

    await expectSignedInOnMessageTab(page);
    // The backend accepts the new CPF and password, so the account exists beyond this page's own
    // state.
    assert.ok(await login(backend, '987.654.321-00', 'segredo1'));
    assert.deepEqual(consoleErrors, []);
  }));

test('the demo account signs in after "Cadastre-se" and "Entrar" hand over between the modals', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/signin`);
    await page.getByRole('link', { name: 'Cadastre-se', exact: true }).click();
    await expectText(page, SIGN_UP_INTRO);
    // The role and the exact case tell this link from the "Entrar" submit button and from the
    // menu's "ENTRAR".
    await page.getByRole('link', { name: 'Entrar', exact: true }).click();
    await expectText(page, 'Esqueceu sua senha? Clique aqui');
    // Were the sign-up form still in the document, "CPF" would match two fields and `fill` would
    // throw, so this also checks that one modal replaced the other.
    await signInThroughForm(page, '12345678909', DEMO_PASSWORD);
    await expectSignedInOnMessageTab(page);
  }));

test('a signed-in person signs out with "Sair" and signs in again from the menu', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/signin`);
    await signInThroughForm(page, '12345678909', DEMO_PASSWORD);
    await expectSignedInOnMessageTab(page);
    await signOut(page);
    await page.getByRole('link', { name: 'ENTRAR', exact: true }).click();
    await signInThroughForm(page, '12345678909', DEMO_PASSWORD);
    await expectSignedInOnMessageTab(page);
  }));

test('the close button of a modal opened by its link returns to the tabs', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/signin`);
    await button(page, 'Fechar').click();
    await page.getByRole('tab', { name: 'Mensagem' }).waitFor();
    // Detached rather than hidden: the form has to leave the document.
    await field(page, 'CPF').waitFor({ state: 'detached' });
  }));

test('a wrong password is refused: the form stays as typed and an alert says why', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/signin`);
    await signInThroughForm(page, '12345678909', 'errada1');
    await expectText(page, REFUSAL_TITLE);
    await expectText(page, 'CPF ou senha inválidos.');
    await button(page, 'OK').click();
    assert.equal(await page.getByText(REFUSAL_TITLE).count(), 0);
    // The digits were typed bare; the field holds them in the punctuated form of `DEMO_CPF`.
    assert.equal(await field(page, 'CPF').inputValue(), DEMO_CPF);
    assert.equal(await field(page, 'Senha').inputValue(), 'errada1');
    // The button takes presses again, so the person can correct the password and retry.
    assert.equal(await button(page, 'Entrar').isEnabled(), true);
  }));

test('the password is changed from the settings sheet and the new one signs in', () =>
  withApp(async ({ page, baseUrl, backend }) => {
    await page.goto(`${baseUrl}/signin`);
    await signInThroughForm(page, '12345678909', DEMO_PASSWORD);
    await expectSignedInOnMessageTab(page);
    await openSettings(page, 'Alterar Senha');
    await field(page, 'Nova senha').fill('trocada1');
    // Differs from the new password on purpose, to bring out the mismatch message before the
    // change goes through.
    await field(page, 'Confirmar nova senha').fill('trocada2');
    await button(page, 'Alterar Senha').click();
    await expectText(page, 'Senhas não são iguais');
    await field(page, 'Confirmar nova senha').fill('trocada1');
    await button(page, 'Alterar Senha').click();
    // The form leaving the document is the sign that the change was accepted; signing out earlier
    // could overtake the request.
    await field(page, 'Nova senha').waitFor({ state: 'detached' });

    await signOut(page);
    await page.goto(`${baseUrl}/signin`);
    await signInThroughForm(page, '12345678909', 'trocada1');
    await expectSignedInOnMessageTab(page);
    // `login` rejects when the backend refuses, so this shows that the old password stopped
    // working.
    await assert.rejects(login(backend, DEMO_CPF, DEMO_PASSWORD));
  }));

test('a reset request confirms with the person’s first name and masked e-mail and returns to sign-in', () =>
  withApp(async ({ page, baseUrl, backend }) => {
    await page.goto(`${baseUrl}/signin`);
    await page.getByRole('link', { name: 'Clique aqui', exact: true }).click();
    await expectText(page, RESET_INTRO);
    // The sign-in form can still be in the document beneath this screen, with a CPF field of its
    // own; the later one belongs to the reset.
    await field(page, 'CPF').last().fill('12345678909');
    await button(page, 'Resetar Senha').click();
    await expectText(page, 'Maria');
    await expectText(page, 'Uma nova senha foi enviada para o email d***@zavo.example.');
    // The reset is asked for without signing in, so the alert may give the first name but not the
    // full one.
    assert.equal(await page.getByText('Maria Demonstração').count(), 0);
    // The browser's back cannot dismiss this alert, nor close the screen under it.
    const address = page.url();
    await page.goBack();
    // The address was noted before going back, so this waits until the app has put the same one in
    // place again.
    await page.waitForURL(address);
    await expectText(page, 'Uma nova senha foi enviada para o email d***@zavo.example.');
    await expectText(page, RESET_INTRO);
    await button(page, 'OK').click();
    // One press of OK closes both the alert and the reset screen under it.
    await page.getByText(RESET_INTRO).waitFor({ state: 'detached' });
    await expectText(page, 'Esqueceu sua senha? Clique aqui');
    const [mail] = await backend.outbox();
    assert.equal(mail.to, 'demo@zavo.example');
    // The old password still signs in until the one that was mailed is used.
    await signInThroughForm(page, '12345678909', DEMO_PASSWORD);
    await expectSignedInOnMessageTab(page);
    // The order matters: the first use of the mailed password retires the old one, so the sign-in
    // with the old one has to come before this line and its refusal after it.
    assert.ok(await login(backend, DEMO_CPF, mail.password));
    await assert.rejects(login(backend, DEMO_CPF, DEMO_PASSWORD));
  }));

test('a click on a field, where its label lies, lets the person type in it; the label moves up', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    await page.goto(`${baseUrl}/signin`);
    const cpf = field(page, 'CPF');
    const label = page.getByText('CPF', { exact: true }).first();
    // Measured before the click, while the label still lies over the empty field.
    const resting = await label.boundingBox();
    // A real click at the field's middle, over the resting label, as a finger or a mouse does.
    await cpf.click();
    // Keys go to whatever has the focus, so a label that swallowed the click would leave the field
    // empty. `fill` would focus the field itself and hide that.
    await page.keyboard.type('12345678909');
    assert.equal(await cpf.inputValue(), '123.456.789-09');
    const raised = await label.boundingBox();
    // A smaller `y` is higher on the page. `boundingBox` gives null for an element that is not
    // visible, hence the checks on both boxes.
    assert.ok(raised && resting && raised.y < resting.y, 'the label moved above the text');
    assert.deepEqual(consoleErrors, []);
  }));
