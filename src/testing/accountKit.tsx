// The account modals over a stand-in for the tabs, as the app's root stack holds them.
import type { ApolloClient } from '@apollo/client';
import { NavigationContainer, useRoute, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import ChangePasswordScreen from '../account/ChangePasswordScreen';
import ResetPasswordScreen from '../account/ResetPasswordScreen';
import SignInScreen from '../account/SignInScreen';
import SignUpScreen from '../account/SignUpScreen';
import { resetAlertsForTests } from '../shell/alert.web';
import { stackScreenOptions } from '../shell/navigation/AppNavigator';
import { navigationRef } from '../shell/navigation/navigationRef';
import { makeScreenProps, Providers, type ScreenPropsOverrides } from './render';

/**
 * The root stack and the three modals are all built from this one pair of components. Each
 * Stack.Navigator element still keeps a state of its own, so they nest without sharing history.
 */
const Stack = createNativeStackNavigator();

/**
 * Stands in for a real screen and prints where navigation landed. The testID carries the route
 * name, so the params of "Page" can be told from those of "Main" when both are mounted; a route
 * without params prints {}.
 */
function Probe() {
  const route = useRoute();
  return (
    <View>
      <Text>{`route:${route.name}`}</Text>
      <Text testID={`params:${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

/**
 * Both screens sit in one stack, so a tree opened with SignIn and then Reset can go back from the
 * second to the first.
 */
function SignInModal() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="SignIn" component={SignInScreen} options={{ title: 'Entrar' }} />
      <Stack.Screen
        name="Reset"
        component={ResetPasswordScreen}
        options={{ title: 'Esqueci a senha' }}
      />
    </Stack.Navigator>
  );
}

/**
 * "Page" is drawn by Probe, so a link to a page can be checked by the params it passes, without
 * loading any content.
 */
function SignUpModal() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="SignUp" component={SignUpScreen} options={{ title: 'Cadastre-se' }} />
      <Stack.Screen name="Page" component={Probe} />
    </Stack.Navigator>
  );
}

function ProfileModal() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={{ title: 'Alterar Senha' }}
      />
    </Stack.Navigator>
  );
}

/**
 * Says which root modal holds each screen. A key must also be the name of a Stack.Screen inside
 * that modal, and a value the name of a screen in the root stack, or the initial state below would
 * name a route that no navigator has.
 */
const modalRoutes = {
  SignIn: 'SignInModal',
  Reset: 'SignInModal',
  SignUp: 'SignUpModal',
  ChangePassword: 'ProfileModal',
} as const;

export type AccountRoute = keyof typeof modalRoutes;

/** Opens the tree with the tabs' stand-in "Main" under the modal that holds `routes`. */
export function renderAccountTree(
  client: ApolloClient,
  routes: [AccountRoute, ...AccountRoute[]],
  overrides: ScreenPropsOverrides = {},
) {
  // The same object goes to Providers and back to the caller, so a test can inspect what the
  // screens were given.
  const screenProps = makeScreenProps(overrides);
  // The modal lies at index 1 with Main beneath it, so closing it has somewhere to return to. Only
  // the first route picks the modal, and the others must belong to the same one. For ['SignIn',
  // 'Reset'] this gives SignInModal with inner index 1: Reset on top, SignIn under it.
  const initialState: InitialState = {
    index: 1,
    routes: [
      { name: 'Main' },
      {
        name: modalRoutes[routes[0]],
        state: { index: routes.length - 1, routes: routes.map((name) => ({ name })) },
      },
    ],
  };
  // In development React Navigation prints an action that no navigator handles through
  // console.error, which the guard in console.ts turns into a failed test. The empty
  // onUnhandledAction keeps moves to screens outside this small tree quiet.
  const result = render(
    <Providers client={client} screenProps={screenProps}>
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onUnhandledAction={() => undefined}
      >
        <Stack.Navigator id="root" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Probe} />
          <Stack.Screen name="SignInModal" component={SignInModal} />
          <Stack.Screen name="SignUpModal" component={SignUpModal} />
          <Stack.Screen name="ProfileModal" component={ProfileModal} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return Object.assign(result, { screenProps });
}

/** Types into the field with this label. */
export async function fillIn(label: string, text: string): Promise<void> {
  // The async act waits for promise work started by the change, so state set just after it is
  // drawn before the caller goes on.
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/** Leaves the field with this label, as a tap elsewhere does. */
export async function leave(label: string): Promise<void> {
  // The object is handed to the blur handler as its event, so code that reads event.target finds
  // an object there.
  await act(async () => fireEvent(screen.getByLabelText(label), 'blur', { target: {} }));
}

export async function pressButton(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/** The message lines shown under the fields, in screen order (alerts drawn in the page aside). */
export function fieldMessages(): string[] {
  // Only host Text elements count, which leaves out alerts whose role sits on a View. The children
  // are turned into one string, so a line built of several pieces would come out joined by commas.
  return screen
    .queryAllByRole('alert')
    .filter((element) => element.type === 'Text')
    .map((element) => String(element.props.children));
}

export interface SentOperation {
  operationName?: string;
  query?: string;
  variables?: Record<string, unknown>;
}

/** A transport that records every operation it carries before passing it on. */
export function recordingFetch(base: typeof fetch) {
  // The caller gets this very array, so it keeps growing while the test runs and can be read at
  // any time.
  const sent: SentOperation[] = [];
  const transport = ((input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the request leaves, so an operation is listed even if the transport then
    // fails. Requests without a string body pass through unrecorded.
    if (typeof init?.body === 'string') sent.push(JSON.parse(init.body) as SentOperation);
    return base(input, init);
  }) as typeof fetch;
  return { fetch: transport, sent };
}

/** A transport that holds every request until `release` is called. */
export function heldFetch(base: typeof fetch) {
  // One resolver for each request still held. The base transport is called only after its resolver
  // runs, so the server sees nothing before the release.
  const waiting: (() => void)[] = [];
  const transport = ((input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<void>((resolve) => waiting.push(resolve)).then(() =>
      base(input, init),
    )) as typeof fetch;
  return {
    fetch: transport,
    pending: () => waiting.length,
    // Emptying the list while releasing means that later requests are held again. With two
    // waiting, release brings pending() from 2 to 0, and the next request makes it 1.
    release: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

/** Closes whatever alert a test left open. */
export function closeAlerts(): void {
  act(() => resetAlertsForTests());
}
