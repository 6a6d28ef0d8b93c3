import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { rolesOf } from '../../accounts';
import type { AuthContext } from '../../auth';
import { httpError, readId } from '../../http';
import { MODULE_OFF_DETAILS, requireModule } from '../../validate';
import { eventOfOrg, hasSaleShiftOnEvent, type EventRow } from '../events';

// Who may use the inventory: the module must be on; inventory administrators and accountants use all of it.

export const INVENTORY_TEXTS = {
  moduleOff: MODULE_OFF_DETAILS.inventory!,
  forbidden: 'You do not have permission to use the inventory of this organization.',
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

export interface InventoryAccess {
  /** The event named by the request, when one was. */
  event: EventRow | null;
  /** Inventory administrator or accountant: the whole inventory, not only the event's sales. */
  full: boolean;
}

/**
 * The rule of the inventory calls: inventory administrators and accountants pass; with an event id (`raw`,
 * from the query or the body, named `field` in refusals), a member with a confirmed sale shift on that event
 * today passes too. An event of another organisation answers 404.
 */
export function inventoryAccess(
  db: Database,
  auth: AuthContext,
  raw: unknown,
  field: string,
): InventoryAccess {
  if (raw === undefined || raw === null || raw === '') {
    requireInventory(db, auth);
    return { event: null, full: true };
  }
  requireModule(db, auth.orgId, 'inventory');
  const id = readId(raw);
  if (id === null) throw httpError(400, `${field} must be a whole number.`);
  const event = eventOfOrg(db, auth, id);
  const full = canUseInventory(db, auth);
  if (!full && !hasSaleShiftOnEvent(db, auth.userId, event.id))
    throw httpError(403, INVENTORY_TEXTS.forbidden);
  return { event, full };
}

/**
 * Lists that a sale on an event also needs: with `event_sale_event_id`, a member with a sale shift on that
 * event today may read them too.
 */
export function requireInventoryOrEventSale(
  request: FastifyRequest,
  db: Database,
  auth: AuthContext,
): InventoryAccess {
  const raw = (request.query as Record<string, unknown> | undefined)?.event_sale_event_id;
  return inventoryAccess(db, auth, raw, 'event_sale_event_id');
}

/** Writes: an `event_id` in the body counts like `event_sale_event_id`. */
export function requireInventoryWrite(
  db: Database,
  auth: AuthContext,
  body: Record<string, unknown>,
): InventoryAccess {
  return inventoryAccess(db, auth, body.event_id, 'event_id');
}

/**
 * Whether a member without an inventory role may act on a record of the event `eventId` (a draft or a sold
 * mark of a sale on that event): only with a confirmed sale shift on it today.
 */
export function saleMemberOfEvent(db: Database, auth: AuthContext, eventId: number | null): boolean {
  return eventId !== null && hasSaleShiftOnEvent(db, auth.userId, eventId);
}
