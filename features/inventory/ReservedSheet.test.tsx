/*
 * Checks ReservedSheet through its rendered rows and callbacks, with fixed units and stock drafts.
 * The fixtures are chosen so that each row shows a different mix of invoice, debtor and allowed
 * actions. show renders the sheet with mock handlers and returns them, row narrows queries to a
 * single row, and the tests then cover the row contents, the filter, the loading and empty states,
 * and busy.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { buildStrings } from '../../i18n';
import type { BulkDraftInvoice, ReservedSaleUnit } from './records';
import { ReservedSheet, type ReservedSheetProps } from './ReservedSheet';

/**
 * Expected wording is taken from the same strings the sheet receives, so rewording those texts
 * does not break the tests. Literals such as 'Invoice #40 (DRAFT)' are the exception.
 */
const texts = buildStrings('en').INVENTORY;

/**
 * Units 1 and 4 belong to invoices 40 and 41, units 2 and 3 to none. None of the asset numbers
 * contains "40", so the filter test can match unit 1 only through its invoice.
 */
const units: ReservedSaleUnit[] = [
  {
    unit_id: 1,
    asset_number: 'INV-000101',
    article_title: 'Radio',
    debtor_label: 'Festival AG',
    invoice_id: 40,
    invoice_status: 'DRAFT',
    can_cancel_invoice: true,
    can_clear_orphan: false,
  },
  // Allowed to cancel, but there is no invoice to cancel, and no release: neither button nor note.
  {
    unit_id: 2,
    asset_number: 'INV-000202',
    article_title: 'Tent',
    invoice_id: null,
    can_cancel_invoice: true,
    can_clear_orphan: false,
  },
  {
    unit_id: 3,
    asset_number: 'INV-000505',
    article_title: 'Lamp',
    invoice_id: null,
    can_cancel_invoice: false,
    can_clear_orphan: true,
  },
  {
    unit_id: 4,
    asset_number: 'INV-000606',
    article_title: 'Cable',
    debtor_label: '',
    invoice_id: 41,
    can_cancel_invoice: false,
    can_clear_orphan: false,
  },
];
/**
 * Invoice 40 appears here and on unit 1, which lets the tests see one invoice in both kinds of
 * row. Its empty status stands against the DRAFT of invoice 50.
 */
const bulkDrafts: BulkDraftInvoice[] = [
  {
    invoice_id: 40,
    summary: '3 × T-shirt',
    debtor_label: 'Festival AG',
    invoice_status: '',
    can_cancel_invoice: true,
  },
  {
    invoice_id: 50,
    summary: '1 × Cap',
    debtor_label: 'Club',
    invoice_status: 'DRAFT',
    can_cancel_invoice: false,
  },
];

/**
 * Returns the mocks so that a test can check calls. Overrides are spread last: a handler passed in
 * props would replace its mock, and the returned one would then stay uncalled.
 */
function show(props: Partial<ReservedSheetProps> = {}) {
  const handlers = {
    onFilter: jest.fn(),
    onScan: jest.fn(),
    onCancelInvoice: jest.fn(),
    onClearOrphan: jest.fn(),
    onPickUnit: jest.fn(),
    onClose: jest.fn(),
  };
  render(
    <ReservedSheet
      visible
      texts={texts}
      cancelText="Cancel"
      units={units}
      bulkDrafts={bulkDrafts}
      loading={false}
      filter=""
      busy={false}
      height={700}
      bottomInset={20}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/**
 * Keys have the form u-<unit id>-<invoice id>, with x for no invoice, or b-<invoice id> for a
 * stock draft. Text such as the debtor occurs in several rows, so a query over the whole screen
 * would be ambiguous.
 */
const row = (key: string) => within(screen.getByTestId(`inventory-reserved-row-${key}`));

test('rows: units then stock drafts, with their lines, and the actions the server allows', () => {
  const on = show();
  // Matches come back in tree order, so the comparison checks the order of the rows as well as
  // their presence.
  const keys = screen.getAllByTestId(/^inventory-reserved-row-/).map((n) => n.props.testID);
  expect(keys).toEqual([
    'inventory-reserved-row-u-1-40',
    'inventory-reserved-row-u-2-x',
    'inventory-reserved-row-u-3-x',
    'inventory-reserved-row-u-4-41',
    'inventory-reserved-row-b-40',
    'inventory-reserved-row-b-50',
  ]);

  expect(row('u-1-40').getByText('Debtor: Festival AG')).toBeTruthy();
  expect(row('u-1-40').getByText('Invoice #40 (DRAFT)')).toBeTruthy();

  // Cancel allowed without an invoice id, release not allowed: no button and no note; no invoice line.
  expect(row('u-2-x').queryByText(texts.saleReservedNoAction)).toBeNull();
  expect(row('u-2-x').queryByText(texts.clearOrphanSale)).toBeNull();
  // A pattern is used because a plain string must match the whole text, and any invoice number
  // would be wrong here.
  expect(row('u-2-x').queryByText(/Invoice #/)).toBeNull();
  expect(row('u-2-x').queryByText(/Cancel #/)).toBeNull();

  // Invoice 41 exists but may be neither cancelled nor released, which is the case that calls for
  // the note.
  expect(row('u-4-41').getByText(texts.saleReservedNoAction)).toBeTruthy();
  // An empty debtor label must drop the whole line instead of leaving a bare "Debtor:".
  expect(row('u-4-41').queryByText(/Debtor:/)).toBeNull();

  expect(row('b-50').getByText(texts.bulkDraftReservationTitle)).toBeTruthy();
  expect(row('b-50').getByText('1 × Cap')).toBeTruthy();
  expect(row('b-50').getByText(texts.saleReservedNoAction)).toBeTruthy();
  // The string must match in full, so this also proves that an empty status adds no brackets.
  expect(row('b-40').getByText('Invoice #40')).toBeTruthy();

  // One cancel button per cancellable row of invoice 40 (the unit and the stock draft), none for 41 or 50.
  expect(screen.getAllByTestId('inventory-reserved-cancel-40')).toHaveLength(2);
  expect(screen.queryByTestId('inventory-reserved-cancel-41')).toBeNull();
  expect(screen.queryByTestId('inventory-reserved-cancel-50')).toBeNull();

  // Index 0 is the button in the unit's row, since units come before stock drafts.
  fireEvent.press(screen.getAllByTestId('inventory-reserved-cancel-40')[0]);
  expect(on.onCancelInvoice).toHaveBeenCalledWith(40);
  fireEvent.press(screen.getByTestId('inventory-reserved-clear-INV-000505'));
  expect(on.onClearOrphan).toHaveBeenCalledWith('INV-000505');
  // A row is found by its key but reports the asset number, the value that onPickUnit works with.
  fireEvent.press(screen.getByTestId('inventory-reserved-pick-u-1-40'));
  expect(on.onPickUnit).toHaveBeenCalledWith('INV-000101');
});

test('an invoice number as filter lists the units and the stock drafts of that invoice', () => {
  // The blanks around the number check that the filter is trimmed. Of the six rows only u-1-40 and
  // b-40 remain; 41 and 50 do not match.
  show({ filter: ' 40 ' });
  const keys = screen.getAllByTestId(/^inventory-reserved-row-/).map((n) => n.props.testID);
  expect(keys).toEqual(['inventory-reserved-row-u-1-40', 'inventory-reserved-row-b-40']);
});

test('while loading a busy mark stands in place of the list and the scan waits; an empty list says so', () => {
  const on = show({ loading: true });
  expect(screen.getByTestId('inventory-reserved-loading')).toBeTruthy();
  expect(screen.queryByTestId(/^inventory-reserved-row-/)).toBeNull();
  // The press goes to a disabled button, so the handler must stay silent.
  fireEvent.press(screen.getByTestId('inventory-reserved-scan'));
  expect(on.onScan).not.toHaveBeenCalled();

  // Takes the first tree down before the second render, after which screen refers to the new one
  // with loading false.
  screen.unmount();
  show({ filter: 'nothing like this' });
  expect(screen.getByText(texts.emptyReservedSaleUnits)).toBeTruthy();
});

test('busy disables the row actions and the scan, not the row itself', () => {
  const on = show({ busy: true });
  fireEvent.press(screen.getAllByTestId('inventory-reserved-cancel-40')[0]);
  fireEvent.press(screen.getByTestId('inventory-reserved-clear-INV-000505'));
  fireEvent.press(screen.getByTestId('inventory-reserved-scan'));
  expect(on.onCancelInvoice).not.toHaveBeenCalled();
  expect(on.onClearOrphan).not.toHaveBeenCalled();
  expect(on.onScan).not.toHaveBeenCalled();
  // Picking, filtering and closing start no server action from the sheet itself, so they must keep
  // working while busy.
  fireEvent.press(screen.getByTestId('inventory-reserved-pick-u-3-x'));
  expect(on.onPickUnit).toHaveBeenCalledWith('INV-000505');
  // The filter is controlled, so the test checks the reported text and not a change in the rows.
  fireEvent.changeText(screen.getByTestId('inventory-reserved-filter'), 'lamp');
  expect(on.onFilter).toHaveBeenCalledWith('lamp');
  fireEvent.press(screen.getByTestId('inventory-reserved-close'));
  expect(on.onClose).toHaveBeenCalled();
});
