/*
 * Runs the icon preloader against a mocked expo-font, to see which faces it asks for and that a
 * failing loader does not disturb the caller.
 */
import * as Font from 'expo-font';

import { preloadIconFaces } from './FontAwesome5Pro';

jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: jest.fn(() => false),
  loadAsync: jest.fn(async () => undefined),
}));

const loadAsync = Font.loadAsync as jest.Mock;

describe('preloadIconFaces', () => {
  it('registers, once, the face the glyphs are drawn in without a flag', () => {
    preloadIconFaces(['comments', 'qrcode', 'bars']);
    // All three names resolve to the regular face, so the Set in preloadIconFaces leaves a single
    // load.
    expect(loadAsync.mock.calls.map(([fonts]) => Object.keys(fonts as object))).toEqual([
      ['FontAwesome5Pro-Regular'],
    ]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'throws at once',
      () => {
        throw new Error('no font loader');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no font'))],
  ])('stays quiet when the loader %s', async (_how, failure) => {
    // A rejection the preloader left uncaught would not fail the test by itself, so the process
    // event is collected here.
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      loadAsync.mockImplementationOnce(failure);
      expect(() => preloadIconFaces(['bars'])).not.toThrow();
      // Node reports unhandled rejections once the microtasks have drained, so one setImmediate
      // turn must pass before the list is read.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', listener);
    }
  });
});
