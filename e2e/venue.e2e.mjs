// At the venue without a network: every screen seen once opens again from what the app kept,
// under the offline line; back online the line goes and the data is fresh again; a sign-out,
// with or without a network, leaves nothing of the person in the browser's stores.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  DEMO_PASSWORD,
  eventually,
  login,
  manifest,
  serveStatic,
  startBackend,
  withApp,
} from './harness.mjs';

const OFFLINE_TEXT = 'Sem conexão. Mostrando dados salvos.';
const DEMO_NAME = 'Maria Demonstração';
const LECTURE = 'Gestão pública orientada por resultados';
// A row is named by the texts it shows.
const LECTURE_ROW = `${LECTURE} 09:00 – 10:00`;

const button = (page, name) => page.getByRole('button', { name, exact: true });
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Waits until the text shows on the screen in front (hidden screens hold their own copies). */
const expectShown = (page, text) => shown(page, text).first().waitFor();

/** The screen in front shows its data, and the offline line over it (or not). */
async function expectScreen(page, text, { offline }) {
  await expectShown(page, text);
  if (offline) await expectShown(page, OFFLINE_TEXT);
  else await shown(page, OFFLINE_TEXT).first().waitFor({ state: 'hidden' });
}

async function signIn(page, baseUrl) {
  await page.goto(`${baseUrl}/signin`);
  await page.getByLabel('CPF', { exact: true }).fill('12345678909');
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await button(page, 'Entrar').click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Mensagem' }).waitFor();
}

/** The menu's first screen: a tap on the Menu tab, and one more takes its stack back. */
async function menu(page) {
  const tab = page.getByRole('tab', { name: 'Menu' });
  await tab.click();
  if ((await tab.getAttribute('aria-selected')) === 'true') await tab.click();
}

async function fromMenu(page, entry) {
  await menu(page);
  await button(page, entry).click();
}

/**
 * After a reload with a stored token the tree is built anew once the token is read, back on
 * the Message tab: a tap on Menu before that would be lost. Waits for the signed-in menu.
 */
async function signedInAgain(page) {
  for (;;) {
    await menu(page);
    const state = await page.waitForFunction(() => {
      if (document.querySelector('[aria-label="Configurações"]')) return 'signed in';
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) =>
        t.textContent.includes('Menu'),
      );
      return tab?.getAttribute('aria-selected') !== 'true' && 'rebuilt';
    });
    if ((await state.jsonValue()) === 'signed in') return;
  }
}

async function signOut(page) {
  await menu(page);
  await button(page, 'Configurações').click();
  await page.getByText('Sair', { exact: true }).last().click();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('link', { name: 'ENTRAR', exact: true }).waitFor();
}

/**
 * What the page's origin keeps: IndexedDB's offline store, localStorage, the caches' names, and
 * the addresses the worker's expiration records (workbox-expiration's own database) hold.
 */
const browserStores = (page) =>
  page.evaluate(async () => {
    const done = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const offline = {};
    // Opening a database that does not exist would create it: look first.
    if ((await indexedDB.databases()).some((db) => db.name === 'zavo-offline')) {
      const db = await done(indexedDB.open('zavo-offline'));
      if (db.objectStoreNames.contains('keyval')) {
        const store = db.transaction('keyval', 'readonly').objectStore('keyval');
        const [keys, values] = [await done(store.getAllKeys()), await done(store.getAll())];
        keys.forEach((key, i) => (offline[key] = values[i]));
      }
      db.close();
    }
    const expiration = [];
    if ((await indexedDB.databases()).some((db) => db.name === 'workbox-expiration')) {
      const db = await done(indexedDB.open('workbox-expiration'));
      for (const name of db.objectStoreNames) {
        const entries = await done(db.transaction(name, 'readonly').objectStore(name).getAll());
        expiration.push(...entries.map((entry) => `${entry.cacheName} ${entry.url}`));
      }
      db.close();
    }
    const local = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      local[key] = localStorage.getItem(key);
    }
    return { offline, local, expiration, caches: await caches.keys() };
  });

/**
 * Waits until the saved API cache holds every text of `cache` and the networking list kept
 * beside it every text of `directory`; gives both. Each is looked for in its own store: the list
 * is written at once and names the signed-in person too, while the cache is saved after a pause,
 * so a name found in either would let a reload come before the cache held the menu's user.
 */
const savedHolds = (page, { cache = [], directory = [] }) =>
  eventually(
    async () => {
      const { offline } = await browserStores(page);
      const [api, list] = [offline.APOLLO_CACHE ?? '', offline.NETWORKING_USERS ?? ''];
      const held =
        cache.every((text) => api.includes(text)) && directory.every((text) => list.includes(text));
      return held && [api, list].join('\n');
    },
    `a saved cache with ${JSON.stringify(cache)} and a saved directory with ${JSON.stringify(directory)}`,
  );

/**
 * After a sign-out nothing personal is left: the offline store keeps content pages (public)
 * and at most a cache without the person; localStorage no token; the worker's expiration
 * records no address of the personal caches. USER_DATA (id, name, e-mail) stays by design: the
 * app keeps the last user record on the device (reports no longer name it).
 */
async function expectNothingPersonal(page, personal) {
  // The pictures go in the same step as the saved cache: from the first look where they are
  // gone, the rest must be clean at once, not only after a later save overwrote it.
  const stores = await eventually(async () => {
    const now = await browserStores(page);
    const pictures = now.caches.some((name) => ['zavo-qr', 'zavo-api-pictures'].includes(name));
    return !pictures && !('AUTH_TOKEN' in now.local) && now;
  }, 'the personal caches and the token gone');
  const { USER_DATA: userRecord, ...local } = stores.local;
  const texts = [...Object.values({ ...stores.offline, ...local }), ...stores.expiration].map(
    String,
  );
  assert.deepEqual(
    {
      keys: Object.keys(stores.offline).filter(
        (key) => !key.startsWith('CONTENT_PAGE:') && key !== 'APOLLO_CACHE',
      ),
      texts: personal.filter((value) => texts.some((text) => text.includes(value))),
      expiration: stores.expiration.filter((entry) => /^zavo-(qr|api-pictures) /.test(entry)),
    },
    { keys: [], texts: [], expiration: [] },
  );
  if (userRecord !== undefined) {
    assert.deepEqual(Object.keys(JSON.parse(userRecord)), ['id', 'username', 'email']);
  }
}

/** A site and a backend that can be taken away and brought back on the same addresses. */
async function venue(build, dataDir) {
  let site = await serveStatic(build);
  const { port } = new URL(site.url);
  let backend = null;
  return {
    url: site.url,
    async away(context, first) {
      await site.close();
      await first.stop();
      await backend?.stop();
      backend = null;
      await context.setOffline(true);
    },
    async back(context) {
      backend = await startBackend({
        port: manifest().port,
        env: { ZAVO_DATA_DIR: dataDir, ZAVO_CORS_ORIGINS: site.url },
      });
      site = await serveStatic(build, { port: Number(port) });
      return backend;
    },
    async close() {
      await site.close().catch(() => undefined);
      await backend?.stop();
    },
  };
}

/** A journey whose backend keeps its data on disk, so that it can stop and start again. */
function atTheVenue(journey, { programme }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zavo-venue-'));
  const build = programme ? manifest().builds.programme : manifest().builds.default;
  return withApp(
    async (app) => {
      const place = await venue(build, dataDir);
      try {
        await journey({ ...app, place });
      } finally {
        await place.close();
      }
    },
    {
      programme,
      backendEnv: { ZAVO_DATA_DIR: dataDir },
      contextOptions: { serviceWorkers: 'allow' },
    },
  ).finally(() => rmSync(dataDir, { recursive: true, force: true }));
}

const workerInControl = (page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

const NEWCOMER = {
  name: 'Abigail Recém-Chegada',
  email: 'abigail.nova@example.com',
  jobTitle: 'Pesquisadora',
  cpf: '987.654.321-00',
  mobilePhone: '(11) 98765-4321',
  phone: '',
  description: '',
  password: 'chegada2020',
  profilePicture: '',
  source: 'email',
  socialId: '',
  playerId: '',
};
const SIGNUP = `mutation SignUp($name: String!, $email: String!, $jobTitle: String!, $cpf: String!,
  $mobilePhone: String!, $phone: String, $description: String, $password: String!,
  $profilePicture: String!, $source: String!, $socialId: String, $playerId: String) {
  signup(name: $name, email: $email, jobTitle: $jobTitle, cpf: $cpf, mobilePhone: $mobilePhone,
    phone: $phone, description: $description, password: $password,
    profilePicture: $profilePicture, source: $source, socialId: $socialId, playerId: $playerId) {
    token
  }
}`;

test('default build: the tabs, the menu pages and networking open offline; back online the line goes', () =>
  atTheVenue(
    async ({ page, context, backend, place }) => {
      await page.goto(place.url);
      await workerInControl(page);
      await signIn(page, place.url);

      // Online: every screen once.
      await expectScreen(page, 'O 14º ZAVO foi adiado', { offline: false });
      await page.getByRole('tab', { name: 'Credencial' }).click();
      await expectScreen(page, 'Credencial digital', { offline: false });
      await page.getByRole('tab', { name: 'Menu' }).click();
      await expectScreen(page, DEMO_NAME, { offline: false });
      const pages = [
        ['Informações', '14º ZAVO'],
        ['Termos de Uso', 'Termos de Uso'],
        ['Política de Privacidade', 'Política de Privacidade'],
      ];
      for (const [entry, text] of pages) {
        await fromMenu(page, entry);
        await expectScreen(page, text, { offline: false });
      }
      await fromMenu(page, 'Networking');
      const attendees = await backend.graphql(
        '{ networkingUsers { name email } }',
        {},
        await login(backend),
      );
      const people = attendees.data.networkingUsers;
      await expectScreen(page, people[0].name, { offline: false });
      const saved = await savedHolds(page, { cache: [DEMO_NAME], directory: [people[0].name] });

      // The origin, the API and the network gone: the reload comes from the worker and the
      // data from the app's own store.
      await place.away(context, backend);
      await page.reload();
      await signedInAgain(page);
      await page.getByRole('tab', { name: 'Mensagem' }).click();
      await expectScreen(page, 'O 14º ZAVO foi adiado', { offline: true });
      await page.getByRole('tab', { name: 'Credencial' }).click();
      await expectScreen(page, 'Credencial digital', { offline: true });
      await page.getByRole('tab', { name: 'Menu' }).click();
      await expectScreen(page, DEMO_NAME, { offline: true });
      for (const [entry, text] of pages) {
        await fromMenu(page, entry);
        await expectScreen(page, text, { offline: true });
      }
      await fromMenu(page, 'Networking');
      await expectScreen(page, people[0].name, { offline: true });

      // Back online, with a newcomer on the server meanwhile: the directory asks again.
      const again = await place.back(context);
      const signedUp = await again.graphql(SIGNUP, NEWCOMER);
      assert.ok(signedUp.data?.signup?.token, JSON.stringify(signedUp));
      await context.setOffline(false);
      await expectScreen(page, people[0].name, { offline: false });
      await savedHolds(page, { directory: [NEWCOMER.name] });
      // The list may keep the row it showed at the top: the newcomer is above it.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -10000);
      await expectShown(page, NEWCOMER.name);
      await page.getByRole('tab', { name: 'Mensagem' }).click();
      await expectScreen(page, 'O 14º ZAVO foi adiado', { offline: false });

      // Signed out online: nothing of the person left in the browser.
      await signOut(page);
      const emails = [...saved.matchAll(/"email":"([^"]+@[^"]+)"/g)].map((match) => match[1]);
      await expectNothingPersonal(page, [DEMO_NAME, ...new Set(emails)]);
    },
    { programme: false },
  ));

const FAVORITE =
  'mutation FavoriteLecture($lectureId: String!) { favoriteLecture(lectureId: $lectureId) { id } }';
const CREATE_NOTE = `mutation CreateNote($lectureId: String!, $title: String!, $text: String!) {
  createNote(lectureId: $lectureId, title: $title, text: $text) { id }
}`;

test('programme build: days, agenda, a lecture with its note, speakers and the credential open offline', () =>
  atTheVenue(
    async ({ page, context, backend, place }) => {
      const token = await login(backend);
      const day = await backend.graphql(
        'query Lectures($date: DateTime!) { lectures(active: true, lectureDate: $date) { id title } }',
        { date: '2020-03-24' },
      );
      const lecture = day.data.lectures.find((entry) => entry.title === LECTURE);
      const secondDay = await backend.graphql(
        'query Lectures($date: DateTime!) { lectures(active: true, lectureDate: $date) { title } }',
        { date: '2020-03-25' },
      );
      const speakers = await backend.graphql('{ speakers(active: true) { name } }');
      const speaker = speakers.data.speakers[0].name;
      await backend.graphql(FAVORITE, { lectureId: lecture.id }, token);
      const note = {
        lectureId: lecture.id,
        title: 'Antes do congresso',
        text: 'Perguntar sobre metas.',
      };
      await backend.graphql(CREATE_NOTE, note, token);
      const qr = await backend.graphql('{ myqrcode { qrCodeURL } }', {}, token);
      const qrUrl = qr.data.myqrcode.qrCodeURL;

      await page.goto(place.url);
      await workerInControl(page);
      await signIn(page, place.url);

      // Online: the programme's screens once.
      await fromMenu(page, 'Programação');
      await expectScreen(page, LECTURE, { offline: false });
      await page.getByRole('tab', { name: '25 de Março' }).click();
      await expectScreen(page, secondDay.data.lectures[0].title, { offline: false });
      await fromMenu(page, 'Minha Agenda');
      await expectScreen(page, LECTURE, { offline: false });
      await button(page, LECTURE_ROW).filter({ visible: true }).click();
      await expectScreen(page, note.text, { offline: false });
      await fromMenu(page, 'Palestrantes');
      await expectScreen(page, speaker, { offline: false });
      await fromMenu(page, 'Minha Credencial');
      await expectScreen(page, DEMO_NAME, { offline: false });
      const picture = page.getByRole('img', { name: 'Código QR da credencial' });
      // Kept in the browser, the picture is shown from there.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].some((img) => img.src.startsWith('blob:')),
      );
      const saved = await savedHolds(page, {
        cache: [DEMO_NAME, note.text, qrUrl, speaker, LECTURE],
      });
      // The worker recorded the picture's address: what the sign-out must take with it.
      await eventually(
        async () => (await browserStores(page)).expiration.some((entry) => entry.includes(qrUrl)),
        "the QR picture's address in the worker's expiration records",
      );

      await place.away(context, backend);
      await page.reload();
      await signedInAgain(page);
      // The door: the credential with its picture and the name.
      await fromMenu(page, 'Minha Credencial');
      await expectScreen(page, DEMO_NAME, { offline: true });
      await picture.filter({ visible: true }).first().waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].some(
          (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
        ),
      );
      await fromMenu(page, 'Programação');
      await expectScreen(page, LECTURE, { offline: true });
      await page.getByRole('tab', { name: '25 de Março' }).click();
      await expectScreen(page, secondDay.data.lectures[0].title, { offline: true });
      await fromMenu(page, 'Palestrantes');
      await expectScreen(page, speaker, { offline: true });
      await fromMenu(page, 'Minha Agenda');
      await expectScreen(page, LECTURE, { offline: true });
      await button(page, LECTURE_ROW).filter({ visible: true }).click();
      await expectScreen(page, note.text, { offline: true });
      // The details' own address reloads to the same lecture, from the saved copy.
      await page.waitForURL(/\/main\/menu\/lecture\/[A-Za-z0-9_-]+$/);
      await page.reload();
      await expectScreen(page, note.text, { offline: true });
      await expectShown(page, LECTURE);

      // Back online with a note written elsewhere meanwhile: the details ask again.
      const again = await place.back(context);
      const later = { ...note, title: 'Depois', text: 'Escrita no computador.' };
      await again.graphql(CREATE_NOTE, later, token);
      await context.setOffline(false);
      await expectScreen(page, later.text, { offline: false });

      // Signed out without a network: nothing of the person left in the browser either.
      await context.setOffline(true);
      await signOut(page);
      await expectNothingPersonal(page, [DEMO_NAME, note.text, later.text, qrUrl]);
      assert.ok(saved.includes('myfavoritelectures'));
    },
    { programme: true },
  ));
