// The browser has no handler to set at the entry (no background push; its
// background frames are started by the page): the start sets up the rest.
export function registerBackgroundHandlers(): void {}
