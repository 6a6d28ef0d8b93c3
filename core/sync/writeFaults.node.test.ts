/*
 * Crosses a table of write descriptions with the fault kinds and runs one test per pair against a
 * started test server and a fresh local SQLite directory. Each description brings its own attempt
 * and server-side count, and where needed a preparation and a check of what still waits locally;
 * the test loop sets and lifts the fault and judges the counts. A case object carries keys, row
 * ids and editor state from the first attempt to the second. Server, tokens, serial number and
 * tally are shared module state, and the last test reads the totals that the cases before it added
 * up.
 */
import { changePassword, profileEditPrefill, saveProfile } from '../../features/account/profileEdit';
import { registerPushTokenWithServer } from '../../features/account/newsPush';
import { postWebLogin } from '../../features/account/webLogin';
import { takeSnapshot, urlFieldsOf, type Snapshot } from '../../features/patients/editor/editorState';
import { saveProtocolDraft } from '../../features/patients/editor/save';
import { deleteProtocolDraft, runWorkflowStep } from '../../features/patients/editor/workflow';
import { deleteDraftEverywhere, pushDirty, type DraftKind } from '../../features/patients/send';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import { demoUser, startServer, type TestServer } from '../../server/src/testkit';
import { FAULT_KINDS } from '../../server/src/faults';
import {
  deleteShiftSelfRegistration,
  postShiftSelfRegistration,
  sendAttendanceMark,
  sendChecklistClosure,
  sendCourseSelfRegistration,
} from '../../features/events/requests';
import { saveProcedureCheck } from '../../features/training/procedures';
import { buildExpenseClaimParts, emptyExpenseForm, type ExpenseForm } from '../../features/finance/expenses';
import { postCompensationKm, postExpenseClaim } from '../../features/finance/requests';
import {
  createInvoice,
  deleteInvoice,
  markInvoicePaid,
  patchInvoice,
  sendInvoiceMail,
} from '../../features/finance/invoiceRequests';
import type { InvoiceSaveBody } from '../../features/finance/invoiceEditor';
import {
  sendOrQueueArticle,
  sendOrQueuePutAway,
  type SendOrQueue,
} from '../../features/inventory/receiveWrites';
import {
  postCancelSale,
  postClearOrphan,
  postLoan,
  postReturn,
  postSale,
} from '../../features/inventory/requests';
import {
  closeBody,
  einsatzPaths,
  incidentBody,
  incidentSlot,
  locationBody,
  messageBody,
  notifyBody,
  postEinsatz,
  protocolBody,
  removeBaseBody,
  saveBaseBody,
  statusBody,
  type EinsatzContext,
} from '../../features/einsatz/calls';
import {
  clearLocalOrgTables,
  ensureLocalDraftForServerReport,
  getDeclinationDraftRow,
  getDraftRow,
  insertLocalDeclinationDraft,
  insertLocalDraft,
  enqueueInventoryArticleCreate,
  enqueueInventoryPutAway,
  flushInventoryArticleCreateQueue,
  flushInventoryPutAwayQueue,
  getDb,
  keyAfterAnswer,
  newIdempotencyKey,
  RetryKeys,
  updateDraftPayload,
} from '../store';
import { mergeLoadedPayload, type PatientDraftPayload } from '../protocol';
import type { ApiResult } from '../api';

// Every write the app makes, against every fault of the stand-in's test switch. Afterwards, with
// the fault lifted and one more sync (queued rows) or try (a user who saw a failure), the server
// holds each write once, a queued row is gone only once the server holds it, and no write that
// did not arrive was shown as done.

// Plain Node has no screens and no app state: of the screen kit only the theme's tables are real,
// and the session's registration mark is not part of the writes.
jest.mock('../../core/ui', () => ({
  ...jest.requireActual('../../core/ui/theme'),
  formatDateTime: String,
  parseDateValue: () => null,
}));
jest.mock('../../core/session', () => ({
  readPushRegistrationMark: async () => null,
  writePushRegistrationMark: async () => undefined,
  clearPushRegistrationMark: async () => undefined,
}));
// Plain Node's FormData takes files as the browser does, not the phone's {uri, name, type}.
jest.mock('../../platform/upload', () => jest.requireActual('../../platform/upload.web'));
// The invoice calls share PDFs; no write here touches a file.
jest.mock('../../platform/share', () => ({}));
jest.mock('../../platform/files', () => ({}));
/**
 * Jest's hoisting lets a mock factory refer to an outside variable when its name begins with
 * `mock`. The token is read at the time of the call, so the push registration's `prepare` can give
 * each case its own.
 */
const mockDevice = { pushToken: '' };
jest.mock('../../platform/notifications', () => ({
  pushCapableDevice: () => true,
  noticesPermitted: async () => true,
  askNoticePermission: async () => true,
  devicePushToken: async () => mockDevice.pushToken,
  pushBuildInfo: () => ({ appVersion: '1.0.0', iosBuildNumber: '1', androidVersionCode: '1' }),
}));

const FAULTS = FAULT_KINDS;

/**
 * Sent with the calls to the `/__test__/` paths: setting and lifting faults, and fetching a web
 * sign-in code.
 */
const SWITCH = { 'content-type': 'application/json', 'x-korvalo-test-switch': '1' };
const INVENTORY = '/api/mobile/inventory/';
/**
 * The password change counts as held once a login with this password succeeds. `beforeEach`
 * restores the old hash, so an earlier case can't make that login succeed for a later one.
 */
const NEW_PASSWORD = 'Matrix-Wechsel-2027!';

let srv: TestServer;
const tokens: Record<string, string> = {};

/** What the user was shown after one try. */
type Shown = { failed: boolean; text: string };

/**
 * These names are also spliced into SQL text, since a table name can't be a bound parameter; the
 * union keeps other strings out.
 */
type QueueTable = 'inventory_article_create_queue' | 'inventory_put_away_queue';

/** One write made under one fault; `mark` makes its traces on the server its own. */
type Case = {
  token: string;
  /**
   * Digits as text, 1000 plus the serial number. Most writes put it into a name or note, some
   * calculate with it: `1005` becomes latitude 47.001005 or 1005.5 kilometres.
   */
  mark: string;
  /**
   * Queue rows of this case, in the same order as the parts that `held` returns, because the test
   * compares the two lists index by index.
   */
  rows: [QueueTable, number][];
  /**
   * Whatever the write must remember from before it was made: ids of the rows it acts on, or a
   * count to subtract later. Each write gives the positions its own meaning, so its `prepare`,
   * `attempt` and `held` must agree on them.
   */
  before: number[];
  secret?: string;
  /**
   * Set by `draftFor`. `serverId` stays null for a draft that the server doesn't have yet, which
   * is the create case.
   */
  draft?: { kind: 'protocol' | 'declination'; localId: number; serverId: number | null };
  /** What the protocol editor holds: the record as edited on the screen and as last loaded or saved. */
  /** Incident coordination: the keys of one member's tries, and the local row a protocol landed in. */
  einsatz?: { ctx: EinsatzContext; localId?: number };
  /** Events, attendance, kilometres, invoice actions: the keys of one member's tries. */
  eventKeys?: RetryKeys;
  /** An expense claim or a new invoice: the key its form holds between tries. */
  claimKey?: string;
  /**
   * Changes between tries: an attempt writes the snapshot and URL fields it got back into this
   * object, so that a second press starts from what the first one left.
   */
  editor?: {
    localId: number;
    serverId: number | null;
    record: PatientDraftPayload;
    snapshot: Snapshot | null;
    loadedUrls: Record<string, unknown>;
  };
};

/**
 * One write of the app. `attempt` is what happens when it is made (a direct write) or delivered
 * (a queued row: one sync's deliveries); a queued write is delivered again by the next sync, a
 * direct write tried again only by a user who saw it fail.
 */
type Write = {
  name: string;
  /**
   * Key into `tokens`; `beforeAll` signs in each name used in `WRITES`, so a new write needs no
   * further set-up for its user.
   */
  user: string;
  /** The paths whose answers the fault replaces. */
  paths: string[];
  /**
   * True makes the test attempt again after the fault is lifted, even if the first attempt
   * reported success. False allows the second attempt only after a reported failure, as a user who
   * saw success would not press again.
   */
  queued: boolean;
  /** The write's local part: queue rows, a code to approve. */
  prepare?(c: Case): Promise<void>;
  /**
   * May run twice with the same case, so anything that must stay equal between tries, such as an
   * idempotency key, belongs on the case and not in a local variable.
   */
  attempt(c: Case): Promise<Shown>;
  /** How often the server holds each part of the write (an entry may make several writes). */
  held(c: Case): Promise<number[]>;
  /** Whether each part still waits on the device; queue rows by default. */
  pending?(c: Case): Promise<boolean[]>;
};

/**
 * A function and not a constant, because `srv` is assigned in `beforeAll`, long after the tables
 * of this module were built.
 */
const serverDb = () => srv.app.korvalo.db;
/**
 * The query must name its result `n`. The parameters are bound in order to its question marks.
 */
const countOf = (sql: string, ...params: unknown[]) =>
  (
    serverDb()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n;

/**
 * Articles go first, and the id map of that flush is handed to the put-away flush: a put-away may
 * name a queued article by a negative local id, which means nothing to the server. The errors of
 * both flushes are joined, and a single one makes the whole sync count as failed.
 */
async function sync(c: Case): Promise<Shown> {
  const a = await flushInventoryArticleCreateQueue(srv.base, c.token);
  const p = await flushInventoryPutAwayQueue(srv.base, c.token, a.idMap);
  const errors = [...a.errors, ...p.errors];
  return { failed: errors.length > 0, text: errors.join(' · ') };
}

/** The screens take exactly an answered 2xx as done. */
function screenShows(r: { kind: string; detail?: string }): Shown {
  return { failed: r.kind !== 'ok', text: r.detail ?? '' };
}

/**
 * Finds the new row as the highest id right after enqueuing. That holds only while nothing else
 * adds to the same table in between, so the calls must be awaited one after the other.
 */
async function queueRow(table: QueueTable, enqueue: () => Promise<unknown>): Promise<[QueueTable, number]> {
  await enqueue();
  const row = await (await getDb()).getFirst<{ id: number }>(`SELECT MAX(id) AS id FROM ${table}`);
  return [table, row!.id];
}

const articleBody = (mark: string) => ({
  name: `Matrix ${mark}`,
  sku: `MX-${mark}`,
  packaging_unit_size: 1,
  sale_price_per_packaging_unit_chf: '5.00',
  available_for_lending: true,
  available_for_sale: false,
  tracks_individual_units: true,
});
const articlesNamed = (c: Case) =>
  countOf('SELECT COUNT(*) AS n FROM inventory_articles WHERE name = ?', `Matrix ${c.mark}`);
const unitsNoted = (c: Case) => countOf('SELECT COUNT(*) AS n FROM inventory_units WHERE notes = ?', c.mark);
/**
 * Counts the approvals of all cases together, as nothing here ties an approval to one case. The
 * web sign-in write therefore notes the number beforehand and uses the difference.
 */
const approvals = () => countOf('SELECT COUNT(*) AS n FROM web_login_secrets WHERE approved_at IS NOT NULL');

// Drafts written at a duty post: `mitglied` is on shift at duty 1011.
const DUTY = 1011;
const DRAFTS = '/api/mobile/patient-drafts/';
const DECLINATIONS = '/api/mobile/treatment-declinations/';
const draftCtx = (c: Case) => ({ apiBase: srv.base, token: c.token });
const draftRow = (kind: DraftKind, localId: number) =>
  kind === 'protocol' ? getDraftRow(localId) : getDeclinationDraftRow(localId);
const serverTable = (kind: DraftKind) => (kind === 'protocol' ? 'patient_reports' : 'treatment_declinations');
/**
 * Searches the stored payload as text. Marks keep four digits up to serial 8999, so one can't be
 * found inside another, and the prefixes `MX-` and `ED-` keep a mark that was typed in the editor
 * apart from one that the local draft was made with.
 */
const recordsMarked = (kind: DraftKind, mark: string) =>
  countOf(`SELECT COUNT(*) AS n FROM ${serverTable(kind)} WHERE payload LIKE ?`, `%${mark}%`);

/** The shown outcome of one press of the send button. */
async function sendDrafts(c: Case): Promise<Shown> {
  // Anything but `done` counts as a failure that the member saw, including a run that stopped
  // halfway.
  const r = await pushDirty(draftCtx(c));
  return { failed: r.kind !== 'done', text: r.kind === 'stopped' ? r.detail : r.kind };
}

/** A local draft of the duty whose record carries the case's mark; with a server copy made first for an update. */
async function draftFor(kind: DraftKind, c: Case, onServer: boolean): Promise<void> {
  const field = kind === 'protocol' ? 'patient_code' : 'patient_last_name';
  let serverId: number | null = null;
  if (onServer) {
    // The server's copy starts with `before` and without the mark, so the count of marked records
    // stays 0 until the update really arrives.
    const r = await srv.api('POST', kind === 'protocol' ? 'patient-drafts/' : 'treatment-declinations/', {
      token: c.token,
      body: { event_id: DUTY, [field]: 'before' },
    });
    serverId = Number((r.body as { id: number }).id);
  }
  const localId =
    kind === 'protocol'
      ? await insertLocalDraft(DUTY, { [field]: `MX-${c.mark}` })
      : await insertLocalDeclinationDraft(DUTY, { [field]: `MX-${c.mark}` });
  if (serverId !== null) {
    const table = kind === 'protocol' ? 'patient_drafts' : 'declination_drafts';
    // Linking the local row to the server's record by hand is what turns the later send into an
    // update, or gives the delete something to remove on the server.
    await (await getDb()).run(`UPDATE ${table} SET server_id = ? WHERE local_id = ?`, [serverId, localId]);
  }
  c.draft = { kind, localId, serverId };
}

/**
 * Makes the create and the update variant from the same steps; only the server copy made by
 * `draftFor` differs. The count is by mark in the payload, so a create that lands twice gives 2.
 */
const draftSend = (kind: DraftKind, update: boolean): Write => ({
  name: `${kind} ${update ? 'update' : 'create'} sent`,
  user: 'mitglied',
  paths: [`${kind === 'protocol' ? DRAFTS : DECLINATIONS}*`],
  // Its draft stays marked as changed: the member sends again.
  queued: true,
  prepare: (c) => draftFor(kind, c, update),
  attempt: sendDrafts,
  held: async (c) => [recordsMarked(kind, `MX-${c.mark}`)],
  // A local row that is gone gives undefined here, which counts as not waiting; only a row still
  // marked as changed does.
  pending: async (c) => [(await draftRow(kind, c.draft!.localId))?.dirty === 1],
});

const draftDelete = (kind: DraftKind): Write => ({
  name: `${kind} deleted`,
  user: 'mitglied',
  paths: [`${kind === 'protocol' ? DRAFTS : DECLINATIONS}*`],
  queued: false,
  prepare: (c) => draftFor(kind, c, true),
  async attempt(c) {
    // Read anew on each try, so that the second one works with the row as the first left it.
    const row = await draftRow(kind, c.draft!.localId);
    const r = await deleteDraftEverywhere(kind, row!, draftCtx(c));
    return { failed: r.kind !== 'deleted', text: r.kind === 'refused' ? r.detail : r.kind };
  },
  // Turned round for a removal: no row with this id gives 1, a row still there gives 0. A delete
  // that reaches the server twice can't show up as 2.
  held: async (c) => [
    countOf(`SELECT COUNT(*) AS n FROM ${serverTable(kind)} WHERE id = ?`, c.draft!.serverId) === 0 ? 1 : 0,
  ],
  // The local row still being there means that the delete is not finished on the device. Together
  // with the count above, this shows a draft dropped locally while the server still has it.
  pending: async (c) => [(await draftRow(kind, c.draft!.localId)) !== null],
});

/** The editor opened on a protocol that the server knows, with the case's mark typed into its summary. */
async function openEditor(c: Case): Promise<void> {
  await draftFor('protocol', c, true);
  const { localId, serverId } = c.draft!;
  const row = await getDraftRow(localId);
  // The snapshot and the URL fields come from this loaded record, while the edited record differs
  // in its summary. That difference is what the save has to find; a snapshot of the edited record
  // would leave nothing to save.
  const loaded = mergeLoadedPayload(Number(row!.event_id), row!.payload);
  c.editor = {
    localId,
    serverId,
    record: { ...loaded, summary: `ED-${c.mark}` },
    snapshot: takeSnapshot(loaded),
    loadedUrls: urlFieldsOf(loaded),
  };
}

const editorRow = async (c: Case) => (await getDraftRow(c.editor!.localId))!;
const editedOnServer = (c: Case) => recordsMarked('protocol', `ED-${c.mark}`);

/** A handover from the editor; with unsaved edits it first saves them to the server. */
const editorHandover = (unsaved: boolean): Write => ({
  name: `protocol handed over in the editor ${unsaved ? 'with unsaved edits' : 'with nothing unsaved'}`,
  user: 'mitglied',
  paths: [`${DRAFTS}*`],
  queued: false,
  async prepare(c) {
    await openEditor(c);
    if (unsaved) return;
    // Saved and sent before: only the step itself meets the fault.
    const e = c.editor!;
    // The same summary goes into the local row and to the server, and then both record and
    // snapshot are taken from the local row. They are equal afterwards, so the editor has no
    // unsaved edit left when the handover starts.
    await updateDraftPayload(e.localId, { summary: `ED-${c.mark}` }, false);
    await srv.api('PATCH', `patient-drafts/${e.serverId}/`, {
      token: c.token,
      body: { summary: `ED-${c.mark}` },
    });
    e.record = mergeLoadedPayload(DUTY, (await editorRow(c)).payload);
    e.snapshot = takeSnapshot(e.record);
  },
  async attempt(c) {
    const e = c.editor!;
    const r = await runWorkflowStep(draftCtx(c), { ...e, action: 'mark_handed_over' });
    // The `needSync` outcome carries no save part, so the type must be narrowed before `save` can
    // be read.
    const save = r.kind === 'needSync' ? undefined : r.save;
    // Taken over even when the step itself failed: the save that runs before it may have
    // succeeded, and the next try must not treat those edits as still unsaved. The record is
    // replaced only by a save that went through.
    if (save) {
      e.snapshot = save.snapshot;
      e.loadedUrls = save.loadedUrls;
      if (save.kind === 'saved') e.record = save.prepared;
    }
    // A completed step brings a newer record than the save did, so it is applied last and
    // overrides all three fields.
    if (r.kind === 'stepped')
      Object.assign(e, { record: r.record, snapshot: r.snapshot, loadedUrls: r.loadedUrls });
    const text =
      r.kind === 'refused'
        ? r.detail
        : r.kind === 'saveFailed' && r.save.kind === 'refused'
          ? r.save.detail
          : r.kind;
    return { failed: r.kind !== 'stepped', text };
  },
  // Two parts that can fail apart: the edit and the status. With nothing unsaved, `prepare` has
  // already stored the first, so only the second depends on the fault.
  held: async (c) => [
    editedOnServer(c),
    countOf(
      "SELECT COUNT(*) AS n FROM patient_reports WHERE id = ? AND status = 'HANDED_OVER'",
      c.editor!.serverId,
    ),
  ],
  async pending(c) {
    const row = await editorRow(c);
    // Same order as `held`. The second entry keeps waiting until the local payload shows the new
    // status too, so a handover that only the server knows still fails the case.
    return [row.dirty === 1, (JSON.parse(row.payload) as { status?: unknown }).status !== 'HANDED_OVER'];
  },
});

const editorWrites: Write[] = [
  {
    name: 'protocol saved in the editor',
    user: 'mitglied',
    paths: [`${DRAFTS}*`],
    queued: false,
    prepare: openEditor,
    async attempt(c) {
      const e = c.editor!;
      // The whole editor state is passed in, with the snapshot and URL fields that a failed first
      // try may have replaced.
      const r = await saveProtocolDraft(draftCtx(c), e);
      // The screen stays after a failed save and keeps what the save stored.
      e.snapshot = r.snapshot;
      e.loadedUrls = r.loadedUrls;
      return { failed: r.kind !== 'saved', text: r.kind === 'refused' ? r.detail : r.kind };
    },
    held: async (c) => [editedOnServer(c)],
    pending: async (c) => [(await editorRow(c)).dirty === 1],
  },
  editorHandover(true),
  editorHandover(false),
  {
    name: 'protocol deleted in the editor',
    user: 'mitglied',
    paths: [`${DRAFTS}*`],
    queued: false,
    prepare: openEditor,
    async attempt(c) {
      // Deletes by both ids, the local row and the server's record; `held` and `pending` below
      // look at one side each.
      const r = await deleteProtocolDraft(draftCtx(c), c.editor!.localId, c.editor!.serverId);
      return { failed: r.kind !== 'deleted', text: r.kind === 'refused' ? r.detail : r.kind };
    },
    held: async (c) => [
      countOf('SELECT COUNT(*) AS n FROM patient_reports WHERE id = ?', c.editor!.serverId) === 0 ? 1 : 0,
    ],
    pending: async (c) => [(await getDraftRow(c.editor!.localId)) !== null],
  },
];

// Incident coordination at duty 1011: writes straight to the server, tried again by a member who saw
// them fail; the same write tried again carries the same key.
const EINSATZ = '/api/mobile/einsatz/';
/**
 * User id for the statements that go straight to the server's database; the requests identify the
 * same member by the token of `mitglied`.
 */
const MITGLIED = 101;

/**
 * Created on first use and then kept on the case. A new `RetryKeys` for the second try would not
 * know the first try's key, and a write that landed without an answer could be made twice.
 */
function einsatzCtx(c: Case): EinsatzContext {
  c.einsatz ??= { ctx: { apiBase: srv.base, token: c.token, keys: new RetryKeys() } };
  return c.einsatz.ctx;
}

/**
 * `slot` is given only by the write whose body changes between tries; the others leave it
 * undefined.
 */
async function einsatzTry(c: Case, path: string, body: unknown, slot?: string): Promise<Shown> {
  const r = await postEinsatz(einsatzCtx(c), path, body, slot);
  return { failed: r.kind !== 'ok', text: r.kind === 'ok' ? '' : r.detail };
}

const activeSessions = (userId: number) =>
  countOf(
    'SELECT COUNT(*) AS n FROM einsatz_sessions WHERE event_id = ? AND user_id = ? AND active = 1',
    DUTY,
    userId,
  );

/**
 * Calls the server directly and not through the app's code. It is used from `prepare`, before the
 * fault is set, so the join goes through although it lies under the path that the fault will
 * cover.
 */
async function joinedSession(c: Case): Promise<number> {
  const r = await srv.api('POST', `einsatz/events/${DUTY}/join/`, { token: c.token, body: {} });
  return Number((r.body.session as { id: number }).id);
}

/**
 * The default title starts with `Vorfall`, unlike the `MX-` text of the messages and of the
 * reported incident, so this set-up can't be counted as the write under test.
 */
async function leadIncident(c: Case, withTitle = `Vorfall ${c.mark}`): Promise<number> {
  const r = await srv.api('POST', `einsatz/events/${DUTY}/incidents/`, {
    token: c.token,
    body: { title: withTitle, location_note: '' },
  });
  return Number((r.body.incident as { id: number }).id);
}

const messagesWith = (text: string) =>
  countOf('SELECT COUNT(*) AS n FROM einsatz_messages WHERE message = ?', text);

/** A pin of the duty put in place for one case. */
const pinOf = (label: string) =>
  Number(
    serverDb()
      .prepare('INSERT INTO einsatz_pins (event_id, latitude, longitude, label) VALUES (?, 47.05, 8.3, ?)')
      .run(DUTY, label).lastInsertRowid,
  );

/**
 * The fault covers the whole prefix, which also holds the paths that `prepare` uses; this works
 * because the fault is set only after `prepare` has finished.
 */
const einsatzWrite = (w: Omit<Write, 'paths' | 'queued'>): Write => ({
  ...w,
  paths: [`${EINSATZ}*`],
  queued: false,
});

const einsatzWrites: Write[] = [
  einsatzWrite({
    name: 'duty joined',
    user: 'mitglied',
    // Earlier cases may have left a session for this member. Without the delete, the count would
    // be 1 before the join was even tried.
    async prepare() {
      serverDb()
        .prepare('DELETE FROM einsatz_sessions WHERE event_id = ? AND user_id = ?')
        .run(DUTY, MITGLIED);
    },
    attempt: (c) => einsatzTry(c, einsatzPaths.join(DUTY), {}),
    held: async () => [activeSessions(MITGLIED)],
  }),
  einsatzWrite({
    name: 'duty left',
    user: 'mitglied',
    prepare: async (c) => void (await joinedSession(c)),
    attempt: (c) => einsatzTry(c, einsatzPaths.leave(DUTY), {}),
    // Leaving is held when no active session remains, so the count is turned round; the row itself
    // may stay.
    held: async () => [activeSessions(MITGLIED) === 0 ? 1 : 0],
  }),
  einsatzWrite({
    name: 'helper status set',
    user: 'mitglied',
    async prepare(c) {
      // The status is first put back to `available`. The member may get the same session as in an
      // earlier case, and a `need_support` left over from there would pass for this write.
      c.before = [await joinedSession(c)];
      await srv.api('POST', `einsatz/sessions/${c.before[0]}/status/`, {
        token: c.token,
        body: { status: 'available' },
      });
    },
    attempt: (c) => einsatzTry(c, einsatzPaths.status(c.before[0]), statusBody('need_support')),
    held: async (c) => [
      countOf(
        "SELECT COUNT(*) AS n FROM einsatz_sessions WHERE id = ? AND status = 'need_support'",
        c.before[0],
      ),
    ],
  }),
  einsatzWrite({
    name: 'position shared',
    user: 'mitglied',
    // The latitude carries the mark: 1100 gives 47 + 0.0011 = 47.0011. `held` computes the same
    // expression and compares for equality, so it depends on the number reaching the table without
    // rounding.
    prepare: async (c) => void (c.before = [await joinedSession(c)]),
    attempt: (c) =>
      einsatzTry(
        c,
        einsatzPaths.location(c.before[0]),
        locationBody({ latitude: 47 + Number(c.mark) / 1e6, longitude: 8.3, accuracy: 10 }),
      ),
    held: async (c) => [
      countOf(
        'SELECT COUNT(*) AS n FROM einsatz_sessions WHERE id = ? AND latitude = ?',
        c.before[0],
        47 + Number(c.mark) / 1e6,
      ),
    ],
  }),
  einsatzWrite({
    name: 'event-base pin renamed',
    user: 'praesidium',
    // The pin starts as `before` and is renamed to a label with the mark. Counting by label and
    // not by id also reveals a second pin, should a resend create one instead of renaming.
    prepare: async (c) => void (c.before = [pinOf('before')]),
    attempt: (c) =>
      einsatzTry(
        c,
        einsatzPaths.postLocation(DUTY),
        saveBaseBody({ id: String(c.before[0]), label: `Pin ${c.mark}` }),
      ),
    held: async (c) => [countOf('SELECT COUNT(*) AS n FROM einsatz_pins WHERE label = ?', `Pin ${c.mark}`)],
  }),
  einsatzWrite({
    name: 'event-base pin removed',
    user: 'praesidium',
    prepare: async (c) => void (c.before = [pinOf(`Weg ${c.mark}`)]),
    attempt: (c) => einsatzTry(c, einsatzPaths.postLocation(DUTY), removeBaseBody(String(c.before[0]))),
    // Looks the pin up by id and gives 1 once it is gone.
    held: async (c) => [
      countOf('SELECT COUNT(*) AS n FROM einsatz_pins WHERE id = ?', c.before[0]) === 0 ? 1 : 0,
    ],
  }),
  einsatzWrite({
    name: 'incident reported',
    user: 'mitglied',
    async attempt(c) {
      // Each try reads the position again: it moves a little.
      const path = einsatzPaths.incidents(DUTY);
      // The shift is below 0.0001 degrees, yet it makes the body of the second try differ from the
      // first. The slot passed below is built from path, title and place without the position, so
      // it stays the same for both tries.
      const here = { latitude: 47.05 + Math.random() / 1e4, longitude: 8.3, accuracy: 8 };
      return einsatzTry(
        c,
        path,
        incidentBody(`MX-${c.mark}`, 'Zelt', here, 'x'),
        incidentSlot(path, `MX-${c.mark}`, 'Zelt'),
      );
    },
    held: async (c) => [
      countOf('SELECT COUNT(*) AS n FROM einsatz_incidents WHERE title = ?', `MX-${c.mark}`),
    ],
  }),
  einsatzWrite({
    name: 'message sent',
    user: 'mitglied',
    // The text is the same on both tries and unique to the case, so the number of messages with
    // exactly this text is the number of times the write landed.
    attempt: (c) => einsatzTry(c, einsatzPaths.messages(DUTY), messageBody(`MX-${c.mark}`, 'to_lead')),
    held: async (c) => [messagesWith(`MX-${c.mark}`)],
  }),
  ...([true, false] as const).map((toHelper) =>
    einsatzWrite({
      name: toHelper ? 'status update to a helper with assign' : 'team status update',
      user: 'praesidium',
      // The incident is created beforehand with its own title; only the message sent to it carries
      // the `MX-` text that is counted.
      prepare: async (c) => void (c.before = [await leadIncident(c)]),
      attempt: (c) =>
        einsatzTry(
          c,
          einsatzPaths.notify(c.before[0]),
          notifyBody({ selected: toHelper ? { '107': true } : {}, message: `MX-${c.mark}`, assign: true }),
        ),
      held: async (c) => [messagesWith(`MX-${c.mark}`)],
    }),
  ),
  einsatzWrite({
    name: 'incident closed',
    user: 'praesidium',
    // Closing writes a status and a message. The status can be set twice without a trace, but a
    // second message would raise the second count to 2.
    prepare: async (c) => void (c.before = [await leadIncident(c)]),
    attempt: (c) =>
      einsatzTry(
        c,
        einsatzPaths.close(c.before[0]),
        closeBody({ selected: {}, message: `MX-${c.mark}`, assign: false }),
      ),
    held: async (c) => [
      countOf("SELECT COUNT(*) AS n FROM einsatz_incidents WHERE id = ? AND status = 'closed'", c.before[0]),
      messagesWith(`MX-${c.mark}`),
    ],
  }),
  einsatzWrite({
    name: 'incident deleted',
    user: 'praesidium',
    prepare: async (c) => void (c.before = [await leadIncident(c)]),
    attempt: (c) => einsatzTry(c, einsatzPaths.delete(c.before[0]), {}),
    held: async (c) => [
      countOf('SELECT COUNT(*) AS n FROM einsatz_incidents WHERE id = ?', c.before[0]) === 0 ? 1 : 0,
    ],
  }),
  einsatzWrite({
    name: 'patient protocol made for an incident',
    user: 'mitglied',
    // Notes the incident's id and the number of reports the duty has at this moment, in that
    // order; `held` needs both.
    async prepare(c) {
      c.before = [
        await leadIncident(c),
        countOf('SELECT COUNT(*) AS n FROM patient_reports WHERE event_id = ?', DUTY),
      ];
    },
    async attempt(c) {
      const r = await postEinsatz(einsatzCtx(c), einsatzPaths.protocol(c.before[0]), protocolBody('SMALL'));
      if (r.kind !== 'ok') return { failed: true, text: r.detail };
      // The answer's report must also become a local draft before the member sees success. The
      // function may return null, and then the try counts as failed although the server answered
      // well.
      const localId = await ensureLocalDraftForServerReport(DUTY, r.data.report as PatientDraftPayload);
      c.einsatz!.localId = localId ?? undefined;
      return { failed: localId === null, text: localId === null ? 'no report' : '' };
    },
    // The first part checks the link from the incident, the second the growth in reports. If a
    // resend made a second report, the incident would still count 1, but the difference would be
    // 2.
    held: async (c) => [
      countOf(
        'SELECT COUNT(*) AS n FROM einsatz_incidents WHERE id = ? AND patient_report_id IS NOT NULL',
        c.before[0],
      ),
      countOf('SELECT COUNT(*) AS n FROM patient_reports WHERE event_id = ?', DUTY) - c.before[1],
    ],
  }),
];

// Sign-ups, withdrawals, marks and closing a checklist: straight to the server, tried again by a
// member who saw them fail.
const VILLAGE_FAIR = { unnamed: 2102, sale: 2103 };
const COURSE = 7;
const PRACTICE = 1010;

/**
 * Used by the event, inventory and invoice action writes. The keys are made on the first try and
 * stay on the case, so both tries go through the same `RetryKeys` object.
 */
async function eventTry(
  c: Case,
  send: (session: { apiBase: string; token: string }, keys: RetryKeys) => Promise<ApiResult>,
): Promise<Shown> {
  c.eventKeys ??= new RetryKeys();
  return screenShows(await send({ apiBase: srv.base, token: c.token }, c.eventKeys));
}

/**
 * The status is part of the condition, so a row left in another state, such as `cancelled`,
 * doesn't count as the expected result.
 */
const registration = (shiftId: number, status: string) =>
  countOf(
    'SELECT COUNT(*) AS n FROM shift_registrations WHERE shift_id = ? AND user_id = ? AND status = ?',
    shiftId,
    MITGLIED,
    status,
  );
/**
 * Removes the member's rows for the shift and then, unless the status is null, inserts exactly
 * one. The starting point is thus the same whatever earlier cases left behind.
 */
const setRegistration = (shiftId: number, status: string | null) => {
  serverDb()
    .prepare('DELETE FROM shift_registrations WHERE shift_id = ? AND user_id = ?')
    .run(shiftId, MITGLIED);
  if (status)
    serverDb()
      .prepare('INSERT INTO shift_registrations (shift_id, user_id, status) VALUES (?, ?, ?)')
      .run(shiftId, MITGLIED, status);
};
const courseSeats = () =>
  countOf(
    'SELECT COUNT(*) AS n FROM course_participants WHERE course_id = ? AND user_id = ?',
    COURSE,
    MITGLIED,
  );
/**
 * Table and column go into the SQL text, so the parameter types allow only known names. It takes
 * the lowest id, so repeated cases act on the same row and must reset it first.
 */
const firstRow = (table: 'event_attendance' | 'course_participants', column: string, id: number) =>
  (serverDb().prepare(`SELECT MIN(id) AS id FROM ${table} WHERE ${column} = ?`).get(id) as { id: number }).id;

const eventWrite = (w: Omit<Write, 'queued'>): Write => ({ ...w, queued: false });

const eventWrites: Write[] = [
  eventWrite({
    name: 'shift sign-up',
    user: 'mitglied',
    paths: ['/api/mobile/event-shifts/*'],
    prepare: async () => setRegistration(VILLAGE_FAIR.sale, null),
    attempt: (c) => eventTry(c, (s, k) => postShiftSelfRegistration(s, VILLAGE_FAIR.sale, k)),
    held: async () => [registration(VILLAGE_FAIR.sale, 'requested')],
  }),
  eventWrite({
    name: 'reserve list joined',
    user: 'mitglied',
    paths: ['/api/mobile/event-shifts/*'],
    // Makes the same call as the sign-up above but for another shift, where the row is expected as
    // `reserve` and not as `requested`.
    prepare: async () => setRegistration(VILLAGE_FAIR.unnamed, null),
    attempt: (c) => eventTry(c, (s, k) => postShiftSelfRegistration(s, VILLAGE_FAIR.unnamed, k)),
    held: async () => [registration(VILLAGE_FAIR.unnamed, 'reserve')],
  }),
  eventWrite({
    name: 'shift request withdrawn',
    user: 'mitglied',
    paths: ['/api/mobile/event-shifts/*'],
    // Starts from a requested row. A withdrawal is expected to keep that row with the status
    // `cancelled`, so a row that vanished would count as not held.
    prepare: async () => setRegistration(VILLAGE_FAIR.sale, 'requested'),
    attempt: (c) => eventTry(c, (s, k) => deleteShiftSelfRegistration(s, VILLAGE_FAIR.sale, k)),
    held: async () => [registration(VILLAGE_FAIR.sale, 'cancelled')],
  }),
  ...[true, false].map((register) =>
    eventWrite({
      name: register ? 'course registration' : 'course withdrawal',
      user: 'mitglied',
      paths: ['/api/mobile/courses/*'],
      // Both variants first clear the member's seat. The withdrawal then gets one inserted, as
      // otherwise it would look done before it was tried.
      async prepare() {
        serverDb()
          .prepare('DELETE FROM course_participants WHERE course_id = ? AND user_id = ?')
          .run(COURSE, MITGLIED);
        if (!register)
          serverDb()
            .prepare('INSERT INTO course_participants (course_id, user_id, display_name) VALUES (?, ?, ?)')
            .run(COURSE, MITGLIED, 'Nina Brunner');
      },
      attempt: (c) => eventTry(c, (s, k) => sendCourseSelfRegistration(s, COURSE, register, k)),
      // For a registration the number of seats itself, so two rows give 2; for a withdrawal 1 when
      // no seat is left, otherwise 0.
      held: async () => [register ? courseSeats() : courseSeats() === 0 ? 1 : 0],
    }),
  ),
  eventWrite({
    name: 'practice attendance marked',
    user: 'mitglied',
    paths: ['/api/mobile/attendance/*'],
    async prepare(c) {
      // The row is the same in every case of this write, so its mark is set back to absent; the
      // previous case left it at present.
      c.before = [firstRow('event_attendance', 'event_id', PRACTICE)];
      serverDb().prepare('UPDATE event_attendance SET present = 0 WHERE id = ?').run(c.before[0]);
    },
    attempt: (c) => eventTry(c, (s, k) => sendAttendanceMark(s, 'event', c.before[0], true, k)),
    held: async (c) => [
      countOf('SELECT COUNT(*) AS n FROM event_attendance WHERE id = ? AND present = 1', c.before[0]),
    ],
  }),
  eventWrite({
    name: 'course attendance marked',
    user: 'praesidium',
    paths: ['/api/mobile/course-attendance/*'],
    async prepare(c) {
      // As with the practice, the lowest row of the course is used again by each case and must
      // start as absent.
      c.before = [firstRow('course_participants', 'course_id', COURSE)];
      serverDb().prepare('UPDATE course_participants SET present = 0 WHERE id = ?').run(c.before[0]);
    },
    attempt: (c) => eventTry(c, (s, k) => sendAttendanceMark(s, 'course', c.before[0], true, k)),
    held: async (c) => [
      countOf('SELECT COUNT(*) AS n FROM course_participants WHERE id = ? AND present = 1', c.before[0]),
    ],
  }),
  eventWrite({
    name: 'practice checklist closed',
    user: 'praesidium',
    paths: ['/api/mobile/events/*'],
    // Replacing works whether or not a checklist row exists already, and in both cases leaves an
    // open one to close.
    async prepare() {
      serverDb()
        .prepare('INSERT OR REPLACE INTO attendance_checklists (event_id, closed) VALUES (?, 0)')
        .run(PRACTICE);
    },
    attempt: (c) => eventTry(c, (s, k) => sendChecklistClosure(s, PRACTICE, true, k)),
    held: async () => [
      countOf('SELECT COUNT(*) AS n FROM attendance_checklists WHERE event_id = ? AND closed = 1', PRACTICE),
    ],
  }),
];

// A procedure check by an instructor: every save is a new check, so a resend must not make two.
const procedureCheckWrite: Write = {
  name: 'procedure check saved',
  user: 'ausbildung',
  paths: ['/api/mobile/saa/*'],
  queued: false,
  async prepare(c) {
    // Takes the first procedure of organisation 1 that has at least one criterion. Without that
    // condition the body could be sent with an empty set of results.
    const p = serverDb()
      .prepare(
        `SELECT p.id AS id FROM saa_procedures p JOIN saa_levels l ON l.id = p.level_id
         WHERE l.organization_id = 1 AND EXISTS (SELECT 1 FROM saa_criteria k WHERE k.procedure_id = p.id)
         ORDER BY p.id LIMIT 1`,
      )
      .get() as { id: number };
    c.before = [p.id];
  },
  async attempt(c) {
    // Each criterion found is answered with true. For criteria 4 and 5 the results are `{"4":
    // true, "5": true}`. The body is built anew on each try but comes out the same, since nothing
    // in it depends on time or chance.
    const criteria = serverDb()
      .prepare('SELECT id FROM saa_criteria WHERE procedure_id = ?')
      .all(c.before[0]) as {
      id: number;
    }[];
    const body = {
      results: Object.fromEntries(criteria.map((k) => [String(k.id), true as const])),
      checked_on: '2026-12-30',
      assessor_name: 'Marco Frei',
      note: `Matrix ${c.mark}`,
    };
    c.eventKeys ??= new RetryKeys();
    return screenShows(
      await saveProcedureCheck(
        { apiBase: srv.base, token: c.token },
        'member',
        MITGLIED,
        c.before[0],
        body,
        c.eventKeys,
      ),
    );
  },
  held: async (c) => [countOf('SELECT COUNT(*) AS n FROM saa_checks WHERE note = ?', `Matrix ${c.mark}`)],
};

// Loans, returns, draft sales and their cancelling: straight to the server, tried again by a member
// who saw them fail. A new partner named after the case makes each try's traces its own.
const ORG = 1;
const VILLAGE_FAIR_EVENT = 1011;
const inv = () => serverDb();
const partnerName = (c: Case) => `Matrix ${c.mark}`;

/** Units of the articles `where` picks, back in store: no loan, no sale mark. */
function releaseUnits(where: string, limit = 1): number[] {
  // `where` goes into the SQL text as it is and may use the aliases `u` for the unit and `a` for
  // the article. Only conditions written in this file are passed in; the organisation and the
  // limit are bound.
  const ids = (
    inv()
      .prepare(
        `SELECT u.id FROM inventory_units u JOIN inventory_articles a ON a.id = u.article_id
          WHERE u.organization_id = ? AND ${where} ORDER BY u.id LIMIT ?`,
      )
      .all(ORG, limit) as { id: number }[]
  ).map((r) => r.id);
  // Stops the case in its preparation. With an empty list, `c.before[0]` would be undefined and
  // the failure would appear later, far from its cause.
  if (ids.length === 0) throw new Error(`no unit where ${where}`);
  for (const id of ids) {
    inv()
      .prepare(
        `UPDATE inventory_units SET status = 'AVAILABLE', loaned_to_user_id = NULL,
           loaned_to_counterparty_id = NULL, sale_invoice_id = NULL WHERE id = ?`,
      )
      .run(id);
    // Loans are rows of their own, so freeing the unit is not enough: a loan left open by an
    // earlier case would contradict the status just set.
    inv()
      .prepare(
        "UPDATE inventory_loans SET returned_at = datetime('now') WHERE unit_id = ? AND returned_at IS NULL",
      )
      .run(id);
  }
  return ids;
}
/**
 * Conditions for `releaseUnits`, where `a` stands for the article. Both ask for articles with
 * individual units, since the writes that use them name one unit by its asset number.
 */
const LENDABLE = 'a.available_for_lending = 1 AND a.tracks_individual_units = 1';
const SELLABLE = 'a.available_for_sale = 1 AND a.tracks_individual_units = 1';
const assetOf = (id: number) =>
  (inv().prepare('SELECT asset_number FROM inventory_units WHERE id = ?').get(id) as { asset_number: string })
    .asset_number;
const unitStatus = (id: number) =>
  (inv().prepare('SELECT status FROM inventory_units WHERE id = ?').get(id) as { status: string }).status;
/**
 * Finds the loans through the partner's name, which contains the mark, and counts only those not
 * yet returned. Two loans to the same partner, or to two partners of that name, both give 2.
 */
const loansTo = (c: Case) =>
  countOf(
    `SELECT COUNT(*) AS n FROM inventory_loans l JOIN inventory_counterparties p ON p.id = l.borrower_counterparty_id
      WHERE p.display_name = ? AND l.returned_at IS NULL`,
    partnerName(c),
  );
/**
 * Counted apart from the loans, because a resend could create the partner again even if it did not
 * lend a second time.
 */
const partnersNamed = (c: Case) =>
  countOf('SELECT COUNT(*) AS n FROM inventory_counterparties WHERE display_name = ?', partnerName(c));
const draftsOf = (c: Case) =>
  countOf(
    "SELECT COUNT(*) AS n FROM inventory_sale_invoices WHERE debtor_label = ? AND status = 'DRAFT'",
    partnerName(c),
  );
const articleIdOf = (sku: string) =>
  (
    inv()
      .prepare('SELECT id FROM inventory_articles WHERE organization_id = ? AND sku = ?')
      .get(ORG, sku) as {
      id: number;
    }
  ).id;
/**
 * Adds up quantities and not lines, so it notices a resend that raises the amount on an existing
 * line. Quantities are stored in thousandths: 1000 gives 1, and the same piece booked twice gives
 * 2000 / 1000 = 2. Without any line the sum would be NULL, which COALESCE turns into 0.
 */
const stockOnDrafts = (articleId: number, where: string, ...params: unknown[]) =>
  (
    inv()
      .prepare(
        `SELECT COALESCE(SUM(l.quantity_milli), 0) / 1000 AS n FROM invoice_lines l
           JOIN inventory_sale_invoices i ON i.id = l.invoice_id
          WHERE l.article_id = ? AND l.price_kind = 'SALE' AND i.status = 'DRAFT' AND ${where}`,
      )
      .get(articleId, ...params) as { n: number }
  ).n;

// Enough T-shirts in store for every case's sale.
const stockUp = () =>
  inv().prepare('UPDATE inventory_articles SET stock_quantity = 1000 WHERE id = ?').run(articleIdOf('TS-M'));

const inventoryWrite = (w: Omit<Write, 'queued' | 'paths'>): Write => ({
  ...w,
  paths: [`${INVENTORY}*`],
  queued: false,
});

const inventoryWrites: Write[] = [
  inventoryWrite({
    name: 'unit lent to a new partner',
    user: 'inventar',
    async prepare(c) {
      // A list with the id of one unit; `attempt` looks up its asset number from it.
      c.before = releaseUnits(LENDABLE);
    },
    attempt: (c) =>
      eventTry(c, (s, k) =>
        postLoan(s, { asset_number: assetOf(c.before[0]), borrower_create: { name: partnerName(c) } }, k),
      ),
    held: async (c) => [loansTo(c), partnersNamed(c)],
  }),
  inventoryWrite({
    name: 'pool copy lent',
    user: 'inventar',
    async prepare(c) {
      // Here `before` holds the article and not a unit, because the loan names only the article.
      // Up to 100 of its units are freed, so copies lent in earlier cases are available again.
      c.before = [articleIdOf('AED-TR')];
      releaseUnits(`a.id = ${c.before[0]}`, 100);
    },
    attempt: (c) =>
      eventTry(c, (s, k) =>
        postLoan(s, { article_id: c.before[0], borrower_create: { name: partnerName(c) } }, k),
      ),
    held: async (c) => [loansTo(c)],
  }),
  inventoryWrite({
    name: 'unit returned',
    user: 'inventar',
    async prepare(c) {
      c.before = releaseUnits(LENDABLE);
      // The loan is put on the unit's own row after `releaseUnits` has closed the old loans; no
      // row is added to the loans table. The count afterwards looks at the unit's status alone.
      inv()
        .prepare("UPDATE inventory_units SET status = 'ON_LOAN', loaned_to_user_id = ? WHERE id = ?")
        .run(MITGLIED, c.before[0]);
    },
    attempt: (c) => eventTry(c, (s, k) => postReturn(s, { asset_number: assetOf(c.before[0]) }, k)),
    held: async (c) => [unitStatus(c.before[0]) === 'AVAILABLE' ? 1 : 0],
  }),
  inventoryWrite({
    name: 'unit sold on a draft',
    user: 'kasse',
    async prepare(c) {
      c.before = releaseUnits(SELLABLE);
    },
    attempt: (c) =>
      eventTry(c, (s, k) =>
        postSale(
          s,
          'sale',
          { asset_number: assetOf(c.before[0]), borrower_create: { name: partnerName(c) } },
          k,
        ),
      ),
    // The sale has two effects, a draft for the partner and the unit marked as sold. Both must
    // have happened, and a second draft from a resend would show in the first count.
    held: async (c) => [draftsOf(c), unitStatus(c.before[0]) === 'SOLD' ? 1 : 0],
  }),
  inventoryWrite({
    name: 'stock sold on a draft',
    user: 'kasse',
    prepare: async () => void stockUp(),
    attempt: (c) =>
      eventTry(c, (s, k) =>
        postSale(
          s,
          'sale',
          { asset_number: 'TS-M', sale_quantity: 1, borrower_create: { name: partnerName(c) } },
          k,
        ),
      ),
    // One piece is sold to a partner of the case's own, so the sum on that partner's drafts must
    // be exactly 1 and needs no earlier value.
    held: async (c) => [stockOnDrafts(articleIdOf('TS-M'), 'i.debtor_label = ?', partnerName(c))],
  }),
  inventoryWrite({
    name: 'stock sold on the event of the day',
    user: 'verkauf',
    async prepare(c) {
      stockUp();
      // This sale names no partner of its own, and the drafts of the event collect the sales of
      // all cases. The sum is therefore noted first: 3 before and 4 afterwards count as one sale.
      c.before = [stockOnDrafts(articleIdOf('TS-M'), 'i.event_id = ?', VILLAGE_FAIR_EVENT)];
    },
    attempt: (c) =>
      eventTry(c, (s, k) =>
        postSale(s, 'eventSale', { asset_number: 'TS-M', sale_quantity: 1, event_id: VILLAGE_FAIR_EVENT }, k),
      ),
    held: async (c) => [
      stockOnDrafts(articleIdOf('TS-M'), 'i.event_id = ?', VILLAGE_FAIR_EVENT) - c.before[0],
    ],
  }),
  inventoryWrite({
    name: 'draft sale cancelled',
    user: 'kasse',
    async prepare(c) {
      const [unit] = releaseUnits(SELLABLE);
      // Invoice and sold unit are written directly to the tables, so this case doesn't depend on
      // the sale call that other cases test.
      const invoice = inv()
        .prepare(
          "INSERT INTO inventory_sale_invoices (organization_id, status, debtor_label, created_at) VALUES (?, 'DRAFT', ?, datetime('now'))",
        )
        .run(ORG, partnerName(c)).lastInsertRowid as number;
      inv()
        .prepare("UPDATE inventory_units SET status = 'SOLD', sale_invoice_id = ? WHERE id = ?")
        .run(invoice, unit);
      // Order matters for `held`: the invoice comes first and must end as cancelled, the unit
      // second and must be available again.
      c.before = [invoice, unit];
    },
    attempt: (c) => eventTry(c, (s, k) => postCancelSale(s, c.before[0], k)),
    held: async (c) => [
      countOf(
        "SELECT COUNT(*) AS n FROM inventory_sale_invoices WHERE id = ? AND status = 'CANCELLED'",
        c.before[0],
      ),
      unitStatus(c.before[1]) === 'AVAILABLE' ? 1 : 0,
    ],
  }),
  inventoryWrite({
    name: 'sold mark released',
    user: 'kasse',
    async prepare(c) {
      c.before = releaseUnits('a.tracks_individual_units = 1');
      // `releaseUnits` has just cleared the unit's invoice, so this leaves a sold mark that
      // belongs to no sale, which is the state the call is meant to release.
      inv().prepare("UPDATE inventory_units SET status = 'SOLD' WHERE id = ?").run(c.before[0]);
    },
    attempt: (c) => eventTry(c, (s, k) => postClearOrphan(s, assetOf(c.before[0]), k)),
    held: async (c) => [unitStatus(c.before[0]) === 'AVAILABLE' ? 1 : 0],
  }),
];

// Stock-in sends at once while online; a send without answer waits in its queue for the sync,
// under the key it was sent with.
const session = (c: Case) => ({ apiBase: srv.base, token: c.token });
/**
 * Remembers which cases were sent directly. As these writes are marked as queued, the test
 * attempts them twice, and without this note the second attempt would send a delivered write
 * again.
 */
const stockInSent = new WeakSet<Case>();
function stockInWrite(
  name: string,
  paths: string[],
  send: (c: Case) => Promise<SendOrQueue<unknown>>,
  prepare?: (c: Case) => Promise<void>,
): Write {
  return {
    name,
    user: 'inventar',
    paths,
    queued: true,
    prepare,
    async attempt(c) {
      // Done once it was sent; a queued one is delivered by the next sync.
      if (stockInSent.has(c)) return { failed: false, text: 'sent' };
      // The first try left a row in the queue, so the second is a sync and not another press of
      // the button; calling `send` here would make a new write.
      if (c.rows.length > 0) return sync(c);
      const table: QueueTable = paths[0].endsWith('articles/')
        ? 'inventory_article_create_queue'
        : 'inventory_put_away_queue';
      // The highest id before sending, or null while the table is empty. It is compared below to
      // tell a row made by this send from one that was there already.
      const before = await (
        await getDb()
      ).getFirst<{ id: number | null }>(`SELECT MAX(id) AS id FROM ${table}`);
      const outcome = await send(c);
      if (outcome.kind === 'sent') {
        stockInSent.add(c);
        return { failed: false, text: 'sent' };
      }
      if (outcome.kind === 'queued') {
        const row = await (await getDb()).getFirst<{ id: number }>(`SELECT MAX(id) AS id FROM ${table}`);
        // Recorded during the attempt and not in `prepare`, since only now is it known that a row
        // exists. The test reads the queue after this call and so finds the row as waiting.
        if (row && row.id !== before?.id) c.rows = [[table, row.id]];
        // Waiting for the sync is not done yet: the screen says it is queued.
        return { failed: true, text: 'queued' };
      }
      return { failed: true, text: outcome.kind };
    },
    held: async (c) => [paths[0].endsWith('articles/') ? articlesNamed(c) : unitsNoted(c)],
  };
}

// Expense claims and kilometres: straight to the server, tried again by a member who saw them fail.
const MITGLIED_ID = 101;
// The smallest file that starts as a JPEG does; the stand-in checks the receipt's first bytes.
const JPEG_DATA_URL = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xd9]).toString('base64')}`;
const claimsNamed = (c: Case) =>
  countOf('SELECT COUNT(*) AS n FROM expense_claims WHERE description = ?', `Matrix ${c.mark}`);

/**
 * Builds both kinds of claim, which differ only in their form. The form is made anew on each try
 * from the same mark, while the key is kept on the case.
 */
const claimWrite = (name: string, form: (c: Case) => ExpenseForm): Write => ({
  name,
  user: 'mitglied',
  paths: ['/api/mobile/member-expenses/'],
  queued: false,
  async attempt(c) {
    c.claimKey ??= newIdempotencyKey();
    const answer = await postExpenseClaim(
      { apiBase: srv.base, token: c.token },
      buildExpenseClaimParts(form(c), '0.70'),
      c.claimKey,
    );
    // What `keyAfterAnswer` returns for this answer is the key that the next try uses. Skipping
    // this step would test a form that never changes its key.
    c.claimKey = keyAfterAnswer(c.claimKey, answer);
    return screenShows(answer);
  },
  held: async (c) => [claimsNamed(c)],
});

/**
 * The lowest open line of the member, read in `prepare` and kept in `before`, so that both tries
 * and the count refer to the same line.
 */
const openLine = () =>
  (
    serverDb()
      .prepare("SELECT MIN(id) AS id FROM compensation_lines WHERE user_id = ? AND status = 'open'")
      .get(MITGLIED_ID) as { id: number }
  ).id;

const financeWrites: Write[] = [
  claimWrite('expense claim with receipt', (c) => ({
    ...emptyExpenseForm(),
    description: `Matrix ${c.mark}`,
    amount: '12,50',
    photo: { uri: JPEG_DATA_URL, name: `receipt-${c.mark}.jpg`, type: 'image/jpeg' },
  })),
  claimWrite('mileage claim', (c) => ({
    ...emptyExpenseForm(),
    kind: 'MILEAGE',
    description: `Matrix ${c.mark}`,
    kilometers: '12,25',
    tripDate: '2026-12-01',
  })),
  {
    name: 'kilometres saved on a compensation',
    user: 'mitglied',
    paths: ['/api/mobile/member-compensations/*'],
    queued: false,
    async prepare(c) {
      // The line is shared by all cases of this write, so its kilometres are emptied and an
      // earlier case's value can't remain.
      c.before = [openLine()];
      serverDb().prepare('UPDATE compensation_lines SET km_hundredths = NULL WHERE id = ?').run(c.before[0]);
    },
    // Types the mark with a decimal comma: for 1005 the text is `1005,5`. The column holds
    // hundredths, so `held` looks for 1005 × 100 + 50 = 100550.
    async attempt(c) {
      c.eventKeys ??= new RetryKeys();
      return screenShows(
        await postCompensationKm(
          { apiBase: srv.base, token: c.token },
          c.before[0],
          `${c.mark},5`,
          c.eventKeys,
        ),
      );
    },
    // Kilometres are set, not added: held once means the line carries the typed value.
    held: async (c) => [
      countOf(
        'SELECT COUNT(*) AS n FROM compensation_lines WHERE id = ? AND km_hundredths = ?',
        c.before[0],
        Number(c.mark) * 100 + 50,
      ),
    ],
  },
];

// Invoices of the accountant: straight to the server, tried again by one who saw them fail.
const ACCOUNTING = '/api/mobile/accounting/invoices/';
/**
 * The first invoice account of organisation 1 by code. The order keeps the choice the same on both
 * tries, so the body of a repeated request doesn't change.
 */
const invoiceAccount = () =>
  (
    serverDb()
      .prepare(
        'SELECT code FROM accounting_accounts WHERE organization_id = 1 AND for_invoices = 1 ORDER BY code',
      )
      .get() as { code: string }
  ).code;
/**
 * Built anew for each call, but equal for the same case. The title carries the mark and is what
 * `invoicesTitled` counts.
 */
const invoiceBody = (c: Case): InvoiceSaveBody => ({
  title: `Matrix ${c.mark}`,
  due_date: '2026-12-30',
  contract_details_text: '',
  lines: [{ position_kind: 'NORMAL', description: `Matrix ${c.mark}`, amount_chf: '12,50' }],
  debtor_user_id: MITGLIED_ID,
  journal_account_code: invoiceAccount(),
});
const invoicesTitled = (c: Case) =>
  countOf('SELECT COUNT(*) AS n FROM inventory_sale_invoices WHERE title = ?', `Matrix ${c.mark}`);
/**
 * Undefined when the invoice no longer exists, which the delete case tells apart from an invoice
 * kept under another status.
 */
const invoiceStatus = (id: number) =>
  (
    serverDb().prepare('SELECT status FROM inventory_sale_invoices WHERE id = ?').get(id) as
      { status: string } | undefined
  )?.status;

/** A draft of the case's own, made before the write under test. */
async function draftInvoice(c: Case): Promise<void> {
  const r = await srv.api('POST', 'accounting/invoices/', { token: c.token, body: invoiceBody(c) });
  // A draft that could not be made stops the case here, so that a broken set-up isn't mistaken for
  // an effect of the fault.
  if (r.status !== 201) throw new Error(`draft: ${r.status} ${JSON.stringify(r.body)}`);
  c.before = [Number((r.body as { invoice: { id: number } }).invoice.id)];
}

const invoiceWrites: Write[] = [
  {
    name: 'new draft invoice saved',
    user: 'kasse',
    paths: [ACCOUNTING],
    queued: false,
    async attempt(c) {
      // The key is made at the first save and kept for the next, like that of an open form. If the
      // first save landed but its answer was lost, the second can be recognised by it.
      c.claimKey ??= newIdempotencyKey();
      const answer = await createInvoice({ apiBase: srv.base, token: c.token }, invoiceBody(c), c.claimKey);
      c.claimKey = keyAfterAnswer(c.claimKey, answer);
      return screenShows(answer);
    },
    held: async (c) => [invoicesTitled(c)],
  },
  {
    name: 'draft invoice changed',
    user: 'kasse',
    paths: [`${ACCOUNTING}*`],
    queued: false,
    prepare: draftInvoice,
    // Sends the whole body with only the title altered. The draft's own title lacks the word
    // `changed`, and the count compares whole titles, so it is 0 until the change arrives.
    attempt: (c) =>
      eventTry(c, (s, k) =>
        patchInvoice(s, c.before[0], { ...invoiceBody(c), title: `Matrix ${c.mark} changed` }, k),
      ),
    held: async (c) => [
      countOf(
        'SELECT COUNT(*) AS n FROM inventory_sale_invoices WHERE title = ?',
        `Matrix ${c.mark} changed`,
      ),
    ],
  },
  {
    name: 'invoice marked paid',
    user: 'kasse',
    paths: [`${ACCOUNTING}*`],
    queued: false,
    prepare: draftInvoice,
    attempt: (c) => eventTry(c, (s, k) => markInvoicePaid(s, c.before[0], 'TWINT', k)),
    // At most 1, as it reads the status of a single invoice; a repeated payment mark would not
    // show here.
    held: async (c) => [invoiceStatus(c.before[0]) === 'PAID' ? 1 : 0],
  },
  {
    name: 'invoice deleted',
    user: 'kasse',
    paths: [`${ACCOUNTING}*`],
    queued: false,
    prepare: draftInvoice,
    attempt: (c) => eventTry(c, (s, k) => deleteInvoice(s, c.before[0], k)),
    // Deleting may remove the row or keep it as cancelled, and both count as held.
    held: async (c) => [
      invoiceStatus(c.before[0]) === undefined || invoiceStatus(c.before[0]) === 'CANCELLED' ? 1 : 0,
    ],
  },
  {
    name: 'invoice mailed',
    user: 'kasse',
    paths: [`${ACCOUNTING}*`],
    queued: false,
    prepare: draftInvoice,
    attempt: (c) => eventTry(c, (s, k) => sendInvoiceMail(s, c.before[0], k)),
    // Counts the recorded mails of this invoice, so one that goes out again on the second try
    // gives 2.
    held: async (c) => [
      countOf('SELECT COUNT(*) AS n FROM accounting_invoice_mails WHERE invoice_id = ?', c.before[0]),
    ],
  },
];

/**
 * Every entry runs once under each fault. The table is built before the server starts, so entries
 * may use `srv` and the database only inside their functions.
 */
const WRITES: Write[] = [
  draftSend('protocol', false),
  draftSend('protocol', true),
  draftSend('declination', false),
  draftSend('declination', true),
  draftDelete('protocol'),
  draftDelete('declination'),
  ...editorWrites,
  ...einsatzWrites,
  ...eventWrites,
  procedureCheckWrite,
  ...inventoryWrites,
  ...financeWrites,
  ...invoiceWrites,
  {
    name: 'queued article',
    user: 'inventar',
    paths: [`${INVENTORY}articles/`],
    queued: true,
    async prepare(c) {
      // Enqueuing touches only the device. The row is in place before the fault is set, and the
      // first delivery is the attempt.
      c.rows = [
        await queueRow('inventory_article_create_queue', () =>
          enqueueInventoryArticleCreate(articleBody(c.mark)),
        ),
      ];
    },
    attempt: sync,
    held: async (c) => [articlesNamed(c)],
  },
  {
    name: 'queued put-away',
    user: 'inventar',
    paths: [`${INVENTORY}put-away/`],
    queued: true,
    async prepare(c) {
      const article = serverDb()
        .prepare('SELECT id FROM inventory_articles WHERE tracks_individual_units = 1 ORDER BY id LIMIT 1')
        .get() as { id: number };
      // The notes carry the mark, because that is the field by which `unitsNoted` finds the unit
      // on the server.
      const body = { place_code: 'LAGER-A1', article_id: article.id, notes: c.mark };
      c.rows = [await queueRow('inventory_put_away_queue', () => enqueueInventoryPutAway(body))];
    },
    attempt: sync,
    held: async (c) => [unitsNoted(c)],
  },
  {
    name: 'queued put-away of a queued article',
    user: 'inventar',
    paths: [`${INVENTORY}articles/`, `${INVENTORY}put-away/`],
    queued: true,
    async prepare(c) {
      const article = await queueRow('inventory_article_create_queue', () =>
        enqueueInventoryArticleCreate(articleBody(c.mark)),
      );
      // An article that isn't on the server yet is named by its negative queue id: row 7 gives
      // `-7`. The sync has to replace it with the real id once the article was created.
      const body = { place_code: 'LAGER-A1', article_id: -article[1], notes: c.mark };
      // The article stands before the put-away, matching the order of `held`, so each queue row is
      // compared with its own count.
      c.rows = [article, await queueRow('inventory_put_away_queue', () => enqueueInventoryPutAway(body))];
    },
    attempt: sync,
    held: async (c) => [articlesNamed(c), unitsNoted(c)],
  },
  stockInWrite('new article saved online', [`${INVENTORY}articles/`], (c) =>
    sendOrQueueArticle(session(c), articleBody(c.mark), true),
  ),
  stockInWrite(
    'put-away sent online',
    [`${INVENTORY}put-away/`],
    (c) =>
      sendOrQueuePutAway(
        session(c),
        { place_code: 'LAGER-A1', article_id: c.before[0], notes: c.mark },
        true,
      ),
    async (c) => {
      c.before = [
        (
          serverDb()
            .prepare(
              'SELECT id FROM inventory_articles WHERE tracks_individual_units = 1 ORDER BY id LIMIT 1',
            )
            .get() as { id: number }
        ).id,
      ];
    },
  ),
  {
    name: 'profile edit',
    user: 'mitglied',
    paths: ['/api/mobile/me/profile/'],
    queued: false,
    async attempt(c) {
      // The profile is read again on each try and serves both as the source of the form and as the
      // original given to `saveProfile`. This request uses another path than the one under the
      // fault.
      const me = await srv.api('GET', 'me/', { token: c.token });
      const { form, customForm } = profileEditPrefill(me.body);
      const changed = { ...form, private_phone: `+41 31 ${c.mark}` };
      return screenShows(await saveProfile(srv.base, c.token, me.body, changed, customForm));
    },
    async held(c) {
      // Searches the whole profile as text for the new number, so the result is 1 or 0. A profile
      // saved twice looks the same as one saved once.
      const me = await srv.api('GET', 'me/', { token: c.token });
      return [JSON.stringify(me.body).includes(`+41 31 ${c.mark}`) ? 1 : 0];
    },
  },
  {
    name: 'password change',
    user: 'mitglied',
    paths: ['/api/mobile/me/password/'],
    queued: false,
    // A second try sends the same old and new password again, even if the first had already
    // changed it on the server.
    attempt: async (c) =>
      screenShows(
        await changePassword(srv.base, c.token, demoUser('mitglied').password, NEW_PASSWORD, NEW_PASSWORD),
      ),
    async held() {
      // Held is judged by what the member could do next: a login with the new password that is
      // answered with 200.
      const r = await srv.api('POST', 'auth/login/', {
        body: { username: 'mitglied', password: NEW_PASSWORD },
      });
      return [r.status === 200 ? 1 : 0];
    },
  },
  {
    name: 'push registration',
    user: 'mitglied',
    paths: ['/api/mobile/push/register/'],
    queued: false,
    async prepare(c) {
      // Gives the mocked device a token with the case's mark, so the server's rows can be counted
      // by it.
      mockDevice.pushToken = `ExponentPushToken[matrix-${c.mark}]`;
    },
    async attempt(c) {
      try {
        const r = await registerPushTokenWithServer(srv.base, c.token);
        return { failed: !r.ok, text: r.ok ? '' : r.detail };
      } catch (e) {
        // The settings screen shows a rejected registration as its failure.
        return { failed: true, text: String(e) };
      }
    },
    held: async () => [
      countOf('SELECT COUNT(*) AS n FROM push_devices WHERE token = ?', mockDevice.pushToken),
    ],
  },
  {
    name: 'web sign-in approval',
    user: 'mitglied',
    paths: ['/api/mobile/auth/web-login/approve/'],
    queued: false,
    async prepare(c) {
      const res = await srv.fetch('/__test__/web-login-code', {
        method: 'POST',
        headers: SWITCH,
        body: '{}',
      });
      // The code is fetched before the fault is set and kept on the case, so both tries approve
      // the same sign-in.
      c.secret = ((await res.json()) as { secret: string }).secret;
      c.before = [approvals()];
    },
    attempt: async (c) => screenShows(await postWebLogin(srv.base, c.token, 'approve', c.secret!)),
    // The rise since `prepare`, as the approvals of earlier cases remain in the table.
    held: async (c) => [approvals() - c.before[0]],
  },
];

async function switchCall(path: string, method: string, body?: unknown) {
  const res = await srv.fetch(`/__test__/${path}`, {
    method,
    headers: SWITCH,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Without this check a switch call that failed would go unnoticed, and the case would pass
  // without having met any fault.
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
}

/**
 * Gives one entry per queue row of the case, in the order of `rows`. Direct writes have none, and
 * the empty list tells the test that there is nothing to compare on the device.
 */
async function stillQueued(c: Case): Promise<boolean[]> {
  const db = await getDb();
  const out: boolean[] = [];
  for (const [table, id] of c.rows)
    out.push((await db.getFirst(`SELECT id FROM ${table} WHERE id = ?`, [id])) !== null);
  return out;
}

/**
 * Added to by each case and read twice at the end, by the summary in `afterAll` and by the last
 * test.
 */
const tally = { tried: 0, lost: 0, doubled: 0, shownAsDone: 0 };
const findings: string[] = [];
let originalPasswordHash = '';

beforeAll(async () => {
  useFreshSqliteDirectory();
  srv = await startServer({ testFaults: true });
  // The set signs in each user once, although many writes share one; all cases of that user then
  // use the same token.
  for (const user of new Set(WRITES.map((w) => w.user))) tokens[user] = await srv.signInAs(user);
  // Read before any case has run, while it is still the hash of the demo password.
  originalPasswordHash = (
    serverDb().prepare('SELECT password_hash FROM users WHERE username = ?').get('mitglied') as {
      password_hash: string;
    }
  ).password_hash;
});
beforeEach(async () => {
  // The test lifts its fault halfway through, so a case that threw before that point leaves it
  // behind; it must go before the next `prepare` calls the server.
  await switchCall('faults', 'DELETE');
  // Queue rows and drafts left by a failed case would otherwise be delivered by the next case's
  // sync, and their errors reported as its own.
  await clearLocalOrgTables();
  // A changed password is put back, so that every case starts from the demo one.
  serverDb()
    .prepare('UPDATE users SET password_hash = ? WHERE username = ?')
    .run(originalPasswordHash, 'mitglied');
});
afterAll(async () => {
  console.log(
    `Write faults: ${tally.tried} writes × faults tried, ${tally.lost} rows lost, ${tally.doubled} rows doubled, ` +
      `${tally.shownAsDone} failures shown as success${findings.length ? `\n${findings.join('\n')}` : ''}`,
  );
  await srv.close();
  closeAllSqliteDatabases();
});

let serial = 0;
/**
 * Name and fault come first because they fill the two `%s` of the test title; the write itself
 * follows as the third value. Two writes under three faults would give six cases.
 */
const CASES = WRITES.flatMap((write) => FAULTS.map((fault) => [write.name, fault, write] as const));

test.each(CASES)(
  '%s under %s: held once, gone locally only then, no failure shown as done',
  async (_n, fault, write) => {
    // Raised before the mark is made, so the first case has mark 1001 and no two cases share one.
    serial += 1;
    const c: Case = { token: tokens[write.user], mark: String(1000 + serial), rows: [], before: [] };
    tally.tried += 1;

    // Must stay ahead of the fault: many preparations call the server on the very paths that are
    // about to be disturbed.
    await write.prepare?.(c);
    // One switch call per path, as a put-away of a queued article meets the fault on two. Only the
    // delay needs a duration.
    for (const path of write.paths) {
      await switchCall('faults', 'POST', {
        path,
        kind: fault,
        ...(fault === 'delay' ? { delayMs: 30 } : {}),
      });
    }
    const first = await write.attempt(c);
    // Taken while the fault is still in place. This works because `held` reads the server's tables
    // directly or uses paths that its own fault doesn't cover.
    const heldFirst = await write.held(c);
    // A write with its own `pending` answers for itself; for the rest the queue rows decide.
    // Called again at the end, so it is a function and not a value.
    const waiting = () => (write.pending ? write.pending(c) : stillQueued(c));
    const queuedFirst = await waiting();

    await switchCall('faults', 'DELETE');
    // When no second attempt is due, the first result stands for both, so a direct write that
    // falsely reported success is never repaired by a retry.
    const last = write.queued || first.failed ? await write.attempt(c) : first;
    const held = await write.held(c);
    const queuedLast = await waiting();

    // Judges each part by itself. If `heldFirst` is [0], the first try failed and `held` ends at
    // [1], all three are false as long as the part was still waiting after the first try. If it
    // wasn't waiting, it counts as lost even though it arrived later. If the first try had landed
    // and the second landed too, `held` is [2] and the part is doubled. A first result shown as
    // done with `heldFirst` at 0 counts as shown falsely, whatever follows.
    const parts = held.map((n, i) => ({
      // Gone from the queue before the server held it, or never arrived at all.
      lost: n === 0 || (queuedFirst.length > 0 && !queuedFirst[i] && heldFirst[i] === 0),
      doubled: n > 1,
      shownAsDone: (heldFirst[i] === 0 && !first.failed) || (n === 0 && !last.failed),
    }));
    const count = (k: 'lost' | 'doubled' | 'shownAsDone') => parts.filter((p) => p[k]).length;
    // The last figure comes from the second look at the device: after a run without a fault
    // nothing may wait any more, even if the server holds the write.
    const outcome = {
      lost: count('lost'),
      doubled: count('doubled'),
      shownAsDone: count('shownAsDone'),
      stillQueued: queuedLast.filter(Boolean).length,
    };
    // Added before the assertion below, which throws on a failure; otherwise the totals would
    // leave out exactly the cases that matter.
    tally.lost += outcome.lost;
    tally.doubled += outcome.doubled;
    tally.shownAsDone += outcome.shownAsDone;
    if (Object.values(outcome).some((n) => n > 0)) {
      // Keeps the counts and both texts that were shown, for the summary that `afterAll` prints.
      findings.push(
        `${write.name} / ${fault}: ${JSON.stringify({ held, ...outcome })}; shown: ${first.text} | ${last.text}`,
      );
    }
    expect(outcome).toEqual({ lost: 0, doubled: 0, shownAsDone: 0, stillQueued: 0 });
  },
);

test('no write was lost, doubled or shown as done when it did not arrive', () => {
  // Guards against a summary that looks good because cases did not run. Running this test alone,
  // or with some cases filtered out, therefore fails here.
  expect(tally.tried).toBe(WRITES.length * FAULTS.length);
  expect({ lost: tally.lost, doubled: tally.doubled, shownAsDone: tally.shownAsDone }).toEqual({
    lost: 0,
    doubled: 0,
    shownAsDone: 0,
  });
});
