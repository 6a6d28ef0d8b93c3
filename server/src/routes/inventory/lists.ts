/*
 * Registers the read-only GET routes that hand the app its inventory lists. Each handler
 * authenticates the request, runs an access guard and then passes the organisation id to a query
 * helper, which shapes the rows into the response. The helpers check no access of their own, so
 * the guard has to run before them. Reserved sales are the one list whose content also depends on
 * what the guard returned.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../../auth';
import { formatQuantity } from '../accounting/money';
import { displayName, orgMembers } from '../../members';
import { requireInventory, requireInventoryOrEventSale, type InventoryAccess } from './access';
import { lendingTerms } from './records';

// The inventory lists that the app keeps offline.

interface UnitListRow {
  /**
   * The row is passed whole to lendingTerms, so the lending columns selected in availableUnits
   * have to stay in step with these fields.
   */
  unit_id: number;
  asset_number: string;
  article_id: number;
  article_title: string;
  sale_price_per_packaging_unit_chf: string;
  lending_flat_chf: string | null;
  lending_price_per_period_chf: string | null;
  lending_period_unit: string | null;
  max_lending_days: number | null;
  reminder_days_before_max: number | null;
}

/**
 * The flag is spliced into the SQL because a column name cannot be bound as a parameter. The union
 * type limits it to two literals; it must not be widened to text that comes from a request. The
 * organisation id is bound as usual.
 */
function availableUnits(db: Database, orgId: number, flag: 'available_for_lending' | 'available_for_sale') {
  const rows = db
    .prepare(
      `SELECT u.id AS unit_id, u.asset_number, a.id AS article_id, a.name AS article_title,
              a.sale_price_per_packaging_unit_chf, a.lending_flat_chf, a.lending_price_per_period_chf,
              a.lending_period_unit, a.max_lending_days, a.reminder_days_before_max
         FROM inventory_units u JOIN inventory_articles a ON a.id = u.article_id
        WHERE u.organization_id = ? AND u.status = 'AVAILABLE' AND a.${flag} = 1
        ORDER BY a.name, u.asset_number`,
    )
    .all(orgId) as UnitListRow[];
  // The sale price is spread in only for the sale list, so entries of the lending list lack the
  // key altogether instead of carrying it empty. Lending terms go into both lists.
  return rows.map((r) => ({
    unit_id: r.unit_id,
    asset_number: r.asset_number,
    article_id: r.article_id,
    article_title: r.article_title,
    ...(flag === 'available_for_sale'
      ? { sale_price_per_packaging_unit_chf: r.sale_price_per_packaging_unit_chf }
      : {}),
    lending_terms: lendingTerms(r),
  }));
}

/**
 * The reserved units and stock drafts. A member who reads the list through an event's sale shift sees only the
 * invoices of that event, may cancel its drafts and clear the sold marks that a cancelled invoice of it left.
 */
function reservedSale(db: Database, orgId: number, access: InventoryAccess) {
  // Null stands for no restriction. Access that is not full is expected to carry an event; without
  // one this line throws.
  const eventOnly = access.full ? null : access.event!.id;
  // A restricted reader never matches a null event id. Units whose invoice is gone, and invoices
  // made outside an event, therefore show up only for full access.
  const ofEvent = (invoiceEventId: number | null) => eventOnly === null || invoiceEventId === eventOnly;
  // A sold mark whose invoice is gone or cancelled is an orphan the user may clear; paid units are sold for good.
  const units = db
    .prepare(
      `SELECT u.id AS unit_id, u.asset_number, a.name AS article_title, i.id AS invoice_id,
              i.status AS invoice_status, i.debtor_label, i.event_id
         FROM inventory_units u
         JOIN inventory_articles a ON a.id = u.article_id
         LEFT JOIN inventory_sale_invoices i ON i.id = u.sale_invoice_id
        WHERE u.organization_id = ? AND u.status = 'SOLD' AND (i.id IS NULL OR i.status <> 'PAID')
        ORDER BY a.name, u.asset_number`,
    )
    .all(orgId) as {
    unit_id: number;
    asset_number: string;
    article_title: string;
    /**
     * This and the next three fields come from the LEFT JOIN and are all null when the unit's
     * invoice no longer exists.
     */
    invoice_id: number | null;
    invoice_status: string | null;
    debtor_label: string | null;
    event_id: number | null;
  }[];
  // Stock articles have no unit rows, so their reservations are read from the sale lines of open
  // invoices instead. Articles with individual units are left out here because the first query
  // covers them. Sent invoices are selected along with drafts.
  const lines = db
    .prepare(
      `SELECT i.id AS invoice_id, i.status, i.debtor_label, i.event_id, l.quantity_milli, a.name, a.sku
         FROM inventory_sale_invoices i
         JOIN invoice_lines l ON l.invoice_id = i.id
         JOIN inventory_articles a ON a.id = l.article_id
        WHERE i.organization_id = ? AND i.status IN ('DRAFT', 'SENT') AND l.price_kind = 'SALE'
          AND a.tracks_individual_units = 0 AND l.quantity_milli > 0
        ORDER BY i.id, l.position, l.id`,
    )
    .all(orgId) as {
    invoice_id: number;
    status: string;
    debtor_label: string;
    event_id: number | null;
    /**
     * Thousandths of a piece: 2000 means 2.
     */
    quantity_milli: number;
    name: string;
    sku: string;
  }[];
  // Gathers the lines by invoice. A Map keeps insertion order, so the result stays sorted by
  // invoice id as the query delivers it, and the parts stay in line order.
  const bulk = new Map<
    number,
    { invoice_id: number; parts: string[]; debtor_label: string; invoice_status: string }
  >();
  for (const l of lines) {
    if (!ofEvent(l.event_id)) continue;
    // The first line of an invoice makes the entry and later ones extend it, so an invoice with
    // three stock lines yields one entry with three parts.
    const entry = bulk.get(l.invoice_id) ?? {
      invoice_id: l.invoice_id,
      parts: [],
      debtor_label: l.debtor_label,
      invoice_status: l.status,
    };
    entry.parts.push(`${formatQuantity(l.quantity_milli)} × ${l.name}${l.sku ? ` (${l.sku})` : ''}`);
    bulk.set(l.invoice_id, entry);
  }
  return {
    units: units
      .filter((u) => ofEvent(u.event_id))
      .map((u) => {
        // Paid invoices were excluded by the query, so live means an open invoice still holds the
        // unit. Otherwise debtor, invoice id and status are blanked and the mark may be cleared.
        // Cancelling and clearing are thus never offered together, and a sent invoice offers
        // neither.
        const live = u.invoice_id !== null && u.invoice_status !== 'CANCELLED';
        return {
          unit_id: u.unit_id,
          asset_number: u.asset_number,
          article_title: u.article_title,
          debtor_label: live ? (u.debtor_label ?? '') : '',
          invoice_id: live ? u.invoice_id : null,
          invoice_status: live ? (u.invoice_status ?? '') : '',
          can_cancel_invoice: live && u.invoice_status === 'DRAFT',
          can_clear_orphan: !live,
        };
      }),
    bulk_draft_invoices: [...bulk.values()].map((b) => ({
      invoice_id: b.invoice_id,
      summary: b.parts.join('; '),
      debtor_label: b.debtor_label,
      invoice_status: b.invoice_status,
      can_cancel_invoice: b.invoice_status === 'DRAFT',
    })),
  };
}

function storingPlaces(db: Database, orgId: number) {
  // In SQLite the test for NULL yields 0 or 1, so places with a code come first and those without
  // one follow, sorted by name. The id settles ties and keeps the order stable.
  const rows = db
    .prepare(
      `SELECT id, place_code, label, name, cabinet, shelf, box FROM storing_places
        WHERE organization_id = ? ORDER BY place_code IS NULL, place_code, name, id`,
    )
    .all(orgId) as {
    id: number;
    place_code: string | null;
    label: string;
    name: string;
    cabinet: string;
    shelf: string;
    box: string;
  }[];
  // A missing place code goes out as an empty string, so the client gets text in this field for
  // each place.
  return rows.map((p) => ({
    storing_place_id: p.id,
    place_code: p.place_code ?? '',
    label: p.label,
    name: p.name,
    cabinet: p.cabinet,
    shelf: p.shelf,
    box: p.box,
  }));
}

function serializedArticles(db: Database, orgId: number) {
  const rows = db
    .prepare(
      `SELECT id, name, sku, isbn, category_id FROM inventory_articles
        WHERE organization_id = ? AND tracks_individual_units = 1 ORDER BY name, id`,
    )
    .all(orgId) as { id: number; name: string; sku: string; isbn: string; category_id: number | null }[];
  // The name is sent twice, under name and title, with the same value.
  return rows.map((a) => ({
    article_id: a.id,
    name: a.name,
    title: a.name,
    sku: a.sku,
    isbn: a.isbn,
    category_id: a.category_id,
  }));
}

function categories(db: Database, orgId: number) {
  const rows = db
    .prepare('SELECT id, name FROM inventory_categories WHERE organization_id = ? ORDER BY name, id')
    .all(orgId) as { id: number; name: string }[];
  return rows.map((c) => ({ category_id: c.id, name: c.name }));
}

function borrowerChoices(db: Database, orgId: number) {
  const partners = db
    .prepare(
      'SELECT id, display_name FROM inventory_counterparties WHERE organization_id = ? ORDER BY display_name, id',
    )
    .all(orgId) as { id: number; display_name: string }[];
  // The two groups keep separate id keys because a loan names its borrower either as a member or
  // as a partner, and the same number can occur in both.
  return {
    members: orgMembers(db, orgId).map((m) => ({ user_id: m.user_id, display_name: displayName(m) })),
    partners: partners.map((p) => ({ counterparty_id: p.id, display_name: p.display_name })),
  };
}

/**
 * Borrower choices, sale units and reserved units open to event sale access as well; the other
 * lists ask for requireInventory.
 */
export function listRoutes(api: FastifyInstance, db: Database): void {
  api.get('/inventory/borrower-choices/', async (request) => {
    const auth = requireAuth(request);
    // The result is dropped here, so a refusal takes effect only by being thrown, before the query
    // runs.
    requireInventoryOrEventSale(request, db, auth);
    return borrowerChoices(db, auth.orgId);
  });

  api.get('/inventory/available-units/', async (request) => {
    const auth = requireAuth(request);
    requireInventory(db, auth);
    return { units: availableUnits(db, auth.orgId, 'available_for_lending') };
  });

  api.get('/inventory/available-sale-units/', async (request) => {
    const auth = requireAuth(request);
    requireInventoryOrEventSale(request, db, auth);
    return { units: availableUnits(db, auth.orgId, 'available_for_sale') };
  });

  api.get('/inventory/sale/reserved-units/', async (request) => {
    const auth = requireAuth(request);
    // The guard is an argument and is evaluated before reservedSale starts. Its result is needed
    // here because it decides which events' invoices are shown.
    return reservedSale(db, auth.orgId, requireInventoryOrEventSale(request, db, auth));
  });

  api.get('/inventory/storing-places/', async (request) => {
    const auth = requireAuth(request);
    requireInventory(db, auth);
    return { places: storingPlaces(db, auth.orgId) };
  });

  api.get('/inventory/serialized-articles/', async (request) => {
    const auth = requireAuth(request);
    requireInventory(db, auth);
    return { articles: serializedArticles(db, auth.orgId) };
  });

  api.get('/inventory/categories/', async (request) => {
    const auth = requireAuth(request);
    requireInventory(db, auth);
    return { categories: categories(db, auth.orgId) };
  });
}
