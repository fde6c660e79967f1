import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { dismissModal, navigateFromRoot } from '../shell/navigation/navigationRef';

/** Pause between closing one account modal and opening the other. */
const HAND_OVER_MS = 500;

// The modal that holds each account route: asked from the root, the modal must be named.
const modalOf = { SignIn: 'SignInModal', SignUp: 'SignUpModal' } as const;

/** Closes this account modal, then opens the other one from whatever tree is shown by then. */
export function handOver(
  navigation: NavigationProp<ParamListBase>,
  routeName: 'SignIn' | 'SignUp',
): void {
  dismissModal(navigation);
  setTimeout(() => navigateFromRoot(modalOf[routeName], { screen: routeName }), HAND_OVER_MS);
}
