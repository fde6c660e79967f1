import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';

const LIST = 'query { networkingUsers { id name jobTitle } }';
const labelOf = (person) => (person.jobTitle ? `${person.name}, ${person.jobTitle}` : person.name);

test('Networking from the menu: typing a name leaves its section with the people of that name', () =>
  withApp(async ({ page, baseUrl, backend, consoleErrors }) => {
    const people = (await backend.graphql(LIST)).data.networkingUsers;
    const first = people[0];
    // Someone whose initial differs from the first person's, so that the list visibly changes.
    const target = people.find(
      (person) => person.name.charAt(0).toUpperCase() !== first.name.charAt(0).toUpperCase(),
    );
    const initial = target.name.charAt(0).toUpperCase();
    const namesakes = people.filter((person) =>
      person.name.toLowerCase().includes(target.name.toLowerCase()),
    );

    await page.goto(baseUrl);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Networking' }).click();
    await page.getByRole('heading', { name: 'Networking' }).waitFor({ timeout: 15000 });
    await page
      .getByRole('button', { name: labelOf(first) })
      .first()
      .waitFor({ timeout: 15000 });

    const field = page.getByRole('textbox', { name: 'Buscar' });
    await field.click();
    await page.keyboard.type(target.name, { delay: 40 });

    await page.getByRole('heading', { name: initial, exact: true }).waitFor({ timeout: 15000 });
    await page
      .getByRole('button', { name: labelOf(target) })
      .first()
      .waitFor();
    await page
      .getByRole('button', { name: labelOf(first) })
      .first()
      .waitFor({ state: 'detached' });
    assert.equal(await field.inputValue(), target.name);
    const shown = await page
      .getByRole('button')
      .filter({ has: page.getByTestId('person-photo') })
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    assert.ok(shown.length > 0 && shown.length <= namesakes.length, `rows: ${shown.join(' | ')}`);
    const expected = new Set(namesakes.map(labelOf));
    assert.deepEqual(
      shown.filter((label) => !expected.has(label)),
      [],
    );

    // A tap on an attendee writes "Go" to the console and stays where it is.
    const logged = page.waitForEvent('console', (message) => message.text() === 'Go');
    const before = page.url();
    await page
      .getByRole('button', { name: labelOf(target) })
      .first()
      .click();
    await logged;
    assert.equal(page.url(), before);
    assert.deepEqual(consoleErrors, []);
  }));

test('Palestrantes from the menu: a speaker opens with the photo, the CV and the lectures', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      await page.goto(baseUrl);
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Palestrantes' }).click();
      await page.getByRole('button', { name: 'Zeca Barros' }).waitFor({ timeout: 15000 });
      const field = page.getByRole('textbox', { name: 'Buscar' });
      await field.click();
      await page.keyboard.type('helena', { delay: 40 });
      await page.getByRole('button', { name: 'Zeca Barros' }).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'H', exact: true }).waitFor();
      await page.getByRole('button', { name: /^Helena Albuquerque/ }).click();
      await page.getByRole('heading', { name: 'Helena Albuquerque' }).waitFor({ timeout: 15000 });
      // The list stays mounted, hidden, under the details: read what is visible.
      const visible = (text) => page.getByText(text, { exact: true }).filter({ visible: true });
      await visible('Presidente da Associação Ilvara').waitFor();
      await page.getByText(/Preside a Associação Ilvara desde 2017/).waitFor();
      await visible('Gestão pública orientada por resultados').waitFor({ timeout: 15000 });
      await page.screenshot({ path: 'e2e/artifacts/speaker-details.png' });
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));
