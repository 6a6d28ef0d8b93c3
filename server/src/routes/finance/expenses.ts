/*
 * Lists a user's expense claims and takes in new ones, through a GET and a POST on the same path.
 * A POST runs readClaimForm, claimFromForm, insertClaim and claimById in that order, so no row is
 * written before the whole body was consumed and the claim's fields were checked. Amounts stay
 * whole Rappen and distances whole hundredths from the form to the table; claimRecord turns them
 * back into texts for both calls. A refusal is thrown as an HTTP error, so a later step can rely
 * on what the earlier one returned.
 */
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { isoWithOffset, parseLocalDay } from '../../demoKit';
import { httpError, HttpError } from '../../http';
import { bad } from '../../validate';
import { quantityText, readHundredths, timesRappen, type DecimalProblem } from './money';
import { formatAmount } from '../accounting/money';
import { RECEIPT_MAX_BYTES, RECEIPT_TEXTS, receiptProblem, receiptType } from './receipts';
import { kmRateRappen, requireFinanceModule } from './tables';

// Expense claims: a member's own claims, and a new claim sent as a multipart form (a receipt photo may come
// with it). The server works out a mileage claim's amount from the kilometres and the organisation's rate.

export const DESCRIPTION_MAX_LENGTH = 2000;
/**
 * A longer file name is cut to this length, whereas a description over its limit is refused.
 */
export const RECEIPT_NAME_MAX_LENGTH = 200;

export const EXPENSE_TEXTS = {
  notMultipart: 'An expense claim must be sent as multipart/form-data.',
  unreadable: 'The form could not be read.',
  descriptionRequired: 'description is required.',
  descriptionTooLong: `description must be at most ${DESCRIPTION_MAX_LENGTH} characters long.`,
  badKind: 'kind must be EXPENSE or MILEAGE.',
  noRate: 'kind MILEAGE needs a rate per kilometre, and this organization has none.',
  kilometersRequired: 'kilometers is required for a mileage claim.',
  amountRequired: 'amount_chf is required.',
  badTripDate: 'trip_date must be a day written YYYY-MM-DD.',
  // These two take the field name as sent, since the form reader also checks repeats and cut-off
  // values of text parts the claim never uses.
  twice: (field: string) => `${field} was sent more than once.`,
  tooLong: (field: string) => `${field} is too long.`,
};

export type ClaimKind = 'EXPENSE' | 'MILEAGE';

/** Why a decimal field was refused, worded for its field. */
export function decimalRefusal(
  field: string,
  problem: DecimalProblem | 'zero',
  example: string,
  limit: string,
) {
  // The cases cover the whole union, so there is no default. A new DecimalProblem needs its own
  // case here, or the function would fall through and return undefined.
  switch (problem) {
    case 'not_a_number':
      return `${field} must be a number, such as ${example}.`;
    case 'negative':
      return `${field} must not be negative.`;
    case 'too_many_decimals':
      return `${field} may have at most two decimals.`;
    case 'too_large':
      return `${field} must be below ${limit}.`;
    case 'zero':
      return `${field} must be above 0.`;
  }
}

/** A required positive decimal of the form (hundredths), or a 400 that names the field. */
function positiveHundredths(text: string, field: string, digits: number, example: string, limit: string) {
  const reading = readHundredths(text, digits);
  if (!reading.ok) bad(decimalRefusal(field, reading.problem, example, limit));
  // Zero needs its own check because readHundredths accepts it: "0,00" reads as 0 hundredths
  // without a problem.
  if (reading.hundredths === 0) bad(decimalRefusal(field, 'zero', example, limit));
  return reading.hundredths;
}

interface ClaimRow {
  id: number;
  kind: ClaimKind;
  amount_rappen: number;
  km_hundredths: number | null;
  km_rate_rappen: number | null;
  trip_date: string | null;
  description: string;
  status: string;
  created_at: string;
  /**
   * SQLite gives the comparison in CLAIM_COLUMNS as 0 or 1; claimRecord makes the boolean.
   */
  has_receipt: number;
}

/**
 * Shared by the list and the reply to a POST, so both have the same shape. Testing receipt_type
 * tells whether a receipt exists without loading its bytes.
 */
const CLAIM_COLUMNS = `id, kind, amount_rappen, km_hundredths, km_rate_rappen, trip_date, description, status,
  created_at, receipt_type IS NOT NULL AS has_receipt`;

/**
 * Nulls are tested with === so that a stored 0 would still be written as a number. With 1225
 * hundredths and 858 Rappen the record reads "12.25" kilometres and "8.58" francs.
 */
export function claimRecord(c: ClaimRow): Record<string, unknown> {
  return {
    id: c.id,
    kind: c.kind,
    amount_chf: formatAmount(c.amount_rappen),
    kilometers: c.km_hundredths === null ? null : quantityText(c.km_hundredths),
    km_rate_chf: c.km_rate_rappen === null ? null : formatAmount(c.km_rate_rappen),
    trip_date: c.trip_date,
    description: c.description,
    status: c.status,
    created_at: c.created_at,
    has_receipt: c.has_receipt === 1,
  };
}

/**
 * Filtered by organisation as well as user, so someone signed in to one organisation doesn't see
 * claims made in another. The id settles the order of claims created in the same millisecond.
 */
function ownClaims(db: Database, auth: AuthContext): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT ${CLAIM_COLUMNS} FROM expense_claims WHERE organization_id = ? AND user_id = ?
        ORDER BY created_ms DESC, id DESC`,
    )
    .all(auth.orgId, auth.userId) as ClaimRow[];
  return rows.map(claimRecord);
}

/**
 * The three fields km_hundredths, km_rate_rappen and trip_date are null for an EXPENSE claim built
 * from the form. A missing status is stored as 'submitted'.
 */
export interface NewClaim {
  organization_id: number;
  user_id: number;
  kind: ClaimKind;
  amount_rappen: number;
  km_hundredths: number | null;
  km_rate_rappen: number | null;
  trip_date: string | null;
  description: string;
  status?: string;
  created_ms: number;
  receipt: { name: string; type: string; bytes: Buffer } | null;
}

/**
 * The values are bound by position, so a new column has to be added to the column list, the
 * placeholders and the run arguments at the same place. created_at is derived from created_ms
 * here, which keeps the two telling the same moment.
 */
export function insertClaim(db: Database, c: NewClaim, id?: number): number {
  const result = db
    .prepare(
      `INSERT INTO expense_claims (id, organization_id, user_id, kind, amount_rappen, km_hundredths,
         km_rate_rappen, trip_date, description, status, created_at, created_ms, receipt_name, receipt_type, receipt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id ?? null,
      c.organization_id,
      c.user_id,
      c.kind,
      c.amount_rappen,
      c.km_hundredths,
      c.km_rate_rappen,
      c.trip_date,
      c.description,
      c.status ?? 'submitted',
      isoWithOffset(c.created_ms),
      c.created_ms,
      c.receipt?.name ?? null,
      c.receipt?.type ?? null,
      c.receipt?.bytes ?? null,
    );
  // better-sqlite3 types this key as number or bigint; the conversion gives callers a plain
  // number.
  return Number(result.lastInsertRowid);
}

interface ClaimForm {
  fields: Map<string, string>;
  receipt: { name: string; mimetype: string; bytes: Buffer } | null;
  /** The first thing wrong with the form's parts themselves; told once the whole body was read. */
  problem: string | null;
}

/**
 * Recognised by the multipart plugin's error code, not by its message. The optional access copes
 * with a thrown null or undefined.
 */
function isFileTooLarge(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * The parser waits for a file's stream to be consumed before the form can finish, so an unwanted
 * file must still be read to its end. Each chunk is dropped at once, so the file is not gathered
 * in memory.
 */
async function drain(part: MultipartFile): Promise<void> {
  for await (const chunk of part.file) void chunk;
}

/** Reads every part of the form (so that the body is consumed), keeping the fields and the one receipt. */
async function readClaimForm(request: FastifyRequest): Promise<ClaimForm> {
  const form: ClaimForm = { fields: new Map(), receipt: null, problem: null };
  // Only the first problem is kept: a form that repeats kind and later repeats description is told
  // about kind.
  const note = (problem: string) => (form.problem ??= problem);
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // File parts of other names are not the claim's; they are read and dropped.
        if (part.fieldname !== 'receipt') await drain(part);
        else if (form.receipt) {
          note(RECEIPT_TEXTS.twice);
          await drain(part);
        } else {
          // Holds the whole file in memory, bounded by the fileSize limit set at registration.
          // Passing that limit makes toBuffer throw, which the catch below answers with 413.
          const bytes = await part.toBuffer();
          form.receipt = {
            name: part.filename.trim().slice(0, RECEIPT_NAME_MAX_LENGTH),
            mimetype: part.mimetype,
            bytes,
          };
        }
        continue;
      }
      const name = part.fieldname;
      if (name === 'receipt') note(RECEIPT_TEXTS.notFile);
      if (form.fields.has(name)) note(EXPENSE_TEXTS.twice(name));
      // The parser cuts a value at fieldSize instead of failing, so without this check the
      // shortened text would pass for what was sent.
      if (part.valueTruncated) note(EXPENSE_TEXTS.tooLong(name));
      form.fields.set(name, typeof part.value === 'string' ? part.value : String(part.value));
    }
  } catch (e) {
    // Comes before the general 4xx test, because the plugin's error carries a client status itself
    // and would otherwise go out with the plugin's wording.
    if (isFileTooLarge(e)) throw httpError(413, RECEIPT_TEXTS.tooLarge);
    if (e instanceof HttpError) throw e;
    const status = (e as { statusCode?: unknown }).statusCode;
    // Other client errors of the parser, such as a passed limit on parts, keep their own status
    // and text.
    if (typeof status === 'number' && status >= 400 && status < 500) throw e;
    // A broken body (no boundary, cut off) is the sender's fault, not the server's.
    throw httpError(400, EXPENSE_TEXTS.unreadable);
  }
  return form;
}

/** The claim the form describes, or a 400 that names the field at fault. */
function claimFromForm(db: Database, auth: AuthContext, form: ClaimForm, now: number): NewClaim {
  if (form.problem) bad(form.problem);
  // A missing field and a blank one both become '', so the checks below need to handle just one
  // kind of absence.
  const text = (name: string) => (form.fields.get(name) ?? '').trim();
  const description = text('description');
  if (!description) bad(EXPENSE_TEXTS.descriptionRequired);
  if (description.length > DESCRIPTION_MAX_LENGTH) bad(EXPENSE_TEXTS.descriptionTooLong);
  const kind = text('kind') || 'EXPENSE';
  if (kind !== 'EXPENSE' && kind !== 'MILEAGE') bad(EXPENSE_TEXTS.badKind);
  const base = {
    organization_id: auth.orgId,
    user_id: auth.userId,
    kind,
    description,
    created_ms: now,
  } as const;

  if (kind === 'MILEAGE') {
    // A mileage claim carries no amount of its own and no receipt: whatever came with it is not kept.
    const rate = kmRateRappen(db, auth.orgId);
    if (rate === null) bad(EXPENSE_TEXTS.noRate);
    const kmText = text('kilometers');
    if (!kmText) bad(EXPENSE_TEXTS.kilometersRequired);
    // The 5 digits and the text '100000' state the same limit and must change together. "12.25"
    // becomes 1225; at a rate of 70 Rappen that is 85750, which timesRappen rounds to 858 Rappen.
    const km = positiveHundredths(kmText, 'kilometers', 5, '12.5', '100000');
    const tripDate = text('trip_date');
    // The trip date is optional: a blank one skips the check and is stored as null.
    if (tripDate && !parseLocalDay(tripDate)) bad(EXPENSE_TEXTS.badTripDate);
    return {
      ...base,
      amount_rappen: timesRappen(km, rate),
      km_hundredths: km,
      km_rate_rappen: rate,
      trip_date: tripDate || null,
      receipt: null,
    };
  }

  const amountText = text('amount_chf');
  if (!amountText) bad(EXPENSE_TEXTS.amountRequired);
  // Seven whole digits allow up to 9999999.99, in step with the limit named in the refusal.
  const amount = positiveHundredths(amountText, 'amount_chf', 7, '12.50', '10000000');
  let receipt: NewClaim['receipt'] = null;
  if (form.receipt) {
    // Must run before receiptType below: it returns null only for a type receiptType knows, which
    // is what makes the non-null assertion there hold. The normalised type is kept, so "image/jpg"
    // is stored as "image/jpeg".
    const problem = receiptProblem(form.receipt.mimetype, form.receipt.bytes);
    if (problem) bad(problem);
    receipt = {
      name: form.receipt.name,
      type: receiptType(form.receipt.mimetype)!,
      bytes: form.receipt.bytes,
    };
  }
  return {
    ...base,
    amount_rappen: amount,
    km_hundredths: null,
    km_rate_rappen: null,
    trip_date: null,
    receipt,
  };
}

/**
 * Looks up by id alone and expects the row to exist; the one caller passes the id it has just
 * inserted.
 */
function claimById(db: Database, id: number): Record<string, unknown> {
  return claimRecord(
    db.prepare(`SELECT ${CLAIM_COLUMNS} FROM expense_claims WHERE id = ?`).get(id) as ClaimRow,
  );
}

export function expenseRoutes(api: FastifyInstance, db: Database): void {
  api.get('/member-expenses/', async (request) => {
    const auth = requireAuth(request);
    requireFinanceModule(db, auth, 'accounting');
    const rate = kmRateRappen(db, auth.orgId);
    return { results: ownClaims(db, auth), km_rate_chf: rate === null ? null : formatAmount(rate) };
  });

  // The form parser serves this one call only.
  void api.register(async (scope) => {
    // Registered inside this scope and awaited before the route is added. files is above 1 so that
    // a second receipt reaches readClaimForm and gets its own refusal, not the parser's limit
    // error.
    await scope.register(multipart, {
      limits: { fileSize: RECEIPT_MAX_BYTES, files: 5, fields: 20, parts: 30, fieldSize: 64 * 1024 },
    });
    scope.post('/member-expenses/', async (request, reply) => {
      // Sign-in, module and content type are checked before the body is read, so a refused request
      // never has its receipt buffered.
      const auth = requireAuth(request);
      requireFinanceModule(db, auth, 'accounting');
      if (!request.isMultipart()) throw httpError(415, EXPENSE_TEXTS.notMultipart);
      const form = await readClaimForm(request);
      const claim = claimFromForm(db, auth, form, Date.now());
      const id = insertClaim(db, claim);
      return reply.code(201).send(claimById(db, id));
    });
  });
}
