/*
 * Drives pullAllFromServer over HTTP against a test server and reads the results back through the
 * store functions, so both the result lines and the stored rows are checked. The server and the
 * two sign-in tokens are made once and shared by the tests, while tables and armed faults are
 * reset before each test. Tests call the pull helper, which supplies a full run's input and takes
 * overrides. Where a test needs older data to survive a failure, it fills the tables first and
 * arms the fault afterwards.
 */
import { SYNC } from '../../i18n/en';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import { ACCOUNTS, DEMO, signIn, startServer, type TestServer } from '../../server/src/testkit';
import {
  clearLocalOrgTables,
  getDb,
  insertLocalDraft,
  listDraftsForEvent,
  listEventsFromCache,
  loadInventoryListSnapshot,
  updateDraftPayload,
} from '../store';
import { pullAllFromServer } from './pull';

// The pull against the real stand-in server on loopback, into a real database file.

const byName = (name: string) => {
  const u = DEMO.users.find((x) => x.username === name);
  if (!u) throw new Error(name);
  return u;
};

let srv: TestServer;
let memberToken: string;
let inventoryToken: string;

// The database directory is switched before the first test reads or writes a table, so the rows
// counted below come from these tests alone.
beforeAll(async () => {
  useFreshSqliteDirectory();
  srv = await startServer({ testFaults: true });
  memberToken = await signIn(srv, ACCOUNTS.single);
  // The accountant uses the inventory and is on today's duty, so a full run gets every list.
  inventoryToken = await signIn(srv, byName('kasse'));
});
afterAll(async () => {
  await srv.close();
  closeAllSqliteDatabases();
});
// Exact row counts below rely on empty tables, and a fault left armed by one test would break the
// steps of the next, so both are reset here.
beforeEach(async () => {
  await clearLocalOrgTables();
  await srv.fetch('/__test__/faults', { method: 'DELETE', headers: { 'x-korvalo-test-switch': '1' } });
});

/**
 * Checking the status makes a test stop here when the server refuses the fault; otherwise the pull
 * would run undisturbed and the later expectations would mislead.
 */
async function fault(path: string, kind: string) {
  const res = await srv.fetch('/__test__/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-korvalo-test-switch': '1' },
    body: JSON.stringify({ path, kind }),
  });
  expect(res.status).toBeLessThan(300);
}

/**
 * With both ids empty, positiveId gives null twice, so the defaults run the events, borrower,
 * inventory and phrase steps but ask for no patient records and no attendance.
 */
const pull = (over: Partial<Parameters<typeof pullAllFromServer>[0]> = {}) =>
  pullAllFromServer({
    apiBase: srv.base,
    token: inventoryToken,
    eventId: '',
    attendanceEventId: '',
    lightweight: false,
    syncStrings: SYNC,
    ...over,
  });

/**
 * Kept as text because the pull takes ids as strings; the store functions are given the number
 * 1011 for the same duty.
 */
const DUTY_TODAY = '1011';

test('a full run stores every list and the duty’s protocols', async () => {
  const r = await pull({ eventId: DUTY_TODAY });
  expect(r.errors).toEqual([]);
  expect(r.ok).toBe(true);
  expect(r.parts[0]).toMatch(/^\d+ event\(s\)$/);
  expect(r.parts).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^\d+ loan borrower\(s\) cached$/),
      expect.stringMatching(/^\d+ lending inventory list row\(s\) cached$/),
      expect.stringMatching(/^\d+ inventory categor(y|ies) cached$/),
      'Kurzprotokoll templates',
      '3 patient report(s)',
      '2 treatment declination(s)',
    ]),
  );
  // As soon as one part exists the summary is built from the parts, so this holds even for runs
  // that also have errors.
  expect(r.summary).toBe(r.parts.join(' · '));
  expect((await listEventsFromCache()).length).toBeGreaterThan(10);
  // The three rows match the '3 patient report(s)' line, which ties the reported count to what was
  // really stored.
  expect(await listDraftsForEvent(1011)).toHaveLength(3);
  expect(await loadInventoryListSnapshot('available_units_lending')).not.toBeNull();
});

// No attendance id is given here, so the attendance step falls back to the patient event 1011.
// Comparing the whole parts list proves that no other step added a line, and the empty draft list
// shows that patient records are not fetched in a light run.
test('a light run asks only for the events and the attendance list', async () => {
  const r = await pull({ lightweight: true, eventId: DUTY_TODAY });
  expect(r.parts).toEqual([expect.stringMatching(/^\d+ event\(s\)$/), expect.stringMatching(/^Attendance \d+ row\(s\)$/)]);
  expect(await listDraftsForEvent(1011)).toHaveLength(0);
});

// A 403 on borrowers or inventory is dropped before it can become an error line. The phrases go
// through their own fetch, where a refusal would show up in errors, so their line in parts is
// expected explicitly.
test('inventory and borrower lists refused with 403 say nothing; phrases are not silent', async () => {
  const r = await pull({ token: memberToken });
  expect(r.errors).toEqual([]);
  expect(r.parts.some((p) => p.includes('cached') && p.includes('inventory'))).toBe(false);
  expect(r.parts).toContain('Kurzprotokoll templates');
});

// The columns are the test name, the overrides, the expected clearedEventIds and the number of
// 'Cleared saved' lines. With 999999 chosen twice, both ids are cleared but the second line is
// left out because the first already names that id. '-7' is not a positive id, so it is neither
// compared with the event list nor used for an attendance request.
test.each([
  ['a stale patient event, even in a light run', { eventId: '999999', lightweight: true }, { eventId: 999999 }, 1],
  ['equal ids both stale: one line', { eventId: '999999', attendanceEventId: '999999' }, { eventId: 999999, attendanceEventId: 999999 }, 1],
  ['both stale, different', { eventId: '999998', attendanceEventId: '999999' }, { eventId: 999998, attendanceEventId: 999999 }, 2],
  ['a course context is not judged', { attendanceEventId: '-7' }, undefined, 0],
])('%s', async (_n, input, cleared, lines) => {
  const r = await pull(input);
  expect(r.clearedEventIds).toEqual(cleared);
  expect(r.parts.filter((p) => p.startsWith('Cleared saved'))).toHaveLength(lines);
  expect(r.errors).toEqual([]);
  // A cleared patient id is set to null before the patient step, so no report line may appear for
  // it.
  if (cleared?.eventId) expect(r.parts.some((p) => p.includes('patient report'))).toBe(false);
});

test('a dirty draft survives the pull; its clean neighbours are refreshed', async () => {
  await pull({ eventId: DUTY_TODAY });
  const rows = await listDraftsForEvent(1011);
  const mine = rows[0];
  await updateDraftPayload(mine.local_id, { ...JSON.parse(mine.payload), patient_first_name: 'Lokal' });
  // The first pull leaves three drafts and this adds a fourth that the server does not know. Four
  // rows after the second pull mean the unsent one was kept and none of the others was doubled.
  const fresh = await insertLocalDraft(1011);
  await pull({ eventId: DUTY_TODAY });
  const after = await listDraftsForEvent(1011);
  expect(after).toHaveLength(4);
  expect(JSON.parse(after.find((r) => r.local_id === mine.local_id)!.payload).patient_first_name).toBe('Lokal');
  expect(after.find((r) => r.local_id === fresh)!.dirty).toBe(1);
});

describe('faults of the server: nothing lost, each failure a line', () => {
  // The texts are matched as patterns, so the last row escapes dots, brackets and question marks
  // of the message before building its RegExp.
  test.each([
    ['html500', /^Events: Server error \(HTTP 500\)\. See Korvalo server logs on the host\.$|^Events: HTTP 500$/],
    ['status502', /^Events: Server temporarily unavailable \(HTTP 502\)/],
    ['nonjson200', /^Events: /],
    ['drop', new RegExp(`^Events: ${SYNC.fetchErrorNetwork.replace(/[.()?]/g, '\\$&')}$`)],
  ])('events %s keep the cache and leave the chosen ids alone', async (kind, line) => {
    await pull();
    const before = (await listEventsFromCache()).length;
    await fault('/api/mobile/org-events/', kind);
    // With no event list to compare against, 999999 is not judged stale. It also stays in use for
    // the later steps, which may add errors of their own, so just the first error is matched.
    const r = await pull({ eventId: '999999' });
    expect(r.ok).toBe(false);
    expect(r.errors[0]).toMatch(line);
    expect(r.clearedEventIds).toBeUndefined();
    expect((await listEventsFromCache()).length).toBe(before);
  });

  // The events were stored before the categories request, so the partial wording is chosen
  // although this step itself saved nothing.
  test('a later step failing after stored data uses the partial wording', async () => {
    await fault('/api/mobile/inventory/categories/', 'drop');
    const r = await pull();
    expect(r.errors).toEqual([`Einlagern inventory categories: ${SYNC.fetchErrorNetworkPartial}`]);
    expect(r.parts[0]).toMatch(/event\(s\)/);
  });

  // The failed answer never reaches the function that applies drafts, so the local row stays, and
  // the loop goes on to the declinations.
  test('patient drafts failing keeps unsent work and still asks for declinations', async () => {
    const local = await insertLocalDraft(1011);
    await fault('/api/mobile/patient-drafts/', 'html500');
    const r = await pull({ eventId: DUTY_TODAY });
    expect(r.errors).toEqual(['Patient drafts: HTTP 500']);
    expect(r.parts).toContain('2 treatment declination(s)');
    expect((await listDraftsForEvent(1011)).map((d) => d.local_id)).toEqual([local]);
  });

  test('a member without a duty on the event is refused its health records; the local copy stays', async () => {
    await pull({ eventId: DUTY_TODAY });
    const copies = await listDraftsForEvent(1011);
    const local = await insertLocalDraft(1011);
    // Asked for a shift of the duty, not confirmed on it.
    const r = await pull({ token: await srv.signInAs('ausbildung'), eventId: DUTY_TODAY });
    // Both patient steps report a refusal, unlike the inventory lists, so two lines are expected;
    // the next check pins which one comes first.
    const refused = expect.stringMatching(/^(Patient drafts|Treatment declinations): Only the event.s duty staff/);
    expect(r.errors).toEqual([refused, refused]);
    expect(r.errors[0]).toMatch(/^Patient drafts: /);
    expect((await listDraftsForEvent(1011)).map((d) => d.local_id).sort()).toEqual(
      [...copies.map((d) => d.local_id), local].sort(),
    );
  });

  test('queued rows and drafts stay through a pull that fails everywhere', async () => {
    await insertLocalDraft(1011);
    const db = await getDb();
    await db.run("INSERT INTO inventory_article_create_queue (payload) VALUES ('{}')");
    await fault('/api/mobile/*', 'drop');
    const r = await pull({ eventId: DUTY_TODAY });
    expect(r.ok).toBe(false);
    expect(r.parts).toEqual([]);
    // Without any part the summary falls back to the joined errors.
    expect(r.summary).toBe(r.errors.join(' · '));
    expect(await listDraftsForEvent(1011)).toHaveLength(1);
    expect((await db.getAll('SELECT * FROM inventory_article_create_queue')).length).toBe(1);
  });
});
