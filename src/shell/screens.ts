// The screen catalogue: every screen of the app, each wrapped once by withScreenName.
export { default as SignInScreen } from '../account/SignInScreen';
export { default as ResetPasswordScreen } from '../account/ResetPasswordScreen';
export { default as SignUpScreen } from '../account/SignUpScreen';
export { default as ChangePasswordScreen } from '../account/ChangePasswordScreen';
export { default as MessageScreen } from '../info/MessageScreen';
export { default as ContentfulScreen } from '../info/ContentfulScreen';
export { default as MenuScreen } from '../info/MenuScreen';
export { default as EventPlaceScreen } from '../info/EventPlaceScreen';
export { default as CredentialScreen } from '../info/CredentialScreen';
// Not a screen of its own: it shows the credential or the notice page, each wrapped.
export { default as CredentialTabScreen } from '../info/CredentialTabScreen';
export { default as NetworkingScreen } from '../people/NetworkingScreen';
export { default as SpeakersScreen } from '../people/SpeakersScreen';
export { default as SpeakerDetailsScreen } from '../people/SpeakerDetailsScreen';
export { default as LecturesScreen } from '../programme/LecturesScreen';
export { default as LectureDetailsScreen } from '../programme/LectureDetailsScreen';
export { default as MyAgendaScreen } from '../programme/MyAgendaScreen';
export { default as NoteScreen } from '../programme/NoteScreen';
export { default as SendQuestionScreen } from '../programme/SendQuestionScreen';
