export type FieldAidLanguage = 'de' | 'en';

/** The guide page to show and the folder it may read its scripts from. */
export type FieldAidBundle = { htmlUri: string; accessDir: string };

/** German for every German locale, English for everything else (an empty locale too). */
export function fieldAidLanguage(locale: string): FieldAidLanguage {
  return (locale || 'en').toLowerCase().startsWith('de') ? 'de' : 'en';
}
