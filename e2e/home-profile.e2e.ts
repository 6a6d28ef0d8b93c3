/*
 * Checks which home tiles each demo account sees and may open, then the profile screens and their
 * edits. The tiles on the page are read into a list of names with "-" before a refused one, and
 * compared with a list built from ALL_TILES and the account's row in ROLES. Faults set on the
 * server's profile address show how the home screen copes without that answer. Each test signs in
 * anew on a reset server, so edits do not carry over.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  baseUrl,
  collectDialogs,
  DEMO_PASSWORD,
  freshServer,
  openApp,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';

/**
 * The order counts: the lists are compared position by position. Each name is the part of a tile's
 * test id after "home-tile-".
 */
const ALL_TILES = [
  'Profile',
  'News',
  'MyDay',
  'Patients',
  'Events',
  'Attendance',
  'Reports',
  'Inventory',
  'InventoryReceive',
  'Expenses',
  'Compensations',
  'Einsatz',
  'AccountingInvoices',
  'AccountingBookings',
  'Education',
  'Procedures',
  'FieldFirstAid',
  'RedCrossFirstAidApp',
  'DefikarteChApp',
  'Settings',
];

/** The header's back link of the screen on top. */
async function goBack(page: Page): Promise<void> {
  // Playwright refuses to click when several elements match, so back links of hidden screens have
  // to be filtered out.
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
}

/**
 * A test id given as a string must match in full, so Inventory does not also find
 * InventoryReceive.
 */
const tile = (page: Page, route: string) => page.getByTestId(`home-tile-${route}`);

/** The tiles in their order, a refused one marked "-". */
async function tiles(page: Page): Promise<string[]> {
  // Takes a snapshot without waiting, so callers poll it while tiles may still change. slice(10)
  // cuts off "home-tile-", which is ten characters long: a refused home-tile-Education becomes
  // "-Education".
  return page
    .locator('[data-testid^="home-tile-"]')
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.getAttribute('aria-disabled') === 'true' ? '-' : ''}${(e as HTMLElement).dataset.testid?.slice(10)}`,
      ),
    );
}

/**
 * With an organisation the login steps are done by hand, because signIn expects the signed-in page
 * right after submitting, while here the organisation has to be picked first. Both ways end on the
 * visible home screen.
 */
async function signInTo(page: Page, username: string, organisation?: string): Promise<void> {
  await openApp(page);
  if (organisation) {
    await page.getByTestId('login-server').fill(new URL(page.url()).origin);
    await page.getByTestId('login-username').fill(username);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('org-picker').getByText(organisation).click();
    await expect(page.getByTestId('web-login-dock')).toBeVisible();
  } else {
    await signIn(page, username, DEMO_PASSWORD);
  }
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

// Some tests change the member's data and even the password that other tests sign in with, so the
// reset is needed before each one.
test.beforeEach(freshServer);

/** The tiles in their order without the hidden ones, the refused ones marked "-". */
function expectedTiles(refused: string[], hidden: string[] = []): string[] {
  // Hidden tiles are taken out first, so a tile in both lists does not appear at all. For doppel,
  // Patients is hidden and may be refused too; it is simply left out.
  return ALL_TILES.filter((t) => !hidden.includes(t)).map((t) => (refused.includes(t) ? `-${t}` : t));
}

/** Whether the server offers the account a duty for patient protocols right now (the demo's duties move). */
async function hasEligibleDuty(username: string, organizationId?: number): Promise<boolean> {
  // Signs in straight at the API, apart from the browser. Without an organisation the id is
  // undefined, and JSON.stringify leaves that field out of the body.
  const login = await fetch(`${baseUrl()}/api/mobile/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD, organization_id: organizationId }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const res = await fetch(`${baseUrl()}/api/mobile/patient-protocol/eligible-events/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as { results?: unknown };
  // A failed answer, one without a result list and an empty list all count as no duty.
  return res.ok && Array.isArray(body.results) && body.results.length > 0;
}

/**
 * The tiles refused to an account without a special role. The rows below take out what a role
 * opens: for inventar both names starting with Inventory go, which leaves the two accounting tiles
 * and Education refused.
 */
const NO_ROLE = ['Inventory', 'InventoryReceive', 'AccountingInvoices', 'AccountingBookings', 'Education'];

// Organisation 1 has every module on; organisation 2 only news.
const ROLES: { username: string; org?: [number, string]; refused: string[]; hidden?: string[] }[] = [
  { username: 'mitglied', refused: NO_ROLE },
  // a sale shift today opens the inventory for selling only
  { username: 'verkauf', refused: NO_ROLE.filter((t) => t !== 'Inventory') },
  { username: 'kasse', refused: ['Education'] },
  { username: 'inventar', refused: NO_ROLE.filter((t) => !t.startsWith('Inventory')) },
  { username: 'ausbildung', refused: NO_ROLE.filter((t) => t !== 'Education') },
  // no member profile: no procedures of one's own
  { username: 'neu', refused: NO_ROLE, hidden: ['Procedures'] },
  {
    username: 'doppel',
    org: [2, 'Samariterverein Talmatt'],
    refused: [],
    hidden: ALL_TILES.filter(
      (t) =>
        ![
          'Profile',
          'News',
          'MyDay',
          'Events',
          'Attendance',
          'Reports',
          'FieldFirstAid',
          'Settings',
        ].includes(t),
    ),
  },
];

// Registers one test per row while the file loads. The title is built from the row, so rows need a
// different username or organisation.
for (const { username, org, refused, hidden } of ROLES) {
  test(`home tiles of ${username}${org ? ` in ${org[1]}` : ''}`, async ({ page }) => {
    // Whether Patients is open depends on the time of the run, so it is asked from the server and
    // not written into ROLES.
    const patients = (await hasEligibleDuty(username, org?.[0])) ? [] : ['Patients'];
    await signInTo(page, username, org?.[1]);
    // Polls because the home screen can be visible before the tiles have their final state.
    await expect.poll(() => tiles(page)).toEqual(expectedTiles([...refused, ...patients], hidden));
  });
}

test('a refused tile stays put, an open one leads on', async ({ page }) => {
  await signInTo(page, 'mitglied');
  // the procedures tile opens once its gate is known
  await expect(tile(page, 'Procedures')).not.toHaveAttribute('aria-disabled', 'true');
  // A normal click would wait for the aria-disabled tile to become enabled and time out. With
  // force the click is carried out, so the check that follows shows that it leads nowhere.
  await tile(page, 'Inventory').click({ force: true });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // a member's procedures tile lands on her own state; back returns home
  await tile(page, 'Procedures').click();
  await expect(page.getByRole('heading', { name: 'Nina Brunner' })).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await tile(page, 'Events').click();
  await expect(page.getByRole('heading', { name: 'Termine' })).toBeVisible();
});

test('the news tile counts unread messages', async ({ page }) => {
  await signInTo(page, 'mitglied');
  const news = tile(page, 'News');
  // Asks for digits alone, not for a certain number, so the test does not hang on how many
  // messages the demo data holds.
  await expect(news.getByTestId('home-news-badge')).toHaveText(/^\d+$/);
  await expect(news.getByText(/ungelesene Mitteilung/)).toBeVisible();
});

test('without a profile answer the stored gates of the member stay in use', async ({ page }) => {
  await signInTo(page, 'verkauf');
  await expect(tile(page, 'Inventory')).not.toHaveAttribute('aria-disabled', 'true');
  // Recorded after a good sign-in and before the fault is set, so it holds the gates from a real
  // answer. The open Inventory tile checked above tells them apart from those of an account
  // without a role.
  const before = await tiles(page);
  await setFault({ path: '/api/mobile/me/', kind: 'html500' });
  await tile(page, 'Profile').click();
  await expect(page.getByTestId('profile-error')).toContainText('Profil konnte nicht geladen werden: ');
  // Set up after the profile screen has shown its own error, so it is the home screen's new
  // request that ends the wait and not the earlier failure.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/mobile/me/') && r.status() === 500);
  await goBack(page);
  // Without this wait the tiles could be compared before the refusal arrives, and the test would
  // pass without showing anything.
  await refused;
  // the home screen asked again and was refused: the stored gates show as before
  await expect.poll(() => tiles(page)).toEqual(before);
});

test('first sign-in while the profile is refused: every tile shows, procedures asks for the settings', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  // Set before the first sign-in, so no profile answer has come in from which gates could be
  // stored.
  await setFault({ path: '/api/mobile/me/', kind: 'status502' });
  await signInTo(page, 'mitglied');
  await expect(tile(page, 'Procedures')).not.toHaveAttribute('aria-disabled', 'true');
  // Drops the refusal mark and so compares only which tiles are there and in what order. That some
  // stay refused is checked next, with Education.
  expect((await tiles(page)).map((t) => t.replace('-', ''))).toEqual(ALL_TILES);
  await expect(tile(page, 'Education')).toHaveAttribute('aria-disabled', 'true');
  await tile(page, 'Procedures').click();
  await waitForDialog(dialogs);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the profile of a member shows roles, qualifications, calendar and contact', async ({ page }) => {
  await signInTo(page, 'mitglied');
  await tile(page, 'Profile').click();
  const you = page.getByTestId('profile-section-you');
  await expect(you.getByText('Anzeigename: Nina Brunner')).toBeVisible();
  await expect(you.getByText('Benutzername: mitglied')).toBeVisible();
  await expect(
    page.getByTestId('profile-section-roles').getByText(/^Keine zusätzlichen Rollen/),
  ).toBeVisible();
  await expect(page.getByTestId('profile-qualification')).toHaveCount(4);
  // Playwright's visibility check also fails on several matches, so exactly one element may carry
  // this text.
  await expect(page.getByText(/^\d\d\.\d\d\.\d{4} — läuft nicht ab$/)).toBeVisible();
  await expect(page.getByTestId('profile-section-calendar').getByText('Kalender abonnieren')).toBeVisible();
  await expect(page.getByText('Adresse: Lindenstrasse 12, 6999 Lindenau')).toBeVisible();
  await expect(page.getByText('Mitglied seit: 2016')).toBeVisible();
});

test('an account without member profile sees the incomplete notes', async ({ page }) => {
  await signInTo(page, 'neu');
  await tile(page, 'Profile').click();
  await expect(page.getByTestId('profile-incomplete')).toBeVisible();
  await expect(
    page.getByText('Rollen sind erst sichtbar, wenn ein Mitgliedsprofil für diese Organisation existiert.'),
  ).toBeVisible();
  await expect(
    page.getByText('Kontaktdaten erscheinen, sobald Ihr Mitgliedsprofil in Korvalo angelegt ist.'),
  ).toBeVisible();
  await page.getByTestId('profile-edit-link').click();
  await expect(page.getByText(/^Ohne Mitgliedsprofil in Korvalo/)).toBeVisible();
  // Checked after the note is visible; on a page still loading, a missing form would prove
  // nothing.
  await expect(page.getByTestId('profile-edit-form')).toHaveCount(0);
});

test('a self-service edit is saved on the server and shows on the profile', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await signInTo(page, 'mitglied');
  await tile(page, 'Profile').click();
  await page.getByTestId('profile-edit-link').click();
  const city = page.getByTestId('profile-edit-field-address_city');
  // Waits for the stored value, so the form is loaded before anything is typed into it.
  await expect(city).toHaveValue('Lindenau');
  await city.fill('Talmatt');
  await page.getByTestId('profile-edit-field-address_postal_code').fill('6990');
  await page.getByTestId('profile-edit-field-country_code').fill('de');
  // The field itself turns the typed "de" into capitals, before anything is saved.
  await expect(page.getByTestId('profile-edit-field-country_code')).toHaveValue('DE');
  // Without exact, "XL" would also match a longer size that contains it.
  await page.getByTestId('profile-edit-custom-tshirt_size').getByText('XL', { exact: true }).click();
  await page.getByTestId('profile-edit-salutation').click();
  await page.getByTestId('salutation-picker').getByText('Keine Angabe').click();
  await page.getByTestId('profile-edit-save').click();
  expect(await waitForDialog(dialogs)).toBe('Profil gespeichert.');
  await expect(city).toHaveValue('Talmatt');

  await goBack(page);
  // The street was not edited and must survive the save next to the new postal code, city and
  // country.
  await expect(page.getByText('Adresse: Lindenstrasse 12, 6990 Talmatt, DE')).toBeVisible();
  await expect(page.getByText('T-Shirt-Grösse: XL')).toBeVisible();
  await expect(page.getByText('Anrede: \u2014')).toBeVisible();
});

test('a refused save shows the server’s explanation and keeps the form', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await signInTo(page, 'mitglied');
  await tile(page, 'Profile').click();
  await page.getByTestId('profile-edit-link').click();
  await page.getByTestId('profile-edit-field-email').fill('keine-adresse');
  await page.getByTestId('profile-edit-save').click();
  // Wants some text after the title and the empty line, but leaves its wording to the server.
  expect(await waitForDialog(dialogs)).toMatch(/^Speichern fehlgeschlagen\n\n\S/);
  await expect(page.getByTestId('profile-edit-field-email')).toHaveValue('keine-adresse');
});

test('the password: a wrong current one is refused, then the change goes through', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await signInTo(page, 'mitglied');
  await tile(page, 'Profile').click();
  await page.getByTestId('profile-edit-link').click();
  const old = page.getByTestId('profile-edit-old-password');
  await old.fill('falsch');
  await page.getByTestId('profile-edit-new-password').fill('Neu-Passwort-2025');
  await page.getByTestId('profile-edit-repeat-password').fill('Neu-Passwort-2025');
  await page.getByTestId('profile-edit-save-password').click();
  expect(await waitForDialog(dialogs)).toBe(
    'Speichern fehlgeschlagen\n\nYour current password was entered incorrectly. Please enter it again.',
  );
  await expect(old).toHaveValue('falsch');
  // Only the current password is typed again. The new one and its repeat must have stayed in the
  // form after the refusal, or this second save could not succeed.
  await old.fill(DEMO_PASSWORD);
  await page.getByTestId('profile-edit-save-password').click();
  // Asks for the second dialog, as the refusal is still first in the list.
  expect(await waitForDialog(dialogs, 2)).toBe('Passwort aktualisiert.');
  // After success the field is emptied, unlike after the refusal above, where it kept its text.
  await expect(old).toHaveValue('');
});
