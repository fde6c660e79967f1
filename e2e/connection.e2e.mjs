// The connection as the attendee meets it: the offline line goes as soon as the network is back,
// and what the app keeps on the device for a start without one holds nobody's contacts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { button, eventually, login, signIn, withApp } from './harness.mjs';

const OFFLINE_TEXT = 'Sem conexão. Mostrando dados salvos.';
const LECTURE = 'Gestão pública orientada por resultados';
const EMPTY_AGENDA = 'Não á itens em usa agenda.';
const SPEAKERS_ERROR = 'Erro ao carregar Palestrantes, tente novamente mais tarde.';

const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The menu's first screen: a tap on the Menu tab, and one more takes its stack back. */
async function fromMenu(page, entry) {
  const tab = page.getByRole('tab', { name: 'Menu' });
  await tab.click();
  if ((await tab.getAttribute('aria-selected')) === 'true') await tab.click();
  await button(page, entry).click();
}

test('the offline line goes within 2 s of the connection coming back, and stays gone', () =>
  withApp(
    async ({ page, context, baseUrl }) => {
      await signIn(page, baseUrl);
      // Online, the programme and the agenda are answered, and from then on shown from the cache.
      await fromMenu(page, 'Programação');
      await shown(page, LECTURE).first().waitFor();
      await fromMenu(page, 'Minha Agenda');
      await shown(page, EMPTY_AGENDA).first().waitFor();

      // Without a network another screen finds no server: the line shows over the programme too.
      await context.setOffline(true);
      await fromMenu(page, 'Palestrantes');
      await shown(page, SPEAKERS_ERROR).first().waitFor();
      await fromMenu(page, 'Programação');
      await shown(page, LECTURE).first().waitFor();
      await shown(page, OFFLINE_TEXT).first().waitFor();

      await context.setOffline(false);
      await shown(page, OFFLINE_TEXT).first().waitFor({ state: 'hidden', timeout: 2000 });
      // The agenda, answered from the cache, does not bring the line back.
      await fromMenu(page, 'Minha Agenda');
      await shown(page, EMPTY_AGENDA).first().waitFor();
      assert.equal(await shown(page, OFFLINE_TEXT).count(), 0);
    },
    { programme: true },
  ));

/** What the app keeps of the networking list in the browser's offline store. */
const keptAttendees = (page) =>
  page.evaluate(async () => {
    const done = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Opening a database that does not exist would create it: look first.
    if (!(await indexedDB.databases()).some((db) => db.name === 'zavo-offline')) return null;
    const db = await done(indexedDB.open('zavo-offline'));
    try {
      if (!db.objectStoreNames.contains('keyval')) return null;
      const store = db.transaction('keyval', 'readonly').objectStore('keyval');
      return (await done(store.get('NETWORKING_USERS'))) ?? null;
    } finally {
      db.close();
    }
  });

test('the networking list kept on the device holds no e-mail or phone number', () =>
  withApp(async ({ page, baseUrl, backend }) => {
    const answer = await backend.graphql(
      '{ networkingUsers { name email phone mobilePhone } }',
      {},
      await login(backend),
    );
    const people = answer.data.networkingUsers;
    const contacts = people.flatMap((person) =>
      [person.email, person.phone, person.mobilePhone].filter(Boolean),
    );
    assert.ok(contacts.length > 0, 'the seed gives attendees contacts');

    await signIn(page, baseUrl);
    await fromMenu(page, 'Networking');
    await shown(page, people[0].name).first().waitFor();
    const text = await eventually(() => keptAttendees(page), 'the kept networking list');
    const kept = JSON.parse(text).data.networkingUsers;
    assert.equal(kept.length, people.length);
    assert.deepEqual([...new Set(kept.flatMap((person) => Object.keys(person)))].sort(), [
      '__typename',
      'id',
      'jobTitle',
      'name',
      'profilePicture',
    ]);
    assert.deepEqual(
      contacts.filter((value) => text.includes(value)),
      [],
    );
  }));
