import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { rolesOf } from '../../accounts';
import { requireAuth, type AuthContext } from '../../auth';
import { httpError } from '../../http';
import { moduleOn } from '../../validate';
import type { AccountingSettings } from './tables';

// Invoices and the journal are the accountants' work: the accounting module must be on, and the member must be an
// organisation accountant (as the app's tiles let them in). Administrators without that role are refused.

export const ACCOUNTING_TEXTS = {
  moduleOff: 'Accounting is not enabled for this organization.',
  forbidden: 'Only the accountants of this organization may use its invoices and journal.',
};

export function requireAccounting(request: FastifyRequest, db: Database): AuthContext {
  const auth = requireAuth(request);
  if (!moduleOn(db, auth.orgId, 'accounting')) throw httpError(403, ACCOUNTING_TEXTS.moduleOff);
  if (!rolesOf(db, auth.userId, auth.orgId).organization_accountant) {
    throw httpError(403, ACCOUNTING_TEXTS.forbidden);
  }
  return auth;
}

const NO_SETTINGS: AccountingSettings = {
  journal_account_required: 0,
  booking_journal_uses_accounts: 0,
  event_offering_account: '',
  creditor_name: '',
  creditor_address: '',
  creditor_iban: '',
};

export function accountingSettings(db: Database, orgId: number): AccountingSettings {
  const row = db.prepare('SELECT * FROM accounting_settings WHERE organization_id = ?').get(orgId) as
    AccountingSettings | undefined;
  return row ?? NO_SETTINGS;
}
