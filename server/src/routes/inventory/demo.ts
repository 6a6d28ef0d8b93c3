/*
 * Fills the inventory tables from the demo data, one organisation at a time. Records refer to each
 * other by the ids given in that data, so rows are written before the rows that point at them:
 * categories, places and partners first, then articles, then invoices with their stock lines, and
 * units last. Organisations the demo does not contain are skipped, and references to users it does
 * not contain become null.
 */
import type { Database } from 'better-sqlite3';

import { familyDemo, type DemoData } from '../../demo';
import { demoRecords } from '../../demoKit';
import { articleInput, inventoryWriter, type ArticleInput } from './tables';

// The inventory demo, per organisation: categories, storing places, partners, sale invoices, articles and units.

interface DemoUnit {
  asset_number: string;
  /**
   * `place`, `invoice` and `loaned_to_partner` hold ids of records in the same organisation's
   * lists below.
   */
  place?: number;
  status?: string;
  invoice?: number;
  notes?: string;
  loaned_to_user?: number;
  loaned_to_partner?: number;
}
/**
 * `category_id` is left out because the demo names it `category`; the seeding maps one to the
 * other.
 */
interface DemoArticle extends Partial<Omit<ArticleInput, 'category_id'>> {
  id: number;
  name: string;
  category?: number;
  units?: DemoUnit[];
}
interface DemoInvoice {
  id: number;
  status?: string;
  debtor_label: string;
  debtor_user?: number;
  debtor_partner?: number;
  event_id?: number;
  /**
   * Sales by quantity are listed here, whereas a unit sold individually points to its invoice
   * through `DemoUnit.invoice`.
   */
  stock?: { article: number; quantity: number }[];
}
interface DemoOrgInventory {
  organization_id: number;
  categories?: { id: number; name: string }[];
  storing_places?: {
    id: number;
    place_code?: string;
    label?: string;
    name?: string;
    cabinet?: string;
    shelf?: string;
    box?: string;
  }[];
  partners?: { id: number; display_name: string }[];
  invoices?: DemoInvoice[];
  articles?: DemoArticle[];
}

export function seedInventory(db: Database, demo: DemoData): void {
  const data = familyDemo<{ organizations?: unknown }>(demo, 'inventory');
  if (!data) return;
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  const userIds = new Set(demo.users.map((u) => u.id));
  const write = inventoryWriter(db);
  demoRecords<DemoOrgInventory>(data.organizations, 'inventory.organizations').forEach((o, i) => {
    // Skipping keeps `i` in step with the source list, so the path in `where` still names the
    // right entry.
    if (!orgIds.has(o.organization_id)) return;
    const org = o.organization_id;
    const where = `inventory.organizations[${i}]`;
    for (const c of demoRecords<{ id: number; name: string }>(o.categories, `${where}.categories`)) {
      write.category(org, c.name, c.id);
    }
    for (const p of demoRecords<NonNullable<DemoOrgInventory['storing_places']>[number]>(
      o.storing_places,
      `${where}.storing_places`,
    )) {
      write.place({ ...p, organization_id: org });
    }
    for (const p of demoRecords<{ id: number; display_name: string }>(o.partners, `${where}.partners`)) {
      write.counterparty(org, p.display_name, p.id);
    }
    for (const a of demoRecords<DemoArticle>(o.articles, `${where}.articles`)) {
      // Taking out `id`, `category` and `units` leaves only article fields in `fields`; the id
      // travels separately so that invoices and units can refer to it.
      const { id, category, units, ...fields } = a;
      write.article(org, articleInput({ ...fields, category_id: category ?? null }), { id });
    }
    // Invoices come after articles because stock lines name an article, and before units because a
    // sold unit names its invoice.
    for (const inv of demoRecords<DemoInvoice>(o.invoices, `${where}.invoices`)) {
      // A debtor user missing from the demo becomes null, but `debtor_label` is still written, so
      // the invoice keeps its debtor's name.
      write.invoice({
        id: inv.id,
        organization_id: org,
        status: inv.status,
        debtor_label: inv.debtor_label,
        debtor_user_id:
          inv.debtor_user !== undefined && userIds.has(inv.debtor_user) ? inv.debtor_user : null,
        debtor_counterparty_id: inv.debtor_partner ?? null,
        event_id: inv.event_id ?? null,
      });
      for (const l of inv.stock ?? []) write.stockLine(inv.id, l.article, l.quantity);
    }
    // The second pass over the articles exists for the units alone: they may point to an invoice,
    // and invoices could only be written once the articles were there.
    for (const a of demoRecords<DemoArticle>(o.articles, `${where}.articles`)) {
      for (const u of demoRecords<DemoUnit>(a.units, `${where}.articles.units`)) {
        // With `loaned_to_user` 7 and no user 7 in the demo, the unit is written with a null
        // borrower and its status unchanged.
        write.unit({
          organization_id: org,
          article_id: a.id,
          asset_number: u.asset_number,
          status: u.status,
          storing_place_id: u.place ?? null,
          notes: u.notes,
          loaned_to_user_id:
            u.loaned_to_user !== undefined && userIds.has(u.loaned_to_user) ? u.loaned_to_user : null,
          loaned_to_counterparty_id: u.loaned_to_partner ?? null,
          sale_invoice_id: u.invoice ?? null,
        });
      }
    }
  });
}
