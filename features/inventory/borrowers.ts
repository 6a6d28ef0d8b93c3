import { isRecord, textOf } from '../../core/api';
import { kvGet, kvSet } from '../../platform/kvStore';

// Whom a loan or a catalog sale goes to: a member or partner of the synced list, or a partner
// typed in on the spot that the server creates with the loan or sale.

export type BorrowerRow =
  | { kind: 'member'; user_id: number; display_name: string; key: string }
  | { kind: 'partner'; counterparty_id: number; display_name: string; key: string };

export type BorrowerPick = { kind: 'member'; user_id: number } | { kind: 'partner'; counterparty_id: number };

export const BORROWER_PICK_KEY = 'korvalo_last_borrower_pick';

export const MANUAL_PARTNER_FIELDS = [
  'name',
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
] as const;

export type ManualPartnerField = (typeof MANUAL_PARTNER_FIELDS)[number];

export type ManualPartnerForm = Record<ManualPartnerField, string>;

export const EMPTY_MANUAL_PARTNER_FORM: Readonly<ManualPartnerForm> = Object.freeze(
  Object.fromEntries(MANUAL_PARTNER_FIELDS.map((f) => [f, ''])) as ManualPartnerForm,
);

export type BorrowerCreatePayload = { name: string } & Partial<
  Record<Exclude<ManualPartnerField, 'name'>, string>
>;

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

// Ids are kept with the type they came with: a stored pick matches only by strict equality.
function row(kind: 'member' | 'partner', entry: Record<string, unknown>): BorrowerRow {
  const id = (kind === 'member' ? entry.user_id : entry.counterparty_id) as number;
  const name = textOf(entry.display_name);
  const display_name = name.trim() === '' ? `#${textOf(id)}` : name;
  const key = `${kind === 'member' ? 'm' : 'p'}-${textOf(id)}`;
  return kind === 'member'
    ? { kind, user_id: id, display_name, key }
    : { kind, counterparty_id: id, display_name, key };
}

/** Members first, then partners, each in the server's order. */
export function buildCombinedRows(members: unknown, partners: unknown): BorrowerRow[] {
  return [
    ...listOf(members)
      .filter(isRecord)
      .map((m) => row('member', m)),
    ...listOf(partners)
      .filter(isRecord)
      .map((p) => row('partner', p)),
  ];
}

/** The new partner as sent: the trimmed name and every other field that is not blank; null without a name. */
export function buildBorrowerCreatePayload(form: Partial<ManualPartnerForm>): BorrowerCreatePayload | null {
  const name = textOf(form.name).trim();
  if (name === '') return null;
  const payload: BorrowerCreatePayload = { name };
  for (const field of MANUAL_PARTNER_FIELDS) {
    if (field === 'name') continue;
    const value = textOf(form[field]).trim();
    if (value !== '') payload[field] = value;
  }
  return payload;
}

function pickOf(r: BorrowerRow): BorrowerPick {
  return r.kind === 'member'
    ? { kind: 'member', user_id: r.user_id }
    : { kind: 'partner', counterparty_id: r.counterparty_id };
}

/** Remembers the chosen borrower for the next opening; a store that fails only forgets it. */
export async function persistBorrowerPick(r: BorrowerRow): Promise<void> {
  try {
    await kvSet(BORROWER_PICK_KEY, JSON.stringify(pickOf(r)));
  } catch {
    // Only a convenience: the first row is chosen next time.
  }
}

export async function readBorrowerPick(): Promise<string | null> {
  try {
    return await kvGet(BORROWER_PICK_KEY);
  } catch {
    return null;
  }
}

function parsePick(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The remembered borrower when it is listed, else the first row; null for an empty list. */
export function preselectBorrower(
  rows: readonly BorrowerRow[],
  pickText: string | null | undefined,
): BorrowerRow | null {
  if (rows.length === 0) return null;
  const pick = parsePick(pickText);
  if (pick) {
    const found = rows.find((r) =>
      r.kind === 'member'
        ? pick.kind === 'member' && pick.user_id === r.user_id
        : pick.kind === 'partner' && pick.counterparty_id === r.counterparty_id,
    );
    if (found) return found;
  }
  return rows[0];
}

/** Rows whose name holds the trimmed filter, ignoring case; all for an empty filter. */
export function filterBorrowerRows(rows: readonly BorrowerRow[], filter: string): BorrowerRow[] {
  const needle = textOf(filter).trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((r) => r.display_name.toLowerCase().includes(needle));
}

export type BorrowerBodyFields =
  | { borrower_create: BorrowerCreatePayload }
  | { borrower_user_id: number }
  | { borrower_counterparty_id: number };

export type BorrowerBodyPart =
  | { ok: true; part: BorrowerBodyFields; chosenRow?: BorrowerRow }
  | { ok: false; bodyKey: 'borrowerNeedName' | 'borrowerNeedChoice' };

/**
 * The borrower fields of a loan or sale, or the text key of the banner that stops it. `chosenRow`
 * is set when a listed borrower is used, so that it is remembered after a success.
 */
export function borrowerBodyPart(
  manual: boolean,
  form: Partial<ManualPartnerForm>,
  chosen: BorrowerRow | null | undefined,
): BorrowerBodyPart {
  if (manual) {
    const payload = buildBorrowerCreatePayload(form);
    return payload
      ? { ok: true, part: { borrower_create: payload } }
      : { ok: false, bodyKey: 'borrowerNeedName' };
  }
  if (!chosen) return { ok: false, bodyKey: 'borrowerNeedChoice' };
  const part: BorrowerBodyFields =
    chosen.kind === 'member'
      ? { borrower_user_id: chosen.user_id }
      : { borrower_counterparty_id: chosen.counterparty_id };
  return { ok: true, part, chosenRow: chosen };
}
