/*
 * Bundles the finance schema, its demo seeding and three sets of routes into one RouteFamily
 * value. It also offers a test route that describes the newest expense claim.
 */
import type { RouteFamily } from '../../family';
import { TEST_PREFIX } from '../../web';
import { compensationRoutes } from './compensations';
import { seedFinance } from './demo';
import { expenseRoutes } from './expenses';
import { startsWithSignature } from './receipts';
import { reportRoutes } from './reports';
import { FINANCE_SCHEMA } from './tables';
import { httpError } from '../../http';

// Expense claims, compensations and the member reports.

export const FINANCE_TEST_TEXTS = { noClaim: 'There is no expense claim yet.' };

export const financeFamily: RouteFamily = {
  name: 'finance',
  schema: FINANCE_SCHEMA,
  seed: seedFinance,

  routes(api, { db }) {
    expenseRoutes(api, db);
    compensationRoutes(api, db);
    reportRoutes(api, db);
  },

  testRoutes(app, { db }) {
    // What arrived with the newest claim, so that a browser test can tell that a real photo was sent.
    app.get(`${TEST_PREFIX}finance/expenses/latest/`, async () => {
      // Newest means the highest id, whichever organisation or user the claim belongs to.
      const row = db
        .prepare(
          `SELECT id, organization_id, user_id, kind, description, receipt_name, receipt_type, receipt
             FROM expense_claims ORDER BY id DESC LIMIT 1`,
        )
        .get() as
        | {
            id: number;
            organization_id: number;
            user_id: number;
            kind: string;
            description: string;
            receipt_name: string | null;
            receipt_type: string | null;
            receipt: Buffer | null;
          }
        | undefined;
      // With an empty table get() returns undefined, which becomes a 404 rather than a record of
      // nulls.
      if (!row) throw httpError(404, FINANCE_TEST_TEXTS.noClaim);
      // The receipt's bytes are not sent, only their number and whether they begin like a JPEG.
      // For a claim without a receipt the size is null while receipt_is_jpeg is false.
      return {
        id: row.id,
        organization_id: row.organization_id,
        user_id: row.user_id,
        kind: row.kind,
        description: row.description,
        receipt_name: row.receipt_name,
        receipt_type: row.receipt_type,
        receipt_size: row.receipt ? row.receipt.length : null,
        receipt_is_jpeg: row.receipt !== null && startsWithSignature(row.receipt, 'image/jpeg'),
      };
    });
  },
};
