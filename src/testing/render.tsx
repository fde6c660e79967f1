// The one way tests draw the app: a screen in a real stack, the account modals over a stand-in
// for the tabs, the whole app, or any element, always inside the real providers with a real
// client, and with a user that taps and types as a person does.
import type { ApolloClient } from '@apollo/client';
import {
  NavigationContainer,
  useRoute,
  type InitialState,
  type NavigationContainerProps,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
  type RenderResult,
} from '@testing-library/react-native';
import {
  isValidElement,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ChangePasswordScreen from '../account/ChangePasswordScreen';
import ResetPasswordScreen from '../account/ResetPasswordScreen';
import SignInScreen from '../account/SignInScreen';
import SignUpScreen from '../account/SignUpScreen';
import { createApiClient } from '../core/apiClient';
import type { OfflineCache } from '../core/offline/appCache';
import type { ContentClient } from '../info/contentClient';
import { ContentClientProvider } from '../info/usePage';
import { AlertHost, resetAlertsForTests } from '../shell/alert.web';
import { AppContent } from '../shell/AppContent';
import { AppProviders } from '../shell/AppProviders';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { AppNavigator, stackScreenOptions } from '../shell/navigation/AppNavigator';
import { DEEP_LINK_PREFIX } from '../shell/navigation/linking';
import { navigationRef } from '../shell/navigation/navigationRef';
import { askedRouteNames } from '../shell/navigation/routes';
import { ScreenPropsContext, type ScreenProps } from '../shell/screenProps';
import { serverFetch } from './server';
import { timersAreFake } from './timers';

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A client of its own per test, pointed at the test server, with the real auth step. Expo's global
 * fetch needs a native module, so requests go through a real loopback fetch by default.
 */
export function createTestClient(uri: string, fetchImpl: typeof fetch = serverFetch): ApolloClient {
  return createApiClient({ uri, fetch: fetchImpl });
}

export type ScreenPropsOverrides = Partial<ScreenProps>;

function makeScreenProps(overrides: ScreenPropsOverrides = {}): ScreenProps {
  return {
    logged: false,
    changeLoginState: jest.fn(),
    alertToLogin: jest.fn(),
    ...overrides,
  };
}

/** A stand-in for any route: it shows its name and its parameters. */
function Probe() {
  const route = useRoute();
  return (
    <View>
      <Text>{`route:${route.name}`}</Text>
      <Text testID={`params:${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator();

// Every name a screen may ask for, registered or not, is a probe beside the screen under test.
const PROBE_ROUTES = askedRouteNames();

const modalOf = {
  SignIn: 'SignInModal',
  Reset: 'SignInModal',
  SignUp: 'SignUpModal',
  ChangePassword: 'ProfileModal',
} as const;

export type AccountRoute = keyof typeof modalOf;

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

/** The account modal that holds `routes` (the last one shown) over the tabs' stand-in "Main". */
export const accountModal = (...routes: [AccountRoute, ...AccountRoute[]]) => ({ modal: routes });

/** The whole app as App shows it (the login state, the waiting screen, the tree). */
export const wholeApp = { app: 'content' } as const;

/** The navigation tree alone, with the ScreenProps of the options. */
export const navigationTree = { app: 'tree' } as const;

type Target =
  | ComponentType<object>
  | ReactElement
  | ReturnType<typeof accountModal>
  | typeof wholeApp
  | typeof navigationTree;

export interface RenderOptions {
  client: ApolloClient;
  /** The client's copy on the device; none by default. */
  offlineCache?: OfflineCache;
  /** The name the screen is registered under; navigations to other names reach a probe. */
  routeName?: string;
  params?: object;
  screenProps?: ScreenPropsOverrides;
  /** Pages come from this content client instead of the app's. */
  content?: ContentClient;
  /** The tree is drawn behind the app's error boundary. */
  boundary?: boolean;
}

/**
 * The providers alone, for a tool that takes an element to draw itself (the render benchmarks);
 * tests use renderScreen.
 */
export function TestProviders({
  client,
  screenProps,
  children,
}: {
  client: ApolloClient;
  screenProps?: ScreenPropsOverrides;
  children: ReactNode;
}) {
  const [props] = useState(() => makeScreenProps(screenProps));
  return (
    <Providers client={client} screenProps={props}>
      {children}
    </Providers>
  );
}

export interface RenderScreenResult extends RenderResult {
  screenProps: ScreenProps;
  /** Taps and types as a person does; follows fake timers when a test uses them. */
  user: ReturnType<typeof userEvent.setup>;
}

function Providers({
  client,
  offlineCache = null,
  content,
  screenProps,
  children,
}: {
  client: ApolloClient;
  offlineCache?: OfflineCache | null;
  content?: ContentClient;
  /** None where the app itself hands them out and draws its alerts. */
  screenProps?: ScreenProps;
  children: ReactNode;
}) {
  const pages = content ? (
    <ContentClientProvider client={content}>{children}</ContentClientProvider>
  ) : (
    children
  );
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppProviders client={client} offlineCache={offlineCache}>
        {screenProps ? (
          <ScreenPropsContext.Provider value={screenProps}>
            {pages}
            <AlertHost />
          </ScreenPropsContext.Provider>
        ) : (
          pages
        )}
      </AppProviders>
    </SafeAreaProvider>
  );
}

const noUnhandled: NavigationContainerProps['onUnhandledAction'] = () => undefined;

function content(target: Target, options: RenderOptions, screenProps: ScreenProps): ReactElement {
  if (isValidElement(target)) return target;
  if ('modal' in target) {
    const routes = target.modal;
    const initialState: InitialState = {
      index: 1,
      routes: [
        { name: 'Main' },
        {
          name: modalOf[routes[0]],
          state: { index: routes.length - 1, routes: routes.map((name) => ({ name })) },
        },
      ],
    };
    return (
      <NavigationContainer
        ref={navigationRef}
        initialState={initialState}
        onUnhandledAction={noUnhandled}
      >
        <Stack.Navigator id="root" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Probe} />
          <Stack.Screen name="SignInModal" component={SignInModal} />
          <Stack.Screen name="SignUpModal" component={SignUpModal} />
          <Stack.Screen name="ProfileModal" component={ProfileModal} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  if ('app' in target) {
    return target.app === 'content' ? (
      <AppContent />
    ) : (
      <AppNavigator uriPrefix={DEEP_LINK_PREFIX} screenProps={screenProps} />
    );
  }
  const { routeName = 'Screen', params } = options;
  return (
    <NavigationContainer ref={navigationRef} onUnhandledAction={noUnhandled}>
      <Stack.Navigator id="root" screenOptions={stackScreenOptions}>
        <Stack.Screen name={routeName} component={target} initialParams={params} />
        {PROBE_ROUTES.filter((name) => name !== routeName).map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Draws a screen, the account modals, the whole app or an element, inside the real providers. */
export function renderScreen(target: Target, options: RenderOptions): RenderScreenResult {
  const screenProps = makeScreenProps(options.screenProps);
  const ownScreenProps = !isValidElement(target) && 'app' in target && target.app === 'content';
  const drawn = content(target, options, screenProps);
  const result = render(
    <Providers
      client={options.client}
      offlineCache={options.offlineCache}
      content={options.content}
      screenProps={ownScreenProps ? undefined : screenProps}
    >
      {options.boundary ? <ErrorBoundary>{drawn}</ErrorBoundary> : drawn}
    </Providers>,
  );
  const user = userEvent.setup({
    advanceTimers: (ms) => {
      if (timersAreFake()) jest.advanceTimersByTime(ms);
    },
  });
  return Object.assign(result, { screenProps, user });
}

/** Types into the field with this label. */
export async function fillIn(label: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/** Leaves the field with this label, as a tap elsewhere does. */
export async function leave(label: string): Promise<void> {
  await act(async () => fireEvent(screen.getByLabelText(label), 'blur', { target: {} }));
}

export async function pressButton(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/** Presses the alert button with this text (alerts are drawn in the tree). */
export function pressAlertButton(text: string): void {
  fireEvent.press(screen.getByRole('button', { name: text }));
}

/** The message lines shown under the fields, in screen order (alerts drawn in the page aside). */
export function fieldMessages(): string[] {
  return screen
    .queryAllByRole('alert')
    .filter((element) => element.type === 'Text')
    .map((element) => String(element.props.children));
}

/** Closes whatever alert a test left open. */
export function closeAlerts(): void {
  act(() => resetAlertsForTests());
}
