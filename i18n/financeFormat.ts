// Rules shared by the finance and report formatters of every language.

/** An argument as it is shown: null and absence as the empty text, anything else as `String(value)`. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Nothing to show: absent, null or the empty text (blanks are shown as they are). */
export function isEmpty(value: unknown): boolean {
  return shown(value) === '';
}

/**
 * The word for a status code, compared in lower case; any other code as it came, "—" for none.
 * Own properties only, so a code such as "constructor" is not mistaken for a known one.
 */
export function statusWord(status: unknown, words: Readonly<Record<string, string>>): string {
  if (isEmpty(status)) return '—';
  const code = shown(status);
  const key = code.toLowerCase();
  return Object.prototype.hasOwnProperty.call(words, key) ? words[key] : code;
}
