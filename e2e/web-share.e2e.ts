/*
 * Checks in a browser that the profile's calendar buttons copy the feed's address, and that page
 * language and confirmation line follow the chosen language. Before each test the server is made
 * fresh, clipboard access is granted and the share function is taken away. The expected address
 * comes from the server's own API, and the clipboard is read back through the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, freshServer, openApp, signIn } from './helpers';
import { api, apiToken } from './patientsKit';

// A desktop browser without a share sheet: the calendar links go to the clipboard, and the
// profile says so in the app's language.

test.beforeEach(async ({ context }) => {
  await freshServer();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts on each load, so the app finds no share
  // function after a reload either. The function is inherited from the prototype, so it has to be
  // deleted there.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
});

/**
 * Asks the server directly as this user, so the expected address does not come from the screen
 * under test.
 */
async function feedHttps(username: string): Promise<string> {
  const res = await api('me/', { token: await apiToken(username) });
  return ((await res.json()) as { calendar_feed: { https: string } }).calendar_feed.https;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const clearClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.writeText('-'));
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-tile-Profile').click();
  await expect(page.getByTestId('profile-section-calendar')).toBeVisible();
}

test('both calendar buttons put the https address on the clipboard and say so; nothing opens', async ({
  page,
  context,
}) => {
  const https = await feedHttps('mitglied');
  expect(https).toMatch(/^https:\/\/.+\.ics$/);
  // The test's own page exists before the listener is added, so only further tabs or windows are
  // recorded.
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await openProfile(page);
  const line = page.getByTestId('profile-calendar-copy-line');
  await expect(line).toHaveCount(0);

  for (const button of ['profile-calendar-share', 'profile-calendar-subscribe']) {
    // The line from the first button may still stand when the second is pressed. Overwriting the
    // clipboard makes sure the second button has to copy the address itself.
    await clearClipboard(page);
    await page.getByTestId(button).click();
    await expect(line).toHaveText('Link in die Zwischenablage kopiert.');
    await expect.poll(() => clipboard(page)).toBe(https);
  }
  expect(opened).toEqual([]);
});

test('<html lang> follows the language; the tile titles hyphenate; the line in English', async ({ page }) => {
  await openApp(page);
  expect(await htmlLang(page)).toBe('de');
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  const title = page.getByTestId('home-tile-Compensations').getByText('Entschädigungen', { exact: true });
  // `auto` lets the browser break long words by the rules of the page's language, which is why the
  // lang attribute is checked along with it.
  expect(await title.evaluate((e) => getComputedStyle(e).hyphens)).toBe('auto');

  await page.getByTestId('home-tile-Settings').click();
  await page.getByTestId('settings-lang-en').click();
  await expect(page.getByText('Display language')).toBeVisible();
  expect(await htmlLang(page)).toBe('en');

  await page.reload();
  await expect(page.getByText('Display language')).toBeVisible();
  // The choice outlives the reload: the page comes back in English, although it started in German.
  expect(await htmlLang(page)).toBe('en');

  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
  await openProfile(page);
  await clearClipboard(page);
  await page.getByTestId('profile-calendar-share').click();
  await expect(page.getByTestId('profile-calendar-copy-line')).toHaveText('Link copied to the clipboard.');
  await expect.poll(() => clipboard(page)).toBe(await feedHttps('mitglied'));
});
