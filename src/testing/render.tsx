import type { ApolloClient } from '@apollo/client';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient } from '../core/apiClient';
import { AlertHost } from '../shell/alert';
import { AppProviders } from '../shell/AppProviders';
import { stackScreenOptions } from '../shell/navigation/AppNavigator';
import { navigationRef } from '../shell/navigation/navigationRef';
import { askedRouteNames } from '../shell/navigation/routes';
import { ScreenPropsContext, type ScreenProps } from '../shell/screenProps';
import { serverFetch } from './server';

export const safeAreaMetrics = {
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

export function makeScreenProps(overrides: ScreenPropsOverrides = {}): ScreenProps {
  return {
    logged: false,
    changeLoginState: jest.fn(),
    alertToLogin: jest.fn(),
    ...overrides,
  };
}

/** Every route a screen may ask for, drawn as a probe that shows its name and parameters. */
const PROBE_ROUTES = askedRouteNames();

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

export interface RenderScreenOptions {
  client: ApolloClient;
  /** The name the screen is registered under; navigations to other names reach a probe. */
  routeName?: string;
  params?: object;
  screenProps?: ScreenPropsOverrides;
}

export interface RenderScreenResult extends RenderResult {
  screenProps: ScreenProps;
}

export function Providers({
  client,
  screenProps,
  children,
}: {
  client: ApolloClient;
  screenProps: ScreenProps;
  children: ReactElement;
}) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppProviders client={client}>
        <ScreenPropsContext.Provider value={screenProps}>
          {children}
          <AlertHost />
        </ScreenPropsContext.Provider>
      </AppProviders>
    </SafeAreaProvider>
  );
}

/** Mounts one screen inside a real stack, with the real client and providers. */
export function renderScreen(
  Screen: ComponentType<object>,
  { client, routeName = 'Screen', params, screenProps: overrides }: RenderScreenOptions,
): RenderScreenResult {
  const screenProps = makeScreenProps(overrides);
  const result = render(
    <Providers client={client} screenProps={screenProps}>
      <NavigationContainer ref={navigationRef} onUnhandledAction={() => undefined}>
        <Stack.Navigator id="root" screenOptions={stackScreenOptions}>
          <Stack.Screen name={routeName} component={Screen} initialParams={params} />
          {PROBE_ROUTES.filter((name) => name !== routeName).map((name) => (
            <Stack.Screen key={name} name={name} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return Object.assign(result, { screenProps });
}

/** Mounts a plain component (no navigator) inside the real providers. */
export function renderWithProviders(
  element: ReactElement,
  client: ApolloClient,
  overrides: ScreenPropsOverrides = {},
) {
  const screenProps = makeScreenProps(overrides);
  return Object.assign(
    render(
      <Providers client={client} screenProps={screenProps}>
        {element}
      </Providers>,
    ),
    { screenProps },
  );
}
