/*
 * Checks the rules for selling on an event: which events are offered, which event and shift are
 * chosen, who is billed, when the sale waits, and which quantity and `shift_id` result. The event
 * fixtures differ in their number of shifts (one, two, none), because that count decides whether a
 * shift is implied or must be chosen. `failed` is shared by several groups, since a context that
 * could not be loaded takes its own path in the billing, blocking and `shift_id` rules. The
 * functions are synchronous and get the current time as an argument.
 */
import { buildStrings } from '../../i18n';
import type { EventSaleContext } from './records';
import {
  checkSaleQuantity,
  chooseSaleEvent,
  chosenSaleShift,
  eventSaleBlocked,
  eventSaleDebtorLabel,
  readSaleQuantity,
  saleShiftChoices,
  saleShiftIdPart,
  shiftRowLines,
  todaysSaleEvents,
  type ChosenSaleEvent,
} from './sale';

const en = buildStrings('en').INVENTORY;

/**
 * The cast lets a test pass bare shifts such as `{ id: 21 }`; the title follows from the id, so
 * event 2 is called "E2".
 */
const event = (id: number, shifts: object[] = []): ChosenSaleEvent => ({
  id,
  title: `E${id}`,
  shifts: shifts as never,
});
const oneShift = event(1, [{ id: 21 }]);
const twoShifts = event(2, [{ id: 31 }, { id: 32 }]);
const noShifts = event(3);
/**
 * A text in `_load_error` is what marks a context as failed; the wording itself is not compared.
 */
const failed: EventSaleContext = { _load_error: 'HTTP 500' };

describe('events of today', () => {
  // Months count from 0, so this is 13 June 2026 at 10:00 local time.
  const now = new Date(2026, 5, 13, 10, 0);
  const results = [
    { id: 3, title: 'Tomorrow', start_datetime: '2026-06-14T09:00:00', end_datetime: '2026-06-14T17:00:00' },
    {
      id: 2,
      title: 'Today late',
      start_datetime: '2026-06-13T18:00:00',
      end_datetime: '2026-06-13T23:00:00',
    },
    {
      id: 1,
      title: 'From yesterday',
      start_datetime: '2026-06-12T20:00:00',
      end_datetime: '2026-06-13T02:00:00',
    },
    'not a record',
  ];

  test('only those touching the local day, in the server order', () => {
    // Event 1 began the evening before but ends at 02:00 on the 13th, so it counts. The result is
    // [2, 1] although event 1 starts earlier, which shows that nothing is sorted. The bare string
    // is dropped before any date is read.
    expect(todaysSaleEvents(results, now).map((e) => e.id)).toEqual([2, 1]);
    // The list itself is expected; an object wrapped around it counts as no events.
    expect(todaysSaleEvents({ results }, now)).toEqual([]);
  });

  test('the chosen event stays while listed, taken afresh; else the first', () => {
    const listed = [
      { id: 2, title: 'Renamed', shifts: [{ id: 9 }] },
      { id: 1, title: 'Other' },
    ];
    // The current event is "E2" without shifts, yet the result has the listed title and shifts:
    // the current one only lends its id.
    expect(chooseSaleEvent(listed, event(2))).toEqual({ id: 2, title: 'Renamed', shifts: [{ id: 9 }] });
    expect(chooseSaleEvent(listed, event(7))).toEqual({ id: 2, title: 'Renamed', shifts: [{ id: 9 }] });
    expect(chooseSaleEvent([listed[1], listed[0]], null)).toEqual({ id: 1, title: 'Other', shifts: [] });
    // Ids are compared strictly, so the text "2" does not find event 2 and the first listed event,
    // 1, is taken.
    expect(chooseSaleEvent([listed[1], listed[0]], { id: '2' as never, title: '', shifts: [] })?.id).toBe(1);
    expect(chooseSaleEvent([], event(2))).toBeNull();
  });
});

describe('shift choices', () => {
  test('the context lists them when it has any, else the event', () => {
    expect(saleShiftChoices({ shifts: [{ id: 8 }] }, twoShifts)).toEqual([{ id: 8 }]);
    // An empty list in the context does not mean "no shifts"; it falls through to the event's own.
    expect(saleShiftChoices({ shifts: [] }, twoShifts)).toEqual(twoShifts.shifts);
    expect(saleShiftChoices(failed, oneShift)).toEqual(oneShift.shifts);
    expect(saleShiftChoices(null, null)).toEqual([]);
  });

  test.each([
    [[], 21, null],
    [[{ id: 21 }], null, { id: 21 }],
    [[{ id: 31 }, { id: 32 }], 32, { id: 32 }],
    [[{ id: 31 }, { id: 32 }], '32', null],
    [[{ id: 31 }, { id: null }], null, null],
  ])('chosen of %j with %j', (choices, id, shift) => {
    // A single choice is taken whatever the chosen id is. With two choices the id must be strictly
    // equal, so "32" finds nothing, and a null id returns null before the search, so it cannot
    // match the shift whose id is null.
    expect(chosenSaleShift(choices, id as number | null)).toEqual(shift);
  });
});

describe('debtor label', () => {
  // The labels are tried in the order of these fields. The first is blank, so the second wins
  // after trimming and "Third" is not reached.
  const shift = {
    resolved_invoice_debtor_label: '  ',
    invoice_debtor: { shift_billing_label: ' Verein Festbeiz ' },
    shift_invoice_debtor_label: 'Third',
  };
  test.each([
    ['the context debtor first', { auto_debtor_label: ' Stadt ' }, shift, 'Stadt'],
    ['then the shift, skipping blanks', { auto_debtor_label: '' }, shift, 'Verein Festbeiz'],
    [
      'a failed context is skipped',
      { ...failed, auto_debtor_label: 'x' },
      { shift_invoice_debtor_label: 'Third' },
      'Third',
    ],
    ['a shift debtor that is no text', {}, { resolved_invoice_debtor_label: 5 }, null],
    ['nothing', null, null, null],
  ])('%s', (_name, context, chosenShift, label) => {
    // A failed context is ignored even if it carries a label, here "x". The number 5 is no text
    // and counts as missing, not as "5".
    expect(eventSaleDebtorLabel({ mode: 'eventSale', manualPartner: false, context, chosenShift })).toBe(
      label,
    );
  });

  test('none outside an event sale or with a manual partner', () => {
    const context = { auto_debtor_label: 'Stadt' };
    expect(
      eventSaleDebtorLabel({ mode: 'sale', manualPartner: false, context, chosenShift: null }),
    ).toBeNull();
    expect(
      eventSaleDebtorLabel({ mode: 'eventSale', manualPartner: true, context, chosenShift: null }),
    ).toBeNull();
  });
});

describe('blocking', () => {
  // Unchanged, this base is blocked: a shift is needed and none is chosen. Each row overrides just
  // the fields it is about.
  const base = {
    mode: 'eventSale' as const,
    manualPartner: false,
    chosenEvent: twoShifts,
    context: { need_shift_id: true } as EventSaleContext | null,
    contextLoading: false,
    chosenShiftId: null as number | null,
  };
  test.each([
    ['a shift is needed and none chosen', {}, true],
    ['a shift is chosen', { chosenShiftId: 31 }, false],
    ['no shift needed', { context: { need_shift_id: false } }, false],
    ['a needed flag that is no boolean', { context: { need_shift_id: 'true' as never } }, false],
    ['while the context loads', { contextLoading: true, chosenShiftId: 31 }, true],
    ['without a context', { context: null, chosenShiftId: 31 }, true],
    ['a failed context does not block', { context: failed }, false],
    ['a manual partner does not wait', { manualPartner: true, contextLoading: true }, false],
    ['no event chosen', { chosenEvent: null, context: null }, false],
    ['outside an event sale', { mode: 'sale' as const, context: null }, false],
  ])('%s', (_name, change, blocked) => {
    // The order of the checks matters. Another mode, a manual partner or no event ends with false
    // before loading is looked at, and loading blocks even with shift 31 already chosen.
    expect(eventSaleBlocked({ ...base, ...change })).toBe(blocked);
  });
});

describe('quantity', () => {
  test.each([
    ['2.7', 2],
    [' 3 ', 3],
    ['12abc', 12],
    ['010', 10],
    ['', NaN],
    ['abc', NaN],
    ['-1', -1],
    ['+2', 2],
    ['- 1', NaN],
  ])('read %j', (text, n) => {
    // `toBe` treats NaN as equal to NaN, which `===` would not. Reading stops at the first
    // character that is no digit, so "2.7" gives 2, while "- 1" has a space after the sign and
    // gives NaN.
    expect(readSaleQuantity(text)).toBe(n);
  });

  test.each([
    ['the whole part of a decimal', { stock_quantity: 5 }, '2.7', { ok: true, quantity: 2 }],
    ['0 is invalid', { stock_quantity: 5 }, '0', { ok: false, bodyKey: 'saleQtyInvalid' }],
    ['empty is invalid', { stock_quantity: 5 }, '', { ok: false, bodyKey: 'saleQtyInvalid' }],
    ['no number at the start', { stock_quantity: 5 }, 'x2', { ok: false, bodyKey: 'saleQtyInvalid' }],
    ['a negative number', { stock_quantity: 5 }, '-3', { ok: false, bodyKey: 'saleQtyInvalid' }],
    ['above the stock', { stock_quantity: 5 }, '6', { ok: false, bodyKey: 'saleQtyTooMany' }],
    ['exactly the stock', { stock_quantity: 5 }, '5', { ok: true, quantity: 5 }],
    ['no known stock', {}, '999', { ok: true, quantity: 999 }],
    ['a stock that is text is not known', { stock_quantity: '5' }, '6', { ok: true, quantity: 6 }],
  ])('%s', (_name, result, text, check) => {
    // The limit applies just to a stock that is a number. The text "5" therefore does not stop a
    // quantity of 6, and an equal quantity, 5 of 5, passes.
    expect(checkSaleQuantity(result, text)).toEqual(check);
  });
});

describe('shift_id of a sale on the event', () => {
  test.each([
    [
      'needed and chosen',
      { need_shift_id: true, shifts: [{ id: 31 }, { id: 32 }] },
      twoShifts,
      32,
      { shift_id: 32 },
    ],
    [
      'not needed, the context has one shift',
      { need_shift_id: false, shifts: [{ id: 21 }] },
      twoShifts,
      null,
      { shift_id: 21 },
    ],
    ['not needed, one shift without id', { shifts: [{ id: null }] }, oneShift, null, {}],
    ['not needed, two shifts', { need_shift_id: false, shifts: [{ id: 31 }, { id: 32 }] }, twoShifts, 31, {}],
    ['not needed, the context lists none', { need_shift_id: false }, oneShift, null, {}],
    ['failed, the event has one shift', failed, oneShift, null, { shift_id: 21 }],
    ['failed, two shifts, none chosen: null', failed, twoShifts, null, { shift_id: null }],
    ['failed, two shifts, one chosen', failed, twoShifts, 32, { shift_id: 32 }],
    ['failed, no shifts', failed, noShifts, null, {}],
  ])('%s', (_name, context, chosenEvent, chosenShiftId, part) => {
    // `{}` and `{ shift_id: null }` are different answers: the first leaves the field out of the
    // body, the second sends an explicit null. Null appears when the context failed and the event
    // has two shifts with none chosen. In a loaded context that needs no shift, the chosen 31 is
    // ignored.
    expect(saleShiftIdPart({ context, chosenEvent, chosenShiftId })).toEqual(part);
  });
});

test('shift rows: the name or the generic word, and the debtor when known', () => {
  expect(shiftRowLines({ name: ' Bar ', resolved_invoice_debtor_label: ' Club ' }, en)).toEqual({
    title: 'Bar',
    subtitle: 'Club',
  });
  expect(shiftRowLines({ name: '  ', invoice_debtor: { shift_billing_label: 'Stadt' } }, en)).toEqual({
    title: en.eventSaleShiftLabel,
    subtitle: 'Stadt',
  });
  // Without any debtor field the subtitle is null rather than an empty text.
  expect(shiftRowLines({}, en).subtitle).toBeNull();
});
