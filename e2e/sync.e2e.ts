import { expect, test, type Page } from '@playwright/test';

import { readAppDatabase } from './appDb';
import { clearFaults, DEMO_PASSWORD, freshServer, openApp, setFault, signIn } from './helpers';


// -1 while the app has not made its database yet.
const count = (page: Page, table: string) =>
  readAppDatabase(page, (db) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n).catch(
    () => -1,
  );

test.beforeEach(freshServer);

test('the first full sync after sign-in fills the local database, which a reload keeps', async ({ page }) => {
  await openApp(page);
  // The accountant: the inventory lists and, on today's duty, its protocols.
  await signIn(page, 'kasse', DEMO_PASSWORD);
  await expect.poll(() => count(page, 'events_cache'), { timeout: 30_000 }).toBeGreaterThan(10);
  await expect.poll(() => count(page, 'inventory_snapshots')).toBe(6);
  expect(await count(page, 'patient_protocol_incident_phrases')).toBeGreaterThan(0);

  // The duty chosen on this device: its protocols come with the next full run.
  await page.evaluate(() => localStorage.setItem('korvalo_event_id', '1011'));
  await page.reload();
  await expect.poll(() => count(page, 'patient_drafts'), { timeout: 30_000 }).toBe(3);
  const events = await count(page, 'events_cache');
  await page.reload();
  await expect(page.getByTestId('web-login-dock')).toBeVisible({ timeout: 30_000 });
  expect(await count(page, 'patient_drafts')).toBe(3);
  expect(await count(page, 'events_cache')).toBe(events);
});

test('with the server’s events failing the app keeps its copy and says so', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await expect.poll(() => count(page, 'events_cache'), { timeout: 30_000 }).toBeGreaterThan(10);

  await page.getByTestId('home-tile-Settings').click();
  await expect(page.getByTestId('settings-syncing')).toHaveCount(0, { timeout: 30_000 });
  // Counted once the first run has ended: the file read while it writes may be half-way.
  const before = await count(page, 'events_cache');
  for (const kind of ['html500', 'nonjson200', 'drop']) {
    await setFault({ path: '/api/mobile/org-events/', kind });
    try {
      await page.getByTestId('settings-sync').click();
      await expect(page.getByTestId('settings-sync-error').filter({ hasText: /^Events:/ })).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByTestId('settings-syncing')).toHaveCount(0, { timeout: 30_000 });
    } finally {
      await clearFaults();
    }
    expect(await count(page, 'events_cache')).toBe(before);
  }
});
