/*
 * Follows one queued put-away from both ends: the row in the app's own database and the number of
 * available units on the server. The row is written while the app is not loaded, then a sync runs
 * into the fault, a second one runs without it and a third finds nothing to send. After each sync
 * the unit count tells whether the server booked anything, so a lost or doubled delivery shows up
 * even if the screen reports success.
 */
import { expect, test, type Page } from '@playwright/test';

import { readAppDatabase, waitForAppDatabase, writeAppDatabase } from './appDb';
import { baseUrl, clearFaults, DEMO_PASSWORD, freshServer, openApp, setFault, signIn } from './helpers';

// A put-away queued offline meets a portal that answers 200 with its own page: it waits, the sync
// says so, and once the way is clear it reaches the server exactly once.

const PUT_AWAY = '/api/mobile/inventory/put-away/';

/**
 * Talks to the server directly, past the app. Leaving out the body makes it a GET, giving one
 * makes it a POST; a status outside 200 to 299 throws, so a failed call cannot pass for data.
 */
async function api(path: string, token?: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl()}/api/mobile/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

type Unit = { article_id: number; asset_number: string };
const lendingUnits = async (token: string) =>
  (await api('inventory/available-units/', token)).units as Unit[];

type Row = { payload: string; attempts: number; last_error: string | null; idempotency_key: string | null };
const queued = (page: Page) =>
  readAppDatabase(page, (db) => db.prepare('SELECT * FROM inventory_put_away_queue').all() as Row[]);

test.beforeEach(freshServer);
// Runs after a failed test too, so a fault left standing does not reach the next one.
test.afterEach(clearFaults);

test('a put-away answered by a portal page waits, and arrives once after the fault', async ({ page }) => {
  const token = (await api('auth/login/', undefined, { username: 'inventar', password: DEMO_PASSWORD }))
    .access_token as string;
  const before = await lendingUnits(token);
  // Needs at least one available unit on the fresh server; the counts below are of this article
  // alone.
  const articleId = before[0].article_id;
  const unitsOfArticle = (units: Unit[]) => units.filter((u) => u.article_id === articleId).length;

  await openApp(page);
  await signIn(page, 'inventar', DEMO_PASSWORD);
  await waitForAppDatabase(page);

  // Stored as a row queued by an earlier version of the app, without its key yet.
  await page.goto(`${baseUrl()}/metadata.json`);
  // The page is now at metadata.json on the same origin, so the app is not running while its
  // database changes. Only the payload is given, which leaves the key empty.
  await writeAppDatabase(page, (db) => {
    db.prepare('INSERT INTO inventory_put_away_queue (payload) VALUES (?)').run(
      JSON.stringify({ place_code: 'LAGER-A1', article_id: articleId, notes: 'e2e queued offline' }),
    );
  });

  // Set before the app loads again, or a sync at its start could deliver the row.
  await setFault({ path: PUT_AWAY, kind: 'nonjson200' });
  await page.goto(baseUrl());
  await page.getByTestId('home-tile-Settings').click();
  await expect(page.getByTestId('settings-syncing')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('settings-sync').click();
  await expect(
    page.getByTestId('settings-sync-error').filter({
      hasText: "Stock-in sync stopped: the server's answer was not understood.",
    }),
  ).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('settings-syncing')).toHaveCount(0, { timeout: 30_000 });

  const waiting = await queued(page);
  expect(waiting).toHaveLength(1);
  // An answer that is not understood leaves the attempts at 0, while the reason is noted on the
  // row.
  expect(waiting[0]).toMatchObject({ attempts: 0, last_error: "the server's answer was not understood." });
  // The row was stored without a key, so the app has given it one by now and kept it.
  expect(waiting[0].idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
  expect(unitsOfArticle(await lendingUnits(token))).toBe(unitsOfArticle(before));

  await clearFaults();
  await page.getByTestId('settings-sync').click();
  await expect(page.getByTestId('settings-sync-summary')).toContainText('1 queued stock-in sent', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('settings-sync-error')).toHaveCount(0);
  expect(await queued(page)).toEqual([]);
  expect(unitsOfArticle(await lendingUnits(token))).toBe(unitsOfArticle(before) + 1);

  // A further sync sends nothing again.
  await page.getByTestId('settings-sync').click();
  // The previous summary still holds this text, so the check waits until the further sync has
  // replaced it.
  await expect(page.getByTestId('settings-sync-summary')).not.toContainText('queued stock-in', {
    timeout: 30_000,
  });
  expect(unitsOfArticle(await lendingUnits(token))).toBe(unitsOfArticle(before) + 1);
});
