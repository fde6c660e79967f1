/*
 * Shows one speaker and, below, the lectures found by that speaker's id, in one scrolling page.
 * The whole record comes in the route's params and is not looked up by id, so what is shown is as
 * fresh as the screen that passed it.
 */
import { ScrollView } from 'react-native';

import { isRecord } from '../core/guards';
import { keyboardScrollable } from '../shell/a11y/scrollRegion';
import { LectureActionsProvider, LecturesOfSpeaker } from '../programme/index';
import { SpeakerDetails } from '../shell/components';
import { StateText } from '../shell/components/QueryState';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { themedStyles } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';

function SpeakerDetailsScreen({ navigation, route }: ScreenComponentProps<'SpeakerDetails'>) {
  const styles = useStyles();
  const speaker = route.params?.speaker;
  // Every navigation passes a speaker; a link or an old state may not.
  const id: unknown = isRecord(speaker) ? speaker.id : undefined;
  // Only the type of the id is tested, so 0 is accepted. Either type becomes text for the
  // lectures: 7 is passed as "7".
  if (!speaker || (typeof id !== 'string' && typeof id !== 'number')) {
    return <StateText text="Palestrante não encontrado." />;
  }
  return (
    <ScrollView style={styles.screen} {...keyboardScrollable()}>
      <SpeakerDetails speaker={speaker} />
      <LectureActionsProvider navigation={navigation}>
        <LecturesOfSpeaker navigation={navigation} speakerId={String(id)} />
      </LectureActionsProvider>
    </ScrollView>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.white },
}));

export default withScreenName<'SpeakerDetails'>(SpeakerDetailsScreen, 'Speaker Details');
