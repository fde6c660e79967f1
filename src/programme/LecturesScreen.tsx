/*
 * Lays out the programme screen: optional notices about changes and about what is on now, above
 * the day tabs. The actions provider encloses all of it, because the rows inside the tabs reach
 * their star and action sheet through its context.
 */
import { StyleSheet, View } from 'react-native';

import { isEventDay } from '../core/config';
import { HeroScreen } from '../shell/components/HeroScreen';
import type { ScreenComponentProps } from '../shell/navigation/types';
import { withScreenName } from '../shell/withScreenName';
import { useCongressProgramme } from './api';
import { LectureActionsProvider } from './LectureActions';
import { LecturesTabTop } from './LecturesTabTop';
import { detailsParams, type ListNavigation } from './navigation';
import { NowAndNextView, useNowAndNext } from './NowAndNext';
import { ProgrammeChanges } from './ProgrammeChanges';
import { remindersInThisBuild } from './reminders';

// Two rows a section keep the day tabs in reach on small phones.
const NOW_AND_NEXT_ROWS = 2;

/** What is on now and next, from the programme already loaded; chosen again every minute. */
function ProgrammeNowAndNext({ navigation }: { navigation: ListNavigation }) {
  // Kept in a component of its own so that these hooks run only while the section is mounted,
  // which the screen does on event days alone.
  const selection = useNowAndNext(useCongressProgramme());
  return (
    <NowAndNextView
      selection={selection}
      maxRows={NOW_AND_NEXT_ROWS}
      onOpenLecture={(lecture) => navigation.navigate('LectureDetails', detailsParams(lecture))}
    />
  );
}

function LecturesScreen({ navigation }: ScreenComponentProps<'Lectures'>) {
  return (
    <LectureActionsProvider navigation={navigation}>
      <HeroScreen>
        {remindersInThisBuild() ? <ProgrammeChanges /> : null}
        {isEventDay() ? <ProgrammeNowAndNext navigation={navigation} /> : null}
        <View style={styles.tabs}>
          <LecturesTabTop />
        </View>
      </HeroScreen>
    </LectureActionsProvider>
  );
}

export default withScreenName<'Lectures'>(LecturesScreen, 'Lectures');

/**
 * Gives the tabs the height left over by the sections above, whether or not those are shown.
 */
const styles = StyleSheet.create({
  tabs: { flex: 1 },
});
