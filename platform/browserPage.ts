// A phone has no page: no address, no tab to close, no page language.

/** Points the page's address at Home. */
export function resetAddress(): void {}

/** While `hasUnsaved()` holds, reloading or closing the page asks first. */
export function useUnloadGuard(_hasUnsaved: () => boolean): void {}

/** The page's language, for the browser's hyphenation and screen readers. */
export function setDocumentLanguage(_code: string): void {}
