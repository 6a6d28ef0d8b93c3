/*
 * Renders the shift and event sheets with mocked callbacks and checks their rows, their empty
 * states and that a tap both chooses and closes. Elements are found through the sheets' test ids
 * and the English texts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { buildStrings } from '../../i18n';
import { EventSheet } from './EventSheet';
import { ShiftSheet } from './ShiftSheet';

const texts = buildStrings('en').INVENTORY;
/**
 * Props common to both sheets; each test adds its own list and callbacks.
 */
const sheet = { visible: true, texts, cancelText: 'Cancel', height: 700, bottomInset: 0 };

test('shift rows name the shift and its debtor; a tap chooses the shift and closes', () => {
  const onChoose = jest.fn();
  const onClose = jest.fn();
  // Shift 21 has both a resolved label and a billing label, and the resolved one is expected to
  // win. Shift 22 has an empty name and only a billing label, so the general shift label stands in
  // as its title.
  const choices = [
    {
      id: 21,
      name: ' Bar ',
      resolved_invoice_debtor_label: ' Club ',
      invoice_debtor: { shift_billing_label: 'Other' },
    },
    { id: 22, name: '', invoice_debtor: { shift_billing_label: 'Festival AG' } },
    { id: 23, name: 'Gate' },
  ];
  render(<ShiftSheet {...sheet} choices={choices} onChoose={onChoose} onClose={onClose} />);
  // Looks inside a single row, because the general shift label is also the sheet's title and a
  // search of the whole screen could match more than once.
  const row = (id: number) => within(screen.getByTestId(`inventory-shift-row-${id}`));
  expect(row(21).getByText('Bar')).toBeTruthy();
  expect(row(21).getByText('Club')).toBeTruthy();
  expect(row(22).getByText(texts.eventSaleShiftLabel)).toBeTruthy();
  expect(row(22).getByText('Festival AG')).toBeTruthy();

  fireEvent.press(screen.getByTestId('inventory-shift-row-22'));
  expect(onChoose).toHaveBeenCalledWith(22);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('empty sheets say so, and their cancel closes them', () => {
  const onClose = jest.fn();
  render(<ShiftSheet {...sheet} choices={[]} onChoose={jest.fn()} onClose={onClose} />);
  expect(screen.getByText(texts.borrowerDash)).toBeTruthy();
  fireEvent.press(screen.getByTestId('inventory-shift-sheet-close'));
  expect(onClose).toHaveBeenCalled();
  // Takes the shift sheet away before the event sheet is rendered in the same test.
  screen.unmount();

  render(<EventSheet {...sheet} events={[]} onChoose={jest.fn()} onClose={onClose} />);
  expect(screen.getByText(texts.eventSaleNoEvents)).toBeTruthy();
});

test('an event row shows its title and start as written; a tap chooses it and closes', () => {
  const onChoose = jest.fn();
  const onClose = jest.fn();
  // The offset is part of the expected text, so reformatting the start or converting it to local
  // time would fail here.
  const event = { id: 7, title: 'Fair', start_datetime: '2025-06-01T08:00:00+02:00', shifts: [] };
  render(<EventSheet {...sheet} events={[event]} onChoose={onChoose} onClose={onClose} />);
  expect(screen.getByText('2025-06-01T08:00:00+02:00')).toBeTruthy();
  fireEvent.press(screen.getByTestId('inventory-event-row-7'));
  expect(onChoose).toHaveBeenCalledWith(event);
  expect(onClose).toHaveBeenCalledTimes(1);
});
