import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { login, manifest, serveStatic, withApp } from './harness.mjs';

/** Whether a picture loads in the page, as an <img> would load it. */
const pictureLoads = (page, src) =>
  page.evaluate(
    (url) =>
      new Promise((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0);
        image.onerror = () => resolve(false);
        image.src = url;
      }),
    src,
  );

/** Every address held in the page's caches, by cache. */
const cachedAddresses = (page) =>
  page.evaluate(async () => {
    const out = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return out;
  });

const workers = { contextOptions: { serviceWorkers: 'allow' } };

/** The worker the app registered at start-up controls the page. */
const workerInControl = (page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

test('the web build installs as an app and opens offline from its service worker', () =>
  withApp(async ({ page, context, backend, consoleErrors }) => {
    // A server of its own, so that the journey can take the app's origin away.
    const site = await serveStatic(manifest().builds.default);
    try {
      await page.goto(site.url);
      await page.getByRole('tab', { name: 'Menu' }).waitFor();

      const app = await page.evaluate(async () => {
        const link = document.querySelector('link[rel="manifest"]');
        const answer = await (await fetch(link.href)).json();
        const icons = await Promise.all(
          answer.icons.map(async (icon) => (await fetch(icon.src)).headers.get('content-type')),
        );
        return { answer, icons };
      });
      assert.equal(app.answer.name, '14º ZAVO');
      assert.equal(app.answer.display, 'standalone');
      assert.equal(app.answer.theme_color, '#284734');
      assert.deepEqual(
        app.answer.icons.map((icon) => `${icon.purpose} ${icon.sizes}`),
        ['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512'],
      );
      assert.deepEqual(app.icons, ['image/png', 'image/png', 'image/png', 'image/png']);

      // The app registers its worker at start-up; the worker takes the open page over.
      await workerInControl(page);

      const token = await login(backend);
      const credential = await backend.graphql('{ myqrcode { qrCodeURL } }', {}, token);
      const qrUrl = credential.data.myqrcode.qrCodeURL;
      assert.equal(await pictureLoads(page, qrUrl), true);

      // Answers asked for with the person's token pass every cache by.
      const avatar = `${backend.url}/pictures/attendee-1.png`;
      await page.evaluate(
        async ({ graphql, picture, bearer }) => {
          const headers = { authorization: `Bearer ${bearer}` };
          await fetch(graphql, {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/json' },
            body: JSON.stringify({ query: '{ me { name } }' }),
          });
          await fetch(picture, { headers });
        },
        { graphql: `${backend.url}/graphql`, picture: avatar, bearer: token },
      );
      const cached = await cachedAddresses(page);
      assert.deepEqual(cached['zavo-qr'], [qrUrl]);
      const everything = Object.values(cached).flat();
      assert.equal(everything.filter((url) => url.includes('/graphql')).length, 0);
      assert.equal(everything.includes(avatar), false);
      // The shell, the bundle and the fonts are precached.
      assert.ok(everything.some((url) => /\/_expo\/static\/js\/web\/.+\.js/.test(url)));
      assert.ok(everything.some((url) => url.endsWith('.ttf')));

      // The app's origin and the API gone, the browser offline.
      await site.close();
      await backend.stop();
      await context.setOffline(true);
      await page.reload();
      await page.getByRole('tab', { name: 'Menu' }).waitFor();
      assert.equal(await pictureLoads(page, qrUrl), true);
      // Any app path opens the app.
      await page.goto(`${site.url}/main/menu`);
      const menu = page.getByRole('tab', { name: 'Menu' });
      await menu.waitFor();
      assert.equal(await menu.getAttribute('aria-selected'), 'true');

      assert.deepEqual(
        consoleErrors.filter((line) => /Content Security Policy|Refused to/i.test(line)),
        [],
      );
    } finally {
      await site.close().catch(() => {});
    }
  }, workers));

test('a new release of the web build takes over the open page without closing it', () =>
  withApp(async ({ page }) => {
    // A copy of the build that the journey publishes a new release into.
    const dir = mkdtempSync(join(tmpdir(), 'zavo-release-'));
    cpSync(manifest().builds.default, dir, { recursive: true });
    const site = await serveStatic(dir);
    try {
      // Someone typing when the release comes: the sign-in form with a CPF half typed.
      await page.goto(`${site.url}/signin`);
      await workerInControl(page);
      const cpf = page.getByLabel('CPF', { exact: true });
      await cpf.fill('123');
      await page.evaluate(() => {
        window.__sameDocument = true;
      });

      // The release: a changed page, and the worker that precaches it.
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      writeFileSync(
        join(dir, 'index.html'),
        html.replace('</title>', '</title>\n    <meta name="release" content="2" />'),
      );
      const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
      const released = worker.replace(
        /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
        '{url:"index.html",revision:"release-2"}',
      );
      assert.notEqual(released, worker);
      writeFileSync(join(dir, 'sw.js'), released);

      // A worker left waiting would never take over: false after a minute instead of a hang.
      const takenOver = page.evaluate(
        () =>
          new Promise((resolve) => {
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), {
              once: true,
            });
            setTimeout(() => resolve(false), 60000);
          }),
      );
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
      assert.equal(await takenOver, true);
      // The app's own listener ran first: with the field focused it left the page as it was.
      assert.equal(await page.evaluate(() => window.__sameDocument === true), true);
      assert.equal(await cpf.inputValue(), '123');
      assert.equal(await page.locator('meta[name="release"]').count(), 0);

      // Leaving the field lets the page reload itself into the new release.
      const reloaded = page.waitForEvent('load');
      await cpf.blur();
      await reloaded;
      await page.locator('meta[name="release"]').waitFor({ state: 'attached' });
      assert.equal(await page.evaluate(() => window.__sameDocument === undefined), true);
    } finally {
      await site.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    }
  }, workers));
