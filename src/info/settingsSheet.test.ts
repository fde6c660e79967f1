/*
 * Checks what each button index of the settings sheet sets off: a navigation, a sign-out with a
 * store reset, or nothing. Most cases run against a context of mocks built inside the test, while
 * one uses a real client to see the cached user disappear. Log output is captured around each
 * test, so a failed reset can be checked by the line it writes.
 */
import { CURRENT_USER_QUERY } from '../core/operations';
import { captureLog } from '../testing/logs';
import { createTestClient } from '../testing/render';
import { actions, cancelButtonIndex, options } from './settingsSheet';

/**
 * The function passed in becomes the mock's implementation, so a test can make the reset hang,
 * reject or throw; by default it resolves.
 */
function context(reset: () => Promise<unknown> = async () => undefined) {
  return {
    navigate: jest.fn(),
    client: { resetStore: jest.fn(reset) },
    changeLoginState: jest.fn(),
  };
}

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

it('offers the four options, the last one cancelling', () => {
  expect(options).toEqual(['Editar Perfil', 'Alterar Senha', 'Sair', 'Cancelar']);
  expect(cancelButtonIndex).toBe(options.length - 1);
});

describe('actions', () => {
  it.each([
    [0, 'Editar Perfil', 'UpdateProfile'],
    [1, 'Alterar Senha', 'ChangePassword'],
  ])('%d (%s) navigates to %s and nothing else', (index, _label, route) => {
    const ctx = context();
    actions(index, ctx);
    // Comparing the whole call list fixes the count as well as the argument: index 0 must give
    // exactly one call, with 'UpdateProfile'.
    expect(ctx.navigate.mock.calls).toEqual([[route]]);
    expect(ctx.client.resetStore).not.toHaveBeenCalled();
    expect(ctx.changeLoginState).not.toHaveBeenCalled();
  });

  it.each([
    ['Cancelar', 3],
    ['a dismissed sheet', undefined],
    ['an index past the options', 4],
    ['a negative index', -1],
  ])('%s does nothing', (_name, index) => {
    const ctx = context();
    actions(index, ctx);
    expect(ctx.navigate).not.toHaveBeenCalled();
    expect(ctx.client.resetStore).not.toHaveBeenCalled();
    expect(ctx.changeLoginState).not.toHaveBeenCalled();
  });

  it('"Sair" starts the reset and signs out in the same step, without waiting for it', () => {
    // This promise never settles, so a sign-out placed behind an await of the reset would never
    // run and the check below would fail.
    const ctx = context(() => new Promise(() => undefined));
    actions(2, ctx);
    expect(ctx.client.resetStore).toHaveBeenCalledTimes(1);
    expect(ctx.changeLoginState.mock.calls).toEqual([[false]]);
    expect(ctx.navigate).not.toHaveBeenCalled();
  });

  it('"Sair" empties the real client\'s cache', async () => {
    const client = createTestClient('http://127.0.0.1:9/graphql');
    client.writeQuery({
      query: CURRENT_USER_QUERY,
      data: {
        me: {
          __typename: 'User',
          id: '1',
          name: 'Ana Demo',
          email: 'ana@example.com',
          jobTitle: 'Gestora',
          cpf: '123.456.789-09',
          mobilePhone: '',
          profilePicture: '',
          phone: '',
          description: '',
          playerId: '',
          source: 'email',
        },
      },
    });
    // Without data in the cache beforehand, the empty extract at the end would prove nothing.
    expect(client.extract()).not.toEqual({});
    const changeLoginState = jest.fn();
    actions(2, { navigate: jest.fn(), client, changeLoginState });
    expect(changeLoginState).toHaveBeenCalledWith(false);
    // actions returns nothing to await, so the test waits for the client's own callback, which
    // runs once the cache has been cleared.
    await new Promise((resolve) => client.onResetStore(async () => resolve(undefined)));
    expect(client.readQuery({ query: CURRENT_USER_QUERY })).toBeNull();
    expect(client.extract()).toEqual({});
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Store reset while query was in flight'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so a catch on the returned promise alone would miss
        // it.
        throw new Error('Store reset while query was in flight');
      },
    ],
  ])('logs a reset that %s, and still signs out', async (_how, reset) => {
    const ctx = context(reset);
    expect(() => actions(2, ctx)).not.toThrow();
    expect(ctx.changeLoginState).toHaveBeenCalledWith(false);
    // A rejection reaches its handler in a microtask, so the log line is there only after this
    // turn.
    await Promise.resolve();
    expect(logs.lines).toEqual(['Store reset failed: Store reset while query was in flight']);
  });
});
