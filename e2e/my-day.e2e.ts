/*
 * Checks the screen of today's duties for three sign-ins: a member with a shift, a member whose
 * events fail to load, and a course leader who marks attendance. Each test signs in, enters
 * through the home tile and waits for the cards or the empty text, with long timeouts as these
 * appear after loading. Faults are set in the middle of a test, at the point from which requests
 * should fail.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  collectDialogs,
  DEMO_PASSWORD,
  fillLogin,
  freshServer,
  openAppIn,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';

// My day: today's own shifts, practice and course entries, their calendar files and the course sheet.

test.beforeEach(freshServer);

const cards = (page: Page) => page.locator('[data-testid^="myday-card-"]');

const start = openAppIn;

async function openMyDay(page: Page) {
  await page.getByTestId('home-tile-MyDay').click();
  await expect(page.getByTestId('myday-screen')).toBeVisible();
}

test("a member's shift of today with its calendar file, the practice last", async ({ page }) => {
  await start(page, 'en');
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await openMyDay(page);

  const shift = page.getByTestId('myday-card-1011-2101');
  await expect(shift).toContainText('Your shift', { timeout: 30_000 });
  await expect(shift).toContainText('Sanitätsposten Festplatz · 09:00–13:00');
  await expect(shift).toContainText('Confirmed');
  // The order matters here: the monthly practice has to come after the shift, as the last card.
  await expect(cards(page).last()).toHaveAttribute('data-testid', 'myday-card-1010-monthly');
  await expect(page.getByTestId('myday-reload')).toHaveText('Refresh');

  const download = page.waitForEvent('download');
  await page.getByTestId('myday-ics-1011-2101').click();
  expect((await download).suggestedFilename()).toMatch(/^event-1011-\d+\.ics$/);
  await expect(page.getByTestId('myday-ics-1011-2101')).toContainText('Add to calendar (.ics)');
});

test('a fresh device whose events do not load has no duties', async ({ page }) => {
  await start(page, 'en');
  // Set before signing in, so the first load of events already fails and there is no earlier list
  // to fall back on.
  await setFault({ path: '/api/mobile/org-events/', kind: 'html500' });
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await openMyDay(page);
  await expect(page.getByTestId('myday-empty')).toContainText(
    'No shifts registered for you on this calendar day.',
    {
      timeout: 30_000,
    },
  );
  // The button has to be usable again after the failed load, so the user can try once more.
  await expect(page.getByTestId('myday-reload')).toBeEnabled();
  await expect(cards(page)).toHaveCount(0);
});

test("a course leader marks the day's course in its sheet; a failed mark says so", async ({ page }) => {
  const dialogs = collectDialogs(page);
  await start(page, 'de');
  // The steps of signing in are done one by one because this account has to pick an organisation
  // in between.
  await fillLogin(page, 'doppel', DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('org-picker').getByText('Samariterverein Talmatt').click();
  await expect(page.getByTestId('web-login-dock')).toBeVisible();
  await openMyDay(page);

  const course = page.getByTestId('myday-card-course-9');
  await expect(course).toContainText('Kursleitung', { timeout: 30_000 });
  await page.getByTestId('myday-course-course-9').click();
  const sheet = page.getByTestId('myday-sheet');
  await expect(sheet).toContainText('Kursanwesenheit');
  const marks = sheet.locator('[data-testid^="myday-mark-"]');
  await expect(marks.first()).toBeVisible();
  const mark = marks.first();
  const before = (await mark.textContent()) ?? '';
  // The target is derived from the state found, so the test works whether the first person starts
  // as Anwesend or Abwesend.
  const after = before === 'Anwesend' ? 'Abwesend' : 'Anwesend';
  await mark.click();
  await expect(mark).toHaveText(after);

  // From here on changes fail, while the one above went through.
  await setFault({ path: '/api/mobile/course-attendance/*', kind: 'html500' });
  await mark.click();
  expect(await waitForDialog(dialogs)).toBe('Schicht\n\nAttendance update failed.');
  // The text must be that of the last successful mark, not of the refused one.
  await expect(mark).toHaveText(after);

  await page.getByTestId('myday-sheet-close').click();
  await expect(sheet).toHaveCount(0);
});
