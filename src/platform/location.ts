/** Phones keep no address of the open screen; nothing to reset. */
export function resetAppLocation(): void {}
