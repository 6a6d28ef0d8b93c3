/*
 * Times full pulls and floor rounds in alternation and prints the median of each, the medians per
 * request and the overall ratio. main seeds an in-memory server, signs in, lets the store create
 * its file, copies that file's table definitions into floor.db and then runs the rounds. Both
 * kinds of round go through timedRound, which reads the module-level marks list that the replaced
 * globalThis.fetch fills, so two rounds must not overlap. Each side empties its tables before its
 * clock starts, which keeps the clearing out of the figures. BENCH_DIR is deleted at the end,
 * after a failure too.
 */
import { BENCH_DIR } from './standIns';

import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { attendanceFetchTargetFromContext, clearLocalOrgTables, DATABASE_NAME, getDb } from '../core/store';
import { pullAllFromServer } from '../core/sync/pull';
import { SYNC } from '../i18n/en';
import { buildServer } from '../server/src/app';
import { seedBigOrganization } from '../server/src/bigOrg';

// One full pull of a large organisation from the stand-in server on loopback, into the app's
// database file through the real store code, against its floor: the same requests, JSON.parse
// and the same rows written with plain better-sqlite3 in one transaction per table.
// Run: npx tsx bench/sync.ts

const WARM_UP = 3;
/**
 * With the warm-up this makes ten rounds of each kind, of which the first three are thrown away.
 * An odd number makes the median a time that was really measured.
 */
const ROUNDS = 7;
/**
 * Decides only the yes or no of the last printed line; the exit code does not depend on it.
 */
const LIMIT = 1.3;

type Json = Record<string, unknown>;

/**
 * Sorts a copy, so the caller's order stays. 4, 1, 3 gives 3, and 4, 1, 3, 2 gives (2 + 3) / 2 =
 * 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Milliseconds from the monotonic clock, which changes of the system time do not move. The
 * conversion to Number comes before the division because a bigint division would drop the
 * fraction.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;

// Each round starts on a collected heap, so that one round's garbage is not charged to the next.
v8.setFlagsFromString('--expose-gc');
/**
 * The flag adds gc only to contexts created after it is set, so the function is taken from a new
 * context and not from the running one.
 */
const collect = vm.runInNewContext('gc') as () => void;

// Every request of a round, with the moment it was made: the time from one request to the next
// is the time of that step (answer, parsing and storing), in the pull as in the floor.
type Mark = { path: string; at: number };
let marks: Mark[] = [];
const realFetch = globalThis.fetch;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  // A Request has to be asked for its url, since String() of it gives no address. A relative
  // address throws here, before any request is sent.
  const url = new URL(input instanceof Request ? input.url : String(input));
  // The query stays in the key: /api/mobile/patient-drafts/?event_id=7 is noted as
  // patient-drafts/?event_id=7.
  marks.push({ path: url.pathname.replace('/api/mobile/', '') + url.search, at: now() });
  return realFetch(input, init);
};

/**
 * Collects before the clock starts and begins a new marks list, so neither the collection nor an
 * earlier request counts. Time spent before the first request is part of ms but of no step.
 */
async function timedRound(fn: () => Promise<void>): Promise<{ ms: number; steps: Map<string, number> }> {
  collect();
  marks = [];
  const t0 = now();
  await fn();
  const end = now();
  const steps = new Map<string, number>();
  // The last request runs until the end of the round. Marks at 100, 130 and 190 with an end at 200
  // give 30, 60 and 10. If a path is requested twice, the later time replaces the earlier one.
  marks.forEach((m, i) => steps.set(m.path, (i + 1 < marks.length ? marks[i + 1].at : end) - m.at));
  return { ms: end - t0, steps };
}

const INVENTORY_PATHS = [
  'available-units/',
  'available-sale-units/',
  'sale/reserved-units/',
  'storing-places/',
  'serialized-articles/',
  'categories/',
];
/**
 * Paired with INVENTORY_PATHS by index, so a change of order in one list needs the same change in
 * the other, or answers are stored under the wrong key.
 */
const INVENTORY_KEYS = [
  'available_units_lending',
  'available_units_sale',
  'reserved_sale_units',
  'einlagern_storing_places',
  'einlagern_serialized_articles',
  'einlagern_inventory_categories',
];

/** The floor's file, with the tables exactly as the app's database made them. */
function openFloorDb(appFile: string, floorFile: string): Database.Database {
  const app = new Database(appFile, { readonly: true });
  // sqlite_master keeps the CREATE text of each table. Names starting with sqlite_ are reserved
  // for SQLite itself, and creating them by hand would fail.
  const tables = app
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { sql: string }[];
  app.close();
  const db = new Database(floorFile);
  db.pragma('journal_mode = WAL');
  for (const t of tables) db.exec(t.sql);
  return db;
}

/**
 * Prepares the statements once for all rounds, so the tables must already exist. The inserts have
 * no conflict clause: without clear() before a round, old rows would either block the new ones or
 * be counted with them.
 */
function floorWriter(db: Database.Database) {
  // The wrapped function begins a transaction, commits when fn returns and rolls back when it
  // throws.
  const tx = <T>(fn: (rows: T[]) => void) => db.transaction(fn);
  const ev = db.prepare(
    "INSERT INTO events_cache (event_id, start_datetime, payload, fetched_at) VALUES (?, ?, ?, datetime('now'))",
  );
  const bo = db.prepare(
    "INSERT INTO borrower_choices_snapshot (id, payload, fetched_at) VALUES (1, ?, datetime('now'))",
  );
  const inv = db.prepare(
    "INSERT INTO inventory_snapshots (cache_key, payload, fetched_at) VALUES (?, ?, datetime('now'))",
  );
  const ph = db.prepare('INSERT INTO patient_protocol_incident_phrases (id, title, body) VALUES (?, ?, ?)');
  // A table name cannot be bound as a parameter, so it goes into the SQL text; the two callers
  // below pass fixed names.
  const draft = (table: string) =>
    db.prepare(
      `INSERT INTO ${table} (server_id, event_id, dirty, payload, updated_at) VALUES (?, ?, 0, ?, ?)`,
    );
  const pd = draft('patient_drafts');
  const dd = draft('declination_drafts');
  const at = db.prepare(
    "INSERT INTO attendance_snapshot (event_id, event_json, rows_json, fetched_at) VALUES (?, ?, ?, datetime('now'))",
  );
  // The event id comes from the caller and not from the row. A row with no updated_at gets the
  // present time.
  const drafts = (stmt: Database.Statement, eventId: number) =>
    tx((rows: Json[]) => {
      for (const r of rows)
        stmt.run(
          r.id,
          eventId,
          JSON.stringify(r),
          r.updated_at ? String(r.updated_at) : new Date().toISOString(),
        );
    });
  return {
    events: tx((rows: Json[]) => {
      // The loose comparison catches null and undefined alike; both are stored as an empty text.
      for (const e of rows)
        ev.run(e.id, e.start_datetime == null ? '' : String(e.start_datetime), JSON.stringify(e));
    }),
    borrowers: tx((rows: string[]) => {
      for (const r of rows) bo.run(r);
    }),
    inventory: tx((rows: [string, string][]) => {
      for (const [key, json] of rows) inv.run(key, json);
    }),
    phrases: tx((rows: Json[]) => {
      for (const p of rows) ph.run(Number(p.id), String(p.title ?? ''), String(p.body ?? ''));
    }),
    // Called in two steps, first with the event and then with the rows, as in
    // write.protocols(7)(rows).
    protocols: (eventId: number) => drafts(pd, eventId),
    declinations: (eventId: number) => drafts(dd, eventId),
    attendance: tx((rows: [number, string, string][]) => {
      for (const [id, header, list] of rows) at.run(id, header, list);
    }),
    // Deletes rows but keeps the tables, so the prepared statements stay usable. The names are
    // read before the transaction starts.
    clear: () => {
      const names = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all();
      db.transaction(() => {
        for (const { name } of names as { name: string }[]) db.exec(`DELETE FROM "${name}"`);
      })();
    },
  };
}

/** Rows and payload characters per table, to show that both rounds stored the same. */
function tableSummary(db: Database.Database): Map<string, string> {
  const out = new Map<string, string>();
  // What is measured in each table. These names and expressions go straight into the SQL below, so
  // they must stay fixed texts.
  const columns: Record<string, string> = {
    events_cache: 'payload',
    borrower_choices_snapshot: 'payload',
    inventory_snapshots: 'payload',
    patient_protocol_incident_phrases: 'title || body',
    patient_drafts: 'payload',
    declination_drafts: 'payload',
    attendance_snapshot: 'event_json || rows_json',
  };
  for (const [table, col] of Object.entries(columns)) {
    // SUM over no rows is NULL, which COALESCE turns into 0 for an empty table. Only counts and
    // lengths are compared, so different contents of equal length would look the same.
    const r = db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(LENGTH(${col})), 0) AS c FROM ${table}`)
      .get() as {
      n: number;
      c: number;
    };
    out.set(table, `${r.n} row(s), ${r.c} chars`);
  }
  return out;
}

async function main(): Promise<void> {
  const password = randomBytes(18).toString('base64url');
  const server = buildServer({ dbFile: ':memory:' });
  const seed = seedBigOrganization(server.korvalo.db, { password });
  // Port 0 lets the system choose a free port, which is read back from the address below.
  await server.listen({ host: '127.0.0.1', port: 0 });
  try {
    const address = server.server.address();
    const apiBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // Goes through realFetch, so the sign-in leaves no mark.
    const login = await realFetch(`${apiBase}/api/mobile/auth/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ username: seed.username, password }),
    });
    const token = ((await login.json()) as Json).access_token;
    if (login.status !== 200 || typeof token !== 'string')
      throw new Error(`sign-in failed (HTTP ${login.status})`);

    const input = {
      apiBase,
      token,
      eventId: String(seed.protocolEventId),
      attendanceEventId: String(seed.attendanceEventId),
      lightweight: false,
      syncStrings: SYNC,
    };

    // The schema comes from the app's own opening of its file.
    await getDb();
    const appFile = path.join(BENCH_DIR, DATABASE_NAME);
    const floorDb = openFloorDb(appFile, path.join(BENCH_DIR, 'floor.db'));
    const write = floorWriter(floorDb);

    let lastParts: string[] = [];
    const pullRound = async () => {
      await clearLocalOrgTables();
      return timedRound(async () => {
        const r = await pullAllFromServer(input);
        // A failed pull may have skipped work, and its time would not be comparable, so it ends
        // the whole run.
        if (!r.ok) throw new Error(`the pull failed: ${r.errors.join(' | ')}`);
        lastParts = r.parts;
      });
    };

    const floorRound = async () => {
      write.clear();
      return timedRound(async () => {
        const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
        // Uses the replaced global fetch, so each call leaves a mark just as the pull's requests
        // do.
        const get = async (p: string): Promise<Json> => {
          const res = await fetch(`${apiBase}/api/mobile/${p}`, { headers });
          const body = await res.text();
          if (res.status !== 200) throw new Error(`floor: ${p} answered HTTP ${res.status}`);
          return JSON.parse(body) as Json;
        };
        const events = (await get('org-events/')).results as Json[];
        // The write is synchronous and ends before the next request is made, so its time falls
        // into the step of the request whose rows it stores.
        write.events(events);
        const b = await get('inventory/borrower-choices/');
        write.borrowers([JSON.stringify({ members: b.members, partners: b.partners })]);
        const lists: [string, string][] = [];
        // Awaited one at a time: parallel requests would overlap, and the gap between two marks
        // would no longer be the time of one step.
        for (let i = 0; i < INVENTORY_PATHS.length; i++)
          lists.push([INVENTORY_KEYS[i], JSON.stringify(await get(`inventory/${INVENTORY_PATHS[i]}`))]);
        write.inventory(lists);
        write.phrases((await get('patient-protocol/incident-phrases/')).results as Json[]);
        const q = `?event_id=${seed.protocolEventId}`;
        write.protocols(seed.protocolEventId)((await get(`patient-drafts/${q}`)).results as Json[]);
        write.declinations(seed.protocolEventId)(
          (await get(`treatment-declinations/${q}`)).results as Json[],
        );
        // The same choice of list as the pull's, from the event list in hand.
        const chosen = events.find((e) => Number(e.id) === seed.attendanceEventId) ?? null;
        const target = attendanceFetchTargetFromContext(chosen, seed.attendanceEventId);
        if (!target) throw new Error('floor: no attendance target');
        // A course target with id 12 asks for courses/12/attendance/ and is stored under 12; an
        // event is stored under the id in the answer.
        const a = await get(`${target.kind === 'course' ? 'courses' : 'events'}/${target.id}/attendance/`);
        const ev = a.event as Json;
        write.attendance([
          [target.kind === 'course' ? target.id : Number(ev.id), JSON.stringify(ev), JSON.stringify(a.rows)],
        ]);
      });
    };

    const pulls: Awaited<ReturnType<typeof pullRound>>[] = [];
    const floors: Awaited<ReturnType<typeof floorRound>>[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      // Taken in turns, so that a slow spell of the machine weighs on both alike.
      const p = await pullRound();
      const f = await floorRound();
      // Rounds 0 to 2 are dropped and rounds 3 to 9 are kept.
      if (i >= WARM_UP) {
        pulls.push(p);
        floors.push(f);
      }
    }

    // A Map keeps the order of insertion, so the keys list the paths in the order of their first
    // request.
    const pullPaths = [...pulls[0].steps.keys()];
    const floorPaths = [...floors[0].steps.keys()];
    const appDb = new Database(appFile, { readonly: true });
    // Rows are cleared at the start of a round, so both files still hold what their last round
    // stored.
    const stored = tableSummary(appDb);
    appDb.close();
    const floorStored = tableSummary(floorDb);
    floorDb.close();

    const pullMs = median(pulls.map((r) => r.ms));
    const floorMs = median(floors.map((r) => r.ms));
    // A ratio of the two medians, not a median of the ratios per round.
    const ratio = pullMs / floorMs;
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

    console.log(`large organisation seeded: ${JSON.stringify(seed.counts)}`);
    console.log(`pull parts: ${lastParts.join(' · ')}`);
    console.log(`requests (pull): ${pullPaths.join(', ')}`);
    console.log(
      `requests match the floor's: ${pullPaths.join('|') === floorPaths.join('|') ? 'yes' : `no (floor: ${floorPaths.join(', ')})`}`,
    );
    for (const [table, s] of stored) {
      const f = floorStored.get(table);
      console.log(`  ${table}: ${s}${f === s ? '' : ` (floor: ${f})`}`);
    }
    // A step runs from its request to the next one: the pull looks up the attendance event in its
    // cache before the last request, and the floor writes the six inventory lists after the sixth.
    console.log(
      `time per step (from its request to the next), median pull / floor, ${ROUNDS} rounds after ${WARM_UP} warm-up:`,
    );
    for (const p of pullPaths) {
      // A path that a round did not request counts as 0 ms, on either side.
      const pm = median(pulls.map((r) => r.steps.get(p) ?? 0));
      const fm = median(floors.map((r) => r.steps.get(p) ?? 0));
      console.log(`  ${p.padEnd(48)} ${fmt(pm).padStart(10)} ${fmt(fm).padStart(10)}`);
    }
    console.log(`median pull (pullAllFromServer): ${fmt(pullMs)}`);
    console.log(
      `median floor (requests, JSON.parse, one better-sqlite3 transaction per table): ${fmt(floorMs)}`,
    );
    console.log(`ratio pull / floor: ${ratio.toFixed(2)}`);
    // Compares the unrounded ratio: 1.304 is printed as 1.30 and still gives no.
    console.log(`within ${LIMIT}: ${ratio <= LIMIT ? 'yes' : 'no'}`);
  } finally {
    await server.close();
  }
}

// Sets exitCode instead of calling process.exit, so that the removal of the directory still runs
// after an error.
main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(BENCH_DIR, { recursive: true, force: true }));
