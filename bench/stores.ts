import { BENCH_DIR } from './standIns';

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { PAPER_CHECKLIST_KEYS, PAPER_CHECKLIST_TEXT_KEYS, prepareDraftForSave } from '../core/protocol';
import { getDb } from '../core/store/db';
import { replaceEventsCache } from '../core/store/eventsCache';
import { insertLocalDraft, listDraftsForEvent, updateDraftPayload } from '../core/store/patientDrafts';

// Store operations on a real file through the same stand-in as the tests, and the raw
// better-sqlite3 floor of the events cache replacement. Run: npx tsx bench/stores.ts

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * The warm-up passes -1, so the measured calls get 0 to runs - 1 and fn can build different data
 * each time.
 */
async function timeIt(runs: number, fn: (i: number) => Promise<void> | void): Promise<number> {
  await fn(-1); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    await fn(i);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

/**
 * The index changes the checklist between saves: run 4 writes '4' in the text fields and true in
 * the others, run 5 writes '5' and false. The images are filler of a set length, image(40) being
 * 40,960 characters.
 */
function fullRecord(i: number): Record<string, unknown> {
  const checklist: Record<string, unknown> = {};
  for (const k of PAPER_CHECKLIST_KEYS)
    checklist[k] = PAPER_CHECKLIST_TEXT_KEYS.has(k) ? `${i % 100}` : i % 2 === 0;
  const image = (kb: number) => 'iVBORw0KGgo'.padEnd(kb * 1024, 'A');
  return prepareDraftForSave({
    event_id: 1,
    status: 'OPEN',
    protocol_kind: 'FULL',
    incident_at: '2026-04-24T14:30',
    medium_payload: {
      first_name: 'Anna',
      last_name: 'Muster',
      street: 'Weg 1',
      postal_city: '8000 Zürich',
      phone: '+41',
    },
    paper_checklist: checklist,
    assessments: ['X', 'A', 'B', 'C', 'D', 'E'].map((letter) => ({
      letter,
      state: 'ABNORMAL',
      findings: 'Befund '.repeat(20),
      interventions: 'Massnahme '.repeat(10),
      response: 'besser',
    })),
    vitals: Array.from({ length: 6 }, (_, n) => ({
      measured_at: `2026-04-24T14:${10 + n}`,
      pulse: '88',
      spo2: '97',
    })),
    materials_used: 'Verband, Kühlpack',
    summary: 'Zusammenfassung '.repeat(40),
    anam_symptoms: 'Schmerzen im Knie',
    injury_sketch_png_base64: image(40),
    patient_signature_image_base64: image(8),
    staff1_signature_image_base64: image(8),
  });
}

function events(n: number): Record<string, unknown>[] {
  // Days stop at 28 so that every month has them: i = 30 gives month 7 and day 3, hence
  // 2026-07-03. Ids start at 1 and are unique, so no event overwrites another.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `Sanitätsdienst ${i + 1}`,
    start_datetime: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}T08:00:00+02:00`,
    end_datetime: '2026-04-24T18:00:00+02:00',
    location: 'Stadion',
    event_type: i % 10 === 0 ? 'MONTHLY_ATTENDANCE' : 'DUTY',
    shifts: [{ id: i * 3, label: 'Früh', free_slots: 2 }],
  }));
}

async function main(): Promise<void> {
  await getDb();

  // This draft belongs to event 1 and the list below to event 2, so it does not count towards the
  // 500. The save rewrites this one row each time.
  const draftId = await insertLocalDraft(1);
  const save = await timeIt(50, (i) => updateDraftPayload(draftId, fullRecord(i)));

  for (let i = 0; i < 500; i++) await insertLocalDraft(2, { summary: `Entwurf ${i}`, patient_name: `P${i}` });
  const list = await timeIt(30, async () => {
    const rows = await listDraftsForEvent(2);
    // A wrong row count ends the run, so no time is printed for an incomplete list.
    if (rows.length !== 500) throw new Error(`listed ${rows.length}`);
  });

  const evs = events(2000);
  const replace = await timeIt(15, () => replaceEventsCache(evs));

  // The floor: one better-sqlite3 transaction of plain inserts on its own file, JSON included.
  const raw = new Database(path.join(BENCH_DIR, 'floor.db'));
  raw.pragma('journal_mode = WAL');
  raw.exec(
    'CREATE TABLE events_cache (event_id INTEGER PRIMARY KEY, start_datetime TEXT NOT NULL, payload TEXT NOT NULL, fetched_at TEXT NOT NULL)',
  );
  const del = raw.prepare('DELETE FROM events_cache');
  const ins = raw.prepare(
    "INSERT OR REPLACE INTO events_cache (event_id, start_datetime, payload, fetched_at) VALUES (?, ?, ?, datetime('now'))",
  );
  // One transaction commits once for all the inserts; outside it each insert would be its own
  // commit. The delete empties the table first, so every round writes the full 2000 rows again.
  const floorTx = raw.transaction((list: Record<string, unknown>[]) => {
    del.run();
    for (const e of list) ins.run(e.id, String(e.start_datetime ?? ''), JSON.stringify(e));
  });
  const floor = await timeIt(15, () => floorTx(evs));
  raw.close();

  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(`save full protocol draft (updateDraftPayload): ${fmt(save)}`);
  console.log(`list 500 drafts of an event (listDraftsForEvent): ${fmt(list)}`);
  console.log(`replace events cache with 2000 events (replaceEventsCache): ${fmt(replace)}`);
  console.log(`raw floor, one better-sqlite3 transaction of 2000 inserts: ${fmt(floor)}`);
  console.log(`ratio cache replacement / floor: ${(replace / floor).toFixed(2)}`);
}

main()
  .catch((e) => {
    // Setting exitCode instead of calling process.exit lets the finally step still run and remove
    // the directory.
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(BENCH_DIR, { recursive: true, force: true }));
