import { isRecord, jsonText, textOf, type ApiNoAnswer, type ApiRefused } from '../../core/api';
import type { Strings } from '../../i18n';
import {
  invoiceDebtorSectionVisible,
  isMemberDebtorMode,
  lowerStatus,
  memberRowStatusLabel,
  myStatusLabel,
  normalizeInvoiceDebtor,
  shiftHasInvoiceDebtorStyling,
  shiftOccupancyText,
  shiftRegistrationBlocked,
  type EventPayload,
  type EventShift,
} from './eventRecord';
import { formatTimeRange } from './localDay';
import { plainBody, shownDetail } from './requests';

// What a shift card and a course card of the event sheet show, and how a failed request is worded.

type EventsTexts = Strings['EVENTS'];
type Loose = Record<string, unknown>;

export type ShiftActionKind = 'register' | 'joinReserve' | 'withdraw' | 'leaveReserve' | 'fullNote' | 'none';

/** The one thing a shift card offers: a button with the request it sends, the full note, or nothing. */
export type ShiftActionRow = { kind: ShiftActionKind; request: 'register' | 'withdraw' | null };

const ROW: Record<ShiftActionKind, ShiftActionRow> = {
  register: { kind: 'register', request: 'register' },
  joinReserve: { kind: 'joinReserve', request: 'register' },
  withdraw: { kind: 'withdraw', request: 'withdraw' },
  leaveReserve: { kind: 'leaveReserve', request: 'withdraw' },
  fullNote: { kind: 'fullNote', request: null },
  none: { kind: 'none', request: null },
};

export function shiftActionRow(shift: EventShift | Loose, signedIn: boolean): ShiftActionRow {
  const s = lowerStatus(shift.my_status);
  const blocked = shiftRegistrationBlocked(shift);
  const reserveOffer = blocked && shift.reserve_enabled === true;
  if (signedIn && (s === '' || s === 'cancelled') && (!blocked || reserveOffer)) {
    return ROW[reserveOffer ? 'joinReserve' : 'register'];
  }
  const debtorWithdraw = s === 'approved' && shift.my_registrant_invoice_debtor === true;
  if (signedIn && (s === 'requested' || s === 'reserve' || debtorWithdraw)) {
    return ROW[s === 'reserve' ? 'leaveReserve' : 'withdraw'];
  }
  // A confirmed place needs no full note: the member already holds it.
  if (s !== 'approved' && blocked) return ROW.fullNote;
  return ROW.none;
}

/** The label of a shift card's button. */
export function shiftActionLabel(kind: ShiftActionKind, t: EventsTexts): string {
  switch (kind) {
    case 'register':
      return t.registerShift;
    case 'joinReserve':
      return t.joinReserve;
    case 'withdraw':
      return t.cancelShiftRequest;
    case 'leaveReserve':
      return t.leaveReserve;
    default:
      return '';
  }
}

export type ShiftDebtorBlock = { heading: string; billing: string | null; registrant: string | null };

export type ShiftCardLines = {
  title: string;
  timeRange: string;
  occupancy: string;
  debtor: ShiftDebtorBlock | null;
  memberDebtorHint: string | null;
  membersHeading: string;
  /** One line per member; empty when nobody is registered (then `membersEmpty`). */
  members: string[];
  membersEmpty: string | null;
  status: string;
  notes: string[];
  /** Drawn in the invoice-debtor colours. */
  styled: boolean;
};

/** A server text as shown: a text as it stands, anything else that is present as its JSON text. */
function shown(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : jsonText(v);
}

/** The title of a shift: its own name, else the one it inherits in its column, else "unnamed". */
export function shiftTitle(
  shift: EventShift | Loose,
  inherited: ReadonlyMap<number, string>,
  t: EventsTexts,
): string {
  const own = textOf(shift.name).trim();
  if (own !== '') return own;
  const name = inherited.get(Number(shift.id)) ?? '';
  return name.trim() !== '' ? name : t.shiftUnnamed;
}

export function shiftCardLines(
  shift: EventShift | Loose,
  inherited: ReadonlyMap<number, string>,
  t: EventsTexts,
): ShiftCardLines {
  let debtor: ShiftDebtorBlock | null = null;
  if (invoiceDebtorSectionVisible(shift)) {
    const d = normalizeInvoiceDebtor(shift);
    const name = d.registrant ? shown(d.registrant.display_name) : '';
    debtor = {
      heading: t.shiftInvoiceDebtorSectionTitle,
      billing:
        d.shift_billing_label !== null
          ? `${t.shiftInvoiceDebtorShiftBilling}: ${shown(d.shift_billing_label)}`
          : null,
      registrant: name !== '' ? `${t.shiftInvoiceDebtorRegistrant}: ${name}` : null,
    };
  }
  const members = (Array.isArray(shift.members) ? shift.members : []).map((m: unknown) => {
    const member = isRecord(m) ? m : {};
    const label = memberRowStatusLabel(member.status, t);
    return `• ${shown(member.display_name)}${label !== '' ? ` · ${label}` : ''}`;
  });
  const s = lowerStatus(shift.my_status);
  const notes: string[] = [];
  if (s === 'reserve') notes.push(t.reserveHint);
  if (s === 'approved') {
    notes.push(
      shift.my_registrant_invoice_debtor === true
        ? t.shiftRegistrantDebtorWithdrawHint
        : t.confirmedNoSelfServe,
    );
  }
  return {
    title: shiftTitle(shift, inherited, t),
    timeRange: formatTimeRange(shift.start_datetime, shift.end_datetime),
    occupancy: `${shiftOccupancyText(shift)} ${t.shiftSlotsLabel}`,
    debtor,
    memberDebtorHint: isMemberDebtorMode(shift) ? t.shiftMobileRegistrantMemberDebtorHint : null,
    membersHeading: t.shiftMembersHeading,
    members,
    membersEmpty: members.length === 0 ? t.shiftMembersEmpty : null,
    status: `${t.myRegistrationLabel}: ${myStatusLabel(shift.my_status, shift.my_reserve_position, t)}`,
    notes,
    styled: shiftHasInvoiceDebtorStyling(shift),
  };
}

/** A refused shift request shows its `detail`, else the whole answer as JSON text; no answer its wording. */
export function shiftFailureText(answer: ApiRefused | ApiNoAnswer): string {
  if (answer.kind === 'no_answer') return answer.detail;
  return shownDetail(answer.data) ?? jsonText(answer.data);
}

/**
 * A refused course request shows its `detail`; a body that is no JSON record gets the fixed text, so
 * a proxy's page never reads as the server's reason.
 */
export function courseFailureText(answer: ApiRefused | ApiNoAnswer, register: boolean): string {
  if (answer.kind === 'no_answer') return answer.detail;
  return shownDetail(plainBody(answer)) ?? (register ? 'Registration failed.' : 'Cancel failed.');
}

const isCourse = (event: EventPayload | Loose) => textOf(event.event_type).toUpperCase() === 'COURSE';

/** The course record a "COURSE" entry stands for: set and not 0. */
export function hasLinkedCourse(event: EventPayload | Loose): boolean {
  const id = event.mobile_course_id;
  return isCourse(event) && id !== null && id !== undefined && id !== '' && Number(id) !== 0;
}

export function showsCourseCard(event: EventPayload | Loose | null | undefined): boolean {
  return Boolean(event) && hasLinkedCourse(event as Loose) && (event as Loose).is_course_leader !== true;
}

export function showsLeaderCard(event: EventPayload | Loose | null | undefined): boolean {
  return Boolean(event) && isCourse(event as Loose) && (event as Loose).is_course_leader === true;
}

export function courseAttendanceLine(t: EventsTexts): string {
  return `${t.courseAttendanceTitle}: Use attendance tile`;
}

export function leaderCardLine(t: EventsTexts): string {
  return `${t.typeCourse}: ${t.myRegistrationLabel} (${t.myStatusApproved}) - leader role`;
}
