/*
 * Drives the app in a browser to check how addresses and history entries lead to its screens. The
 * server is made fresh before each test, then the tests move by tiles, by Back and Forward, by
 * reloads or by typed addresses, and look at both the address and what is visible. The last two
 * tests also record the browser's own dialogs, to tell when leaving a page asks first. A path read
 * from the page early on serves later as the expected value or as the address to open again.
 */
import { expect, test, type Page } from '@playwright/test';

import { baseUrl, DEMO_PASSWORD, freshServer, openApp, signIn } from './helpers';
import { openPatients } from './patientsKit';

const WINTER = 'Hinweis zum Kälteschutz am Winterlauf';

test.beforeEach(freshServer);

function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Expects home on screen and adds two history entries, the list and the item, so two steps back
 * from the item end on home. The item is found by its subject, and its address is handed back
 * because the test does not fix the id.
 */
async function openWinterItem(page: Page): Promise<string> {
  await page.getByTestId('home-tile-News').click();
  await expect(page).toHaveURL(/\/news$/);
  await page.locator('[data-testid^="news-row-"]').filter({ hasText: WINTER }).click();
  await expect(page).toHaveURL(/\/news\/\d+$/);
  await expect(page.getByTestId('news-body-frame')).toBeVisible();
  return path(page);
}

test('Back and Forward move between screens, and Back from an item lands on home', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/$/);
  const item = await openWinterItem(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/news$/);
  await expect(page.getByText(WINTER)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('home-tile-News')).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/news$/);
  await page.goForward();
  expect(path(page)).toBe(item);
  await expect(page.getByTestId('news-body-frame')).toBeVisible();
});

test('a reload reopens the item at its address, with home behind it', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  const item = await openWinterItem(page);
  const frame = page.getByTestId('news-body-frame').locator('iframe');
  await expect(frame).toBeVisible();

  await page.reload();
  expect(path(page)).toBe(item);
  await expect(page.getByTestId('news-body-frame')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(WINTER).first()).toBeVisible();
  // The header and the tab carry the subject, as when opened from the list.
  await expect(page).toHaveTitle(WINTER);

  // The header's back goes home, though this page never showed it.
  await page.getByRole('link', { name: /, back$/ }).first().click();
  await expect(page.getByTestId('home-tile-News')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('an address that cannot open its screen opens home', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  // An id that is not a number, a viewer address without any parameters, and a path with no
  // screen. Each goto loads the app anew, hence the long wait.
  for (const address of ['/news/abc', '/viewer', '/nowhere']) {
    await page.goto(`${baseUrl()}${address}`);
    await expect(page.getByTestId('home-tile-News')).toBeVisible({ timeout: 30_000 });
    await expect(page).toHaveURL(/\/$/);
  }
  // The counter-check: a good address opens its own screen, so the loop above cannot pass merely
  // because all addresses lead home.
  await page.goto(`${baseUrl()}/events`);
  await expect(page).toHaveURL(/\/events$/);
  await expect(page.getByTestId('home-tile-News')).toBeHidden();
});

// The address asked for is not kept over the sign-in: after `/news/1` the member ends on home, not
// on the item.
test('signed out, an address shows the sign-in, and the sign-in opens home', async ({ page }) => {
  await page.goto(`${baseUrl()}/news/1`);
  await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 30_000 });
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await expect(page.getByTestId('home-tile-News')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a reload on a changed profile edit asks first; an unchanged one does not', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await page.goto(`${baseUrl()}/profile/edit`);
  const city = page.getByTestId('profile-edit-field-address_city');
  await expect(city).toBeVisible({ timeout: 30_000 });

  // Unchanged: the reload goes through without a question.
  const asked: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
  // dialog would block the page. The types are collected so that the test can tell a question from
  // none.
  page.on('dialog', (d) => {
    asked.push(d.type());
    void d.dismiss();
  });
  // Browsers ask before unloading only after the user has touched the page. Without this click, an
  // empty list would say nothing about the unchanged form.
  await city.click();
  await page.reload();
  await expect(city).toBeVisible({ timeout: 30_000 });
  expect(asked).toEqual([]);

  await city.fill('Talmatt');
  // The question is dismissed: the page and the typed value stay.
  await page.reload({ timeout: 3_000 }).catch(() => undefined);
  // A dismissed question cancels the reload, which then runs into its 3-second limit, and that
  // error is swallowed. The proof that the question came is this list.
  await expect.poll(() => asked).toEqual(['beforeunload']);
  await expect(city).toHaveValue('Talmatt');
});

test('the protocol editor: its address reopens the draft; Back and a reload ask while edits are unsaved', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.type());
    void d.dismiss();
  });
  await openPatients(page);
  await page.getByTestId('patients-new-protocol').click();
  await expect(page).toHaveURL(/\/patients\/protocols\/\d+$/);
  const address = path(page);
  const location = page.getByTestId('editor-field-location');
  await location.fill('Zelt 1');

  // The browser's Back meets the editor's own question, and the address stays.
  await page.goBack();
  await expect(page.getByTestId('alert-button-0')).toBeVisible();
  // Button 0 stays in the editor with the typed text; button 2, pressed further down, leaves it
  // with the draft stored.
  await page.getByTestId('alert-button-0').click();
  await expect(location).toHaveValue('Zelt 1');
  expect(path(page)).toBe(address);

  await page.reload({ timeout: 3_000 }).catch(() => undefined);
  await expect.poll(() => asked).toEqual(['beforeunload']);
  await expect(location).toHaveValue('Zelt 1');

  // Saved, nothing asks, and the address opens the stored draft again.
  await page.goBack();
  await page.getByTestId('alert-button-2').click();
  await expect(page.getByTestId('patients-new-protocol')).toBeVisible();
  await page.goto(`${baseUrl()}${address}`);
  await expect(page.getByTestId('editor-field-location')).toHaveValue('Zelt 1', { timeout: 30_000 });
  await page.reload();
  await expect(page.getByTestId('editor-field-location')).toHaveValue('Zelt 1', { timeout: 30_000 });
  // Still the single entry from the reload with unsaved edits: the later goto and reload added
  // none.
  expect(asked).toEqual(['beforeunload']);
});
