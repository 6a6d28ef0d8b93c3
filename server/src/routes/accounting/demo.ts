/*
 * Fills the accounting tables, and through `inventoryWriter` inventory tables too, from the demo
 * data. Each organisation is written in order of dependence, because later steps look up what
 * earlier ones inserted: loans need units, invoices need partners, and the journal needs invoices
 * with their lines. Paid invoices are collected on the way and handed to `seedJournal`, which
 * books them. One `now` is passed through all steps, so relative days count from the same moment.
 * Most references to unknown records stop the seeding with an error that names the place, while
 * unknown members are left out or skipped.
 */
import type { Database } from 'better-sqlite3';

import { familyDemo, type DemoData } from '../../demo';
import { demoMoment, demoRecords, localDate, localDayBounds, parseLocalDay } from '../../demoKit';
import { HttpError } from '../../http';
import { displayName, memberById } from '../../members';
import { counterpartyById } from '../inventory/borrowers';
import { articleInput, inventoryWriter, type ArticleInput } from '../inventory/tables';
import { saveLines } from './lines';
import { formatAmount, parseAmount } from './money';

// The accounting demo (server/demo/accounting.json), per organisation: settings and accounts, partners with their
// contact details, an article with single units and further units, returned loans, invoices of this and last year, incoming
// documents and the journal. Days are day specs ("-3 10:00"); due dates are "<years>y-MM-DD" from the seeding
// year ("0y-03-31" this year, "-1y-03-31" last year); `period_year` is an offset from the seeding year.

interface DemoPartner {
  id: number;
  display_name: string;
  /**
   * Contact details sit beside the name, under the keys of `DETAIL_KEYS`. They are `unknown`
   * because the JSON is unchecked; `details` tests the type of each.
   */
  [detail: string]: unknown;
}
/**
 * Fields other than these go to `articleInput` as they stand. `category_id` is taken out of the
 * type because the demo gives that id as `category`.
 */
interface DemoArticle extends Partial<Omit<ArticleInput, 'category_id'>> {
  id: number;
  name: string;
  category?: number;
  units?: { id: number; asset_number: string; place?: number }[];
}
/**
 * A loan that has ended, hence the required `returned`. The unit is named by its asset number and
 * looked up when seeding.
 */
interface DemoLoan {
  id: number;
  asset_number: string;
  user?: number;
  partner?: number;
  loaned: string;
  returned: string;
}
/**
 * Only the id is required. Journal lines follow from an invoice only if it has both the status
 * PAID and a `paid` day.
 */
interface DemoInvoice {
  id: number;
  status?: string;
  title?: string;
  fee_plan_name?: string;
  period_year?: number;
  due?: string;
  debtor_user?: number;
  debtor_partner?: number;
  event_id?: number;
  event_offering_request_id?: number;
  amount_chf?: string;
  reference?: string;
  journal_account_code?: string;
  contract_details_text?: string;
  created?: string;
  sent?: string;
  paid?: string;
  paid_source?: string;
  lines?: unknown[];
}
/**
 * `amount_chf` is text in francs and may start with a minus. The claim's status and description
 * are copied onto the booking, where the journal uses them if no such claim row exists.
 */
interface DemoBooking {
  id?: number;
  date: string;
  derived?: boolean;
  amount_chf: string;
  account?: string;
  description?: string;
  source?: string;
  creditor_short?: string;
  creditor_name?: string;
  creditor_address?: string;
  partner?: number;
  iban?: string;
  payment_reference?: string;
  reference_number?: string;
  invoice?: number;
  document?: number;
  expense_claim?: { id: number; status?: string; description?: string };
  created?: string;
  created_by?: number;
}
/**
 * A pattern for `count` bookings that run back in time from `first`, `every_days` apart. Count 3
 * and 7 days give the first day, a week before and two weeks before.
 */
interface DemoSeries {
  count: number;
  first: string;
  every_days: number;
  /**
   * Used in turn and started again at the end, so the list may be shorter than `count`.
   */
  amounts: string[];
  account?: string;
  description: string;
  source?: string;
  creditor_short?: string;
  document?: number;
  created_by?: number;
  /**
   * Adds a second line on each day of the series. Creditor, document and creator come from the
   * main line.
   */
  derived?: { amounts: string[]; account?: string; description: string; source?: string };
}
interface DemoOrgAccounting {
  organization_id: number;
  settings?: Record<string, unknown>;
  accounts?: { code: string; label: string; for_invoices?: boolean }[];
  partners?: DemoPartner[];
  partner_details?: ({ partner: number } & Record<string, unknown>)[];
  articles?: DemoArticle[];
  /** Further units of articles the inventory demo already has. */
  units?: { id: number; article: number; asset_number: string; place?: number }[];
  closed_loans?: DemoLoan[];
  invoices?: DemoInvoice[];
  documents?: { id: number; original_filename?: string }[];
  bookings?: DemoBooking[];
  booking_series?: DemoSeries[];
}

/**
 * The return type `never` lets the compiler narrow after a call: following `if (!unit) fail(...)`,
 * `unit` counts as defined.
 */
function fail(where: string, what: string): never {
  throw new Error(`demo data: accounting ${where} ${what}`);
}

/**
 * Checks digits only, so "0y-13-45" matches; whether the day exists is left to `parseLocalDay`.
 */
const YEAR_DAY = /^([+-]?\d{1,2})y-(\d{2})-(\d{2})$/;

/** A due date: "<years>y-MM-DD" from the seeding year, or a day spec. */
export function demoDueDate(spec: string, now: Date, where: string): string {
  const m = YEAR_DAY.exec(spec);
  // Seeded in 2025, "0y-03-31" becomes 2025-03-31 and "-1y-12-31" becomes 2024-12-31. A spec
  // without the year form is read by `demoMoment` and cut to its local day.
  const day = m ? `${now.getFullYear() + Number(m[1])}-${m[2]}-${m[3]}` : localDate(demoMoment(spec, now).ms);
  if (parseLocalDay(day) === null) fail(where, `"${spec}" is no day`);
  return day;
}

/**
 * The minus is taken off before `parseAmount` and put back on the result: "-23.80" is parsed as
 * "23.80" and returned as -2380. Text that can't be parsed stops the seeding.
 */
function rappen(text: string, where: string): number {
  const negative = text.trim().startsWith('-');
  const value = parseAmount(negative ? text.trim().slice(1) : text);
  if (value === null) fail(where, `"${text}" is no amount`);
  return negative ? -value : value;
}

/**
 * Only these keys reach the stored details; the id, the name and any misspelt key stay out.
 */
const DETAIL_KEYS = [
  'address_street',
  'address_house_number',
  'address_postal_code',
  'address_city',
  'country_code',
  'contact_email',
  'iban',
  'phone_landline',
  'phone_mobile',
  'notes',
];

/**
 * Values that are not strings are dropped without an error, so a postal code has to be quoted in
 * the demo: 6999 would vanish, "6999" is kept. A record with no details gives '{}'.
 */
function details(record: Record<string, unknown>): string {
  return JSON.stringify(
    Object.fromEntries(DETAIL_KEYS.filter((k) => typeof record[k] === 'string').map((k) => [k, record[k]])),
  );
}

export function seedAccounting(db: Database, demo: DemoData): void {
  const data = familyDemo<{ organizations?: unknown }>(demo, 'accounting');
  if (!data) return;
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  const now = new Date();
  demoRecords<DemoOrgAccounting>(data.organizations, 'accounting.organizations').forEach((o, i) => {
    // Records for an organisation the demo doesn't have are skipped, not treated as an error.
    if (!orgIds.has(o.organization_id)) return;
    seedOrganization(db, o, `organizations[${i}]`, now);
  });
}

/**
 * The steps below depend on their order. Units come after their article, loans after both groups
 * of units, invoice lines after their invoice, and the journal after everything it links to.
 */
function seedOrganization(db: Database, o: DemoOrgAccounting, where: string, now: Date): void {
  const org = o.organization_id;
  const write = inventoryWriter(db);
  // An organisation without settings still gets a row, with both switches off and empty texts.
  // Only a real `true` switches one on; 1 or "true" is stored as 0.
  const s = o.settings ?? {};
  db.prepare(
    `INSERT INTO accounting_settings (organization_id, journal_account_required, booking_journal_uses_accounts,
       event_offering_account, creditor_name, creditor_address, creditor_iban) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    org,
    s.journal_account_required === true ? 1 : 0,
    s.booking_journal_uses_accounts === true ? 1 : 0,
    typeof s.event_offering_account === 'string' ? s.event_offering_account : '',
    typeof s.creditor_name === 'string' ? s.creditor_name : '',
    typeof s.creditor_address === 'string' ? s.creditor_address : '',
    typeof s.creditor_iban === 'string' ? s.creditor_iban : '',
  );
  const account = db.prepare(
    'INSERT INTO accounting_accounts (organization_id, code, label, for_invoices) VALUES (?, ?, ?, ?)',
  );
  for (const a of demoRecords<{ code: string; label: string; for_invoices?: boolean }>(
    o.accounts,
    `${where}.accounts`,
  )) {
    account.run(org, a.code, a.label, a.for_invoices ? 1 : 0);
  }
  // REPLACE swaps the whole JSON of a partner and merges nothing: details given later for the same
  // partner drop keys that only the earlier ones had.
  const setDetails = db.prepare(
    'INSERT OR REPLACE INTO inventory_counterparty_details (counterparty_id, details) VALUES (?, ?)',
  );
  for (const p of demoRecords<DemoPartner>(o.partners, `${where}.partners`)) {
    // The inner call runs first: it writes the partner and yields the id its details are stored
    // under.
    setDetails.run(write.counterparty(org, p.display_name, p.id), details(p));
  }
  for (const d of demoRecords<{ partner: number } & Record<string, unknown>>(
    o.partner_details,
    `${where}.partner_details`,
  )) {
    // These details belong to partners that are already there, from the list above or from the
    // inventory data, and only to this organisation's.
    if (!counterpartyById(db, d.partner, org))
      fail(`${where}.partner_details`, `names no partner ${d.partner}`);
    setDetails.run(d.partner, details(d));
  }
  for (const a of demoRecords<DemoArticle>(o.articles, `${where}.articles`)) {
    // `id` and `units` are not article fields and are taken out before the rest goes to
    // `articleInput`; a missing category becomes null.
    const { id, category, units, ...fields } = a;
    write.article(org, articleInput({ ...fields, category_id: category ?? null }), { id });
    for (const u of units ?? []) {
      write.unit({
        id: u.id,
        organization_id: org,
        article_id: id,
        asset_number: u.asset_number,
        storing_place_id: u.place ?? null,
      });
    }
  }
  const articleOf = db.prepare('SELECT 1 FROM inventory_articles WHERE id = ? AND organization_id = ?');
  for (const u of demoRecords<NonNullable<DemoOrgAccounting['units']>[number]>(o.units, `${where}.units`)) {
    // The article must belong to this organisation, not merely exist; otherwise a unit could hang
    // on another organisation's article.
    if (!articleOf.get(u.article, org)) fail(`${where}.units`, `names no article ${u.article}`);
    write.unit({
      id: u.id,
      organization_id: org,
      article_id: u.article,
      asset_number: u.asset_number,
      storing_place_id: u.place ?? null,
    });
  }
  // Runs after both groups of units are written, so a loan can name a unit from either. The
  // organisation is part of the search, as asset numbers are looked up per organisation.
  const unitByAsset = db.prepare(
    'SELECT id FROM inventory_units WHERE organization_id = ? AND asset_number = ?',
  );
  const loan = db.prepare(
    `INSERT INTO inventory_loans (id, unit_id, borrower_user_id, borrower_counterparty_id, loaned_at, loaned_ms,
       returned_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of demoRecords<DemoLoan>(o.closed_loans, `${where}.closed_loans`)) {
    const unit = unitByAsset.get(org, l.asset_number) as { id: number } | undefined;
    if (!unit) fail(`${where}.closed_loans`, `names no unit ${l.asset_number}`);
    // Text and milliseconds of the loan day both come from `out`, so the two columns agree.
    const out = demoMoment(l.loaned, now).ms;
    const back = demoMoment(l.returned, now).ms;
    // A borrower who is no member here is left out, but the loan itself stays.
    const user = l.user !== undefined && memberById(db, l.user, org) ? l.user : null;
    loan.run(
      l.id,
      unit.id,
      user,
      l.partner ?? null,
      new Date(out).toISOString(),
      out,
      new Date(back).toISOString(),
    );
  }

  const offeringAccount = typeof s.event_offering_account === 'string' ? s.event_offering_account : '';
  // Filled in the invoice loop and used only after it, when the invoices and their lines can be
  // read back.
  const paid: { id: number; ms: number; source: string }[] = [];
  for (const inv of demoRecords<DemoInvoice>(o.invoices, `${where}.invoices`)) {
    const at = `${where}.invoices (id ${inv.id})`;
    const member = inv.debtor_user === undefined ? undefined : memberById(db, inv.debtor_user, org);
    const partner =
      inv.debtor_partner === undefined ? undefined : counterpartyById(db, inv.debtor_partner, org);
    // An invoice to someone who is no member here is skipped whole, so it gets no lines and no
    // bookings. An unknown partner, by contrast, stops the seeding on the next line.
    if (inv.debtor_user !== undefined && !member) continue;
    if (inv.debtor_partner !== undefined && !partner) fail(at, `names no partner ${inv.debtor_partner}`);
    // An event this organisation doesn't have leaves the invoice without one and raises no error.
    const event =
      inv.event_id === undefined
        ? undefined
        : db.prepare('SELECT id FROM org_events WHERE id = ? AND organization_id = ?').get(inv.event_id, org);
    // A missing day stays null, so an unsent or unpaid invoice carries no moment at all.
    const time = (spec: string | undefined) =>
      spec === undefined ? null : new Date(demoMoment(spec, now).ms).toISOString();
    // The debtor's name is written out beside the ids, and is '' if the invoice names neither
    // member nor partner. Seeded in 2025, a `period_year` of -1 is stored as 2024. Without
    // `amount_chf` the amount is 0, and the lines alone carry the sum.
    write.invoice({
      id: inv.id,
      organization_id: org,
      status: inv.status,
      title: inv.title,
      debtor_label: member ? displayName(member) : (partner?.display_name ?? ''),
      debtor_user_id: member?.user_id ?? null,
      debtor_counterparty_id: partner?.id ?? null,
      event_id: event ? inv.event_id : null,
      due_date: inv.due === undefined ? null : demoDueDate(inv.due, now, at),
      reference: inv.reference,
      fee_plan_name: inv.fee_plan_name,
      period_year: inv.period_year === undefined ? null : now.getFullYear() + inv.period_year,
      // The account of an event offering's invoice is the organisation's, set by the server.
      journal_account_code:
        inv.event_offering_request_id !== undefined ? offeringAccount : inv.journal_account_code,
      contract_details_text: inv.contract_details_text,
      amount_rappen: inv.amount_chf === undefined ? 0 : rappen(inv.amount_chf, at),
      event_offering_request_id: inv.event_offering_request_id ?? null,
      sent_at: time(inv.sent),
      paid_at: time(inv.paid),
      paid_source: inv.paid_source ?? null,
      created_at: time(inv.created) ?? undefined,
    });
    // Needs the invoice row to be there, since the lines are stored under its id.
    if (inv.lines !== undefined) {
      try {
        saveLines(db, org, inv.id, inv.lines);
      } catch (e) {
        // A refusal by `saveLines` is turned into a demo error that names the invoice; other
        // errors pass through unchanged.
        if (e instanceof HttpError) fail(at, e.detail);
        throw e;
      }
    }
    if (inv.status === 'PAID' && inv.paid !== undefined) {
      // A paid invoice without a source counts as MANUAL here. `seedJournal` only tells TWINT from
      // the rest.
      paid.push({ id: inv.id, ms: demoMoment(inv.paid, now).ms, source: inv.paid_source ?? 'MANUAL' });
    }
  }

  const document = db.prepare(
    'INSERT INTO accounting_incoming_documents (id, organization_id, original_filename) VALUES (?, ?, ?)',
  );
  for (const d of demoRecords<{ id: number; original_filename?: string }>(
    o.documents,
    `${where}.documents`,
  )) {
    document.run(d.id, org, d.original_filename ?? '');
  }
  // Comes last because bookings point to invoices and documents, and the totals of paid invoices
  // are summed from saved lines.
  seedJournal(db, o, where, now, paid);
}

/**
 * Writes three groups through one `book` function: the bookings listed one by one, a pair for each
 * paid invoice, and the repeated series. `paid` must name invoices that are already stored, as
 * each is read back by id without a check for a missing row.
 */
function seedJournal(
  db: Database,
  o: DemoOrgAccounting,
  where: string,
  now: Date,
  paid: { id: number; ms: number; source: string }[],
): void {
  const org = o.organization_id;
  // better-sqlite3 throws when a named value is missing or undefined, so `book` gives each
  // optional field null or ''. A column added here needs its key there.
  const insert = db.prepare(
    `INSERT INTO accounting_bookings (id, organization_id, booking_date, amount_rappen, is_derived, account_code,
       description, creditor_short, source, creditor_name, creditor_address, iban, payment_reference,
       reference_number, counterparty_id, invoice_id, document_id, expense_claim_id, expense_claim_status,
       expense_claim_description, created_at, created_by)
     VALUES (@id, @org, @booking_date, @amount_rappen, @is_derived, @account_code, @description, @creditor_short,
       @source, @creditor_name, @creditor_address, @iban, @payment_reference, @reference_number, @counterparty_id,
       @invoice_id, @document_id, @expense_claim_id, @expense_claim_status, @expense_claim_description,
       @created_at, @created_by)`,
  );
  // A creator who is no member here is stored as null, and the journal then shows none.
  const user = (id: number | undefined) => (id !== undefined && memberById(db, id, org) ? id : null);
  // When `ms` is given it sets the day and `b.date` is not read. Paid invoices and series rely on
  // this; their `date` is there to satisfy the type.
  const book = (b: DemoBooking, at: string, ms?: number) => {
    const day = ms ?? demoMoment(b.date, now).ms;
    // Without a time of its own, a line was recorded at nine on its day.
    const created =
      b.created === undefined ? localDayBounds(day).start + 9 * 3_600_000 : demoMoment(b.created, now).ms;
    insert.run({
      id: b.id ?? null,
      org,
      booking_date: localDate(day),
      amount_rappen: rappen(b.amount_chf, at),
      is_derived: b.derived ? 1 : 0,
      account_code: b.account ?? '',
      description: b.description ?? '',
      creditor_short: b.creditor_short ?? '',
      source: b.source ?? '',
      creditor_name: b.creditor_name ?? '',
      creditor_address: b.creditor_address ?? '',
      iban: b.iban ?? '',
      payment_reference: b.payment_reference ?? '',
      reference_number: b.reference_number ?? '',
      counterparty_id: b.partner ?? null,
      invoice_id: b.invoice ?? null,
      document_id: b.document ?? null,
      expense_claim_id: b.expense_claim?.id ?? null,
      expense_claim_status: b.expense_claim?.status ?? '',
      expense_claim_description: b.expense_claim?.description ?? '',
      created_at: new Date(created).toISOString(),
      created_by: user(b.created_by),
    });
  };
  demoRecords<DemoBooking>(o.bookings, `${where}.bookings`).forEach((b, i) =>
    book(b, `${where}.bookings[${i}]`),
  );

  // Each paid invoice: its payment, and the derived line that clears the debtor.
  const invoice = db.prepare(
    `SELECT i.id, i.title, i.debtor_label, i.debtor_counterparty_id, i.reference, i.amount_rappen,
            (SELECT SUM(amount_rappen) FROM invoice_lines WHERE invoice_id = i.id) AS lines_rappen
       FROM inventory_sale_invoices i WHERE i.id = ?`,
  );
  for (const p of paid) {
    const inv = invoice.get(p.id) as {
      id: number;
      title: string;
      debtor_label: string;
      debtor_counterparty_id: number | null;
      reference: string;
      amount_rappen: number;
      lines_rappen: number | null;
    };
    // SUM over no rows is NULL, so an invoice without lines falls back to its own amount. Lines of
    // 2000 and 380 rappen give '23.80' whatever that amount says.
    const total = formatAmount(inv.lines_rappen ?? inv.amount_rappen);
    // What both lines of the pair share. Each links to the invoice, and to the partner if the
    // debtor is one.
    const common = {
      date: '+0',
      invoice: inv.id,
      partner: inv.debtor_counterparty_id ?? undefined,
      payment_reference: inv.reference,
      creditor_short: inv.debtor_label,
      created_by: 103,
    };
    const at = `${where} (paid invoice ${inv.id})`;
    // The source picks the account: 1021 for TWINT and 1020 for everything else, whose booking
    // source becomes INVOICE.
    book(
      {
        ...common,
        amount_chf: total,
        account: p.source === 'TWINT' ? '1021' : '1020',
        description: `Zahlung Rechnung #${inv.id} · ${inv.title}`,
        source: p.source === 'TWINT' ? 'TWINT' : 'INVOICE',
      },
      at,
      p.ms,
    );
    // The same total with a minus, on the same day: '-23.80' against '23.80', so the pair adds up
    // to zero.
    book(
      {
        ...common,
        derived: true,
        amount_chf: `-${total}`,
        account: '1100',
        description: `Ausgleich Debitor Rechnung #${inv.id}`,
        source: 'TRANSFER',
      },
      at,
      p.ms,
    );
  }

  demoRecords<DemoSeries>(o.booking_series, `${where}.booking_series`).forEach((series, i) => {
    const at = `${where}.booking_series[${i}]`;
    // Without this check a missing count would run the loop zero times, and the series would be
    // absent without a word.
    if (!Number.isSafeInteger(series.count) || series.count < 1)
      fail(at, 'count must be a whole number above 0');
    const first = demoMoment(series.first, now).ms;
    for (let k = 0; k < series.count; k++) {
      // Steps by calendar days, not by 24 hours, so the local time of day holds when the clocks
      // change. Numbers below 1 roll into the month before: from 3 March 2025, 7 days back asks
      // for day -4, which is 24 February. For `k` = 0 it is the first day itself.
      const ms = new Date(first).setDate(new Date(first).getDate() - k * series.every_days);
      const day = localDate(ms);
      // For 2025-03-04, {date} becomes 04.03.2025 and {month} becomes 03.2025. Each is replaced
      // once, so a second {date} in the same text would stay as it is.
      const words = (template: string) =>
        template
          .replace('{date}', day.split('-').reverse().join('.'))
          .replace('{month}', `${day.slice(5, 7)}.${day.slice(0, 4)}`);
      const line: DemoBooking = {
        date: series.first,
        amount_chf: series.amounts[k % series.amounts.length],
        account: series.account,
        description: words(series.description),
        source: series.source,
        creditor_short: series.creditor_short,
        document: series.document,
        created_by: series.created_by,
      };
      book(line, at, ms);
      if (series.derived) {
        const d = series.derived;
        // Values after the spread win even when undefined: a derived part without `account` is
        // booked with '' and doesn't inherit the series' account. Only `source` falls back. Its
        // amounts turn over by their own length, so the two lists may differ in size.
        book(
          {
            ...line,
            derived: true,
            amount_chf: d.amounts[k % d.amounts.length],
            account: d.account,
            description: words(d.description),
            source: d.source ?? series.source,
          },
          at,
          ms,
        );
      }
    }
  });
}
