// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withoutLiveBindingsOnWeb } = require('./webExports') as {
  withoutLiveBindingsOnWeb: (argv: string[], env: Record<string, string | undefined>) => void;
};

/**
 * Stands for the first two entries of process.argv. The function looks for an entry equal to
 * `export`, so these paths cannot match.
 */
const expo = ['node', '/app/node_modules/.bin/expo'];

describe('live bindings on web exports', () => {
  // Each row holds the arguments after the binary, the environment before the call and the
  // variable's value after it; undefined means it stayed unset.
  it.each<[string, string[], Record<string, string>, string | undefined]>([
    ['a web export', ['export', '-p', 'web', '--output-dir', 'dist'], {}, '0'],
    ['a web export, long flag', ['export', '--platform=web'], {}, '0'],
    [
      'a web export the environment turns back on',
      ['export', '-p', 'web'],
      { EXPO_UNSTABLE_LIVE_BINDINGS: '1' },
      '1',
    ],
    ['an Android export', ['export', '-p', 'android'], {}, undefined],
    ['a web and iOS export', ['export', '-p', 'web', '-p', 'ios'], {}, undefined],
    ['an export of every platform', ['export'], {}, undefined],
    ['the dev server', ['start', '--web'], {}, undefined],
  ])('%s', (_name, args, env, expected) => {
    // The function writes into the environment it is given, so the row's own object is copied
    // first.
    const copy = { ...env };
    withoutLiveBindingsOnWeb([...expo, ...args], copy);
    expect(copy.EXPO_UNSTABLE_LIVE_BINDINGS).toBe(expected);
  });
});
