/*
 * Runs the request functions against a fake fetch that records what was sent and answers from a
 * queue. A test sets the replies it needs, calls a function, then checks the recorded request, the
 * kind of answer, or both. The cases cover the reads, the multipart claim, the kilometre save with
 * its retry key, and the text shown for a failure. Both the record and the queue are shared by the
 * tests and are emptied before each one.
 */
import { ANSWER_NOT_UNDERSTOOD, DEFAULT_FETCH_ERROR_MESSAGES, type ApiResult } from '../../core/api';
import { RetryKeys } from '../../core/store';
import { appendFilePart } from '../../platform/upload';
import { receiptPhotoFrom, type ClaimPart } from './expenses';
import {
  failureText,
  fetchAnniversaries,
  fetchAttendanceReport,
  fetchCompensations,
  fetchExpenses,
  fetchQualificationsReport,
  postCompensationKm,
  postExpenseClaim,
} from './requests';

// The phone's file part means nothing to the test's FormData: the fake stands for the file.
jest.mock('../../platform/upload', () => ({
  appendFilePart: jest.fn(
    (form: FormData, field: string, file: { uri: string; name: string; type: string }) =>
      form.append(field, new File([file.uri], file.name, { type: file.type }), file.name),
  ),
}));

/**
 * 'drop' makes fetch throw, as when the connection is lost; 'page' answers 200 with HTML; an
 * object is sent back as JSON with its status.
 */
type Reply = 'drop' | 'page' | { status: number; body: unknown };

type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };
const sent: Sent[] = [];
let replies: Reply[] = [];

beforeEach(() => {
  sent.length = 0;
  replies = [];
  // The request is recorded before the reply is chosen, so a dropped one still appears in `sent`.
  // The retry test below relies on this to read the key of the lost request.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Headers are copied, so a later change to the caller's object cannot alter the record.
    sent.push({
      url,
      method: String(init.method ?? 'GET'),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    // Replies are used up in order. With none left the answer is an empty list with status 200,
    // which is enough for the tests that look just at the request.
    const reply = replies.shift() ?? { status: 200, body: { results: [] } };
    if (reply === 'drop') throw new TypeError('Network request failed');
    // The status is 200, so nothing but the body tells this page from a real answer.
    if (reply === 'page') return new Response('<html><body>Portal</body></html>', { status: 200 });
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as unknown as typeof fetch;
});

/**
 * The base ends in a slash on purpose: the expected addresses have a single slash before 'api', so
 * joining the two without trimming would fail.
 */
const session = { apiBase: 'http://srv/', token: 'tok' };
const api = 'http://srv/api/mobile';

describe('reads', () => {
  // The table holds functions, not promises. Jest builds it while collecting the tests, before
  // beforeEach has installed the fake fetch.
  test.each<[string, () => Promise<ApiResult>, string]>([
    ['claims', () => fetchExpenses(session), `${api}/member-expenses/`],
    ['compensations', () => fetchCompensations(session), `${api}/member-compensations/`],
    ['anniversaries', () => fetchAnniversaries(session), `${api}/reports/anniversaries/`],
    [
      'qualifications of all',
      () => fetchQualificationsReport(session, 'all'),
      `${api}/reports/qualifications/`,
    ],
    [
      'qualifications of one',
      () => fetchQualificationsReport(session, '12'),
      `${api}/reports/qualifications/?user_id=12`,
    ],
    [
      'a filter stays one value',
      () => fetchQualificationsReport(session, '1&x=2'),
      `${api}/reports/qualifications/?user_id=1%26x%3D2`,
    ],
    ['attendance, empty year', () => fetchAttendanceReport(session, ''), `${api}/reports/attendance/`],
    [
      'attendance, digits then letters',
      () => fetchAttendanceReport(session, '2024abc'),
      `${api}/reports/attendance/?year=2024`,
    ],
    [
      'attendance, year with blanks',
      () => fetchAttendanceReport(session, ' 2023 '),
      `${api}/reports/attendance/?year=2023`,
    ],
    [
      'attendance, negative year',
      () => fetchAttendanceReport(session, '-5'),
      `${api}/reports/attendance/?year=-5`,
    ],
    ['attendance, letters', () => fetchAttendanceReport(session, 'abc'), `${api}/reports/attendance/`],
  ])('%s', async (_name, call, url) => {
    expect((await call()).kind).toBe('ok');
    // The whole list is compared, which also proves that one call sends one request, with no body
    // and no further headers. In the filter case '1&x=2' must arrive encoded, or x would become a
    // parameter of its own.
    expect(sent).toEqual([
      {
        url,
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
        body: undefined,
      },
    ]);
  });

  test.each<[string, Reply, Partial<ApiResult>]>([
    [
      'a record',
      { status: 200, body: { results: [{ id: 1 }] } },
      { kind: 'ok', data: { results: [{ id: 1 }] } },
    ],
    ['a portal page is not the list', 'page', { kind: 'no_answer', detail: ANSWER_NOT_UNDERSTOOD }],
    [
      'JSON that is no record is not the list',
      { status: 200, body: [1, 2] },
      { kind: 'no_answer', detail: ANSWER_NOT_UNDERSTOOD },
    ],
    ['a refusal', { status: 403, body: { detail: 'Modul aus' } }, { kind: 'refused', status: 403 }],
    ['no answer', 'drop', { kind: 'no_answer', detail: DEFAULT_FETCH_ERROR_MESSAGES.network }],
  ])('%s', async (_name, reply, expected) => {
    // A single reply is queued; toMatchObject then checks the named fields and lets the answer
    // carry others.
    replies = [reply];
    expect(await fetchCompensations(session)).toMatchObject(expected);
  });
});

describe('postExpenseClaim', () => {
  // The second argument ends up in the file name expected below, so a fixed number keeps that name
  // stable.
  const photo = receiptPhotoFrom('data:image/jpeg;base64,/9j/', 1700000000123);
  const parts: ClaimPart[] = [
    { name: 'description', value: 'Taxi' },
    { name: 'amount_chf', value: '12,50' },
    { name: 'receipt', file: photo },
  ];

  // The missing Content-Type matters: for a FormData body fetch writes that header itself, with
  // the boundary that separates the parts. One set by hand would lack the boundary, and the server
  // could not split the body.
  test('a multipart body in the order of its parts, under the key, without a Content-Type of its own', async () => {
    replies = [{ status: 201, body: { id: 40 } }];
    const answer = await postExpenseClaim(session, parts, 'key-1');
    expect(answer.kind).toBe('ok');
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.url).toBe(`${api}/member-expenses/`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
      'Idempotency-Key': 'key-1',
    });
    const body = request.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    const entries = [...body.entries()];
    expect(entries.map(([name]) => name)).toEqual(['description', 'amount_chf', 'receipt']);
    // Text parts are compared by value, so '12,50' has to keep its comma. The file is checked
    // apart, by name and type.
    expect(entries.slice(0, 2)).toEqual([
      ['description', 'Taxi'],
      ['amount_chf', '12,50'],
    ]);
    const file = entries[2][1] as File;
    expect([file.name, file.type]).toEqual(['receipt-1700000000123.jpg', 'image/jpeg']);
    expect(appendFilePart).toHaveBeenCalledWith(body, 'receipt', photo);
  });

  test.each<[string, Reply, Partial<ApiResult>]>([
    [
      'a refusal',
      { status: 400, body: { detail: 'kilometers: "1.5,0" is not a number' } },
      { kind: 'refused', status: 400 },
    ],
    ['a portal page is not a stored claim', 'page', { kind: 'no_answer', detail: ANSWER_NOT_UNDERSTOOD }],
    ['no answer', 'drop', { kind: 'no_answer', detail: DEFAULT_FETCH_ERROR_MESSAGES.network }],
  ])('%s', async (_name, reply, expected) => {
    replies = [reply];
    expect(await postExpenseClaim(session, parts, 'key-1')).toMatchObject(expected);
  });

  // The failure is set for one call; after that the mock falls back to its usual fake. The error
  // must come back as a no_answer carrying its own message, not as a rejected promise, and no
  // claim without its receipt may go out.
  test('a picture that cannot be put into the body sends nothing', async () => {
    jest.mocked(appendFilePart).mockImplementationOnce(() => {
      throw new Error('The picture could not be read for sending.');
    });
    const answer = await postExpenseClaim(session, parts, 'key-1');
    expect(answer).toMatchObject({ kind: 'no_answer', detail: 'The picture could not be read for sending.' });
    expect(sent).toHaveLength(0);
  });
});

describe('postCompensationKm', () => {
  test('the trimmed text as typed, to the line encoded in the path', async () => {
    replies = [{ status: 200, body: { id: 5 } }];
    await postCompensationKm(session, '5/../9', ' 14,5 ');
    expect(sent).toEqual([
      {
        url: `${api}/member-compensations/5%2F..%2F9/kilometers/`,
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer tok',
          'Content-Type': 'application/json',
        },
        body: '{"kilometers":"14,5"}',
      },
    ]);
  });

  // One RetryKeys object is shared by the three calls, which send the same line and value. After a
  // lost answer the server may already have stored the save, so the second try must repeat the
  // key. Once an answer has come, the same value counts as a new save.
  test('a save tried again after a lost answer keeps its key; after an answer the next save gets a fresh one', async () => {
    const keys = new RetryKeys();
    replies = ['drop', { status: 200, body: { id: 5 } }, { status: 200, body: { id: 5 } }];
    expect((await postCompensationKm(session, 5, '14', keys)).kind).toBe('no_answer');
    expect((await postCompensationKm(session, 5, '14', keys)).kind).toBe('ok');
    await postCompensationKm(session, 5, '14', keys);
    const [lost, retried, next] = sent.map((s) => s.headers['Idempotency-Key']);
    // Without this check the next one would also pass if neither request carried a key, since
    // undefined equals undefined.
    expect(lost).toEqual(expect.any(String));
    expect(retried).toBe(lost);
    expect(next).not.toBe(lost);
  });
});

describe('failureText', () => {
  // The outer `detail` is set to 'worded' so that a test fails if failureText shows it instead of
  // the detail inside `data`. An undefined argument leaves the field out altogether.
  const refused = (detail: unknown, status = 403): ApiResult => ({
    ok: false,
    kind: 'refused',
    status,
    data: detail === undefined ? {} : { detail },
    detail: 'worded',
  });
  // A refusal shows the server's own text uncut, and falls back to the status number when that
  // text is blank, missing or not a string: 7 with status 400 gives '400', not '7'. With no answer
  // there is no status, so the worded detail is shown.
  test.each<[string, ApiResult, string]>([
    ['the detail', refused('Modul Spesen ist ausgeschaltet.'), 'Modul Spesen ist ausgeschaltet.'],
    ['a long detail arrives whole', refused('x'.repeat(300), 400), 'x'.repeat(300)],
    ['an empty detail', refused(''), '403'],
    ['a blank detail', refused('  '), '403'],
    ['a detail that is no text', refused({ field: ['bad'] }, 400), '400'],
    ['a number as detail', refused(7, 400), '400'],
    ['no detail', refused(undefined, 502), '502'],
    [
      'no answer',
      { ok: false, kind: 'no_answer', detail: DEFAULT_FETCH_ERROR_MESSAGES.timeout },
      DEFAULT_FETCH_ERROR_MESSAGES.timeout,
    ],
  ])('%s', (_name, answer, text) => {
    expect(failureText(answer)).toBe(text);
  });
});
