/*
 * Checks where two addresses land, each in its own `withApp` run: the root on the first tab, a
 * content page's deep link on the Menu tab with that page open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';

test('the app opens on the Message tab with the three tabs in order', () =>
  withApp(async ({ page, baseUrl, consoleErrors }) => {
    await page.goto(baseUrl);
    const tabs = page.getByRole('tab');
    // `evaluateAll` does not wait for a match: run before the tabs are drawn, it would give an
    // empty list.
    await tabs.first().waitFor();
    const labels = await tabs.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    );
    assert.deepEqual(labels, ['Mensagem', 'Credencial', 'Menu']);
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    assert.deepEqual(consoleErrors, []);
  }));

test('the deep link main/menu/page/termos-de-uso opens that content page in the menu stack', () =>
  withApp(async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/main/menu/page/termos-de-uso`);
    const menuTab = page.getByRole('tab', { name: 'Menu' });
    await menuTab.waitFor();
    // Read once, with no retry: the tab has to be selected already when it first shows.
    assert.equal(await menuTab.getAttribute('aria-selected'), 'true');
    // The header's title; the page's own first heading says the same.
    await page.getByRole('heading', { name: 'Termos de Uso', exact: true }).first().waitFor();
  }));
