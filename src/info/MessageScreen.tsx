import { Image, StyleSheet, View } from 'react-native';

import { OfflineLine } from '../shell/components/OfflineNotice';
import { colors, metrics } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { ContentBlocks } from './ContentBlocks';
import { MESSAGE_PAGE_SLUG } from './messagePage';
import { usePage } from './usePage';

const hero = require('../../assets/hero.png') as number;

/** The first tab: the hero picture, fixed, over the organiser's message page. */
function MessageScreen() {
  const { page, problem, saved } = usePage(MESSAGE_PAGE_SLUG);
  return (
    <View style={styles.screen}>
      <Image source={hero} style={styles.hero} resizeMode="cover" testID="hero" />
      <OfflineLine shown={saved} />
      <ContentBlocks page={page} problem={problem} />
    </View>
  );
}

// The first tab shows a content page, not an API answer: it does not wait for the saved cache.
export default withScreenName(MessageScreen, 'Message', { waitsForCache: false });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  hero: { width: metrics.screenWidth, height: 232 },
});
