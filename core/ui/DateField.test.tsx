/*
 * Checks what the date input shows, asks and writes, with the platform's date picker replaced by a
 * stub that records its props and draws nothing. A test renders the field, presses it, then plays
 * the user by calling the recorded callback with a date or null. Written values gather in an array
 * and are not fed back into the field. The expected times hold where local time is one hour ahead
 * of UTC in early March.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LocaleProvider } from '../../i18n';
import { DateField, type DateFieldProps } from './DateField';

type DialogProps = { mode: 'date' | 'time'; value: Date; onResult: (d: Date | null) => void };
/**
 * Jest lifts the mock factory above the imports and lets it reach outer variables only if their
 * names begin with "mock", so the prefix must stay.
 */
const mockDialogs: DialogProps[] = [];
jest.mock('../../platform/datePicker', () => ({
  DatePickerDialog: (p: DialogProps) => {
    mockDialogs.push(p);
    return null;
  },
}));

/**
 * A dialog is recorded again on each render, so the newest entry holds the current callback.
 */
function lastDialog(): DialogProps {
  return mockDialogs[mockDialogs.length - 1];
}

/**
 * The record is emptied before the callback runs, so whatever lastDialog returns next was rendered
 * because of this answer.
 */
function answer(date: Date | null) {
  const dialog = lastDialog();
  mockDialogs.length = 0;
  act(() => dialog.onResult(date));
}

let written: string[];
beforeEach(() => {
  mockDialogs.length = 0;
  written = [];
});

async function show(props: Partial<DateFieldProps>) {
  render(
    <LocaleProvider>
      <DateField value="" onChange={(v) => written.push(v)} testID="f" {...props} />
    </LocaleProvider>,
  );
  // let the stored language settle
  await act(async () => undefined);
}

// A plain day reads as noon, hence 12:00. 23:30 UTC is 00:30 on the following local day, so the
// date moves too.
test.each([
  [{ value: '2024-03-05' }, '05.03.2024'],
  [{ value: '2024-03-05', mode: 'datetime' as const }, '05.03.2024 12:00'],
  [{ value: '2024-03-05T23:30:00Z', mode: 'datetime' as const }, '06.03.2024 00:30'],
  [{ value: 'kaputt', placeholder: 'Fällig am' }, 'Fällig am'],
  [{ value: '' }, '\u2014'],
])('%j shows %s', async (props, text) => {
  await show(props);
  expect(screen.getByText(text)).toBeTruthy();
});

test('date mode writes the chosen local day; a dismissed dialog writes nothing', async () => {
  await show({ value: '2024-03-05' });
  fireEvent.press(screen.getByTestId('f'));
  expect(lastDialog().mode).toBe('date');
  expect(lastDialog().value.getTime()).toBe(new Date(2024, 2, 5, 12).getTime());
  answer(null);
  fireEvent.press(screen.getByTestId('f'));
  answer(new Date(2024, 11, 31, 23, 59));
  expect(written).toEqual(['2024-12-31']);
});

test('an unreadable value starts the dialog at now', async () => {
  await show({ value: 'kaputt' });
  const before = Date.now();
  fireEvent.press(screen.getByTestId('f'));
  expect(Math.abs(lastDialog().value.getTime() - before)).toBeLessThan(5000);
});

// The second answer carries another date and 42 seconds; only its 8:07 may survive, joined to the
// fifth of March.
test.each([
  ['localDateTime' as const, '2024-03-05T08:07'],
  ['isoDateTime' as const, '2024-03-05T07:07:00.000Z'],
])('datetime mode asks for the day, then the time, and writes %s', async (serialize, out) => {
  await show({ value: '', mode: 'datetime', serialize });
  fireEvent.press(screen.getByTestId('f'));
  answer(new Date(2024, 2, 5, 15, 0));
  expect(lastDialog().mode).toBe('time');
  expect(lastDialog().value.getDate()).toBe(5);
  answer(new Date(2000, 0, 1, 8, 7, 42));
  expect(written).toEqual([out]);
});

// The chosen first of June is dropped with the dismissal, and the stored value stays on show.
test('dismissing the time dialog after a day writes nothing', async () => {
  await show({ value: '2024-03-05T08:07', mode: 'datetime' });
  fireEvent.press(screen.getByTestId('f'));
  answer(new Date(2024, 5, 1));
  answer(null);
  expect(written).toEqual([]);
  expect(screen.getByText('05.03.2024 08:07')).toBeTruthy();
});

test('clearing: only when clearable, with a date shown and not disabled', async () => {
  await show({ value: '2024-03-05', clearable: true });
  fireEvent.press(screen.getByLabelText('clear'));
  expect(written).toEqual(['']);
  screen.unmount();

  await show({ value: '', clearable: true });
  expect(screen.queryByLabelText('clear')).toBeNull();
  screen.unmount();

  await show({ value: '2024-03-05', clearable: true, disabled: true });
  expect(screen.queryByLabelText('clear')).toBeNull();
  expect(screen.getByText('05.03.2024')).toBeTruthy();
  fireEvent.press(screen.getByTestId('f'));
  expect(mockDialogs).toHaveLength(0);
});
