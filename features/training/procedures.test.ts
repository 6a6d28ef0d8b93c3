/*
 * Covers procedure checks from display to request: dates, status visuals, failure texts, paths,
 * reads and saves. The request tests replace only the global fetch, with a function that records
 * what is sent and answers from a queue, so the shared request code really runs between the calls
 * and the assertions. Replies are used up in call order, so the order of the awaits in a test must
 * match its list. The save tests pass one RetryKeys object through several calls, since reuse of
 * the key across calls is what they check.
 */
import { noAnswer, type ApiResult } from '../../core/api';
import { RetryKeys } from '../../core/store';
import { proceduresPalette } from '../../core/ui';
import { buildStrings } from '../../i18n';
import {
  checkVisual,
  failureText,
  fetchProcedureChecklist,
  fetchProcedurePersonState,
  formatIsoDate,
  procedurePaths,
  saveProcedureCheck,
  statusText,
  statusVisual,
  type ProcedureCheckBody,
} from './procedures';

const t = buildStrings('en').PROCEDURES;

// Only a bare YYYY-MM-DD text is reformatted; a time part or a leading blank makes it pass through
// unchanged. 2023-02-30 has the right shape but is no calendar day, so it comes back as it was
// instead of rolling over into March. Empty, null and undefined become the dash.
test.each([
  ['2024-03-05', '05.03.2024'],
  ['1999-12-31', '31.12.1999'],
  ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00Z'],
  [' 2024-03-05', ' 2024-03-05'],
  ['2023-02-30', '2023-02-30'],
  ['gestern', 'gestern'],
  ['', '—'],
  [null, '—'],
  [undefined, '—'],
])('formatIsoDate(%p) is %p', (value, shown) => {
  expect(formatIsoDate(value)).toBe(shown);
});

describe('states', () => {
  // Unknown values are expected to look exactly like the open state, so they share this object.
  const open = { icon: 'ellipse-outline', ...proceduresPalette.status.open };
  // "constructor" and "__proto__" exist on the prototype of a plain object, so a bare index lookup
  // would find something for them; they must fall back to open like any unknown code. Case counts
  // as well: "PASSED" is not "passed".
  test.each([
    ['passed', { icon: 'checkmark-circle', ...proceduresPalette.status.passed }, 'Passed'],
    ['retry', { icon: 'refresh-circle', ...proceduresPalette.status.retry }, 'Repeat'],
    ['open', open, 'Open'],
    ['', open, 'Open'],
    ['PASSED', open, 'Open'],
    ['constructor', open, 'Open'],
    ['__proto__', open, 'Open'],
    [undefined, open, 'Open'],
    [3, open, 'Open'],
  ])('status %p is drawn and named as its own or as open', (status, visual, text) => {
    expect(statusVisual(status)).toEqual(visual);
    expect(statusText(status, t)).toBe(text);
  });

  // Only the boolean true is a pass. 'true' and 1 are truthy but still drawn as a repeat, so a
  // malformed answer cannot show a check as passed.
  test.each([
    [true, 'passed'],
    [false, 'retry'],
    ['true', 'retry'],
    [1, 'retry'],
    [undefined, 'retry'],
  ])('a finished check with passed %p is drawn as %s', (passed, status) => {
    expect(checkVisual(passed)).toEqual(statusVisual(status));
  });
});

describe('failureText', () => {
  // Builds an answer with an error status. Its top-level detail is a decoy: failureText reads
  // data.detail, so "worded elsewhere" turning up in a result would mean the wrong field was used.
  const refused = (status: number, data: Record<string, unknown>): ApiResult => ({
    ok: false,
    kind: 'refused',
    status,
    data,
    detail: 'worded elsewhere',
  });
  // The cases follow the order of choice. A refusal shows its own detail, untrimmed, or the bare
  // status when there is none. Without an answer the underlying error is shown: its message if it
  // has one, else the value as text, as with 'aborted'. With no error at all, the wording of the
  // result itself is used.
  test.each<[string, ApiResult, string]>([
    ['an empty body gives the bare status', refused(404, {}), '404'],
    ['an empty detail too', refused(400, { detail: '' }), '400'],
    ['a detail stands whole', refused(400, { detail: 'Kriterien fehlen:  12' }), 'Kriterien fehlen:  12'],
    [
      'a detail that is no text as JSON',
      refused(400, { detail: { results: ['missing'] } }),
      '{"results":["missing"]}',
    ],
    [
      "no answer: the error's own message, not the friendly wording",
      noAnswer('Could not reach the server.', new TypeError('Network request failed')),
      'Network request failed',
    ],
    ['no answer with an error that has no message', noAnswer('x', 'aborted'), 'aborted'],
    ['an answer that was not understood', noAnswer('not understood'), 'not understood'],
  ])('%s', (_name, result, text) => {
    expect(failureText(result)).toBe(text);
  });
});

// Slash, question mark and hash are percent-encoded, so an odd kind or id cannot add a path
// segment or start a query or fragment: "1?x" becomes "1%3Fx". "mine" is a path of its own and
// takes no id.
test('kinds and ids from data stay one path segment', () => {
  expect(procedurePaths.person('mine')).toBe('/api/mobile/saa/mine/');
  expect(procedurePaths.person('member', 7)).toBe('/api/mobile/saa/member/7/');
  expect(procedurePaths.checklist('ext/../member', '1?x', 3)).toBe(
    '/api/mobile/saa/ext%2F..%2Fmember/1%3Fx/procedures/3/',
  );
  expect(procedurePaths.check('9#a')).toBe('/api/mobile/saa/checks/9%23a/');
});

/**
 * What the fake server does next: fail without an answer, send an HTML page with status 200, send
 * one with status 500, or send a status with a JSON body, which is empty when left out.
 */
type Reply = 'drop' | 'page' | 'error-page' | { status: number; body?: unknown };

describe('requests', () => {
  // Emptied in place before each test, because the fake fetch and the assertions share this one
  // array.
  const sent: { url: string; method: string; headers: Headers; body: string | undefined }[] = [];
  let replies: Reply[] = [];
  beforeEach(() => {
    sent.length = 0;
    replies = [];
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: String(init.method ?? 'GET'),
        headers: new Headers(init.headers),
        body: init.body === undefined ? undefined : String(init.body),
      });
      // Reads the variable at call time, so a test can assign its own list after the setup has
      // run. Calls beyond the list get an empty record with status 200.
      const reply = replies.shift() ?? { status: 200, body: {} };
      if (reply === 'drop') throw new TypeError('Network request failed');
      if (reply === 'page') return new Response('<html><body>Anmelden</body></html>', { status: 200 });
      if (reply === 'error-page')
        return new Response('<!DOCTYPE html><html><body>Oops</body></html>', { status: 500 });
      return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
        status: reply.status,
      });
    }) as unknown as typeof fetch;
  });

  // The base ends in a slash and the paths begin with one; the URLs expected below have a single
  // slash there.
  const session = { apiBase: 'http://srv/', token: 'tok' };
  // Holds the three possible answers (true, null for open, false) and a name with outer blanks, to
  // show that nothing is altered on the way out.
  const body: ProcedureCheckBody = {
    results: { '11': true, '12': null, '13': false },
    checked_on: '2026-12-30',
    assessor_name: ' Lea ',
    note: '',
  };

  // One reply for each call below, in order; moving a call means moving its reply.
  test('reads go with the token and word a refusal by its detail or status', async () => {
    replies = [
      { status: 200, body: { person: { name: 'Anna' } } },
      { status: 403, body: { detail: 'Nur Instruktoren.' } },
      { status: 404 },
      'drop',
      'error-page',
    ];
    expect(await fetchProcedurePersonState(session, 'mine')).toEqual({
      ok: true,
      data: { person: { name: 'Anna' } },
    });
    expect(await fetchProcedureChecklist(session, 'member', 4, 2)).toEqual({
      ok: false,
      message: 'Nur Instruktoren.',
    });
    // A 404 with an empty body has no detail to show, so the bare number is the message.
    expect(await fetchProcedurePersonState(session, 'external', 4)).toEqual({ ok: false, message: '404' });
    expect(await fetchProcedurePersonState(session, 'member', 4)).toEqual({
      ok: false,
      message: 'Network request failed',
    });
    // A server's error page is worded, never shown as its HTML.
    expect(await fetchProcedurePersonState(session, 'member', 5)).toEqual({
      ok: false,
      message: 'HTTP 500',
    });
    expect(sent.map((s) => s.url).slice(0, 4)).toEqual([
      'http://srv/api/mobile/saa/mine/',
      'http://srv/api/mobile/saa/member/4/procedures/2/',
      'http://srv/api/mobile/saa/external/4/',
      'http://srv/api/mobile/saa/member/4/',
    ]);
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok');
    expect(sent[0].headers.get('Accept')).toBe('application/json');
  });

  test('a save sends the body as JSON text and keeps its key while no answer came', async () => {
    // One store for the four saves; with a new one for each call, no key could be carried over.
    const keys = new RetryKeys();
    replies = [
      'drop',
      'page',
      { status: 200, body: { check: { passed: false }, open_criteria: 2, criteria: 3 } },
      { status: 201, body: { check: { passed: false }, open_criteria: 2, criteria: 3 } },
    ];
    const lost = await saveProcedureCheck(session, 'member', 4, 2, body, keys);
    expect(lost.kind).toBe('no_answer');
    expect(failureText(lost)).toBe('Network request failed');
    // A 200 with an HTML page is not a record from the server, so the save counts as unanswered
    // and its key must survive for the next try.
    const page = await saveProcedureCheck(session, 'member', 4, 2, body, keys);
    expect(page).toMatchObject({
      ok: false,
      kind: 'no_answer',
      detail: expect.stringContaining('not understood'),
    });
    const saved = await saveProcedureCheck(session, 'member', 4, 2, body, keys);
    expect(saved).toMatchObject({ ok: true, data: { open_criteria: 2, criteria: 3 } });
    // The save before this got a real answer, so the same body now counts as a new check and needs
    // a new key.
    await saveProcedureCheck(session, 'member', 4, 2, body, keys);

    const [a, b, c, d] = sent.map((s) => s.headers.get('Idempotency-Key'));
    expect(a).toBeTruthy();
    // The lost try, the page and the successful try share one key, which lets a server recognise a
    // check it had already stored.
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
    expect(sent[0]).toMatchObject({
      url: 'http://srv/api/mobile/saa/member/4/procedures/2/',
      method: 'POST',
    });
    expect(sent[0].headers.get('Content-Type')).toBe('application/json');
    // Compared as exact text to pin the member order, the null and the blanks around the name.
    // Inside results the order is fixed by JavaScript itself, which lists integer-like keys in
    // ascending order.
    expect(sent[0].body).toBe(
      '{"results":{"11":true,"12":null,"13":false},"checked_on":"2026-12-30","assessor_name":" Lea ","note":""}',
    );
  });

  // The dropped first save leaves its key held. The second save goes to the same path but has a
  // different assessor_name, so it must not reuse that key, or it could be taken for the earlier
  // check.
  test('a refused save is answered, and another check gets another key', async () => {
    const keys = new RetryKeys();
    replies = ['drop', { status: 400, body: { detail: 'Instruktor/in fehlt.' } }];
    await saveProcedureCheck(session, 'member', 4, 2, body, keys);
    const refused = await saveProcedureCheck(session, 'member', 4, 2, { ...body, assessor_name: '' }, keys);
    expect(failureText(refused)).toBe('Instruktor/in fehlt.');
    expect(sent[1].headers.get('Idempotency-Key')).not.toBe(sent[0].headers.get('Idempotency-Key'));
  });
});
