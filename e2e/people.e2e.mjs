import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';

const LIST = 'query { networkingUsers { id name jobTitle } }';
// A row is named by the texts it shows: the name, then the job title.
const labelOf = (person) => (person.jobTitle ? `${person.name} ${person.jobTitle}` : person.name);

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
    await page.getByRole('heading', { name: 'Networking' }).waitFor();
    await page
      .getByRole('button', { name: labelOf(first) })
      .first()
      .waitFor();

    const field = page.getByRole('textbox', { name: 'Buscar' });
    await field.click();
    await page.keyboard.type(target.name, { delay: 40 });

    await page.getByRole('heading', { name: initial, exact: true }).waitFor();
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
      .evaluateAll((rows) =>
        rows.map((row) =>
          [...row.querySelectorAll('[dir="auto"]')].map((text) => text.textContent).join(' '),
        ),
      );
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
      await page.getByRole('button', { name: 'Zeca Barros' }).waitFor();
      const field = page.getByRole('textbox', { name: 'Buscar' });
      await field.click();
      await page.keyboard.type('helena', { delay: 40 });
      await page.getByRole('button', { name: 'Zeca Barros' }).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'H', exact: true }).waitFor();
      await page.getByRole('button', { name: /^Helena Albuquerque/ }).click();
      await page.getByRole('heading', { name: 'Helena Albuquerque' }).waitFor();
      // The list stays mounted, hidden, under the details: read what is visible.
      const visible = (text) => page.getByText(text, { exact: true }).filter({ visible: true });
      await visible('Presidente da Associação Ilvara').waitFor();
      await page.getByText(/Preside a Associação Ilvara desde 2017/).waitFor();
      await visible('Gestão pública orientada por resultados').waitFor();
      await page.screenshot({ path: 'e2e/artifacts/speaker-details.png' });
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));

const SEARCH =
  'query Search($search: String) { networkingUsers(search: $search) { id name jobTitle } }';

/** How far the list of this section heading is scrolled, and where its row sits in it. */
const placeInList = async (row) =>
  (await row.count()) === 0
    ? 'not drawn'
    : row.evaluate((element) => {
        let list = element.parentElement;
        while (
          list &&
          !(
            list.scrollHeight > list.clientHeight &&
            /auto|scroll/.test(getComputedStyle(list).overflowY)
          )
        ) {
          list = list.parentElement;
        }
        if (!list) return null;
        return {
          scrollTop: list.scrollTop,
          // The bar that holds the heading is the row.
          rowTop: Math.round(
            element.parentElement.getBoundingClientRect().top - list.getBoundingClientRect().top,
          ),
        };
      });

/**
 * Waits until the list draws rows of one answer: only people of `within`, or at least one person
 * outside `without`. Either shows the answer has been drawn, wherever the list stands.
 */
async function answerDrawn(page, { within, without }) {
  await page.waitForFunction(
    ({ inside, outside }) => {
      const rows = [...document.querySelectorAll('[role="button"]')]
        .filter((row) => row.querySelector('[data-testid="person-photo"]'))
        .map((row) =>
          [...row.querySelectorAll('[dir="auto"]')].map((text) => text.textContent).join(' '),
        );
      if (rows.length === 0) return false;
      if (inside) return rows.every((label) => inside.includes(label));
      return rows.some((label) => !outside.includes(label));
    },
    { inside: within?.map(labelOf) ?? null, outside: without?.map(labelOf) ?? null },
  );
}

test('Networking: after a search, and after clearing it, the list shows from its first row', () =>
  withApp(async ({ page, baseUrl, backend, consoleErrors }) => {
    const everyone = (await backend.graphql(LIST)).data.networkingUsers;
    // A search that still finds many, led by someone else than the whole list.
    const [search, found] = await (async () => {
      for (const text of ['a', 'e', 'o', 'i', 'r']) {
        const answer = (await backend.graphql(SEARCH, { search: text })).data.networkingUsers;
        const ids = new Set(answer.map((person) => person.id));
        // The whole list must start with someone the search leaves out, to be told apart.
        if (answer.length >= 40 && !ids.has(everyone[0].id)) return [text, answer];
      }
      throw new Error('the seed has no search that finds many people');
    })();

    await page.goto(`${baseUrl}/main/menu/networking`);
    const header = (person) =>
      page.getByRole('heading', { name: person.name.charAt(0).toUpperCase(), exact: true }).first();
    const row = (person) => page.getByRole('button', { name: labelOf(person) }).first();
    await row(everyone[0]).waitFor();

    // Deep into the list, then a search: its answer shows from the top.
    await page.mouse.move(195, 500);
    const deep = everyone[Math.min(everyone.length - 1, 60)];
    while (!(await row(deep).isVisible())) await page.mouse.wheel(0, 600);
    const field = page.getByRole('textbox', { name: 'Buscar' });
    await field.fill(search);
    await answerDrawn(page, { within: found });
    assert.deepEqual(await placeInList(header(found[0])), { scrollTop: 0, rowTop: 0 });

    // Deep into the answer, then the field cleared: the whole list shows from the top again.
    const deepFound = found[Math.min(found.length - 1, 30)];
    while (!(await row(deepFound).isVisible())) await page.mouse.wheel(0, 600);
    await field.fill('');
    await answerDrawn(page, { without: found });
    assert.deepEqual(await placeInList(header(everyone[0])), { scrollTop: 0, rowTop: 0 });
    assert.deepEqual(consoleErrors, []);
  }));
