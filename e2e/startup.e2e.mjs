import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { manifest, readHeaderRules, withApp } from './harness.mjs';

const CONTENT = 'O 14º ZAVO foi adiado';

test("before its script runs, the page shows the hero band in the app's colours and asks for the first page", () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    // Hold the scripts back until the first frame has been read.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      await held;
      await route.continue();
    });
    const pageRequests = [];
    page.on('request', (request) => {
      if (request.method() === 'GET' && /\/entries\?/.test(request.url()))
        pageRequests.push(request.url());
    });
    // Deferred scripts hold DOMContentLoaded back too: wait for the first frame itself.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    // The first page is asked for by the page itself, before any script of the app has come.
    await page.waitForRequest((request) =>
      /\/entries\?.*fields\.slug=postponed/.test(request.url()),
    );
    await page.locator('#root .splash-hero').waitFor();
    const frame = await page.evaluate(() => {
      const hero = document.querySelector('#root .splash-hero');
      const box = hero?.getBoundingClientRect();
      return {
        body: getComputedStyle(document.body).backgroundColor,
        hero: hero ? getComputedStyle(hero).backgroundImage : '',
        heroBox: box ? [box.top, box.width, box.height] : null,
      };
    });
    assert.equal(frame.body, 'rgb(251, 251, 251)');
    assert.match(frame.hero, /linear-gradient\(146deg, rgb\(44, 75, 56\)/);
    assert.deepEqual(frame.heroBox, [0, 390, 232]);
    release();
    await page.getByText(CONTENT).first().waitFor();
    // The app has drawn over it: the first frame is gone.
    assert.equal(await page.locator('#root .splash').count(), 0);
    // The app took that answer over instead of asking again.
    assert.equal(pageRequests.length, 1, pageRequests.join('\n'));
    assert.deepEqual(consoleErrors, []);
  }));

test('the rest of the app is asked for once, as the entry runs, and a first tap uses it', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    const asked = [];
    page.on('request', (request) => {
      if (/\/AppContent-[0-9a-f]+\.js$/.test(request.url())) asked.push(request.url());
    });
    await page.goto(baseUrl);
    await page.getByText(CONTENT).first().waitFor();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'ENTRAR', exact: true }).waitFor();
    assert.equal(asked.length, 1, asked.join('\n'));
    assert.deepEqual(consoleErrors, []);
  }));

test('the page preloads its entry scripts and names the rest of the app, and the hosts’ headers keep hashed files for good', () => {
  const dir = manifest().builds.default;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer>/g)].map((m) => m[1]);
  assert.ok(scripts.length >= 1, 'no entry script');
  const head = html.slice(0, html.indexOf('</head>'));
  for (const src of scripts)
    assert.ok(head.includes(`<link rel="preload" href="${src}" as="script" />`), src);
  // The markdown renderer's file is asked for beside them: the first page draws with it. The
  // rest of the app is named for the entry to ask for, not preloaded beside it.
  assert.match(
    head,
    /<link rel="preload" href="\/_expo\/static\/js\/web\/MarkdownText-[0-9a-f]+\.js" as="script" \/>/,
  );
  assert.doesNotMatch(head, /rel="preload" href="[^"]*AppContent-/);
  // Nor are the account forms, which nothing at start draws: they are named for later.
  assert.doesNotMatch(head, /rel="preload" href="[^"]*accountForms-/);
  assert.match(
    head,
    /<meta name="zavo-later-scripts" content="[^"]*\/accountForms-[0-9a-f]+\.js" \/>/,
  );
  assert.match(
    head,
    /<meta name="zavo-deferred-script" content="[^"]*\/AppContent-[0-9a-f]+\.js" \/>/,
  );

  // The Cache-Control each path is served with, from the rules that match it.
  const rules = readHeaderRules(dir);
  const ruleFor = (path) =>
    rules
      .filter((rule) =>
        rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path,
      )
      .map((rule) => rule.headers['Cache-Control'])
      .filter(Boolean)
      .join(', ') || undefined;
  const files = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(`/${relative(dir, path)}`);
    }
  };
  walk(dir);
  // A file that is kept for a year must change its name when its content changes.
  for (const path of files.filter((p) => ruleFor(p)?.includes('immutable'))) {
    assert.match(path, /[.-][0-9a-f]{16,}[.@]/, `${path} is cached for good without a hash`);
  }
  for (const src of scripts) assert.match(ruleFor(src) ?? '', /max-age=31536000, immutable/);
  assert.equal(ruleFor('/index.html'), 'no-cache');
  assert.equal(ruleFor('/'), 'no-cache');
  assert.equal(ruleFor('/sw.js'), 'no-cache');
});

// The parts of the app that come after the first page, as the build names their files.
const REST_OF_APP = /\/_expo\/static\/js\/web\/AppContent-[0-9a-f]+\.js$/;
const MARKDOWN = /\/_expo\/static\/js\/web\/MarkdownText-[0-9a-f]+\.js$/;

/** Aborts the requests for the files that match while `blocked()` says so. */
async function blockFiles(page, pattern, blocked) {
  const asked = [];
  await page.route(pattern, async (route) => {
    asked.push(route.request().url());
    if (blocked()) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return asked;
}

// What the browser itself writes when a file does not come; anything else is a fault.
const otherErrors = (errors) => errors.filter((text) => !/Failed to load resource/.test(text));

test('a tap begun on the first tab bar as the rest of the app arrives opens its tab', () =>
  withApp(async ({ page, baseUrl }) => {
    let release;
    const held = new Promise((done) => {
      release = done;
    });
    await page.route(REST_OF_APP, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(baseUrl);
    await page.getByText(CONTENT).first().waitFor();
    const box = await page.getByRole('tab', { name: 'Menu', exact: true }).boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The tree takes the bar's place between the touch and the lift.
    release();
    await page.locator('[data-testid="launch-tabs"]').waitFor({ state: 'detached' });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Networking', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Menu', selected: true }).waitFor();
  }));

test('the rest of the app failing to load says so with a way back, and opens once it loads', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    let offline = true;
    const asked = await blockFiles(page, REST_OF_APP, () => offline);
    const button = (name) => page.getByRole('button', { name, exact: true });
    const failure = page.getByText('Não foi possível abrir esta tela', { exact: true });

    await page.goto(baseUrl);
    // The first page does not need the missing file.
    await page.getByText(CONTENT).first().waitFor();
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await failure.waitFor();
    await button('Tentar novamente').waitFor();
    assert.equal(new URL(page.url()).pathname, '/main/menu');

    // Back to the start: the first page again, at the first tab's address.
    await button('Voltar ao início').click();
    await page.getByText(CONTENT).first().waitFor();
    assert.equal(await failure.count(), 0);
    assert.match(new URL(page.url()).pathname, /^\/(main\/message)?$/);

    // Still missing: the Menu tab says so again; once the file comes, trying again opens it.
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await failure.waitFor();
    offline = false;
    await button('Tentar novamente').click();
    await button('Networking').waitFor();
    assert.equal(await failure.count(), 0);
    await page.getByRole('tab', { name: 'Mensagem', exact: true }).click();
    await page.getByText(CONTENT).first().waitFor();
    assert.ok(asked.length >= 3, `the file was asked for ${asked.length} times`);
    assert.deepEqual(otherErrors(consoleErrors), []);
  }));

test('a cold start at a menu screen whose file does not load says so, and the way back opens the first tab', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    let offline = true;
    await blockFiles(page, REST_OF_APP, () => offline);
    await page.goto(`${baseUrl}/main/menu/event-place`);
    await page.getByText('Não foi possível abrir esta tela', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Voltar ao início', exact: true }).click();
    await page.getByText(CONTENT).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    // A reload once the file answers opens where the address now points.
    offline = false;
    await page.reload();
    await page.getByText(CONTENT).first().waitFor();
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Networking', exact: true }).waitFor();
    assert.deepEqual(otherErrors(consoleErrors), []);
  }));

test('without the markdown renderer pages show their text plain, and the next page draws it', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    let offline = true;
    const asked = await blockFiles(page, MARKDOWN, () => offline);
    await page.goto(baseUrl);
    // The first page's words come, as typed.
    await page.getByText(CONTENT).first().waitFor();
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Informações', exact: true }).click();
    // Nothing blank: the words of the table's page, with their markup as typed.
    await page.getByText('## Programação resumida').first().waitFor();
    assert.ok(asked.length > 0, 'the parser was never asked for');
    offline = false;
    await page.goBack();
    await page.getByRole('button', { name: 'Informações', exact: true }).click();
    // Drawn as markdown: the heading without its marks, the list's marks gone.
    await page.getByText('Programação resumida', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('#### Contato').count(), 0);
    await page.getByText('Contato', { exact: true }).first().waitFor();
    assert.deepEqual(otherErrors(consoleErrors), []);
  }));

// The account forms, with the form kit, in a file the menu and the pages never wait for.
const ACCOUNT_FORMS = /\/_expo\/static\/js\/web\/accountForms-[0-9a-f]+\.js$/;

test('the account forms come after the rest of the app, unasked for by the menu, and a cold start at the sign-in address draws its form', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    const asked = [];
    page.on('request', (request) => {
      const url = request.url();
      if (REST_OF_APP.test(url)) asked.push('rest');
      if (ACCOUNT_FORMS.test(url)) asked.push('forms');
    });
    // The menu draws while the forms' file is held back.
    let release;
    const held = new Promise((done) => {
      release = done;
    });
    await page.route(ACCOUNT_FORMS, async (route) => {
      await held;
      await route.continue();
    });
    const formsAsked = page.waitForRequest(ACCOUNT_FORMS);
    await page.goto(baseUrl);
    await page.getByText(CONTENT).first().waitFor();
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await page.getByRole('link', { name: 'ENTRAR', exact: true }).waitFor();
    // Asked for once the rest has run, without a form on the screen.
    await formsAsked;
    assert.deepEqual(asked, ['rest', 'forms']);
    release();

    await page.goto(`${baseUrl}/signin`);
    await page.getByLabel('CPF', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    assert.deepEqual(consoleErrors, []);
  }));

test("an account form whose file does not load says so in the form's place; trying again draws it", () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    let offline = true;
    const asked = await blockFiles(page, ACCOUNT_FORMS, () => offline);
    const button = (name) => page.getByRole('button', { name, exact: true });
    const failure = page.getByText('Não foi possível abrir esta tela', { exact: true });
    const cpf = page.getByLabel('CPF', { exact: true });

    await page.goto(baseUrl);
    await page.getByText(CONTENT).first().waitFor();
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await page.getByRole('link', { name: 'ENTRAR', exact: true }).click();
    await failure.waitFor();
    // The rest of the screen is there: only the form is missing.
    await page.getByRole('link', { name: 'Clique aqui', exact: true }).waitFor();
    assert.equal(await cpf.count(), 0);

    // Back to the start closes the modal on the first page.
    await button('Voltar ao início').click();
    await page.getByText(CONTENT).first().waitFor();
    assert.equal(await failure.count(), 0);

    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await page.getByRole('link', { name: 'ENTRAR', exact: true }).click();
    await failure.waitFor();
    offline = false;
    await button('Tentar novamente').click();
    await cpf.waitFor();
    assert.equal(await failure.count(), 0);
    await page.getByLabel('Senha', { exact: true }).waitFor();
    assert.ok(asked.length >= 3, `the file was asked for ${asked.length} times`);
    assert.deepEqual(otherErrors(consoleErrors), []);
  }));
