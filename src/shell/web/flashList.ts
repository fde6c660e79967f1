/**
 * The recycling list without the rest of its package's entry point, for the web bundle
 * (scripts/flashListEntry.js maps the app's `@shopify/flash-list` here).
 */
export { FlashList } from '@shopify/flash-list/dist/FlashList';
