/*
 * Renders a card for each speaker of a lecture and opens the speaker's details on a tap, handing
 * the whole speaker record to the next screen as a param.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { PersonCard } from '../shell/components/PersonCard';
import type { PersonParam } from '../shell/navigation/types';
import { metrics, themedStyles } from '../shell/theme';
import type { ListNavigation } from './navigation';

export interface LectureSpeakersListProps {
  speakers: readonly PersonParam[];
}

/** The lecture's speakers, closed by a divider (the divider alone without speakers). */
export function LectureSpeakersList({ speakers }: LectureSpeakersListProps) {
  const styles = useStyles();
  // Taken from the navigation context because the parent passes only the speakers, so this
  // component has to be rendered inside a navigator. The ids serve as React keys and must be
  // unique within one lecture.
  const navigation = useNavigation<ListNavigation>();
  return (
    <View style={styles.block}>
      {speakers.map((speaker) => (
        <PersonCard
          key={speaker.id}
          person={speaker}
          onPress={() => navigation.navigate('SpeakerDetails', { speaker })}
        />
      ))}
      <View style={styles.divider} testID="speakers-divider" />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  block: { backgroundColor: palette.white },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.primaryTransparent,
    marginTop: metrics.baseMargin / 2,
  },
}));
