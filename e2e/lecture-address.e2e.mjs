// A lecture has an address of its own: a reload shows it again, a link opens it cold, and
// "Compartilhar" hands that address on with the lecture's title, day and time.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browser, expectText, withApp } from './harness.mjs';

const LECTURE = 'Gestão pública orientada por resultados';
/**
 * The exact match needs the whole accessible name, title then time. The title alone would find no
 * row.
 */
const LECTURE_ROW = `${LECTURE} 09:00 – 10:00`;
const SPEAKER = 'Helena Albuquerque';

const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * Limited to visible matches, since a covered screen can stay in the document with the same text.
 */
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Goes in as a visitor would, through the menu and the programme, and returns once the speaker's
 * name shows. Needs the programme data that `programme: true` asks for.
 */
async function openLecture(page, baseUrl) {
  await page.goto(`${baseUrl}/main/menu`);
  await button(page, 'Programação').click();
  await button(page, LECTURE_ROW).filter({ visible: true }).click();
  await shown(page, SPEAKER).first().waitFor();
}

/**
 * Anchored at the end, so a query or a further segment fails: `/main/menu/lecture/999999` matches,
 * `/main/menu/lecture/999999?x=1` does not. The origin is left open.
 */
const lectureAddress = /\/main\/menu\/lecture\/([A-Za-z0-9_-]+)$/;

test('a lecture reloads to itself from its address; an unknown one says so', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      await openLecture(page, baseUrl);
      await page.waitForURL(lectureAddress);
      const address = new URL(page.url());
      // Only the id: no title, time or anything else of the record.
      assert.equal(address.search, '');
      // Decoded first, because an accented title would stand in the path as `Gest%C3%A3o` and slip
      // past the pattern.
      assert.doesNotMatch(decodeURIComponent(address.pathname), /Gestão|09:00/);

      // A reload drops what the page held in memory, so title, day and speaker must be found again
      // from the id.
      await page.reload();
      await shown(page, LECTURE).first().waitFor();
      await shown(page, '24 de Março, 09:00 – 10:00').first().waitFor();
      await shown(page, SPEAKER).first().waitFor();
      assert.equal(page.url(), address.href);

      // Back leads to the menu beneath it.
      await page.getByLabel('Voltar', { exact: true }).filter({ visible: true }).first().click();
      await button(page, 'Programação').waitFor();

      await page.goto(`${baseUrl}/main/menu/lecture/999999`);
      await expectText(page, 'Palestra não encontrada');
      await button(page, 'Ver a programação').click();
      await page.getByRole('tab', { name: '24 de Março' }).waitFor();
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));

test('"Compartilhar" hands title, day, time and the address on; the address opens cold', () =>
  withApp(
    async ({ page, baseUrl, context, consoleErrors }) => {
      await context.addInitScript(() => {
        window.sharedLectures = [];
        navigator.share = async (data) => {
          window.sharedLectures.push(data);
        };
      });
      await openLecture(page, baseUrl);
      await button(page, 'Compartilhar').click();
      // The click does not wait for the share, so the list is read only once it has a first entry.
      const [shared] = await page
        .waitForFunction(() => window.sharedLectures[0])
        .then(() => page.evaluate(() => window.sharedLectures));
      assert.equal(shared.title, LECTURE);
      assert.equal(shared.text, `${LECTURE}\n24 de Março, 09:00 – 10:00`);
      assert.match(shared.url, lectureAddress);
      // `lectureAddress` checks only the end of the link, so the origin is checked here.
      assert.ok(shared.url.startsWith(`${baseUrl}/`), shared.url);

      // Someone else opens the link: a new browser context, nothing cached.
      const other = await (await browser()).newContext({ serviceWorkers: 'block' });
      // This context is opened by the test itself, so it is closed here even when a wait fails.
      try {
        const cold = await other.newPage();
        await cold.goto(shared.url);
        await shown(cold, LECTURE).first().waitFor();
        await shown(cold, '24 de Março, 09:00 – 10:00').first().waitFor();
      } finally {
        await other.close();
      }
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));

test('without a share sheet the link is copied, and the app says so', () =>
  withApp(
    async ({ page, baseUrl, context, consoleErrors }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await context.addInitScript(() => {
        // `share` is inherited from the prototype, so deleting it on `navigator` itself would
        // leave it in place.
        delete Navigator.prototype.share;
      });
      await openLecture(page, baseUrl);
      // Read before the click, so the clipboard is compared with the address the lecture had when
      // it was shared.
      const address = page.url();
      await button(page, 'Compartilhar').click();
      await page.getByRole('status').getByText('Link da palestra copiado').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));
