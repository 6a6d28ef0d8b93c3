/*
 * Runs the draft store against an SQLite database and reads the stored rows back, so most checks
 * cover what was written rather than what a call returned. Rows come in through a local insert or
 * a pull, change through field updates, and end in the merge that follows a send. The dirty mark
 * links these steps: a save sets it unless told otherwise, a pull leaves marked rows alone, and an
 * accepted send clears it only if the sent text is still the stored one. The tests share one
 * database, emptied before each of them.
 */
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import {
  applyPullResults,
  clearLocalOrgTables,
  ensureLocalDraftForServerReport,
  getDb,
  getDirtyDrafts,
  getDraftRow,
  insertLocalDraft,
  listDraftsForEvent,
  markSyncedMergingLocal,
  mergeServerDraft,
  serverDraftBody,
  updateDraftPayload,
} from './index';

/**
 * The two forms differ at the eleventh character, "T" against a space, which decides the order
 * when stamps are compared as text.
 */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const SQLITE_STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

beforeAll(() => useFreshSqliteDirectory());
// Some tests expect the exact list of dirty drafts over all events, so one row left by an earlier
// test would break them.
beforeEach(() => clearLocalOrgTables());
afterAll(() => closeAllSqliteDatabases());

/**
 * For rows that exist and hold readable JSON: a missing row or broken text throws here and fails
 * the test.
 */
async function payloadOf(localId: number): Promise<Record<string, unknown>> {
  const row = await getDraftRow(localId);
  return JSON.parse(row!.payload);
}

/**
 * Writes past the store's own functions, so the dirty mark and the other columns stay as they
 * were. A column name cannot be a bound parameter, hence the closed list of two names in the type.
 */
async function setRaw(localId: number, column: 'payload' | 'updated_at', value: string): Promise<void> {
  await (await getDb()).run(`UPDATE patient_drafts SET ${column} = ? WHERE local_id = ?`, [value, localId]);
}

describe('local drafts', () => {
  test('a new draft is OPEN, of the first argument, dirty, without server id', async () => {
    // The fields contradict the arguments on purpose. The insert lays its own event_id and status
    // over them, so Number('7') beats 99 and OPEN beats CLOSED, while summary passes through.
    const id = await insertLocalDraft('7', { status: 'CLOSED', event_id: 99, summary: 's' } as never);
    const row = await getDraftRow(id);
    expect(row).toMatchObject({ server_id: null, event_id: 7, dirty: 1 });
    expect(row!.updated_at).toMatch(SQLITE_STAMP);
    expect(await payloadOf(id)).toMatchObject({
      status: 'OPEN',
      event_id: 7,
      protocol_kind: 'FULL',
      summary: 's',
    });
  });

  test('an update lays fields over the record one level deep', async () => {
    const id = await insertLocalDraft(1, {
      medium_payload: { first_name: 'A', street: 'S' },
      location: 'here',
    });
    await updateDraftPayload(id, {
      medium_payload: { last_name: 'B' },
      summary: null,
      location: undefined,
    } as never);
    const p = await payloadOf(id);
    // The nested object is replaced as a whole: first_name and street are gone, not merged with
    // last_name.
    expect(p.medium_payload).toEqual({ last_name: 'B' });
    expect(p.summary).toBeNull();
    // JSON text cannot hold undefined, so an undefined field removes the stored 'here', while null
    // stays as a value.
    expect('location' in p).toBe(false);
    expect(p.protocol_kind).toBe('FULL');
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('an update with the mark %p leaves dirty %i and keeps server and event id', async (mark, dirty) => {
    // A pulled row starts clean with server id 40, so the first case must raise the mark from 0 to
    // 1 and the second must leave it at 0.
    await applyPullResults(3, [{ id: 40, summary: 'server' }]);
    const { local_id } = (await listDraftsForEvent(3))[0];
    await updateDraftPayload(local_id, { summary: 'edited' }, mark);
    expect(await getDraftRow(local_id)).toMatchObject({ dirty, server_id: 40, event_id: 3 });
  });

  test('saves of one draft at the same moment each keep their field', async () => {
    const id = await insertLocalDraft(1);
    // The payload is one JSON text, so a field update has to read and rewrite all of it. If these
    // three interleaved, the last write would drop the fields of the others.
    await Promise.all([
      updateDraftPayload(id, { summary: 'from the form' }),
      updateDraftPayload(id, { location: 'from the map' }),
      updateDraftPayload(id, { incident_phrase_title: 'from the picker' } as never),
    ]);
    expect(await payloadOf(id)).toMatchObject({
      summary: 'from the form',
      location: 'from the map',
      incident_phrase_title: 'from the picker',
    });
  });

  test('an update of an unknown row does nothing; of an unreadable one starts from empty', async () => {
    await updateDraftPayload(12345, { summary: 'x' });
    // No row may appear for the unknown id 12345; an inserted one would be listed here if dirty.
    expect(await getDirtyDrafts()).toEqual([]);
    const id = await insertLocalDraft(1);
    await setRaw(id, 'payload', '{broken');
    await updateDraftPayload(id, { summary: 'x' });
    // The exact match shows that the default fields are not put back after unreadable text.
    expect(await payloadOf(id)).toEqual({ summary: 'x' });
  });

  test('dirty drafts of every event, in creation order', async () => {
    const a = await insertLocalDraft(2);
    const b = await insertLocalDraft(1);
    const c = await insertLocalDraft(2);
    // An empty update with the mark false only serves to make b clean, so that it drops out of the
    // list.
    await updateDraftPayload(b, {}, false);
    expect((await getDirtyDrafts()).map((r) => r.local_id)).toEqual([a, c]);
  });

  test('the event list sorts by stamp as text, newest first', async () => {
    await applyPullResults(1, [
      { id: 1, updated_at: '2026-04-24T01:00:00.000Z' },
      { id: 2, updated_at: '2026-04-23T23:00:00.000Z' },
    ]);
    const local = await insertLocalDraft(1);
    // A local edit of the same day, whatever the hour, sorts after the ISO stamp.
    await setRaw(local, 'updated_at', '2026-04-24 00:30:00');
    await insertLocalDraft(2);
    const rows = await listDraftsForEvent(1);
    // A space sorts before "T", so the local '2026-04-24 00:30:00' ranks below
    // '2026-04-24T01:00:00.000Z' but above the stamp of the 23rd.
    expect(rows.map((r) => r.server_id)).toEqual([1, null, 2]);
    expect(Object.keys(rows[0]).sort()).toEqual([
      'dirty',
      'event_id',
      'local_id',
      'payload',
      'server_id',
      'updated_at',
    ]);
  });
});

describe('pull', () => {
  test('adds new records, replaces clean copies, keeps dirty ones, removes nothing', async () => {
    await applyPullResults(5, [
      { id: 1, summary: 'one', updated_at: '2026-01-01T00:00:00Z' },
      { id: 2, summary: 'two' },
      { id: 3, summary: 'three' },
    ]);
    // The local ids are taken before the second pull, so the later checks prove that the same rows
    // were updated, not replaced by new ones.
    const [one, two] = await Promise.all(
      [1, 2].map(async (sid) => (await listDraftsForEvent(5)).find((r) => r.server_id === sid)!),
    );
    await updateDraftPayload(two.local_id, { summary: 'local edit' });
    const dirtyBefore = await getDraftRow(two.local_id);

    // This pull names event 6 but brings ids 1 and 2, already stored under event 5. They are
    // matched by server id and keep their event; only id 4 is added to event 6.
    await applyPullResults('6', [
      { id: 1, summary: 'one v2' },
      { id: 2, summary: 'two v2' },
      { id: 4, summary: 'four' },
    ]);

    const rowOne = await getDraftRow(one.local_id);
    expect(rowOne).toMatchObject({ event_id: 5, dirty: 0, server_id: 1 });
    // A clean copy is replaced, not merged: the updated_at of the first pull is gone from the
    // payload, and the row's stamp falls back to the present moment.
    expect(JSON.parse(rowOne!.payload)).toEqual({ id: 1, summary: 'one v2' });
    expect(rowOne!.updated_at).toMatch(ISO_MS);
    expect(await getDraftRow(two.local_id)).toEqual(dirtyBefore);
    expect((await listDraftsForEvent(5)).map((r) => r.server_id).sort()).toEqual([1, 2, 3]);
    expect((await listDraftsForEvent(6)).map((r) => r.server_id)).toEqual([4]);
  });

  test('a record without a finite id is skipped, also on the next pull', async () => {
    // The null id matters because Number(null) is 0, which would pass as finite. The second pull
    // matters because a stored record without an id could not be found again and would double.
    const odd = [{ summary: 'no id' }, { id: 'x' }, { id: null }, null];
    await applyPullResults(1, odd);
    await applyPullResults(1, odd);
    expect(await listDraftsForEvent(1)).toEqual([]);
  });

  test.each(['pull first', 'save first'])(
    'a save racing a pull of the same clean draft is kept (%s)',
    async (order) => {
      await applyPullResults(1, [{ id: 9, summary: 'server' }]);
      const { local_id } = (await listDraftsForEvent(1))[0];
      const pull = () => applyPullResults(1, [{ id: 9, summary: 'server v2' }]);
      const save = () => updateDraftPayload(local_id, { summary: 'mine' });
      // The array's calls start from left to right. A save after the pull edits the new copy; a
      // save before it makes the row dirty, so the pull must skip it. A pull that judged the row
      // clean before the save and wrote after it would lose 'mine'.
      await Promise.all(order === 'pull first' ? [pull(), save()] : [save(), pull()]);
      const row = await getDraftRow(local_id);
      expect(row!.dirty).toBe(1);
      expect(JSON.parse(row!.payload).summary).toBe('mine');
    },
  );

  test('opening a server report: made when missing, the dirty copy as it is, null without id', async () => {
    expect(await ensureLocalDraftForServerReport(1, { summary: 'no id' })).toBeNull();
    expect(await ensureLocalDraftForServerReport(1, null)).toBeNull();
    const made = await ensureLocalDraftForServerReport(1, { id: 70, summary: 'server' });
    expect(made).not.toBeNull();
    await updateDraftPayload(made!, { summary: 'mine' });
    // The second call pulls again, but the dirty row is passed over and its local id is looked up
    // by server id 70.
    expect(await ensureLocalDraftForServerReport(1, { id: 70, summary: 'server v2' })).toBe(made);
    expect((await payloadOf(made!)).summary).toBe('mine');
  });
});

describe('server body and merge', () => {
  // Only the names count here; each must be among FULL_ONLY_FIELDS, or the MEDIUM and SMALL cases
  // fail.
  const full = {
    paper_checklist: {},
    materials_used: 'm',
    assessments: [],
    vitals: [],
    injury_sketch_png_base64: 'b',
  };
  const record = (kind: string | undefined) => ({
    id: 5,
    event_id: 1,
    ...(kind === undefined ? {} : { protocol_kind: kind }),
    ...full,
    incident_phrase_id: 3,
    incident_phrase_title: 'Fall',
  });

  // A missing or empty kind counts as FULL. The phrase id goes out with SMALL alone, the phrase
  // title with each kind listed.
  test.each([
    ['MEDIUM', false, false],
    ['SMALL', false, true],
    [undefined, true, false],
    ['', true, false],
  ])('kind %p: full-only fields %p, phrase id %p', (kind, hasFull, hasPhraseId) => {
    const input = record(kind);
    const body = serverDraftBody(input);
    expect('id' in body).toBe(false);
    for (const f of Object.keys(full)) expect(f in body).toBe(hasFull);
    expect('incident_phrase_id' in body).toBe(hasPhraseId);
    expect(body.incident_phrase_title).toBe('Fall');
    expect(input.id).toBe(5);
  });

  test('a MEDIUM answer keeps the local full-only data; a set local phrase id wins, a null one does not', () => {
    // Full-only fields are copied when the key is present, so vitals comes over even as null. The
    // phrase id is copied only when set, so the server's 8 stays.
    const merged = mergeServerDraft(
      {
        paper_checklist: { paper_e_warmth: true },
        vitals: null,
        incident_phrase_id: null,
        incident_phrase_title: 'T',
      },
      { id: 5, protocol_kind: 'MEDIUM', incident_phrase_id: 8 },
    );
    expect(merged).toEqual({
      id: 5,
      protocol_kind: 'MEDIUM',
      incident_phrase_id: 8,
      paper_checklist: { paper_e_warmth: true },
      vitals: null,
      incident_phrase_title: 'T',
    });
  });

  test('a FULL answer, or one whose kind falls back to FULL, is taken as it is', () => {
    const answer = { id: 1, protocol_kind: 'FULL' };
    expect(mergeServerDraft({ vitals: [1] }, answer)).toBe(answer);
    const bare = { id: 1 };
    expect(mergeServerDraft('not a record', bare)).toBe(bare);
    // The answer names no kind, so the local SMALL decides and vitals is kept; the local kind
    // itself is not copied into the result.
    expect(mergeServerDraft({ protocol_kind: 'SMALL', vitals: [1] }, bare)).toEqual({ id: 1, vitals: [1] });
  });
});

describe('marking a draft as sent', () => {
  test('stores the merged answer, clean, with the server id and stamp', async () => {
    const id = await insertLocalDraft(1, { protocol_kind: 'SMALL', materials_used: 'kept' });
    await markSyncedMergingLocal(id, {
      id: 50,
      protocol_kind: 'SMALL',
      updated_at: '2026-04-24T10:00:00+02:00',
    });
    const row = await getDraftRow(id);
    // The stamp is stored as the server wrote it, with its offset and not converted to UTC.
    expect(row).toMatchObject({ server_id: 50, dirty: 0, updated_at: '2026-04-24T10:00:00+02:00' });
    expect(JSON.parse(row!.payload)).toMatchObject({ id: 50, materials_used: 'kept' });
    await markSyncedMergingLocal(id, { id: 50, protocol_kind: 'FULL', updated_at: '' });
    expect((await getDraftRow(id))!.updated_at).toMatch(ISO_MS);
    // An unknown row ends the transaction before any write; the test only needs this call not to
    // throw.
    await markSyncedMergingLocal(99999, { id: 1 });
  });

  test('an edit saved while the draft was being sent stays dirty and keeps its content', async () => {
    const id = await insertLocalDraft(1, { summary: 'sent' });
    const sent = (await getDraftRow(id))!.payload;
    await updateDraftPayload(id, { summary: 'edited meanwhile' });
    // The stored text no longer equals the sent one, so only the server id is written. Without the
    // third argument the edited text would be its own guard, and the answer's 'sent' would replace
    // the edit.
    await markSyncedMergingLocal(id, { id: 51, summary: 'sent' }, sent);
    const row = await getDraftRow(id);
    expect(row).toMatchObject({ server_id: 51, dirty: 1 });
    expect(JSON.parse(row!.payload).summary).toBe('edited meanwhile');
  });
});
