/*
 * Checks which texts the billing block shows for each state of event context, debtor and shift,
 * and which controls a busy or loading state locks. The event chooser block is covered here too,
 * since the billing block draws its bars with that file's components. Expected texts come from the
 * English string table, so a change of wording does not break the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { buildStrings } from '../../i18n';
import { EventBillingBlock, type EventBillingBlockProps } from './EventBillingBlock';
import { EventChooserBlock } from './EventChooserBlock';

const texts = buildStrings('en').INVENTORY;

/**
 * Renders the block with neutral defaults: a loaded but empty context, no debtor and no shift. The
 * case's props are spread last and so override them. The returned mocks are the ones in use as
 * long as a case passes no handler of its own.
 */
function billing(props: Partial<EventBillingBlockProps>) {
  const handlers = { onOpenShiftSheet: jest.fn(), onManualPartner: jest.fn() };
  render(
    <EventBillingBlock
      texts={texts}
      contextLoading={false}
      context={{}}
      debtorLabel={null}
      needShift={false}
      chosenShift={null}
      busy={false}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

// Each row gives a name, the props, the texts that must appear and the texts that must not. The
// errors carry outer spaces on purpose: getByText trims the rendered text by default, so the
// expected strings are written without them.
test.each<[string, Partial<EventBillingBlockProps>, string[], string[]]>([
  ['the resolved debtor', { debtorLabel: 'Festival AG' }, ['Festival AG'], [texts.eventSaleDebtorUnset]],
  ['no debtor', {}, [texts.eventSaleDebtorUnset], []],
  [
    'a debtor error of a loaded context',
    { context: { auto_debtor_error: '  No partner on the event.  ' } },
    ['No partner on the event.', texts.eventSaleDebtorUnset],
    [],
  ],
  [
    'a failed context',
    { context: { _load_error: ' Could not reach the server. ' } },
    ['Could not reach the server.', texts.eventSaleDebtorUnset],
    [],
  ],
  [
    'a shift to choose',
    { needShift: true, context: { need_shift_id: true } },
    [texts.eventSaleShiftTap, texts.eventSaleShiftChange],
    [texts.eventSaleDebtorUnset],
  ],
  [
    'a chosen shift without a name or debtor',
    { needShift: true, chosenShift: { id: 2, name: '  ' } },
    [`${texts.eventSaleShiftLabel} · ${texts.borrowerDash}`],
    [texts.eventSaleShiftTap],
  ],
  [
    'a chosen shift with its debtor',
    { needShift: true, chosenShift: { id: 2, name: ' Bar ' }, debtorLabel: 'Club' },
    ['Bar · Club'],
    [],
  ],
])('billing block with %s', (_name, props, shown, hidden) => {
  billing(props);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  // queryByText returns null for a missing text, where getByText would throw before the
  // expectation runs.
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

test('the shift bar waits while busy or loading; the manual partner link does not', () => {
  // Busy and loading are tried apart, since either one alone has to lock the bar.
  for (const props of [{ busy: true }, { contextLoading: true }]) {
    const on = billing({ needShift: true, ...props });
    fireEvent.press(screen.getByTestId('inventory-shift-bar'));
    expect(on.onOpenShiftSheet).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('inventory-event-manual'));
    // The way out to a manual partner must stay open even if the context is slow to load.
    expect(on.onManualPartner).toHaveBeenCalled();
    // Without this the next render would leave two bars with the same test id, and getByTestId
    // would throw.
    screen.unmount();
  }
  // The same press on an unlocked bar proves that the silence above came from the lock and not
  // from a missing handler.
  const on = billing({ needShift: true });
  fireEvent.press(screen.getByTestId('inventory-shift-bar'));
  expect(on.onOpenShiftSheet).toHaveBeenCalled();
});

test('event chooser: busy mark while loading, the hint without events, else the bar', () => {
  const onOpenSheet = jest.fn();
  const event = { id: 7, title: 'Fair', start_datetime: '2025-06-01T08:00:00+02:00' };
  // The chosen event follows from the list: with events it is 'Fair', with none it is null.
  const chooser = (loading: boolean, events: Record<string, unknown>[], busy = false) =>
    render(
      <EventChooserBlock
        texts={texts}
        loading={loading}
        events={events}
        chosenEvent={events.length ? { id: 7, title: 'Fair', shifts: [] } : null}
        busy={busy}
        onOpenSheet={onOpenSheet}
      />,
    );

  // An event is passed although loading is on, which shows that the busy mark wins over a list
  // already there.
  chooser(true, [event]);
  expect(screen.getByTestId('inventory-event-loading')).toBeTruthy();
  expect(screen.queryByTestId('inventory-event-bar')).toBeNull();
  screen.unmount();

  chooser(false, []);
  expect(screen.getByText(texts.eventSaleNoEvents)).toBeTruthy();
  expect(screen.queryByTestId('inventory-event-bar')).toBeNull();
  screen.unmount();

  // The mock is shared by all renders of this test, so the locked press has to come before the one
  // that is meant to count.
  chooser(false, [event], true);
  fireEvent.press(screen.getByTestId('inventory-event-bar'));
  expect(onOpenSheet).not.toHaveBeenCalled();
  screen.unmount();

  chooser(false, [event]);
  expect(screen.getByText('Fair')).toBeTruthy();
  fireEvent.press(screen.getByTestId('inventory-event-bar'));
  expect(onOpenSheet).toHaveBeenCalled();
});
