import { textOf } from '../../core/api';
import type { AvailableUnit, BulkDraftInvoice, InventoryTexts, ReservedSaleUnit } from './records';

// Filters of the two list sheets and the rows of the reservations: keys, lines and the actions the
// server allows per row.

const needleOf = (filter: string) => textOf(filter).trim().toLowerCase();

function matches(needle: string, values: unknown[]): boolean {
  return needle === '' || values.some((v) => textOf(v).toLowerCase().includes(needle));
}

/** Units whose title or asset number holds the trimmed filter, ignoring case. */
export function filterAvailableUnits<T extends AvailableUnit>(units: readonly T[], filter: string): T[] {
  const needle = needleOf(filter);
  return units.filter((u) => matches(needle, [u.article_title, u.asset_number]));
}

export function filterReservedUnits<T extends ReservedSaleUnit>(units: readonly T[], filter: string): T[] {
  const needle = needleOf(filter);
  return units.filter((u) =>
    matches(needle, [u.article_title, u.asset_number, u.debtor_label, u.invoice_id]),
  );
}

export function filterBulkDrafts<T extends BulkDraftInvoice>(drafts: readonly T[], filter: string): T[] {
  const needle = needleOf(filter);
  return drafts.filter((d) => matches(needle, [d.summary, d.debtor_label, d.invoice_id]));
}

const hasInvoice = (item: { invoice_id?: unknown }) =>
  item.invoice_id !== null && item.invoice_id !== undefined;

export function reservedUnitRowKey(unit: ReservedSaleUnit): string {
  return `u-${textOf(unit.unit_id)}-${hasInvoice(unit) ? textOf(unit.invoice_id) : 'x'}`;
}

export function bulkDraftRowKey(draft: BulkDraftInvoice): string {
  return `b-${textOf(draft.invoice_id)}`;
}

export type ReservedUnitActions = { cancel: boolean; clearOrphan: boolean; noActionNote: boolean };

/** The buttons of a reserved unit; the note only when the server allows neither action. */
export function reservedUnitActions(unit: ReservedSaleUnit): ReservedUnitActions {
  const mayCancel = unit.can_cancel_invoice === true;
  const mayClear = unit.can_clear_orphan === true;
  return {
    cancel: mayCancel && hasInvoice(unit),
    clearOrphan: mayClear,
    noActionNote: !mayCancel && !mayClear,
  };
}

export function bulkDraftActions(draft: BulkDraftInvoice): { cancel: boolean; noActionNote: boolean } {
  const cancel = draft.can_cancel_invoice === true && hasInvoice(draft);
  return { cancel, noActionNote: !cancel };
}

/** The reserved unit of a scanned code: its trimmed asset number equal, ignoring case, over the whole list. */
export function findReservedUnitByCode<T extends ReservedSaleUnit>(
  units: readonly T[],
  code: string,
): T | null {
  const wanted = textOf(code).trim().toLowerCase();
  if (wanted === '') return null;
  return units.find((u) => textOf(u.asset_number).trim().toLowerCase() === wanted) ?? null;
}

/** "Invoice #12 (DRAFT)"; null without an invoice id. */
export function reservedInvoiceLine(
  item: ReservedSaleUnit | BulkDraftInvoice,
  texts: Pick<InventoryTexts, 'saleReservedInvoiceLine'>,
): string | null {
  if (!hasInvoice(item)) return null;
  return texts.saleReservedInvoiceLine(item.invoice_id as number, item.invoice_status);
}

/** "Debtor: …"; null when the label is empty. */
export function reservedDebtorLine(
  item: ReservedSaleUnit | BulkDraftInvoice,
  texts: Pick<InventoryTexts, 'saleReservedDebtor'>,
): string | null {
  const label = textOf(item.debtor_label);
  return label.trim() === '' ? null : texts.saleReservedDebtor(label);
}
