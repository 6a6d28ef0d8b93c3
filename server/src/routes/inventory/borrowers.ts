import type { Database } from 'better-sqlite3';

import type { AuthContext } from '../../auth';
import { readId } from '../../http';
import { displayName, memberById } from '../../members';
import { bad, optText } from '../../validate';
import { inventoryWriter } from './tables';

// Whom a loan or a sale goes to: a member, a partner, or a partner made on the spot from the body.

export const BORROWER_TEXTS = {
  exactlyOne: 'Name exactly one borrower: borrower_user_id, borrower_counterparty_id or borrower_create.',
  unknownMember: 'Unknown member.',
  unknownPartner: 'Unknown partner.',
  createNotRecord: 'borrower_create must be a record.',
  createNeedsName: 'borrower_create needs a name.',
};

const CREATE_FIELDS: Record<string, number> = {
  address_street: 200,
  address_house_number: 20,
  address_postal_code: 20,
  address_city: 200,
  country_code: 2,
  contact_email: 254,
  iban: 34,
  phone_landline: 40,
  phone_mobile: 40,
  notes: 1000,
};

export interface Borrower {
  userId: number | null;
  counterpartyId: number | null;
  label: string;
  created: boolean;
}

/** A partner of the organisation, or undefined for another organisation's or an unknown one. */
export function counterpartyById(
  db: Database,
  id: number,
  orgId: number,
): { id: number; display_name: string } | undefined {
  return db
    .prepare('SELECT id, display_name FROM inventory_counterparties WHERE id = ? AND organization_id = ?')
    .get(id, orgId) as { id: number; display_name: string } | undefined;
}

const given = (v: unknown) => v !== undefined && v !== null;

/** Whether the body names a borrower at all. */
export function namesBorrower(body: Record<string, unknown>): boolean {
  return ['borrower_create', 'borrower_user_id', 'borrower_counterparty_id'].some((k) => given(body[k]));
}

/**
 * The borrower of the body; exactly one of the three fields. A `borrower_create` makes the partner at once,
 * so call this inside the write's transaction, after the checks that may still refuse.
 */
export function readBorrower(db: Database, auth: AuthContext, body: Record<string, unknown>): Borrower {
  const keys = ['borrower_create', 'borrower_user_id', 'borrower_counterparty_id'].filter((k) =>
    given(body[k]),
  );
  if (keys.length !== 1) bad(BORROWER_TEXTS.exactlyOne);
  if (keys[0] === 'borrower_user_id') {
    const id = readId(body.borrower_user_id);
    const member = id === null ? undefined : memberById(db, id, auth.orgId);
    if (!member) bad(BORROWER_TEXTS.unknownMember);
    return { userId: member.user_id, counterpartyId: null, label: displayName(member), created: false };
  }
  if (keys[0] === 'borrower_counterparty_id') {
    const id = readId(body.borrower_counterparty_id);
    const row = id === null ? undefined : counterpartyById(db, id, auth.orgId);
    if (!row) bad(BORROWER_TEXTS.unknownPartner);
    return { userId: null, counterpartyId: row.id, label: row.display_name, created: false };
  }
  const form = body.borrower_create;
  if (typeof form !== 'object' || form === null || Array.isArray(form)) bad(BORROWER_TEXTS.createNotRecord);
  const record = form as Record<string, unknown>;
  const name = optText(record, 'name', 200);
  if (!name) bad(BORROWER_TEXTS.createNeedsName);
  const details: Record<string, string> = {};
  for (const [key, max] of Object.entries(CREATE_FIELDS)) {
    const value = optText(record, key, max);
    if (value) details[key] = value;
  }
  const id = inventoryWriter(db).counterparty(auth.orgId, name);
  db.prepare('INSERT INTO inventory_counterparty_details (counterparty_id, details) VALUES (?, ?)').run(
    id,
    JSON.stringify(details),
  );
  return { userId: null, counterpartyId: id, label: name, created: true };
}
