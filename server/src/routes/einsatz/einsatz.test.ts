/*
 * Runs the einsatz routes against a started test server as different demo members and compares
 * status codes and answer bodies. One server with its database serves nearly all tests, so
 * sessions, incidents and messages written by one test are still there for later ones; the tests
 * therefore run in file order, look rows up by id, number or text, and avoid counting totals.
 * Calls go through small helpers that sign a member in once and reuse the token. The two tests
 * that need a second organisation with the module switched on start their own server from altered
 * demo data and close it again.
 */
import type { DemoData } from '../../demo';
import { NOT_FOUND_DETAIL } from '../../http';
import { DEMO, startServer, type Method, type TestServer } from '../../testkit';
import { DUTY_RECORDS_FORBIDDEN_DETAIL, PROTOCOLS_OFF_DETAIL } from '../protocolRecords';
import { BODY_TEXTS, EINSATZ_TEXTS } from '.';

// Today's village fair (1011) is the demo duty: Claudia (praesidium, lead) and Andrea (zweifaktor, event
// manager) are joined with a position, Sabine (kasse) without one; Nina (mitglied) is on a shift, not joined.

type Rec = Record<string, unknown>;

/**
 * Assigned only in beforeAll, so nothing that runs while the tests are being collected, such as a
 * test.each table, may read it.
 */
let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

/**
 * Keyed by server address, username and organisation: "doppel" signs in to organisation 2 on the
 * shared server and on the separate ones, and a token cached for one server must not be sent to
 * another.
 */
const tokens = new Map<string, string>();
async function as(username: string, orgId?: number, server = srv): Promise<string> {
  const key = `${server.base}/${username}@${orgId ?? ''}`;
  if (!tokens.has(key)) tokens.set(key, await server.signInAs(username, orgId));
  return tokens.get(key)!;
}
/**
 * Signs in without naming an organisation. A GET drops the body, which lets a table mix GET and
 * POST rows and pass the same body for all of them.
 */
const call = async (username: string, method: Method, path: string, body?: unknown) =>
  srv.api(method, `einsatz/${path}`, {
    token: await as(username),
    body: method === 'GET' ? undefined : body,
  });
/**
 * Reads as a lead unless told otherwise, so tests can check the stored state independently of the
 * member who made the change.
 */
const map = async (username = 'praesidium') => (await call(username, 'GET', 'events/1011/map/')).body;
/**
 * Gives undefined for a member without a session on the duty; helpers who have left are still
 * found.
 */
const helper = async (memberId: number) =>
  ((await map()).helpers as Rec[]).find((h) => h.member_id === memberId);
const messages = async (username: string) =>
  (await call(username, 'GET', 'events/1011/messages/')).body.results as Rec[];
/**
 * Relies on join being repeatable: it answers with the session the member already has, so a test
 * can call this whether or not an earlier one left the member joined.
 */
const sessionOf = async (username: string) => {
  const res = await call(username, 'POST', 'events/1011/join/', {});
  expect(res.status).toBe(200);
  return (res.body.session as Rec).id as number;
};

/** The demo with Talmatt's coordination on (it has no open duty) and its patient protocols still off. */
function talmattDemo(): DemoData {
  // The round trip through JSON makes a deep copy, which keeps the module switch below from
  // changing the imported DEMO object.
  const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
  // Replaces the whole modules object of organisation 2 instead of merging into it, so these two
  // switches are the only ones it carries afterwards.
  for (const o of demo.organizations)
    if (o.id === 2) (o as { modules?: Rec }).modules = { einsatzkoordination: true, patient_protocol: false };
  return demo;
}

describe('GET events/', () => {
  test('a member on the duty gets it with the fields; a joined lead sees its session', async () => {
    // Full equality, so an additional field in the answer fails the test too. The null session
    // depends on order: later tests join this member to the duty.
    const nina = await call('mitglied', 'GET', 'events/');
    expect(nina).toEqual({
      status: 200,
      body: {
        results: [
          {
            id: 1011,
            title: 'Sanitätsdienst Dorffest Lindenau',
            location: 'Festplatz beim Schulhaus',
            can_join: true,
            can_lead: false,
            session: null,
          },
        ],
      },
    });
    // The session id is assigned by the database, so only its type is checked; status and label
    // are fixed by the demo data.
    const claudia = (await call('praesidium', 'GET', 'events/')).body.results as Rec[];
    expect(claudia).toEqual([
      expect.objectContaining({
        id: 1011,
        can_lead: true,
        session: { id: expect.any(Number), status: 'on_scene', status_label: 'Beim Patienten' },
      }),
    ]);
  });

  test.each([
    ['without a shift on the open duty', 'inventar'],
    ['with a sale shift only', 'verkauf'],
  ])('a member %s gets not_on_shift', async (_, username) => {
    // An empty list carries a reason. Here the organisation does have an open duty and the member
    // is just not on it; the next test covers the case where there is none.
    expect((await call(username, 'GET', 'events/')).body).toEqual({
      results: [],
      empty_reason: 'not_on_shift',
    });
  });

  test('with no open duty: no_open_postendienst; a past duty is open again while an incident or a helper is on it', async () => {
    // Needs its own server, because the shared one must keep the module off for organisation 2:
    // the refusal table below expects a 404 from it.
    const talmatt = await startServer({ demo: talmattDemo() });
    try {
      const token = await as('doppel', 2, talmatt);
      const api = (method: Method, path: string, body?: Rec) =>
        talmatt.api(method, `einsatz/${path}`, { token, body });
      const listed = async () => (await api('GET', 'events/')).body;
      expect(await listed()).toEqual({ results: [], empty_reason: 'no_open_postendienst' });
      // The ski day six days ago is over; a late incident report brings it back.
      const incident = (await api('POST', 'events/3003/incidents/', { title: 'Nachmeldung' })).body
        .incident as Rec;
      // The open incident alone brings the duty back, as nobody has joined yet.
      expect((await listed()).results).toEqual([expect.objectContaining({ id: 3003, can_lead: true })]);
      // Joining before the close gives the duty a second reason to be listed, so that each reason
      // can then be taken away by itself.
      expect((await api('POST', 'events/3003/join/', {})).status).toBe(200);
      await api('POST', `incidents/${incident.id}/close/`, { message: '' });
      // The incident is closed now, and the joined helper alone keeps the duty in the list.
      expect((await listed()).results).toEqual([expect.objectContaining({ id: 3003 })]);
      await api('POST', 'events/3003/leave/', {});
      // With the incident closed and the helper gone, neither reason is left and the past duty
      // drops out again.
      expect(await listed()).toEqual({ results: [], empty_reason: 'no_open_postendienst' });
    } finally {
      await talmatt.close();
    }
  });
});

describe('refusals every call shares', () => {
  // Two reads and two writes, one of them on an incident id, to show that the refusals don't
  // depend on the kind of route. The ids exist in the demo, so a missing record can't be the cause
  // for a member of its organisation.
  const PATHS: [Method, string][] = [
    ['GET', 'events/'],
    ['GET', 'events/1011/map/'],
    ['POST', 'events/1011/join/'],
    ['POST', 'incidents/9002/close/'],
  ];

  test.each(PATHS)(
    '%s %s: 404 with the module off, 403 without a member profile, 401 without a token',
    async (method, path) => {
      // Signed in to organisation 2, where the module is off. The duty and the incident aren't
      // that organisation's either, yet the answer must be the module text, which shows that the
      // module is checked before the record is looked up.
      const off = await srv.api(method, `einsatz/${path}`, {
        token: await as('doppel', 2),
        body: method === 'GET' ? undefined : {},
      });
      expect(off).toEqual({ status: 404, body: { detail: EINSATZ_TEXTS.moduleOff } });
      expect(await call('neu', method, path, {})).toEqual({
        status: 403,
        body: { detail: EINSATZ_TEXTS.noMemberProfile },
      });
      // Only the status is compared here, since this refusal has no text among the einsatz
      // constants.
      expect((await srv.api(method, `einsatz/${path}`)).status).toBe(401);
    },
  );

  // Another organisation's duty must look the same as one that doesn't exist, and an id that is
  // not a number also answers 404 instead of 400.
  test.each([
    ['an exercise', 'events/1010/map/'],
    ["another organisation's duty", 'events/3002/map/'],
    ['an unknown duty', 'events/999999/messages/'],
    ['a bad id', 'events/abc/map/'],
    ['an unknown session', 'sessions/999999/status/'],
    ['an unknown incident', 'incidents/999999/close/'],
  ])('%s answers 404', async (_, path) => {
    // The method follows from the path ending: "events/1010/map/" is read with GET, while
    // "sessions/999999/status/" and "incidents/999999/close/" are posted.
    const method = path.endsWith('map/') || path.endsWith('messages/') ? 'GET' : 'POST';
    // The status is a valid one, so the session row can fail only because of its id. The GET rows
    // send no body at all.
    expect(await call('praesidium', method, path, { status: 'available' })).toEqual({
      status: 404,
      body: { detail: NOT_FOUND_DETAIL },
    });
  });

  test('a member without a shift sees neither map nor messages, nor may join', async () => {
    // Reading and joining are refused with different texts: noAccess for the map and the messages,
    // notOnShift for the join below.
    for (const path of ['events/1011/map/', 'events/1011/messages/'])
      expect(await call('inventar', 'GET', path)).toEqual({
        status: 403,
        body: { detail: EINSATZ_TEXTS.noAccess },
      });
    expect(await call('inventar', 'POST', 'events/1011/join/', {})).toEqual({
      status: 403,
      body: { detail: EINSATZ_TEXTS.notOnShift },
    });
  });

  // The caller may see this duty but doesn't lead it, so the lead check is what refuses. Incident
  // 9002 has to survive the delete row, because later tests notify its helpers and write its
  // protocol.
  test.each<[string, string, Rec]>([
    ['post-location', 'events/1011/post-location/', { id: '1', label: 'Zelt' }],
    ['notify', 'incidents/9002/notify/', { member_ids: [], message: 'Hallo' }],
    ['close', 'incidents/9002/close/', { message: '' }],
    ['delete', 'incidents/9002/delete/', {}],
  ])('%s is for the lead only', async (_, path, body) => {
    expect(await call('mitglied', 'POST', path, body)).toEqual({
      status: 403,
      body: { detail: EINSATZ_TEXTS.leadOnly },
    });
  });
});

describe('the map', () => {
  test('pins, helpers with their positions, incidents by number with their links', async () => {
    const snap = await map();
    expect(snap).toMatchObject({ can_lead: true, patient_protocol_enabled: true });
    const event = snap.event as { post_location: Rec; post_locations: Rec[] };
    // The second demo pin has no label, and it arrives as an empty string, not as null.
    expect(event.post_locations.map((p) => p.label)).toEqual(['Sanitätszelt', '']);
    // The single post_location is the first entry of the list; without pins it is null, as the
    // last test of this file shows.
    expect(event.post_location).toEqual(event.post_locations[0]);
    const helpers = snap.helpers as Rec[];
    expect(helpers.find((h) => h.member_id === 107)).toMatchObject({
      member_name: 'Andrea Sutter',
      status: 'need_material',
      status_label: 'Material benötigt',
      active: true,
      location_enabled: true,
      location: { latitude: expect.any(Number), longitude: expect.any(Number) },
    });
    // A helper who doesn't share a position stays in the list, with null in place of coordinates.
    expect(helpers.find((h) => h.member_id === 103)).toMatchObject({
      location_enabled: false,
      location: null,
    });
    const incidents = snap.incidents as Rec[];
    // Only the first three are compared, since the shared server may hold more incidents than the
    // demo brought along.
    expect(incidents.slice(0, 3).map((i) => [i.number, i.status, i.patient_report_id])).toEqual([
      [1, 'open', 501],
      [2, 'open', null],
      [3, 'closed', null],
    ]);
    // The link must begin with the incident's own latitude; the pattern leaves the remaining
    // digits and parameters open.
    expect(incidents[0]).toMatchObject({
      id: 9001,
      title: 'Kollaps bei der Festbeiz',
      created_by_name: 'Andrea Sutter',
      maps_url: expect.stringMatching(/^https:\/\/www\.openstreetmap\.org\/\?mlat=47\.05/),
    });
    // An incident may have no position at all. Its coordinates are null then, but the link is an
    // empty string.
    expect(incidents[2]).toMatchObject({ latitude: null, longitude: null, maps_url: '' });
  });
});

describe('joining, status and position', () => {
  test('join twice gives one session; leaving keeps it listed, inactive and without its position', async () => {
    const first = await sessionOf('mitglied');
    // Joining again must not create a second session, or the member would appear twice among the
    // helpers.
    expect(await sessionOf('mitglied')).toBe(first);
    // A null accuracy is accepted here, whereas a negative one is refused in the table further
    // down.
    const shared = await call('mitglied', 'POST', `sessions/${first}/location/`, {
      latitude: 47.0503,
      longitude: 8.3095,
      accuracy: null,
      location_enabled: true,
    });
    expect(shared.status).toBe(200);
    expect(await helper(101)).toMatchObject({ id: first, active: true, location: { latitude: 47.0503 } });

    // Two rounds, because leaving is repeatable: the second call finds the member already gone and
    // gives the same answer.
    for (let i = 0; i < 2; i++)
      expect(await call('mitglied', 'POST', 'events/1011/leave/', {})).toEqual({
        status: 200,
        body: { detail: EINSATZ_TEXTS.left },
      });
    // The row survives under its old id, but the shared position must be gone from it as soon as
    // the member leaves.
    expect(await helper(101)).toMatchObject({
      id: first,
      active: false,
      location_enabled: false,
      location: null,
    });
    // The duty remains listed through the member's shift, while the inactive session counts as
    // none for its owner.
    expect((await call('mitglied', 'GET', 'events/')).body.results).toEqual([
      expect.objectContaining({ session: null }),
    ]);
    // Coming back takes up the old session instead of opening another: the id equals the one from
    // the first join.
    const back = await call('mitglied', 'POST', 'events/1011/join/', {});
    expect(back.body.session).toEqual({ id: first, status: 'available', status_label: 'Verfügbar' });
  });

  test('a status of the seven is stored; others and foreign sessions are refused', async () => {
    const mine = await sessionOf('mitglied');
    const ok = await call('mitglied', 'POST', `sessions/${mine}/status/`, { status: 'en_route' });
    expect(ok).toEqual({
      status: 200,
      body: { session: { id: mine, status: 'en_route', status_label: 'Unterwegs' } },
    });
    // The comparison is exact in case and type. "constructor" would slip through a plain object
    // lookup, as every object inherits that property, and undefined is left out of the JSON, so it
    // stands for a missing field.
    for (const status of ['', 'EN_ROUTE', 'constructor', 3, undefined]) {
      expect(await call('mitglied', 'POST', `sessions/${mine}/status/`, { status })).toEqual({
        status: 400,
        body: { detail: BODY_TEXTS.badStatus },
      });
    }
    // The non-null assertion holds because member 105 is joined in the demo data.
    const claudias = (await helper(105))!.id;
    expect(await call('mitglied', 'POST', `sessions/${claudias}/status/`, { status: 'break' })).toEqual({
      status: 403,
      body: { detail: EINSATZ_TEXTS.notOwnSession },
    });
    // Read back from the map to prove that the refused call changed nothing.
    expect((await helper(105))!.status).toBe('on_scene');
  });

  // Values just past the limits: -90.5 lies below the latitude minimum of -90, and 180.01 above
  // the longitude maximum of 180. A numeric string is refused, not converted, and a missing or
  // null half is named by its own text.
  test.each<[Rec, string]>([
    [{ latitude: 91, longitude: 8 }, BODY_TEXTS.badLatitude],
    [{ latitude: -90.5, longitude: 8 }, BODY_TEXTS.badLatitude],
    [{ latitude: '47.05', longitude: 8 }, BODY_TEXTS.badLatitude],
    [{ longitude: 8 }, BODY_TEXTS.badLatitude],
    [{ latitude: 47, longitude: 180.01 }, BODY_TEXTS.badLongitude],
    [{ latitude: 47, longitude: null }, BODY_TEXTS.badLongitude],
    [{ latitude: 47, longitude: 8, accuracy: -1 }, BODY_TEXTS.badAccuracy],
  ])('location %j is refused', async (body, detail) => {
    const mine = await sessionOf('mitglied');
    expect(await call('mitglied', 'POST', `sessions/${mine}/location/`, body)).toEqual({
      status: 400,
      body: { detail },
    });
  });
});

describe('incidents', () => {
  // A title of blanks counts as missing. The length message is spelled out because it contains the
  // limit, so changing that limit has to change this row. A position needs both halves, and its
  // range is checked as for a helper's own location.
  test.each<[string, Rec, string]>([
    ['a blank title', { title: '   ' }, BODY_TEXTS.titleRequired],
    ['no title', {}, BODY_TEXTS.titleRequired],
    ['a title of 201 characters', { title: 'x'.repeat(201) }, 'title must be at most 200 characters long.'],
    ['a latitude alone', { title: 'Zelt', latitude: 47.05 }, BODY_TEXTS.halfPosition],
    ['a latitude out of range', { title: 'Zelt', latitude: 147.05, longitude: 8.3 }, BODY_TEXTS.badLatitude],
  ])('a new incident with %s is refused', async (_, body, detail) => {
    expect(await call('mitglied', 'POST', 'events/1011/incidents/', body)).toEqual({
      status: 400,
      body: { detail },
    });
  });

  test('a new incident takes the next number, never one of a deleted incident, and is announced', async () => {
    // The title is sent with a blank on either side; the answer below must hold it without them.
    const report = async (title: string) => {
      const res = await call('mitglied', 'POST', 'events/1011/incidents/', {
        title: ` ${title} `,
        location_note: 'beim Zelt',
        latitude: 47.0501,
        longitude: 8.3092,
      });
      expect(res.status).toBe(201);
      return res.body.incident as Rec;
    };
    // This incident is deleted before the next is reported, to see what becomes of its number.
    const first = await report('Schnittwunde');
    expect(first).toMatchObject({
      title: 'Schnittwunde',
      location_note: 'beim Zelt',
      status: 'open',
      created_by_name: 'Nina Brunner',
      patient_report_id: null,
    });
    expect(await call('praesidium', 'POST', `incidents/${first.id}/delete/`, {})).toEqual({
      status: 200,
      body: { detail: EINSATZ_TEXTS.deleted },
    });
    const next = await report('Sonnenstich');
    // Compared with the first number, as the absolute one depends on the tests before. If the
    // first got 4 and was deleted, 3 could be the highest left, yet the next must get 5: messages
    // that mention #4 would otherwise point to the wrong incident.
    expect(next.number).toBe((first.number as number) + 1);
    expect(((await map()).incidents as Rec[]).map((i) => i.id)).not.toContain(first.id);
    // Both announcements stay, the deleted incident's too.
    const lines = (await messages('kasse')).filter(
      (m) => m.message_type === 'system' && m.flow_kind === 'incident',
    );
    // arrayContaining, because announcements of other incidents may stand in the same list.
    expect(lines.map((m) => m.incident_number)).toEqual(expect.arrayContaining([first.number, next.number]));
    expect(lines.find((m) => m.incident_number === next.number)?.message).toBe(
      `#${next.number} Sonnenstich — Nina Brunner hat einen neuen Vorfall gemeldet.`,
    );
  });

  test('an incident with a patient protocol cannot be deleted', async () => {
    // Demo incident 9001 is already linked to report 501, which is the condition that blocks the
    // delete.
    expect(await call('praesidium', 'POST', 'incidents/9001/delete/', {})).toEqual({
      status: 400,
      body: { detail: 'has_protocol' },
    });
  });

  test('closing twice is fine; a closing word is posted for the incident', async () => {
    // Makes an incident of its own, so the demo incidents keep the status that other tests expect.
    const made = (await call('mitglied', 'POST', 'events/1011/incidents/', { title: 'Nasenbluten' })).body
      .incident as Rec;
    // The first round closes with a word, the second closes the already closed incident with an
    // empty one.
    for (const message of ['Erledigt, Patient geht nach Hause.', '']) {
      const res = await call('zweifaktor', 'POST', `incidents/${made.id}/close/`, { message });
      expect(res.status).toBe(200);
      expect(res.body.incident).toMatchObject({ id: made.id, status: 'closed' });
    }
    const words = (await messages('mitglied')).filter((m) => m.incident_number === made.number);
    // Exactly two lines: the announcement and the one closing word. The second close, with its
    // empty message, must not have added a third.
    expect(words.map((m) => m.message)).toEqual([
      expect.stringContaining('neuen Vorfall'),
      'Erledigt, Patient geht nach Hause.',
    ]);
  });

  test('a status message goes to all without ids, else to each named helper, who alone reads it', async () => {
    // The empty list means everyone on the duty. The blanks around the text must be gone when it
    // is read back.
    const all = await call('praesidium', 'POST', 'incidents/9002/notify/', {
      member_ids: [],
      message: '  Alle bitte zum Karussell  ',
      assign: false,
    });
    expect(all).toEqual({ status: 200, body: { broadcast: true } });
    // Found by its text: shortly after midnight the demo's messages of the day lie ahead of it.
    const broadcast = (m: Rec) => m.message === 'Alle bitte zum Karussell';
    expect((await messages('kasse')).find(broadcast)).toMatchObject({
      message_type: 'system',
      flow_kind: 'incident',
      incident_number: 2,
      sender_name: 'Claudia Widmer',
    });

    // The same helper is named twice on purpose: one message must go out and sent must be 1, so
    // ids are counted without repeats.
    const sent = await call('praesidium', 'POST', 'incidents/9002/notify/', {
      member_ids: [103, 103],
      message: 'Sabine, bitte Kühlpack mitnehmen',
      assign: true,
    });
    expect(sent).toEqual({ status: 200, body: { broadcast: false, sent: 1 } });
    const direct = (m: Rec) => m.message === 'Sabine, bitte Kühlpack mitnehmen';
    expect((await messages('kasse')).find(direct)).toMatchObject({
      message_type: 'direct',
      flow_kind: 'incident',
      incident_number: 2,
    });
    // A joined helper who is neither the recipient nor a lead must not find the direct message.
    expect((await messages('mitglied')).some(direct)).toBe(false);
    // Assignments are read from the table, since the notify answer doesn't contain them. The
    // single row also shows that the repeated id made no second one.
    const assigned = srv.app.korvalo.db
      .prepare('SELECT user_id FROM einsatz_assignments WHERE incident_id = 9002')
      .all();
    expect(assigned).toEqual([{ user_id: 103 }]);
  });

  // Ids must be numbers inside a list: neither a string in the list nor a bare number is accepted.
  // Member 108 has no session on the duty, so a message to that member is refused.
  test.each<[Rec, string]>([
    [{ member_ids: [], message: '  ' }, BODY_TEXTS.messageRequired],
    [{ member_ids: ['103'], message: 'x' }, BODY_TEXTS.badMemberIds],
    [{ member_ids: 103, message: 'x' }, BODY_TEXTS.badMemberIds],
    [{ member_ids: [108], message: 'x' }, BODY_TEXTS.notHelper],
  ])('notify %j is refused', async (body, detail) => {
    expect(await call('praesidium', 'POST', 'incidents/9002/notify/', body)).toEqual({
      status: 400,
      body: { detail },
    });
  });
});

describe('the event base', () => {
  test('the lead renames a pin in place or moves it, and removes one; an unknown pin is 404', async () => {
    // Inserted directly into the table so the test can rename, move and remove a pin of its own
    // and leave the demo pins alone. The row id may be typed as a bigint, hence the Number() calls
    // below.
    const made = srv.app.korvalo.db
      .prepare(
        "INSERT INTO einsatz_pins (event_id, latitude, longitude, label) VALUES (1011, 47.05, 8.31, 'alt')",
      )
      .run().lastInsertRowid;
    // Returns the status with the pin as the answer lists it, or undefined once it is gone. A
    // refused call has no post_locations, which the empty fallback covers.
    const pins = async (body: Rec) => {
      const res = await call('praesidium', 'POST', 'events/1011/post-location/', body);
      return [res.status, ((res.body.post_locations ?? []) as Rec[]).find((p) => p.id === Number(made))];
    };
    // Null coordinates leave the pin where it is. The label sent has 123 characters with its
    // blanks, but 120 after trimming, so the limit applies to the trimmed text.
    expect(
      await pins({ id: String(made), latitude: null, longitude: null, label: `  ${'N'.repeat(120)} ` }),
    ).toEqual([200, { id: Number(made), latitude: 47.05, longitude: 8.31, label: 'N'.repeat(120) }]);
    // Both coordinates move the pin, and the empty label replaces the old one instead of keeping
    // it.
    expect(await pins({ id: String(made), latitude: 47.051, longitude: 8.312, label: '' })).toEqual([
      200,
      { id: Number(made), latitude: 47.051, longitude: 8.312, label: '' },
    ]);
    // One character over the limit, with no blanks to trim away.
    expect((await pins({ id: String(made), label: 'N'.repeat(121) }))[0]).toBe(400);
    expect(await pins({ id: String(made), clear: true })).toEqual([200, undefined]);
    // Calls the route directly, because the helper above drops the detail that is compared here.
    expect(
      await call('praesidium', 'POST', 'events/1011/post-location/', { id: String(made), clear: true }),
    ).toEqual({
      status: 404,
      body: { detail: NOT_FOUND_DETAIL },
    });
  });
});

describe('messages', () => {
  // Reduces a list to the kinds it contains, so the number of messages that earlier tests left
  // behind doesn't matter.
  const kinds = (list: Rec[]) => new Set(list.map((m) => m.message_type));

  test('group and system lines for all; to the lead for its sender and leads; direct for its two ends and leads', async () => {
    expect(kinds(await messages('zweifaktor'))).toEqual(new Set(['group', 'to_lead', 'direct', 'system']));
    const nina = await messages('mitglied');
    expect(kinds(nina)).toEqual(new Set(['group', 'direct', 'system']));
    expect(nina.find((m) => m.message_type === 'direct')).toMatchObject({ sender_name: 'Claudia Widmer' });
    const sabine = await messages('kasse');
    // Has to run before this member writes to the lead below: a sender sees such messages, so the
    // kind would then be in the list.
    expect(kinds(sabine)).not.toContain('to_lead');
    // A demo message addressed to another helper, recognised by its opening words, must stay
    // hidden here.
    expect(sabine.some((m) => String(m.message).startsWith('Nina, bitte'))).toBe(false);

    const sent = await call('kasse', 'POST', 'events/1011/messages/', {
      message: ' Brauche Hilfe ',
      message_type: 'to_lead',
    });
    // The text is stored without its outer blanks, and the time ends in Z, which marks it as UTC.
    expect(sent).toEqual({
      status: 201,
      body: {
        message: {
          id: expect.any(Number),
          message: 'Brauche Hilfe',
          sender_name: 'Sabine Keller',
          message_type: 'to_lead',
          created_at: expect.stringMatching(/Z$/),
        },
      },
    });
    const id = (sent.body.message as Rec).id;
    // The sender and a lead see the new message; a helper who is neither doesn't. It is matched by
    // id because other messages may share its kind.
    for (const [who, sees] of [
      ['kasse', true],
      ['praesidium', true],
      ['mitglied', false],
    ] as const)
      expect((await messages(who)).some((m) => m.id === id)).toBe(sees);
  });

  test('the list is in time order', async () => {
    const stamps = (await messages('praesidium')).map((m) => String(m.created_at));
    // Timestamps in one ISO format sort as text just as they do in time. The copy matters: sort
    // works in place, so without it the list would be compared with itself and pass in any order.
    expect(stamps).toEqual([...stamps].sort());
  });

  // Direct and system messages are real kinds in the list, but a member can't choose them here;
  // direct ones come from the notify route. The limit is 2000 characters.
  test.each<[string, Rec, string]>([
    ['a blank message', { message: ' ', message_type: 'group' }, BODY_TEXTS.messageRequired],
    [
      'a message of 2001 characters',
      { message: 'x'.repeat(2001), message_type: 'group' },
      'message must be at most 2000 characters long.',
    ],
    ['a direct message', { message: 'Hallo', message_type: 'direct' }, BODY_TEXTS.badMessageType],
    ['a system line', { message: 'Hallo', message_type: 'system' }, BODY_TEXTS.badMessageType],
  ])('%s is refused', async (_, body, detail) => {
    expect(await call('mitglied', 'POST', 'events/1011/messages/', body)).toEqual({
      status: 400,
      body: { detail },
    });
  });
});

describe('the patient protocol of an incident', () => {
  test('the first call makes the report, later ones answer it; the report names its incident everywhere', async () => {
    // A missing kind is refused and must leave no report behind, or the next call would answer 200
    // instead of 201.
    expect(await call('mitglied', 'POST', 'incidents/9002/patient-protocol/', {})).toEqual({
      status: 400,
      body: { detail: BODY_TEXTS.badKind },
    });
    const made = await call('mitglied', 'POST', 'incidents/9002/patient-protocol/', {
      protocol_kind: 'SMALL',
    });
    expect(made.status).toBe(201);
    const report = made.body.report as Rec;
    const link = {
      field_incident_id: 9002,
      field_incident_number: 2,
      field_incident_title: 'Wespenstich beim Kinderkarussell',
    };
    expect(report).toMatchObject({
      id: expect.any(Number),
      event_id: 1011,
      status: 'OPEN',
      protocol_kind: 'SMALL',
      ...link,
    });

    const again = await call('zweifaktor', 'POST', 'incidents/9002/patient-protocol/', {
      protocol_kind: 'FULL',
    });
    // The other kind in this request has no effect: the answer equals the first report in full, so
    // it is still SMALL.
    expect(again).toEqual({ status: 200, body: { report } });
    expect(((await map()).incidents as Rec[]).find((i) => i.id === 9002)?.patient_report_id).toBe(report.id);

    const token = await as('mitglied');
    const listed = (await srv.api('GET', 'patient-drafts/?event_id=1011', { token })).body.results as Rec[];
    expect(listed.find((r) => r.id === report.id)).toMatchObject(link);
    // The number 7 is sent to show that a client can't overwrite the link: the answer still holds
    // number 2, while the summary does change.
    const patched = await srv.api('PATCH', `patient-drafts/${report.id}/`, {
      token,
      body: { summary: 'Stich am Arm', field_incident_number: 7 },
    });
    expect(patched.body).toMatchObject({ summary: 'Stich am Arm', ...link });
  });

  test('the demo report 501 names incident #1 through its link', async () => {
    const listed = (await srv.api('GET', 'patient-drafts/?event_id=1011', { token: await as('zweifaktor') }))
      .body.results as Rec[];
    expect(listed.find((r) => r.id === 501)).toMatchObject({
      field_incident_id: 9001,
      field_incident_number: 1,
      field_incident_title: 'Kollaps bei der Festbeiz',
    });
    // A report without an incident lacks the field altogether; it is not sent as null.
    expect(listed.find((r) => r.id === 502)).not.toHaveProperty('field_incident_id');
  });

  test('health data: a member whose sign-up is only requested is refused', async () => {
    // Marco (ausbildung) asked for a shift on the duty: he sees the map, not its patient records.
    expect((await call('ausbildung', 'GET', 'events/1011/map/')).status).toBe(200);
    // The incident already has a report, which this call would otherwise return, and the body
    // names no kind. The 403 must therefore come before both the existing report and the body
    // check.
    expect(await call('ausbildung', 'POST', 'incidents/9001/patient-protocol/', {})).toEqual({
      status: 403,
      body: { detail: DUTY_RECORDS_FORBIDDEN_DETAIL },
    });
  });

  test('an organisation without patient protocols is refused, and its map says so', async () => {
    const talmatt = await startServer({ demo: talmattDemo() });
    try {
      const token = await as('doppel', 2, talmatt);
      // Duty 3002 has no incident yet in the demo data, so the number expected below is 1:
      // counting starts afresh for each duty.
      const made = await talmatt.api('POST', 'einsatz/events/3002/incidents/', {
        token,
        body: { title: 'Sturz' },
      });
      expect(made.status).toBe(201);
      const id = (made.body.incident as Rec).id;
      expect(made.body.incident).toMatchObject({ number: 1 });
      // The kind is valid, so the refusal can only come from the switched-off module. Reporting
      // the incident itself worked without it.
      expect(
        await talmatt.api('POST', `einsatz/incidents/${id}/patient-protocol/`, {
          token,
          body: { protocol_kind: 'FULL' },
        }),
      ).toEqual({ status: 403, body: { detail: PROTOCOLS_OFF_DETAIL } });
      const snap = await talmatt.api('GET', 'einsatz/events/3002/map/', { token });
      expect(snap.body).toMatchObject({
        patient_protocol_enabled: false,
        event: { post_location: null, post_locations: [] },
      });
    } finally {
      // In finally, so that a failed expectation doesn't leave the extra server running.
      await talmatt.close();
    }
  });
});
