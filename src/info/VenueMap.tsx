import { Platform } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import { getSettings } from '../core/settings';
import type { VenueMapProps } from './VenueMap.types';
import { MARKER_ANCHOR } from './VenueMap.types';
import { VenueMapStandIn } from './VenueMapStandIn';

const markerPicture = require('../../assets/marker.png') as number;

/** The venue on the platform's map, with the map's own loading indicator. */
export function VenueMap(props: VenueMapProps) {
  // Google Maps throws when the map view is made without a key: draw the stand-in instead.
  if (Platform.OS === 'android' && !getSettings().androidMapKeySet) {
    return <VenueMapStandIn {...props} />;
  }
  const { region, marker, title, description, width, height } = props;
  return (
    <MapView style={{ width, height }} initialRegion={region} loadingEnabled>
      <Marker
        coordinate={marker}
        image={markerPicture}
        anchor={MARKER_ANCHOR}
        title={title}
        description={description}
      />
    </MapView>
  );
}
