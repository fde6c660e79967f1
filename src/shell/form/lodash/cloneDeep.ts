// The form library's `lodash/cloneDeep` (see core.ts).
export { cloneDeep as default } from './core';
