import type { Database } from 'better-sqlite3';

import { productRappen, storedRappen } from '../accounting/money';

// The inventory's own invoice lines: what a sale puts on a draft (stock of an article, or single units) and the
// lending fee of a return. They are description-only lines: the catalogue or the loan fixes their amount, and
// the inventory extends them (a second sale of the same article on the same draft adds to its line).

export interface FeeLine {
  description: string;
  amountRappen: number;
  articleId: number;
  lendingId: number | null;
  quantityMilli: number;
  unitPriceRappen: number;
}

export function inventoryLineWriter(db: Database) {
  const nextPosition = db.prepare(
    'SELECT COALESCE(MAX(position), -1) + 1 AS p FROM invoice_lines WHERE invoice_id = ?',
  );
  const ownSaleLine = db.prepare(
    `SELECT id, quantity_milli, unit_price_rappen FROM invoice_lines
      WHERE invoice_id = ? AND article_id = ? AND price_kind = 'SALE' AND description_only = 1
      ORDER BY position, id LIMIT 1`,
  );
  const article = db.prepare(
    'SELECT name, sale_price_per_packaging_unit_chf FROM inventory_articles WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO invoice_lines (invoice_id, position, position_kind, description, amount_rappen, quantity_milli,
       unit_price_rappen, article_id, price_kind, lending_id, description_only)
     VALUES (@invoice_id, @position, 'INVENTORY', @description, @amount_rappen, @quantity_milli,
       @unit_price_rappen, @article_id, @price_kind, @lending_id, 1)`,
  );
  const setQuantity = db.prepare(
    'UPDATE invoice_lines SET quantity_milli = ?, amount_rappen = ? WHERE id = ?',
  );
  const linkUnit = db.prepare('INSERT OR IGNORE INTO invoice_line_units (line_id, unit_id) VALUES (?, ?)');
  const countUnits = db.prepare('SELECT COUNT(*) AS n FROM invoice_line_units WHERE line_id = ?');
  const unitArticle = db.prepare('SELECT article_id FROM inventory_units WHERE id = ?');

  const position = (invoiceId: number) => (nextPosition.get(invoiceId) as { p: number }).p;

  function saleLine(
    invoiceId: number,
    articleId: number,
  ): { id: number; quantity_milli: number; price: number } {
    const found = ownSaleLine.get(invoiceId, articleId) as
      { id: number; quantity_milli: number | null; unit_price_rappen: number | null } | undefined;
    if (found) {
      return { id: found.id, quantity_milli: found.quantity_milli ?? 0, price: found.unit_price_rappen ?? 0 };
    }
    const a = article.get(articleId) as { name: string; sale_price_per_packaging_unit_chf: string };
    const price = storedRappen(a.sale_price_per_packaging_unit_chf);
    const id = Number(
      insert.run({
        invoice_id: invoiceId,
        position: position(invoiceId),
        description: a.name,
        amount_rappen: 0,
        quantity_milli: 0,
        unit_price_rappen: price,
        article_id: articleId,
        price_kind: 'SALE',
        lending_id: null,
      }).lastInsertRowid,
    );
    return { id, quantity_milli: 0, price };
  }

  return {
    /** Adds a quantity of a stock article to the draft's line of that article. */
    stock(invoiceId: number, articleId: number, quantity: number): void {
      const line = saleLine(invoiceId, articleId);
      const milli = line.quantity_milli + quantity * 1000;
      setQuantity.run(milli, productRappen(milli, line.price), line.id);
    },

    /** Puts a single unit on the draft's line of its article. */
    unit(invoiceId: number, unitId: number): void {
      const { article_id } = unitArticle.get(unitId) as { article_id: number };
      const line = saleLine(invoiceId, article_id);
      linkUnit.run(line.id, unitId);
      const milli = (countUnits.get(line.id) as { n: number }).n * 1000;
      setQuantity.run(milli, productRappen(milli, line.price), line.id);
    },

    /** The lending fee of a return, as a line of its own. */
    fee(invoiceId: number, fee: FeeLine): void {
      insert.run({
        invoice_id: invoiceId,
        position: position(invoiceId),
        description: fee.description,
        amount_rappen: fee.amountRappen,
        quantity_milli: fee.quantityMilli,
        unit_price_rappen: fee.unitPriceRappen,
        article_id: fee.articleId,
        price_kind: 'LEND_DURATION',
        lending_id: fee.lendingId,
      });
    },
  };
}
