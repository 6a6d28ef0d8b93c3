/*
 * Plays a signed-in member through the expense list and form, and checks the outcome on the
 * screen, in the request sent and in what the server stored. Before the tests a still picture is
 * written to a temporary video file, which the browser's launch arguments name as its camera.
 * openExpenses signs in and waits for the list, openForm has to start from that list, and
 * takeReceiptPhoto needs the open form. Alert texts gather in the array from collectDialogs, so
 * the tests that submit attach it first and read the texts by position.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeCameraArgs, writeQrVideo } from './fakeCamera';
import {
  baseUrl,
  collectDialogs,
  DEMO_PASSWORD,
  freshServer,
  openAppIn,
  signIn,
  TEST_SWITCH,
  waitForDialog,
} from './helpers';
import config from './playwright.config';

// Expense claims as a member: a receipt with a photo from Chromium's fake camera, a mileage claim
// at the organisation's rate, a refusal that keeps the form, and a send whose answer is lost.

const videoDir = join(tmpdir(), `korvalo-expenses-camera-${randomUUID()}`);
/**
 * The path is settled when the module loads because the launch arguments need it, while the file
 * itself is written in beforeAll. The random directory name keeps runs side by side from
 * overwriting each other's picture.
 */
const VIDEO = join(videoDir, 'receipt.y4m');
// Screenshots for looking at the screens by eye; not compared.
const SHOTS = process.env.KORVALO_SHOTS_DIR ?? '';

/**
 * test.use replaces the configured launchOptions as a whole, so they are spread in again and their
 * args are put before the camera switches. Without this the settings from the config would be lost
 * for these tests.
 */
const configured = config.use?.launchOptions ?? {};
test.use({
  viewport: { width: 400, height: 860 },
  launchOptions: { ...configured, args: [...(configured.args ?? []), ...fakeCameraArgs(VIDEO)] },
});

test.beforeAll(() => {
  // writeQrVideo writes the file but creates no directory, so this has to come first.
  mkdirSync(videoDir, { recursive: true });
  // Anything with edges will do for a receipt.
  writeQrVideo(VIDEO, 'Quittung Apotheke 12.50');
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
// With force, the cleanup does not fail when the directory was never made.
test.afterAll(() => rmSync(videoDir, { recursive: true, force: true }));
test.beforeEach(async ({ context }) => {
  await freshServer();
  // Permissions belong to the browser context, and each test gets a new one, so the camera is
  // granted every time.
  await context.grantPermissions(['camera']);
});

/**
 * Compared with the whole pathname, so the trailing slash counts. The lost-answer test puts ** in
 * front to turn it into a pattern for any origin.
 */
const CLAIMS = '/api/mobile/member-expenses/';
const NETWORK_TEXT = 'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.';

async function shot(page: Page, name: string): Promise<void> {
  // Does nothing unless KORVALO_SHOTS_DIR is set, so the calls can stay in the tests.
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * The locale goes into local storage before the app loads, which is why it is chosen here and not
 * after sign-in. Waiting for a first card means the list has loaded; it also means the demo data
 * must hold at least one claim for this member.
 */
async function openExpenses(page: Page, locale: 'de' | 'en' = 'de'): Promise<void> {
  await openAppIn(page, locale);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await page.getByTestId('home-tile-Expenses').click();
  await expect(page.getByTestId('expenses-screen')).toBeVisible();
  await expect(page.getByTestId(/^expense-card-/).first()).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  await page.getByTestId('expenses-new').click();
  await expect(page.getByTestId('expense-create-screen')).toBeVisible();
  await expect(page.getByTestId('expense-kind-MILEAGE')).toBeVisible();
}

/**
 * Leaves the form open with the photo taken. The two fixed pauses are for the screenshots only and
 * are skipped without a shotName.
 */
async function takeReceiptPhoto(page: Page, shotName?: string): Promise<void> {
  await page.getByTestId('expense-take-photo').click();
  await expect(page.getByTestId('expense-camera')).toBeVisible();
  const capture = page.getByTestId('expense-camera-capture');
  // Waits up to 20 seconds for the camera to become usable, so a camera that does not start fails
  // here and not later as a missing photo.
  await expect(capture).toBeEnabled({ timeout: 20_000 });
  if (shotName) {
    // Let the fake camera's picture reach the preview first.
    await page.waitForTimeout(500);
    await shot(page, shotName);
  }
  await capture.click();
  // Count 0 asks for the camera to be gone from the page, not merely hidden.
  await expect(page.getByTestId('expense-camera')).toHaveCount(0);
  // The camera fades out over the form.
  if (shotName) await page.waitForTimeout(500);
}

/** What the server stored with the newest claim. */
async function latestClaim(): Promise<Record<string, unknown>> {
  // This call comes from the test process, not from the page, so page routes and the browser's
  // offline mode do not affect it.
  const res = await fetch(`${baseUrl()}/__test__/finance/expenses/latest/`, { headers: TEST_SWITCH });
  return (await res.json()) as Record<string, unknown>;
}

/** The cards whose text holds `text`. */
const cardsWith = (page: Page, text: string) => page.getByTestId(/^expense-card-/).filter({ hasText: text });

test('a claim with a receipt photo: the amount as typed, a JPEG arrives, and the list shows the claim', async ({
  page,
}) => {
  // Without a dialog listener Playwright dismisses alerts by itself and their text is lost, so
  // this comes before anything that can raise one.
  const dialogs = collectDialogs(page);
  await openExpenses(page);
  await shot(page, 'expenses-list-de');
  await openForm(page);
  await shot(page, 'expense-form-receipt-de');

  await page.getByTestId('expense-description').fill('Verbandsmaterial Sommerfest');
  await page.getByTestId('expense-amount').fill('12,50');
  await expect(page.getByTestId('expense-photo-state')).toHaveText('Kein Belegfoto gewählt');
  await takeReceiptPhoto(page, 'expense-camera-de');
  await expect(page.getByTestId('expense-photo-state')).toHaveText('Belegfoto bereit');
  await expect(page.getByTestId('expense-remove-photo')).toBeVisible();
  await shot(page, 'expense-form-photo-de');

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request. The method check leaves out the list's own GET on the same path.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === CLAIMS);
  await page.getByTestId('expense-submit').click();
  const request = await posted;
  // The boundary must be in the header, or the server could not split the body into its parts.
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(request.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  // Title and text of an alert arrive as one string with an empty line between them.
  expect(await waitForDialog(dialogs)).toBe('Spese\n\nSpese wurde zur Prüfung eingereicht.');

  await expect(page.getByTestId('expenses-screen')).toBeVisible();
  await expect(cardsWith(page, 'Verbandsmaterial Sommerfest')).toHaveCount(1);
  await expect(cardsWith(page, 'Verbandsmaterial Sommerfest')).toContainText('Status: eingereicht');

  const latest = await latestClaim();
  // toMatchObject compares just the fields given here, so the server may store more. The type and
  // the JPEG check are separate values, so a right label on other content would not pass.
  expect(latest).toMatchObject({
    kind: 'EXPENSE',
    description: 'Verbandsmaterial Sommerfest',
    receipt_type: 'image/jpeg',
    receipt_is_jpeg: true,
  });
  expect(latest.receipt_name).toMatch(/^receipt-\d+\.jpg$/);
  // More than 1000 bytes rules out an empty or cut-off upload without tying the test to one
  // picture size.
  expect(latest.receipt_size as number).toBeGreaterThan(1000);
});

test('a mileage claim of 12,25 km at 0.70 previews CHF 8.58, and the server bills the same', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await openExpenses(page);
  await openForm(page);
  await page.getByTestId('expense-kind-MILEAGE').click();
  await expect(page.getByTestId('expense-mileage-hint')).toContainText('CHF 0.70');
  await page.getByTestId('expense-route').fill('Olten–Bern retour, Kurs');
  await page.getByTestId('expense-km').fill('12,25');
  // 12.25 × 0.70 is exactly 8.575, a half cent. Rounded up it gives 8.58, cut off it would give
  // 8.57, so the preview and the card checked below must both round up.
  await expect(page.getByTestId('expense-preview')).toHaveText('Betrag: CHF 8.58');
  await page.getByTestId('expense-trip-date').click();
  // The dialog takes year, month, day, and the form shows day, month, year. With 5 March a swap of
  // day and month would show as 03.05.2025.
  await page.getByTestId('date-dialog-input').fill('2025-03-05');
  await page.getByTestId('date-dialog-done').click();
  await expect(page.getByTestId('expense-trip-date')).toHaveText('05.03.2025');
  await shot(page, 'expense-form-mileage-de');

  await page.getByTestId('expense-submit').click();
  expect(await waitForDialog(dialogs)).toBe('Spese\n\nSpese wurde zur Prüfung eingereicht.');
  await expect(page.getByTestId('expenses-screen')).toBeVisible();
  const card = cardsWith(page, 'Olten–Bern retour, Kurs');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('CHF 8.58');
  await expect(card).toContainText('Kilometer: 12.25 km × CHF 0.70');
});

test('1,5,0 km is refused with the server detail, and the form keeps everything', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openExpenses(page);
  await openForm(page);
  await page.getByTestId('expense-kind-MILEAGE').click();
  await page.getByTestId('expense-route').fill('Bern–Thun');
  // At the rate of 0.70 the preview gives 1.5 × 0.70 = 1.05.
  await page.getByTestId('expense-km').fill('1,5,0');
  // Only the first comma is a decimal point: the preview reads 1.5.
  await expect(page.getByTestId('expense-preview')).toHaveText('Betrag: CHF 1.05');

  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === CLAIMS,
  );
  await page.getByTestId('expense-submit').click();
  const response = await answered;
  expect(response.status()).toBe(400);
  // The first comma was turned into a point and the rest sent as typed, so it is the server that
  // refuses the number, not the form.
  expect(response.request().postData()).toContain('1.5,0');
  const detail = ((await response.json()) as { detail: string }).detail;
  expect(detail).toContain('kilometers');
  // The server's detail has to reach the member unchanged, below the app's own title.
  expect(await waitForDialog(dialogs)).toBe(`Spese konnte nicht gesendet werden\n\n${detail}`);

  await expect(page.getByTestId('expense-create-screen')).toBeVisible();
  await expect(page.getByTestId('expense-kind-MILEAGE')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('expense-route')).toHaveValue('Bern–Thun');
  await expect(page.getByTestId('expense-km')).toHaveValue('1,5,0');
  // The button must be usable again, or the member could not correct the number and resend.
  await expect(page.getByTestId('expense-submit')).toBeEnabled();
});

// Submits the same form three times: the first is stored but looks failed, the second never leaves
// the browser, the third succeeds. The server already holds the claim by then, so one card at the
// end means the repeat was not stored as a second claim.
test('a claim whose answer is lost shows the network text; sent again it is stored once', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await openExpenses(page);
  await openForm(page);
  await page.getByTestId('expense-description').fill('Parkgebühr Einsatz');
  await page.getByTestId('expense-amount').fill('7.00');
  // The server stores the claim, then the connection drops before its answer reaches the app.
  let dropped = false;
  // Page routes run before those of the context, so this handler sees the request ahead of the
  // filter from loopbackOnly, and fallback hands it on to that filter.
  await page.route(`**${CLAIMS}`, async (route) => {
    if (route.request().method() !== 'POST' || dropped) return route.fallback();
    // Set before the first await, so a further POST arriving meanwhile is passed on and not
    // dropped as well.
    dropped = true;
    // Waits for the server's full answer and discards it. Aborting without this call would test a
    // claim that never arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByTestId('expense-submit').click();
  expect(await waitForDialog(dialogs)).toBe(`Spese konnte nicht gesendet werden\n\n${NETWORK_TEXT}`);
  await expect(page.getByTestId('expense-description')).toHaveValue('Parkgebühr Einsatz');
  await expect(page.getByTestId('expense-amount')).toHaveValue('7.00');
  expect(await latestClaim()).toMatchObject({ description: 'Parkgebühr Einsatz' });

  // Offline, nothing reaches the server; the form still keeps its content.
  await page.context().setOffline(true);
  await page.getByTestId('expense-submit').click();
  // The array keeps earlier texts, so the count picks the second one. With the default of 1 the
  // first failure would be returned at once and prove nothing about this submit.
  expect(await waitForDialog(dialogs, 2)).toBe(`Spese konnte nicht gesendet werden\n\n${NETWORK_TEXT}`);
  await page.context().setOffline(false);

  await page.getByTestId('expense-submit').click();
  expect(await waitForDialog(dialogs, 3)).toBe('Spese\n\nSpese wurde zur Prüfung eingereicht.');
  await expect(page.getByTestId('expenses-screen')).toBeVisible();
  await expect(cardsWith(page, 'Parkgebühr Einsatz')).toHaveCount(1);
  // Counts again after a refresh, so a second copy that shows only once the list is reloaded is
  // caught too.
  await page.getByTestId('expenses-refresh').click();
  await expect(page.getByTestId('expenses-refresh')).toBeEnabled();
  await expect(cardsWith(page, 'Parkgebühr Einsatz')).toHaveCount(1);
});

test('in English: the list, both layouts of the form and the camera', async ({ page }) => {
  await openExpenses(page, 'en');
  await expect(page.getByTestId('expenses-new')).toContainText('Add expense');
  await shot(page, 'expenses-list-en');
  await openForm(page);
  await shot(page, 'expense-form-receipt-en');
  await takeReceiptPhoto(page, 'expense-camera-en');
  await expect(page.getByTestId('expense-photo-state')).toHaveText('Receipt photo ready');
  await shot(page, 'expense-form-photo-en');
  // Changes the kind with a photo already taken, then checks the preview: 12.5 × 0.70 = 8.75.
  // Nothing is submitted in this test.
  await page.getByTestId('expense-kind-MILEAGE').click();
  await page.getByTestId('expense-km').fill('12.5');
  await expect(page.getByTestId('expense-preview')).toHaveText('Amount: CHF 8.75');
  await shot(page, 'expense-form-mileage-en');
});
