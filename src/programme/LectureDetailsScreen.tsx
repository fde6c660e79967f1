import { ScrollView, TouchableHighlight, View } from 'react-native';

import {
  FontAwesome5Pro,
  LectureDetails,
  LectureSpeakersList,
  NotesList,
} from '../shell/components';
import { OfflineNotice } from '../shell/components/OfflineNotice';
import { Spinner, StateText } from '../shell/components/QueryState';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { metrics, themedStyles, useColors } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { useLectureDetails } from './api';
import { navigateWith } from './navigation';

const ERROR_TEXT = 'Não foi possivel carregar os detalhes da Palestra.';
const FAB_SIZE = 56;

function DetailsSection({
  lectureId,
  onPressAddNote,
}: {
  lectureId: string;
  onPressAddNote: () => void;
}) {
  const details = useLectureDetails(lectureId);
  if (details.status === 'loading') return <Spinner />;
  // An unknown lecture is shown like a failure: there is nothing of it to show.
  if (details.status !== 'data') return <StateText text={ERROR_TEXT} />;
  return (
    <>
      <OfflineNotice />
      <LectureSpeakersList speakers={details.data.speakers} />
      <NotesList notes={details.data.notes} onPressAddNote={onPressAddNote} />
    </>
  );
}

function LectureDetailsScreen({
  navigation,
  route,
  screenProps,
}: ScreenComponentProps<'LectureDetails'>) {
  const styles = useStyles();
  const palette = useColors();
  const lecture = route.params?.lecture;
  const lectureId = typeof lecture?.id === 'string' && lecture.id !== '' ? lecture.id : undefined;

  const addNote = () => {
    if (!lectureId) return;
    if (screenProps.logged) navigation.navigate('Note', { lectureId });
    else screenProps.alertToLogin(navigateWith(navigation));
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <LectureDetails lecture={lecture ?? {}} />
        {lectureId ? (
          <DetailsSection lectureId={lectureId} onPressAddNote={addNote} />
        ) : (
          <StateText text={ERROR_TEXT} />
        )}
      </ScrollView>
      {lectureId ? (
        <TouchableHighlight
          style={styles.fab}
          onPress={() => navigation.navigate('SendQuestion', { lectureId })}
          accessibilityRole="button"
          accessibilityLabel="Enviar pergunta"
        >
          <FontAwesome5Pro name="paper-plane" size={22} color={palette.white} />
        </TouchableHighlight>
      ) : null}
    </View>
  );
}

export default withScreenName<'LectureDetails'>(LectureDetailsScreen, 'Lecture Details');

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: FAB_SIZE + metrics.basePadding * 2 },
  fab: {
    position: 'absolute',
    right: metrics.basePadding,
    bottom: metrics.basePadding,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
