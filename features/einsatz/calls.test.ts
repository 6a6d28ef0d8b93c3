/*
 * Pins down how server answers become list texts, how form input becomes request bodies, and how a
 * repeated write keeps its idempotency key. Most groups pass hand-made values straight to
 * functions and touch no network. The last group goes through postEinsatz with a fake fetch that
 * records each request in `sent` and takes its outcome from `replies`. Keys are remembered in the
 * RetryKeys object of the context, so each of those tests creates its own and uses it for all its
 * posts.
 */
import type { ApiResult } from '../../core/api';
import { EINSATZ as DE } from '../../i18n/de';
import { EINSATZ as EN } from '../../i18n/en';
import {
  RetryKeys,
  eventsOutcome,
  failureText,
  incidentBody,
  incidentSlot,
  messageBody,
  notifyBody,
  patchNotify,
  postEinsatz,
  sameMessages,
  saveBaseBody,
  statusLabel,
  toggleHelper,
} from './calls';

/**
 * Passing false for isRecord describes a 2xx whose body was no JSON object; data stays an empty
 * record then, so only the flag tells the cases apart.
 */
const ok = (data: Record<string, unknown>, isRecord = true): ApiResult => ({
  ok: true,
  kind: 'ok',
  status: 200,
  data,
  isRecord,
});
/**
 * Without a detail in the body, the result's own detail reads like "HTTP 500". The rows for such
 * refusals expect the app's text, so that filler must not be shown as the server's words.
 */
const refused = (status: number, data: Record<string, unknown>): ApiResult => ({
  ok: false,
  kind: 'refused',
  status,
  data,
  detail: typeof data.detail === 'string' ? data.detail : `HTTP ${status}`,
});
const noAnswer: ApiResult = { ok: false, kind: 'no_answer', detail: 'Network request failed' };

const duty = { id: 1011, title: 'Dorffest', location: '', can_join: true, can_lead: false, session: null };

describe('what the events list shows', () => {
  // Each row holds a name, the answer, the expected message and the expected number of duties. A
  // missing list counts as empty, but results of the wrong type count as a failed load. The 404
  // and 403 rows ignore the server's detail, whereas the 400 row shows it.
  test.each<[string, ApiResult, string, number]>([
    ['duties', ok({ results: [duty] }), '', 1],
    ['none open', ok({ results: [], empty_reason: 'no_open_postendienst' }), DE.emptyNoOpen, 0],
    ['not on shift', ok({ results: [], empty_reason: 'not_on_shift' }), DE.emptyNotOnShift, 0],
    ['another reason', ok({ results: [], empty_reason: 'later' }), DE.empty, 0],
    ['no list at all', ok({}), DE.empty, 0],
    ['module off, whatever the body', refused(404, { detail: 'Not found.' }), DE.moduleDisabled, 0],
    ['no access', refused(403, { detail: 'Nope' }), DE.forbidden, 0],
    ['another refusal with detail', refused(400, { detail: 'Kaputt' }), 'Kaputt', 0],
    ['another refusal without detail', refused(500, {}), DE.loadFailed, 0],
    ['no answer', noAnswer, DE.loadFailed, 0],
    // A portal's page or a list that is none did not come from the API: not "no duty for you".
    ['a 2xx that is no record', ok({}, false), DE.loadFailed, 0],
    ['results that are no list', ok({ results: { id: 1 } }), DE.loadFailed, 0],
  ])('%s', (_name, answer, message, count) => {
    const out = eventsOutcome(answer, DE);
    expect(out.message).toBe(message);
    expect(out.events).toHaveLength(count);
  });

  test('items without an id are left out and the session is read', () => {
    const out = eventsOutcome(
      ok({ results: [{ title: 'x' }, { ...duty, session: { id: '7', status: 'break' } }] }),
      DE,
    );
    // The item without an id is gone and the session id "7" has become the number 7. toEqual
    // treats an undefined status_label like a missing one.
    expect(out.events).toEqual([{ ...duty, session: { id: 7, status: 'break', status_label: undefined } }]);
  });
});

describe('bodies', () => {
  // The accuracy is there to be left out: the expected body with a position has only latitude and
  // longitude.
  const here = { latitude: 47.05, longitude: 8.31, accuracy: 12 };

  // Titles and notes are trimmed first, and a title that is blank after that takes the default of
  // the language in use. toStrictEqual is needed for the rows without a position, because toEqual
  // would accept coordinate keys set to undefined.
  test.each([
    [
      'blank title, German',
      '   ',
      ' Zelt ',
      null,
      DE,
      { title: DE.incidentDefaultTitle, location_note: 'Zelt' },
    ],
    ['blank title, English', '', '', null, EN, { title: EN.incidentDefaultTitle, location_note: '' }],
    [
      'with a position',
      ' Sturz ',
      '',
      here,
      DE,
      { title: 'Sturz', location_note: '', latitude: 47.05, longitude: 8.31 },
    ],
  ])('new incident: %s', (_n, title, note, position, texts, body) => {
    // Without a position the keys are left out, not sent as null.
    expect(incidentBody(title, note, position, texts.incidentDefaultTitle)).toStrictEqual(body);
  });

  // In the first row the keys "12" and "3" are checked and "7" is not, which gives the numbers [3,
  // 12]. The last row asks for assign with nobody checked, and false is sent.
  test.each([
    ['checked and assign, sorted as numbers', { '12': true, '3': true, '7': false }, true, [3, 12], true],
    ['checked, assign off', { '5': true }, false, [5], false],
    ['assign without anyone checked', {}, true, [], false],
  ])('status message: %s', (_n, selected, assign, ids, sentAssign) => {
    expect(notifyBody({ selected, message: '  Bitte kommen ', assign })).toEqual({
      member_ids: ids,
      message: 'Bitte kommen',
      assign: sentAssign,
    });
  });

  test('messages go to the group unless to the lead', () => {
    expect(messageBody('  hallo ', 'group')).toEqual({ message: 'hallo', message_type: 'group' });
    expect(messageBody('hallo', 'to_lead')).toEqual({ message: 'hallo', message_type: 'to_lead' });
  });

  // Null and NaN both end as null, and a missing label as an empty text. The id "0" must survive
  // as a real id.
  test('a pin the page reports without position saves its label in place', () => {
    expect(saveBaseBody({ id: '0', label: 'Zelt', lat: null, lng: NaN })).toEqual({
      id: '0',
      latitude: null,
      longitude: null,
      label: 'Zelt',
    });
    expect(saveBaseBody({ id: '2', lat: 47.1, lng: 8.2 })).toEqual({
      id: '2',
      latitude: 47.1,
      longitude: 8.2,
      label: '',
    });
  });

  test('notify forms are per incident, and a check flips', () => {
    // The first check creates the form for incident 9 with an empty message and assign off. Helper
    // 101 is flipped twice and stays in the map as false instead of being removed; 105 is flipped
    // once and is true.
    let forms = toggleHelper({}, '9', '101');
    forms = toggleHelper(forms, '9', '105');
    forms = toggleHelper(forms, '9', '101');
    forms = patchNotify(forms, '9', { message: 'x' });
    expect(forms).toEqual({ '9': { selected: { '101': false, '105': true }, message: 'x', assign: false } });
    // Plain objects inherit a `constructor` function. A lookup that saw it would take the helper
    // as already checked and flip it to false.
    expect(toggleHelper({}, '1', 'constructor')['1'].selected.constructor).toBe(true);
  });
});

// An unknown code is shown as itself, and "constructor" must count as unknown although objects
// inherit that name.
test.each([
  ['on_scene', DE, 'Beim Patienten'],
  ['on_scene', EN, 'With patient'],
  ['resting', DE, 'resting'],
  ['constructor', EN, 'constructor'],
])('status label of %s', (code, texts, label) => expect(statusLabel(code, texts)).toBe(label));

// A refusal shows one text only, while a missing answer puts the app's text first and the
// network's reason on a second line.
test('failure texts: the detail, else the own text; no answer says why', () => {
  expect(failureText(refused(400, { detail: 'has_protocol' }), DE.deleteFailed)).toBe('has_protocol');
  expect(failureText(refused(500, {}), DE.deleteFailed)).toBe(DE.deleteFailed);
  expect(failureText(noAnswer, DE.joinFailed)).toBe(`${DE.joinFailed}\nNetwork request failed`);
});

test('the list on screen stays while id and text stay at each place', () => {
  const a = [
    { id: 1, message: 'a' },
    { id: 2, message: 'b' },
  ];
  // An added sender_name does not count as a change. A shorter list does, and so does "B" in place
  // of "b", as the next two checks show.
  expect(
    sameMessages(a, [
      { id: 1, message: 'a' },
      { id: 2, message: 'b', sender_name: 'x' },
    ]),
  ).toBe(true);
  expect(sameMessages(a, [{ id: 1, message: 'a' }])).toBe(false);
  expect(
    sameMessages(a, [
      { id: 1, message: 'a' },
      { id: 2, message: 'B' },
    ]),
  ).toBe(false);
});

describe('a write tried again after no answer keeps its key', () => {
  const sent: { url: string; key: string | null; body: string }[] = [];
  // Taken from the front, one per request: "drop" makes fetch reject, a number is the status of
  // the reply, and an exhausted list gives 200. beforeEach does not reset it, so each test sets
  // its own.
  let replies: ('drop' | number)[] = [];
  beforeEach(() => {
    sent.length = 0;
    global.fetch = jest.fn(async (url: string, init: RequestInit) => {
      // The body is kept as sent, and Headers finds the key whatever the case of its name; a
      // request without one would be recorded as null.
      sent.push({ url, key: new Headers(init.headers).get('Idempotency-Key'), body: String(init.body) });
      const reply = replies.shift() ?? 200;
      if (reply === 'drop') throw new TypeError('Network request failed');
      return new Response(JSON.stringify({ detail: 'x' }), {
        status: reply,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as unknown as typeof fetch;
  });

  // The dropped first post leaves its key in use, so the second repeats it. The 400 is an answer
  // and retires that key, so the third post gets a new one despite the same body, and the fourth,
  // with another body, gets yet another: three different keys over four requests.
  test('same write: same key until answered; another body: another key', async () => {
    const ctx = { apiBase: 'http://srv', token: 't', keys: new RetryKeys() };
    replies = ['drop', 400, 200, 200];
    const path = '/api/mobile/einsatz/events/1011/messages/';
    expect((await postEinsatz(ctx, path, { message: 'a' })).kind).toBe('no_answer');
    expect((await postEinsatz(ctx, path, { message: 'a' })).kind).toBe('refused');
    await postEinsatz(ctx, path, { message: 'a' });
    await postEinsatz(ctx, path, { message: 'b' });
    const keys = sent.map((s) => s.key);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(3);
    expect(sent[0].url).toBe(`http://srv${path}`);
  });

  test('a new incident tried again with a moved position is the same incident', async () => {
    const ctx = { apiBase: 'http://srv', token: 't', keys: new RetryKeys() };
    replies = ['drop', 201];
    const path = '/api/mobile/einsatz/events/1011/incidents/';
    // The slot is built from path, title and note, without the position, so it is the same for
    // both posts although the latitude moves from 1 to 1.0001.
    const slot = incidentSlot(path, 'Zelt', '');
    await postEinsatz(
      ctx,
      path,
      incidentBody('Zelt', '', { latitude: 1, longitude: 2, accuracy: 5 }, 'x'),
      slot,
    );
    await postEinsatz(
      ctx,
      path,
      incidentBody('Zelt', '', { latitude: 1.0001, longitude: 2, accuracy: 9 }, 'x'),
      slot,
    );
    expect(sent[1].key).toBe(sent[0].key);
    // The key is repeated but the body is not: the second try carries the newer position.
    expect(sent[1].body).not.toBe(sent[0].body);
  });
});
