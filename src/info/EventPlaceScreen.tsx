import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getSettings } from '../core/settings';
import { colors, metrics, typography } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { ActionSheet } from './ActionSheet';
import { VenueMap } from './VenueMap';
import { MAP_HEIGHT, VENUE_POSITION, VENUE_REGION } from './VenueMap.types';

/** Where the congress takes place, and a button that hands the address on. */
function EventPlaceScreen() {
  const { venueName, venueAddress } = getSettings();
  return (
    <ScrollView style={styles.screen} bounces={false}>
      <VenueMap
        region={VENUE_REGION}
        marker={VENUE_POSITION}
        title={venueName}
        description={venueAddress}
        width={metrics.screenWidth}
        height={MAP_HEIGHT}
      />
      <View style={styles.block}>
        <Text style={styles.heading} accessibilityRole="header">
          14º ZAVO
        </Text>
        <Text style={styles.address}>{venueAddress}</Text>
        <Text style={styles.venue}>{venueName}</Text>
        <ActionSheet address={venueAddress} />
      </View>
    </ScrollView>
  );
}

// No event API query: drawn before the saved cache is back.
export default withScreenName(EventPlaceScreen, 'Event Place', { waitsForCache: false });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  block: { padding: metrics.basePadding },
  heading: { ...typography.title1, fontWeight: '700', color: colors.primary },
  address: { marginTop: metrics.baseMargin / 2, ...typography.body, color: colors.black },
  venue: { marginTop: 4, ...typography.body, color: colors.dark },
});
