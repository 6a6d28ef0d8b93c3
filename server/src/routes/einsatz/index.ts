import type { RouteFamily } from '../../family';
import { seedEinsatz } from './demo';
import { dutyRoutes } from './duty';
import { incidentRoutes } from './incidents';
import { EINSATZ_SCHEMA } from './schema';

// Live coordination of a running duty: helpers, their status and position, incidents and messages.

export { EINSATZ_TEXTS } from './access';
export { BODY_TEXTS } from './body';

export const einsatzFamily: RouteFamily = {
  name: 'einsatz',
  schema: EINSATZ_SCHEMA,
  seed: seedEinsatz,

  routes(api, { db }) {
    dutyRoutes(api, db);
    incidentRoutes(api, db);
  },
};
