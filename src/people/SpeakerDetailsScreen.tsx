import { ScrollView, StyleSheet } from 'react-native';

import { isRecord } from '../core/guards';
import { LectureActionsProvider, LecturesOfSpeaker } from '../programme/index';
import { StateText } from '../shell/components/QueryState';
import type { PersonParam, ScreenComponentProps } from '../shell/navigation/types';
import { colors } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { SpeakerDetails } from './SpeakerDetails';

const isSpeaker = (value: unknown): value is PersonParam =>
  isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number');

function SpeakerDetailsScreen({ navigation, route }: ScreenComponentProps<'SpeakerDetails'>) {
  const speaker = route.params?.speaker;
  if (!isSpeaker(speaker)) return <StateText text="Palestrante não encontrado." />;
  return (
    <ScrollView style={styles.screen}>
      <SpeakerDetails speaker={speaker} />
      <LectureActionsProvider navigation={navigation}>
        <LecturesOfSpeaker navigation={navigation} speakerId={String(speaker.id)} />
      </LectureActionsProvider>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

export default withScreenName<'SpeakerDetails'>(SpeakerDetailsScreen, 'Speaker Details');
