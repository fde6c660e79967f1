/*
 * Walks one visitor through the app in a single browser page: a start without a token, the
 * sign-in, the menu and a search. The expected name and the person to look for are read from the
 * backend over GraphQL before the page opens, so the screens are compared with served data. Each
 * step builds on the one before, as the header and the list are checked in the session the form
 * opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_CPF, DEMO_PASSWORD, login, withApp } from './harness.mjs';

test('a visitor signs in from the menu, sees the signed-in header and searches the attendees', () =>
  withApp(async ({ page, baseUrl, backend, consoleErrors }) => {
    // Serves the test's own queries only; the page is not given it and has to sign in through the
    // form.
    const token = await login(backend);
    const me = (await backend.graphql('{ me { name jobTitle } }', {}, token)).data.me;
    const people = (await backend.graphql('{ networkingUsers { id name } }', {}, token)).data
      .networkingUsers;
    // The first word becomes the search text below and needs four characters or more: "Ana Lima"
    // would be passed over, "Helena Costa" taken.
    const target = people.find((person) => person.name && person.name.split(' ')[0].length > 3);

    // 1. A start without a stored token shows the "postponed" page on the Message tab.
    await page.goto(baseUrl);
    assert.equal(await page.evaluate(() => localStorage.getItem('AUTH_TOKEN')), null);
    assert.equal(
      await page.getByRole('tab', { name: 'Mensagem' }).getAttribute('aria-selected'),
      'true',
    );

    // 2.-4. The menu offers "ENTRAR"; the sign-in modal signs the visitor in.
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'ENTRAR', exact: true }).click();
    await page.getByLabel('CPF', { exact: true }).fill(DEMO_CPF.replace(/\D/g, ''));
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByRole('tab', { name: 'Mensagem' }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Mensagem' }).getAttribute('aria-selected'),
      'true',
    );

    // 5. The menu now shows the signed-in header with the demo user's name.
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByText(me.name, { exact: true }).waitFor();
    // count() does not wait, so this check relies on the name above being on screen already.
    assert.equal(await page.getByRole('link', { name: 'ENTRAR', exact: true }).count(), 0);

    // 6. "Networking" lists the attendees; typing searches them.
    await page.getByRole('button', { name: 'Networking' }).click();
    await page.getByRole('heading', { name: 'Networking' }).waitFor();
    const query = target.name.split(' ')[0];
    await page.getByRole('textbox', { name: 'Buscar' }).fill(query);
    await page.getByRole('heading', { name: query[0].toUpperCase(), exact: true }).waitFor();
    await page.getByText(target.name, { exact: true }).first().waitFor();
    assert.deepEqual(consoleErrors, []);
  }));
