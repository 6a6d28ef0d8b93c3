/*
 * Drives the attendance checklist through the browser for three demo users and checks its counter,
 * switches and closure button. Each test signs in, reaches the checklist by its own route and
 * finds elements by test id. Native dialogs are gathered in an array from the start, so a test can
 * compare their text and also prove that no extra one came up. The expected counts are absolute,
 * such as 0 of 14, so a mark left over from another test would break them.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  clearFaults,
  collectDialogs,
  DEMO_PASSWORD,
  fillLogin,
  freshServer,
  openAppIn,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';

// The attendance checklist: today's practice from the home tile, an older practice opened from the
// events sheet by an organiser, and a course of today in the second organisation.

test.beforeEach(freshServer);

/**
 * Matches by id prefix because the rest of the id differs per row. The locator is looked up again
 * on each use, so `.first()` means whichever row is first at that moment.
 */
const switches = (page: Page) => page.locator('[data-testid^="attendance-switch-"]');

const start = openAppIn;

async function openAttendanceTile(page: Page) {
  await page.getByTestId('home-tile-Attendance').click();
}

test("a member marks today's practice; a first load without answer offers the reload", async ({ page }) => {
  const dialogs = collectDialogs(page);
  await start(page, 'en');
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await openAttendanceTile(page);

  const stats = page.getByTestId('attendance-stats');
  // The long timeout covers the first load; the later checks on this visit work on a loaded list.
  await expect(stats).toHaveText('0 of 14 marked present', { timeout: 30_000 });
  await expect(page.getByTestId('attendance-banner')).toContainText(
    'Monatsübung: Verbrennungen und Wundversorgung',
  );
  await expect(switches(page)).toHaveCount(14);
  const first = switches(page).first();
  await expect(first).toHaveAttribute('aria-checked', 'false');
  await first.click();
  await expect(stats).toHaveText('1 of 14 marked present');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('[data-testid^="attendance-row-"]').first()).toContainText('Updated ');

  // Closing is for organisers: the server's own words.
  await page.getByTestId('attendance-closure').click();
  expect(await waitForDialog(dialogs)).toBe(
    'Attendance\n\nOnly organization administrators and event managers can close or reopen an attendance checklist.',
  );
  // Read after the refusal has arrived, so it tells that the refused click left the checklist
  // open. Placed earlier, it would pass before the server had answered.
  await expect(page.getByTestId('attendance-when')).not.toContainText('checklist closed');

  // A new visit whose day search gets no answer does not stay busy.
  await page.getByRole('link', { name: /, back$/ }).click();
  // Set before the tile is pressed so that the day search of the new visit runs into it. It has no
  // `times`, so it is lifted by hand before the reload.
  await setFault({ path: '/api/mobile/org-events/', kind: 'drop' });
  await openAttendanceTile(page);
  await expect(page.getByTestId('attendance-no-answer')).toContainText('Network');
  await expect(page.getByTestId('attendance-no-answer')).toContainText('Could not reach the server.');
  await expect(page.getByTestId('attendance-busy')).toHaveCount(0);
  await clearFaults();
  await page.getByTestId('attendance-reload').click();
  // The mark of the first visit has to come back: 1 of 14, not 0.
  await expect(stats).toHaveText('1 of 14 marked present');
  await expect(switches(page).first()).toHaveAttribute('aria-checked', 'true');
});

test('an organiser opens a closed practice from the events sheet, reopens it and marks', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await start(page, 'en');
  await signIn(page, 'praesidium', DEMO_PASSWORD);
  await page.getByTestId('home-tile-Events').click();
  await page.getByTestId('event-card-1001').click();
  await page.getByTestId('event-attendance').click();

  const when = page.getByTestId('attendance-when');
  await expect(when).toContainText(' · checklist closed', { timeout: 30_000 });
  await expect(page.getByTestId('attendance-stats')).toHaveText('9 of 13 marked present');
  await expect(switches(page)).toHaveCount(13);
  // `all()` does not wait for rows. Without the count of 13 checked before it, the loop could run
  // over an empty list and pass.
  for (const s of await switches(page).all()) await expect(s.locator('input')).toBeDisabled();

  const closure = page.getByTestId('attendance-closure');
  await expect(closure).toHaveText('Reopen checklist');
  await closure.click();
  expect(await waitForDialog(dialogs)).toBe('Attendance\n\nAttendance checklist reopened.');
  await expect(when).not.toContainText('checklist closed');
  await expect(closure).toHaveText('Close checklist');

  const off = page.locator('[data-testid^="attendance-switch-"][aria-checked="false"]').first();
  // The id is read before the click because `off` selects unchecked switches: once this one is
  // checked, the same locator points at another row.
  const id = (await off.getAttribute('data-testid'))!.replace('attendance-switch-', '');
  await expect(off.locator('input')).toBeEnabled();
  await off.click();
  await expect(page.getByTestId(`attendance-switch-${id}`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId(`attendance-row-${id}`)).toContainText('Updated ');
  // One more than the 9 of 13 seen while the checklist was closed.
  await expect(page.getByTestId('attendance-stats')).toHaveText('10 of 13 marked present');
  // The one dialog is that of the reopening, so marking raised none.
  expect(dialogs).toHaveLength(1);
});

test("a course leader in the second organisation gets today's course, without closure control", async ({
  page,
}) => {
  await start(page, 'de');
  await fillLogin(page, 'doppel', DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  // This account has to choose an organisation before the home screen's dock shows.
  await page.getByTestId('org-picker').getByText('Samariterverein Talmatt').click();
  await expect(page.getByTestId('web-login-dock')).toBeVisible();
  await openAttendanceTile(page);

  await expect(page.getByTestId('attendance-banner')).toContainText('Nothilfe bei Kleinkindern', {
    timeout: 30_000,
  });
  await expect(switches(page)).toHaveCount(5);
  await expect(page.getByTestId('attendance-stats')).toContainText('als anwesend markiert');
  await expect(page.getByTestId('attendance-reload')).toHaveText('Vom Server neu laden');
  // Absence is checked last, since on a screen still loading it would pass at once.
  await expect(page.getByTestId('attendance-closure')).toHaveCount(0);
});
