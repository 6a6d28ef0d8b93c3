/*
 * Checks what the Enter key does in the sign-in form, the reset dialog and the password change.
 * Focus is asserted between fields because the typing that follows goes to whatever has the focus.
 * Two tests also look past the page: one counts the sign-in requests, the other signs in with the
 * new password directly at the server.
 */
import { expect, test } from '@playwright/test';

import {
  baseUrl,
  collectDialogs,
  DEMO_PASSWORD,
  fillLogin,
  freshServer,
  openApp,
  waitForDialog,
} from './helpers';

const LOGIN_PATH = '/api/mobile/auth/login/';

test.beforeEach(freshServer);

test('Enter in the user name moves on to the password; Enter there signs in', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('login-server').fill(baseUrl());
  await page.getByTestId('login-username').click();
  await page.keyboard.type('mitglied');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-password')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('two Enters while the sign-in answer is on its way send one sign-in', async ({ page }) => {
  let posts = 0;
  await page.route(`**${LOGIN_PATH}`, async (route) => {
    // Other methods on this path pass through uncounted, so that the total stands for sign-in
    // attempts alone.
    if (route.request().method() !== 'POST') return route.continue();
    posts += 1;
    // Holding the request for a second keeps the sign-in pending while the further Enters are
    // pressed.
    await new Promise((r) => setTimeout(r, 1_000));
    await route.continue();
  });
  await openApp(page);
  await fillLogin(page, 'mitglied', DEMO_PASSWORD);
  const password = page.getByTestId('login-password');
  await password.press('Enter');
  await password.press('Enter');
  // The second Enter may come before the form has shown its busy state, the third surely after it.
  // Both moments have to be covered.
  await expect(page.getByTestId('login-submit')).toBeDisabled();
  await password.press('Enter');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Counted once the home screen is there, when the sign-in has run its course.
  expect(posts).toBe(1);
});

test('Enter in the reset dialog sends the address', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openApp(page);
  await page.getByTestId('login-server').fill(baseUrl());
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('reset-email').fill('nina.brunner@lindenau.example');
  await page.getByTestId('reset-email').press('Enter');
  // The pattern asks for the title and at least one visible character of text below it, leaving
  // the wording open.
  expect(await waitForDialog(dialogs)).toMatch(/^E-Mail prüfen\n\n\S/);
  await expect(page.getByTestId('reset-dialog')).toHaveCount(0);
});

test('the password change: Enter moves through the fields and the last one saves', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openApp(page);
  await fillLogin(page, 'mitglied', DEMO_PASSWORD);
  await page.getByTestId('login-password').press('Enter');
  await page.getByTestId('home-tile-Profile').click();
  await page.getByTestId('profile-edit-link').click();
  await page.getByTestId('profile-edit-old-password').click();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-edit-new-password')).toBeFocused();
  await page.keyboard.type('Neu-Passwort-2025');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-edit-repeat-password')).toBeFocused();
  await page.keyboard.type('Neu-Passwort-2025');
  await page.keyboard.press('Enter');
  expect(await waitForDialog(dialogs)).toBe('Passwort aktualisiert.');
  // Emptied fields show that the form was reset after saving.
  await expect(page.getByTestId('profile-edit-old-password')).toHaveValue('');
  // A sign-in outside the page, without its session, proves that the server itself accepts the new
  // password.
  const login = await fetch(`${baseUrl()}${LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'mitglied', password: 'Neu-Passwort-2025' }),
  });
  expect(login.status).toBe(200);
});
