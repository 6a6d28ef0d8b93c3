import { BENCH_DIR } from './standIns';

import Database from 'better-sqlite3';
import path from 'node:path';

import {
  DATABASE_NAME,
  getDb,
  INVENTORY_CACHE_KEYS,
  loadInventoryListSnapshot,
  parseAvailableUnitsPayload,
  parseSerializedArticlesPayload,
  parseStoringPlacesPayload,
} from '../core/store';
import { tryLocalEinlagernLookup } from '../features/inventory/receiveRecords';
import { pullBigOrganization } from './bigOrgPull';

// The stock-in screen's offline article look-up on a large organisation's lists (300 places, 2,000
// articles, 5,000 units), stored by the real pull into the app's database file: the stored lists
// read afresh and searched, as each look-up does, against its floor in the same run, the same
// three snapshot rows read with plain better-sqlite3 and JSON.parse.
// Run: npx tsx bench/stockin.ts

const ROUNDS = 25;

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

const KEYS = [
  INVENTORY_CACHE_KEYS.availableLending,
  INVENTORY_CACHE_KEYS.storingPlacesEinlagern,
  INVENTORY_CACHE_KEYS.serializedArticlesEinlagern,
];

/** What a look-up without the server does: the three stored lists read afresh, then searched. */
async function offlineArticleLookup(code: string) {
  const units = await loadInventoryListSnapshot(INVENTORY_CACHE_KEYS.availableLending);
  const places = parseStoringPlacesPayload(
    await loadInventoryListSnapshot(INVENTORY_CACHE_KEYS.storingPlacesEinlagern),
  );
  const articles = parseSerializedArticlesPayload(
    await loadInventoryListSnapshot(INVENTORY_CACHE_KEYS.serializedArticlesEinlagern),
  );
  return tryLocalEinlagernLookup(code, 'article', places, articles, units);
}

async function main(): Promise<void> {
  await getDb();
  await pullBigOrganization();
  const plain = new Database(path.join(BENCH_DIR, DATABASE_NAME), { readonly: true });
  const row = plain.prepare('SELECT payload FROM inventory_snapshots WHERE cache_key = ?');

  const units = parseAvailableUnitsPayload(
    await loadInventoryListSnapshot(INVENTORY_CACHE_KEYS.availableLending),
  ) as { asset_number?: unknown }[];
  const lastUnit = String(units[units.length - 1]?.asset_number ?? '');
  if (lastUnit === '') throw new Error('the pull stored no units to lend');

  const floor = await timeIt(() => {
    for (const key of KEYS) JSON.parse((row.get(key) as { payload: string }).payload);
  });
  let found = '';
  const hit = await timeIt(async () => {
    const r = await offlineArticleLookup(lastUnit);
    found = String(r?.scan_kind ?? 'none');
  });
  let missed = '';
  const miss = await timeIt(async () => {
    const r = await offlineArticleLookup('NO-SUCH-CODE-404');
    missed = String(r?.scan_kind ?? 'none');
  });
  plain.close();

  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(`stock-in lists of the large organisation, stored by the pull in ${BENCH_DIR}`);
  console.log(`floor, the three snapshot rows read and JSON.parse: ${fmt(floor)}`);
  console.log(
    `offline look-up of the last stored unit ${lastUnit}: ${fmt(hit)} (${found}); ratio ${(hit / floor).toFixed(2)}`,
  );
  console.log(
    `offline look-up of a code that is not stored: ${fmt(miss)} (${missed}); ratio ${(miss / floor).toFixed(2)}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
