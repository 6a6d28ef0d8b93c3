/** Sets `<html lang>`, which the browser's hyphenation and screen readers go by. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
