import type { RouteFamily } from '../../family';
import { articleRoutes } from './articles';
import { seedInventory } from './demo';
import { eventSaleContextRoutes } from './eventSale';
import { isbnRoutes } from './isbn';
import { listRoutes } from './lists';
import { loanRoutes } from './loans';
import { lookupRoutes } from './lookup';
import { putAwayRoutes } from './putAway';
import { saleRoutes } from './sales';
import { INVENTORY_SCHEMA } from './tables';

// The inventory lists that the app keeps offline, the look-up, loans, returns and sales, and the stock-in calls
// (ISBN look-up, new article, put-away).

export { INVENTORY_TEXTS } from './access';
export { articleInput, inventoryWriter, type ArticleInput } from './tables';

export const inventoryFamily: RouteFamily = {
  name: 'inventory',
  schema: INVENTORY_SCHEMA,
  seed: seedInventory,

  routes(api, { db, demo }) {
    listRoutes(api, db);
    articleRoutes(api, db);
    putAwayRoutes(api, db);
    lookupRoutes(api, db);
    isbnRoutes(api, db, demo);
    eventSaleContextRoutes(api, db);
    loanRoutes(api, db);
    saleRoutes(api, db);
  },
};
