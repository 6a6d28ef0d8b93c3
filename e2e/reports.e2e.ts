/*
 * Checks the member reports for three kinds of account, each starting on a fresh server. A test
 * signs in, opens the hub from the home screen and compares the tiles there with what that account
 * may see, then enters a report and reads its hint line, rows and chips. Where the request matters
 * as much as the picture, the tests also listen to the network: for the member filter's query, and
 * for the order in which answers to a year typed digit by digit arrive.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, fillLogin, freshServer, openAppIn, signIn } from './helpers';

// The member reports against the stand-in's demo: join years relative to this year (anniversaries of 25, 20,
// 15, 10 and 5 years in Lindenau), qualifications of Nina Brunner (101), Reto Baumgartner (102) and Marco
// Frei (104), two attendance groups in Lindenau. `doppel` is an administrator in Talmatt, where the
// qualifications module is off.

test.beforeEach(freshServer);

const YEAR = new Date().getFullYear();
const REPORTS = '/api/mobile/reports/';

/**
 * These return locators, not results: they query the page again at each use, so the same call sees
 * the list before and after a filter. They match by prefix, so a new element whose test id begins
 * the same way would be counted too.
 */
const tiles = (page: Page) => page.locator('[data-testid^="reports-tile-"]');
const rows = (page: Page) => page.locator('[data-testid^="report-row-"]');
const chips = (page: Page) => page.locator('[data-testid^="report-chip-"]');
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

/**
 * Must start on the home screen. The tiles' ids are joined into one string, so a missing,
 * additional or misplaced tile fails; two expected reports give
 * "reports-tile-ReportAnniversary,reports-tile-ReportAttendance".
 */
async function openHub(page: Page, expected: string[]) {
  await page.getByTestId('home-tile-Reports').click();
  await expect(page.getByTestId('reports-screen')).toBeVisible();
  // Before the profile answer only the qualifications tile shows; wait for the answer's tiles.
  await expect
    .poll(async () => (await tiles(page).evaluateAll((els) => els.map((e) => e.dataset.testid))).join())
    .toBe(expected.map((r) => `reports-tile-${r}`).join());
}

/**
 * Builds a test for one report's address. It compares the path exactly and ignores the query, and
 * it needs nothing but url(), so it takes requests as well as responses.
 */
const reportPath = (path: string) => (r: { url: () => string }) =>
  new URL(r.url()).pathname === REPORTS + path;

test('an administrator: the three tiles, the anniversaries, the chips by name and one member chosen', async ({
  page,
}) => {
  await openAppIn(page, 'de');
  await signIn(page, 'praesidium', DEMO_PASSWORD);
  await openHub(page, ['ReportAnniversary', 'ReportQualifications', 'ReportAttendance']);
  await expect(page.getByTestId('reports-tile-ReportAnniversary')).toContainText('Jubiläum');

  await page.getByTestId('reports-tile-ReportAnniversary').click();
  await expect(page.getByTestId('report-hint')).toHaveText(`Referenzjahr: ${YEAR}`);
  // Longest membership first.
  await expect(rows(page).first()).toHaveAttribute('data-testid', 'report-row-105');
  await expect(rows(page).first()).toContainText('Claudia Widmer');
  await expect(rows(page).first()).toContainText('25 Jahre');
  await expect(rows(page).first()).toContainText(`Mitglied seit: ${YEAR - 25}`);
  await expect(page.getByTestId('report-row-106')).toContainText('5 Jahre');
  await back(page);

  await page.getByTestId('reports-tile-ReportQualifications').click();
  // The chips are sorted by the name as shown, first name first, after the entry for all: Marco,
  // Nina, Reto. The rows below follow another order.
  await expect(chips(page)).toHaveText(['Alle Personen', 'Marco Frei', 'Nina Brunner', 'Reto Baumgartner']);
  // The rows stay in the server's order (by last name).
  await expect(rows(page).first()).toContainText('Reto Baumgartner');
  await expect(page.getByTestId('report-summary')).toContainText('Aktuell: ');

  // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
  // request that had already gone out.
  const asked = page.waitForRequest(reportPath('qualifications/'));
  await page.getByTestId('report-chip-101').click();
  expect(new URL((await asked).url()).searchParams.get('user_id')).toBe('101');
  // Choosing a member also shortens the chips, to that member and the entry for all, which is the
  // way back.
  await expect(chips(page)).toHaveText(['Alle Personen', 'Nina Brunner']);
  await expect(rows(page)).toHaveCount(4);
  await expect(page.getByTestId('report-chip-101')).toHaveAttribute('aria-checked', 'true');

  const all = page.waitForRequest(reportPath('qualifications/'));
  await page.getByTestId('report-chip-all').click();
  // The entry for all leaves user_id out altogether instead of sending it empty.
  expect(new URL((await all).url()).search).toBe('');
  await expect(chips(page)).toHaveCount(4);
});

test('the year typed digit by digit shows only the last answer, though the earlier ones land later', async ({
  page,
}) => {
  await openAppIn(page, 'de');
  await signIn(page, 'praesidium', DEMO_PASSWORD);
  await openHub(page, ['ReportAnniversary', 'ReportQualifications', 'ReportAttendance']);
  await page.getByTestId('reports-tile-ReportAttendance').click();
  // The report's first load is awaited in full before the route and the listener are set, so its
  // answer is neither delayed nor counted among the five below.
  await expect(page.getByTestId('report-year')).toHaveValue(String(YEAR));
  await expect(page.getByTestId('report-hint')).toHaveText(`Berichtsjahr: ${YEAR}`);
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('report-row-101')).toContainText('Sanitätsdienste: ');
  await expect(page.getByTestId('report-row-101')).toContainText('Blutspende: ');

  const wanted = String(YEAR - 1);
  const answered: string[] = [];
  await page.route(`**${REPORTS}attendance/**`, async (route) => {
    const year = new URL(route.request().url()).searchParams.get('year') ?? '';
    // Holds back the requests for unfinished years by 1.5 seconds and lets the wanted one through
    // at once, which turns the order of the answers round. The requests still reach the server
    // afterwards.
    if (year !== wanted) await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  page.on('response', (r) => {
    if (reportPath('attendance/')(r)) answered.push(new URL(r.url()).searchParams.get('year') ?? '');
  });

  await page.getByTestId('report-year').fill('');
  await page.getByTestId('report-year').pressSequentially(wanted);
  // Emptying the field asks once and each of the four digits once more. For 2029 that would be the
  // empty year, 2, 20, 202 and 2029, so five answers.
  await expect.poll(() => answered.length, { timeout: 15_000 }).toBe(5);
  // The latest request was answered first; the four before it came after it.
  expect(answered[0]).toBe(wanted);
  // Checked after the four late answers are in: the screen must still belong to the last request,
  // with no error left by an earlier one.
  await expect(page.getByTestId('report-hint')).toHaveText(`Berichtsjahr: ${wanted}`);
  await expect(page.getByTestId('report-show')).toBeEnabled();
  await expect(page.getByTestId('report-error')).toHaveCount(0);
});

test('a member sees only the qualifications tile, with their own rows', async ({ page }) => {
  await openAppIn(page, 'de');
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await openHub(page, ['ReportQualifications']);
  await page.getByTestId('reports-tile-ReportQualifications').click();
  await expect(rows(page)).toHaveCount(4);
  for (let i = 0; i < 4; i++) await expect(rows(page).nth(i)).toContainText('Nina Brunner');
  await expect(chips(page)).toHaveText(['Alle Personen', 'Nina Brunner']);
  // Rows of this report are numbered by position from 0, while those of the other two carry the
  // member's id, as in report-row-106.
  await expect(page.getByTestId('report-row-0')).toContainText(/Start \d\d\.\d\d\.\d{4} · /);
});

test('an administrator in Talmatt, where qualifications are off: anniversaries and attendance', async ({
  page,
}) => {
  await openAppIn(page, 'en');
  // The steps are taken one by one because this account belongs to two organisations and has to
  // choose one after submitting.
  await fillLogin(page, 'doppel', DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('org-picker').getByText('Samariterverein Talmatt').click();
  await expect(page.getByTestId('web-login-dock')).toBeVisible();
  await openHub(page, ['ReportAnniversary', 'ReportAttendance']);

  await page.getByTestId('reports-tile-ReportAnniversary').click();
  await expect(page.getByTestId('report-hint')).toHaveText(`Reference year: ${YEAR}`);
  // The same member 106 has 5 years in Lindenau. The 15 here show that the report counts by the
  // chosen organisation.
  await expect(page.getByTestId('report-row-106')).toContainText('15 years');
  await back(page);

  await page.getByTestId('reports-tile-ReportAttendance').click();
  await expect(page.getByTestId('report-hint')).toHaveText(`Report year: ${YEAR}`);
  await expect(page.getByTestId('report-row-106')).toContainText('Total: ');
  await expect(page.getByTestId('report-error')).toHaveCount(0);
});
