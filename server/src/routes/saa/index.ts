import type { RouteFamily } from '../../family';
import { seedSaa } from './demo';
import { saaRoutes } from './routes';
import { SAA_SCHEMA } from './schema';

// Standard procedures: the catalogue by level, each person's state, and the instructors' checks.

export { SAA_TEXTS } from './access';
export { CHECK_TEXTS } from './routes';

export const saaFamily: RouteFamily = {
  name: 'saa',
  schema: SAA_SCHEMA,
  seed: seedSaa,

  routes(api, { db }) {
    saaRoutes(api, db);
  },
};
