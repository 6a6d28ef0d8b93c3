/*
 * Drives the sync engine with a clock moved by hand, pulls that stay open until the test settles
 * them, and a log of the status patches. Holding a pull open lets a test place further requests or
 * exclusive work in the middle of a run and see whether they join, wait or are skipped. The
 * session object is changed in place to stand for another duty or a new sign-in. Each test builds
 * its own engine through setup, so no throttle or run state passes from one to the next.
 */
import { SYNC } from '../../i18n/en';
import type { SyncResult } from './types';
import { queueLine, SyncEngine, type PullInput, type SyncEngineDeps } from './engine';

type Deferred = { resolve: (r: SyncResult) => void; reject: (e: unknown) => void; input: PullInput };

function setup(over: Partial<SyncEngineDeps> = {}) {
  // Time stands still until advance moves it, so the throttle checks depend on no real delay.
  let clock = 1_000_000;
  const pulls: Deferred[] = [];
  const status: Record<string, unknown>[] = [];
  const session = { apiBase: 'http://srv', token: 'tok', eventId: '', attendanceEventId: '' };
  const deps: SyncEngineDeps = {
    now: () => clock,
    // The spread gives a fresh copy at each call: a later change of the session does not reach the
    // input of a pull that has already started.
    inputs: () => ({ ...session, syncStrings: SYNC }),
    pull: (input) =>
      new Promise<SyncResult>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is there as soon as the engine calls
        // pull. The tests that count pulls right after syncNow rely on this.
        pulls.push({ resolve, reject, input });
      }),
    flushArticles: async () => ({ synced: 0, errors: [], idMap: {} }),
    flushPutAways: async () => ({ synced: 0, errors: [] }),
    // Patches are logged in order and not merged, so tests can check both their sequence and the
    // absence of a field.
    setStatus: (p) => void status.push(p),
    clearStaleIds: jest.fn(async () => undefined),
    endExpiredSession: jest.fn(async () => true),
    ...over,
  };
  const engine = new SyncEngine(deps);
  // Settles the newest pull only and throws if none has started; fields in extra replace the
  // successful defaults.
  const done = (summary = '2 event(s)', extra: Partial<SyncResult> = {}) =>
    pulls[pulls.length - 1].resolve({ ok: true, errors: [], summary, parts: [summary], ...extra });
  // A timer fires after the pending promise callbacks have run, which gives the engine time to
  // start a run that was waiting.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { engine, pulls, status, session, deps, done, flush, advance: (ms: number) => (clock += ms) };
}

test('requests join a running full run; no second run starts', async () => {
  const { engine, pulls, done } = setup();
  const first = engine.syncNow();
  const manual = engine.syncNow({ manual: true });
  // A light request joins too, since the running full run covers it; all three callers get the
  // same result.
  const light = engine.syncNow({ lightweight: true, automatic: true });
  expect(pulls).toHaveLength(1);
  expect(pulls[0].input.lightweight).toBe(false);
  done();
  const results = await Promise.all([first, manual, light]);
  expect(results.map((r) => r.summary)).toEqual(['2 event(s)', '2 event(s)', '2 event(s)']);
  expect(pulls).toHaveLength(1);
});

test('a manual request during a light run waits, then gets a new forced full run', async () => {
  const { engine, pulls, done, flush } = setup();
  const light = engine.syncNow({ lightweight: true });
  const manual = engine.syncNow({ manual: true });
  // The light run cannot answer a full request, so this one waits as well and shares the single
  // second run with the manual one.
  const full = engine.syncNow();
  expect(pulls).toHaveLength(1);
  expect(pulls[0].input.lightweight).toBe(true);
  done('1 event(s)');
  await light;
  await flush();
  expect(pulls).toHaveLength(2);
  expect(pulls[1].input.lightweight).toBe(false);
  done('9 event(s)');
  expect((await manual).summary).toBe('9 event(s)');
  expect((await full).summary).toBe('9 event(s)');
  expect(pulls).toHaveLength(2);
});

test('a full request while a run for another duty goes waits, then gets a run for its own', async () => {
  const { engine, pulls, done, flush, session } = setup();
  const first = engine.syncNow();
  session.eventId = '1011';
  const chosen = engine.syncNow();
  // Unlike the full request before it, an automatic one joins the running run even though the duty
  // has changed, and gets 'no duty' as its answer.
  const auto = engine.syncNow({ automatic: true });
  expect(pulls).toHaveLength(1);
  done('no duty');
  expect((await first).summary).toBe('no duty');
  expect((await auto).summary).toBe('no duty');
  await flush();
  expect(pulls).toHaveLength(2);
  expect(pulls[1].input.eventId).toBe('1011');
  done('duty 1011');
  expect((await chosen).summary).toBe('duty 1011');
});

test('the throttle skips automatic requests within 20000 ms of any start, never forced ones', async () => {
  const { engine, pulls, done, advance, status } = setup();
  const forced = engine.syncNow({ force: true });
  done();
  await forced;
  advance(5000);
  const statusBefore = status.length;
  // Only 5000 ms have passed since the forced start, so the request is answered as skipped, with
  // no pull and no status patch.
  await expect(engine.syncNow({ lightweight: true, automatic: true })).resolves.toEqual({
    ok: true,
    errors: [],
    summary: '',
    parts: [],
    skipped: true,
  });
  expect(status.length).toBe(statusBefore);
  const manual = engine.syncNow({ manual: true });
  expect(pulls).toHaveLength(2);
  done();
  await manual;
  // The clock now stands exactly 20000 ms after the manual start, which is already enough for an
  // automatic run.
  advance(20000);
  void engine.syncNow({ automatic: true, lightweight: true });
  expect(pulls).toHaveLength(3);
});

test('not signed in is answered at once and is no run', async () => {
  const { engine, pulls, session, status } = setup();
  // A token of blanks counts as none.
  session.token = '  ';
  await expect(engine.syncNow()).resolves.toMatchObject({ ok: false, errors: [SYNC.notSignedIn] });
  expect(pulls).toHaveLength(0);
  // The single patch carries no syncing mark, because no run was started.
  expect(status).toEqual([{ lastSyncErrors: [SYNC.notSignedIn], lastSyncSummary: '' }]);
});

test('the summary carries the queue line; errors of the deliveries follow the pull errors', async () => {
  const { engine, done, status } = setup({
    flushArticles: async () => ({ synced: 1, errors: ['Article: bad'], idMap: { 3: 77 } }),
    // Returns 3 only if the id map of the article delivery arrives here; otherwise the stock-in
    // part would be missing from the summary below.
    flushPutAways: async (_r, _t, idMap) => ({ synced: idMap?.[3] === 77 ? 3 : 0, errors: [] }),
  });
  const run = engine.syncNow();
  await new Promise((r) => setTimeout(r, 0));
  done('2 event(s)', { ok: false, errors: ['Events: x'] });
  const r = await run;
  expect(r.summary).toBe('2 event(s) · 1 queued article created · 3 queued stock-ins sent');
  expect(r.errors).toEqual(['Events: x', 'Article: bad']);
  expect(r.ok).toBe(false);
  expect(status[0]).toEqual({ syncing: true, lastSyncErrors: [] });
  // The result is published in the patch before this one, so the errors and the summary are in
  // place when syncing turns false.
  expect(status[status.length - 1]).toEqual({ syncing: false });
  expect(status[status.length - 2]).toMatchObject({ lastSyncSummary: r.summary, lastSyncErrors: r.errors });
});

// A count of zero leaves its part out, and two zeros give an empty line, so nothing is appended to
// the summary.
test.each([
  [0, 0, ''],
  [2, 0, '2 queued articles created'],
  [0, 1, '1 queued stock-in sent'],
])('queue line %i/%i', (a, p, line) => {
  expect(queueLine(a, p)).toBe(line);
});

test('an invalid-or-expired token line ends the run session', async () => {
  const end = jest.fn(async () => true);
  const { engine, done, status } = setup({ endExpiredSession: end });
  const run = engine.syncNow();
  // The prefix, the capitals and the full stop show that the phrase is found inside the line
  // whatever its case. The raw line is then replaced by the one sign-in message.
  done('', { ok: false, errors: ['Events: Invalid Or Expired Token.'], parts: [] });
  await expect(run).resolves.toEqual({
    ok: false,
    errors: [SYNC.sessionExpiredSignInAgain],
    summary: '',
    parts: [],
    sessionCleared: true,
  });
  expect(end).toHaveBeenCalledWith('tok');
  // A run that ends the session must not be recorded with a sync time.
  expect(status.some((s) => 'lastSyncAt' in s)).toBe(false);
});

test('a delivery that fails outright skips the put-aways and adds one line', async () => {
  const putAways = jest.fn(async () => ({ synced: 0, errors: [] }));
  const { engine, done } = setup({
    flushArticles: async () => {
      throw new TypeError('Network request failed');
    },
    flushPutAways: putAways,
  });
  const run = engine.syncNow();
  done();
  const r = await run;
  expect(r.errors).toEqual([SYNC.fetchErrorNetworkPartial]);
  // The put-aways take the id map that the article delivery returns, and a delivery that throws
  // returns none.
  expect(putAways).not.toHaveBeenCalled();
});

test('a failure outside the steps becomes the one error and clears the summary', async () => {
  const { engine, pulls, status } = setup();
  const run = engine.syncNow();
  // A rejected pull differs from one that resolves with errors: there is no result to build on, so
  // the thrown message is all that is reported.
  pulls[0].reject(new Error('disk full'));
  await expect(run).resolves.toEqual({ ok: false, errors: ['disk full'], summary: '', parts: [] });
  expect(status).toContainEqual({ lastSyncErrors: ['disk full'], lastSyncSummary: '' });
});

test('stale ids found by the pull are handed to the session', async () => {
  const clear = jest.fn(async () => undefined);
  const { engine, done } = setup({ clearStaleIds: clear });
  const run = engine.syncNow();
  done('x', { clearedEventIds: { eventId: 12 } });
  await run;
  expect(clear).toHaveBeenCalledWith({ eventId: 12 });
});

test('exclusive work waits for the running run; requests made meanwhile never run on the old session', async () => {
  const { engine, pulls, done, flush, session, advance } = setup();
  const old = engine.syncNow();
  const steps: string[] = [];
  // Assigned only when the work starts, so it may be called only after 'work started' has been
  // seen.
  let finishWork!: () => void;
  const work = engine.exclusive(async () => {
    steps.push('work started');
    await new Promise<void>((r) => (finishWork = r));
    session.token = 'new-tok';
    steps.push('work done');
  });
  await flush();
  // The work was given a turn to start and did not, because the old pull is still open.
  expect(steps).toEqual([]);
  done('old org');
  expect((await old).summary).toBe('old org');
  await flush();
  expect(steps).toEqual(['work started']);

  // Moves past the 20000 ms throttle, so the automatic request below is skipped because of the
  // exclusive work and not because of the time.
  advance(30000);
  const automatic = engine.syncNow({ lightweight: true, automatic: true });
  const full = engine.syncNow();
  expect(pulls).toHaveLength(1);
  finishWork();
  await work;
  await expect(automatic).resolves.toMatchObject({ skipped: true });
  await flush();
  expect(pulls).toHaveLength(2);
  // The waiting full request reads its inputs only after the work is done, hence the new token.
  expect(pulls[1].input).toMatchObject({ token: 'new-tok', lightweight: false });
  done('new org');
  expect((await full).summary).toBe('new org');
});

test('a failing exclusive work is passed on and frees the engine', async () => {
  const { engine, pulls } = setup();
  await expect(
    engine.exclusive(async () => {
      throw new Error('disk full');
    }),
  ).rejects.toThrow('disk full');
  // Gives the engine a turn to release its hold after the failure, before the next request must
  // start a pull at once.
  await new Promise((r) => setTimeout(r, 0));
  void engine.syncNow();
  expect(pulls).toHaveLength(1);
});
