// The accounting's own tables. The invoices and their lines are the inventory's (one store for both).

export const ACCOUNTING_SCHEMA = `
CREATE TABLE IF NOT EXISTS accounting_settings (
  organization_id INTEGER PRIMARY KEY REFERENCES organizations(id) ON DELETE CASCADE,
  -- Every invoice needs a journal account.
  journal_account_required INTEGER NOT NULL DEFAULT 0,
  -- The journal shows accounts.
  booking_journal_uses_accounts INTEGER NOT NULL DEFAULT 0,
  -- The account that invoices of event offerings get.
  event_offering_account TEXT NOT NULL DEFAULT '',
  -- The creditor as invoices print it.
  creditor_name TEXT NOT NULL DEFAULT '',
  creditor_address TEXT NOT NULL DEFAULT '',
  creditor_iban TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS accounting_accounts (
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  label TEXT NOT NULL,
  -- Accounts an invoice may be booked on.
  for_invoices INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (organization_id, code)
);
CREATE TABLE IF NOT EXISTS accounting_incoming_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  original_filename TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS accounting_bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  booking_date TEXT NOT NULL,
  amount_rappen INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'CHF',
  -- A correction or transfer line.
  is_derived INTEGER NOT NULL DEFAULT 0,
  account_code TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  creditor_short TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  creditor_name TEXT NOT NULL DEFAULT '',
  creditor_address TEXT NOT NULL DEFAULT '',
  iban TEXT NOT NULL DEFAULT '',
  payment_reference TEXT NOT NULL DEFAULT '',
  reference_number TEXT NOT NULL DEFAULT '',
  counterparty_id INTEGER REFERENCES inventory_counterparties(id) ON DELETE SET NULL,
  invoice_id INTEGER REFERENCES inventory_sale_invoices(id) ON DELETE SET NULL,
  document_id INTEGER REFERENCES accounting_incoming_documents(id) ON DELETE SET NULL,
  -- The expense claim paid by this line, with what the journal recorded of it.
  expense_claim_id INTEGER,
  expense_claim_status TEXT NOT NULL DEFAULT '',
  expense_claim_description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS accounting_bookings_by_date ON accounting_bookings (organization_id, booking_date, id);
-- Which invoice a mail in mail_outbox carried.
CREATE TABLE IF NOT EXISTS accounting_invoice_mails (
  mail_id INTEGER PRIMARY KEY REFERENCES mail_outbox(id) ON DELETE CASCADE,
  invoice_id INTEGER REFERENCES inventory_sale_invoices(id) ON DELETE SET NULL
);
`;

/**
 * The accounting_settings columns of one organisation, without the organization_id key. Field
 * names match the column names, so a selected row fits this shape without any mapping. A column
 * added to the table needs its field here as well before typed code can read it.
 */
export interface AccountingSettings {
  /**
   * SQLite has no boolean type, so this flag and the next are numbers. The table defaults both to
   * 0, which means off.
   */
  journal_account_required: number;
  booking_journal_uses_accounts: number;
  /**
   * An account code as text, not a number, so leading zeros would survive. The default is '', not
   * null.
   */
  event_offering_account: string;
  /**
   * When this is empty, the invoice PDF prints the organisation's name in its place, in the
   * letterhead as well as in the footer.
   */
  creditor_name: string;
  /**
   * One text with a line break between the address lines. The PDF splits it at "\n" and skips
   * empty lines, so a blank line in the middle closes up.
   */
  creditor_address: string;
  /**
   * Printed as it is stored, with no regrouping of digits. When it is empty, the payment line of
   * an unpaid invoice leaves out the IBAN part.
   */
  creditor_iban: string;
}
