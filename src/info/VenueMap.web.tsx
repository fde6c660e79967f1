// The map kit does not run in the browser.
export { VenueMapStandIn as VenueMap } from './VenueMapStandIn';
