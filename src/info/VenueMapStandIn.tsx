import { Image, View } from 'react-native';

import { themedStyles } from '../shell/theme';
import type { LatLng, MapRegion, VenueMapProps } from './VenueMap.types';

const markerPicture = require('../../assets/marker.png') as number;
const MARKER_SIDE = 48;

// Layout positions to a hundredth of a unit, free of floating-point noise.
const hundredths = (value: number) => Math.round(value * 100) / 100 + 0;

/** Where a point falls in a box showing the region, from the box's top-left corner. */
export function pointInBox(region: MapRegion, point: LatLng, width: number, height: number) {
  const west = region.longitude - region.longitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  return {
    left: hundredths(((point.longitude - west) / region.longitudeDelta) * width),
    top: hundredths(((north - point.latitude) / region.latitudeDelta) * height),
  };
}

/**
 * A box of the map's size with the marker in place: the map in the browser, where the map kit does
 * not run, and on Android builds without a Google Maps key, where the map view cannot be made.
 */
export function VenueMapStandIn({
  region,
  marker,
  title,
  description,
  width,
  height,
}: VenueMapProps) {
  const styles = useStyles();
  const { left, top } = pointInBox(region, marker, width, height);
  return (
    <View style={[styles.box, { width, height }]} accessibilityLabel={`${title}, ${description}`}>
      <Image
        accessibilityIgnoresInvertColors
        source={markerPicture}
        style={[styles.marker, { left, top }]}
        accessibilityRole="image"
        accessibilityLabel={title}
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  box: { overflow: 'hidden', backgroundColor: palette.borderColor },
  marker: { position: 'absolute', width: MARKER_SIDE, height: MARKER_SIDE },
}));
