/*
 * Checks the rules for signing up to shifts and courses: which action a shift offers, what its
 * card says, how a failed request is worded, and which card a course event gets. The functions are
 * called directly with plain objects, without any network. `shift` supplies a free shift as the
 * base, and the cases override the few fields that matter to them. Most tables are typed tuples
 * whose last entries are the expected results.
 */
import type { ApiNoAnswer, ApiRefused } from '../../core/api';
import { EVENTS } from '../../i18n/en';
import type { EventShift } from './eventRecord';
import {
  courseFailureText,
  leaderCardLine,
  shiftActionRow,
  shiftCardLines,
  shiftFailureText,
  showsCourseCard,
  showsLeaderCard,
  type ShiftActionKind,
} from './selfRegistration';

/**
 * By default one of four places is taken and my_status is absent, so the shift is free and the
 * member is not registered. The id 5 matters too: the title tests use it as the key of the
 * inherited names.
 */
const shift = (fields: Partial<EventShift> = {}): EventShift => ({
  id: 5,
  name: 'Posten',
  start_datetime: '2025-06-02T09:00:00+02:00',
  end_datetime: '2025-06-02T13:00:00+02:00',
  capacity_max: 4,
  assigned_count: 1,
  members: [],
  ...fields,
});

const full = { capacity_max: 3, assigned_count: 3 };
/**
 * The workers fill 8 of 8 places, yet a registrant billed as debtor has a separate place. That is
 * why this shift still offers 'register' until debtor_registrant_slot_filled is true.
 */
const debtorMode = {
  mobile_self_registration_bills_registrant_as_member_debtor: true,
  capacity_max: 8,
  worker_assigned_count: 8,
  assigned_count: 8,
};

describe('shiftActionRow', () => {
  // The entries are the name, the overridden fields, whether the member is signed in, and the
  // expected kind. The member's own status comes before occupancy: on a full shift a reserve
  // member gets 'leaveReserve' and a confirmed worker 'none', not 'fullNote'. An unknown status
  // blocks signing up but still lets the full note show. 'CANCELLED' giving 'register' proves that
  // case is ignored, since an unknown word would give 'none'. Signed out, a full shift shows the
  // note even with a reserve list.
  const cases: [string, Partial<EventShift>, boolean, ShiftActionKind][] = [
    ['free, not registered', {}, true, 'register'],
    ['free, status in capitals counts as its word', { my_status: 'CANCELLED' }, true, 'register'],
    ['withdrawn earlier, places free', { my_status: 'cancelled' }, true, 'register'],
    ['full with a reserve list', { ...full, reserve_enabled: true }, true, 'joinReserve'],
    ['full without a reserve list', full, true, 'fullNote'],
    ['full, reserve list not exactly true', { ...full, reserve_enabled: 'yes' as never }, true, 'fullNote'],
    ['member-debtor mode, workers fill it, debtor place free', debtorMode, true, 'register'],
    [
      'member-debtor mode, debtor place taken',
      { ...debtorMode, debtor_registrant_slot_filled: true },
      true,
      'fullNote',
    ],
    ['requested', { my_status: 'requested' }, true, 'withdraw'],
    ['on the reserve list', { ...full, my_status: 'reserve', my_reserve_position: 2 }, true, 'leaveReserve'],
    ['confirmed worker, even when full', { ...full, my_status: 'approved' }, true, 'none'],
    [
      'confirmed registrant debtor',
      { my_status: 'approved', my_registrant_invoice_debtor: true },
      true,
      'withdraw',
    ],
    ['a state the app does not know, places free', { my_status: 'waitlisted' }, true, 'none'],
    ['a state the app does not know, full', { ...full, my_status: 'waitlisted' }, true, 'fullNote'],
    ['signed out, free', {}, false, 'none'],
    ['signed out, requested', { my_status: 'requested' }, false, 'none'],
    ['signed out, full', full, false, 'fullNote'],
    ['signed out, full with reserve list', { ...full, reserve_enabled: true }, false, 'fullNote'],
  ];
  test.each(cases)('%s', (_name, fields, signedIn, kind) => {
    const row = shiftActionRow(shift(fields), signedIn);
    expect(row.kind).toBe(kind);
    // Four kinds lead to two requests: joining the reserve list is sent as a registration, and
    // leaving it as a withdrawal. The kinds missing here, 'none' and 'fullNote', must carry a null
    // request.
    const request = {
      register: 'register',
      joinReserve: 'register',
      withdraw: 'withdraw',
      leaveReserve: 'withdraw',
    };
    expect(row.request).toBe((request as Record<string, string>)[kind] ?? null);
  });
});

describe('shiftCardLines', () => {
  const noNames = new Map<number, string>();

  // A name of blanks counts as missing, so '   ' gives way to the inherited name found under the
  // shift's id. An empty inherited name is skipped as well, which leaves the unnamed text.
  test('title: own name trimmed, else the inherited one, else unnamed', () => {
    expect(shiftCardLines(shift({ name: '  Posten Ziel ' }), new Map([[5, 'Oben']]), EVENTS).title).toBe(
      'Posten Ziel',
    );
    expect(shiftCardLines(shift({ name: '   ' }), new Map([[5, 'Sanitätsposten']]), EVENTS).title).toBe(
      'Sanitätsposten',
    );
    expect(shiftCardLines(shift({ name: null }), new Map([[5, '']]), EVENTS).title).toBe(EVENTS.shiftUnnamed);
    expect(shiftCardLines(shift({ name: undefined }), noNames, EVENTS).title).toBe(EVENTS.shiftUnnamed);
  });

  // Occupancy comes from assigned_count, not from the list: four members are given, but the line
  // reads 3/4. Approved and requested members get a suffix in whatever case the status is written;
  // cancelled and reserve members stay listed without one.
  test('a plain shift: time, occupancy, members with their suffixes, status, no notes', () => {
    const lines = shiftCardLines(
      shift({
        assigned_count: 3,
        members: [
          { display_name: 'Anna', status: 'approved' },
          { display_name: 'Beat', status: 'REQUESTED' },
          { display_name: 'Cora', status: 'cancelled' },
          { display_name: 'Dario', status: 'reserve' },
        ],
      }),
      noNames,
      EVENTS,
    );
    // toEqual treats an undefined property like an absent one but not like null, so the parts that
    // do not apply have to be null.
    expect(lines).toEqual({
      title: 'Posten',
      timeRange: '09:00–13:00',
      occupancy: '3/4 registered',
      debtor: null,
      memberDebtorHint: null,
      membersHeading: EVENTS.shiftMembersHeading,
      members: ['• Anna · Confirmed', '• Beat · Pending confirmation', '• Cora', '• Dario'],
      membersEmpty: null,
      status: 'Your registration: Not registered',
      notes: [],
      styled: false,
    });
  });

  test('no members: the empty line', () => {
    const lines = shiftCardLines(shift({ members: undefined }), noNames, EVENTS);
    expect(lines.members).toEqual([]);
    expect(lines.membersEmpty).toBe(EVENTS.shiftMembersEmpty);
  });

  // The last two entries are the status label and the expected notes. The reserve place appears in
  // the label just when a position is known; the hint shows either way. A confirmed worker is told
  // that there is no self-service, while a confirmed registrant debtor gets the withdrawal hint,
  // matching the 'withdraw' action above.
  const noteCases: [string, Partial<EventShift>, string, string[]][] = [
    [
      'reserve place 2',
      { my_status: 'reserve', my_reserve_position: 2 },
      'Reserve (place 2)',
      [EVENTS.reserveHint],
    ],
    [
      'reserve without place',
      { my_status: 'Reserve', my_reserve_position: null },
      'Reserve',
      [EVENTS.reserveHint],
    ],
    ['confirmed worker', { my_status: 'approved' }, 'Confirmed', [EVENTS.confirmedNoSelfServe]],
    [
      'confirmed registrant debtor',
      { my_status: 'approved', my_registrant_invoice_debtor: true },
      'Confirmed',
      [EVENTS.shiftRegistrantDebtorWithdrawHint],
    ],
    ['requested', { my_status: 'requested' }, 'Pending confirmation', []],
    ['withdrawn', { my_status: 'cancelled' }, 'Withdrawn', []],
  ];
  test.each(noteCases)('status line and notes: %s', (_name, fields, label, notes) => {
    const lines = shiftCardLines(shift(fields), noNames, EVENTS);
    expect(lines.status).toBe(`Your registration: ${label}`);
    expect(lines.notes).toEqual(notes);
  });

  test('invoice debtor block, member-debtor note and styling', () => {
    // Without an invoice_debtor object the block is put together from the flat label and from the
    // member flagged as registrant debtor, here Nina.
    const fromMembers = shiftCardLines(
      shift({
        shift_invoice_debtor_label: 'OK Dorffest',
        members: [{ display_name: 'Nina', status: 'approved', registrant_invoice_debtor: true }],
      }),
      noNames,
      EVENTS,
    );
    expect(fromMembers.debtor).toEqual({
      heading: EVENTS.shiftInvoiceDebtorSectionTitle,
      billing: `${EVENTS.shiftInvoiceDebtorShiftBilling}: OK Dorffest`,
      registrant: `${EVENTS.shiftInvoiceDebtorRegistrant}: Nina`,
    });
    expect(fromMembers.styled).toBe(true);

    // A registrant without a name gets no line; the block still shows for the registrant.
    const unnamed = shiftCardLines(
      shift({ invoice_debtor: { shift_billing_label: null, registrant: { user_id: 3 } } }),
      noNames,
      EVENTS,
    );
    // Billing and registrant are independent lines: both can be null while the heading stays,
    // because a registrant record exists.
    expect(unnamed.debtor).toEqual({
      heading: EVENTS.shiftInvoiceDebtorSectionTitle,
      billing: null,
      registrant: null,
    });

    // An empty debtor object hides the block although a flat label is set; the server said plain style.
    const hidden = shiftCardLines(
      shift({
        invoice_debtor: { shift_billing_label: null, registrant: null },
        shift_invoice_debtor_label: 'OK',
        shift_has_invoice_debtor_styling: false,
      }),
      noNames,
      EVENTS,
    );
    // The object takes precedence over the flat label 'OK', and with both of its parts null
    // nothing is left to show.
    expect(hidden.debtor).toBeNull();
    expect(hidden.styled).toBe(false);

    // Member-debtor mode alone brings the hint and the styling; no debtor label or registrant is
    // set. The occupancy still reads as full.
    const mode = shiftCardLines(shift(debtorMode), noNames, EVENTS);
    expect(mode.memberDebtorHint).toBe(EVENTS.shiftMobileRegistrantMemberDebtorHint);
    expect(mode.occupancy).toBe('8/8 registered');
    expect(mode.styled).toBe(true);
  });

  // Plain string conversion would print '[object Object]' here.
  test('a member name that is no text is shown as JSON, never as an object', () => {
    const lines = shiftCardLines(
      shift({ members: [{ display_name: { first: 'A' } as never }] }),
      noNames,
      EVENTS,
    );
    expect(lines.members).toEqual(['• {"first":"A"}']);
  });
});

/**
 * The outer detail is the fixed word 'worded', different from the detail inside `data`. A function
 * that showed the outer one for a refusal would fail the cases below.
 */
const refused = (data: Record<string, unknown>, isRecord = true): ApiRefused => ({
  ok: false,
  kind: 'refused',
  status: 400,
  data,
  detail: 'worded',
  isRecord,
});
const noAnswer: ApiNoAnswer = { ok: false, kind: 'no_answer', detail: 'Could not reach the server.' };

describe('failure texts', () => {
  // Shift failures show whatever the server sent: without a usable detail the whole data appears
  // as JSON, so { detail: '', code: 7 } is printed in full. A worded status such as 'HTTP 500' is
  // shown too, although isRecord is false.
  const shiftCases: [string, ApiRefused | ApiNoAnswer, string][] = [
    ['a detail text', refused({ detail: 'This shift has already ended.' }), 'This shift has already ended.'],
    ['an empty detail', refused({ detail: '', code: 7 }), '{"detail":"","code":7}'],
    ['no detail', refused({ code: 'full' }), '{"code":"full"}'],
    ['a detail that is a list', refused({ detail: ['a', 'b'] }), '["a","b"]'],
    ['an HTML page as readJson words it', refused({ detail: 'HTTP 500' }, false), 'HTTP 500'],
    ['no answer', noAnswer, 'Could not reach the server.'],
  ];
  test.each(shiftCases)('shift: %s', (_name, answer, text) => {
    expect(shiftFailureText(answer)).toBe(text);
  });

  // Course failures differ from the shift ones: without a detail, or with a body that was not
  // JSON, a fixed text shows, chosen by whether the member was registering or withdrawing. 'HTTP
  // 502' is therefore hidden here. With no answer both functions pass the outer detail on.
  const courseCases: [string, ApiRefused | ApiNoAnswer, boolean, string][] = [
    ['a detail text', refused({ detail: 'The course has started.' }), true, 'The course has started.'],
    ['no detail, register', refused({}), true, 'Registration failed.'],
    ['no detail, withdraw', refused({ detail: '' }), false, 'Cancel failed.'],
    ['a page, not JSON', refused({ detail: 'HTTP 502' }, false), false, 'Cancel failed.'],
    ['a detail that is a record', refused({ detail: { code: 1 } }), true, '{"code":1}'],
    ['no answer', noAnswer, true, 'Could not reach the server.'],
  ];
  test.each(courseCases)('course: %s', (_name, answer, register, text) => {
    expect(courseFailureText(answer, register)).toBe(text);
  });
});

describe('course and leader cards', () => {
  // The two booleans are the expected course card and leader card. The course card needs the
  // COURSE type in either case and a course id, where 0 counts as none. Leading the course
  // replaces that card with the leader card, which needs no course id.
  const cases: [string, Record<string, unknown>, boolean, boolean][] = [
    ['a linked course', { event_type: 'COURSE', mobile_course_id: 7 }, true, false],
    ['a linked course in lower case', { event_type: 'course', mobile_course_id: 7 }, true, false],
    ['a course without course id', { event_type: 'COURSE', mobile_course_id: null }, false, false],
    ['a course with course id 0', { event_type: 'COURSE', mobile_course_id: 0 }, false, false],
    [
      'the leader of a course',
      { event_type: 'COURSE', mobile_course_id: 7, is_course_leader: true },
      false,
      true,
    ],
    ['the leader of an unlinked course', { event_type: 'COURSE', is_course_leader: true }, false, true],
    ['a standard event with a course id', { event_type: 'STANDARD', mobile_course_id: 7 }, false, false],
  ];
  test.each(cases)('%s', (_name, event, course, leader) => {
    expect(showsCourseCard({ id: 1, ...event })).toBe(course);
    expect(showsLeaderCard({ id: 1, ...event })).toBe(leader);
  });

  test('the leader line keeps its English tail in both languages', () => {
    expect(leaderCardLine(EVENTS)).toBe('Course: Your registration (Confirmed) - leader role');
  });
});
