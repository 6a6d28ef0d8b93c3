import { isRecord, textOf } from '../../core/api';
import type { PdfAttachment } from '../../core/ui';
import type { Strings } from '../../i18n';

// The organisation event as the server lists it and the sync stores it whole, with the rules every
// reader applies to it. Records come from JSON, so every rule reads its fields loosely: a field may
// be missing or of another type, and no rule fails or changes what it is given.

/** The user's registration on a shift; compared lower-cased, missing or null as "". */
export type ShiftRegistrationStatus = '' | 'requested' | 'approved' | 'cancelled' | 'reserve' | (string & {});

export type EventShiftMember = {
  display_name?: string;
  status?: ShiftRegistrationStatus | null;
  registrant_invoice_debtor?: boolean;
  user_id?: number;
  [field: string]: unknown;
};

export type ShiftInvoiceRegistrant = { display_name?: string; user_id?: number; [field: string]: unknown };

export type ShiftInvoiceDebtor = {
  shift_billing_label: string | null;
  registrant: ShiftInvoiceRegistrant | null;
};

export type EventShift = {
  id: number;
  name?: string | null;
  start_datetime?: string | null;
  end_datetime?: string | null;
  grid_column?: number | null;
  capacity_max?: number | null;
  assigned_count?: number | null;
  worker_assigned_count?: number | null;
  mobile_self_registration_bills_registrant_as_member_debtor?: boolean;
  debtor_registrant_slot_filled?: boolean;
  reserve_enabled?: boolean;
  my_status?: ShiftRegistrationStatus | null;
  my_reserve_position?: number | null;
  my_registrant_invoice_debtor?: boolean;
  shift_has_invoice_debtor_styling?: boolean | null;
  invoice_debtor?: ShiftInvoiceDebtor | null;
  shift_invoice_debtor_label?: string | null;
  resolved_invoice_debtor_label?: string | null;
  members?: EventShiftMember[];
  [field: string]: unknown;
};

export type EventPayload = {
  id: number;
  title?: string | null;
  event_type?: string | null;
  event_type_label?: string | null;
  start_datetime?: string | null;
  end_datetime?: string | null;
  location?: string | null;
  description?: string | null;
  attachments?: PdfAttachment[] | null;
  source_event_offering_request_id?: number | null;
  shifts?: EventShift[] | null;
  mobile_course_id?: number | null;
  mobile_source?: string | null;
  my_course_registered?: boolean;
  is_course_leader?: boolean;
  course_participant_count?: number | null;
  [field: string]: unknown;
};

/** The shift fields that a self-registration or withdrawal answers with. */
const ANSWER_FIELDS = [
  'my_status',
  'assigned_count',
  'worker_assigned_count',
  'debtor_registrant_slot_filled',
  'my_registrant_invoice_debtor',
  'shift_has_invoice_debtor_styling',
  'invoice_debtor',
  'shift_invoice_debtor_label',
  'capacity_max',
  'my_reserve_position',
  'reserve_enabled',
  'members',
] as const;

export type ShiftRegistrationAnswer = Partial<Pick<EventShift, (typeof ANSWER_FIELDS)[number]>>;

/** The texts these rules read, of the current language. */
type EventRecordTexts = Pick<
  Strings['EVENTS'],
  | 'typeMonthly'
  | 'typeCourse'
  | 'typeStandard'
  | 'myStatusNone'
  | 'myStatusRequested'
  | 'myStatusApproved'
  | 'myStatusCancelled'
  | 'myStatusReserve'
>;

type Loose = Record<string, unknown>;
const fields = (v: unknown): Loose => (isRecord(v) ? v : {});
const isMissing = (v: unknown) => v === null || v === undefined;

/** A number, or a text that reads as one; anything else (null, booleans, blank text) NaN. */
function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function lowerStatus(v: unknown): string {
  return textOf(v).toLowerCase();
}

export function typeLabelFromPayload(
  event: EventPayload | Loose | null | undefined,
  texts: EventRecordTexts,
): string {
  const e = fields(event);
  const label = nonEmptyText(e.event_type_label);
  if (label !== null) return label;
  // Exact here, unlike every other type test: a lower-case type shows as the server wrote it.
  switch (e.event_type) {
    case 'MONTHLY_ATTENDANCE':
      return texts.typeMonthly;
    case 'COURSE':
      return texts.typeCourse;
    case 'STANDARD':
      return texts.typeStandard;
  }
  const raw = textOf(e.event_type);
  return raw !== '' ? raw : '—';
}

/** Member-debtor mode: an app sign-up bills the registering member, not the shift's client. */
export function isMemberDebtorMode(shift: EventShift | Loose | null | undefined): boolean {
  return fields(shift).mobile_self_registration_bills_registrant_as_member_debtor === true;
}

// The count as sent, before it is read as a number.
function occupiedValue(s: Loose): unknown {
  return isMemberDebtorMode(s) && !isMissing(s.worker_assigned_count)
    ? s.worker_assigned_count
    : s.assigned_count;
}

/** The count set against the capacity: null counts as 0, a missing or unreadable count is NaN. */
export function shiftOccupiedCount(shift: EventShift | Loose | null | undefined): number {
  const v = occupiedValue(fields(shift));
  return v === null ? 0 : asNumber(v);
}

export function shiftOccupancyText(shift: EventShift | Loose | null | undefined): string {
  const s = fields(shift);
  const count = (v: unknown) => (isMissing(v) ? '0' : String(v));
  if (isMissing(s.capacity_max)) return count(s.assigned_count);
  return `${count(occupiedValue(s))}/${String(s.capacity_max)}`;
}

export function shiftRegistrationBlocked(shift: EventShift | Loose | null | undefined): boolean {
  const s = fields(shift);
  if (isMissing(s.capacity_max)) return false;
  const count = shiftOccupiedCount(s);
  const capacity = asNumber(s.capacity_max);
  // NaN on either side compares false: an unreadable count or capacity never blocks.
  if (!Number.isFinite(count) || !(count >= capacity)) return false;
  // Workers may fill the capacity; the one registrant-debtor place is counted apart.
  if (isMemberDebtorMode(s)) return s.debtor_registrant_slot_filled === true;
  return true;
}

export function normalizeInvoiceDebtor(shift: EventShift | Loose | null | undefined): ShiftInvoiceDebtor {
  const s = fields(shift);
  if (isRecord(s.invoice_debtor)) {
    const d = s.invoice_debtor;
    return {
      shift_billing_label: nonEmptyText(d.shift_billing_label),
      registrant: isRecord(d.registrant) ? d.registrant : null,
    };
  }
  const members = Array.isArray(s.members) ? s.members : [];
  const debtor = members.find((m) => isRecord(m) && m.registrant_invoice_debtor === true) as
    Loose | undefined;
  return {
    shift_billing_label: nonEmptyText(s.shift_invoice_debtor_label),
    registrant: debtor
      ? {
          display_name: debtor.display_name as string | undefined,
          user_id: debtor.user_id as number | undefined,
        }
      : null,
  };
}

export function invoiceDebtorSectionVisible(shift: EventShift | Loose | null | undefined): boolean {
  const d = normalizeInvoiceDebtor(shift);
  return d.shift_billing_label !== null || d.registrant !== null;
}

export function shiftHasInvoiceDebtorStyling(shift: EventShift | Loose | null | undefined): boolean {
  const s = fields(shift);
  const decided = s.shift_has_invoice_debtor_styling;
  // The server's decision wins, an explicit false over a billing label too.
  if (!isMissing(decided)) return Boolean(decided);
  const label = s.shift_invoice_debtor_label;
  return isMemberDebtorMode(s) || (typeof label === 'string' && label.trim() !== '');
}

export function myStatusLabel(status: unknown, reservePosition: unknown, texts: EventRecordTexts): string {
  switch (lowerStatus(status)) {
    case 'requested':
      return texts.myStatusRequested;
    case 'approved':
      return texts.myStatusApproved;
    case 'cancelled':
      return texts.myStatusCancelled;
    case 'reserve': {
      const place = asNumber(reservePosition);
      return texts.myStatusReserve(Number.isFinite(place) && place !== 0 ? place : null);
    }
    default:
      return texts.myStatusNone;
  }
}

/** The suffix of a member's row: only registrations that hold a place are named. */
export function memberRowStatusLabel(status: unknown, texts: EventRecordTexts): string {
  switch (lowerStatus(status)) {
    case 'requested':
      return texts.myStatusRequested;
    case 'approved':
      return texts.myStatusApproved;
    default:
      return '';
  }
}

/**
 * The event with one shift updated from a self-registration answer. A field the answer carries
 * replaces the stored one, null included; one it lacks keeps the stored value.
 */
export function mergeEventShiftFromApi(
  event: EventPayload | Loose,
  shiftId: unknown,
  answer: ShiftRegistrationAnswer | Loose | null | undefined,
): EventPayload {
  const e = fields(event);
  const target = asNumber(shiftId);
  const reply = fields(answer);
  const shifts = Array.isArray(e.shifts) ? e.shifts : [];
  return {
    ...e,
    shifts: shifts.map((shift: unknown) => {
      if (!isRecord(shift) || !Number.isFinite(target) || asNumber(shift.id) !== target) return shift;
      const next: Loose = { ...shift };
      for (const field of ANSWER_FIELDS) {
        if (Object.prototype.hasOwnProperty.call(reply, field)) next[field] = reply[field];
      }
      return next;
    }),
  } as EventPayload;
}
