import { Linking } from 'react-native';

/** Native apps keep no address: a new tree opens at its initial route by itself. */
export function resetUrlForNewTree(): void {}

let launchLinkForgotten = false;

/**
 * The link the app was launched with applies to the trees made from then on: the system keeps
 * answering it for the whole process. After this, a new tree opens at its start instead.
 */
export function forgetLaunchLink(): void {
  launchLinkForgotten = true;
}

/** What a new tree opens first: the launch link until it is forgotten, then nothing. */
export function launchLink(): Promise<string | null> | null {
  if (launchLinkForgotten) return null;
  // Some phones never answer the first ask for the launch link: it counts as none after a moment.
  return Promise.race([
    Linking.getInitialURL(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 150)),
  ]);
}

/** As a new process would start: the launch link applies again. Tests only. */
export function resetLaunchLinkForTests(): void {
  launchLinkForgotten = false;
}
