import { paperTables, xabcdeStatesFor, type PaperTables, type XabcdeStateOption } from '../core/protocol';
import type { Dictionary } from './dictionary';
import * as de from './de';
import * as en from './en';

export type Locale = 'de' | 'en';

/** Every text of one language: the dictionary's members plus what the app adds to them. */
export type Strings = Dictionary & {
  /** The same function as `protocolKindDe`: the short word of a protocol kind. */
  protocolKindShort: Dictionary['protocolKindDe'];
  /** The full protocol's checklist tables: labels and sections of the language, the units shared by both. */
  paper: PaperTables;
  /** The XABCDE assessment states with labels of the language. */
  xabcdeStates: readonly XabcdeStateOption[];
};

// Assignability alone would let the English dictionary carry a member the German one lacks.
type EnglishOnly = Exclude<keyof typeof en, keyof Dictionary>;

const DICTIONARIES: Record<Locale, Dictionary> = {
  de,
  en: en satisfies Dictionary & Record<EnglishOnly, never>,
};

// One record per language, so consumers see the very same tables until the language changes.
const built: Partial<Record<Locale, Strings>> = {};

/** The texts of `code`: "en" is English, any other code German. */
export function buildStrings(code: string): Strings {
  const locale: Locale = code === 'en' ? 'en' : 'de';
  let strings = built[locale];
  if (!strings) {
    const dictionary = DICTIONARIES[locale];
    strings = {
      ...dictionary,
      protocolKindShort: dictionary.protocolKindDe,
      paper: paperTables(locale),
      xabcdeStates: xabcdeStatesFor(locale),
    };
    built[locale] = strings;
  }
  return strings;
}
