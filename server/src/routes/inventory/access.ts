import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { rolesOf } from '../../accounts';
import type { AuthContext } from '../../auth';
import { httpError, readId } from '../../http';
import { MODULE_OFF_DETAILS, requireModule } from '../../validate';
import { eventOfOrg, hasSaleShiftOnEvent } from '../events';

// Who may use the inventory: the module must be on; inventory administrators and accountants use all of it.

export const INVENTORY_TEXTS = {
  moduleOff: MODULE_OFF_DETAILS.inventory!,
  forbidden: 'You do not have permission to use the inventory of this organization.',
  badEventSaleId: 'event_sale_event_id must be a whole number.',
};

/** Inventory administrators and accountants work with the whole inventory. */
export function canUseInventory(db: Database, auth: AuthContext): boolean {
  const roles = rolesOf(db, auth.userId, auth.orgId);
  return Boolean(roles.organization_inventory_admin || roles.organization_accountant);
}

export function requireInventory(db: Database, auth: AuthContext): void {
  requireModule(db, auth.orgId, 'inventory');
  if (!canUseInventory(db, auth)) throw httpError(403, INVENTORY_TEXTS.forbidden);
}

/**
 * Lists that a sale on an event also needs: with `event_sale_event_id`, a member with a sale shift on that
 * event today may read them too.
 */
export function requireInventoryOrEventSale(request: FastifyRequest, db: Database, auth: AuthContext): void {
  const raw = (request.query as Record<string, unknown> | undefined)?.event_sale_event_id;
  if (raw === undefined || raw === '') return requireInventory(db, auth);
  requireModule(db, auth.orgId, 'inventory');
  const id = readId(raw);
  if (id === null) throw httpError(400, INVENTORY_TEXTS.badEventSaleId);
  const event = eventOfOrg(db, auth, id);
  if (canUseInventory(db, auth) || hasSaleShiftOnEvent(db, auth.userId, event.id)) return;
  throw httpError(403, INVENTORY_TEXTS.forbidden);
}
