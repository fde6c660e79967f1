// Text that grows: the page zoomed to 200 % (the CSS viewport of a 390 × 844 window halves) and
// a browser whose default text size is twice the usual. The menu header, the sign-up acceptance
// row and the programme's rows show their whole text.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { wholeText } from './accessibility.mjs';
import { DEMO_CPF, DEMO_PASSWORD, expectText, withApp } from './harness.mjs';

const ZOOM_200 = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 };

/** Asks the browser for a default text size of `px` (its font settings), before the app loads. */
async function defaultTextSize(page, px) {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

async function expectWhole(page, texts) {
  for (const text of texts) {
    const element = page.getByText(text, { exact: true }).first();
    await element.scrollIntoViewIfNeeded();
    assert.deepEqual(await wholeText(element), [], `"${text}"`);
  }
}

/** Nothing on the screen has to be scrolled sideways to be read: neither the page nor a list. */
async function expectNoSideScroll(page, where) {
  const wide = await page.evaluate(() => {
    const found = [];
    const root = document.scrollingElement;
    if (root.scrollWidth > window.innerWidth + 1) found.push(`the page: ${root.scrollWidth}`);
    for (const box of document.querySelectorAll('*')) {
      const style = getComputedStyle(box);
      if (!/auto|scroll/.test(style.overflowX) || box.clientWidth === 0) continue;
      if (box.scrollWidth > box.clientWidth + 1) {
        found.push(
          `${box.getAttribute('role') ?? box.tagName}: ${box.scrollWidth} in ${box.clientWidth}`,
        );
      }
    }
    return found;
  });
  assert.deepEqual(wide, [], `${where} scrolls sideways`);
}

async function readEverything(page, baseUrl) {
  await page.goto(`${baseUrl}/main/menu`);
  await expectText(page, 'Olá!');
  await expectWhole(page, ['Olá!', 'ENTRAR', 'CADASTRE-SE']);
  await expectNoSideScroll(page, 'the menu');

  await page.goto(`${baseUrl}/signup`);
  await page.getByRole('checkbox').waitFor();
  await expectWhole(page, ['Termos de Uso', 'Política de Privacidade']);
  // The two lines of the acceptance row, each with its link.
  const lines = page.locator('[dir="auto"]', { hasText: /^(Eu li e concordo com os|e a) / });
  assert.equal(await lines.count(), 2);
  for (const line of await lines.all()) assert.deepEqual(await wholeText(line), []);
  await expectNoSideScroll(page, 'the sign-up form');

  await page.goto(`${baseUrl}/main/menu`);
  await page.getByRole('button', { name: 'Programação', exact: true }).click();
  const row = page.getByRole('button', { name: /^Gestão pública orientada por resultados/ });
  await row.waitFor();
  await expectWhole(page, [
    'Credenciamento e abertura',
    'Gestão pública orientada por resultados',
    '09:00 – 10:00',
  ]);
  await expectNoSideScroll(page, 'the programme');
  // The list keeps room for its rows under the picture and the day tabs.
  const list = await page.getByRole('main').filter({ has: row }).boundingBox();
  const rowBox = await row.boundingBox();
  assert.ok(
    rowBox.y + rowBox.height <= list.y + list.height,
    'the first lecture lies below the list',
  );
  const viewport = page.viewportSize();
  const firstRowTop = (await page.getByText('Credenciamento e abertura').boundingBox()).y;
  assert.ok(
    firstRowTop < viewport.height / 2,
    `the list starts at ${firstRowTop} of ${viewport.height}`,
  );
}

test('at 200 % zoom the menu header, the acceptance row and the programme rows read whole', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      await readEverything(page, baseUrl);
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true, contextOptions: ZOOM_200 },
  ));

test('with a default text size twice the usual they read whole too', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      await defaultTextSize(page, 32);
      await readEverything(page, baseUrl);
      // The text did grow with the setting.
      await page.goto(`${baseUrl}/main/menu`);
      const size = await page
        .getByText('Olá!', { exact: true })
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      assert.equal(size, 40);
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true },
  ));

test('at 200 % zoom the QR credential fits the screen whole, with its quiet zone', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      await page.goto(`${baseUrl}/signin`);
      await page.getByLabel('CPF', { exact: true }).fill(DEMO_CPF);
      await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Mensagem' }).waitFor();
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Minha Credencial', exact: true }).click();
      const picture = page
        .getByRole('img', { name: 'Código QR da credencial' })
        .filter({ visible: true })
        .first();
      await picture.waitFor();
      await page
        .getByText('Maria Demonstração', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();

      const viewport = page.viewportSize();
      const card = await page.getByTestId('qr-box').filter({ visible: true }).first().boundingBox();
      const code = await picture.boundingBox();
      // The white box and the picture in it lie inside the screen, not cut at either side.
      for (const [what, box] of [
        ['the QR box', card],
        ['the QR picture', code],
      ]) {
        assert.ok(
          box.x >= 0 && box.x + box.width <= viewport.width,
          `${what}: ${JSON.stringify(box)}`,
        );
        assert.ok(
          box.y >= 0 && box.y + box.height <= viewport.height,
          `${what}: ${JSON.stringify(box)}`,
        );
      }
      // A quiet margin on every side of the picture, and a square picture.
      const margins = [
        code.x - card.x,
        code.y - card.y,
        card.x + card.width - (code.x + code.width),
        card.y + card.height - (code.y + code.height),
      ];
      assert.ok(
        margins.every((margin) => margin >= 6),
        JSON.stringify(margins),
      );
      assert.ok(Math.abs(code.width - code.height) < 1, JSON.stringify(code));
      assert.deepEqual(consoleErrors, []);
    },
    { programme: true, contextOptions: ZOOM_200 },
  ));
