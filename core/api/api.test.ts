/*
 * Checks how the API helpers turn answers and failures into records and readable texts, and how
 * apiFetch builds its request. Most checks are tables of input and expected result. The apiFetch
 * tests never reach a network: global.fetch is replaced before each of them and notes its
 * arguments in calls. M holds the built-in error texts, and the last test ties them to the English
 * dictionary, so the other tests can compare against M alone.
 */
import {
  apiFetch,
  describeFetchError,
  DEFAULT_FETCH_ERROR_MESSAGES as M,
  formatHttpErrorDetail,
  formatSyncStepFetchError,
  isLocalDevApiBase,
  readJson,
} from './index';
import { SYNC } from '../../i18n/en';

/**
 * Has only a status and a text(), so readJson must manage with these two.
 */
function answer(status: number, body: string) {
  return { status, text: async () => body };
}

describe('readJson', () => {
  // Longer than the limit of 220: the expected detail is the first 220 characters and an ellipsis.
  const long = 'x'.repeat(300);
  // Each row is a name, a status, a body and the expected record. Valid JSON that is not a record
  // gives an empty one, while text that is not JSON becomes the detail. A page never reaches the
  // detail, even when it sits inside a JSON answer, whose other keys are kept.
  test.each([
    ['empty body (204)', 204, '', {}],
    ['a JSON record', 200, '{"a":1}', { a: 1 }],
    ['plain text with 502', 502, 'Bad gateway', { detail: 'Bad gateway' }],
    ['an HTML page with 500', 500, '<!DOCTYPE html><html><body>x</body></html>', { detail: 'HTTP 500' }],
    ['an HTML fragment', 404, 'oops <html lang="de">', { detail: 'HTTP 404' }],
    ['an HTML page with 503', 503, '<html>down</html>', { detail: expect.stringContaining('(HTTP 503)') }],
    ['a JSON detail holding a page', 403, '{"detail":"<html>no</html>","x":2}', { detail: 'HTTP 403', x: 2 }],
    ['long plain text', 500, long, { detail: `${'x'.repeat(220)}\u2026` }],
    ['white space only', 500, '   \n ', { detail: 'HTTP 500' }],
    ['JSON null', 200, 'null', {}],
    ['JSON number', 200, '42', {}],
    ['JSON text', 200, '"hello"', {}],
    ['JSON boolean', 200, 'true', {}],
    ['JSON list', 200, '[1,2]', {}],
  ])('%s', async (_name, status, body, expected) => {
    await expect(readJson(answer(status, body))).resolves.toEqual(expected);
  });

  test('plain text is cut but not folded', async () => {
    // The spaces at both ends go, but the inner line break and indent stay; formatHttpErrorDetail,
    // in contrast, folds them into single spaces.
    await expect(readJson(answer(400, '  a\n  b  '))).resolves.toEqual({ detail: 'a\n  b' });
  });
});

describe('formatHttpErrorDetail', () => {
  // With 502 and 504 the status decides and even a usable detail is dropped. A status of 0 or one
  // that is not a number cannot be named, so the text does without it or shows a question mark.
  test.each([
    [null, 0, 'Request failed'],
    [undefined, 404, 'HTTP 404'],
    ['', 'abc', 'Request failed'],
    ['   ', 400, 'HTTP 400'],
    ['a\n\n  b\tc', 400, 'a b c'],
    [{ field: ['bad'] }, 400, '{"field":["bad"]}'],
    ['anything', 502, 'Server temporarily unavailable (HTTP 502). Try again or check Korvalo / Docker logs on the host.'],
    [null, 504, 'Server temporarily unavailable (HTTP 504). Try again or check Korvalo / Docker logs on the host.'],
    ['<!doctype html><p>', 501, 'Server error (HTTP 500). See Korvalo server logs on the host.'],
    ['<html>', 404, 'Server returned HTML instead of JSON (HTTP 404).'],
    ['<html>', 0, 'Server returned HTML instead of JSON (HTTP ?).'],
    ['y'.repeat(230), 400, `${'y'.repeat(220)}\u2026`],
  ])('%j with %j', (detail, status, expected) => {
    expect(formatHttpErrorDetail(detail, status)).toBe(expected);
  });

  test('a detail that cannot be written as JSON gives the fallback', () => {
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw.
    loop.self = loop;
    expect(formatHttpErrorDetail(loop, 400)).toBe('HTTP 400');
  });
});

describe('describeFetchError', () => {
  const net = new TypeError('Network request failed');
  // Recognised by its name, as the name is what marks an aborted fetch.
  const abort = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
  // The same two errors run through different options, so a changed text comes from the options
  // alone. A local root selects the setup text without any context, and the root in capitals with
  // spaces around it shows that neither matters. "Aborted" counts as a time-out only as the whole
  // message: "request aborted by user" passes through unchanged. The const assertion keeps the
  // context values as literal types.
  test.each([
    ['network, general', net, {}, M.network],
    ['network, sync after a stored step', net, { context: 'sync', partialSyncOk: true }, M.networkPartial],
    ['network, sync before any step', net, { context: 'sync' }, M.network],
    ['network, setup', net, { context: 'setup' }, M.networkSetup],
    ['network, emulator root', net, { apiBase: 'http://10.0.2.2:8000' }, M.networkSetup],
    ['abort', abort, {}, M.timeout],
    ['abort, sync partial', abort, { context: 'sync', partialSyncOk: true }, M.timeoutPartial],
    ['abort, local root', abort, { apiBase: ' http://LOCALHOST:8000 ' }, M.timeoutSetup],
    ['message "Aborted"', new Error('Aborted'), {}, M.timeout],
    ['message with timeout', new Error('socket timeout here'), {}, M.timeout],
    ['message with timed out', new Error('Request timed out'), {}, M.timeout],
    ['aborted among other words', new Error('request aborted by user'), {}, 'request aborted by user'],
    ['a thrown plain text', 'boom', {}, 'boom'],
    ['other error keeps its case', new Error('Weird Thing'), {}, 'Weird Thing'],
  ] as const)('%s', (_n, err, opts, expected) => {
    expect(describeFetchError(err, opts)).toBe(expected);
  });

  test('given messages replace the built-in ones key by key', () => {
    expect(describeFetchError(net, { messages: { network: 'Kein Netz' } })).toBe('Kein Netz');
    // Only the network text was given, so a time-out still falls back to the built-in one.
    expect(describeFetchError(new Error('timeout'), { messages: { network: 'Kein Netz' } })).toBe(M.timeout);
  });

  test('formatSyncStepFetchError prefixes the label', () => {
    expect(formatSyncStepFetchError('Events', net, true)).toBe(`Events: ${M.networkPartial}`);
  });

  test.each([
    ['', false],
    ['https://korvalo.example.ch', false],
    ['http://127.0.0.1:8080', true],
    ['http://[::1]:8000', true],
  ])('isLocalDevApiBase(%j)', (root, expected) => {
    expect(isLocalDevApiBase(root)).toBe(expected);
  });
});

describe('apiFetch', () => {
  let calls: { url: string; init: RequestInit }[];
  // Runs before each test, so the stub that one test below puts in place of fetch does not carry
  // over to the next.
  beforeEach(() => {
    calls = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // A new Response for each call, because a body can be read only once.
      return new Response('{}', { status: 200 });
    }) as unknown as typeof fetch;
  });

  test.each([
    ['http://h:1/', 'api/mobile/x/', 'http://h:1/api/mobile/x/'],
    ['http://h:1', '/api/mobile/x/', 'http://h:1/api/mobile/x/'],
    ['http://h:1//', '/p', 'http://h:1//p'],
    [undefined, '/p', '/p'],
  ])('URL from %j and %j', async (root, path, url) => {
    await apiFetch(root, path);
    expect(calls[0].url).toBe(url);
  });

  test('headers: Accept default, bearer token, JSON content type for text bodies', async () => {
    await apiFetch('http://h', '/p', { method: 'POST', body: '{}' }, 'tok');
    // toEqual compares the whole set of headers, so an extra one would fail too.
    expect(calls[0].init.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
    });
    expect(calls[0].init.method).toBe('POST');
  });

  test("no token, a caller's Accept and Authorization, and a form body", async () => {
    // The caller's lower-case names must be recognised: otherwise a second Accept would be added,
    // or the token would compete with the given Authorization.
    await apiFetch('http://h', '/p', { headers: { accept: 'application/pdf', authorization: 'Basic x' } }, 'tok');
    expect(calls[0].init.headers).toEqual({ accept: 'application/pdf', authorization: 'Basic x' });
    const form = new FormData();
    await apiFetch('http://h', '/p', { method: 'POST', body: form }, '');
    // No Content-Type for a form, because fetch has to write it itself together with the boundary
    // between the parts. The empty token adds no Authorization.
    expect(calls[1].init.headers).toEqual({ Accept: 'application/json' });
  });

  test('a time-out aborts the request as an AbortError', async () => {
    // Must come before apiFetch, so that its timer is a fake one.
    jest.useFakeTimers();
    // Never answers and settles only through the abort, so the rejection proves that the signal
    // was passed on and fired.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          );
        }),
    ) as unknown as typeof fetch;
    // Not awaited yet: the promise can settle only after the clock has been moved on.
    const pending = apiFetch('http://h', '/p', { timeoutMs: 30000 });
    jest.advanceTimersByTime(30000);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    jest.useRealTimers();
  });

  test('an outer signal that is already aborted aborts a timed request at once', async () => {
    const outer = new AbortController();
    // Aborted before the call, so its abort event is already over and a listener alone would miss
    // it. The stub ignores the signal, which lets the call finish and the signal be examined.
    outer.abort();
    await apiFetch('http://h', '/p', { timeoutMs: 1000, signal: outer.signal });
    expect(calls[0].init.signal?.aborted).toBe(true);
  });
});

test('the built-in fetch-error texts are the English dictionary texts', () => {
  // Compares whole objects, so a text added to M also has to be listed here.
  expect(M).toEqual({
    network: SYNC.fetchErrorNetwork,
    networkPartial: SYNC.fetchErrorNetworkPartial,
    networkSetup: SYNC.fetchErrorNetworkSetup,
    timeout: SYNC.fetchErrorTimeout,
    timeoutPartial: SYNC.fetchErrorTimeoutPartial,
    timeoutSetup: SYNC.fetchErrorTimeoutSetup,
  });
});
