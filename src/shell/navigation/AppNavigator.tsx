/*
 * Builds the navigation tree: a root stack that holds the tabs and the modal stacks, with a
 * further stack inside each tab. `AppNavigator` wraps it in the navigation container and puts the
 * screen props in a context, so they need not travel through route params. Header options and
 * themes are made from the palette in use and kept in module-level maps, so every stack shares the
 * same objects. The `programmeInMenu` setting decides which menu routes exist and which page the
 * credential tab shows, and it is also handed to the linking and to the handler of unhandled
 * actions.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { useMemo, useState } from 'react';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { getSettings } from '../../core/settings';
import { OutOfReachUnlessFocused } from '../a11y/OutOfReachUnlessFocused';
import { FontAwesome5Pro, type GlyphName } from '../icons/FontAwesome5Pro';
import * as Screens from '../screens';
import { ScreenPropsContext, type ScreenProps } from '../screenProps';
import { colors, isDark, typography, useColors, type Palette } from '../theme';
import { accessibleHeaderOptions } from './headerOptions';
import { makeLinking } from './linking';
import { navigationRef } from './navigationRef';
import { makeUnhandledActionHandler } from './nestedRoutes';
import { mainTabs, TAB_ICON_SIZE, type TabName } from './tabs';
import type {
  CredentialStackParamList,
  CredentialSwitchParamList,
  MainTabsParamList,
  MenuStackParamList,
  MessageStackParamList,
  PageParams,
  ProfileStackParamList,
  RootStackParamList,
  SignInStackParamList,
  SignUpStackParamList,
} from './types';

/**
 * The navigators are made once, at module level. One created during a render would be a new
 * component type each time, and React would unmount its screens and lose their state.
 */
const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabsParamList>();
const MessageStack = createNativeStackNavigator<MessageStackParamList>();
const CredentialStack = createNativeStackNavigator<CredentialStackParamList>();
const CredentialSwitch = createNativeStackNavigator<CredentialSwitchParamList>();
const MenuStack = createNativeStackNavigator<MenuStackParamList>();
const SignInStack = createNativeStackNavigator<SignInStackParamList>();
const SignUpStack = createNativeStackNavigator<SignUpStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * The accessible options are spread last, so they win over a key of the same name set above them.
 */
const stackOptionsFor = (palette: Palette): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: palette.primary },
  headerShadowVisible: false,
  headerTintColor: palette.white,
  headerTitleStyle: { color: palette.white },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: palette.background },
  ...accessibleHeaderOptions,
});

/** The one header style of the six stacks, in the default palette. */
export const stackScreenOptions = stackOptionsFor(colors);

/**
 * Seeded with the default palette, so `useStackScreenOptions` hands out the exported object itself
 * while `colors` is in use. Palettes are compared by identity: one rebuilt on every render would
 * miss the map and add an entry each time.
 */
const madeStackOptions = new Map<Palette, NativeStackNavigationOptions>([
  [colors, stackScreenOptions],
]);

/** The header style of the stacks in the palette in use. */
function useStackScreenOptions(): NativeStackNavigationOptions {
  const palette = useColors();
  let options = madeStackOptions.get(palette);
  if (!options) {
    options = stackOptionsFor(palette);
    madeStackOptions.set(palette, options);
  }
  return options;
}

/**
 * Filled on first use with one theme for each palette object, so the container gets the same theme
 * from render to render until the palette changes.
 */
const madeNavigationThemes = new Map<Palette, Theme>();

/** The navigation kit's own colours (tab bar, cards, borders) from the palette in use. */
function useNavigationTheme(): Theme {
  const palette = useColors();
  // In the dark theme `card` takes the palette's `white` and `text` its `black`. A dark palette
  // must therefore give those two names a dark surface and a light ink; with their literal colours
  // the tab bar would come out light.
  let theme = madeNavigationThemes.get(palette);
  if (!theme) {
    // The light appearance keeps the kit's own colours, as it always had.
    theme = isDark(palette)
      ? {
          ...DarkTheme,
          colors: {
            ...DarkTheme.colors,
            primary: palette.primary,
            background: palette.background,
            card: palette.white,
            text: palette.black,
            border: palette.borderColor,
            notification: palette.danger,
          },
        }
      : DefaultTheme;
    madeNavigationThemes.set(palette, theme);
  }
  return theme;
}

/**
 * The title travels in the route's params, so one content screen can serve many pages. A route
 * without params or without a title gets an empty string, since an undefined title would make the
 * kit show the route's name.
 */
const pageTitle = ({ route }: { route: { params?: object } }) => ({
  title: (route.params as PageParams | undefined)?.title ?? '',
});

/**
 * `useStackScreenOptions` is a hook, though it is called inside the JSX here and in the other
 * stacks. It has to stay unconditional, so that the order of hooks is the same in every render.
 */
function MessageStackScreen() {
  return (
    <OutOfReachUnlessFocused>
      <MessageStack.Navigator screenOptions={useStackScreenOptions()}>
        <MessageStack.Screen
          name="MessageHome"
          component={Screens.MessageScreen}
          options={{ headerShown: false }}
        />
      </MessageStack.Navigator>
    </OutOfReachUnlessFocused>
  );
}

// One route at a time and no history, as a switch navigator keeps it. With the programme the
// page gives way to the attendee's credential on the congress days.
function CredentialSwitchScreen() {
  // Either component is mounted under the same route name and with the same `slug`, so whatever
  // points at `CredentialPage` does not depend on the setting.
  const page = getSettings().programmeInMenu
    ? Screens.CredentialTabScreen
    : Screens.ContentfulScreen;
  return (
    <CredentialSwitch.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <CredentialSwitch.Screen
        name="CredentialPage"
        component={page}
        initialParams={{ slug: 'credential-postponed' }}
      />
    </CredentialSwitch.Navigator>
  );
}

/**
 * The header with the title belongs to this outer stack. The navigator nested in it hides its own;
 * otherwise two headers would be drawn, one above the other.
 */
function CredentialStackScreen() {
  return (
    <OutOfReachUnlessFocused>
      <CredentialStack.Navigator screenOptions={useStackScreenOptions()}>
        <CredentialStack.Screen
          name="CredentialHome"
          component={CredentialSwitchScreen}
          options={{ title: 'Credencial' }}
        />
      </CredentialStack.Navigator>
    </OutOfReachUnlessFocused>
  );
}

function MenuStackScreen() {
  // The routes under this flag are registered only when it is set. `AppNavigator` gives the same
  // setting to `makeLinking` and to the unhandled-action handler, and these must agree with the
  // list here, or an address could lead to a route that does not exist. A navigator takes screens,
  // groups and fragments as children, which is why the optional routes sit in a fragment and not
  // in a component of their own.
  const withProgramme = getSettings().programmeInMenu;
  return (
    <OutOfReachUnlessFocused>
      <MenuStack.Navigator screenOptions={useStackScreenOptions()}>
        <MenuStack.Screen name="MenuHome" component={Screens.MenuScreen} options={{ title: '' }} />
        <MenuStack.Screen name="Page" component={Screens.ContentfulScreen} options={pageTitle} />
        <MenuStack.Screen
          name="MyAgenda"
          component={Screens.MyAgendaScreen}
          options={{ title: 'Minha Agenda' }}
        />
        <MenuStack.Screen
          name="Networking"
          component={Screens.NetworkingScreen}
          options={{ title: 'Networking' }}
        />
        <MenuStack.Screen
          name="EventPlace"
          component={Screens.EventPlaceScreen}
          options={{ title: 'Local do Evento' }}
        />
        {withProgramme ? (
          <>
            <MenuStack.Screen
              name="Lectures"
              component={Screens.LecturesScreen}
              options={{ title: 'Programação' }}
            />
            <MenuStack.Screen
              name="LectureDetails"
              component={Screens.LectureDetailsScreen}
              options={{ title: '' }}
            />
            <MenuStack.Screen name="Note" component={Screens.NoteScreen} options={{ title: '' }} />
            <MenuStack.Screen
              name="SendQuestion"
              component={Screens.SendQuestionScreen}
              options={{ title: '' }}
            />
            <MenuStack.Screen
              name="Speakers"
              component={Screens.SpeakersScreen}
              options={{ title: 'Palestrantes' }}
            />
            <MenuStack.Screen
              name="SpeakerDetails"
              component={Screens.SpeakerDetailsScreen}
              options={{ title: '' }}
            />
            <MenuStack.Screen
              name="QRCredential"
              component={Screens.CredentialScreen}
              options={{ title: 'Credencial' }}
            />
          </>
        ) : null}
      </MenuStack.Navigator>
    </OutOfReachUnlessFocused>
  );
}

/**
 * Resetting the password is a second screen of this stack, so going back from it returns to the
 * sign-in screen with the modal still open.
 */
function SignInStackScreen() {
  return (
    <SignInStack.Navigator screenOptions={useStackScreenOptions()}>
      <SignInStack.Screen
        name="SignIn"
        component={Screens.SignInScreen}
        options={{ title: 'Entrar' }}
      />
      <SignInStack.Screen
        name="Reset"
        component={Screens.ResetPasswordScreen}
        options={{ title: 'Esqueci a senha' }}
      />
    </SignInStack.Navigator>
  );
}

/**
 * `Page` is registered here under the same name as in the menu stack. Navigation is handled by the
 * nearest navigator that knows the name, so a page opened from the sign-up screen stays inside the
 * modal.
 */
function SignUpStackScreen() {
  return (
    <SignUpStack.Navigator screenOptions={useStackScreenOptions()}>
      <SignUpStack.Screen
        name="SignUp"
        component={Screens.SignUpScreen}
        options={{ title: 'Cadastre-se' }}
      />
      <SignUpStack.Screen name="Page" component={Screens.ContentfulScreen} options={pageTitle} />
    </SignUpStack.Navigator>
  );
}

/**
 * One screen still needs a stack around it: the root hides its own headers, so the title bar comes
 * from here.
 */
function ProfileStackScreen() {
  return (
    <ProfileStack.Navigator screenOptions={useStackScreenOptions()}>
      <ProfileStack.Screen
        name="ChangePassword"
        component={Screens.ChangePasswordScreen}
        options={{ title: 'Alterar Senha' }}
      />
    </ProfileStack.Navigator>
  );
}

/**
 * One label serves as both the visible text and the spoken name, so the two cannot drift apart.
 */
const tabOptions = (label: string, icon: GlyphName) => ({
  tabBarLabel: label,
  tabBarAccessibilityLabel: label,
  tabBarLabelStyle: typography.tabLabel,
  // The tab bar passes the colour in: the active or the inactive tint set in `MainTabs`.
  tabBarIcon: function TabIcon({ color }: { color: string }) {
    return <FontAwesome5Pro name={icon} size={TAB_ICON_SIZE} color={color} />;
  },
});

/**
 * Typed as a full record, so a name added to `TabName` without a stack here fails to compile.
 */
const tabStacks: Record<TabName, () => React.JSX.Element> = {
  Message: MessageStackScreen,
  Credential: CredentialStackScreen,
  Menu: MenuStackScreen,
};

/**
 * The order of `mainTabs` is the order of the bar, and its first entry is the tab that opens when
 * neither an initial state nor a link names another.
 */
function MainTabs() {
  const palette = useColors();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.primary,
        tabBarInactiveTintColor: palette.grey,
      }}
    >
      {mainTabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={tabStacks[tab.name]}
          options={tabOptions(tab.label, tab.icon)}
        />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * `Main` is listed first, which makes it the route the root opens on by default. The modals are
 * its siblings, so they cover the tab bar as well. The `id` lets a nested screen reach this
 * navigator by name through `getParent`.
 */
function RootNavigator() {
  return (
    <Root.Navigator id="root" screenOptions={{ headerShown: false }}>
      <Root.Screen name="Main" component={MainTabs} />
      <Root.Screen
        name="SignInModal"
        component={SignInStackScreen}
        options={{ presentation: 'modal' }}
      />
      <Root.Screen
        name="SignUpModal"
        component={SignUpStackScreen}
        options={{ presentation: 'modal' }}
      />
      <Root.Screen
        name="ProfileModal"
        component={ProfileStackScreen}
        options={{ presentation: 'modal' }}
      />
    </Root.Navigator>
  );
}

export interface AppNavigatorProps {
  uriPrefix: string;
  /**
   * Goes into the context as it is, so a new object renders again every component that reads the
   * context.
   */
  screenProps: ScreenProps;
  /** Opens on this tab instead of where the link or address points. */
  initialTab?: TabName;
  /** The tree can be navigated. */
  onReady?: () => void;
}

/** The whole navigation tree, with the deep-link prefix and the ScreenProps of every screen. */
export function AppNavigator({ uriPrefix, screenProps, initialTab, onReady }: AppNavigatorProps) {
  // Made once, at the first mount, with the setting as it stands then; the empty list keeps the
  // same handler through later renders.
  const onUnhandledAction = useMemo(
    () => makeUnhandledActionHandler(getSettings().programmeInMenu),
    [],
  );
  // Worked out at the first render only, so a later change of `initialTab` moves nothing. With
  // `Menu` the state is the route `Main` holding the single route `Menu`; this is a partial state,
  // and the kit fills in the other tabs. Without a tab it stays undefined, which leaves the
  // starting place to the linking.
  const [initialState] = useState<InitialState | undefined>(() =>
    initialTab
      ? { routes: [{ name: 'Main', state: { routes: [{ name: initialTab }] } }] }
      : undefined,
  );
  const theme = useNavigationTheme();
  return (
    <ScreenPropsContext.Provider value={screenProps}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        initialState={initialState}
        linking={makeLinking(uriPrefix, getSettings().programmeInMenu)}
        onUnhandledAction={onUnhandledAction}
        onReady={onReady}
        documentTitle={{ enabled: false }}
      >
        <RootNavigator />
      </NavigationContainer>
    </ScreenPropsContext.Provider>
  );
}
