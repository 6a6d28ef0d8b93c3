/*
 * Drives the record endpoints for patient drafts and treatment declinations over HTTP against a
 * running test server, covering refusals, the create-change-delete cycle, workflow steps, images,
 * PDF sheets and staff choices. Most tests share one server seeded with the demo data, so records
 * that one test creates stay visible to later ones. Tests that change a record therefore create
 * their own, and the numbered demo records serve for reading and for requests that must be
 * refused. Tests that need other demo data, a database file or a shutdown start a server of their
 * own and close it themselves. The two text helpers of the PDF sheet are also called directly,
 * without a request.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';

import type { DemoData } from '../demo';
import { NOT_FOUND_DETAIL } from '../http';
import { SERVER_DIR } from '../paths';
import { bearer, DEMO, startServer, type Method, type TestServer } from '../testkit';
import { DECLINATION_TEXTS } from './declinations';
import { PROTOCOL_TEXTS } from './patientDrafts';
import { imageDetail, mediaFolder } from './protocolMedia';
import { drawableText, wrapText } from './protocolPdf';
import { DUTY_RECORDS_FORBIDDEN_DETAIL, PROTOCOLS_OFF_DETAIL } from './protocolRecords';

type Rec = Record<string, unknown>;

/**
 * The demo seed stores this same file as the signature of declination 601, so served bytes can be
 * compared with it exactly.
 */
const SIGNATURE = readFileSync(join(SERVER_DIR, 'demo', 'files', 'unterschrift-marco-steiner.png'));
const SIGNATURE_B64 = SIGNATURE.toString('base64');
// A 1x1 PNG: another image than the signature.
const DOT_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * File names under /media/ are 32 lower-case hex digits, so nothing about the record or the field
 * can be read from an address.
 */
const MEDIA_URL = /^\/media\/[0-9a-f]{32}\.png$/;

/**
 * One server for the whole file. Assertions must tolerate records and images left by earlier
 * tests, which is why later checks look for an id, a file name or a set of values instead of
 * totals.
 */
let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

/**
 * Tokens by "username@org", with nothing after the "@" when no organisation was asked for.
 * "doppel@2" and "doppel@" are separate entries because the same user gets different answers in
 * each organisation.
 */
const tokens = new Map<string, string>();
/**
 * Signs a user in on first use and hands out the same token afterwards. It belongs to the shared
 * server, so tests with their own server must sign in there.
 */
async function as(username: string, orgId?: number): Promise<string> {
  const key = `${username}@${orgId ?? ''}`;
  if (!tokens.has(key)) tokens.set(key, await srv.signInAs(username, orgId));
  return tokens.get(key)!;
}
/**
 * Signs in without naming an organisation. A request for a particular one has to go through
 * srv.api with a token from as(username, orgId).
 */
const call = async (username: string, method: Method, path: string, body?: unknown) =>
  srv.api(method, path, { token: await as(username), body });
/**
 * Fetches an image as raw bytes. Without a token no authorization header is sent at all, which is
 * the case that must answer 401.
 */
const media = async (url: string, token?: string) => {
  const res = await srv.fetch(url, { headers: token ? bearer(token) : {} });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
};
/**
 * Looks a record up in the list as the user "mitglied" sees it. The result is undefined when the
 * record is not there, which the delete test relies on.
 */
const listed = async (path: string, eventId: number, id: unknown) =>
  ((await call('mitglied', 'GET', `${path}?event_id=${eventId}`)).body.results as Rec[]).find(
    (r) => r.id === id,
  );

/**
 * Reads the folder anew on each call, so a test sees the files as they are after its last request.
 * It holds the images of all records on the shared server.
 */
const mediaFiles = () => readdirSync(mediaFolder(srv.app.korvalo.db));
/**
 * Turns an address into the name of its file on disk: "/media/ab.png" becomes "ab.png".
 */
const fileOf = (url: unknown) => String(url).slice('/media/'.length);

describe('refusals of the record writes', () => {
  test.each<[string, string, Method, string, Rec | undefined, number, string]>([
    [
      'an unknown protocol kind',
      'mitglied',
      'POST',
      'patient-drafts/',
      { event_id: 1011, protocol_kind: 'HUGE' },
      400,
      PROTOCOL_TEXTS.badKind,
    ],
    [
      'a kind in lower case',
      'mitglied',
      'PATCH',
      'patient-drafts/503/',
      { protocol_kind: 'small' },
      400,
      PROTOCOL_TEXTS.badKind,
    ],
    [
      'no event',
      'mitglied',
      'POST',
      'treatment-declinations/',
      { patient_first_name: 'A' },
      400,
      'event_id is required.',
    ],
    [
      'an event that is no id',
      'mitglied',
      'POST',
      'patient-drafts/',
      { event_id: 'x1' },
      400,
      'event_id must be a whole number.',
    ],
    [
      'a change of a sealed protocol',
      'mitglied',
      'PATCH',
      'patient-drafts/502/',
      { summary: 'x' },
      400,
      PROTOCOL_TEXTS.sealed,
    ],
    [
      'a change of a sealed declination',
      'mitglied',
      'PATCH',
      'treatment-declinations/604/',
      { assessment: 'x' },
      400,
      DECLINATION_TEXTS.sealed,
    ],
    [
      'a workflow step from sealed',
      'mitglied',
      'PATCH',
      'patient-drafts/502/',
      { workflow_action: 'mark_handed_over' },
      400,
      PROTOCOL_TEXTS.sealed,
    ],
    [
      'an unknown workflow action',
      'mitglied',
      'PATCH',
      'patient-drafts/503/',
      { workflow_action: 'reopen' },
      400,
      PROTOCOL_TEXTS.badAction,
    ],
    [
      'deleting a sealed protocol',
      'mitglied',
      'DELETE',
      'patient-drafts/502/',
      undefined,
      400,
      PROTOCOL_TEXTS.sealedDelete,
    ],
    [
      'deleting a sealed declination',
      'mitglied',
      'DELETE',
      'treatment-declinations/604/',
      undefined,
      400,
      DECLINATION_TEXTS.sealedDelete,
    ],
    [
      'an image that is not base64',
      'mitglied',
      'POST',
      'treatment-declinations/',
      { event_id: 1011, patient_signature_image_base64: 'not base64!' },
      400,
      imageDetail('patient_signature_image_base64'),
    ],
    [
      'base64 that is no PNG',
      'mitglied',
      'PATCH',
      'patient-drafts/503/',
      { staff1_signature_image_base64: Buffer.from('GIF89a hello').toString('base64') },
      400,
      imageDetail('staff1_signature_image_base64'),
    ],
    [
      'an empty image text',
      'mitglied',
      'PATCH',
      'patient-drafts/503/',
      { injury_sketch_png_base64: 'data:image/png;base64,' },
      400,
      imageDetail('injury_sketch_png_base64'),
    ],
    [
      'an image that is a number',
      'mitglied',
      'PATCH',
      'treatment-declinations/601/',
      { staff2_signature_image_base64: 42 },
      400,
      imageDetail('staff2_signature_image_base64'),
    ],
    [
      'protocols off (create)',
      'doppel@2',
      'POST',
      'patient-drafts/',
      { event_id: 3003 },
      403,
      PROTOCOLS_OFF_DETAIL,
    ],
    [
      'protocols off (change)',
      'doppel@2',
      'PATCH',
      'treatment-declinations/603/',
      { assessment: 'x' },
      403,
      PROTOCOLS_OFF_DETAIL,
    ],
    [
      'protocols off (delete)',
      'doppel@2',
      'DELETE',
      'patient-drafts/505/',
      undefined,
      403,
      PROTOCOLS_OFF_DETAIL,
    ],
    [
      'protocols off (PDF)',
      'doppel@2',
      'GET',
      'patient-drafts/505/pdf/',
      undefined,
      403,
      PROTOCOLS_OFF_DETAIL,
    ],
    [
      "another organisation's event",
      'doppel',
      'POST',
      'treatment-declinations/',
      { event_id: 3003 },
      404,
      NOT_FOUND_DETAIL,
    ],
    [
      "another organisation's record (change)",
      'doppel',
      'PATCH',
      'treatment-declinations/603/',
      { assessment: 'x' },
      404,
      NOT_FOUND_DETAIL,
    ],
    [
      "another organisation's record (delete)",
      'doppel',
      'DELETE',
      'treatment-declinations/603/',
      undefined,
      404,
      NOT_FOUND_DETAIL,
    ],
    [
      "another organisation's record (PDF)",
      'doppel',
      'GET',
      'patient-drafts/505/pdf/',
      undefined,
      404,
      NOT_FOUND_DETAIL,
    ],
    [
      'a member without a duty shift (create)',
      'neu',
      'POST',
      'patient-drafts/',
      { event_id: 1011 },
      403,
      DUTY_RECORDS_FORBIDDEN_DETAIL,
    ],
    [
      'a member without a duty shift (change)',
      'neu',
      'PATCH',
      'patient-drafts/503/',
      { summary: 'x' },
      403,
      DUTY_RECORDS_FORBIDDEN_DETAIL,
    ],
    [
      'a seller on the duty (delete)',
      'verkauf',
      'DELETE',
      'treatment-declinations/601/',
      undefined,
      403,
      DUTY_RECORDS_FORBIDDEN_DETAIL,
    ],
    [
      'a member without a duty shift (PDF)',
      'neu',
      'GET',
      'treatment-declinations/601/pdf/',
      undefined,
      403,
      DUTY_RECORDS_FORBIDDEN_DETAIL,
    ],
    [
      'an unknown protocol',
      'mitglied',
      'PATCH',
      'patient-drafts/999999/',
      { summary: 'x' },
      404,
      NOT_FOUND_DETAIL,
    ],
    [
      'an unknown declination',
      'mitglied',
      'DELETE',
      'treatment-declinations/999999/',
      undefined,
      404,
      NOT_FOUND_DETAIL,
    ],
    [
      'an unknown PDF',
      'mitglied',
      'GET',
      'treatment-declinations/999999/pdf/',
      undefined,
      404,
      NOT_FOUND_DETAIL,
    ],
    [
      'an id that is no number',
      'mitglied',
      'PATCH',
      'patient-drafts/abc/',
      { summary: 'x' },
      404,
      NOT_FOUND_DETAIL,
    ],
  ])('%s', async (_, who, method, path, body, status, detail) => {
    // "doppel@2" gives the user "doppel" and organisation 2; "mitglied" has no second part, so org
    // is undefined and the sign-in names no organisation.
    const [username, org] = who.split('@');
    const token = await as(username, org ? Number(org) : undefined);
    // Compares the whole answer, so a refusal may carry nothing besides its detail text.
    expect(await srv.api(method, path, { token, body })).toEqual({ status, body: { detail } });
  });

  test('a refused change keeps the whole record as it was', async () => {
    const before = await listed('patient-drafts/', 1011, 503);
    // Two good values travel with one broken image. The route works out the image changes before
    // it writes anything, so the summary and the valid signature must be dropped together with the
    // broken one.
    const res = await call('mitglied', 'PATCH', 'patient-drafts/503/', {
      summary: 'changed',
      patient_signature_image_base64: SIGNATURE_B64,
      staff1_signature_image_base64: 'broken',
    });
    expect(res.status).toBe(400);
    // The list entry includes updated_at, so a refused change must not even move the time.
    expect(await listed('patient-drafts/', 1011, 503)).toEqual(before);
    // Shows that the record had no patient signature beforehand; the equality above therefore also
    // means that the valid one was not stored.
    expect(before).not.toHaveProperty('patient_signature_image_url');
  });
});

// Both record families share the routes of recordRoutes, so the same cycle runs for each.
// medium_payload has two keys here so that the change below can replace a nested object.
describe.each([
  [
    'patient-drafts/',
    { patient_code: 'T-1', summary: 'first', medium_payload: { first_name: 'Eva', phone: '1' } },
  ],
  [
    'treatment-declinations/',
    { patient_first_name: 'Eva', assessment: 'first', medium_payload: { first_name: 'Eva', phone: '1' } },
  ],
])('%s create, change and delete', (path, content) => {
  test('the server keeps identity, status and times; content is laid over one level deep', async () => {
    // Everything after the content belongs to the server. The id, status and times are common
    // columns, and keys ending in "_url", keys starting with "field_incident_" and workflow_action
    // are ignored in a body. A create never runs a workflow step, so mark_closed has no effect
    // here.
    const created = await call('mitglied', 'POST', path, {
      ...content,
      event_id: 1011,
      id: 9,
      status: 'CLOSED',
      created_at: '2000-01-01T00:00:00Z',
      updated_at: '2000-01-01T00:00:00Z',
      patient_signature_image_url: 'https://elsewhere.example/x.png',
      field_incident_id: 77,
      workflow_action: 'mark_closed',
    });
    expect(created.status).toBe(201);
    const record = created.body;
    expect(record).toMatchObject({ ...content, event_id: 1011, status: 'OPEN' });
    expect(record.id).not.toBe(9);
    expect(record.created_at).toMatch(/^\d{4}-.*Z$/);
    expect(record.created_at).not.toBe('2000-01-01T00:00:00Z');
    for (const key of ['patient_signature_image_url', 'field_incident_id', 'workflow_action'])
      expect(record).not.toHaveProperty(key);
    // The create body names no kind, so FULL is the value the server fills in.
    if (path === 'patient-drafts/') expect(record.protocol_kind).toBe('FULL');
    // The answer to a write and the list entry are both built by protocolRecord, so the app can
    // replace its copy with the answer without loading the list again.
    expect(await listed(path, 1011, record.id)).toEqual(record);

    // Body content is spread over the stored content, which replaces each top-level key whole:
    // medium_payload goes from first_name and phone to last_name alone. The event, status and
    // creation time in this body are ignored, so a record cannot move to another duty this way.
    const changed = await call('mitglied', 'PATCH', `${path}${record.id}/`, {
      medium_payload: { last_name: 'Muster' },
      summary: 'second',
      event_id: 1002,
      status: 'CLOSED',
      created_at: 'x',
      ...(path === 'patient-drafts/' ? { protocol_kind: 'SMALL' } : {}),
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      id: record.id,
      event_id: 1011,
      status: 'OPEN',
      created_at: record.created_at,
      summary: 'second',
      medium_payload: { last_name: 'Muster' },
    });
    // The first content key is patient_code for drafts and patient_first_name for declinations.
    // Neither is in the change body, so its old value has to survive.
    expect(changed.body).toHaveProperty(Object.keys(content)[0], (content as Rec)[Object.keys(content)[0]]);
    // ISO stamps in UTC with a fixed number of digits sort as text in time order. The time moves
    // even when both writes fall in the same millisecond, because nextStamp then adds one: a
    // record stamped .005 gets .006.
    expect(String(changed.body.updated_at) > String(record.updated_at)).toBe(true);
    if (path === 'patient-drafts/') expect(changed.body.protocol_kind).toBe('SMALL');
    expect(await listed(path, 1011, record.id)).toEqual(changed.body);

    const deleted = await srv.fetch(`/api/mobile/${path}${record.id}/`, {
      method: 'DELETE',
      headers: bearer(await as('mitglied')),
    });
    expect(deleted.status).toBe(204);
    expect(await listed(path, 1011, record.id)).toBeUndefined();
    // PATCH looks the record up before it reads the body, so even an empty change to a deleted
    // record answers 404.
    for (const method of ['DELETE', 'PATCH'] as const) {
      expect(
        await call('mitglied', method, `${path}${record.id}/`, method === 'PATCH' ? {} : undefined),
      ).toEqual({
        status: 404,
        body: { detail: NOT_FOUND_DETAIL },
      });
    }
  });
});

describe('protocol workflow', () => {
  const create = async (over: Rec = {}) =>
    (await call('mitglied', 'POST', 'patient-drafts/', { event_id: 1011, ...over })).body;
  // Sends the body as it is, so it serves for workflow steps and for ordinary changes alike.
  const step = async (id: unknown, body: Rec) => call('mitglied', 'PATCH', `patient-drafts/${id}/`, body);

  test('handover sets an empty handover time, takes no other field, and may be repeated; sealing ends changes', async () => {
    // The empty handover time is the case that the step fills in; a time already given is covered
    // by the next test.
    const report = await create({ summary: 'kept', handover_at: '' });
    // A body with a workflow action is only a step. The route stores the step's own content over
    // the stored one and never reads the other fields, so this summary is lost without an error.
    const handed = await step(report.id, { workflow_action: 'mark_handed_over', summary: 'not taken' });
    expect(handed.status).toBe(200);
    expect(handed.body).toMatchObject({ status: 'HANDED_OVER', summary: 'kept' });
    // The handover time has minutes and no zone, unlike the record's own times, which are UTC with
    // milliseconds.
    expect(handed.body.handover_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    expect(String(handed.body.updated_at) > String(report.updated_at)).toBe(true);

    // The handover time is no longer empty, so repeating the step keeps the first one.
    const again = await step(report.id, { workflow_action: 'mark_handed_over' });
    expect(again.body).toMatchObject({ status: 'HANDED_OVER', handover_at: handed.body.handover_at });
    // A handed-over protocol can still be changed.
    expect((await step(report.id, { summary: 'later' })).body).toMatchObject({
      status: 'HANDED_OVER',
      summary: 'later',
    });

    expect((await step(report.id, { workflow_action: 'mark_closed' })).body.status).toBe('CLOSED');
    // The route tests for CLOSED itself only when the workflow function returns no step. That
    // function must therefore never return a step for a sealed record, or mark_closed would write
    // to it again.
    for (const body of [{ summary: 'x' }, { workflow_action: 'mark_closed' }])
      expect(await step(report.id, body)).toEqual({ status: 400, body: { detail: PROTOCOL_TEXTS.sealed } });
  });

  test('a given handover time stays; an open protocol can be sealed at once', async () => {
    const report = await create({ handover_at: '2026-04-24T10:15' });
    expect((await step(report.id, { workflow_action: 'mark_handed_over' })).body.handover_at).toBe(
      '2026-04-24T10:15',
    );
    // Handing over first is not required: the record goes from OPEN straight to CLOSED.
    const other = await create();
    expect((await step(other.id, { workflow_action: 'mark_closed' })).body.status).toBe('CLOSED');
  });
});

describe('images', () => {
  test('a signature goes in as base64 and comes back only as an address under /media/, for those who may read it', async () => {
    // An image may come as a data URL or as bare base64; this body uses one of each.
    const created = await call('mitglied', 'POST', 'treatment-declinations/', {
      event_id: 1011,
      patient_signature_image_base64: `data:image/png;base64,${SIGNATURE_B64}`,
      staff1_signature_image_base64: DOT_B64,
    });
    expect(created.status).toBe(201);
    const rec = created.body;
    expect(rec.patient_signature_image_url).toMatch(MEDIA_URL);
    expect(rec.staff1_signature_image_url).toMatch(MEDIA_URL);
    // An image that was never sent has no key in the answer, not a null one.
    expect(rec).not.toHaveProperty('staff2_signature_image_url');
    expect(Object.keys(rec).filter((k) => k.endsWith('_base64'))).toEqual([]);
    // Other records keep their files in the same folder, so only the presence of this one is
    // checked.
    expect(mediaFiles()).toEqual(expect.arrayContaining([fileOf(rec.patient_signature_image_url)]));

    const url = String(rec.patient_signature_image_url);
    expect(await media(url, await as('mitglied'))).toEqual({
      status: 200,
      type: 'image/png',
      bytes: SIGNATURE,
    });
    // Images follow the same rule as their record, since the registered image reader runs
    // readableRecord: another entitled user gets the file, a request without a token 401, and
    // members without a duty shift, sellers included, 403.
    expect(await media(url, await as('praesidium'))).toMatchObject({ status: 200 });
    expect((await media(url)).status).toBe(401);
    expect((await media(url, await as('neu'))).status).toBe(403);
    expect((await media(url, await as('verkauf'))).status).toBe(403);
    // A well-formed name that no image has, a path with an encoded slash towards the parent
    // folder, and a name of the wrong form all get the same 404.
    for (const unknown of [
      '/media/0123456789abcdef0123456789abcdef.png',
      '/media/..%2Fserver.db',
      '/media/x.png',
    ]) {
      const res = await srv.fetch(unknown, { headers: bearer(await as('mitglied')) });
      expect([res.status, await res.json()]).toEqual([404, { detail: NOT_FOUND_DETAIL }]);
    }
  });

  test('the same image keeps its address, a new one replaces it, null removes it, absent leaves it', async () => {
    const path = 'patient-drafts/';
    const rec = (await call('mitglied', 'POST', path, { event_id: 1011, injury_sketch_png_base64: DOT_B64 }))
      .body;
    const first = String(rec.injury_sketch_image_url);
    expect(first).toMatch(MEDIA_URL);

    // Identical bytes keep the address, so an app that sends its images again with each save does
    // not invalidate those already loaded.
    const same = await call('mitglied', 'PATCH', `${path}${rec.id}/`, { injury_sketch_png_base64: DOT_B64 });
    expect(same.body.injury_sketch_image_url).toBe(first);

    const other = await call('mitglied', 'PATCH', `${path}${rec.id}/`, {
      injury_sketch_png_base64: SIGNATURE_B64,
    });
    const second = String(other.body.injury_sketch_image_url);
    expect(second).toMatch(MEDIA_URL);
    expect(second).not.toBe(first);
    // The old image is gone both as an address and as a file. Its file is removed only after the
    // transaction has succeeded, so a failed change would still have it.
    expect((await media(first, await as('mitglied'))).status).toBe(404);
    expect(mediaFiles()).not.toContain(fileOf(first));

    // The image field is absent, so the image stays. The outdated address sent along is ignored
    // like any "_url" key, and the answer keeps the second one.
    const untouched = await call('mitglied', 'PATCH', `${path}${rec.id}/`, {
      summary: 'x',
      injury_sketch_image_url: first,
    });
    expect(untouched.body.injury_sketch_image_url).toBe(second);

    // Null is the explicit request to remove an image, in contrast to leaving the field out.
    const removed = await call('mitglied', 'PATCH', `${path}${rec.id}/`, { injury_sketch_png_base64: null });
    expect(removed.body).not.toHaveProperty('injury_sketch_image_url');
    expect(removed.body).not.toHaveProperty('injury_sketch_png_base64');
    expect((await media(second, await as('mitglied'))).status).toBe(404);
    expect(mediaFiles()).not.toContain(fileOf(second));
  });

  test('deleting a record removes its images', async () => {
    const path = 'treatment-declinations/';
    const rec = (
      await call('mitglied', 'POST', path, { event_id: 1011, staff2_signature_image_base64: DOT_B64 })
    ).body;
    const url = String(rec.staff2_signature_image_url);
    expect((await call('mitglied', 'DELETE', `${path}${rec.id}/`)).status).toBe(204);
    expect((await media(url, await as('mitglied'))).status).toBe(404);
    // The file is removed by the function that dropImages returns, which the route calls once the
    // row is deleted and the transaction is through.
    expect(mediaFiles()).not.toContain(fileOf(url));
  });

  test('a body with large images is taken whole', async () => {
    // The signature's bytes followed by padding: well over the server's usual body limit of 1 MiB.
    const big = Buffer.concat([SIGNATURE, Buffer.alloc(3 * 1024 * 1024, 7)]).toString('base64');
    // The 3 MiB of padding alone become 4 MiB of base64, a third more than the bytes themselves.
    // That needs the routes' own body limit of 64 MiB.
    const res = await call('mitglied', 'POST', 'patient-drafts/', {
      event_id: 1011,
      patient_signature_image_base64: big,
    });
    expect(res.status).toBe(201);
    const served = await media(String(res.body.patient_signature_image_url), await as('mitglied'));
    // The padding after the picture must be served too: the upload is stored as sent, not cut at
    // the end of the PNG.
    expect(served.bytes.length).toBe(SIGNATURE.length + 3 * 1024 * 1024);
  });

  test("the demo declination 601 carries the patient's signature", async () => {
    const rec = await listed('treatment-declinations/', 1011, 601);
    expect(rec?.patient_signature_image_url).toMatch(MEDIA_URL);
    expect((await media(String(rec?.patient_signature_image_url), await as('mitglied'))).bytes).toEqual(
      SIGNATURE,
    );
  });

  test('the demo report 501 carries the patient signature, the injury sketch and its incident', async () => {
    const rec = await listed('patient-drafts/', 1011, 501);
    // Linked to the duty's first incident, which names it.
    expect(rec).toMatchObject({
      field_incident_id: 9001,
      field_incident_number: 1,
      field_incident_title: 'Kollaps bei der Festbeiz',
    });
    const token = await as('mitglied');
    for (const [field, file] of [
      ['patient_signature_image_url', 'unterschrift-jonas-braendli.png'],
      ['injury_sketch_image_url', 'skizze-jonas-braendli.png'],
    ]) {
      expect(rec?.[field]).toMatch(MEDIA_URL);
      expect((await media(String(rec?.[field]), token)).bytes).toEqual(
        readFileSync(join(SERVER_DIR, 'demo', 'files', file)),
      );
    }
  });

  test("another organisation's image answers 404", async () => {
    // A deep copy, because DEMO is shared and the next lines change it.
    const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
    // Organisation 2 has the module off in the demo data. Without this switch its requests would
    // end at 403 before reaching the image.
    for (const o of demo.organizations)
      if (o.id === 2) (o as { modules?: Rec }).modules = { patient_protocol: true };
    const both = await startServer({ demo });
    try {
      const talmatt = await both.signInAs('doppel', 2);
      const rec = (
        await both.api('PATCH', 'treatment-declinations/603/', {
          token: talmatt,
          body: { patient_signature_image_base64: DOT_B64 },
        })
      ).body;
      const url = String(rec.patient_signature_image_url);
      expect((await both.fetch(url, { headers: bearer(talmatt) })).status).toBe(200);
      // The same user who could just load the image in organisation 2 gets 404 with a token for
      // organisation 1. What counts is the organisation of the token, not the user's memberships.
      for (const [user, org] of [
        ['doppel', 1],
        ['praesidium', undefined],
      ] as const) {
        const res = await both.fetch(url, { headers: bearer(await both.signInAs(user, org)) });
        expect([res.status, await res.json()]).toEqual([404, { detail: NOT_FOUND_DETAIL }]);
      }
    } finally {
      await both.close();
    }
  });

  test('a database file keeps its images in a folder beside it; a fresh seed starts that folder empty', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvalo-media-test-'));
    try {
      const dbFile = join(dir, 'server.db');
      const first = await startServer({ dbFile });
      // The folder is named after the database file: "server.db" keeps its images in
      // "server-media".
      const folder = join(dir, 'server-media');
      // The demo's images: declination 601's signature, report 501's signature and sketch.
      const stale = readdirSync(folder);
      expect(stale).toHaveLength(3);
      await first.close();
      // Removes the database with its write-ahead log and shared-memory files, so that the second
      // start has to seed anew. The image folder is left behind on purpose.
      for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
      const second = await startServer({ dbFile });
      const fresh = readdirSync(folder);
      await second.close();
      // Three files again, not six: the leftovers were cleared. Their names differ from the first
      // run because the seed gives its images new ones.
      expect(fresh).toHaveLength(3);
      expect(fresh).not.toEqual(stale);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("an in-memory server's image folder goes with it", async () => {
    const own = await startServer();
    // The path is taken while the server is running, so that it can still be checked after the
    // close.
    const folder = mediaFolder(own.app.korvalo.db);
    expect(existsSync(folder)).toBe(true);
    await own.close();
    expect(existsSync(folder)).toBe(false);
  });
});

describe('PDF sheets', () => {
  const pdf = async (path: string) => {
    const res = await srv.fetch(`/api/mobile/${path}`, {
      headers: { ...bearer(await as('mitglied')), accept: 'application/pdf' },
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    return { status: res.status, type: res.headers.get('content-type'), bytes };
  };
  // Counts the image objects by their dictionary entry. Latin-1 maps each byte to one character,
  // so the binary parts cannot upset the search. A picture with transparency would count twice, as
  // its soft mask is an image object too.
  const images = (bytes: Buffer) => bytes.toString('latin1').match(/\/Subtype \/Image/g)?.length ?? 0;

  // The counts follow the demo images: report 501 has a signature and a sketch, declination 601
  // one signature, the others none.
  test.each([
    ['patient-drafts/501/pdf/', 2],
    ['patient-drafts/502/pdf/', 0],
    ['patient-drafts/503/pdf/', 0],
    ['treatment-declinations/601/pdf/', 1],
    ['treatment-declinations/604/pdf/', 0],
  ])('%s is a PDF that loads, with %d embedded image(s)', async (path, count) => {
    const res = await pdf(path);
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/pdf');
    expect(res.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const doc = await PDFDocument.load(res.bytes);
    expect(doc.getPageCount()).toBeGreaterThan(0);
    expect(images(res.bytes)).toBe(count);
  });

  test('one state of a record gives the same file, a second later too', async () => {
    const first = await pdf('patient-drafts/501/pdf/');
    // The document's dates have whole seconds.
    await new Promise((r) => setTimeout(r, 1100));
    // Compares byte for byte, so the sheet may not contain the time at which it was made. The wait
    // of 1.1 seconds guarantees that the clock's whole second has changed in between.
    expect((await pdf('patient-drafts/501/pdf/')).bytes.equals(first.bytes)).toBe(true);
  });

  test('texts the font cannot draw are replaced; every signature and the sketch are embedded', async () => {
    // Content fields are stored without a check of their shape, so the sheet must cope with text
    // where it expects a list (vitals) and a list where it expects a record (paper_checklist). The
    // summary adds line breaks, a tab and a 400-character word.
    const rec = (
      await call('mitglied', 'POST', 'patient-drafts/', {
        event_id: 1011,
        patient_name: 'Zoë Łukasz → 😀 Ω',
        summary: `Zeile eins\nZeile\tzwei ${'sehr-lang-'.repeat(40)}`,
        vitals: 'no list',
        paper_checklist: ['no record'],
        // All without transparency, so that each is one image object (no soft mask).
        patient_signature_image_base64: SIGNATURE_B64,
        staff1_signature_image_base64: SIGNATURE_B64,
        staff2_signature_image_base64: `data:image/png;base64,${SIGNATURE_B64}`,
        injury_sketch_png_base64: SIGNATURE_B64,
      })
    ).body;
    const res = await pdf(`patient-drafts/${rec.id}/pdf/`);
    expect(res.status).toBe(200);
    await expect(PDFDocument.load(res.bytes)).resolves.toBeDefined();
    // Three signatures and the sketch come from the same picture, yet each is expected as an image
    // object of its own.
    expect(images(res.bytes)).toBe(4);
  });

  test('an image that only starts like a PNG does not break the sheet', async () => {
    // The first eight bytes are the PNG signature, enough for the upload to be accepted, but no
    // picture follows. The failure therefore shows up only when the sheet is drawn, and the PDF
    // must still be complete.
    const broken = Buffer.concat([SIGNATURE.subarray(0, 8), Buffer.from('no chunks here')]).toString(
      'base64',
    );
    const rec = (
      await call('mitglied', 'POST', 'treatment-declinations/', {
        event_id: 1011,
        patient_signature_image_base64: broken,
      })
    ).body;
    const res = await pdf(`treatment-declinations/${rec.id}/pdf/`);
    expect(res.status).toBe(200);
    await expect(PDFDocument.load(res.bytes)).resolves.toBeDefined();
  });

  describe('text the standard font draws', () => {
    let font: PDFFont;
    beforeAll(async () => (font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica)));

    // In the second row Ł has no accent to drop and becomes "?", ó is drawable and stays, ź and ő
    // lose their accents. The arrow, the emoji and Ω each give one "?", the emoji despite its two
    // UTF-16 units, and the tab becomes a blank.
    test.each([
      ['umlauts and typographic marks stay', 'Grüße, Straße – „Zürich“ €', 'Grüße, Straße – „Zürich“ €'],
      ['accents it lacks are dropped, the rest replaced', 'Łódź ő → 😀\tΩ', '?ódz o ? ? ?'],
    ])('%s', (_, text, drawn) => expect(drawableText(font, text)).toBe(drawn));

    test('lines break at line ends and blanks; an overlong word is cut', () => {
      // At size 10 a width of 500 holds each line easily, so only line ends break here. "\r\n"
      // counts as one break, and the empty line between "drei" and "vier" is kept.
      expect(wrapText(font, 'eins zwei\r\ndrei\n\nvier', 10, 500)).toEqual(['eins zwei', 'drei', '', 'vier']);
      // An x in Helvetica is about 5 points wide at size 10, so the word needs some 1000 points
      // and has to be cut into pieces of at most 100.
      const lines = wrapText(font, `kurz ${'x'.repeat(200)}`, 10, 100);
      expect(lines[0]).toBe('kurz');
      // Joined without separators, the lines give back every letter; only the blank at the break
      // is gone.
      expect(lines.join('')).toBe(`kurz${'x'.repeat(200)}`);
      for (const line of lines) expect(font.widthOfTextAtSize(line, 10)).toBeLessThanOrEqual(100);
    });
  });
});

describe('staff choices', () => {
  // On today's duty: approved on its duty shifts; Marco's sign-up is only requested, Lea sells at the bar.
  const ROSTER = [
    { id: 107, label: 'Andrea Sutter' },
    { id: 105, label: 'Claudia Widmer' },
    { id: 101, label: 'Nina Brunner' },
    { id: 103, label: 'Sabine Keller' },
    { id: 106, label: 'Urs Gerber' },
  ];

  test("the duty's roster; the protocol's roster adds the named members who are not on it", async () => {
    expect(await call('mitglied', 'GET', 'treatment-declinations/staff-choices/?event_id=1011')).toEqual({
      status: 200,
      body: { results: ROSTER },
    });
    // Member 105 is already on the roster and is not repeated. Member 104 is appended after the
    // sorted part, so Marco Frei comes last although his name would sort before Nina Brunner.
    const named = await call(
      'mitglied',
      'GET',
      'patient-protocol/staff-choices/?event_id=1011&staff_user_1_id=104&staff_user_2_id=105',
    );
    expect(named.body.results).toEqual([...ROSTER, { id: 104, label: 'Marco Frei' }]);
    // An id that is no member of the organisation is passed over without an error, so an outdated
    // reference in a record cannot block the choice.
    const unknown = await call(
      'mitglied',
      'GET',
      'patient-protocol/staff-choices/?event_id=1011&staff_user_1_id=999999',
    );
    expect(unknown.body.results).toEqual(ROSTER);
  });

  // Event 3003 answers 404 to a token of another organisation, but 403 to one of organisation 2,
  // because the module is checked before the event is looked up.
  test.each([
    ['treatment-declinations/staff-choices/', 'mitglied', 400, 'event_id is required.'],
    [
      'treatment-declinations/staff-choices/?event_id=abc',
      'mitglied',
      400,
      'event_id must be a whole number.',
    ],
    ['patient-protocol/staff-choices/?event_id=3003', 'doppel', 404, NOT_FOUND_DETAIL],
    ['treatment-declinations/staff-choices/?event_id=3003', 'doppel@2', 403, PROTOCOLS_OFF_DETAIL],
    ['patient-protocol/staff-choices/?event_id=3003', 'doppel@2', 403, PROTOCOLS_OFF_DETAIL],
  ])('%s as %s answers %d', async (path, who, status, detail) => {
    const [username, org] = who.split('@');
    expect(await srv.api('GET', path, { token: await as(username, org ? Number(org) : undefined) })).toEqual({
      status,
      body: { detail },
    });
  });
});

test("the duty member sees today's open, handed-over and sealed records", async () => {
  // Collects the distinct statuses, since earlier tests leave a varying number of records on this
  // duty.
  const statuses = async (path: string) =>
    new Set(
      ((await call('mitglied', 'GET', `${path}?event_id=1011`)).body.results as Rec[]).map((r) => r.status),
    );
  expect(await statuses('patient-drafts/')).toEqual(new Set(['OPEN', 'HANDED_OVER', 'CLOSED']));
  expect(await statuses('treatment-declinations/')).toEqual(new Set(['OPEN', 'CLOSED']));
});
