import type { RouteFamily } from '../../family';
import { articleRoutes } from './articles';
import { seedInventory } from './demo';
import { listRoutes } from './lists';
import { putAwayRoutes } from './putAway';
import { INVENTORY_SCHEMA } from './tables';

// The inventory lists that the app keeps offline, and the two stock-in writes (new article, put-away).

export { INVENTORY_TEXTS } from './access';
export { articleInput, inventoryWriter, type ArticleInput } from './tables';

export const inventoryFamily: RouteFamily = {
  name: 'inventory',
  schema: INVENTORY_SCHEMA,
  seed: seedInventory,

  routes(api, { db }) {
    listRoutes(api, db);
    articleRoutes(api, db);
    putAwayRoutes(api, db);
  },
};
