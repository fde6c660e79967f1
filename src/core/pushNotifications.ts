import * as Notifications from 'expo-notifications';

import { log } from './log';

/**
 * Asks for the notification permission and, when granted, obtains the device's push token.
 * The token is a credential of the device: it reaches the log in development builds only.
 */
export async function registerForPushNotifications(): Promise<void> {
  try {
    const { status } = await Notifications.requestPermissionsAsync();
    if (status !== 'granted') return;
    const token = await Notifications.getDevicePushTokenAsync();
    if (__DEV__) log(`Push token: ${String(token.data)}`);
  } catch {
    // Push registration never blocks or fails start-up.
  }
}
