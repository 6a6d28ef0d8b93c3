import { BENCH_DIR } from './standIns';

import { randomBytes } from 'node:crypto';

import { listEventsFromCache, replaceEventsCache } from '../core/store';
import { getDb } from '../core/store/db';
import { effectiveFilter, eventsFromCacheRows, filterEvents } from '../features/events/eventsList';
import { computeMyDutiesForLocalDay } from '../features/events/localDay';
import { buildServer } from '../server/src/app';
import { seedBigOrganization } from '../server/src/bigOrg';

// The day rules and the events screen's read on a large organisation's events cache in a file
// database, against the floor: the cache read itself and JSON.parse of every payload.
// Run: npx tsx bench/events.ts

const ROUNDS = 15;

/**
 * Sorts a copy, so the caller's array keeps its order. With the 15 rounds used here the result is
 * s[7].
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Calls fn 16 times and drops the first. The two clock readings are subtracted as BigInt and only
 * the difference becomes a Number, so no nanoseconds are lost to rounding.
 */
async function timeIt(fn: () => Promise<unknown>): Promise<number> {
  await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

/**
 * The random password lives only for this call: it seeds the account and signs in with it. The
 * finally block closes the server on a failed sign-in too.
 */
async function bigOrgEvents(): Promise<unknown[]> {
  const password = randomBytes(18).toString('base64url');
  const server = buildServer({ dbFile: ':memory:' });
  const seed = seedBigOrganization(server.korvalo.db, { password });
  try {
    const login = await server.inject({
      method: 'POST',
      url: '/api/mobile/auth/login/',
      payload: { username: seed.username, password },
    });
    const token = (login.json() as { access_token?: unknown }).access_token;
    if (typeof token !== 'string') throw new Error(`sign-in failed (HTTP ${login.statusCode})`);
    const res = await server.inject({
      method: 'GET',
      url: '/api/mobile/org-events/',
      headers: { authorization: `Bearer ${token}` },
    });
    const results = (res.json() as { results?: unknown }).results;
    if (!Array.isArray(results)) throw new Error(`events list failed (HTTP ${res.statusCode})`);
    return results;
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  await getDb();
  const events = await bigOrgEvents();
  await replaceEventsCache(events);

  let duties = 0;
  let shown = 0;
  const floor = await timeIt(async () => {
    const rows = await listEventsFromCache();
    for (const row of rows) JSON.parse(row.payload);
  });
  const day = await timeIt(async () => {
    duties = (await computeMyDutiesForLocalDay()).length;
  });
  // The cache is read again inside the timed function, so this time contains the floor's read and
  // the ratio compares like with like.
  const screen = await timeIt(async () => {
    const list = eventsFromCacheRows(await listEventsFromCache());
    shown = filterEvents(list, effectiveFilter(list, 'duty')).length;
  });

  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(`events cache: ${events.length} events in ${BENCH_DIR}`);
  console.log(`floor, listEventsFromCache + JSON.parse: ${fmt(floor)}`);
  console.log(`today's duties (computeMyDutiesForLocalDay): ${fmt(day)}, ${duties} row(s); ratio ${(day / floor).toFixed(2)}`);
  console.log(`events screen read and duty filter: ${fmt(screen)}, ${shown} shown; ratio ${(screen / floor).toFixed(2)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
