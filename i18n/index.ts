export { LocaleProvider, useLocale, useStrings, type LocaleContextValue } from './LocaleProvider';
export { buildStrings, type Locale, type Strings } from './strings';
export type { EditorOption, HomeTile } from './dictionary';
