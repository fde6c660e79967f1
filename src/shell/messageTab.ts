// The first tab's catalogue: what the app draws before the navigation tree has loaded.
export { MessageContent } from '../info/MessageContent';
export { preloadMessagePage } from '../info/messagePage';
export { preloadMarkdown } from '../info/ContentBlocks';
