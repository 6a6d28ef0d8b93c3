/*
 * Checks the retry keys of writes, the encoding of paths and the reading of answer bodies. The
 * write tests go through a replaced global fetch that logs into `sent` and takes its answers from
 * the queue `replies`, one per request. A test that follows keys creates its own RetryKeys and
 * hands the same object to successive calls, since that object links a retry to the attempt before
 * it. The remaining tests call the pure helpers directly.
 */
import { RetryKeys } from '../../core/store';
import {
  eventPaths,
  plainBody,
  sendAttendanceMark,
  sendCourseSelfRegistration,
  shownDetail,
} from './requests';

/**
 * A number is the HTTP status of a JSON answer; 'page' is a 200 that carries HTML instead.
 */
type Reply = 'drop' | 'page' | 'empty' | number;

describe('writes', () => {
  const sent: { url: string; method: string; key: string | null; body: string | undefined }[] = [];
  let replies: Reply[] = [];
  beforeEach(() => {
    sent.length = 0;
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      const headers = new Headers(init.headers);
      sent.push({
        url,
        method: String(init.method),
        key: headers.get('Idempotency-Key'),
        body: init.body === undefined ? undefined : String(init.body),
      });
      // An exhausted queue answers 200. `replies` is not reset between tests, so a test assigns
      // its own list before it sends.
      const reply = replies.shift() ?? 200;
      if (reply === 'drop') throw new TypeError('Network request failed');
      if (reply === 'page') return new Response('<html><body>Portal</body></html>', { status: 200 });
      if (reply === 'empty') return new Response(null, { status: 204 });
      return new Response(JSON.stringify({ present: true }), {
        status: reply,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as unknown as typeof fetch;
  });

  const session = { apiBase: 'http://srv/', token: 't' };

  test('the same write keeps its key until it was answered; a page in between is no answer', async () => {
    const keys = new RetryKeys();
    // 'drop' and 'page' both leave the write unanswered, so calls one to three share key a. The
    // first 200 settles it, and the identical fourth call counts as a new write with a new key.
    replies = ['drop', 'page', 200, 200];
    expect((await sendAttendanceMark(session, 'course', 7, true, keys)).kind).toBe('no_answer');
    const page = await sendAttendanceMark(session, 'course', 7, true, keys);
    expect(page).toMatchObject({ kind: 'no_answer', detail: expect.stringContaining('not understood') });
    expect((await sendAttendanceMark(session, 'course', 7, true, keys)).kind).toBe('ok');
    await sendAttendanceMark(session, 'course', 7, true, keys);
    const [a, b, c, d] = sent.map((s) => s.key);
    expect(a).toBeTruthy();
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
    expect(sent[0]).toMatchObject({
      url: 'http://srv/api/mobile/course-attendance/7/',
      method: 'PATCH',
      body: '{"present":true}',
    });
  });

  test('a 204 is done, without a body', async () => {
    replies = ['empty'];
    expect(await sendAttendanceMark(session, 'event', 3, false)).toMatchObject({
      kind: 'ok',
      status: 204,
      data: {},
    });
  });

  test('a withdrawal is another write than the sign-up', async () => {
    const keys = new RetryKeys();
    // Both calls stay unanswered, so the sign-up is still open when the withdrawal goes out. Path
    // and missing body are the same; the method alone tells the two apart.
    replies = ['drop', 'drop'];
    await sendCourseSelfRegistration(session, 9, true, keys);
    await sendCourseSelfRegistration(session, 9, false, keys);
    expect(sent.map((s) => s.method)).toEqual(['POST', 'DELETE']);
    expect(sent[1].key).not.toBe(sent[0].key);
    expect(sent[0].body).toBeUndefined();
  });
});

test('ids and days from data stay one path segment or query value', () => {
  // Unencoded, '1/../2' would resolve to the path of shift 2.
  expect(eventPaths.shiftSelfRegistration('1/../2')).toBe(
    '/api/mobile/event-shifts/1%2F..%2F2/self-registration/',
  );
  expect(eventPaths.eventsOfDay('2026-12-30&x=1')).toBe(
    '/api/mobile/org-events/?from=2026-12-30%26x%3D1&to=2026-12-30%26x%3D1',
  );
  expect(eventPaths.attendanceMark('event', 5)).toBe('/api/mobile/attendance/5/');
});

// With isRecord false the data holds just a worded status, so it is dropped although it has a
// detail.
test.each([
  [
    { kind: 'refused', status: 400, data: { detail: 'Voll' }, detail: 'Voll', isRecord: true },
    { detail: 'Voll' },
  ],
  [{ kind: 'refused', status: 500, data: { detail: 'HTTP 500' }, detail: 'HTTP 500', isRecord: false }, {}],
  [{ kind: 'no_answer', detail: 'x' }, {}],
] as const)('plainBody(%j)', (answer, body) => {
  expect(plainBody(answer as never)).toEqual(body);
});

// null lets the caller put its own fallback in place, as `??` does not react to an empty text.
test.each([
  [{ detail: 'Nein' }, 'Nein'],
  [{ detail: '' }, null],
  [{}, null],
  [{ detail: { code: 'x' } }, '{"code":"x"}'],
  [{ detail: ['a'] }, '["a"]'],
])('shownDetail(%j)', (body, shown) => {
  expect(shownDetail(body)).toBe(shown);
});
