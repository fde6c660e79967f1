/*
 * Checks the options that error reporting hands to the mocked Sentry SDK, then runs its two hooks
 * on sample data. startReporting loads a fresh errorReporting module with a DSN set and returns
 * the options the mock recorded. Tests pass breadcrumbs and events through those hooks, and leaks
 * lists any sample secret that survives.
 */
import Constants from 'expo-constants';

type Scrub = (value: unknown) => unknown;
interface InitOptions {
  sendDefaultPii?: boolean;
  beforeSend: Scrub;
  beforeBreadcrumb: Scrub;
}

/**
 * The mock keeps the last init options in __state, which outlives a single test; a test that
 * expects no start must clear it first.
 */
const sentry = jest.requireMock('@sentry/react-native') as {
  __state: { initOptions: InitOptions | null };
};
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

const TOKEN = 'q8Zr1m0XyP3vLk2Jw9Tn4Bd6Hs5Gf7Ce0Aa1Bb2Cc3';
const CPF = '123.456.789-09';
/**
 * The same number as CPF without punctuation, since scrubbing has to catch both spellings.
 */
const CPF_DIGITS = '12345678909';

/** Starts reporting in a module instance of its own, with a DSN, and gives the SDK options. */
function startReporting(): InitOptions {
  // The DSN is put back in the finally block even if loading throws, because the test for a build
  // without a DSN expects the original value.
  const saved = extra.sentryDsn;
  extra.sentryDsn = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1';
  try {
    jest.isolateModules(() => {
      // A module instance of its own: reporting starts once per instance.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./errorReporting') as typeof import('./errorReporting')).initErrorReporting();
    });
  } finally {
    extra.sentryDsn = saved;
  }
  const options = sentry.__state.initOptions;
  // initErrorReporting swallows a failing start, so missing options are turned into a clear error
  // here.
  if (!options) throw new Error('reporting did not start');
  return options;
}

/**
 * Returns the secrets found in the serialized value, so a failed expectation names them. Searching
 * the JSON text covers every nesting depth, and the first 20 characters of the token reveal one
 * that was only cut short.
 */
const leaks = (value: unknown): string[] => {
  const text = JSON.stringify(value);
  return [TOKEN, CPF, CPF_DIGITS, TOKEN.slice(0, 20)].filter((secret) => text.includes(secret));
};

describe('error reports', () => {
  it('start without personal data by default', () => {
    expect(startReporting().sendDefaultPii).toBe(false);
  });

  it('stay off when the build has no DSN', () => {
    // Clears options left by an earlier start; otherwise the null check below would see those.
    sentry.__state.initOptions = null;
    expect(extra.sentryDsn).toBe('');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./errorReporting') as typeof import('./errorReporting')).initErrorReporting();
    });
    expect(sentry.__state.initOptions).toBeNull();
  });

  // The SDK sets these features up once the option is there at all, even as 0.
  it.each([
    'tracesSampleRate',
    'tracesSampler',
    'profilesSampleRate',
    'replaysSessionSampleRate',
    'replaysOnErrorSampleRate',
  ])('start with no %s, so that feature is never set up', (option) => {
    // Checks for the key itself, so an option present with the value undefined would fail as well.
    expect(startReporting()).not.toHaveProperty(option);
  });

  it('start with session tracking and screenshots off', () => {
    expect(startReporting()).toMatchObject({
      enableAutoSessionTracking: false,
      attachScreenshot: false,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'a fetch with the token in its headers and a CPF in its body',
      {
        category: 'fetch',
        type: 'http',
        data: {
          method: 'POST',
          url: 'http://127.0.0.1:4000/graphql',
          status_code: 200,
          request_headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
          headers: { Authorization: `Bearer ${TOKEN}` },
          body: JSON.stringify({ variables: { cpf: CPF, password: 'zavo2020' } }),
        },
      },
    ],
    [
      'a request with the token in its address',
      {
        category: 'xhr',
        data: { method: 'GET', url: `http://x.example/entries?access_token=${TOKEN}` },
      },
    ],
    ['a console line with a CPF', { category: 'console', message: `Recusado: ${CPF_DIGITS}` }],
    [
      'a navigation whose address holds a CPF',
      { category: 'navigation', data: { from: '/main/menu', to: `/signin?cpf=${CPF}` } },
    ],
  ])('keep no token or CPF in the breadcrumb of %s', (_case, breadcrumb) => {
    const scrubbed = startReporting().beforeBreadcrumb(breadcrumb);
    expect(leaks(scrubbed)).toEqual([]);
    // The category must survive, so a hook that drops the whole breadcrumb does not pass as clean.
    expect(scrubbed).toMatchObject({ category: breadcrumb.category });
  });

  it('keep no token or CPF anywhere in an event, and keep the screen and the user', () => {
    const event = {
      message: `Falha com Bearer ${TOKEN}`,
      exception: { values: [{ type: 'Error', value: `CPF ${CPF} recusado` }] },
      request: {
        url: `http://localhost/?token=${TOKEN}`,
        headers: { authorization: `Bearer ${TOKEN}`, cookie: `AUTH_TOKEN=${TOKEN}` },
      },
      extra: { screen_name: 'Menu', variables: { cpf: CPF, password: 'zavo2020' } },
      user: { id: '7', username: 'Maria Demonstração', email: 'demo@zavo.example' },
      breadcrumbs: [{ category: 'fetch', data: { headers: { authorization: `Bearer ${TOKEN}` } } }],
    };
    // The event hides secrets in free text, a URL, headers, a cookie, variables and a nested
    // breadcrumb, so scrubbing must reach all of these places.
    const scrubbed = startReporting().beforeSend(event);
    expect(leaks(scrubbed)).toEqual([]);
    // The password is not among the values leaks looks for, so it is checked separately.
    expect(JSON.stringify(scrubbed)).not.toContain('zavo2020');
    // The user's id, name and email must come through unchanged: scrubbing is aimed at secrets,
    // not at the user record attached to reports.
    expect(scrubbed).toMatchObject({ extra: { screen_name: 'Menu' }, user: event.user });
  });
});
