// A phone has no page address and no tab to close: nothing to do here.

/** Points the page's address at Home. */
export function resetAddress(): void {}

/** While `hasUnsaved()` holds, reloading or closing the page asks first. */
export function useUnloadGuard(_hasUnsaved: () => boolean): void {}
