import { Image, StyleSheet, View } from 'react-native';

import type { ScreenComponentProps } from '../shell/navigation/types';
import { colors, metrics } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { LectureActionsProvider } from './LectureActions';
import { LecturesTabTop } from './LecturesTabTop';

const hero = require('../../assets/hero.png') as number;

function LecturesScreen({ navigation }: ScreenComponentProps<'Lectures'>) {
  return (
    <LectureActionsProvider navigation={navigation}>
      <View style={styles.screen}>
        <Image
          source={hero}
          style={styles.hero}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.tabs}>
          <LecturesTabTop />
        </View>
      </View>
    </LectureActionsProvider>
  );
}

export default withScreenName<'Lectures'>(LecturesScreen, 'Lectures');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  hero: { height: 232, width: metrics.screenWidth },
  tabs: { flex: 1 },
});
