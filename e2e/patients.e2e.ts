/*
 * Drives the patient screen in a browser and compares what the page shows with the rows in the
 * app's own database and, for the PDF, with the server's answer. The tests enter through
 * openPatients as the member on duty 1011. Rows on the page carry the device's local id, so a
 * known server id is first turned into a local one through localIdOf. Each dialog list runs
 * through its whole test: a dialog is awaited by its running number, and a final length check
 * shows that nothing more was said.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearFaults, collectDialogs, freshServer, setFault, waitForDialog } from './helpers';
import {
  api,
  apiToken,
  idle,
  localIdOf,
  newDeclination,
  newProtocol,
  openPatients,
  rows,
} from './patientsKit';

// Needed before each test because they change shared data: one deletes report 503 on the server,
// which others count among their three.
test.beforeEach(freshServer);

test('the duty is chosen by itself; its pulled reports show server ids, sealed ones no delete', async ({
  page,
}) => {
  await openPatients(page);
  // No test picks a duty: openPatients only waits for the label with #1011. Local storage holds
  // strings, hence the quoted number.
  expect(await page.evaluate(() => localStorage.getItem('korvalo_event_id'))).toBe('1011');

  const reports = page.locator('[data-testid^="protocol-row-"]');
  await expect(reports).toHaveCount(3, { timeout: 30_000 });
  for (const serverId of [501, 502, 503]) {
    // Polls the database until the pulled row is there, so the local id is known before the page
    // is searched for it.
    const localId = await localIdOf(page, 'patient_drafts', serverId);
    await expect(page.getByTestId(`protocol-row-${localId}`)).toContainText(
      `Server-ID ${serverId} · Synchronisiert`,
    );
    await expect(page.getByTestId(`protocol-pdf-${localId}`)).toBeVisible();
    // 502 is sealed.
    await expect(page.getByTestId(`protocol-delete-${localId}`)).toHaveCount(serverId === 502 ? 0 : 1);
  }
  const declinations = page.locator('[data-testid^="declination-row-"]');
  await expect(declinations).toHaveCount(2);
  // Two rows but one delete button, because one of them is sealed.
  await expect(page.locator('[data-testid^="declination-delete-"]')).toHaveCount(1);
  // Pulled rows are unchanged and known to the server. An empty list would pass this too, so the
  // count of two rows above has to come first.
  expect((await rows(page, 'declination_drafts')).every((r) => r.dirty === 0 && r.server_id !== null)).toBe(
    true,
  );
});

test('sending: a refused declination stops the send after the reports; no answer stops it silently', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await openPatients(page);
  // The pulled reports must be in before new ones are added; otherwise the count of 3 + 2 = 5
  // below could not be relied on.
  await expect(page.locator('[data-testid^="protocol-row-"]')).toHaveCount(3, { timeout: 30_000 });

  await newProtocol(page);
  await newProtocol(page);
  await newDeclination(page);
  await expect(page.locator('[data-testid^="protocol-row-"]')).toHaveCount(5);
  expect((await rows(page, 'patient_drafts')).filter((r) => r.dirty === 1)).toHaveLength(2);

  // The fault hits only POSTs for declinations, so the two new reports can still go out. That
  // makes the order visible: were declinations sent first, the stop would leave the reports
  // changed.
  await setFault({ path: '/api/mobile/treatment-declinations/', method: 'POST', kind: 'html500' });
  try {
    await expect(page.getByTestId('patients-push')).toBeEnabled();
    await page.getByTestId('patients-push').click();
    expect(await waitForDialog(dialogs)).toBe('Senden gestoppt\n\nHTTP 500');
  } finally {
    // In a finally block so that a failed expectation does not leave the fault set; the second
    // send below also needs a server that accepts.
    await clearFaults();
  }
  // The dialog can appear while the send is still finishing, so the database is read only once the
  // screen is idle.
  await idle(page);
  const reports = await rows(page, 'patient_drafts');
  // Both reports got a server id and are no longer changed. Comparing with an empty list prints
  // the offending rows on failure.
  expect(reports.filter((r) => r.server_id === null || r.dirty === 1)).toEqual([]);
  expect((await rows(page, 'declination_drafts')).filter((r) => r.dirty === 1)).toHaveLength(1);

  await expect(page.getByTestId('patients-push')).toBeEnabled();
  await page.getByTestId('patients-push').click();
  // Three entries were created and two went out before the stop, so the retry sends just one. The
  // 2 asks for the second dialog of this test.
  expect(await waitForDialog(dialogs, 2)).toBe('Senden\n\n1 Eintrag gesendet.');
  await idle(page);
  expect((await rows(page, 'declination_drafts')).filter((r) => r.dirty === 1)).toEqual([]);

  // A connection that drops: the new report stays changed, and nothing is said.
  await newProtocol(page);
  await setFault({ path: '/api/mobile/patient-drafts/', method: 'POST', kind: 'drop' });
  try {
    await expect(page.getByTestId('patients-push')).toBeEnabled();
    await page.getByTestId('patients-push').click();
    await expect(page.getByTestId('patients-push')).toBeEnabled({ timeout: 30_000 });
    await idle(page);
  } finally {
    await clearFaults();
  }
  // Still the two dialogs from the earlier sends; a third would mean that the dropped connection
  // was announced.
  expect(dialogs).toHaveLength(2);
  expect(
    (await rows(page, 'patient_drafts')).filter((r) => r.dirty === 1 && r.server_id === null),
  ).toHaveLength(1);
});

test('PDF by mail, and a report the server no longer has', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openPatients(page);
  const first = await localIdOf(page, 'patient_drafts', 501);
  await page.getByTestId(`protocol-pdf-${first}`).click();
  // The browser has no mail composer that takes attachments: the file is still written.
  expect(await waitForDialog(dialogs)).toMatch(/^PDF teilen\n\nKein E-Mail-Programm verfügbar/);
  // Reads the file from the browser's origin private file system. The result of evaluate has to be
  // serialised, so the bytes travel as a plain array of numbers and become a Buffer again below.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (
      await (await root.getDirectoryHandle('cache')).getFileHandle('patientenprotokoll_501.pdf')
    ).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  // The same user as in the app, but with a separate token, so the PDF is fetched independently of
  // what the app stored.
  const token = await apiToken('mitglied');
  const served = Buffer.from(await (await api('patient-drafts/501/pdf/', { token })).arrayBuffer());
  // Equal bytes alone would also fit two copies of one error page; the signature shows that it is
  // a PDF.
  expect(served.subarray(0, 5).toString()).toBe('%PDF-');
  expect(Buffer.from(stored).equals(served)).toBe(true);

  // Gone on the server: the PDF says so, and deleting the row removes it here too.
  const gone = await localIdOf(page, 'patient_drafts', 503);
  // Deleted past the app, whose database still holds the row; only this makes the next PDF request
  // fail.
  expect((await api('patient-drafts/503/', { method: 'DELETE', token })).ok).toBe(true);
  await idle(page);
  await page.getByTestId(`protocol-pdf-${gone}`).click();
  expect(await waitForDialog(dialogs, 2)).toBe('PDF teilen\n\nNot found.');
  await idle(page);
  await page.getByTestId(`protocol-delete-${gone}`).click();
  await page.getByTestId('patients-delete-confirm').click();
  await expect(page.getByTestId(`protocol-row-${gone}`)).toHaveCount(0);
  expect((await rows(page, 'patient_drafts')).some((r) => r.local_id === gone)).toBe(false);
  // Deleting a row the server had already lost raised no further dialog.
  expect(dialogs).toHaveLength(2);
});

/** Draws a stroke across the pad of `block` (a frame of its own) and applies it. */
async function drawAndApply(page: Page, block: string): Promise<void> {
  const frame = page.locator(`iframe[title="${block}-pad"]`);
  // Mouse positions count from the viewport's corner, so the pad has to be in view before it is
  // measured.
  await frame.scrollIntoViewIfNeeded();
  // The pad's page may still be loading: draw again until the drawing is taken.
  await expect(async () => {
    // Measured anew on each attempt, as the layout can shift between two.
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 30);
    await page.mouse.down();
    // A zigzag: from the corner of the pad, step 1 goes to (45, 55), step 2 to (70, 80), step 3
    // back up to (95, 30), and step 8 ends at (220, 80).
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(box.x + 20 + i * 25, box.y + 30 + (i % 3) * 25, { steps: 3 });
    await page.mouse.up();
    await page.getByTestId(`${block}-apply`).click();
    // Much shorter than the 20 seconds around it, so a lost drawing leads to another attempt
    // instead of using up the time.
    await expect(page.getByTestId(`${block}-preview`)).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/**
 * Serves for the time as well: the declared-at field asks for a date and then a time, through the
 * same input.
 */
async function pickDate(page: Page, text: string): Promise<void> {
  await page.getByTestId('date-dialog-input').fill(text);
  await page.getByTestId('date-dialog-done').click();
}

test('a declination with three drawn signatures is saved on the device and survives a reload', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await openPatients(page);
  await expect(page.locator('[data-testid^="declination-row-"]')).toHaveCount(2, { timeout: 30_000 });
  await expect(page.getByTestId('patients-new-declination')).toBeEnabled();
  await page.getByTestId('patients-new-declination').click();
  await expect(page.getByTestId('declination-form')).toBeVisible();

  await page.getByTestId('declination-patient_first_name').fill('Nina');
  await page.getByTestId('declination-patient_last_name').fill('Graf');
  await page.getByTestId('declination-refused_measures').fill('Transport ins Spital');
  // A birth date picked and cleared again stays empty.
  await page.getByTestId('declination-birth-date').click();
  await pickDate(page, '1980-05-04');
  await page.getByTestId('declination-birth-date-clear').click();
  await page.getByTestId('declination-declared-at').click();
  await pickDate(page, '2026-12-29');
  await pickDate(page, '14:35');
  await expect(page.getByTestId('declination-declared-at')).toContainText('29.12.2026 14:35');

  await page.getByTestId('declination-staff1').click();
  const choice = page.locator('[data-testid^="declination-staff-choice-"]').first();
  await expect(choice).toBeVisible();
  // Whoever stands first in the list is taken; the id is cut from the test id and turned into a
  // number because the saved record is compared strictly.
  const staffId = Number(
    (await choice.getAttribute('data-testid'))!.replace('declination-staff-choice-', ''),
  );
  const staffLabel = (await choice.innerText()).trim();
  await choice.click();
  await expect(page.getByTestId('declination-staff1')).toContainText(staffLabel);

  // Apply on an empty pad changes nothing.
  await page.getByTestId('declination-sig-staff2-apply').click();
  await expect(page.getByTestId('declination-sig-staff2-preview')).toHaveCount(0);
  for (const block of ['declination-sig-patient', 'declination-sig-staff1', 'declination-sig-staff2']) {
    await drawAndApply(page, block);
  }
  await page.getByTestId('declination-save').click();
  await expect(page.getByTestId('patients-new-declination')).toBeVisible();

  const saved = async () => {
    const list = await rows(page, 'declination_drafts');
    // The two pulled declinations have server ids, so the row without one is the new one.
    const row = list.find((r) => r.server_id === null)!;
    return { row, record: JSON.parse(row.payload) as Record<string, unknown> };
  };
  // Runs before and after the reload and returns the local id, so the caller can tell that it is
  // the same row and not a second one.
  const check = async () => {
    const { row, record } = await saved();
    expect(row.dirty).toBe(1);
    expect(record).toMatchObject({
      event_id: 1011,
      patient_first_name: 'Nina',
      patient_last_name: 'Graf',
      refused_measures: 'Transport ins Spital',
      patient_birth_date: null,
      // 14:35 in Zurich, in UTC with milliseconds.
      declared_at: '2026-12-29T13:35:00.000Z',
      staff1_user_id: staffId,
    });
    // A PNG file's fixed first bytes read iVBOR in base64, so this tells an image from an empty or
    // foreign value.
    for (const f of ['patient', 'staff1', 'staff2'])
      expect(String(record[`${f}_signature_image_base64`])).toMatch(/^data:image\/png;base64,iVBOR/);
    return row.local_id;
  };
  const localId = await check();
  await page.reload();
  await expect(page.getByTestId('web-login-dock')).toBeVisible({ timeout: 30_000 });
  expect(await check()).toBe(localId);
  expect(dialogs).toEqual([]);
});

test('the sealed declination opens read-only', async ({ page }) => {
  await openPatients(page);
  const sealed = await localIdOf(page, 'declination_drafts', 604);
  await page.getByTestId(`declination-row-${sealed}`).click();
  await expect(page.getByTestId('declination-sealed')).toContainText(
    'Diese Verzichtserklärung ist versiegelt.',
  );
  await expect(page.getByTestId('declination-save')).toHaveCount(0);
  // Comes after the sealed notice is seen: a page not yet drawn would have no inputs either.
  await expect(page.locator('input')).toHaveCount(0);
});
