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

test('after a sign-out, and after a reload as a visitor, reports carry no person', () =>
  withApp(async ({ page, baseUrl, backend }) => {
    const token = await login(backend);
    const me = await backend.graphql('{ me { id name email } }', {}, token);
    await page.goto(baseUrl);
    await page.evaluate((value) => localStorage.setItem('AUTH_TOKEN', value), token);
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByText(me.data.me.name).first().waitFor();

    /** Throws on the page and gives the report the sink received for it. */
    const reportOf = async (text) => {
      await page.evaluate((message) => {
        setTimeout(() => {
          throw new Error(message);
        });
      }, text);
      return eventually(async () => {
        const events = await backend.sinkEvents();
        return events.find((item) => JSON.stringify(item.exception ?? '').includes(text));
      }, `the report of "${text}" in the sink`);
    };
    // The id is a short number: it counts only as the report's user; name and e-mail anywhere.
    const named = (event) => [
      ...(event.user?.id === me.data.me.id ? [me.data.me.id] : []),
      ...[me.data.me.name, me.data.me.email].filter((value) =>
        JSON.stringify(event).includes(value),
      ),
    ];
    const person = [me.data.me.id, me.data.me.name, me.data.me.email];

    // Signed in, reports name the person: the check below can see a name.
    assert.deepEqual(named(await reportOf('Falha com a pessoa')), person);

    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await page.getByText('Sair', { exact: true }).last().click();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'ENTRAR', exact: true }).waitFor();
    const afterSignOut = await reportOf('Falha depois de sair');
    assert.deepEqual(named(afterSignOut), []);

    // The record stays on the device; a visitor's start must not hand it to the reporter.
    await page.reload();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'ENTRAR', exact: true }).waitFor();
    assert.deepEqual(named(await reportOf('Falha do visitante')), []);
  }));
