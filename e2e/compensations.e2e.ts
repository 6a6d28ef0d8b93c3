/*
 * Checks the compensations screen of one member: first what it shows, then saving kilometres on an
 * open line. Both tests enter through the same helper, which returns once the summary is visible.
 * The amounts are fixed by the demo data, so a change of its rate or lines changes the expected
 * texts here.
 */
import { expect, test, type Page } from '@playwright/test';

import { collectDialogs, DEMO_PASSWORD, freshServer, openAppIn, signIn, waitForDialog } from './helpers';

// The compensations of `mitglied` in the stand-in's demo: paid lines of event 1002 (two), of the
// quarter fair 950 and one without event; open lines 5201 (kilometres still open), 5202 (locked at
// 14 km) and the meeting allowance 5203; Lindenau pays CHF 0.70 per kilometre.

test.beforeEach(freshServer);

/**
 * Compared with the whole pathname, so a request for the list or for another line does not match.
 */
const KM_PATH = '/api/mobile/member-compensations/5201/kilometers/';

async function openCompensations(page: Page) {
  await openAppIn(page, 'de');
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await page.getByTestId('home-tile-Compensations').click();
  await expect(page.getByTestId('comp-summary')).toBeVisible({ timeout: 30_000 });
}

const card = (page: Page, id: number) => page.getByTestId(`comp-open-${id}`);

test('the summary, the open cards and the paid lines by event', async ({ page }) => {
  await openCompensations(page);
  await expect(page.getByTestId('comp-summary')).toHaveText('4 Zeilen · CHF 171.00');
  await expect(page.getByText('Offen', { exact: true })).toBeVisible();
  await expect(page.getByText('Ausbezahlt', { exact: true })).toBeVisible();

  await expect(page.getByTestId('comp-km-5201')).toHaveValue('');
  await expect(page.getByTestId('comp-km-value-5202')).toHaveText('14 km');
  // 14 km at CHF 0.70 make 9.80.
  await expect(card(page, 5202)).toContainText('inkl. CHF 9.80 Kilometer');
  await expect(card(page, 5203)).toContainText('Vorstandssitzung · Sitzungsgeld');
  await expect(card(page, 5203)).toContainText('inkl. CHF 3.50 Kilometer');
  // No kilometres are entered on this line yet, so its card must not mention any.
  await expect(card(page, 5201)).not.toContainText('inkl. CHF');

  const groups = page.locator('[data-testid^="comp-group-"]');
  // The prefix also matches `comp-group-row-5104`, the line without event. Two event groups and
  // that one make 3, holding 2 + 1 + 1 = 4 lines as in the summary.
  await expect(groups).toHaveCount(3);
  await expect(groups.nth(0).locator('[data-testid^="comp-paid-"]')).toHaveCount(2);
  await expect(groups.nth(1)).toContainText('Sanitätsdienst Quartierfest Oberlindenau');
  await expect(groups.nth(1)).toContainText('Sanitätsposten Schulhausplatz · 4.5 h');
  await expect(page.getByTestId('comp-group-row-5104')).toContainText('Materialkontrolle Postenkoffer · 2 h');
  await expect(page.getByTestId('comp-group-row-5104')).toContainText(/Ausbezahlt: \d\d\.\d\d\.\d{4} 09:00/);
});

test('kilometres "14,5" are saved; after Refresh the typed text stays and the mileage is the server\'s; "abc" is refused', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await openCompensations(page);
  const km = page.getByTestId('comp-km-5201');
  await km.fill('14,5');
  // Waiting starts before the click; a request sent in between would otherwise be missed.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === KM_PATH);
  await page.getByTestId('comp-km-save-5201').click();
  // The comma goes out as typed, so the screen does not convert the number before sending.
  expect((await sent).postDataJSON()).toEqual({ kilometers: '14,5' });
  expect(await waitForDialog(dialogs)).toBe('Kilometer\n\nKilometer gespeichert.');
  // 14.5 km at CHF 0.70 make 10.15, which leaves 96.00 of the 106.15 for the rest of the line.
  await expect(card(page, 5201)).toContainText('CHF 106.15');
  await expect(card(page, 5201)).toContainText('inkl. CHF 10.15 Kilometer');

  const reloaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/mobile/member-compensations/',
  );
  await page.getByTestId('comp-refresh').click();
  await reloaded;
  // The answer alone does not mean the screen has applied it; the button being enabled again is
  // the sign awaited before the field is read.
  await expect(page.getByTestId('comp-refresh')).toBeEnabled();
  await expect(km).toHaveValue('14,5');
  await expect(card(page, 5201)).toContainText('inkl. CHF 10.15 Kilometer');

  await km.fill('abc');
  await page.getByTestId('comp-km-save-5201').click();
  // The 2 asks for the second dialog, as the first is still in the array.
  expect(await waitForDialog(dialogs, 2)).toBe('Kilometer\n\nkilometers must be a number, such as 12.5.');
  await expect(km).toHaveValue('abc');
  // The refused text stays in the field, while the amount keeps the mileage saved before.
  await expect(card(page, 5201)).toContainText('CHF 106.15');
});
