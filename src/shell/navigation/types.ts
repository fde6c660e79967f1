import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Lecture, Speaker } from '../../core/gql/graphql';
import type { ScreenProps } from '../screenProps';

/** A programme entry as the lists pass it on: any of the lecture lists' records. */
export type LectureParam = Pick<
  Lecture,
  '__typename' | 'id' | 'type' | 'theme' | 'title' | 'lectureDate' | 'startTime' | 'endTime'
> &
  Partial<Pick<Lecture, 'isFavorite'>>;

/** A person as the directories pass it on. */
export type PersonParam = Pick<
  Speaker,
  '__typename' | 'id' | 'name' | 'jobTitle' | 'type' | 'miniCV' | 'profilePicture'
>;

export interface PageParams {
  slug?: string;
  title?: string;
}

export type MessageStackParamList = { MessageHome: undefined };
export type CredentialSwitchParamList = { CredentialPage: PageParams };
export type CredentialStackParamList = {
  CredentialHome: NavigatorScreenParams<CredentialSwitchParamList> | undefined;
};

/** Routes the screens ask for; only some are registered in this release (see AppNavigator). */
export type ProgrammeParamList = {
  Lectures: undefined;
  /** `lectureId` is what an address carries; `lecture`, the row's record, draws the head at once. */
  LectureDetails: { lectureId?: string; lecture?: LectureParam };
  Note: { lectureId?: string; noteId?: string; title?: string; text?: string };
  SendQuestion: { lectureId?: string; text?: string };
  Speakers: undefined;
  SpeakerDetails: { speaker?: PersonParam };
  QRCredential: undefined;
};

export type MenuStackParamList = {
  MenuHome: undefined;
  Page: PageParams;
  MyAgenda: undefined;
  Networking: undefined;
  EventPlace: undefined;
} & ProgrammeParamList;

export type SignInStackParamList = { SignIn: undefined; Reset: undefined };
export type SignUpStackParamList = { SignUp: undefined; Page: PageParams };
export type ProfileStackParamList = { ChangePassword: undefined };

export type MainTabsParamList = {
  Message: NavigatorScreenParams<MessageStackParamList> | undefined;
  Credential: NavigatorScreenParams<CredentialStackParamList> | undefined;
  Menu: NavigatorScreenParams<MenuStackParamList> | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabsParamList> | undefined;
  SignInModal: NavigatorScreenParams<SignInStackParamList> | undefined;
  SignUpModal: NavigatorScreenParams<SignUpStackParamList> | undefined;
  ProfileModal: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** Names that screens ask for and that no navigator of this release registers. */
export type UnregisteredParamList = { UpdateProfile: undefined; CredentialAuthPage: undefined };

/** The day tabs inside the programme and the agenda. */
export type DayTabsParamList = {
  FirstDay: undefined;
  SecondDay: undefined;
  ThirdDay: undefined;
  FourthDay: undefined;
  FifthDay: undefined;
};

/** Every route name a screen may ask for, registered or not, with its parameters. */
export type AppRoutes = MenuStackParamList &
  SignInStackParamList &
  SignUpStackParamList &
  ProfileStackParamList &
  CredentialSwitchParamList &
  UnregisteredParamList &
  DayTabsParamList;

export type AppRouteName = keyof AppRoutes;

export type AppNavigation<T extends AppRouteName = AppRouteName> = NativeStackNavigationProp<
  AppRoutes,
  T
>;

/** The props of every screen: its navigation handle, its route and the ScreenProps. */
export interface ScreenComponentProps<T extends AppRouteName = AppRouteName> {
  navigation: AppNavigation<T>;
  route: RouteProp<AppRoutes, T>;
  screenProps: ScreenProps;
}
