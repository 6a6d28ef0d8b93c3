/** The page's language, for the browser's hyphenation and screen readers; a phone has no page. */
export function setDocumentLanguage(_code: string): void {}
