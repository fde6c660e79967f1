// The account modals over a stand-in for the tabs, as the app's root stack holds them.
import type { ApolloClient } from '@apollo/client';
import { NavigationContainer, useRoute, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import ChangePasswordScreen from '../account/ChangePasswordScreen';
import ResetPasswordScreen from '../account/ResetPasswordScreen';
import SignInScreen from '../account/SignInScreen';
import SignUpScreen from '../account/SignUpScreen';
import { stackScreenOptions } from '../shell/navigation/AppNavigator';
import { navigationRef } from '../shell/navigation/navigationRef';
import { makeScreenProps, Providers, type ScreenPropsOverrides } from './render';

const Stack = createNativeStackNavigator();

function Probe() {
  const route = useRoute();
  return (
    <View>
      <Text>{`route:${route.name}`}</Text>
      <Text testID={`params:${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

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
  const screenProps = makeScreenProps(overrides);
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
