import { Platform } from 'react-native';

import { openExternalLink } from '../core/linkPolicy';
import { getSettings, type Settings } from '../core/settings';

type StoreSettings = Pick<Settings, 'appStoreHost' | 'appStoreId' | 'androidPackage'>;

/** The app's page in the phone's store. */
export function storeLink(os: string = Platform.OS, settings: StoreSettings = getSettings()) {
  return os === 'ios'
    ? `itms-apps://${settings.appStoreHost}/us/app/id${settings.appStoreId}?mt=8`
    : `market://details?id=${settings.androidPackage}`;
}

/** Opens the store page when the phone can; a failing check is logged. */
export function openStoreLink(): Promise<boolean> {
  return openExternalLink(storeLink(), { allowStoreSchemes: true });
}
