import { BENCH_DIR } from './standIns';

import Database from 'better-sqlite3';
import path from 'node:path';

import {
  DATABASE_NAME,
  getDb,
  INVENTORY_CACHE_KEYS,
  loadBorrowerChoicesFromCache,
  loadInventoryListSnapshot,
  parseAvailableUnitsPayload,
  parseReservedSalePayload,
} from '../core/store';
import { buildCombinedRows, filterBorrowerRows } from '../features/inventory/borrowers';
import {
  lendingTermsOneLine,
  type AvailableUnit,
  type ReservedSalePayload,
} from '../features/inventory/records';
import {
  filterAvailableUnits,
  filterBulkDrafts,
  filterReservedUnits,
} from '../features/inventory/reservations';
import { INVENTORY } from '../i18n/en';
import { pullBigOrganization } from './bigOrgPull';

// The inventory screen's list sheets on a large organisation's lists, stored by the real pull into
// the app's database file, each against its floor in the same run: the same row read with plain
// better-sqlite3 and JSON.parse, and for a filter keystroke a bare loop over the same titles.
// Run: npx tsx bench/inventory.ts

const ROUNDS = 25;
const FRAME_MS = 16;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function timeIt(fn: () => unknown): Promise<number> {
  await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

async function main(): Promise<void> {
  await getDb();
  await pullBigOrganization();
  const plain = new Database(path.join(BENCH_DIR, DATABASE_NAME), { readonly: true });
  const snapshot = plain.prepare('SELECT payload FROM inventory_snapshots WHERE cache_key = ?');
  const borrowersRow = plain.prepare('SELECT payload FROM borrower_choices_snapshot WHERE id = 1');
  const floorRead = (key: string) => JSON.parse((snapshot.get(key) as { payload: string }).payload);

  // The units sheet: the stored copy read and every row's one-line terms.
  let units: AvailableUnit[] = [];
  let withTerms = 0;
  const sheetFloor = await timeIt(() => floorRead(INVENTORY_CACHE_KEYS.availableLending));
  const sheet = await timeIt(async () => {
    units = parseAvailableUnitsPayload(
      await loadInventoryListSnapshot(INVENTORY_CACHE_KEYS.availableLending),
    ) as AvailableUnit[];
    withTerms = units.filter((u) => lendingTermsOneLine(u.lending_terms, INVENTORY) !== null).length;
  });

  // One keystroke in its filter, against a bare loop over the same two fields.
  const needle = 'inv-0001';
  let matched = 0;
  const keyFloor = await timeIt(() => {
    let n = 0;
    for (const u of units) {
      if (
        String(u.article_title).toLowerCase().includes(needle) ||
        String(u.asset_number).toLowerCase().includes(needle)
      )
        n += 1;
    }
    return n;
  });
  const keystroke = await timeIt(() => {
    matched = filterAvailableUnits(units, needle).length;
  });

  // The reservations sheet filtered by one invoice number.
  const reservedCopy = floorRead(INVENTORY_CACHE_KEYS.reservedSale) as ReservedSalePayload;
  const invoice = String((reservedCopy.units ?? [])[0]?.invoice_id ?? '');
  let reservedShown = 0;
  const reservedFloor = await timeIt(() => floorRead(INVENTORY_CACHE_KEYS.reservedSale));
  const reserved = await timeIt(async () => {
    const lists = parseReservedSalePayload(
      await loadInventoryListSnapshot(INVENTORY_CACHE_KEYS.reservedSale),
    );
    reservedShown =
      filterReservedUnits(lists.units as never[], invoice).length +
      filterBulkDrafts(lists.bulk as never[], invoice).length;
  });

  // The borrower chooser: the stored choices, the combined rows and the unfiltered list.
  let borrowerRows = 0;
  const chooserFloor = await timeIt(() => JSON.parse((borrowersRow.get() as { payload: string }).payload));
  const chooser = await timeIt(async () => {
    const choices = await loadBorrowerChoicesFromCache();
    borrowerRows = filterBorrowerRows(buildCombinedRows(choices.members, choices.partners), '').length;
  });
  plain.close();

  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  const line = (label: string, ms: number, floor: number, what: string) =>
    console.log(`${label}: ${fmt(ms)} (${what}); floor ${fmt(floor)}, ratio ${(ms / floor).toFixed(2)}`);
  console.log(`inventory lists of the large organisation, stored by the pull in ${BENCH_DIR}`);
  line('units sheet from its copy', sheet, sheetFloor, `${units.length} units, ${withTerms} with terms`);
  line('one filter keystroke', keystroke, keyFloor, `${matched} match "${needle}"`);
  line(
    'reservations with an invoice filter',
    reserved,
    reservedFloor,
    `${reservedShown} row(s) of invoice ${invoice}`,
  );
  line('borrower chooser', chooser, chooserFloor, `${borrowerRows} rows`);
  if (keystroke >= FRAME_MS) console.log(`a keystroke takes ${fmt(keystroke)}, a frame is ${FRAME_MS} ms`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
