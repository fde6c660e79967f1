/*
 * Checks error reporting end to end: a session is planted in the browser, an error is thrown in
 * the signed-in app, and the report is read back from the backend. It must name the screen and the
 * user, and must not contain the token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, login, withApp } from './harness.mjs';

test('an error on a screen after sign-in reaches the error-report sink with the screen and the user', () =>
  withApp(async ({ page, baseUrl, backend }) => {
    const token = await login(backend);
    await page.goto(baseUrl);
    // Storage belongs to an origin, so the app is loaded once before the token is planted and
    // again to read it.
    await page.evaluate((value) => localStorage.setItem('AUTH_TOKEN', value), token);
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: 'Menu' }).click();
    // The signed-in header records the user for error reports once the current user is known.
    const me = await backend.graphql('{ me { id name email } }', {}, token);
    await page.getByText(me.data.me.name).first().waitFor();

    await page.evaluate(() => {
      // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would only
      // reject evaluate and come back to the test.
      setTimeout(() => {
        throw new Error('Falha de teste na tela');
      });
    });

    const event = await eventually(async () => {
      const events = await backend.sinkEvents();
      return events.find((item) =>
        JSON.stringify(item.exception ?? item.message ?? '').includes('Falha de teste na tela'),
      );
    }, 'the report of the error in the sink');
    assert.equal(event.extra?.screen_name, 'Menu');
    assert.deepEqual(
      { id: event.user?.id, username: event.user?.username, email: event.user?.email },
      { id: me.data.me.id, username: me.data.me.name, email: me.data.me.email },
    );
    const raw = JSON.stringify(event);
    assert.ok(!raw.includes(token), 'the token reached the report');
  }));
