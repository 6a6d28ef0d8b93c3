/*
 * Checks the rules that read an event and its shifts: type and status labels, occupancy, the
 * invoice debtor, and the merge of a registration answer into a stored event. The tests are
 * largely tables whose rows hold loose field sets, spread over a minimal record and passed to the
 * rules. Related rules are checked on the same row, which shows where they differ, as when the
 * count set against the capacity isn't the count displayed. The merge tests start from a stored
 * event built anew on each call, so a changed original would show.
 */
import { buildStrings } from '../../i18n';
import {
  invoiceDebtorSectionVisible,
  memberRowStatusLabel,
  mergeEventShiftFromApi,
  myStatusLabel,
  normalizeInvoiceDebtor,
  shiftHasInvoiceDebtorStyling,
  shiftOccupancyText,
  shiftOccupiedCount,
  shiftRegistrationBlocked,
  typeLabelFromPayload,
  type EventPayload,
  type EventShift,
} from './eventRecord';

const TEXTS = buildStrings('en').EVENTS;

/**
 * The rule compares with true strictly, so the mode is on for exactly this value and off when the
 * field is missing.
 */
const DEBTOR_MODE = { mobile_self_registration_bills_registrant_as_member_debtor: true };
const shift = (fields: Partial<EventShift>): EventShift => ({ id: 1, ...fields });

describe('type label', () => {
  // The server's label is tried first, then an exact match on the type, then the raw type text.
  // That is why 'COURSE' is translated but 'course' is shown unchanged, and an event with neither
  // gets a dash.
  test.each([
    ['the server label wins', { event_type: 'COURSE', event_type_label: 'Kurs BLS' }, 'Kurs BLS'],
    [
      'an empty label gives way',
      { event_type: 'MONTHLY_ATTENDANCE', event_type_label: '' },
      'Monthly practice',
    ],
    ['course', { event_type: 'COURSE' }, 'Course'],
    ['standard', { event_type: 'STANDARD' }, 'Duty / event / course'],
    ['a lower-case type shows as written', { event_type: 'course' }, 'course'],
    ['an unknown type shows as written', { event_type: 'PARTY' }, 'PARTY'],
    ['no type', {}, '—'],
  ])('%s', (_, event, label) => {
    expect(typeLabelFromPayload({ id: 1, ...event }, TEXTS)).toBe(label);
  });
});

describe('occupancy and blocking', () => {
  // Without a capacity the text shows the assigned count even in debtor mode, so one row counts 9
  // but displays '5'. Blocking needs the count to reach the capacity and, in debtor mode, the
  // debtor place to be taken too: 8 of 8 with that place free stays open, and so does 7 of 8 with
  // it taken. A missing count is NaN and never blocks, while a null count is 0 and does block at
  // capacity 0, though both display '0/0'.
  test.each([
    // fields, occupied count, occupancy text, blocked
    [
      'no capacity shows the assigned count alone',
      { assigned_count: 5, worker_assigned_count: 9 },
      5,
      '5',
      false,
    ],
    [
      'no capacity in debtor mode',
      { ...DEBTOR_MODE, assigned_count: 5, worker_assigned_count: 9, capacity_max: null },
      9,
      '5',
      false,
    ],
    ['full', { assigned_count: 8, capacity_max: 8 }, 8, '8/8', true],
    ['over full', { assigned_count: 9, capacity_max: 8 }, 9, '9/8', true],
    ['one place left', { assigned_count: 7, capacity_max: 8 }, 7, '7/8', false],
    [
      'workers ignored outside debtor mode',
      { assigned_count: 3, worker_assigned_count: 8, capacity_max: 8 },
      3,
      '3/8',
      false,
    ],
    [
      'debtor mode, workers full, debtor place free',
      {
        ...DEBTOR_MODE,
        assigned_count: 9,
        worker_assigned_count: 8,
        capacity_max: 8,
        debtor_registrant_slot_filled: false,
      },
      8,
      '8/8',
      false,
    ],
    [
      'debtor mode, workers full, debtor place taken',
      {
        ...DEBTOR_MODE,
        assigned_count: 9,
        worker_assigned_count: 8,
        capacity_max: 8,
        debtor_registrant_slot_filled: true,
      },
      8,
      '8/8',
      true,
    ],
    [
      'debtor mode, workers below capacity, debtor place taken',
      { ...DEBTOR_MODE, worker_assigned_count: 7, capacity_max: 8, debtor_registrant_slot_filled: true },
      7,
      '7/8',
      false,
    ],
    [
      'debtor mode without a worker count counts the assigned',
      { ...DEBTOR_MODE, assigned_count: 8, worker_assigned_count: null, capacity_max: 8 },
      8,
      '8/8',
      false,
    ],
    ['a missing count never blocks', { capacity_max: 0 }, NaN, '0/0', false],
    ['a null count counts as 0', { assigned_count: null, capacity_max: 0 }, 0, '0/0', true],
    [
      'a capacity that is no number never blocks',
      { assigned_count: 8, capacity_max: 'many' as unknown as number },
      8,
      '8/many',
      false,
    ],
  ])('%s', (_, fields, count, text, blocked) => {
    const s = shift(fields);
    // toBe compares with Object.is, so the NaN row matches; with === it could not.
    expect(shiftOccupiedCount(s)).toBe(count);
    expect(shiftOccupancyText(s)).toBe(text);
    expect(shiftRegistrationBlocked(s)).toBe(blocked);
  });
});

describe('invoice debtor', () => {
  // The status and the debtor flag are not part of the expected registrant, which is built from
  // the name and user id alone.
  const ANNA = { display_name: 'Anna', user_id: 4, registrant_invoice_debtor: true, status: 'approved' };

  // Once invoice_debtor is an object, the flat label and the member list are not consulted, even
  // if the object holds nothing usable. Without it the first flagged member wins: Carl has no
  // flag, Anna is taken, and Dora is left out although she is flagged too.
  test.each([
    [
      'an object without label and registrant hides the section, whatever the flat label',
      {
        invoice_debtor: { shift_billing_label: '', registrant: null },
        shift_invoice_debtor_label: 'Gemeinde',
      },
      { shift_billing_label: null, registrant: null },
    ],
    [
      'the object as it came',
      { invoice_debtor: { shift_billing_label: 'Club', registrant: { display_name: 'Ben', user_id: 2 } } },
      { shift_billing_label: 'Club', registrant: { display_name: 'Ben', user_id: 2 } },
    ],
    [
      'without an object: the flat label and the first member who signed up as debtor',
      {
        shift_invoice_debtor_label: 'Gemeinde',
        members: [{ display_name: 'Carl', user_id: 1 }, ANNA, { ...ANNA, display_name: 'Dora', user_id: 5 }],
      },
      { shift_billing_label: 'Gemeinde', registrant: { display_name: 'Anna', user_id: 4 } },
    ],
    [
      'nothing at all',
      { members: [{ display_name: 'Carl' }] },
      { shift_billing_label: null, registrant: null },
    ],
  ])('%s', (_, fields, debtor) => {
    const s = shift(fields as Partial<EventShift>);
    expect(normalizeInvoiceDebtor(s)).toEqual(debtor);
    // The section shows when either part is present, so the expected value follows from the row's
    // debtor.
    expect(invoiceDebtorSectionVisible(s)).toBe(
      debtor.shift_billing_label !== null || debtor.registrant !== null,
    );
  });

  // False is a decision and ends the rule; null counts as missing and falls through to debtor mode
  // or a label that isn't blank.
  test.each([
    [
      'an explicit false wins over a billing label',
      { shift_has_invoice_debtor_styling: false, shift_invoice_debtor_label: 'Gemeinde' },
      false,
    ],
    ['an explicit true', { shift_has_invoice_debtor_styling: true }, true],
    ['missing, with a blank label and no debtor mode', { shift_invoice_debtor_label: '   ' }, false],
    ['missing, with a billing label', { shift_invoice_debtor_label: 'Gemeinde' }, true],
    ['null, in debtor mode', { ...DEBTOR_MODE, shift_has_invoice_debtor_styling: null }, true],
  ])('styling: %s', (_, fields, styled) => {
    expect(shiftHasInvoiceDebtorStyling(shift(fields))).toBe(styled);
  });
});

describe('status labels', () => {
  // Statuses are compared in lower case, so 'RESERVE' and 'Requested' are recognised. A reserve
  // place of 0 or undefined is passed on as null and gives the text without a place, and a place
  // beside an unknown status is ignored. The member suffix stays empty for cancelled and reserve,
  // since those hold no place.
  test.each([
    // status, reserve position, own label, member row suffix
    [undefined, null, 'Not registered', ''],
    [null, null, 'Not registered', ''],
    ['Requested', null, 'Pending confirmation', 'Pending confirmation'],
    ['approved', null, 'Confirmed', 'Confirmed'],
    ['cancelled', null, 'Withdrawn', ''],
    ['RESERVE', 2, 'Reserve (place 2)', ''],
    ['reserve', 0, 'Reserve', ''],
    ['reserve', undefined, 'Reserve', ''],
    ['waiting', 3, 'Not registered', ''],
    // A status that happens to name an Object member is just another unknown status.
    ['constructor', null, 'Not registered', ''],
  ])('%s (place %s)', (status, place, own, member) => {
    expect(myStatusLabel(status, place, TEXTS)).toBe(own);
    expect(memberRowStatusLabel(status, TEXTS)).toBe(member);
  });
});

describe('merging a self-registration answer', () => {
  // A function, so each call gives separate objects and one test can't affect another.
  const stored = (): EventPayload => ({
    id: 1011,
    title: 'Fest',
    unknown_server_field: { kept: true },
    shifts: [
      {
        id: 5,
        name: 'Früh',
        my_status: '',
        my_reserve_position: 3,
        members: [{ display_name: 'Ben' }],
        grid_column: 0,
      },
      { id: 6, name: 'Spät', my_status: 'approved', assigned_count: 2 },
    ],
  });

  test('takes the answered fields, null included, and keeps everything else', () => {
    const event = stored();
    // A deep copy taken before the merge; comparing with the event object itself would miss a
    // change made in place.
    const before = JSON.parse(JSON.stringify(event));
    // name and id are not among the fields an answer may set, so 'renamed by the answer' and 99
    // must be dropped. The null position must replace the stored 3, because a field counts as
    // answered when its key is present, whatever its value.
    const merged = mergeEventShiftFromApi(event, 5, {
      my_status: 'reserve',
      my_reserve_position: null,
      assigned_count: 4,
      name: 'renamed by the answer',
      id: 99,
    } as Record<string, unknown>);

    expect(merged.shifts![0]).toEqual({
      id: 5,
      name: 'Früh',
      my_status: 'reserve',
      my_reserve_position: null,
      assigned_count: 4,
      members: [{ display_name: 'Ben' }],
      grid_column: 0,
    });
    expect(merged.shifts![1]).toEqual(before.shifts[1]);
    // The shifts are blanked on both sides to compare the rest of the event, including a field the
    // types don't know.
    expect({ ...merged, shifts: undefined }).toEqual({ ...before, shifts: undefined });
    expect(event).toEqual(before);
    expect(merged).not.toBe(event);
  });

  // The id is read as a number, so '6' finds shift 6. Undefined becomes NaN, which matches no
  // shift.
  test.each([
    ['a shift id given as text', '6', [false, true]],
    ['an unknown shift id', 7, [false, false]],
    ['no shift id', undefined, [false, false]],
  ])('%s', (_, shiftId, changed) => {
    const merged = mergeEventShiftFromApi(stored(), shiftId, { my_status: 'cancelled' });
    expect(merged.shifts!.map((s) => s.my_status === 'cancelled')).toEqual(changed);
  });

  test.each([
    ['no shifts', { id: 1 }],
    ['shifts that are no list', { id: 1, shifts: 'x' }],
  ])('an event with %s gets an empty list', (_, event) => {
    // The result has a shifts array even when the input had none, so the caller can map over it.
    expect(mergeEventShiftFromApi(event, 1, { my_status: 'requested' })).toEqual({ id: 1, shifts: [] });
  });

  test('an answer that is no record changes nothing', () => {
    // The answer is read as an empty record, so no field is replaced. The two stored() calls give
    // separate objects, and the comparison is by content.
    expect(mergeEventShiftFromApi(stored(), 5, null)).toEqual(stored());
  });
});
