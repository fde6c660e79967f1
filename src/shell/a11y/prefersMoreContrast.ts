import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, type AccessibilityChangeEventName } from 'react-native';

type Check = readonly [AccessibilityChangeEventName, () => Promise<boolean>];

// iOS: Increase Contrast ("darker system colours") and Bold Text; Android: high-contrast text.
const checks: readonly Check[] =
  Platform.select<readonly Check[]>({
    ios: [
      ['darkerSystemColorsChanged', () => AccessibilityInfo.isDarkerSystemColorsEnabled()],
      ['boldTextChanged', () => AccessibilityInfo.isBoldTextEnabled()],
    ],
    android: [['highTextContrastChanged', () => AccessibilityInfo.isHighTextContrastEnabled()]],
  }) ?? [];

/** Whether the person asked the system for more contrast; follows the setting while it changes. */
export function usePrefersMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    let live = true;
    const asked = new Map<string, boolean>();
    const record = (event: string, value: unknown) => {
      asked.set(event, value === true);
      if (live) setMore([...asked.values()].some(Boolean));
    };
    const subscriptions = checks.map(([event, read]) => {
      read().then(
        (value) => {
          // A change heard meanwhile is newer than this first answer.
          if (!asked.has(event)) record(event, value);
        },
        () => undefined,
      );
      return AccessibilityInfo.addEventListener(event, (value: unknown) => record(event, value));
    });
    return () => {
      live = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, []);
  return more;
}
