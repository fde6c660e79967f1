import MapView, { Marker } from 'react-native-maps';

import type { VenueMapProps } from './VenueMap.types';
import { MARKER_ANCHOR } from './VenueMap.types';

const markerPicture = require('../../assets/marker.png') as number;

/** The venue on the platform's map, with the map's own loading indicator. */
export function VenueMap({ region, marker, title, description, width, height }: VenueMapProps) {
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
