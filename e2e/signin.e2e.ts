/*
 * Drives the sign-in screen in a browser, from refused logins through organisation choice,
 * one-time code, password reset and language switch to a kept session and a sign-out. Each test
 * opens the app itself and shares no page state with the others. Tests that read message dialogs
 * start collecting them before the app opens, then wait for them by text. The element
 * web-login-dock stands for "signed in": its presence ends a successful login, its absence belongs
 * to a refused one or to the scanner.
 */
import { expect, test } from '@playwright/test';

import { baseUrl, collectDialogs, DEMO_PASSWORD, fillLogin, openApp, signIn, waitForDialog } from './helpers';
import { totp } from './totp';

/**
 * Has to match the secret the server holds for the account zweifaktor, or the second submit below
 * is refused.
 */
const TOTP_SECRET = '7HNRESZ4UFZ2FKLY5GXVJSVBQZBPQDHK';

test('a wrong password is refused with an alert and the fields stay', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openApp(page);
  await fillLogin(page, 'mitglied', 'falsch');
  await page.getByTestId('login-submit').click();
  // Title, blank line, then at least one visible character: the wording is left open, but an alert
  // without a reason fails.
  expect(await waitForDialog(dialogs)).toMatch(/^Anmeldung fehlgeschlagen\n\n\S/);
  await expect(page.getByTestId('login-username')).toHaveValue('mitglied');
  // A count of 0 holds at once for an absent element, so this comes after the alert, when the
  // attempt has been answered.
  await expect(page.getByTestId('web-login-dock')).toHaveCount(0);
});

test('an account of two organisations picks one in the dialog', async ({ page }) => {
  await openApp(page);
  await fillLogin(page, 'doppel', DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  const picker = page.getByTestId('org-picker');
  await expect(picker.getByText('Organisation wählen')).toBeVisible();
  await expect(picker.getByText('Samariterverein Lindenau')).toBeVisible();
  await picker.getByText('Samariterverein Talmatt').click();
  await expect(page.getByTestId('web-login-dock')).toBeVisible();
  const org = await page.evaluate(() => localStorage.getItem('korvalo_org_json'));
  // A missing entry becomes an empty object, so the test fails on the absent id and name. Further
  // stored fields are allowed.
  expect(JSON.parse(org ?? '{}')).toMatchObject({ id: 2, name: 'Samariterverein Talmatt' });
});

test('a two-factor account asks for the one-time code, then signs in with it', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openApp(page);
  await fillLogin(page, 'zweifaktor', DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  expect(await waitForDialog(dialogs)).toMatch(/^OTP erforderlich\n\n/);
  // Computed at the moment of filling, since a time-based code soon expires. Name and password are
  // not typed again: the form must have kept them through the refusal.
  await page.getByTestId('login-otp').fill(totp(TOTP_SECRET));
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('web-login-dock')).toBeVisible();
});

test('the password-reset dialog sends the address and shows the answer', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openApp(page);
  // This test does not go through fillLogin, so it enters the server address itself before asking
  // for a reset.
  await page.getByTestId('login-server').fill(baseUrl());
  await page.getByTestId('login-forgot').click();
  const dialog = page.getByTestId('reset-dialog');
  await expect(dialog.getByText('Passwort zurücksetzen')).toBeVisible();
  await page.getByTestId('reset-submit').click();
  // The form is first sent empty and must ask for an address. Both messages gather in one
  // collection, hence 1 here and 2 for the next.
  expect(await waitForDialog(dialogs, 1)).toBe('E-Mail\n\nBitte die E-Mail-Adresse Ihres Kontos eingeben.');
  await page.getByTestId('reset-email').fill('nina.brunner@lindenau.example');
  await page.getByTestId('reset-submit').click();
  expect(await waitForDialog(dialogs, 2)).toMatch(/^E-Mail prüfen\n\n\S/);
  await expect(dialog).toHaveCount(0);
});

test('switching the language keeps what was typed', async ({ page }) => {
  await openApp(page);
  await fillLogin(page, 'mitglied', 'geheim');
  await page.getByTestId('login-otp').fill('123');
  await page.getByTestId('login-lang-en').click();
  // Seeing the English text first proves the switch has happened; otherwise the values could be
  // read from the unchanged screen.
  await expect(page.getByText('Forgot password?')).toBeVisible();
  await expect(page.getByTestId('login-username')).toHaveValue('mitglied');
  await expect(page.getByTestId('login-password')).toHaveValue('geheim');
  await expect(page.getByTestId('login-otp')).toHaveValue('123');
  await page.getByTestId('login-lang-de').click();
  await expect(page.getByText('Passwort vergessen?')).toBeVisible();
});

test('after sign-in Home shows with the web sign-in bar, and a reload keeps the session', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await expect(page.getByText('Korvalo Orvane').first()).toBeVisible();
  await expect(page.getByTestId('web-login-dock').getByText('Scannen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('web-login-dock')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
});

test('the scanner hides the dock; after signing out from deep in the stack the next sign-in starts at Home', async ({
  page,
}) => {
  // Playwright dismisses dialogs when no listener is set, which would cancel a confirmation, so
  // they are accepted here.
  page.on('dialog', (d) => void d.accept());
  await openApp(page);
  await signIn(page, 'mitglied', DEMO_PASSWORD);
  // A locator is looked up anew at each use, so this one serves whichever screen is showing.
  const back = page.getByRole('link', { name: /back$/ });
  await page.getByTestId('web-login-dock').click();
  await expect(page.getByTestId('web-login-dock')).toHaveCount(0);
  await back.click();
  await expect(page.getByTestId('web-login-dock')).toBeVisible();

  await page.getByTestId('home-tile-Profile').click();
  await page.getByTestId('web-login-dock').click();
  await expect(page.getByTestId('web-login-dock')).toHaveCount(0);
  // Home, Profile and scanner are stacked here; two steps back reach Home, where the Settings tile
  // is.
  await back.click();
  await back.click();
  await page.getByTestId('home-tile-Settings').click();
  await page.getByTestId('settings-sign-out').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();

  await signIn(page, 'mitglied', DEMO_PASSWORD);
  await expect(page.getByTestId('home-tile-Settings')).toBeVisible();
  // No back link means that nothing of the earlier session lies beneath Home.
  await expect(back).toHaveCount(0);
});
