// The form library's `lodash/clone` (see core.ts).
export { clone as default } from './core';
