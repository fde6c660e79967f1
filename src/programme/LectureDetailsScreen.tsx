import { useQuery } from '@apollo/client/react';
import { ActivityIndicator, ScrollView, StyleSheet, TouchableHighlight, View } from 'react-native';

import { recordsWithId } from '../core/guards';
import { LECTURE_DETAILS_QUERY } from '../core/operations';
import { StateText } from '../shell/components/QueryState';
import { FontAwesome5Pro } from '../shell/icons/FontAwesome5Pro';
import type { PersonParam, ScreenComponentProps } from '../shell/navigation/types';
import { colors, metrics } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { LectureDetails } from './LectureDetails';
import { LectureSpeakersList } from './LectureSpeakersList';
import { navigateWith } from './navigation';
import { NotesList, type NoteRecord } from './NotesList';

const ERROR_TEXT = 'Não foi possivel carregar os detalhes da Palestra.';
const FAB_SIZE = 56;

function DetailsSection({
  lectureId,
  onPressAddNote,
}: {
  lectureId: string;
  onPressAddNote: () => void;
}) {
  const { loading, error, data } = useQuery(LECTURE_DETAILS_QUERY, {
    variables: { id: lectureId },
  });
  const lecture = data?.lecture;
  if (loading && !lecture) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Carregando" />
      </View>
    );
  }
  // An unknown lecture is shown like a failure: there is nothing of it to show.
  if (error || !lecture) return <StateText text={ERROR_TEXT} />;
  return (
    <>
      <LectureSpeakersList speakers={recordsWithId<PersonParam>(lecture.speakers) ?? []} />
      <NotesList
        notes={recordsWithId<NoteRecord>(lecture.notes) ?? []}
        onPressAddNote={onPressAddNote}
      />
    </>
  );
}

function LectureDetailsScreen({
  navigation,
  route,
  screenProps,
}: ScreenComponentProps<'LectureDetails'>) {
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
          <FontAwesome5Pro name="paper-plane" size={22} color={colors.white} />
        </TouchableHighlight>
      ) : null}
    </View>
  );
}

export default withScreenName<'LectureDetails'>(LectureDetailsScreen, 'Lecture Details');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: FAB_SIZE + metrics.basePadding * 2 },
  loading: { padding: metrics.basePadding, alignItems: 'center' },
  fab: {
    position: 'absolute',
    right: metrics.basePadding,
    bottom: metrics.basePadding,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
