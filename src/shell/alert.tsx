import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

/** Every alert of the app goes through here, so the web build can draw its own. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};

/** Native alerts are drawn by the platform. */
export function AlertHost(): null {
  return null;
}
