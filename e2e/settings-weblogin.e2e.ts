/*
 * Covers the settings screen and the approval of a browser sign-in by scanning a code. The
 * settings tests make the server slow or faulty on purpose, or write unsent work into the app's
 * database, and then watch what the screen says and what stays stored. For the scans the browser's
 * camera is a video file at a fixed path: a test writes a code into it, opens the scanner and
 * reads the text of the dialog that follows. That file must exist before the browser starts, which
 * decides the order of the setup.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  baseUrl,
  clearFaults,
  collectDialogs,
  DEMO_PASSWORD,
  openApp,
  resetServer,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';
import { readAppDatabase, waitForAppDatabase, writeAppDatabase } from './appDb';
import { fakeCameraArgs, writeQrVideo } from './fakeCamera';
import config from './playwright.config';

/**
 * A random folder name keeps runs at the same time from writing into each other's video.
 */
const videoDir = join(tmpdir(), `korvalo-camera-${randomUUID()}`);
/**
 * Only the path is settled here, since the launch arguments below need it while the tests load.
 * The file itself is written in beforeAll.
 */
const VIDEO = join(videoDir, 'qr.y4m');

const configured = config.use?.launchOptions ?? {};
// Launch options set here replace the configured ones as a whole, so those are spread in again and
// the camera's arguments are added to the configured list instead of taking its place.
test.use({
  launchOptions: {
    ...configured,
    args: [...(configured.args ?? []), ...fakeCameraArgs(VIDEO)],
  },
});

// Before the browser starts, which looks at the file.
test.beforeAll(() => {
  mkdirSync(videoDir, { recursive: true });
  // Any valid picture will do at this point; scan overwrites it with the code a test needs.
  writeQrVideo(VIDEO, 'https://korvalo.example/');
});
test.afterAll(() => rmSync(videoDir, { recursive: true, force: true }));
test.beforeEach(async ({ context }) => {
  await resetServer();
  // Granted beforehand, so that no permission prompt stands between the scanner and the camera.
  await context.grantPermissions(['camera']);
});

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-tile-Settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/**
 * Gets a code from the server's test switch, as the sign-in page would show it. With expired set,
 * the code has run out from the start, so no test has to wait for that.
 */
async function newWebLoginCode(expired = false): Promise<string> {
  const res = await fetch(`${baseUrl()}/__test__/web-login-code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Korvalo-Test-Switch': '1' },
    body: JSON.stringify({ expired }),
  });
  // Fetch does not reject on an error status. Without this check a failure here would turn up
  // later as a puzzling scan result.
  if (!res.ok) throw new Error(`web-login-code failed: ${res.status}`);
  return ((await res.json()) as { code: string }).code;
}

/** Shows `text` to the camera, opens the scanner and waits for the next dialog. */
async function scan(page: Page, dialogs: string[], text: string): Promise<string> {
  // The file is changed before the scanner opens, so the camera shows the new code and not the one
  // from an earlier scan.
  writeQrVideo(VIDEO, text);
  // Counted before the click, so that a quick dialog is not taken for an old one. With two dialogs
  // so far it waits for the third, as in the second scan of a used code.
  const before = dialogs.length;
  await page.getByTestId('web-login-dock').click();
  await expect(page.getByTestId('web-login-scan')).toBeVisible();
  return waitForDialog(dialogs, before + 1);
}

test.describe('settings', () => {
  test('a manual sync shows its progress and its result line, a failed part its note and error', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, 'mitglied', DEMO_PASSWORD);
    await openSettings(page);
    const summary = page.getByTestId('settings-sync-summary');
    const syncing = page.getByTestId('settings-syncing');
    const sync = page.getByTestId('settings-sync');
    // The sync after sign-in may still be running.
    await expect(syncing).toHaveCount(0, { timeout: 30_000 });

    // A single answer is held back by 1.5 seconds, so that the progress text and the disabled
    // button last long enough to be seen.
    await setFault({ path: '/api/mobile/org-events/', kind: 'delay', delayMs: 1500, times: 1 });
    await sync.click();
    await expect(syncing).toHaveText('Lade vom Server…');
    await expect(sync).toBeDisabled();
    await expect(syncing).toHaveCount(0, { timeout: 30_000 });
    await expect(summary).toHaveText(/\d+ event/);
    await expect(page.getByTestId('settings-sync-error').filter({ hasText: /^Events:/ })).toHaveCount(0);

    // Given without a number of times, so it is left in force until cleared. The finally block
    // does that even if a check fails, or the fault could reach later tests.
    await setFault({ path: '/api/mobile/org-events/', kind: 'html500' });
    try {
      await sync.click();
      // Picks the one error line that begins with "Events:", so that errors of other parts of the
      // sync cannot satisfy the check.
      await expect(page.getByTestId('settings-sync-error').filter({ hasText: /^Events:/ })).toHaveText(
        /HTTP 500/,
        { timeout: 30_000 },
      );
      await expect(page.getByTestId('settings-sync-partial')).toHaveText(
        'Einige Abrufe sind fehlgeschlagen; erfolgreich geladene Daten bleiben auf diesem Gerät zwischengespeichert.',
      );
    } finally {
      await clearFaults();
    }
  });

  test('switching the language rebuilds the open screens in English', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'mitglied', DEMO_PASSWORD);
    await openSettings(page);
    await expect(page.getByText('Synchronisation', { exact: true })).toBeVisible();
    await page.getByTestId('settings-lang-en').click();
    // Exact is needed here: by default a text also matches as part of a longer one, and "Sync" is
    // contained in "Synchronisation".
    await expect(page.getByText('Sync', { exact: true })).toBeVisible();
    await expect(page.getByText('Display language')).toBeVisible();
    // The header title too: the stack was built again.
    await expect(page.getByText('Settings', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Synchronisation', { exact: true })).toHaveCount(0);
    // The choice must also be stored, or the next start would not know of it.
    expect(await page.evaluate(() => localStorage.getItem('korvalo_app_locale'))).toBe('en');
  });

  test('an account of two organisations switches to the other one', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('login-server').fill(baseUrl());
    await page.getByTestId('login-username').fill('doppel');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('org-picker').getByText('Samariterverein Lindenau').click();
    await expect(page.getByTestId('web-login-dock')).toBeVisible();
    await openSettings(page);
    const session = page.getByTestId('settings-session');
    await expect(session).toHaveText('doppel · Organisation Samariterverein Lindenau');
    await page.getByTestId('settings-org-button').click();
    await page.getByTestId('org-picker').getByText('Samariterverein Talmatt').click();
    await expect(session).toHaveText('doppel · Organisation Samariterverein Talmatt');
    // The button shows the organisation's id, and the stored organisation below must carry the
    // same one; a changed label alone would not prove the switch.
    await expect(page.getByTestId('settings-org-button')).toContainText('#2');
    const org = await page.evaluate(() => localStorage.getItem('korvalo_org_json'));
    expect(JSON.parse(org ?? '{}')).toMatchObject({ id: 2, name: 'Samariterverein Talmatt' });
  });

  test('a switch that would delete unsent work asks first; cancel keeps it, discard switches', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('login-server').fill(baseUrl());
    await page.getByTestId('login-username').fill('doppel');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('org-picker').getByText('Samariterverein Lindenau').click();
    await expect(page.getByTestId('web-login-dock')).toBeVisible();
    // The database has to exist before the test leaves the app to write into it.
    await waitForAppDatabase(page);

    // A protocol written offline and not sent yet.
    await page.goto(`${baseUrl()}/metadata.json`);
    // The page now shows a plain file of the same origin: the storage is the same, but the app is
    // not running and cannot write at the same time.
    await writeAppDatabase(page, (db) => {
      // The dirty mark alone makes this row count as unsent work; an empty payload is enough, as
      // the protocol is never opened.
      db.prepare("INSERT INTO patient_drafts (event_id, dirty, payload) VALUES (1011, 1, '{}')").run();
    });
    const unsent = () =>
      readAppDatabase(
        page,
        (db) =>
          (db.prepare('SELECT COUNT(*) AS n FROM patient_drafts WHERE dirty = 1').get() as { n: number }).n,
      );
    // Loads the app again on the changed database. The sign-in is still stored, so the home screen
    // follows without a login.
    await page.goto(baseUrl());
    await openSettings(page);

    const session = page.getByTestId('settings-session');
    await page.getByTestId('settings-org-button').click();
    await page.getByTestId('org-picker').getByText('Samariterverein Talmatt').click();
    await expect(page.getByTestId('unsent-dialog')).toContainText('1 Patientenprotokoll');
    await page.getByTestId('unsent-cancel').click();
    await expect(session).toHaveText('doppel · Organisation Samariterverein Lindenau');
    // Cancelling must leave both sides alone, the session shown above and the unsent row.
    expect(await unsent()).toBe(1);

    await page.getByTestId('settings-org-button').click();
    await page.getByTestId('org-picker').getByText('Samariterverein Talmatt').click();
    await page.getByTestId('unsent-discard').click();
    await expect(session).toHaveText('doppel · Organisation Samariterverein Talmatt');
    // Polled, because the session line may change before the deletion can be read from the
    // database.
    await expect.poll(unsent).toBe(0);
  });

  test('signing out asks first, then shows the sign-in screen with the stored server root', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    // The listener reads this when a dialog opens, so one listener can refuse the first question
    // and accept the second. It must be changed before the click that brings up the dialog.
    let answer = false;
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void (answer ? d.accept() : d.dismiss());
    });
    await openApp(page);
    await signIn(page, 'mitglied', DEMO_PASSWORD);
    await openSettings(page);
    await page.getByTestId('settings-sign-out').click();
    // Title and message arrive as one text with a blank line between them. Because this dialog is
    // dismissed, the settings screen has to stay.
    expect(await waitForDialog(dialogs, 1)).toBe('Abmelden\n\nSie müssen sich danach erneut anmelden.');
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    answer = true;
    await page.getByTestId('settings-sign-out').click();
    await waitForDialog(dialogs, 2);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // Signing out forgets the session but not the server's address, which is filled in again for
    // the next sign-in.
    await expect(page.getByTestId('login-server')).toHaveValue(baseUrl());
    expect(await page.evaluate(() => localStorage.getItem('korvalo_api_base'))).toBe(baseUrl());
  });
});

test.describe('web sign-in by code scan', () => {
  test('a code from the sign-in page is approved once; then it counts as used', async ({ page }) => {
    const dialogs = collectDialogs(page);
    const reader: string[] = [];
    // Attached before the app opens, so that the reader's files are seen even if they load at the
    // start.
    page.on('request', (r) => {
      if (/zxing/i.test(r.url())) reader.push(r.url());
    });
    await openApp(page);
    await signIn(page, 'mitglied', DEMO_PASSWORD);
    const code = await newWebLoginCode();
    expect(await scan(page, dialogs, code)).toBe(
      'Im Browser anmelden?\n\nDieses Konto im Browser anmelden: mitglied (Samariterverein Lindenau).',
    );
    expect(await waitForDialog(dialogs, 2)).toBe('Angemeldet\n\nDer Browser ist angemeldet.');
    // Back where the scan started.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The same code is shown again. It now gets a refusal instead of the question about the
    // account, since the first approval used it up.
    expect(await scan(page, dialogs, code)).toBe(
      'Im Browser anmelden?\n\nDieser Code wurde bereits verwendet.',
    );
    // The code reader came with the app, not from the internet.
    expect(reader.length).toBeGreaterThan(0);
    // The check above that something was loaded gives this one its weight: without any reader
    // request the filtered list would be empty as well.
    expect(reader.filter((u) => !u.startsWith(baseUrl()))).toEqual([]);
  });

  test('an expired code and a code that is no sign-in code are answered by their texts', async ({ page }) => {
    const dialogs = collectDialogs(page);
    await openApp(page);
    await signIn(page, 'mitglied', DEMO_PASSWORD);
    expect(await scan(page, dialogs, await newWebLoginCode(true))).toBe(
      'Im Browser anmelden?\n\nDieser Code ist abgelaufen.',
    );
    // After a refused code the test leaves the scanner itself, while the approved one above led
    // back to the home screen. The next scan starts from there.
    await page.getByRole('link', { name: 'Korvalo Orvane, back' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // This can be read as a code but is an ordinary web address, so it is answered by a text of
    // its own and not as expired or used.
    expect(await scan(page, dialogs, 'https://korvalo.example/login')).toBe(
      'Im Browser anmelden?\n\nDas ist kein Anmeldecode von Korvalo.',
    );
  });
});
