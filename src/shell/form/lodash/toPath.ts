// The form library's `lodash/toPath` (see core.ts).
export { toPath as default } from './core';
