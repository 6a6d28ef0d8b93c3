/*
 * Tests the events list and the sheet that opens from it: signing up for shifts and courses, the
 * calendar download and the way to the attendance checklist. A test signs in, waits for the list,
 * opens one event and acts in its sheet, then compares the sheet with the card behind it.
 * Collected dialogs serve both ways, as proof of a refusal and, when none came, of a quiet
 * success.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  clearFaults,
  collectDialogs,
  DEMO_PASSWORD,
  freshServer,
  openAppIn,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';

// The events list of the cache, its sheet with shift and course sign-up, the calendar file and the
// way into a checklist, against the stand-in's demo: today's village fair (1011) and practice (1010).

test.beforeEach(freshServer);

/**
 * The app is opened in English because the tests compare English texts. The long timeout gives the
 * first load of the events time to finish.
 */
async function openEvents(page: Page, user: string) {
  await openAppIn(page, 'en');
  await signIn(page, user, DEMO_PASSWORD);
  await page.getByTestId('home-tile-Events').click();
  await expect(page.getByTestId('event-card-1011')).toBeVisible({ timeout: 30_000 });
}

const card = (page: Page, id: number) => page.getByTestId(`event-card-${id}`);
const sheet = (page: Page) => page.getByTestId('event-sheet');

async function openSheet(page: Page, id: number) {
  await card(page, id).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Waits until the sheet is gone, so the next step can reach the list behind it and a later opening
 * is not confused with this one.
 */
async function closeSheet(page: Page) {
  await page.getByTestId('event-sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);
}

test("a member's list: today's events highlighted, scrolled to the first one not ended", async ({ page }) => {
  await openEvents(page, 'mitglied');
  for (const id of [1010, 1011]) {
    await expect(card(page, id)).toHaveAttribute('aria-current', 'date');
    await expect(card(page, id)).toContainText('Today');
  }
  await expect(card(page, 1012)).not.toHaveAttribute('aria-current', 'date');

  // 1001 to 1003 are over: the list starts at 1011.
  const top = async (locator: ReturnType<typeof card>) => (await locator.boundingBox())?.y ?? NaN;
  // A card without a box gives NaN, and NaN is never below 2, so the poll simply goes on until the
  // card is laid out and scrolling has settled. Two pixels are left for rounding.
  await expect
    .poll(async () => Math.abs((await top(card(page, 1011))) - (await top(page.getByTestId('events-list')))))
    .toBeLessThan(2);
  await expect(card(page, 1003)).not.toBeInViewport();

  await expect(page.getByTestId('events-segment-all')).toHaveAttribute('aria-current', 'true');
  await page.getByTestId('events-segment-monthly').click();
  await expect(page.getByTestId('events-segment-monthly')).toHaveAttribute('aria-current', 'true');
  // The two events of today are of different kinds, so each filter has to hide one of them: 1011
  // goes under monthly, 1010 under duty.
  await expect(card(page, 1011)).toHaveCount(0);
  await expect(card(page, 1010)).toBeVisible();
  await page.getByTestId('events-segment-duty').click();
  await expect(card(page, 1010)).toHaveCount(0);
  await expect(card(page, 1014)).toBeVisible();
});

test('shift sign-up on the village fair: inherited name, reserve list kept over reloads, pending request', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await openEvents(page, 'mitglied');
  await openSheet(page, 1011);

  const unnamed = page.getByTestId('shift-card-2102');
  // The shift is expected to carry the name of the post although it has none of its own.
  await expect(unnamed).toContainText('Sanitätsposten Festplatz');
  await expect(page.getByTestId('shift-action-2102')).toHaveText('Join reserve list');
  await page.getByTestId('shift-action-2102').click();
  // Place 2 means that one person was already waiting. The number has to survive the sync and the
  // reload below.
  await expect(page.getByTestId('shift-status-2102')).toHaveText('Your registration: Reserve (place 2)');
  await expect(page.getByTestId('shift-action-2102')).toHaveText('Leave reserve list');
  await expect(unnamed).toContainText('The shift is full.');

  await page.getByTestId('shift-action-2103').click();
  // Unlike the full shift, this one takes the request but leaves it open until someone confirms
  // it.
  await expect(page.getByTestId('shift-status-2103')).toHaveText('Your registration: Pending confirmation');
  await expect(page.getByTestId('shift-action-2103')).toHaveText('Withdraw registration');
  // The card in the list changes while the sheet is still open. The text stops after the start
  // time, so the end time is not checked.
  await expect(card(page, 1011)).toContainText('Verkauf Festbeiz: 11:00–');

  // The merged copy is in the cache, and after a fresh sync the server says the same.
  await closeSheet(page);
  await page.getByTestId('events-reload').click();
  await openSheet(page, 1011);
  await expect(page.getByTestId('shift-status-2102')).toHaveText('Your registration: Reserve (place 2)');
  // A reload reopens the events at their address, from the stored copy.
  await page.reload();
  await expect(page).toHaveURL(/\/events$/);
  await openSheet(page, 1011);
  await expect(page.getByTestId('shift-status-2102')).toHaveText('Your registration: Reserve (place 2)');
  await expect(page.getByTestId('shift-status-2103')).toHaveText('Your registration: Pending confirmation');
  // Both sign-ups went through without a dialog; a refused one would have left its text here.
  expect(dialogs).toEqual([]);
});

test('an ended shift is refused with the server’s words; a course is left and joined again', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await openEvents(page, 'mitglied');
  await openSheet(page, 1002);
  await page.getByTestId('shift-action-2002').click();
  expect(await waitForDialog(dialogs)).toBe('Shift\n\nThis shift has already ended.');
  // The refusal must leave the status as it was.
  await expect(page.getByTestId('shift-status-2002')).toHaveText('Your registration: Not registered');
  await closeSheet(page);

  // The course starts out confirmed, so the same button first withdraws and then registers again.
  // The card is checked after each step, as it has to follow the sheet.
  await expect(card(page, 1014)).toContainText('Your registration: Confirmed');
  await openSheet(page, 1014);
  const course = page.getByTestId('course-action');
  await expect(course).toHaveText('Withdraw registration');
  await course.click();
  await expect(course).toHaveText('Register');
  await expect(card(page, 1014)).toContainText('Your registration: Not registered');
  await course.click();
  await expect(course).toHaveText('Withdraw registration');
  await expect(card(page, 1014)).toContainText('Your registration: Confirmed');
  // The one dialog is the refusal of the ended shift, so leaving and joining the course raised
  // none.
  expect(dialogs).toHaveLength(1);
});

test('the calendar file downloads; a refused download says so and saves nothing', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openEvents(page, 'mitglied');
  await openSheet(page, 1011);

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByTestId('event-ics').click();
  expect((await download).suggestedFilename()).toMatch(/^event-1011-\d+\.ics$/);
  await expect(page.getByTestId('event-ics')).toHaveText('Add to calendar (.ics)');

  await setFault({ path: '/api/mobile/events/1011/ics/', kind: 'html500' });
  let downloads = 0;
  // Attached after the first download has arrived, so the counter sees just the refused attempt.
  page.on('download', () => (downloads += 1));
  await page.getByTestId('event-ics').click();
  expect(await waitForDialog(dialogs)).toBe('Shift\n\ndownload failed');
  await expect(page.getByTestId('event-ics')).toBeEnabled();
  // Read after the error is shown and the button is enabled again, when the attempt is over and a
  // file would have been counted.
  expect(downloads).toBe(0);
  await clearFaults();
});

test('a practice of another day: the footnote, and the practice-day alert for a member', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openEvents(page, 'mitglied');
  await page.getByTestId('events-segment-monthly').click();
  await openSheet(page, 1021);
  await expect(page.getByTestId('event-attendance-footnote')).toContainText(
    'Checklist is only available on the calendar day of this event',
  );
  await expect(page.getByTestId('event-ics')).toBeVisible();
  await expect(sheet(page)).not.toContainText('This event has no shifts in the cache.');
  await page.getByTestId('event-attendance').click();
  expect(await waitForDialog(dialogs)).toBe(
    'Attendance\n\nOpen the checklist only on the day of the monthly practice. Your device date must match that practice day.',
  );
  // After the alert the sheet stays open, whereas a permitted opening closes it, as the tests
  // below expect.
  await expect(sheet(page)).toBeVisible();
});

// Makes one test per pair: praesidium with a practice that is over, mitglied with the one of
// today. The const assertion keeps each pair a fixed tuple, so that user stays a string and id a
// number.
for (const [user, id] of [
  ['praesidium', 1001],
  ['mitglied', 1010],
] as const) {
  test(`${user} opens the checklist of ${id} from its sheet`, async ({ page }) => {
    await openEvents(page, user);
    await page.getByTestId('events-segment-monthly').click();
    await openSheet(page, id);
    // The missing footnote is the sign that the checklist is open to this user, the opposite of
    // event 1021 above.
    await expect(page.getByTestId('event-attendance-footnote')).toHaveCount(0);
    await page.getByTestId('event-attendance').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('attendance-when')).toBeVisible({ timeout: 30_000 });
  });
}
