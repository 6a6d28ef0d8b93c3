/*
 * Sells inventory articles on draft invoices and undoes such sales. A sale resolves the scanned
 * code to a single unit or a counted stock article, settles who the debtor is, finds or opens a
 * draft and writes the line. A unit is also marked SOLD with a pointer to its invoice, and
 * cancelling or clearing works from that pointer; counted stock is held by its invoice line alone.
 * The routes check access first and then run their work in one transaction, so a check that throws
 * halfway leaves nothing written.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { bodyRecord, httpError, notFound, readId } from '../../http';
import { bad, requireModule } from '../../validate';
import { hasSaleShiftToday } from '../events';
import {
  canUseInventory,
  INVENTORY_TEXTS,
  inventoryAccess,
  requireInventoryWrite,
  saleMemberOfEvent,
  type InventoryAccess,
} from './access';
import { namesBorrower, readBorrower } from './borrowers';
import { EVENT_SALE_TEXTS, eventSaleDebtor } from './eventSale';
import {
  articleByCode,
  articleById,
  holderOf,
  netStock,
  unitByNumber,
  type ArticleRow,
  type UnitRow,
} from './records';
import { inventoryLineWriter } from './invoiceLines';
import { inventoryText, inventoryWriter } from './tables';

// Sales on draft invoices, their cancellation, and the release of a sold mark that no invoice holds.

export const SALE_TEXTS = {
  noCode: 'asset_number is required.',
  unknownCode: (code: string) => `No unit or stock article has the code ${code}.`,
  unknownUnit: (asset: string) => `No unit has the asset number ${asset}.`,
  byUnits: (title: string) => `${title} is sold by single units; look up a unit by its asset number.`,
  notForSale: (what: string) => `${what} is not for sale.`,
  // An empty holder drops the "to ..." part instead of leaving a gap in the sentence.
  onLoan: (asset: string, holder: string) =>
    holder
      ? `${asset} is on loan to ${holder} and cannot be sold.`
      : `${asset} is on loan and cannot be sold.`,
  sold: (asset: string) => `${asset} is already sold.`,
  badQuantity: 'sale_quantity must be a whole number of at least 1.',
  tooMany: (title: string, left: number) => `Only ${left} × ${title} are in stock.`,
  badInvoiceId: 'invoice_id must be a whole number.',
  notDraft: (id: number, status: string) =>
    `Invoice #${id} is ${status}; only a draft invoice can be cancelled.`,
  notSold: (asset: string) => `${asset} is not marked sold.`,
  stillOnInvoice: (asset: string, id: number, status: string) =>
    `${asset} is on invoice #${id} (${status}); cancel that draft instead.`,
  saleTitle: 'Sale from the inventory',
  eventSaleTitle: (event: string) => `Sale at ${event}`,
};

/**
 * The columns read here out of a SELECT *; event_id decides whether a sale-shift member may touch
 * the invoice.
 */
interface InvoiceRow {
  id: number;
  organization_id: number;
  status: string;
  debtor_label: string;
  event_id: number | null;
}

/**
 * Testing unit against null tells the two cases apart. Only counted stock carries a quantity,
 * since a unit is sold as exactly one piece.
 */
type SaleItem =
  { unit: UnitRow; article: ArticleRow } | { unit: null; article: ArticleRow; quantity: number };

/**
 * Units are tried before articles, so a code that fits both sells the unit. For a unit, a
 * sale_quantity in the body is ignored.
 */
function readSaleItem(db: Database, orgId: number, body: Record<string, unknown>): SaleItem {
  const code = inventoryText(body, 'asset_number');
  if (!code) bad(SALE_TEXTS.noCode);
  const unit = unitByNumber(db, orgId, code);
  if (unit) {
    // The assertion rests on article_id being NOT NULL and a foreign key to the articles table.
    const article = articleById(db, orgId, unit.article_id)!;
    if (article.available_for_sale !== 1) bad(SALE_TEXTS.notForSale(unit.asset_number));
    if (unit.status === 'ON_LOAN') bad(SALE_TEXTS.onLoan(unit.asset_number, holderOf(db, unit)));
    if (unit.status === 'SOLD') bad(SALE_TEXTS.sold(unit.asset_number));
    return { unit, article };
  }
  const article = articleByCode(db, orgId, code);
  if (!article) throw httpError(404, SALE_TEXTS.unknownCode(code));
  // An article tracked by units has no counted quantity to sell from, so its own code is refused
  // and the user is sent to a unit's asset number.
  if (article.tracks_individual_units === 1) bad(SALE_TEXTS.byUnits(article.name));
  if (article.available_for_sale !== 1) bad(SALE_TEXTS.notForSale(article.name));
  // Only a real JSON number counts: the string "3" gives null and ends in the same message as a
  // missing quantity.
  const quantity = typeof body.sale_quantity === 'number' ? readId(body.sale_quantity) : null;
  if (quantity === null) bad(SALE_TEXTS.badQuantity);
  // Stock is read in the same synchronous transaction that later writes the line, so no other
  // request of this process can sell in between. With 5 left, 5 passes and 6 is refused.
  const left = netStock(db, article);
  if (quantity > left) bad(SALE_TEXTS.tooMany(article.name, left));
  return { unit: null, article, quantity };
}

/**
 * The debtor in one shape for both branches of sell. The created flag goes back to the client and
 * is not stored on the invoice.
 */
interface Billing {
  title: string;
  label: string;
  userId: number | null;
  counterpartyId: number | null;
  eventId: number | null;
  created: boolean;
}

/** An event sale goes onto that event and debtor's open draft; a catalog sale opens a draft of its own. */
function draftFor(db: Database, orgId: number, billing: Billing): number {
  if (billing.eventId !== null) {
    // IS matches NULL with NULL, which = would not, so a debtor with a user id and no counterparty
    // still finds its draft. The label has to match too, and among several open drafts the oldest
    // id is taken.
    const open = db
      .prepare(
        `SELECT id FROM inventory_sale_invoices
          WHERE organization_id = ? AND status = 'DRAFT' AND event_id = ? AND debtor_label = ?
            AND debtor_user_id IS ? AND debtor_counterparty_id IS ?
          ORDER BY id LIMIT 1`,
      )
      .get(orgId, billing.eventId, billing.label, billing.userId, billing.counterpartyId) as
      { id: number } | undefined;
    if (open) return open.id;
  }
  // Status and due date are left out, so the writer makes it a DRAFT with the usual payment term.
  return inventoryWriter(db).invoice({
    organization_id: orgId,
    title: billing.title,
    debtor_label: billing.label,
    debtor_user_id: billing.userId,
    debtor_counterparty_id: billing.counterpartyId,
    event_id: billing.eventId,
  });
}

function sell(
  db: Database,
  auth: AuthContext,
  body: Record<string, unknown>,
  access: InventoryAccess | null,
) {
  // The item is checked before the debtor is read, so a code that cannot be sold stops the sale
  // before a new counterparty or draft is made.
  const item = readSaleItem(db, auth.orgId, body);
  let billing: Billing;
  if (access === null || namesBorrower(body)) {
    // With a borrower (a catalog sale, or a manual partner on an event) the borrower is the debtor.
    const b = readBorrower(db, auth, body);
    billing = {
      title: access?.event ? SALE_TEXTS.eventSaleTitle(access.event.title) : SALE_TEXTS.saleTitle,
      label: b.label,
      userId: b.userId,
      counterpartyId: b.counterpartyId,
      eventId: access?.event?.id ?? null,
      created: b.created,
    };
  } else {
    // The event is asserted here because the event route refuses a request without one before it
    // calls sell.
    const debtor = eventSaleDebtor(db, access.event!, auth.userId, body.shift_id);
    billing = {
      title: SALE_TEXTS.eventSaleTitle(access.event!.title),
      label: debtor.label,
      userId: debtor.userId,
      counterpartyId: null,
      eventId: access.event!.id,
      created: false,
    };
  }
  const invoiceId = draftFor(db, auth.orgId, billing);
  const lines = inventoryLineWriter(db);
  if (item.unit) {
    // Status and invoice pointer are set together; cancel finds the units to free by both.
    db.prepare("UPDATE inventory_units SET status = 'SOLD', sale_invoice_id = ? WHERE id = ?").run(
      invoiceId,
      item.unit.id,
    );
    lines.unit(invoiceId, item.unit.id);
  } else {
    lines.stock(invoiceId, item.article.id, item.quantity);
  }
  return {
    invoice_id: invoiceId,
    invoice_status: 'DRAFT',
    debtor_label: billing.label,
    created_new_counterparty: billing.created,
  };
}

/**
 * Who may cancel or release: inventory administrators and accountants everything; a member with a sale shift
 * today only what belongs to that event (checked per record with `saleMemberOfEvent`).
 */
function requireSaleWrite(db: Database, auth: AuthContext, body: Record<string, unknown>): InventoryAccess {
  // A named event settles the access by itself. Without one, the module must be on and the user
  // needs inventory rights or a sale shift today.
  if (body.event_id !== undefined && body.event_id !== null)
    return inventoryAccess(db, auth, body.event_id, 'event_id');
  requireModule(db, auth.orgId, 'inventory');
  const full = canUseInventory(db, auth);
  if (!full && !hasSaleShiftToday(db, auth.userId, auth.orgId))
    throw httpError(403, INVENTORY_TEXTS.forbidden);
  // With full false this is only a provisional pass: cancel and clearOrphan still compare the
  // record's own event.
  return { event: null, full };
}

function cancel(db: Database, auth: AuthContext, body: Record<string, unknown>, access: InventoryAccess) {
  const id = readId(body.invoice_id);
  if (id === null) bad(SALE_TEXTS.badInvoiceId);
  const invoice = db.prepare('SELECT * FROM inventory_sale_invoices WHERE id = ?').get(id) as
    InvoiceRow | undefined;
  // An invoice of another organisation gets the same answer as a missing one, so its existence is
  // not revealed.
  if (!invoice || invoice.organization_id !== auth.orgId) throw notFound();
  if (!access.full && !saleMemberOfEvent(db, auth, invoice.event_id))
    throw httpError(403, INVENTORY_TEXTS.forbidden);
  if (invoice.status !== 'DRAFT') bad(SALE_TEXTS.notDraft(id, invoice.status));
  // The invoice lines stay in place, so the cancelled invoice keeps its content.
  db.prepare("UPDATE inventory_sale_invoices SET status = 'CANCELLED' WHERE id = ?").run(id);
  // Its stock lines stop counting with the status; its units are free again.
  const released = db
    .prepare(
      "UPDATE inventory_units SET status = 'AVAILABLE', sale_invoice_id = NULL WHERE sale_invoice_id = ? AND status = 'SOLD'",
    )
    .run(id).changes;
  // Counts units only; cancelling an invoice with nothing but stock lines reports 0.
  return { invoice_id: id, status: 'CANCELLED', released_units: released };
}

function clearOrphan(
  db: Database,
  auth: AuthContext,
  body: Record<string, unknown>,
  access: InventoryAccess,
) {
  const asset = inventoryText(body, 'asset_number');
  if (!asset) bad(SALE_TEXTS.noCode);
  const unit = unitByNumber(db, auth.orgId, asset);
  if (!unit) throw httpError(404, SALE_TEXTS.unknownUnit(asset));
  // The pointer can be empty on a sold unit, because deleting an invoice sets it to NULL without
  // touching the status.
  const invoice =
    unit.sale_invoice_id === null
      ? undefined
      : (db.prepare('SELECT * FROM inventory_sale_invoices WHERE id = ?').get(unit.sale_invoice_id) as
          InvoiceRow | undefined);
  if (!access.full && !saleMemberOfEvent(db, auth, invoice?.event_id ?? null)) {
    throw httpError(403, INVENTORY_TEXTS.forbidden);
  }
  if (unit.status !== 'SOLD') bad(SALE_TEXTS.notSold(unit.asset_number));
  // Draft, sent and paid invoices all keep their hold on the unit; only a cancelled or absent one
  // lets it go.
  if (invoice && invoice.status !== 'CANCELLED')
    bad(SALE_TEXTS.stillOnInvoice(unit.asset_number, invoice.id, invoice.status));
  db.prepare("UPDATE inventory_units SET status = 'AVAILABLE', sale_invoice_id = NULL WHERE id = ?").run(
    unit.id,
  );
  return { unit_id: unit.id, asset_number: unit.asset_number, status: 'AVAILABLE' };
}

export function saleRoutes(api: FastifyInstance, db: Database): void {
  api.post('/inventory/sale/', async (request) => {
    const auth = requireAuth(request);
    const body = bodyRecord(request);
    requireInventoryWrite(db, auth, body);
    // The null access makes sell take the borrower as debtor and leave the event empty. The work
    // must stay synchronous, as better-sqlite3 transactions cannot span an await.
    return db.transaction(() => sell(db, auth, body, null))();
  });

  api.post('/inventory/sale-for-event/', async (request) => {
    const auth = requireAuth(request);
    const body = bodyRecord(request);
    const access = requireInventoryWrite(db, auth, body);
    if (!access.event) bad(EVENT_SALE_TEXTS.noEventId);
    return db.transaction(() => sell(db, auth, body, access))();
  });

  api.post('/inventory/sale/cancel/', async (request) => {
    const auth = requireAuth(request);
    const body = bodyRecord(request);
    const access = requireSaleWrite(db, auth, body);
    return db.transaction(() => cancel(db, auth, body, access))();
  });

  api.post('/inventory/sale/clear-orphan-unit/', async (request) => {
    const auth = requireAuth(request);
    const body = bodyRecord(request);
    const access = requireSaleWrite(db, auth, body);
    return db.transaction(() => clearOrphan(db, auth, body, access))();
  });
}
