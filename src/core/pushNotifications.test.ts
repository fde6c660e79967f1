/*
 * Checks that the device's push token is obtained in every build but logged only in development.
 * Each case sets the global __DEV__, registers with mocked permission and token, and reads the
 * captured log lines.
 */
import * as Notifications from 'expo-notifications';

import { captureLog } from '../testing/logs';
import { registerForPushNotifications } from './pushNotifications';

const PUSH_TOKEN = 'f3a1c2d4e5b6a7980f1e2d3c4b5a69788f7e6d5c4b3a29180f1e2d3c4b5a6978';

const globals = globalThis as unknown as { __DEV__: boolean };

describe('the device push token', () => {
  // Kept so that afterEach can restore the flag, which is global.
  const dev = globals.__DEV__;
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => {
    (Notifications.requestPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'granted' });
    (Notifications.getDevicePushTokenAsync as jest.Mock).mockResolvedValue({
      type: 'ios',
      data: PUSH_TOKEN,
    });
    logs = captureLog();
  });
  afterEach(() => {
    globals.__DEV__ = dev;
    logs.stop();
  });

  it.each([
    ['a development build', true, 1],
    ['a release build', false, 0],
  ])('reaches the log in %s only', async (_build, development, lines) => {
    globals.__DEV__ = development;
    await registerForPushNotifications();
    // Shows that the release case got as far as the token, so its empty log is not due to an early
    // return.
    expect(Notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
    expect(logs.lines.filter((line) => line.startsWith('Push token'))).toHaveLength(lines);
    // Looks for the first 16 characters, so a shortened token under another label would fail too.
    if (!development) expect(logs.lines.join('\n')).not.toContain(PUSH_TOKEN.slice(0, 16));
  });
});
