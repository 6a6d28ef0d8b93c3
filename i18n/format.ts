// Rules shared by the formatters of every language, so the languages cannot drift apart.

/** `base` alone when there is no id, else `base #id`. Only null, absence and "" mean no id: 0 is an id. */
export function withLocalId(base: string, localId: unknown): string {
  if (localId === null || localId === undefined || localId === '') return base;
  return `${base} #${String(localId)}`;
}

export type ProtocolKindWords = { full: string; medium: string; short: string };

/** The word for a known protocol kind in any case; anything else comes back as given (not trimmed). */
export function protocolKindWord(kind: unknown, words: ProtocolKindWords): string {
  if (kind === null || kind === undefined || kind === '') return '';
  const text = String(kind);
  switch (text.toUpperCase()) {
    case 'FULL':
    case 'LARGE':
      return words.full;
    case 'MEDIUM':
      return words.medium;
    case 'SMALL':
      return words.short;
    default:
      return text;
  }
}

/** "2 Patientenprotokolle, 1 Inventar-Eintrag": counts above 0, each in its singular or plural form. */
export function countList(items: [count: number, one: string, many: string][]): string {
  return items
    .filter(([n]) => n > 0)
    .map(([n, one, many]) => (n === 1 ? `1 ${one}` : `${n} ${many}`))
    .join(', ');
}
