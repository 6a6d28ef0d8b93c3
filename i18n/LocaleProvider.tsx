import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { setDocumentLanguage } from '../platform/browserPage';
import { kvGet, kvSet } from '../platform/kvStore';
import { buildStrings, type Locale, type Strings } from './strings';

const LOCALE_KEY = 'korvalo_app_locale';

export type LocaleContextValue = {
  locale: Locale;
  /** "en" exactly selects English, anything else German; resolves once the choice is stored. */
  setLocale: (code: string) => Promise<void>;
  /** True once the stored choice has been read (or reading it failed). */
  ready: boolean;
};

const LocaleContext = createContext<LocaleContextValue | null>(null);

// The stored choice is read leniently (blanks, any case); setLocale itself takes only "en".
function storedLocale(stored: string | null): Locale {
  return (stored ?? '').trim().toLowerCase() === 'en' ? 'en' : 'de';
}

export function LocaleProvider({ children }: { children: ReactNode }) {
  const [locale, setLocaleState] = useState<Locale>('de');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    kvGet(LOCALE_KEY).then(
      (stored) => {
        if (!mounted) return;
        setLocaleState(storedLocale(stored));
        setReady(true);
      },
      () => {
        if (mounted) setReady(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  // The web page's language follows the app's, for hyphenation and screen readers.
  useEffect(() => {
    setDocumentLanguage(locale);
  }, [locale]);

  const setLocale = useCallback(async (code: string): Promise<void> => {
    const next: Locale = code === 'en' ? 'en' : 'de';
    setLocaleState(next);
    try {
      await kvSet(LOCALE_KEY, next);
    } catch {
      // Not shown to the user: the language stays switched for this run.
    }
  }, []);

  const value = useMemo<LocaleContextValue>(() => ({ locale, setLocale, ready }), [locale, setLocale, ready]);

  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): LocaleContextValue {
  const value = useContext(LocaleContext);
  if (!value) throw new Error('useLocale outside LocaleProvider');
  return value;
}

/** The texts of the current language; the same record for as long as the language stays. */
export function useStrings(): Strings {
  return buildStrings(useLocale().locale);
}
