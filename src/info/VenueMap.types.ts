/** A point on the map. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The visible region: its centre and its extent, edge to edge. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The one contract of the native map and of its web stand-in. */
export interface VenueMapProps {
  region: MapRegion;
  marker: LatLng;
  title: string;
  description: string;
  width: number;
  height: number;
}

export const VENUE_POSITION: LatLng = { latitude: -23.59071, longitude: -46.68956 };

export const VENUE_REGION: MapRegion = {
  ...VENUE_POSITION,
  latitudeDelta: 0.0043,
  longitudeDelta: 0.0034,
};

export const MAP_HEIGHT = 270;

/** The marker's top-left corner lies on its point. */
export const MARKER_ANCHOR = { x: 0, y: 0 };
