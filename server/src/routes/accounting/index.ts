import type { RouteFamily } from '../../family';
import { bookingRoutes } from './bookings';
import { seedAccounting } from './demo';
import { editContextRoutes } from './editContext';
import { invoiceRoutes } from './invoices';
import { ACCOUNTING_SCHEMA } from './tables';

// The accountants' invoices (the one invoice store that the inventory's sales also fill), the editor's choices,
// the invoice PDF and the booking journal.

export const accountingFamily: RouteFamily = {
  name: 'accounting',
  schema: ACCOUNTING_SCHEMA,
  seed: seedAccounting,

  routes(api, { db }) {
    invoiceRoutes(api, db);
    editContextRoutes(api, db);
    bookingRoutes(api, db);
  },
};
