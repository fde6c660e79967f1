/** Native apps keep no address: a new tree opens at its initial route by itself. */
export function resetUrlForNewTree(): void {}
