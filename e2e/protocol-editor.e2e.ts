/*
 * Drives the patient protocol editor in a browser and compares what the screen shows with the
 * app's own patient_drafts rows and, for reports the server knows, with the server's answers. A
 * test opens the patients list, enters a draft and returns to the list by saving, leaving or
 * deleting; the local row id ties these steps together. The button for a new protocol belongs to
 * the list, so its return is the sign that the editor has closed, and stored rows are usually read
 * after it. Drawings go through real mouse moves over framed pads, since there is no field to
 * fill.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { collectDialogs, freshServer } from './helpers';
import { api, apiToken, localIdOf, openPatients, rows, type Row } from './patientsKit';

// The protocol editor as a member on shift at duty 1011 uses it.

type Rec = Record<string, unknown>;

/**
 * Matches the end of the link's name, so whatever title stands before ", back" does not matter. It
 * does not wait for a certain screen: with unsaved changes an alert opens in place of the list, so
 * the caller has to check what comes next.
 */
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

/** Opens a new protocol: the only draft without a server id. */
async function openNewProtocol(page: Page): Promise<number> {
  await expect(page.getByTestId('patients-new-protocol')).toBeEnabled();
  await page.getByTestId('patients-new-protocol').click();
  await expect(page.getByTestId('editor-sheet')).toBeVisible();
  // Reads the rows anew at each call, because the sheet may be visible before its row can be read.
  // It relies on there being no other draft without a server id: with a second one the count would
  // stay at 2 and the poll would time out.
  const fresh = async () => (await rows(page, 'patient_drafts')).filter((r) => r.server_id === null);
  await expect.poll(async () => (await fresh()).length).toBe(1);
  // The poll hands back no value, so the row is read once more to get its id.
  return (await fresh())[0].local_id;
}

/**
 * Takes the device's row id, not the server's report number; for a report such as 503 the caller
 * first looks it up with localIdOf. The list must be on screen.
 */
async function openRow(page: Page, localId: number): Promise<void> {
  await page.getByTestId(`protocol-row-${localId}`).click();
  await expect(page.getByTestId('editor-sheet')).toBeVisible();
}

/** The stored row; the file read while the app writes can fail, so it is read until it can be. */
async function stored(page: Page, localId: number): Promise<{ dirty: number; record: Rec }> {
  let row: Row | undefined;
  // Waits for the row to be there, not for its newest content. The first read that finds the row
  // is the one returned, so a caller must wait for the save to finish first, or poll on dirty
  // itself.
  await expect
    .poll(async () => {
      row = (await rows(page, 'patient_drafts')).find((r) => r.local_id === localId);
      return row !== undefined;
    })
    .toBe(true);
  // The poll ends well only when row is set, but the compiler cannot follow an assignment made
  // inside the callback, hence the assertions. The payload is kept as JSON text and is parsed here
  // for the tests.
  return { dirty: row!.dirty, record: JSON.parse(row!.payload) as Rec };
}

/** Strokes across a drawing frame, from one point to another in shares of its drawing area. */
async function stroke(
  page: Page,
  frameTitle: string,
  inner: string | null,
  from: [number, number],
  to: [number, number],
) {
  const frame = page.locator(`iframe[title="${frameTitle}"]`);
  // Raw mouse moves use viewport coordinates and, unlike a locator's click, do not scroll. Without
  // this step a pad further down the sheet would be missed.
  await frame.scrollIntoViewIfNeeded();
  // With inner the shares refer to an element inside the frame, such as the sketch's #draw; with
  // null they refer to the frame itself, as for the signature pads. Either way the box is measured
  // in the main page's viewport, which is what the mouse needs.
  const area = inner ? page.frameLocator(`iframe[title="${frameTitle}"]`).locator(inner) : frame;
  const box = (await area.boundingBox())!;
  // Turns shares into viewport points: in a box at x 100 with width 400, a share of 0.6 becomes
  // 100 + 0.6 * 400 = 340.
  const at = ([x, y]: [number, number]) => [box.x + x * box.width, box.y + y * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Six legs with a slight zigzag, as the odd ones lie 0.05 lower. From [0.1, 0.3] to [0.7, 0.6]
  // the first goes to about [0.2, 0.40], the second to [0.3, 0.40], and the sixth ends on the
  // target itself because 6 % 2 is 0.
  for (let i = 1; i <= 6; i++) {
    const t = i / 6;
    await page.mouse.move(
      ...at([from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t + (i % 2) * 0.05]),
      {
        steps: 3,
      },
    );
  }
  await page.mouse.up();
}

/** Draws on a pad and applies until its preview shows (the pad's page may still be loading). */
async function drawAndApply(
  page: Page,
  block: string,
  inner: string | null,
  from: [number, number],
  to: [number, number],
) {
  // The whole sequence is repeated, not just the check: a stroke made before the pad's page
  // listens is lost and has to be drawn again. The short wait for the preview leaves room for
  // several tries within the 20 seconds. A pad may therefore hold the same stroke more than once.
  await expect(async () => {
    await stroke(page, `${block}-pad`, inner, from, to);
    await page.getByTestId(`${block}-apply`).click();
    await expect(page.getByTestId(`${block}-preview`)).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** [r, g, b, a] at points of a PNG given as bare Base64 or a data URL. */
function pixels(page: Page, png: string, points: [number, number][]) {
  const source = png.startsWith('data:') ? png : `data:image/png;base64,${png}`;
  // Runs in the page to use the browser's own PNG decoder. The function is sent there as text, so
  // it cannot see the variables around it and gets source and points as its argument.
  return page.evaluate(
    async ({ source, points }) => {
      const img = new Image();
      img.src = source;
      // The natural size is known only once the image is decoded; before that the canvas would be
      // 0 by 0.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the image's own size, so the points count in the PNG's pixels and nothing
      // is scaled or blended before it is read.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Copied into plain arrays, which come back from the page as such and can be compared with a
      // literal like [204, 0, 0, 255].
      return points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data));
    },
    { source, points },
  );
}

/**
 * Returns a live array that goes on filling after the call. Requests sent before the call are
 * missing from it, so the place of the call decides what a later check for "no requests" covers.
 */
const draftRequests = (page: Page) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Writes only: the list's pull runs whenever the list comes into view.
    if (r.url().includes('/api/mobile/patient-drafts/') && r.method() !== 'GET') seen.push(r);
  });
  return seen;
};

// Several tests change, seal or delete the same report 503, so none of them may start from what
// another left behind.
test.beforeEach(freshServer);

test('a new full protocol at phone size is saved on the device without a request and is all there again', async ({
  page,
}) => {
  await openPatients(page);
  const localId = await openNewProtocol(page);
  // Attached once the draft exists: the check for no requests covers filling in, saving and
  // reopening, not the creation of the draft.
  const requests = draftRequests(page);

  await page.getByTestId('editor-medium-first_name').fill('Lara');
  await page.getByTestId('editor-medium-last_name').fill('Keller');
  // The yes and no of a pair exclude each other.
  await page.getByTestId('editor-paper-paper_a_airway_free_yes-no').click();
  // At this size the pair is one control with two options, and the second click must also reset
  // the first. The stored record below therefore expects yes as true and no as false, not missing.
  await page.getByTestId('editor-paper-paper_a_airway_free_yes-yes').click();
  await page.getByTestId('editor-field-anam_symptoms').fill('Kopfschmerzen seit dem Mittag');
  await page.getByTestId('editor-xabcde-B-ABNORMAL').click();

  await page.getByTestId('editor-vitals-add').click();
  await page.getByTestId('editor-vitals-add').click();
  await page.getByTestId('editor-vitals-2-pulse').fill('88');
  // Rows are numbered by position. Removing the blank row 1 moves the row with pulse 88 from place
  // 2 to place 1, which the next two checks confirm.
  await page.getByTestId('editor-vitals-1-remove').click();
  await expect(page.getByTestId('editor-vitals-1-pulse')).toHaveValue('88');
  await expect(page.getByTestId('editor-vitals-2')).toHaveCount(0);
  // An empty row is not kept.
  await page.getByTestId('editor-vitals-add').click();

  // The sketch page has its drawing area in #draw, so the shares refer to that element; the
  // signature pads below are measured by their whole frame.
  await drawAndApply(page, 'editor-sketch', '#draw', [0.6, 0.2], [0.8, 0.3]);
  for (const who of ['patient', 'staff1', 'staff2'])
    await drawAndApply(page, `editor-sig-${who}`, null, [0.1, 0.3], [0.7, 0.6]);

  await page.getByTestId('editor-save').click();
  await expect(page.getByTestId('patients-new-protocol')).toBeVisible();
  expect(requests).toEqual([]);

  const { dirty, record } = await stored(page, localId);
  // Dirty 1 marks a row that is saved here but not yet sent.
  expect(dirty).toBe(1);
  expect(record).toMatchObject({
    protocol_kind: 'FULL',
    anam_symptoms: 'Kopfschmerzen seit dem Mittag',
    medium_payload: { first_name: 'Lara', last_name: 'Keller' },
    paper_checklist: { paper_a_airway_free_yes: true, paper_a_airway_free_no: false },
  });
  expect((record.assessments as Rec[]).find((a) => a.letter === 'B')).toMatchObject({ state: 'ABNORMAL' });
  // An exact list, not a partial match: both the removed row and the blank one added last must be
  // missing.
  expect(record.vitals).toEqual([expect.objectContaining({ pulse: '88' })]);
  // The images are stored as bare Base64. A data URL would begin with "data:" and fail the
  // pattern. The second staff signature is checked by its preview after reopening.
  for (const f of [
    'injury_sketch_png_base64',
    'patient_signature_image_base64',
    'staff1_signature_image_base64',
  ])
    expect(String(record[f])).toMatch(/^iVBOR/);

  await openRow(page, localId);
  await expect(page.getByTestId('editor-medium-first_name')).toHaveValue('Lara');
  await expect(page.getByTestId('editor-field-anam_symptoms')).toHaveValue('Kopfschmerzen seit dem Mittag');
  await expect(page.getByTestId('editor-vitals-1-pulse')).toHaveValue('88');
  await expect(page.getByTestId('editor-vitals-2')).toHaveCount(0);
  for (const block of ['editor-sketch', 'editor-sig-patient', 'editor-sig-staff1', 'editor-sig-staff2'])
    await expect(page.getByTestId(`${block}-preview`)).toBeVisible();
  // The same live array as before, so reopening the saved draft must not have caused a write
  // either.
  expect(requests).toEqual([]);
});

// Registers one test per language. The expected labels are the same in both, which is the point:
// ja and nein stay German in the English app too.
for (const lang of ['de', 'en']) {
  test(`at tablet size a checklist pair is two cells with the German short labels (${lang})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 1366 });
    // The script runs before the page's own ones at each load, so the app already finds the
    // language when it starts. The value is passed as an argument because the function cannot see
    // lang from inside the page.
    await page.addInitScript((l) => localStorage.setItem('korvalo_app_locale', l), lang);
    await openPatients(page);
    const localId = await openNewProtocol(page);
    const yes = page.getByTestId('editor-paper-paper_a_airway_free_yes');
    const no = page.getByTestId('editor-paper-paper_a_airway_free_no');
    await expect(yes).toContainText('ja');
    await expect(no).toContainText('nein');
    await yes.click();
    await no.click();
    await page.getByTestId('editor-save').click();
    await expect(page.getByTestId('patients-new-protocol')).toBeVisible();
    // At this width yes and no are separate cells that do not exclude each other, so both clicks
    // stay stored as true, unlike the single control at phone size.
    expect((await stored(page, localId)).record.paper_checklist).toMatchObject({
      paper_a_airway_free_yes: true,
      paper_a_airway_free_no: true,
    });
  });
}

test('kinds keep their values; a template replaces the typed text, and clearing it keeps the text', async ({
  page,
}) => {
  await openPatients(page);
  const localId = await openNewProtocol(page);
  await page.getByTestId('editor-field-anam_symptoms').fill('Schwindel');
  await page.getByTestId('editor-kind-SMALL').click();
  await expect(page.getByTestId('editor-block-small')).toBeVisible();
  // The history block leaves the page, and the field filled above with it. Its value has to
  // survive in the editor's state, which is checked after switching back to FULL.
  await expect(page.getByTestId('editor-block-history')).toHaveCount(0);
  await page.getByTestId('editor-field-small_what_happened').fill('Von Hand getippt');

  await page.getByTestId('editor-phrase').click();
  await page.getByTestId('editor-phrase-7').click();
  const body = page.getByTestId('editor-field-small_what_happened');
  // The anchor at the start proves a replacement: had the template been added after the typed
  // text, the value would begin with "Von Hand getippt".
  await expect(body).toHaveValue(/^Patient:in klagte über Schwindel/);
  await page.getByTestId('editor-phrase-clear').click();
  await expect(body).toHaveValue(/^Patient:in klagte über Schwindel/);
  await expect(page.getByTestId('editor-phrase')).not.toContainText('Kreislaufprobleme');

  await page.getByTestId('editor-kind-FULL').click();
  await expect(page.getByTestId('editor-field-anam_symptoms')).toHaveValue('Schwindel');
  await page.getByTestId('editor-save').click();
  await expect(page.getByTestId('patients-new-protocol')).toBeVisible();
  // The text of the small kind stays in the record although the protocol is saved as FULL. The
  // cleared template leaves a null id, while the text it brought in remains.
  expect((await stored(page, localId)).record).toMatchObject({
    protocol_kind: 'FULL',
    anam_symptoms: 'Schwindel',
    small_what_happened: expect.stringMatching(/^Patient:in klagte/),
    incident_phrase_id: null,
  });
});

// The alert's buttons are addressed by position: 0 keeps editing, 1 discards, 2 saves. A change of
// their order would break this test even with the right texts.
test('leaving with unsaved changes asks: keep editing, discard, save', async ({ page }) => {
  await openPatients(page);
  const localId = await openNewProtocol(page);
  const location = page.getByTestId('editor-field-location');
  await location.fill('Zelt 1');
  await back(page);
  await page.getByTestId('alert-button-0').click();
  await expect(location).toHaveValue('Zelt 1');

  await back(page);
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('patients-new-protocol')).toBeVisible();
  // Discarding drops the edit, not the draft: the row made on opening is still there, with its
  // empty location.
  expect((await stored(page, localId)).record.location).toBe('');

  await openRow(page, localId);
  await location.fill('Zelt 2');
  await back(page);
  await page.getByTestId('alert-button-2').click();
  await expect(page.getByTestId('patients-new-protocol')).toBeVisible();
  expect((await stored(page, localId)).record.location).toBe('Zelt 2');
});

test('report 503: its roster carries both staff ids; a staff member picked and saved reaches the server', async ({
  page,
}) => {
  // Both listeners are attached before the list opens, so the roster's first request cannot slip
  // past.
  const rosterUrls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/patient-protocol/staff-choices/')) rosterUrls.push(r.url());
  });
  const patches = draftRequests(page);
  await openPatients(page);
  await openRow(page, await localIdOf(page, 'patient_drafts', 503));
  await expect.poll(() => rosterUrls.length).toBeGreaterThan(0);
  // The first request is the one examined: the ids must be in it from the start, not added by a
  // later one.
  const query = new URL(rosterUrls[0]).searchParams;
  expect([query.get('event_id'), query.get('staff_user_1_id'), query.get('staff_user_2_id')]).toEqual([
    '1011',
    '105',
    '9999',
  ]);
  await expect(page.getByTestId('editor-staff2')).toContainText('#9999');

  await page.getByTestId('editor-staff2').click();
  // Takes the last entry on offer and reads its id from the test id, so "editor-staff-choice-105"
  // would give 105. The test needs no knowledge of who is on the roster.
  const choice = page.locator('[data-testid^="editor-staff-choice-"]').last();
  const staffId = Number((await choice.getAttribute('data-testid'))!.replace('editor-staff-choice-', ''));
  await choice.click();
  await page.getByTestId('editor-save').click();
  await expect(page.getByTestId('patients-new-protocol')).toBeVisible();

  const patch = patches.find((r) => r.method() === 'PATCH')!;
  const sent = JSON.parse(patch.postData()!) as Rec;
  // An ordinary save must leave the status out; handing over and sealing have their own buttons.
  expect(sent).not.toHaveProperty('status');
  expect(sent.medium_payload).toMatchObject({ staff_user_2_id: staffId });
  // Asks the server with a token of its own, outside the app. The request body shows what was
  // sent, this shows what was kept.
  const token = await apiToken('mitglied');
  const list = (await (await api('patient-drafts/?event_id=1011', { token })).json()) as { results: Rec[] };
  expect(list.results.find((r) => r.id === 503)!.medium_payload).toMatchObject({ staff_user_2_id: staffId });
});

test('report 503: a handover takes the unsaved edit along; sealed after the question, nothing reacts', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  await openPatients(page);
  const localId = await localIdOf(page, 'patient_drafts', 503);
  await openRow(page, localId);
  // Left unsaved on purpose: the handover itself has to carry this text to the server.
  await page.getByTestId('editor-field-location').fill('Sanitätszelt Nord');
  await page.getByTestId('editor-handover').click();
  await expect(page.getByTestId('editor-banner-handed-over')).toBeVisible({ timeout: 15_000 });
  const token = await apiToken('mitglied');
  // A function rather than a value, since each call fetches the report again, first after the
  // handover and then after the sealing.
  const server = async () =>
    (
      (await (await api('patient-drafts/?event_id=1011', { token })).json()) as { results: Rec[] }
    ).results.find((r) => r.id === 503)!;
  expect(await server()).toMatchObject({ status: 'HANDED_OVER', location: 'Sanitätszelt Nord' });

  await page.getByTestId('editor-seal').click();
  await expect(page.getByTestId('editor-banner-sealed')).toBeVisible({ timeout: 15_000 });
  expect(dialogs.length).toBeGreaterThan(0);
  expect((await server()).status).toBe('CLOSED');
  await expect(page.getByTestId('editor-save')).toBeDisabled();
  const location = page.getByTestId('editor-field-location');
  await expect(location).not.toBeEditable();
  // Force skips Playwright's wait for a field that is ready to be clicked, and the keys are sent
  // to the page directly because fill would wait for an editable field. The typing is thus really
  // tried.
  await location.click({ force: true });
  await page.keyboard.type('xyz');
  await expect(location).toHaveValue('Sanitätszelt Nord');
  // Nothing was changed after the sealing, so leaving leads straight to the list without the
  // alert.
  await back(page);
  await expect(page.getByTestId('patients-new-protocol')).toBeVisible();
  expect((await stored(page, localId)).record.status).toBe('CLOSED');
});

test('report 501: server images show; a new mark keeps the old one; a cleared signature stays gone', async ({
  page,
  context,
}) => {
  await openPatients(page);
  const localId = await localIdOf(page, 'patient_drafts', 501);
  await openRow(page, localId);
  // The images come from the server, so both must be on screen before the connection is cut.
  await expect(page.getByTestId('editor-sketch-preview')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('editor-sig-patient-preview')).toBeVisible();

  await context.setOffline(true);
  try {
    // Far from the stored red dot at (83, 265) of the 400 x 400 sketch.
    await drawAndApply(page, 'editor-sketch', '#draw', [0.7, 0.15], [0.9, 0.2]);
    await page.getByTestId('editor-sig-patient-clear').click();
    await expect(page.getByTestId('editor-sig-patient-preview')).toHaveCount(0);
    // Stored here; the update gets no answer, so the editor stays open, as after any save without answer.
    await page.getByTestId('editor-save').click();
    // Polled because the editor stays open here, so the list's button cannot serve as the sign
    // that the row has been written.
    await expect.poll(async () => (await stored(page, localId)).dirty, { timeout: 15_000 }).toBe(1);
    await expect(page.getByTestId('editor-save')).toBeEnabled();
    // The screen's images are still data URLs, the saved ones bare Base64: leaving asks; all is stored.
    await back(page);
    // Discards the screen's state only. The row saved a moment ago stays as it is, which the
    // checks below rely on.
    await page.getByTestId('alert-button-1').click();
    await expect(page.getByTestId('patients-new-protocol')).toBeVisible();

    const { dirty, record } = await stored(page, localId);
    expect(dirty).toBe(1);
    // The cleared signature is stored as null, and the URL key has to go as well, so that the row
    // no longer refers to the server's image.
    expect(record.patient_signature_image_base64).toBeNull();
    expect(record).not.toHaveProperty('patient_signature_image_url');
    // Reads the old dot out of the newly saved sketch. Its exact colour shows that the new stroke
    // was added to the old picture rather than to an empty one.
    const [old] = await pixels(page, String(record.injury_sketch_png_base64), [[83, 265]]);
    expect(old).toEqual([204, 0, 0, 255]);

    await openRow(page, localId);
    await expect(page.getByTestId('editor-sketch-preview')).toBeVisible();
    await expect(page.getByTestId('editor-sig-patient-preview')).toHaveCount(0);
  } finally {
    // Restored even when a check above fails, so that whatever still uses this context is online
    // again.
    await context.setOffline(false);
  }
});

test('deleting: a draft the server does not know goes here; report 503 goes on the server too', async ({
  page,
}) => {
  // The returned list is not needed, the call is made for its listener: Playwright dismisses a
  // browser dialog nobody listens for, which would answer a question with no.
  collectDialogs(page);
  await openPatients(page);
  const fresh = await openNewProtocol(page);
  await page.getByTestId('editor-delete').click();
  await expect(page.getByTestId('patients-new-protocol')).toBeVisible();
  await expect(page.getByTestId(`protocol-row-${fresh}`)).toHaveCount(0);

  const known = await localIdOf(page, 'patient_drafts', 503);
  await openRow(page, known);
  await page.getByTestId('editor-delete').click();
  await expect(page.getByTestId('patients-new-protocol')).toBeVisible();
  await expect(page.getByTestId(`protocol-row-${known}`)).toHaveCount(0);
  const token = await apiToken('mitglied');
  // The server is asked directly. A missing row on the device alone would not prove that the
  // report is gone there too.
  expect((await api('patient-drafts/503/pdf/', { token })).status).toBe(404);
});
