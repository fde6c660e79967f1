import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';

import {
  DEMO_CPF,
  DEMO_PASSWORD,
  eventually,
  expectText,
  whenAppLoaded,
  withApp,
} from './harness.mjs';

// The web build when the network fails: fixed texts in place of lists, recovery on a new screen,
// no secret where a page script could read it, and the error screen's way back.

const NETWORKING_ERROR = 'Erro ao carregar Programação, tente novamente mais tarde.';
const LIST = 'query { networkingUsers { id name jobTitle } }';
// A row is named by the texts it shows: the name, then the job title.
const labelOf = (person) => (person.jobTitle ? `${person.name} ${person.jobTitle}` : person.name);
/**
 * Tells lines about a blocked resource or script apart from the other errors that a failing
 * network leaves in the console.
 */
const CSP_VIOLATION = /Content Security Policy|Refused to (load|connect|execute|apply)/i;

/** Every console line of the page, of every level. */
function consoleOf(page) {
  const lines = [];
  // Lines logged before this call are lost, so call it before the first goto. The returned array
  // keeps growing as the page logs.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The error report whose exception holds this text, once the sink has it. */
function reportOf(backend, text) {
  return eventually(async () => {
    const events = await backend.sinkEvents();
    // An event without an exception falls back to an empty string, because
    // JSON.stringify(undefined) is undefined and has no includes(). While no event matches, find()
    // gives undefined and the wait goes on.
    return events.find((event) => JSON.stringify(event.exception ?? '').includes(text));
  }, `a report of "${text}" in the sink`);
}

/**
 * Waits for the heading only, not for the people, so callers can go on to expect the list, the
 * error text or the spinner.
 */
async function openNetworking(page) {
  // A tap on the shown tab brings its stack back to the menu; the entry opens a new screen.
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Networking', exact: true }).click();
  await page.getByRole('heading', { name: 'Networking' }).waitFor();
}

/**
 * Takes the first match because several people may share a name and job title, and waitFor()
 * rejects a locator that matches more than one element.
 */
async function expectPerson(page, person) {
  await page
    .getByRole('button', { name: labelOf(person) })
    .first()
    .waitFor();
}

const serverError = (route) =>
  route.fulfill({
    status: 500,
    contentType: 'text/html',
    body: '<!doctype html><title>500</title><h1>Internal Server Error</h1>',
  });

test('Networking shows its fixed text while the API fails, and the data on a new screen once it answers', async (t) => {
  // Each entry pairs a subtest name with a function called as inject(page, context): the first two
  // faults act on the page's routes, the last on the whole browser context.
  const faults = [
    ['HTTP 500 with an HTML page', (page) => page.route('**/graphql', serverError)],
    ['aborted requests', (page) => page.route('**/graphql', (route) => route.abort('failed'))],
    ['the browser offline', (_page, context) => context.setOffline(true)],
  ];
  for (const [name, inject] of faults) {
    await t.test(name, () =>
      withApp(async ({ page, context, baseUrl, backend, consoleErrors }) => {
        const [first] = (await backend.graphql(LIST)).data.networkingUsers;
        await page.goto(baseUrl);
        await expectText(page, 'Mensagem');
        // The fault is set only once the app has loaded; with the browser offline from the start,
        // the page itself could not be fetched.
        await whenAppLoaded(page);
        await inject(page, context);
        await openNetworking(page);
        await expectText(page, NETWORKING_ERROR);
        assert.equal(await page.getByRole('button', { name: labelOf(first) }).count(), 0);

        // Both resets run after every fault, whichever was injected; the one that does not apply
        // changes nothing. With ignoreErrors, handlers still running are not waited for and their
        // late errors are dropped.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await context.setOffline(false);
        await openNetworking(page);
        await expectPerson(page, first);
        assert.equal(await page.getByText(NETWORKING_ERROR, { exact: true }).count(), 0);
        // The whole list cannot be expected to be empty here, since the browser logs failed
        // requests as errors too.
        assert.deepEqual(
          consoleErrors.filter((line) => CSP_VIOLATION.test(line)),
          [],
        );
      }),
    );
  }
});

test('a slow answer shows the spinner first, then the list', () =>
  withApp(async ({ page, baseUrl, backend }) => {
    const [first] = (await backend.graphql(LIST)).data.networkingUsers;
    let release;
    // The promise executor runs at once, so release is set before any route can wait on held.
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await page.route('**/graphql', async (route) => {
      // Only the attendee query is held; the other GraphQL requests pass, so the rest of the app
      // starts as usual. A request without a body has null postData and passes too.
      if (!route.request().postData()?.includes('networkingUsers')) return route.continue();
      await held;
      return route.continue();
    });
    await page.goto(baseUrl);
    await openNetworking(page);
    await page.getByLabel('Carregando').first().waitFor();
    assert.equal(await page.getByText(NETWORKING_ERROR, { exact: true }).count(), 0);
    // Released only after the spinner was seen; an earlier release could let the list arrive
    // before the check.
    release();
    await expectPerson(page, first);
    assert.equal(await page.getByLabel('Carregando').count(), 0);
  }));

test('after a sign-in through the form, the token lies only under AUTH_TOKEN and the CPF nowhere: not in storage, cookies, the console or any address', () =>
  withApp(async ({ page, baseUrl, backend }) => {
    const lines = consoleOf(page);
    const urls = [];
    page.on('request', (request) => urls.push(request.url()));
    const me = { name: 'Maria Demonstração' };
    await page.goto(baseUrl);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'ENTRAR', exact: true }).click();
    await page.getByLabel('CPF', { exact: true }).fill(DEMO_CPF.replace(/\D/g, ''));
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await expectText(page, me.name);

    const storage = await page.evaluate(() => ({
      local: Object.fromEntries(Object.entries(localStorage)),
      session: Object.fromEntries(Object.entries(sessionStorage)),
      cookie: document.cookie,
      address: location.href,
    }));
    const token = storage.local.AUTH_TOKEN;
    assert.match(token ?? '', /^[A-Za-z0-9_-]{43}$/);
    // The token is the demo account's: the API answers it with the signed-in user.
    const answer = await backend.graphql('{ me { name } }', {}, token);
    assert.equal(answer.data.me.name, me.name);

    // Takes the one permitted place out of the local storage copy. Below, local comes after the
    // spread of storage, so the reduced copy replaces the full one.
    const { AUTH_TOKEN: _kept, ...otherLocal } = storage.local;
    const elsewhere = JSON.stringify({ ...storage, local: otherLocal, console: lines, urls });
    // The CPF is looked for both as written in DEMO_CPF and as bare digits, the form typed above.
    // A failure message shows only the first six characters of what was found.
    for (const secret of [token, DEMO_CPF, DEMO_CPF.replace(/\D/g, ''), DEMO_PASSWORD]) {
      assert.ok(!elsewhere.includes(secret), `found ${secret.slice(0, 6)}… outside AUTH_TOKEN`);
    }
    // Looks at the full local storage, including the value under AUTH_TOKEN that the loop above
    // left out.
    assert.ok(!JSON.stringify(storage.local).includes(DEMO_CPF.replace(/\D/g, '')));

    // An error report now carries the breadcrumbs of the sign-in (clicks, addresses, console).
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page and can be reported; thrown
      // directly, it would only reject this evaluate call.
      setTimeout(() => {
        throw new Error('Falha depois da entrada');
      });
    });
    const report = await reportOf(backend, 'Falha depois da entrada');
    const raw = JSON.stringify(report);
    // Without breadcrumbs the search for secrets below would pass while proving nothing.
    assert.ok((report.payload?.breadcrumbs ?? []).length > 0, 'the report holds no breadcrumbs');
    for (const secret of [token, DEMO_CPF, DEMO_CPF.replace(/\D/g, ''), DEMO_PASSWORD]) {
      assert.ok(!raw.includes(secret), `the report holds ${secret.slice(0, 6)}…`);
    }
    assert.deepEqual(
      lines.filter((line) => CSP_VIOLATION.test(line)),
      [],
    );
  }));

test('the error screen reports, and "Voltar ao início" opens the first tab and its address', () =>
  withApp(async ({ page, baseUrl, backend }) => {
    // A name whose initial cannot be upper-cased in this page: the directory fails as it draws.
    await page.addInitScript(() => {
      // Kept from before the replacement, so that every other text still goes through the built-in
      // method.
      const upper = String.prototype.toUpperCase;
      // Test instrumentation in the page only: one marked text fails, every other is as before.
      // eslint-disable-next-line no-extend-native
      String.prototype.toUpperCase = function toUpperCase() {
        if (String(this).startsWith('\u{1F4A5}')) throw new Error('Falha ao desenhar a inicial');
        return upper.call(this);
      };
    });
    await page.route('**/graphql', async (route) => {
      if (!route.request().postData()?.includes('networkingUsers')) return route.continue();
      // The single person's name starts with the marked character, so drawing the directory meets
      // the patched method whatever the backend holds.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          data: {
            networkingUsers: [
              {
                __typename: 'NetworkingUser',
                id: '1',
                name: '\u{1F4A5} Bomba',
                email: null,
                jobTitle: '',
                phone: null,
                mobilePhone: null,
                description: null,
                profilePicture: '',
              },
            ],
          },
        }),
      });
    });
    await page.goto(`${baseUrl}/main/menu/networking`);
    await expectText(page, 'Algo deu errado');
    await expectText(page, 'Ocorreu um erro inesperado nesta tela.');
    assert.match(new URL(page.url()).pathname, /networking/);

    // Even with the screen still failing, the way back must not lead to it again.
    await page.getByRole('button', { name: 'Voltar ao início' }).click();
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Mensagem' }).waitFor();
    // The new tree writes its own address: the first tab's, no longer the failing screen's.
    assert.equal(new URL(page.url()).pathname, '/main/message');
    assert.equal(await page.getByText('Algo deu errado', { exact: true }).count(), 0);

    const report = await reportOf(backend, 'Falha ao desenhar a inicial');
    assert.equal(report.extra?.screen_name, 'Networking');
  }));

test('hostile addresses open the first tab and ask the content service for no other page', async (t) => {
  // Any one segment within its bound is a slug (info.e2e.mjs): these are not one.
  const paths = [`/main/menu/page/${'a'.repeat(10_000)}`, '/main/menu/page/termos%E0%A4%A'];
  for (const path of paths) {
    await t.test(path.slice(0, 40), () =>
      withApp(async ({ page, baseUrl, consoleErrors }) => {
        const slugs = [];
        page.on('request', (request) => {
          const slug = new URL(request.url()).searchParams.get('fields.slug');
          if (slug !== null) slugs.push(slug);
        });
        await page.goto(`${baseUrl}${path}`);
        await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Mensagem' }).waitFor();
        await expectText(page, 'O 14º ZAVO foi adiado');
        assert.deepEqual(slugs, ['postponed']);
        assert.equal(await page.getByText('Algo deu errado', { exact: true }).count(), 0);
        assert.deepEqual(
          consoleErrors.filter((line) => line.startsWith('pageerror')),
          [],
        );
      }),
    );
  }
});

test('another site cannot show the app inside a frame', () =>
  withApp(async ({ page, baseUrl }) => {
    // A page of another origin that frames the app, as a clickjacking page would.
    const framing = createServer((_, res) => {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(
        `<!doctype html><title>outra</title><iframe src="${baseUrl}/" width="390" height="600"></iframe>`,
      );
    });
    // Port 0 lets the system pick a free port, and a different port alone makes this a different
    // origin from the app.
    await new Promise((done) => framing.listen(0, '127.0.0.1', done));
    try {
      // The wait starts before the navigation, since the refusal may be logged while the page is
      // still loading.
      const refused = page.waitForEvent('console', {
        predicate: (message) => /frame-ancestors|X-Frame-Options/i.test(message.text()),
        timeout: 15000,
      });
      await page.goto(`http://127.0.0.1:${framing.address().port}/`);
      await refused;
      const frame = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(frame, 'the page has its frame');
      assert.equal(frame.url().startsWith(baseUrl), false);
      assert.equal(await frame.getByText('O 14º ZAVO foi adiado').count(), 0);
    } finally {
      // Runs even when a check fails; a server left listening would keep the test process alive.
      await new Promise((done) => framing.close(done));
    }
  }));
