// The form library's `lodash/isPlainObject` (see core.ts).
export { isPlainObject as default } from './core';
