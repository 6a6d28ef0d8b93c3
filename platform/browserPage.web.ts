import { useEffect, useLayoutEffect, useRef } from 'react';

/** Points the page's address at Home, without a new history entry. */
export function resetAddress(): void {
  if (typeof window === 'undefined') return;
  if (window.location.pathname === '/' && window.location.search === '') return;
  window.history.replaceState(null, '', '/');
}

/** While `hasUnsaved()` holds, reloading or closing the tab asks first (the browser's own question). */
export function useUnloadGuard(hasUnsaved: () => boolean): void {
  const check = useRef(hasUnsaved);
  useLayoutEffect(() => {
    check.current = hasUnsaved;
  });
  useEffect(() => {
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!check.current()) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);
}

/** Sets `<html lang>`, which the browser's hyphenation and screen readers go by. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
