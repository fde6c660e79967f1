/*
 * Checks that a sign-in leads to the first tab even when the app was launched by a link to the
 * sign-in screen. The probe put in place of that screen hands its props to the test, which calls
 * `changeLoginState` directly and then reads the route from the navigation ref.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { resetAuthStoreForTests } from '../core/authStore';
import { navigationRef } from '../shell/navigation/navigationRef';
import { resetLaunchLinkForTests } from '../shell/navigation/resetUrl';
import type { ScreenProps } from '../shell/screenProps';
import { createTestClient, renderScreen, wholeApp } from './render';

// The sign-in screen hands out the ScreenProps it received, as a sign-in would use them.
const received: { props?: ScreenProps } = {};
jest.mock('../account/SignInScreen', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches what it needs by itself.
  const { withScreenName } = jest.requireActual('../shell/withScreenName');
  const { Text } = jest.requireActual('react-native');
  function SignInProbe({ screenProps }: { screenProps: ScreenProps }) {
    received.props = screenProps;
    return <Text>sign-in</Text>;
  }
  return { __esModule: true, default: withScreenName(SignInProbe, 'SignIn') };
});

const getInitialURL = Linking.getInitialURL as jest.Mock;

beforeEach(() => {
  resetAuthStoreForTests();
  resetLaunchLinkForTests();
  received.props = undefined;
});

it('a change of the login state opens the first tab, not the link the app was launched with', async () => {
  getInitialURL.mockResolvedValue('zavo://signin');
  // Requests stay unanswered for good, so the route shown after the login can't depend on a
  // server.
  const client = createTestClient('http://127.0.0.1:9/graphql', () => new Promise(() => undefined));
  renderScreen(wholeApp, { client });
  expect(await screen.findByText('sign-in')).toBeTruthy();
  await act(async () => received.props?.changeLoginState(true, 'token-da-sessao'));
  // While the waiting screen shows there is no tree to ask.
  const shownRoute = () =>
    navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  await waitFor(() => expect(shownRoute()).toBe('MessageHome'));
  expect(screen.queryByText('sign-in')).toBeNull();
});
