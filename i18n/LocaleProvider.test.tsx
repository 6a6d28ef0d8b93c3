/*
 * Drives the locale provider through rendered hooks and checks the language it settles on, what it
 * stores and what it reports to the page. Storage is the input at start-up: a test seeds the key
 * or holds the read open, then watches the language and the ready flag. Later choices go through
 * setLocale, mostly after ready, because the start-up read sets the language whenever it arrives.
 * Storage and the list of page languages are shared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { LocaleProvider, useLocale, useStrings } from './index';

/**
 * Repeats the provider's own key, which is not exported. The two must stay equal, or seeded values
 * would never be found.
 */
const KEY = 'korvalo_app_locale';

/**
 * The mock factory below may use this outer variable only because its name starts with "mock";
 * Jest rejects other names there.
 */
const mockPageLanguage: string[] = [];
// Jest lifts this call above the imports, so the array is touched only inside the function, which
// runs after the array exists.
jest.mock('../platform/browserPage', () => ({
  setDocumentLanguage: (code: string) => mockPageLanguage.push(code),
}));

function renderLocale() {
  return renderHook(() => ({ ...useLocale(), strings: useStrings() }), { wrapper: LocaleProvider });
}

/**
 * The promise executor runs synchronously, so resolve is already set when the pair is returned. A
 * test can then hold a storage call open and finish it at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('start-up', () => {
  test.each([
    ['En', 'en'],
    [' en ', 'en'],
    ['en', 'en'],
    ['fr', 'de'],
    ['de', 'de'],
    ['', 'de'],
    [null, 'de'],
  ])('stored %p gives %p', async (stored, expected) => {
    // A null row leaves the key unset, which differs from the row that stores an empty text.
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    const { result } = renderLocale();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.locale).toBe(expected);
    expect(result.current.strings.NAV.myDay).toBe(expected === 'en' ? 'My day' : 'Mein Tag');
  });

  test('German and not ready until the read completes', async () => {
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    const { result } = renderLocale();
    expect(result.current).toMatchObject({ locale: 'de', ready: false });
    // The async act lets the read's continuation run and its state updates render before the next
    // check.
    await act(async () => read.resolve('en'));
    expect(result.current).toMatchObject({ locale: 'en', ready: true });
  });

  test('a failing read leaves German and still becomes ready', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    const { result } = renderLocale();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.locale).toBe('de');
  });

  test('a choice made while the read is outstanding is overridden by the stored one', async () => {
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    const { result } = renderLocale();
    await act(() => result.current.setLocale('en'));
    expect(result.current.locale).toBe('en');
    await act(async () => read.resolve(null));
    expect(result.current).toMatchObject({ locale: 'de', ready: true });
  });
});

describe('setLocale', () => {
  test.each([
    ['en', 'en'],
    ['EN', 'de'],
    [' en', 'de'],
    ['de', 'de'],
    ['fr', 'de'],
  ])('%p selects and stores %p', async (code, expected) => {
    // Seeds the opposite of the expected result: for "EN" storage starts as "en" and must end as
    // "de", so a missing write cannot pass.
    await AsyncStorage.setItem(KEY, code === 'en' ? 'de' : 'en');
    const { result } = renderLocale();
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(() => result.current.setLocale(code));
    expect(result.current.locale).toBe(expected);
    expect(await AsyncStorage.getItem(KEY)).toBe(expected);
  });

  test('switches at once, before the write completes', async () => {
    const { result } = renderLocale();
    await waitFor(() => expect(result.current.ready).toBe(true));
    const write = deferred<void>();
    jest.spyOn(AsyncStorage, 'setItem').mockReturnValueOnce(write.promise);
    let done: Promise<void> = Promise.resolve();
    // The synchronous act renders the switch while the promise kept in done is still pending on
    // the write.
    act(() => {
      done = result.current.setLocale('en');
    });
    expect(result.current.locale).toBe('en');
    await act(async () => {
      write.resolve();
      await done;
    });
  });

  test('a failing write is swallowed and the language stays switched', async () => {
    const { result } = renderLocale();
    await waitFor(() => expect(result.current.ready).toBe(true));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(() => expect(result.current.setLocale('en')).resolves.toBeUndefined());
    expect(result.current.locale).toBe('en');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});

test('useStrings gives the same tables for the same language across switches', async () => {
  const { result, rerender } = renderLocale();
  await waitFor(() => expect(result.current.ready).toBe(true));
  const german = result.current.strings;
  rerender({});
  // toBe compares identity, so equal texts in a fresh object would fail here.
  expect(result.current.strings.SYNC).toBe(german.SYNC);

  await act(() => result.current.setLocale('en'));
  const english = result.current.strings;
  expect(english.SYNC).not.toBe(german.SYNC);
  expect(english.patientProtocolEditorTitle(3)).toBe('Patient report #3');

  await act(() => result.current.setLocale('de'));
  expect(result.current.strings).toBe(german);
  expect(result.current.strings.SYNC).toBe(german.SYNC);
});

test("the page's language is German from the first frame, then the stored choice, then every change", async () => {
  // Emptied in place, because the mock pushes into this same array and earlier tests have filled
  // it.
  mockPageLanguage.length = 0;
  const read = deferred<string | null>();
  jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
  const { result } = renderLocale();
  expect(mockPageLanguage).toEqual(['de']);
  await act(async () => read.resolve('en'));
  await act(() => result.current.setLocale('de'));
  // Choosing German twice leaves the state unchanged, so the effect does not run again and the
  // list gains no second "de".
  await act(() => result.current.setLocale('de'));
  await act(() => result.current.setLocale('en'));
  expect(mockPageLanguage).toEqual(['de', 'en', 'de', 'en']);
});

test('useLocale outside the provider is a programming error', () => {
  // Keeps React's report of the expected render error out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useLocale())).toThrow('useLocale outside LocaleProvider');
  expect(() => renderHook(() => useStrings())).toThrow('useLocale outside LocaleProvider');
});
