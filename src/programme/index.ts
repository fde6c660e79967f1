// The programme's lists and day-tab navigators, for the screens of other features.
//
// Rows of `LecturesOfSpeaker` take their star and sheet from a `LectureActionsContext`; a screen
// that shows them (the speaker details) wraps them in `LectureActionsProvider` with its own
// navigation, so they behave as on the programme:
//
//   <LectureActionsProvider navigation={navigation}>
//     <LecturesOfSpeaker navigation={navigation} speakerId={speaker.id} />
//   </LectureActionsProvider>
//
// Without a provider the rows still open the lecture's details but show neither button.
export { LecturesList, LecturesOfSpeaker } from './LecturesList';
export { LecturesTabTop } from './LecturesTabTop';
export { MyAgendaList } from './MyAgendaList';
export { MyAgendaTabTop } from './MyAgendaTabTop';
export { LectureActionsProvider } from './LectureActions';
export { useIsCongressDay } from './days';
