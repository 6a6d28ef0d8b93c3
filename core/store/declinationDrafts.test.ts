/*
 * Runs the declination drafts through the store's index: defaults, insert, pull and the acceptance
 * of a server answer. The tests share one database, because the store keeps a single handle from
 * its first opening on, so the fresh directory has to be set before any store call. Emptying the
 * tables before each test keeps the row counts exact.
 */
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import {
  applyDeclinationPullResults,
  clearLocalOrgTables,
  defaultDeclinationPayload,
  getDeclinationDraftRow,
  getDirtyDeclinationDrafts,
  insertLocalDeclinationDraft,
  listDeclinationDraftsForEvent,
  markDeclinationSyncedFromServer,
  updateDeclinationDraftPayload,
} from './index';

beforeAll(() => useFreshSqliteDirectory());
beforeEach(() => clearLocalOrgTables());
afterAll(() => closeAllSqliteDatabases());

test('defaults in their order, stamped with the present moment', () => {
  // The clock stands still until it is moved by hand, so declared_at can be compared to the
  // millisecond.
  jest.useFakeTimers({
    now: new Date('2026-04-24T10:00:00.000Z'),
    doNotFake: ['nextTick', 'queueMicrotask'],
  });
  try {
    const a = defaultDeclinationPayload('3');
    jest.setSystemTime(new Date('2026-04-24T10:00:01.000Z'));
    const b = defaultDeclinationPayload(3);
    expect(Object.keys(a)).toEqual([
      'event_id',
      'status',
      'patient_first_name',
      'patient_last_name',
      'patient_address',
      'patient_postal_city',
      'patient_birth_date',
      'declared_at',
      'assessment',
      'refused_measures',
      'patient_informed_acknowledged',
      'staff1_user_id',
      'staff2_user_id',
    ]);
    expect([a.event_id, a.declared_at, b.declared_at]).toEqual([
      3,
      '2026-04-24T10:00:00.000Z',
      '2026-04-24T10:00:01.000Z',
    ]);
  } finally {
    jest.useRealTimers();
  }
});

test('a new declination keeps a given status but not a given event', async () => {
  // The event id is written after the given fields are spread, so 4 beats the 8 in both the column
  // and the payload.
  const id = await insertLocalDeclinationDraft(4, { status: 'CLOSED', event_id: 8 });
  const row = await getDeclinationDraftRow(id);
  expect(row).toMatchObject({ event_id: 4, dirty: 1, server_id: null });
  expect(JSON.parse(row!.payload)).toMatchObject({ status: 'CLOSED', event_id: 4 });
});

test('pull: a dirty copy untouched, a clean one replaced and clean, a new one added', async () => {
  await applyDeclinationPullResults(1, [
    { id: 1, assessment: 'a' },
    { id: 2, assessment: 'b' },
  ]);
  // Sorted by server id because the list comes newest first, and two rows stored in one pull may
  // carry equal stamps.
  const [first, second] = (await listDeclinationDraftsForEvent(1)).sort(
    (x, y) => x.server_id! - y.server_id!,
  );
  await updateDeclinationDraftPayload(second.local_id, { assessment: 'mine' });
  const dirty = await getDeclinationDraftRow(second.local_id);
  // Id 1 is clean and is overwritten, id 2 is dirty so neither the update nor the insert applies,
  // id 3 is inserted, and the record without an id is skipped: three rows remain.
  await applyDeclinationPullResults(1, [
    { id: 1, assessment: 'a2' },
    { id: 2, assessment: 'b2' },
    { id: 3 },
    { no: 'id' },
  ]);
  const replaced = await getDeclinationDraftRow(first.local_id);
  expect(replaced!.dirty).toBe(0);
  expect(JSON.parse(replaced!.payload)).toEqual({ id: 1, assessment: 'a2' });
  // Compares the whole row, so the pull may not even touch updated_at.
  expect(await getDeclinationDraftRow(second.local_id)).toEqual(dirty);
  expect(await listDeclinationDraftsForEvent(1)).toHaveLength(3);
  expect((await getDirtyDeclinationDrafts()).map((r) => r.local_id)).toEqual([second.local_id]);
});

test('after sending, the row holds exactly the answer; an edit made meanwhile stays dirty', async () => {
  const id = await insertLocalDeclinationDraft(1, { assessment: 'local only' });
  // Without a sent text the answer replaces the payload unconditionally, and fields it lacks, here
  // assessment, are gone.
  await markDeclinationSyncedFromServer(id, { id: 30, status: 'OPEN' });
  const row = await getDeclinationDraftRow(id);
  expect(row).toMatchObject({ server_id: 30, dirty: 0 });
  expect(JSON.parse(row!.payload)).toEqual({ id: 30, status: 'OPEN' });

  await updateDeclinationDraftPayload(id, { assessment: 'sent' });
  // Taken as stored, since acceptance compares the payload text exactly.
  const sent = (await getDeclinationDraftRow(id))!.payload;
  await updateDeclinationDraftPayload(id, { assessment: 'edited meanwhile' });
  // The stored text no longer equals the sent one, so only the server id is written.
  await markDeclinationSyncedFromServer(id, { id: 30, assessment: 'sent' }, sent);
  const after = await getDeclinationDraftRow(id);
  expect(after!.dirty).toBe(1);
  expect(JSON.parse(after!.payload).assessment).toBe('edited meanwhile');
});
