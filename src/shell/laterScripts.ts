/** Phones hold every part in their one bundle: nothing to ask for. */
export function preloadLaterScripts(): void {}
