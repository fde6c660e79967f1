// The library's entry without its own hooks: this module's must be the first registered.
import { act, cleanupAsync } from '@testing-library/react-native/pure';
import { format } from 'node:util';

// Any console.error or console.warn that a test did not say it expects fails that test: React's
// and React Navigation's warnings (updates outside act, duplicate keys, bad props, routes that
// cannot be kept) are findings, not noise.

const expected: RegExp[] = [];
const unexpected: string[] = [];

/** The lines of console.error or console.warn that the running test expects; they pass silently. */
export function expectConsoleError(...patterns: RegExp[]): void {
  expected.push(...patterns);
}

function guard(level: 'error' | 'warn') {
  return (...args: unknown[]) => {
    const line = format(...args);
    if (expected.some((pattern) => pattern.test(line))) return;
    // Where it came from: the first frames outside the libraries.
    const frames = (new Error().stack ?? '')
      .split('\n')
      .filter((frame) => frame.includes('/src/') && !frame.includes('/src/testing/console'))
      .slice(0, 3);
    unexpected.push(
      [`console.${level}: ${line.split('\n').slice(0, 4).join(' ')}`, ...frames].join('\n'),
    );
  };
}

// Installed when the set-up file loads this module, before the test library is loaded.
{
  /* eslint-disable no-console -- the guard stands in for the console's error and warning lines */
  console.error = guard('error');
  console.warn = guard('warn');
  /* eslint-enable no-console */
  // Registered before the test library's entry loads, so this runs before its own cleanup.
  afterEach(async () => {
    // Time runs for real from here: a faked clock would never let the screens settle.
    jest.useRealTimers();
    // The test's screens close first: what they still had pending settles inside act, and
    // anything that prints while they close belongs to this test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await cleanupAsync();
    expected.length = 0;
    const lines = unexpected.splice(0);
    if (lines.length > 0) {
      throw new Error(`the console was called:\n${lines.map((l) => `  ${l}`).join('\n')}`);
    }
  });
}
