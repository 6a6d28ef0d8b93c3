/*
 * Drives the duty coordination screen in a browser and checks results on the page and, for changes
 * that matter to others, through the API as well. A test signs in and opens the tile, opens the
 * one duty, then clicks through the screen while the raised dialogs are collected in a list. The
 * map sits in an iframe with its own locators, and the server's view is read with a separate
 * token. Counts, ids and dialog numbers are fixed, so the steps inside a test depend on their
 * order and on the starting data.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  baseUrl,
  clearFaults,
  collectDialogs,
  DEMO_PASSWORD,
  freshServer,
  loopbackOnly,
  openApp,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';
import { api, apiToken } from './patientsKit';

// Incident coordination on today's village fair duty (1011): helpers, the lead, the map.

const DUTY = 1011;
/**
 * The position the browser reports. The helper test shares it and expects the same latitude back
 * from the server.
 */
const HERE = { latitude: 47.0498, longitude: 8.3108 };

// Granting the permission up front means that no browser prompt stands between the click on the
// share button and the position.
test.use({ geolocation: HERE, permissions: ['geolocation'] });
// The tests delete incidents, rename pins and leave the duty, yet expect known ids and counts, so
// none may start from what another left behind.
test.beforeEach(freshServer);

/**
 * Leaves the page on the list of duties and returns the list of blocked requests. The helper test
 * looks at that list at its very end, after the map has been used.
 */
async function openEinsatz(page: Page, user: string): Promise<string[]> {
  // Set up before the app is opened, so that the first requests of the page already pass through
  // it.
  const aborted = await loopbackOnly(page.context());
  // The page clock has to be replaced before the app loads, or its timers would run on the real
  // one. The lead test later pauses this clock and runs it forward.
  await page.clock.install();
  await openApp(page);
  await signIn(page, user, DEMO_PASSWORD);
  await page.getByTestId('home-tile-Einsatz').click();
  await expect(page.getByText('Einsatzkoordination', { exact: true })).toBeVisible();
  return aborted;
}

/**
 * Expects the list of duties on screen. Waiting for the map panel lets the callers go straight on
 * to counting circles and pins.
 */
async function openDuty(page: Page) {
  await page.getByTestId(`einsatz-event-${DUTY}`).click();
  await expect(page.getByTestId('einsatz-map-panel')).toBeVisible();
}

/**
 * Locators of the page do not look inside an iframe, so whatever is drawn on the map has to be
 * reached through this one.
 */
const map = (page: Page) => page.frameLocator('iframe[title="einsatz-map"]');
/** Circles of helpers and incidents; pins are the square icons. */
const circles = (page: Page) => map(page).locator('path.leaflet-interactive');
const pins = (page: Page) => map(page).locator('.leaflet-marker-icon');

/**
 * Reads the server's state past the page, as the given user. The cast is not checked at run time
 * and names just the fields the tests use; a location may be null, which is why callers read it
 * with a question mark.
 */
async function mapAnswer(user: string) {
  const res = await api(`einsatz/events/${DUTY}/map/`, { token: await apiToken(user) });
  return (await res.json()) as {
    helpers: { member_id: number; status: string; active: boolean; location: { latitude: number } | null }[];
    incidents: { id: number; title: string; status: string; patient_report_id: number | null }[];
    event: { post_locations: { id: number; label: string }[] };
  };
}

/**
 * The page shows the text of a message but the tests also need its type, which tells whether it
 * went to the group, to the lead or directly to a helper.
 */
async function messagesOf(user: string) {
  const res = await api(`einsatz/events/${DUTY}/messages/`, { token: await apiToken(user) });
  return ((await res.json()) as { results: { message: string; message_type: string }[] }).results;
}

test('a member without a shift today and an account without member profile are told why', async ({
  browser,
}) => {
  for (const [user, text] of [
    [
      'inventar',
      'Es gibt einen aktiven Postendienst, aber Sie sind noch nicht auf einer Schicht dafür angemeldet.',
    ],
    ['neu', 'Kein Zugriff auf Einsatz für dieses Konto in der aktuellen Organisation.'],
  ]) {
    // Each member in a browser of their own.
    const context = await browser.newContext();
    const page = await context.newPage();
    await openEinsatz(page, user);
    await expect(page.getByTestId('einsatz-list-message')).toContainText(text);
    // Checked after the message is on screen, since a count of zero would also hold on a page that
    // has not loaded yet.
    await expect(page.locator('[data-testid^="einsatz-event-"]')).toHaveCount(0);
    await context.close();
  }
});

// One long path as a helper, from joining to a patient protocol. Dialogs are awaited by their
// running number, here 1 to 3, so a new step that raises a dialog shifts the numbers of those
// after it.
test('a helper joins, sets a status, shares the position, reports an incident and writes', async ({
  page,
}) => {
  const aborted = await openEinsatz(page, 'mitglied');
  const dialogs = collectDialogs(page);
  await openDuty(page);

  // Two helpers share a position; the third is listed but not drawn. Three incidents have one; two pins.
  await expect(page.locator('[data-testid^="einsatz-helper-"]')).toHaveCount(3);
  await expect(page.getByTestId('einsatz-helper-103')).toContainText('Sabine Keller');
  // The first number stands for helpers, the second for incidents: four circles in all. Later sums
  // in these tests change one part at a time in the same way.
  await expect(circles(page)).toHaveCount(2 + 2);
  await expect(pins(page)).toHaveCount(2);
  await expect(page.getByTestId('einsatz-no-pin')).toHaveCount(0);
  // The lead gets this hint in the next test; a plain helper must not. The circles and pins are
  // counted first, so the map is already drawn when its absence is checked.
  await expect(page.getByText('Pin antippen, um ihn umzubenennen oder zu entfernen.')).toHaveCount(0);
  await expect(page.getByTestId('einsatz-incident-9002')).toContainText(
    '#2 Wespenstich beim Kinderkarussell',
  );
  await expect(page.getByTestId('einsatz-messages')).toContainText('Nina, bitte übernimm ab 13 Uhr');
  // The status chips depend on having joined: no panel before the click, and afterwards one with
  // "available" already chosen.
  await expect(page.getByTestId('einsatz-status-panel')).toHaveCount(0);

  await page.getByTestId(`einsatz-join-${DUTY}`).click();
  await expect(page.getByTestId('einsatz-status-panel')).toBeVisible();
  await expect(page.getByTestId('einsatz-status-available')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('einsatz-status-need_support')).toHaveAttribute('aria-checked', 'false');

  await page.getByTestId('einsatz-status-need_support').click();
  await expect(page.getByTestId('einsatz-status-need_support')).toHaveAttribute('aria-checked', 'true');
  // The chip alone does not prove that the change was stored. The lead's view is asked again until
  // member 101, the signed-in helper, has the new status there.
  await expect
    .poll(async () => (await mapAnswer('praesidium')).helpers.find((h) => h.member_id === 101)?.status)
    .toBe('need_support');

  // A refused change is shown, and the chips keep what the server holds.
  await setFault({ path: '/api/mobile/einsatz/sessions/*', kind: 'status429', times: 1 });
  await page.getByTestId('einsatz-status-break').click();
  expect(await waitForDialog(dialogs, 1)).toBe('Fehler\n\nToo many requests; try again later.');
  // Both chips are checked, because a screen that marked the new choice early and did not take it
  // back would otherwise go unnoticed.
  await expect(page.getByTestId('einsatz-status-need_support')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('einsatz-status-break')).toHaveAttribute('aria-checked', 'false');
  await clearFaults();

  await expect(page.getByTestId('einsatz-share-location')).toBeEnabled();
  await page.getByTestId('einsatz-share-location').click();
  expect(await waitForDialog(dialogs, 2)).toBe('OK\n\nPosition an die Einsatzleitung übermittelt');
  const mine = (await mapAnswer('praesidium')).helpers.find((h) => h.member_id === 101);
  // Six digits allow a difference below 0.0000005 degrees. If the helper or the location is
  // missing, the value is undefined and the expectation fails.
  expect(mine?.location?.latitude).toBeCloseTo(HERE.latitude, 6);

  // A title with markup is plain text, in its box and in its map popup.
  const hostile = '<img src=x onerror=alert(1)> Zelt';
  await page.getByTestId('einsatz-incident-title').fill(hostile);
  await page.getByTestId('einsatz-incident-note').fill('Hinter der Bühne');
  await page.getByTestId('einsatz-create-incident').click();
  expect(await waitForDialog(dialogs, 3)).toBe('OK\n\nVorfall an die Einsatzleitung gesendet');
  // The server assigns the id, so the incident is looked up by its title and the id then builds
  // the test id of its box.
  const created = (await mapAnswer('praesidium')).incidents.find((i) => i.title === hostile)!;
  const box = page.getByTestId(`einsatz-incident-${created.id}-title`);
  // The number in front counts within the duty and is not the id: 9002 is shown as #2, and the new
  // one follows as #4. Text is compared, so the tag has to appear as literal characters.
  await expect(box).toHaveText(`#4 ${hostile} — Hinter der Bühne`);
  await expect(page.getByTestId('einsatz-incident-title')).toHaveValue('');
  // The refresh after the report brings it and the own position onto the map, in place.
  await expect(circles(page)).toHaveCount(2 + 2 + 2);
  // The stroke colour picks the new circle out of the six. A click needs exactly one match, so a
  // second circle in this colour would make it fail.
  const incidentCircle = map(page).locator('path.leaflet-interactive[stroke="#0284c7"]');
  // Force skips the check that nothing else covers the point. The popup text below then proves
  // that the right circle was hit.
  await incidentCircle.click({ force: true });
  const popup = map(page).locator('.leaflet-popup-content');
  await expect(popup).toHaveText(`#4 ${hostile} — Hinter der Bühne`);
  await expect(popup.locator('img')).toHaveCount(0);
  // The popup lives in the iframe and the incident box in the page, so each needs its own search
  // for an image element.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);

  await page.getByTestId('einsatz-message-draft').fill('Bin beim Sanitätszelt.');
  await page.getByTestId('einsatz-send-message').click();
  await expect(page.getByTestId('einsatz-messages')).toContainText('Bin beim Sanitätszelt.');
  // The first message went out with the kind left as it was, which the server lists as "group".
  // The changed button label confirms the switch before the second one is written.
  await page.getByTestId('einsatz-kind-to_lead').click();
  await expect(page.getByTestId('einsatz-send-message')).toHaveText('An Leitung senden');
  await page.getByTestId('einsatz-message-draft').fill('Brauche zwei Kühlpacks.');
  await page.getByTestId('einsatz-send-message').click();
  await expect(page.getByTestId('einsatz-messages')).toContainText('Brauche zwei Kühlpacks.');
  const sent = await messagesOf('praesidium');
  // Comparing the whole filtered list checks the type and also that the message was stored just
  // once.
  expect(sent.filter((m) => m.message === 'Bin beim Sanitätszelt.').map((m) => m.message_type)).toEqual([
    'group',
  ]);
  expect(sent.filter((m) => m.message === 'Brauche zwei Kühlpacks.').map((m) => m.message_type)).toEqual([
    'to_lead',
  ]);

  // A short protocol for incident #2, in the editor, and back to the duty.
  await expect(page.getByTestId('einsatz-incident-9002-protocol')).toHaveText('Patientenprotokoll erstellen');
  await page.getByTestId('einsatz-incident-9002-protocol').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Kurz, mittel oder voll');
  // The first button is the short form, which the server reports as SMALL further down.
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByRole('heading', { name: /^Patientenprotokoll #\d+$/ })).toBeVisible();
  // The protocol is followed from the incident to its report id, and from there to the entry with
  // that id in the duty's drafts, where the kind is stored.
  const linked = (await mapAnswer('praesidium')).incidents.find((i) => i.id === 9002)!;
  expect(linked.patient_report_id).not.toBeNull();
  const reports = await api(`patient-drafts/?event_id=${DUTY}`, { token: await apiToken('praesidium') });
  const { results } = (await reports.json()) as { results: { id: number; protocol_kind: string }[] };
  expect(results.find((r) => r.id === linked.patient_report_id)?.protocol_kind).toBe('SMALL');
  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(page.getByTestId('einsatz-incident-9002-protocol')).toHaveText('Patientenprotokoll öffnen');

  // The markup in the title would raise a dialog with the text "1" if it ever ran. Checking at the
  // end covers the box, the popup and the later refreshes.
  expect(dialogs).not.toContain('1');
  // Without this line the next check could pass on an empty list, for which "every" is true.
  expect(aborted.length).toBeGreaterThan(0);
  expect(aborted.every((u) => !u.startsWith(new URL(baseUrl()).origin))).toBe(true);
});

// The lead works through three incidents and two pins. Its dialogs run from 1 to 7, and each
// deletion takes two of them: the question and then the outcome.
test('the lead sends a status update, closes and deletes incidents, and edits the pins', async ({ page }) => {
  await openEinsatz(page, 'praesidium');
  const dialogs = collectDialogs(page);
  await openDuty(page);
  await expect(page.getByText('Pin antippen, um ihn umzubenennen oder zu entfernen.')).toBeVisible();
  await expect(page.getByTestId('einsatz-notify-9003')).toHaveCount(0);
  await expect(page.getByTestId('einsatz-delete-9001')).toHaveCount(0);

  await page.getByTestId('einsatz-notify-9002-helper-107').click();
  await page.getByTestId('einsatz-notify-9002-helper-103').click();
  await page.getByTestId('einsatz-notify-9002-message').fill('Bitte zum Kinderkarussell, Eingang Nord.');
  await page.getByTestId('einsatz-notify-9002-assign').click();
  await expect(page.getByTestId('einsatz-notify-9002-assign')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('einsatz-notify-9002-send').click();
  expect(await waitForDialog(dialogs, 1)).toBe('OK\n\nNachricht gesendet');
  const direct = (await messagesOf('praesidium')).filter(
    (m) => m.message === 'Bitte zum Kinderkarussell, Eingang Nord.',
  );
  // Two helpers were ticked, so one send has to produce two direct messages with the same text.
  expect(direct.map((m) => m.message_type)).toEqual(['direct', 'direct']);

  await page.getByTestId('einsatz-close-9001').click();
  expect(await waitForDialog(dialogs, 2)).toBe('OK\n\nVorfall geschlossen');
  await expect(page.getByTestId('einsatz-incident-9001-title')).toContainText('(geschlossen)');

  await page.getByTestId('einsatz-delete-9003').click();
  expect(await waitForDialog(dialogs, 3)).toContain('Diesen Vorfall endgültig löschen?');
  expect(await waitForDialog(dialogs, 4)).toBe('OK\n\nVorfall gelöscht');
  await expect(page.getByTestId('einsatz-incident-9003')).toHaveCount(0);

  // Meanwhile a protocol is made for #2 elsewhere; the screen still offers the delete.
  await expect(page.getByTestId('einsatz-delete-9002')).toBeVisible();
  // Stops the page's timers, so that no refresh takes the delete button away before it is clicked.
  // The target lies a second ahead because the clock can only be moved forward.
  await page.clock.pauseAt(Date.now() + 1000);
  const made = await api('einsatz/incidents/9002/patient-protocol/', {
    method: 'POST',
    token: await apiToken('praesidium'),
    body: { protocol_kind: 'SMALL' },
  });
  // The refusal expected below rests on this protocol, so its creation is confirmed first.
  expect(made.status).toBe(201);
  await page.getByTestId('einsatz-delete-9002').click();
  expect(await waitForDialog(dialogs, 5)).toContain('Diesen Vorfall endgültig löschen?');
  expect(await waitForDialog(dialogs, 6)).toBe(
    'Fehler\n\nDieser Vorfall hat ein Patientenprotokoll und kann nicht gelöscht werden.',
  );
  await page.clock.resume();
  // Runs twelve seconds of page time at once, enough for the screen to refresh. It then knows of
  // the protocol and no longer offers the delete.
  await page.clock.runFor(12_000);
  await expect(page.getByTestId('einsatz-delete-9002')).toHaveCount(0);

  // The first pin is renamed in its popup, the other removed after the question.
  await pins(page).nth(0).click();
  const form = map(page).locator('.einsatz-post-popup');
  // The old label shows that the popup belongs to the expected pin before anything is overwritten.
  await expect(form.locator('.einsatz-post-popup-label')).toHaveValue('Sanitätszelt');
  await form.locator('.einsatz-post-popup-label').fill('Sanitätszelt Nord');
  await form.locator('.einsatz-save-post-btn').click();
  // The click returns before the change has to be stored, hence the polling. The full list is
  // compared, so the other pin must still be there in its place.
  await expect
    .poll(async () => (await mapAnswer('praesidium')).event.post_locations.map((p) => p.label))
    .toEqual(['Sanitätszelt Nord', '']);
  // Its popup covers the other pin: closed first.
  await map(page).locator('.leaflet-popup-close-button').click();
  await expect(form).toHaveCount(0);
  await pins(page).nth(1).click();
  await map(page).locator('.einsatz-remove-post-btn').click();
  expect(await waitForDialog(dialogs, 7)).toBe(
    'Pin entfernen\n\nDiesen Event-Basis-Pin von der Karte entfernen?',
  );
  await expect
    .poll(async () => (await mapAnswer('praesidium')).event.post_locations.map((p) => p.label))
    .toEqual(['Sanitätszelt Nord']);
  // The server has already dropped the pin; the page clock is run on so that the map catches up.
  await page.clock.runFor(12_000);
  await expect(pins(page)).toHaveCount(1);
});

test('a helper who leaves is gone from the map and still listed', async ({ page }) => {
  await openEinsatz(page, 'praesidium');
  const dialogs = collectDialogs(page);
  await openDuty(page);
  await expect(circles(page)).toHaveCount(2 + 2);
  await page.getByTestId(`einsatz-leave-${DUTY}`).click();
  expect(await waitForDialog(dialogs, 1)).toBe(
    'Einsatz verlassen\n\nIhre Position wird auf der Karte nicht mehr angezeigt.',
  );
  await expect(page.getByTestId(`einsatz-join-${DUTY}`)).toBeVisible();
  await expect(page.getByTestId('einsatz-status-panel')).toHaveCount(0);
  // Just the helper part of the sum falls, from 2 to 1, while both incident circles stay.
  await expect(circles(page)).toHaveCount(1 + 2);
  await expect(page.getByTestId('einsatz-helper-105')).toContainText('Claudia Widmer');
  // Leaving does not remove the entry: the server still returns member 105, now with active set to
  // false, and so the list can go on showing it.
  expect((await mapAnswer('praesidium')).helpers.find((h) => h.member_id === 105)?.active).toBe(false);
});
