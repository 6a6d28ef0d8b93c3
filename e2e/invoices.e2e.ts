/*
 * Plays the invoice screens in a browser and compares three views of each step: what the page
 * draws, which requests leave it and what the server answers. openInvoices brings a test to a
 * loaded list, choose works the pickers in the editor, and watch and collectDialogs gather
 * requests and messages while the test goes on. Such listeners have to be attached before the
 * click that sets them off, as Playwright doesn't replay past events. Pictures are a side product:
 * shot and tallShot do nothing unless a folder is given in the environment.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  clearFaults,
  collectDialogs,
  DEMO_PASSWORD,
  freshServer,
  openAppIn,
  setFault,
  signIn,
  waitForDialog,
} from './helpers';
import { api, apiToken } from './patientsKit';

// The organisation's invoices as the accountant `kasse` keeps them against the stand-in's demo invoices:
// the year stepper, a new draft with every kind of line, an edit, mark paid, mail, delete and the PDF.

// Screenshots for looking at the screens by eye; not compared.
const SHOTS = process.env.KORVALO_SHOTS_DIR ?? '';

test.beforeAll(() => {
  // The recursive option also creates missing parent folders and accepts a folder that already
  // exists, so a second run into the same place works.
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
// The tests below change demo rows: 101 gets a partner, 103 becomes PAID, 114 is deleted. Each
// test therefore relies on this hook for its starting data and not on the test before it.
test.beforeEach(freshServer);
test.afterEach(clearFaults);

const INVOICES = '/api/mobile/accounting/invoices/';
/**
 * Expected labels and dates are built from the current year, so the demo rows have to move with
 * the calendar as well.
 */
const THIS_YEAR = new Date().getFullYear();

/**
 * Callers can call this unconditionally: without a folder it returns before the half-second wait,
 * so a plain run loses no time. The name becomes the file name, and a second picture of the same
 * name replaces the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Dialogs and the editor fade or slide in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
}

/** The whole editor in one picture: a window tall enough for all of it. */
async function tallShot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Playwright gives null here when the context has no fixed viewport, so the helper needs one to
  // be set. Only the height grows. The width stays, because a different width could change the
  // layout being pictured.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 3600 });
  await shot(page, name);
  // The steps after the picture go on at the size the test chose.
  await page.setViewportSize(size);
}

/**
 * Waiting for the first row, and not just for the year label, means the list is filled when this
 * returns; callers then read or count rows straight away. It needs at least one invoice in the
 * year shown first.
 */
async function openInvoices(page: Page, locale: 'de' | 'en' = 'de'): Promise<void> {
  await openAppIn(page, locale);
  await signIn(page, 'kasse', DEMO_PASSWORD);
  const tile = page.getByTestId('home-tile-AccountingInvoices');
  await expect(tile).toBeEnabled({ timeout: 30_000 });
  await tile.click();
  await expect(page.getByTestId('invoices-year')).toBeVisible();
  await expect(page.getByTestId(/^invoice-row-/).first()).toBeVisible();
}

/** The ids of the rows shown now, in order. */
const rowIds = (page: Page) =>
  page.locator('[data-testid^="invoice-row-"]').evaluateAll((rows) =>
    rows
      .map((row) => /^invoice-row-(\d+)$/.exec(row.getAttribute('data-testid') ?? ''))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => Number(m[1])),
  );

/** Requests of one method to one path, as they leave the page. */
function watch(page: Page, method: string, path: string | RegExp): Request[] {
  // The array is handed back empty and fills while the page works. Callers keep the reference and
  // look at its length later, so a length of 0 means something only after a step that would have
  // sent the request.
  const seen: Request[] = [];
  page.on('request', (r) => {
    const at = new URL(r.url()).pathname;
    // The query string is left out of the comparison. A string has to equal the whole path, while
    // a pattern may match part of it: the one ending in /delete/ catches the deletion of any
    // invoice. Pass patterns without the g flag, since test would then remember its position from
    // one request to the next.
    if (r.method() === method && (typeof path === 'string' ? at === path : path.test(at))) seen.push(r);
  });
  return seen;
}

/** Opens a chooser and picks the entry of that value (the first entry without one); gives its text. */
async function choose(page: Page, opener: string, entry: string | null = null): Promise<string> {
  await page.getByTestId(opener).click();
  // The entries are looked up once the chooser is open; their test ids carry the value but not the
  // field they belong to.
  await expect(page.getByTestId('chooser')).toBeVisible();
  const target =
    entry === null ? page.getByTestId(/^chooser-entry-/).first() : page.getByTestId(`chooser-entry-${entry}`);
  // The text has to be read before the click, because the entry disappears together with the
  // chooser.
  const label = await target.innerText();
  await target.click();
  // Without this wait a following call could still find the entries of the chooser that is
  // closing.
  await expect(page.getByTestId('chooser')).toHaveCount(0);
  return label;
}

/**
 * Asks the API directly with a token of its own, beside the page. The test gets the loan's id,
 * article and amount as the server states them and needs no fixed numbers for them.
 */
async function editContext(): Promise<{ closed_lending_records: Record<string, unknown>[] }> {
  const res = await api('accounting/invoice-edit-context/', { token: await apiToken('kasse') });
  return (await res.json()) as { closed_lending_records: Record<string, unknown>[] };
}

// Invoice 124 tells billing year and due date apart. In a run in 2031 the list opens on 2031
// without it, shows it under 2030 with the due date 31.01.2031, and drops it again on the way
// back. Invoice 101 does the opposite.
test('the year stepper lists the January-due fee invoice under its billing year only', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openInvoices(page);
  await expect(page.getByTestId('invoices-year')).toHaveText(`Jahr ${THIS_YEAR}`);
  await expect(page.getByTestId('invoice-row-101')).toBeVisible();
  // Billed for last year, due this January.
  await expect(page.getByTestId('invoice-row-124')).toHaveCount(0);
  await shot(page, 'invoices-list-390-de');

  await page.getByTestId('invoices-year-prev').click();
  await expect(page.getByTestId('invoices-year')).toHaveText(`Jahr ${THIS_YEAR - 1}`);
  await expect(page.getByTestId('invoice-row-124')).toBeVisible();
  await expect(page.getByTestId('invoice-row-124')).toContainText(
    `Gebührenplan: Passivmitglied · ${THIS_YEAR - 1}`,
  );
  await expect(page.getByTestId('invoice-row-124')).toContainText(`Fällig 31.01.${THIS_YEAR}`);
  // rowIds reads the page once and doesn't retry, so it comes after the checks on row 124, which
  // wait until the earlier year is drawn.
  expect(await rowIds(page)).not.toContain(101);

  await page.getByTestId('invoices-year-next').click();
  await expect(page.getByTestId('invoices-year')).toHaveText(`Jahr ${THIS_YEAR}`);
  await expect(page.getByTestId('invoice-row-101')).toBeVisible();
  await expect(page.getByTestId('invoice-row-124')).toHaveCount(0);

  await page.setViewportSize({ width: 800, height: 900 });
  await shot(page, 'invoices-list-800-de');
});

// The year label and the text of the new button prove that the English texts are in place before
// the pictures are taken.
test('the list in English, narrow and wide', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openInvoices(page, 'en');
  await expect(page.getByTestId('invoices-year')).toHaveText(`Year ${THIS_YEAR}`);
  await expect(page.getByTestId('invoices-new')).toContainText('New invoice');
  await shot(page, 'invoices-list-390-en');
  await page.setViewportSize({ width: 800, height: 900 });
  await shot(page, 'invoices-list-800-en');
});

test('a new draft with every kind of line: the missing account first, then one POST for a double click, and the row on top', async ({
  page,
}) => {
  const dialogs = collectDialogs(page);
  const posts = watch(page, 'POST', INVOICES);
  const loans = (await editContext()).closed_lending_records;
  // An empty list would leave loan undefined and fail much later with an unclear message; this
  // stops the test at the cause.
  expect(loans.length).toBeGreaterThan(0);
  const loan = loans[0];
  await openInvoices(page);

  await page.getByTestId('invoices-new').click();
  await expect(page.getByTestId('invoice-editor')).toBeVisible();
  await expect(page.getByTestId('editor-save')).toBeEnabled();
  await page.getByTestId('editor-title').fill('Material und Einsatz Sommerfest');

  // NORMAL with a decimal comma.
  await page.getByTestId('line-0-amount').fill('12,50');
  await page.getByTestId('line-0-description').fill('Pauschale');

  // EVENT.
  await page.getByTestId('editor-add-line').click();
  await choose(page, 'line-1-kind', 'EVENT');
  // Takes the first event, whichever it is, and keeps its text to work out what the button must
  // show: an entry "Fest (A) (12.06.)" becomes "Fest (A)", since the pattern cuts just the bracket
  // at the very end.
  const event = await choose(page, 'line-1-event');
  // The entry reads "title (start day)", the line the title alone.
  await expect(page.getByTestId('line-1-event')).toHaveText(event.replace(/ \([^)]*\)$/, ''));
  await page.getByTestId('line-1-amount').fill('40');

  // SALE of an article that tracks its units: the unit ids come instead of quantity and price.
  await page.getByTestId('editor-add-line').click();
  await choose(page, 'line-2-kind', 'INVENTORY');
  await choose(page, 'line-2-price', 'SALE');
  // Seeing the quantity field first proves that choosing article 21 is what removes it, and not
  // the SALE price kind.
  await expect(page.getByTestId('line-2-qty')).toBeVisible();
  await choose(page, 'line-2-article', '21');
  await expect(page.getByTestId('line-2-units')).toBeVisible();
  await expect(page.getByTestId('line-2-qty')).toHaveCount(0);
  // Typed as text, the unit id has to arrive in the request as a list of numbers: 902 becomes
  // [902].
  await page.getByTestId('line-2-units').fill('902');

  // LEND_DURATION: the loan fills the line.
  await page.getByTestId('editor-add-line').click();
  await choose(page, 'line-3-kind', 'INVENTORY');
  await choose(page, 'line-3-price', 'LEND_DURATION');
  // The chooser is opened by hand here, not through choose, so that a picture can be taken while
  // it is still open.
  await page.getByTestId('line-3-loan').click();
  if (SHOTS) await shot(page, 'editor-chooser-loan-de');
  await page.getByTestId(`chooser-entry-${String(loan.id)}`).click();
  await expect(page.getByTestId('line-3-loan')).toHaveText(`#${String(loan.id)}`);

  // No member is named, so the first one becomes the debtor. That is why the body check further
  // down accepts any number as debtor_user_id.
  await choose(page, 'editor-pick-member');
  await tallShot(page, 'editor-new-lines-de');

  await page.getByTestId('editor-save').click();
  expect(await waitForDialog(dialogs)).toBe(
    'Rechnungsaktion\n\nBitte ein Buchungskonto für diese Rechnung wählen.',
  );
  // Read after the dialog has appeared: the missing account is caught in the page, before any POST
  // leaves.
  expect(posts).toHaveLength(0);

  await choose(page, 'editor-pick-journal', '3500');
  // The wait is set up before the click, because a quick answer could otherwise pass unseen. The
  // method is compared too, so that a GET on the same path can't satisfy it.
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === INVOICES,
  );
  await page.getByTestId('editor-save').dblclick();
  const answer = await answered;
  expect(answer.status()).toBe(201);
  await expect(page.getByTestId('invoice-editor')).toHaveCount(0);
  // Let a second POST, if any, leave.
  await page.waitForTimeout(500);
  expect(posts).toHaveLength(1);

  const body = posts[0].postDataJSON() as Record<string, unknown>;
  // 36 characters of hex digits and dashes, the length and alphabet of a UUID in text form.
  expect(posts[0].headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  expect(body.journal_account_code).toBe('3500');
  expect(body.debtor_user_id).toEqual(expect.any(Number));
  const lines = body.lines as Record<string, unknown>[];
  // toEqual allows no further fields on this line. The amount leaves as it was typed, with its
  // comma, so the page doesn't convert it and the server has to accept 12,50.
  expect(lines[0]).toEqual({ position_kind: 'NORMAL', description: 'Pauschale', amount_chf: '12,50' });
  expect(lines[1]).toMatchObject({ position_kind: 'EVENT', event_id: expect.any(Number), amount_chf: '40' });
  expect(lines[2]).toMatchObject({
    position_kind: 'INVENTORY',
    inventory_price_kind: 'SALE',
    inventory_article_id: 21,
    inventory_unit_ids: [902],
  });
  // The user picked nothing but the loan, so the article and the amount must have been copied from
  // it into the line.
  expect(lines[3]).toMatchObject({
    position_kind: 'INVENTORY',
    inventory_price_kind: 'LEND_DURATION',
    inventory_lending_id: loan.id,
    inventory_article_id: loan.article_id,
    amount_chf: loan.amount_chf,
  });
  // toMatchObject ignores extra fields, so the absence of a quantity needs a check of its own.
  expect(lines[3]).not.toHaveProperty('quantity');

  const saved = ((await answer.json()) as { invoice: { id: number; amount_chf: string } }).invoice;
  // The list may be redrawn some time after the editor closes, and rowIds has no retry, hence the
  // poll. The id comes from the server's answer, which ties the top row to this very draft.
  await expect.poll(async () => (await rowIds(page))[0]).toBe(saved.id);
  await expect(page.getByTestId(`invoice-row-${saved.id}`)).toContainText(`${saved.amount_chf} CHF`);
});

test('an invoice without lines opens with one line of its title and total; a partner goes out as the only debtor field', async ({
  page,
}) => {
  const patches = watch(page, 'PATCH', `${INVOICES}101/`);
  await openInvoices(page);
  await page.getByTestId('invoice-edit-101').click();
  await expect(page.getByTestId('invoice-editor')).toBeVisible();
  await expect(page.getByTestId('editor-save')).toBeEnabled();
  await expect(page.getByTestId('line-0-description')).toHaveValue('Jahresbeitrag Aktivmitglied');
  await expect(page.getByTestId('line-0-amount')).toHaveValue('80.00');
  // A single line has no remove button, so the editor can't be emptied this way.
  await expect(page.getByTestId('line-0-remove')).toHaveCount(0);

  await page.getByTestId('editor-debtor-counterparty').click();
  await choose(page, 'editor-pick-partner', '11');
  await expect(page.getByTestId('editor-pick-partner')).toHaveText('Veloclub Lindenau');
  // Matches any PATCH and serves for timing alone; that the request went to invoice 101 follows
  // from the watched array, which is filtered by path.
  const answered = page.waitForResponse((r) => r.request().method() === 'PATCH');
  await page.getByTestId('editor-save').click();
  expect((await answered).status()).toBe(200);
  await expect(page.getByTestId('invoice-editor')).toHaveCount(0);

  const body = patches[0].postDataJSON() as Record<string, unknown>;
  expect(body.debtor_counterparty_id).toBe(11);
  // After the switch to a partner the member field must be left out entirely, not sent as null.
  // The same holds for the account, which this edit doesn't touch.
  expect(body).not.toHaveProperty('debtor_user_id');
  expect(body).not.toHaveProperty('borrower_create');
  expect(body).not.toHaveProperty('journal_account_code');
  expect(body.lines).toEqual([
    { position_kind: 'NORMAL', description: 'Jahresbeitrag Aktivmitglied', amount_chf: '80.00' },
  ]);
  await expect(page.getByTestId('invoice-row-101')).toContainText('Veloclub Lindenau');
});

// One test is registered per language while the file loads. The language is part of the title
// because Playwright refuses two tests of the same title in a file.
for (const locale of ['de', 'en'] as const) {
  test(`the editor with each kind of line and a chooser open (${locale})`, async ({ page }) => {
    // When the condition holds, skip ends the test at this point and none of the steps below run.
    test.skip(!SHOTS, 'screenshots only');
    await page.setViewportSize({ width: 800, height: 900 });
    await openInvoices(page, locale);
    await page.getByTestId('invoice-edit-111').click();
    await expect(page.getByTestId('editor-save')).toBeEnabled();
    // Lines count from 0, so this is the seventh. Waiting for its loan field makes sure the lines
    // are drawn before the tall picture.
    await expect(page.getByTestId('line-6-loan')).toBeVisible();
    await tallShot(page, `editor-line-kinds-${locale}`);
    await page.getByTestId('line-2-price').click();
    await expect(page.getByTestId('chooser')).toBeVisible();
    await shot(page, `editor-chooser-${locale}`);
    await page.getByTestId('chooser-close').click();
    await expect(page.getByTestId('chooser')).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await tallShot(page, `editor-line-kinds-390-${locale}`);
    await page.getByTestId('line-0-kind').click();
    await shot(page, `editor-chooser-390-${locale}`);
  });
}

// The dialog's answer travels as the source field of the request: the TWINT button gives exactly
// one POST with TWINT in it.
test('mark paid by TWINT through the third answer; the paid row then offers only mail and the PDF', async ({
  page,
}) => {
  const marks = watch(page, 'POST', `${INVOICES}103/mark-paid/`);
  await openInvoices(page);
  await page.getByTestId('invoice-mark-paid-103').click();
  await expect(page.getByTestId('mark-paid-dialog')).toContainText('Rechnung #103 als bezahlt markieren?');
  await shot(page, 'invoices-mark-paid-de');
  await page.getByTestId('mark-paid-twint').click();
  await expect(page.getByTestId('invoice-row-103')).toContainText('Status: PAID');
  expect(marks).toHaveLength(1);
  expect(marks[0].postDataJSON()).toEqual({ source: 'TWINT' });
  const row = page.getByTestId('invoice-row-103');
  // A count of 0 is meaningful here because the step above already waited for the PAID status.
  // Mail and PDF, checked last, show that the row still draws its buttons.
  await expect(row.getByTestId('invoice-edit-103')).toHaveCount(0);
  await expect(row.getByTestId('invoice-mark-paid-103')).toHaveCount(0);
  await expect(row.getByTestId('invoice-delete-103')).toHaveCount(0);
  await expect(row.getByTestId('invoice-mail-103')).toBeVisible();
  await expect(row.getByTestId('invoice-pdf-103')).toBeVisible();
});

test('mail to a debtor without an address is refused; Delete asks first', async ({ page }) => {
  const dialogs = collectDialogs(page);
  // The pattern names no invoice, so a deletion sent for the wrong row would be counted too.
  const deletes = watch(page, 'DELETE', /\/delete\/$/);
  await openInvoices(page);
  await page.getByTestId('invoice-mail-112').click();
  expect(await waitForDialog(dialogs)).toBe(
    'Rechnungsaktion\n\nThe debtor of invoice #112 has no e-mail address.',
  );
  // A refused mail must not move the invoice on from DRAFT.
  await expect(page.getByTestId('invoice-row-112')).toContainText('Status: DRAFT');

  await page.getByTestId('invoice-delete-114').click();
  await expect(page.getByTestId('delete-dialog')).toContainText('Rechnung #114 löschen?');
  await page.getByTestId('delete-cancel').click();
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  // Cancel closes the question without a request. Only the second round, which confirms, may add
  // one.
  expect(deletes).toHaveLength(0);
  await page.getByTestId('invoice-delete-114').click();
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('invoice-row-114')).toHaveCount(0);
  expect(deletes).toHaveLength(1);
  // The one message is the mail refusal. The delete question is an element of the page and isn't
  // collected here, so a second entry would mean that the deletion raised a message.
  expect(dialogs).toHaveLength(1);
});

test('the PDF download is the server’s exact file; an HTML 500 shows its status', async ({ page }) => {
  const dialogs = collectDialogs(page);
  await openInvoices(page);
  const download = page.waitForEvent('download');
  await page.getByTestId('invoice-pdf-111').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('korvalo_invoice_111.pdf');
  // path resolves when the download has finished, so the bytes read here are complete.
  const got = readFileSync((await file.path())!);
  // The same PDF fetched without the browser serves as the reference. This needs the server to
  // produce identical bytes for both requests.
  const direct = await api('accounting/invoices/111/pdf/', { token: await apiToken('kasse') });
  const expected = Buffer.from(await direct.arrayBuffer());
  // More than 65,536 bytes are required, so two equal but empty or tiny answers can't pass.
  expect(expected.length).toBeGreaterThan(64 * 1024);
  expect(got.equals(expected)).toBe(true);
  await expect(page.getByTestId('invoice-pdf-111')).toBeEnabled();

  // Set after the good download and for this one path. The message may show the status but none of
  // the HTML that came with it.
  await setFault({ path: `${INVOICES}111/pdf/`, kind: 'html500' });
  await page.getByTestId('invoice-pdf-111').click();
  expect(await waitForDialog(dialogs)).toBe('PDF\n\nHTTP 500');
  // A failed download must release the button as well, or the user couldn't try again.
  await expect(page.getByTestId('invoice-pdf-111')).toBeEnabled();
});
