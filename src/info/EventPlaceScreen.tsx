/*
 * Draws the venue page as one scrolling column: the map on top, then the congress heading, the
 * address, the venue's name and the action sheet's button. Name and address are read from the
 * settings when the screen renders, and the same address string goes to the map, the text and the
 * action sheet, so the three agree. The map's region and marker position are imported constants
 * instead, so a change of venue has to touch both places.
 */
import { ScrollView, Text, View } from 'react-native';

import { getSettings } from '../core/settings';
import { headingProps } from '../shell/a11y/heading';
import { metrics, themedStyles, typography } from '../shell/theme';
import { withScreenName } from '../shell/withScreenName';
import { ActionSheet } from './ActionSheet';
import { AddressText } from './AddressText';
import { VenueMap } from './VenueMap';
import { MAP_HEIGHT, VENUE_POSITION, VENUE_REGION } from './VenueMap.types';

/** Where the congress takes place, and a button that hands the address on. */
function EventPlaceScreen() {
  const styles = useStyles();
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
        <Text style={styles.heading} {...headingProps(2)}>
          14º ZAVO
        </Text>
        <AddressText style={styles.address} address={venueAddress} />
        <Text style={styles.venue}>{venueName}</Text>
        <ActionSheet address={venueAddress} />
      </View>
    </ScrollView>
  );
}

// No event API query: drawn before the saved cache is back.
export default withScreenName(EventPlaceScreen, 'Event Place', { waitsForCache: false });

/**
 * Keys written after a typography spread win over it, so fontWeight and color have to stay behind
 * the spread.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  block: { padding: metrics.basePadding },
  heading: { ...typography.title1, fontWeight: '700', color: palette.primary },
  address: { marginTop: metrics.baseMargin / 2, ...typography.body, color: palette.black },
  venue: { marginTop: 4, ...typography.body, color: palette.dark },
}));
