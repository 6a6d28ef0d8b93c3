/*
 * Serves the accounting invoices over HTTP. Each handler first gets its AuthContext from
 * requireAccounting, then passes the parsed id or body to a function that works on SQLite. The
 * writing functions run inside one db.transaction, so a refusal by bad() throws and undoes the
 * rows written before it. The invoice status is their common gate: PAID blocks changing and
 * deleting, CANCELLED blocks changing, paying and mailing. create and change share the field
 * readers and saveLines, and answer with the invoice as read back after the write.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { AuthContext } from '../../auth';
import { parseLocalDay } from '../../demoKit';
import { bodyRecord, idParam, readId } from '../../http';
import { displayName, memberById } from '../../members';
import { bad } from '../../validate';
import { counterpartyById, readBorrower } from '../inventory/borrowers';
import { inventoryWriter } from '../inventory/tables';
import { accountingSettings, requireAccounting } from './access';
import { saveLines } from './lines';
import { invoicePdf } from './pdf';
import {
  debtorEmail,
  invoiceOfOrg,
  invoicesOfYear,
  isEventOfferingInvoice,
  readInvoice,
  type InvoiceRow,
} from './store';

// The year's invoices, the editor's create and change, and the row actions: mark paid, delete, send by mail, PDF.

const TITLE_MAX = 200;
const CONTRACT_TEXT_MAX = 4000;

export const INVOICE_TEXTS = {
  badYear: 'year must be a year such as 2026.',
  title: `title must be a text of at most ${TITLE_MAX} characters.`,
  dueDate: 'due_date must be a day such as 2026-03-31, or empty.',
  contractText: `contract_details_text must be a text of at most ${CONTRACT_TEXT_MAX} characters.`,
  oneDebtor: 'Name exactly one debtor: debtor_user_id, debtor_counterparty_id or borrower_create.',
  atMostOneDebtor: 'Name at most one debtor: debtor_user_id, debtor_counterparty_id or borrower_create.',
  unknownMember: 'debtor_user_id names no member of this organization.',
  unknownPartner: 'debtor_counterparty_id names no partner of this organization.',
  accountText: 'journal_account_code must be a text.',
  unknownAccount: (code: string) => `${code} is no journal account of this organization.`,
  needAccount: 'Choose a journal account for this invoice (journal_account_code).',
  readonlyAccount: 'The journal account of an event-offering invoice is set automatically.',
  paidNoChange: (id: number) => `Invoice #${id} is paid and cannot be changed.`,
  cancelledNoChange: (id: number) => `Invoice #${id} is cancelled and cannot be changed.`,
  badSource: 'source must be MANUAL or TWINT.',
  alreadyPaid: (id: number) => `Invoice #${id} is already paid.`,
  cancelledNotPaid: (id: number) => `Invoice #${id} is cancelled and cannot be marked paid.`,
  paidNoDelete: (id: number) => `Invoice #${id} is paid and cannot be deleted.`,
  noEmail: (id: number) => `The debtor of invoice #${id} has no e-mail address.`,
  cancelledNoMail: (id: number) => `Invoice #${id} is cancelled and is not sent.`,
};

export const PAYMENT_SOURCES = ['MANUAL', 'TWINT'] as const;

/** `?year=`: four digits at most; without it the current year. */
function yearOf(query: unknown): number {
  const raw = (query as Record<string, unknown> | undefined)?.year;
  // An empty `?year=` counts as left out. The current year is taken in the server's local time
  // zone, which matters around New Year.
  if (raw === undefined || raw === '') return new Date().getFullYear();
  // The pattern is tested on the trimmed text, so " 2026 " gives 2026, while "-5", "2026.5" and
  // "20260" are refused. A parameter given twice arrives as an array and fails the string test.
  if (typeof raw !== 'string' || !/^\d{1,4}$/.test(raw.trim())) bad(INVOICE_TEXTS.badYear);
  return Number(raw.trim());
}

/**
 * Keeps three cases apart: undefined means the key is absent, '' means the text is cleared (by
 * null or by blanks), and anything else is the trimmed text. change relies on undefined to keep
 * the stored value, while create turns it into ''.
 */
function textField(
  body: Record<string, unknown>,
  key: string,
  max: number,
  refusal: string,
): string | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (v === null) return '';
  // The limit applies after trimming, so surrounding blanks don't count towards it. bad() doesn't
  // return, which is why v is known to be a string below.
  if (typeof v !== 'string' || v.trim().length > max) bad(refusal);
  return v.trim();
}

/**
 * Returns undefined for an absent key, null for a due date that is to be emptied, or the trimmed
 * day. The text itself is stored; parseLocalDay serves only as the check.
 */
function dueDateField(body: Record<string, unknown>): string | null | undefined {
  const v = body.due_date;
  if (v === undefined) return undefined;
  if (v === null || (typeof v === 'string' && v.trim() === '')) return null;
  if (typeof v !== 'string' || parseLocalDay(v.trim()) === null) bad(INVOICE_TEXTS.dueDate);
  return v.trim();
}

/**
 * Who owes the invoice, in the shape of its three debtor columns. readDebtor fills one side and
 * sets the other id to null, so writing all three columns together also clears a debtor of the
 * other sort.
 */
interface Debtor {
  userId: number | null;
  counterpartyId: number | null;
  label: string;
}

const DEBTOR_FIELDS = ['debtor_user_id', 'debtor_counterparty_id', 'borrower_create'] as const;

/** The debtor the body names; a `borrower_create` makes the partner, so call this inside the save. */
function readDebtor(
  db: Database,
  auth: AuthContext,
  body: Record<string, unknown>,
  required: boolean,
): Debtor | null {
  // Null counts as not named, so a form may send all three keys with two of them null. Two
  // non-null keys are refused even when a debtor is optional.
  const named = DEBTOR_FIELDS.filter((k) => body[k] !== undefined && body[k] !== null);
  if (named.length > 1 || (required && named.length === 0)) {
    bad(required ? INVOICE_TEXTS.oneDebtor : INVOICE_TEXTS.atMostOneDebtor);
  }
  // Reached only when a debtor is optional; the caller then keeps the stored one.
  if (named.length === 0) return null;
  if (named[0] === 'debtor_user_id') {
    // An unreadable id skips the lookup and ends in the same refusal as an id unknown in this
    // organisation.
    const id = readId(body.debtor_user_id);
    const member = id === null ? undefined : memberById(db, id, auth.orgId);
    if (!member) bad(INVOICE_TEXTS.unknownMember);
    return { userId: member.user_id, counterpartyId: null, label: displayName(member) };
  }
  if (named[0] === 'debtor_counterparty_id') {
    const id = readId(body.debtor_counterparty_id);
    const partner = id === null ? undefined : counterpartyById(db, id, auth.orgId);
    if (!partner) bad(INVOICE_TEXTS.unknownPartner);
    return { userId: null, counterpartyId: partner.id, label: partner.display_name };
  }
  // Only borrower_create is passed on, so readBorrower sees no other key of the invoice body.
  const made = readBorrower(db, auth, { borrower_create: body.borrower_create });
  return { userId: null, counterpartyId: made.counterpartyId, label: made.label };
}

/** The journal account the invoice ends up with, checked against the organisation's accounts and rules. */
function journalCode(
  db: Database,
  auth: AuthContext,
  body: Record<string, unknown>,
  invoice: InvoiceRow | null,
): string {
  const readonly = invoice !== null && isEventOfferingInvoice(invoice);
  // A new invoice has no stored code, so '' stands for "no account" both here and in the
  // comparisons below.
  const stored = invoice?.journal_account_code ?? '';
  const raw = body.journal_account_code;
  let code = stored;
  if (raw !== undefined) {
    if (raw !== null && typeof raw !== 'string') bad(INVOICE_TEXTS.accountText);
    // Null and blanks both clear the account. For an event-offering invoice, sending back the
    // stored code passes, but clearing or replacing it is refused.
    code = (raw ?? '').trim();
    if (readonly && code !== stored) bad(INVOICE_TEXTS.readonlyAccount);
    // Only a code that differs from the stored one is looked up. An invoice therefore stays
    // editable with its present account even if that account is no longer marked for_invoices.
    if (code !== '' && code !== stored) {
      const known = db
        .prepare(
          'SELECT 1 FROM accounting_accounts WHERE organization_id = ? AND code = ? AND for_invoices = 1',
        )
        .get(auth.orgId, code);
      if (!known) bad(INVOICE_TEXTS.unknownAccount(code));
    }
  }
  // Checks the resulting code, not just the sent one: a change that leaves the key out is still
  // refused if the stored code is empty and the organisation requires an account. Event-offering
  // invoices are exempt, as their account can't be chosen here.
  if (!readonly && code === '' && accountingSettings(db, auth.orgId).journal_account_required === 1) {
    bad(INVOICE_TEXTS.needAccount);
  }
  return code;
}

/**
 * Inserts the invoice first because its lines need its id, then fills in account and debtor with
 * an UPDATE. Must run in a transaction: a refusal by saveLines, journalCode or readDebtor comes
 * when the invoice row already exists.
 */
function create(db: Database, auth: AuthContext, body: Record<string, unknown>) {
  const title = textField(body, 'title', TITLE_MAX, INVOICE_TEXTS.title) ?? '';
  const dueDate = dueDateField(body) ?? null;
  const contract =
    textField(body, 'contract_details_text', CONTRACT_TEXT_MAX, INVOICE_TEXTS.contractText) ?? '';
  // The empty debtor_label is a placeholder until the UPDATE below, since the debtor is read last.
  const id = inventoryWriter(db).invoice({
    organization_id: auth.orgId,
    debtor_label: '',
    title,
    due_date: dueDate,
    contract_details_text: contract,
  });
  saveLines(db, auth.orgId, id, body.lines);
  const code = journalCode(db, auth, body, null);
  // The `!` holds because with required = true readDebtor refuses a body without a debtor instead
  // of returning null.
  const debtor = readDebtor(db, auth, body, true)!;
  db.prepare(
    `UPDATE inventory_sale_invoices SET journal_account_code = ?, debtor_label = ?, debtor_user_id = ?,
       debtor_counterparty_id = ? WHERE id = ?`,
  ).run(code, debtor.label, debtor.userId, debtor.counterpartyId, id);
  return { invoice: readInvoice(db, auth, id) };
}

/**
 * A partial save: keys missing from the body keep their stored values. The one exception in grain
 * is `lines`, which, when present, replaces the whole list.
 */
function change(db: Database, auth: AuthContext, id: number, body: Record<string, unknown>) {
  const invoice = invoiceOfOrg(db, auth, id);
  if (invoice.status === 'PAID') bad(INVOICE_TEXTS.paidNoChange(id));
  if (invoice.status === 'CANCELLED') bad(INVOICE_TEXTS.cancelledNoChange(id));
  const title = textField(body, 'title', TITLE_MAX, INVOICE_TEXTS.title);
  const dueDate = dueDateField(body);
  const contract = textField(body, 'contract_details_text', CONTRACT_TEXT_MAX, INVOICE_TEXTS.contractText);
  if (body.lines !== undefined) saveLines(db, auth.orgId, id, body.lines);
  const code = journalCode(db, auth, body, invoice);
  const debtor = readDebtor(db, auth, body, false);
  // An absent due date must be told apart from null, which empties it; `??` would treat both alike
  // and make the date impossible to clear. For title and contract text `??` is enough, because
  // clearing gives ''. The three debtor columns switch together or not at all.
  db.prepare(
    `UPDATE inventory_sale_invoices SET title = ?, due_date = ?, contract_details_text = ?, journal_account_code = ?,
       debtor_label = ?, debtor_user_id = ?, debtor_counterparty_id = ? WHERE id = ?`,
  ).run(
    title ?? invoice.title,
    dueDate === undefined ? invoice.due_date : dueDate,
    contract ?? invoice.contract_details_text,
    code,
    debtor ? debtor.label : invoice.debtor_label,
    debtor ? debtor.userId : invoice.debtor_user_id,
    debtor ? debtor.counterpartyId : invoice.debtor_counterparty_id,
    id,
  );
  return { invoice: readInvoice(db, auth, id) };
}

/** Paid: the units it holds stay sold for good, and the stock it holds leaves the counted stock. */
function markPaid(db: Database, auth: AuthContext, id: number, body: Record<string, unknown>) {
  const invoice = invoiceOfOrg(db, auth, id);
  const source = body.source;
  if (typeof source !== 'string' || !(PAYMENT_SOURCES as readonly string[]).includes(source)) {
    bad(INVOICE_TEXTS.badSource);
  }
  // Keeps the stock from being taken twice, since the statements below would subtract it again on
  // a second call.
  if (invoice.status === 'PAID') bad(INVOICE_TEXTS.alreadyPaid(id));
  if (invoice.status === 'CANCELLED') bad(INVOICE_TEXTS.cancelledNotPaid(id));
  // Sums per article, so two sale lines of 2000 and 1000 thousandths give one row of 3000, or 3
  // pieces. Articles tracked by single units are left out: their sale is recorded on the units
  // themselves, which are already SOLD.
  const stock = db
    .prepare(
      `SELECT l.article_id, SUM(l.quantity_milli) AS milli FROM invoice_lines l
         JOIN inventory_articles a ON a.id = l.article_id
        WHERE l.invoice_id = ? AND l.price_kind = 'SALE' AND a.tracks_individual_units = 0
        GROUP BY l.article_id`,
    )
    .all(id) as { article_id: number; milli: number }[];
  const take = db.prepare(
    'UPDATE inventory_articles SET stock_quantity = MAX(0, stock_quantity - ?) WHERE id = ?',
  );
  // Thousandths become whole pieces, rounded up, and MAX(0, …) in the statement keeps the counted
  // stock from going negative.
  for (const s of stock) take.run(Math.ceil(s.milli / 1000), s.article_id);
  db.prepare(
    "UPDATE inventory_sale_invoices SET status = 'PAID', paid_at = ?, paid_source = ? WHERE id = ?",
  ).run(new Date().toISOString(), source, id);
  return { invoice: readInvoice(db, auth, id) };
}

/** Deleting gives back whatever the invoice held; a loan it billed is open for billing again. */
function remove(db: Database, auth: AuthContext, id: number) {
  const invoice = invoiceOfOrg(db, auth, id);
  if (invoice.status === 'PAID') bad(INVOICE_TEXTS.paidNoDelete(id));
  // Runs before the DELETE because the units are found through the invoice id. Units with another
  // status than SOLD are left as they are.
  db.prepare(
    "UPDATE inventory_units SET status = 'AVAILABLE', sale_invoice_id = NULL WHERE sale_invoice_id = ? AND status = 'SOLD'",
  ).run(id);
  db.prepare('DELETE FROM inventory_sale_invoices WHERE id = ?').run(id);
  return { id, deleted: true };
}

/**
 * Doesn't deliver anything itself: it queues a row in mail_outbox and links it to the invoice, all
 * in the caller's transaction. Calling it again queues another mail.
 */
function sendMail(db: Database, auth: AuthContext, id: number) {
  const invoice = invoiceOfOrg(db, auth, id);
  if (invoice.status === 'CANCELLED') bad(INVOICE_TEXTS.cancelledNoMail(id));
  const to = debtorEmail(db, invoice);
  if (!to) bad(INVOICE_TEXTS.noEmail(id));
  const now = new Date().toISOString();
  const mail = db
    .prepare('INSERT INTO mail_outbox (kind, to_email, user_id, created_at) VALUES (?, ?, ?, ?)')
    .run('invoice', to, invoice.debtor_user_id, now);
  // lastInsertRowid is typed as number or bigint, hence the conversion. The link row is what ties
  // the queued mail to its invoice, as the outbox row holds only kind, address, user and time.
  db.prepare('INSERT INTO accounting_invoice_mails (mail_id, invoice_id) VALUES (?, ?)').run(
    Number(mail.lastInsertRowid),
    id,
  );
  // Only a DRAFT moves to SENT. A PAID invoice may be mailed again and stays PAID, while sent_at
  // takes the latest time in either case.
  db.prepare(
    "UPDATE inventory_sale_invoices SET sent_at = ?, status = CASE status WHEN 'DRAFT' THEN 'SENT' ELSE status END WHERE id = ?",
  ).run(now, id);
  return { invoice: readInvoice(db, auth, id), sent_to: to };
}

/**
 * Transactions of better-sqlite3 are synchronous, so the functions passed to db.transaction must
 * not await; an await would fall outside the transaction.
 */
export function invoiceRoutes(api: FastifyInstance, db: Database): void {
  api.get('/accounting/invoices/', async (request) => {
    const auth = requireAccounting(request, db);
    return { results: invoicesOfYear(db, auth.orgId, yearOf(request.query)) };
  });

  api.post('/accounting/invoices/', async (request, reply) => {
    const auth = requireAccounting(request, db);
    const body = bodyRecord(request);
    const answer = db.transaction(() => create(db, auth, body))();
    return reply.code(201).send(answer);
  });

  api.patch<{ Params: { id: string } }>('/accounting/invoices/:id/', async (request) => {
    const auth = requireAccounting(request, db);
    const id = idParam(request.params.id);
    const body = bodyRecord(request);
    return db.transaction(() => change(db, auth, id, body))();
  });

  api.post<{ Params: { id: string } }>('/accounting/invoices/:id/mark-paid/', async (request) => {
    const auth = requireAccounting(request, db);
    const id = idParam(request.params.id);
    const body = bodyRecord(request);
    return db.transaction(() => markPaid(db, auth, id, body))();
  });

  api.delete<{ Params: { id: string } }>('/accounting/invoices/:id/delete/', async (request) => {
    const auth = requireAccounting(request, db);
    const id = idParam(request.params.id);
    return db.transaction(() => remove(db, auth, id))();
  });

  api.post<{ Params: { id: string } }>('/accounting/invoices/:id/send-email/', async (request) => {
    const auth = requireAccounting(request, db);
    const id = idParam(request.params.id);
    return db.transaction(() => sendMail(db, auth, id))();
  });

  api.get<{ Params: { id: string } }>('/accounting/invoices/:id/pdf/', async (request, reply) => {
    const auth = requireAccounting(request, db);
    const id = idParam(request.params.id);
    const invoice = invoiceOfOrg(db, auth, id);
    // Rendering is awaited and only follows the ownership lookup, so this handler uses no
    // transaction.
    const pdf = await invoicePdf(db, invoice);
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="Rechnung_${id}.pdf"`)
      .header('cache-control', 'private, no-store')
      .send(Buffer.from(pdf));
  });
}
