/** The browser's notification permission; the web build has no device token. */
export async function registerForPushNotifications(): Promise<void> {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  } catch {
    // Push registration never blocks or fails start-up.
  }
}
