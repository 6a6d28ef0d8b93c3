/*
 * Renders the article form, the sheet for a typed-in borrower and the category list, and checks
 * which callback each control reaches and with what value. The callbacks are jest mocks and the
 * props are fixed, so nothing on screen changes after an event; a test that needs another state
 * renders again. Controls are found by test ids built from draft field names, so renaming a field
 * or an id prefix breaks the look-ups here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { buildStrings } from '../../i18n';
import { ArticleFormOverlay } from './ArticleFormOverlay';
import { EMPTY_MANUAL_PARTNER_FORM } from './borrowers';
import { CategoryOverlay } from './CategoryOverlay';
import { ManualPartnerSheet } from './ManualPartnerSheet';
import { emptyArticleDraft, type ArticleDraft } from './receiveRecords';

/**
 * The expected texts come from the same string tables the components are given, so rewording a
 * text does not break these tests.
 */
const R = buildStrings('en').INVENTORY_RECEIVE;
const I = buildStrings('en').INVENTORY;

/**
 * Each name is both a draft key and the end of a test id. 'stock_quantity' is on screen only while
 * unit tracking is off, so a test that walks the whole list has to render with tracking off or
 * filter it out.
 */
const TEXT_FIELDS = [
  'name',
  'sku',
  'isbn',
  'book_authors',
  'book_publisher',
  'book_published_year',
  'description',
  'packaging_unit_size',
  'sale_price_per_packaging_unit_chf',
  'purchase_price_per_packaging_unit_chf',
  'lending_flat_chf',
  'lending_price_per_period_chf',
  'max_lending_days',
  'reminder_days_before_max',
  'stock_quantity',
] as const;
const SWITCHES = ['available_for_lending', 'available_for_sale', 'tracks_individual_units'] as const;
/**
 * These are chip ids, not draft values: the chip 'NONE' stands for an empty lending_period_unit.
 */
const PERIODS = ['NONE', 'DAY', 'WEEK', 'MONTH'] as const;
const BUTTONS = ['isbn-lookup', 'category', 'save', 'cancel'] as const;

/**
 * The given draft is spread over the empty one, so a test names only the fields it cares about.
 * The mocks are new on each call, so their counts start at zero.
 */
function renderForm(o: { draft?: Partial<ArticleDraft>; saving?: boolean; isbnBusy?: boolean } = {}) {
  const handlers = {
    onField: jest.fn(),
    onIsbnLookup: jest.fn(),
    onOpenCategories: jest.fn(),
    onSave: jest.fn(),
    onCancel: jest.fn(),
  };
  render(
    <ArticleFormOverlay
      visible
      texts={R}
      draft={{ ...emptyArticleDraft(), ...o.draft }}
      saving={o.saving ?? false}
      isbnBusy={o.isbnBusy ?? false}
      categoriesLoading={false}
      topInset={0}
      {...handlers}
    />,
  );
  return handlers;
}

/**
 * getByTestId throws when nothing matches, so a check that a control is absent has to use
 * queryByTestId instead.
 */
const byId = (id: string) => screen.getByTestId(`receive-form-${id}`);

describe('the new-article form', () => {
  test.each([
    ['saving', { saving: true }],
    ['looking up an ISBN', { isbnBusy: true }],
  ])('while %s, no field, switch, chip, picker or button takes input', (_name, busy) => {
    // Tracking is switched off so that the stock field is rendered too; otherwise the loop over
    // the text fields would fail on its last name.
    const h = renderForm({ ...busy, draft: { tracks_individual_units: false } });
    for (const f of TEXT_FIELDS) expect(byId(f)).toBeDisabled();
    for (const s of SWITCHES) expect(byId(s)).toBeDisabled();
    for (const p of PERIODS) expect(byId(`period-${p}`)).toBeDisabled();
    for (const b of BUTTONS) {
      expect(byId(b)).toBeDisabled();
      // The press is tried as well as the disabled mark, since a control could be announced as
      // disabled and still call its handler.
      fireEvent.press(byId(b));
    }
    fireEvent.press(byId('period-DAY'));
    expect(h.onIsbnLookup).not.toHaveBeenCalled();
    expect(h.onOpenCategories).not.toHaveBeenCalled();
    expect(h.onSave).not.toHaveBeenCalled();
    expect(h.onCancel).not.toHaveBeenCalled();
    expect(h.onField).not.toHaveBeenCalled();
  });

  test('each control writes its own draft field; the stock field shows only while tracking is off', () => {
    const h = renderForm({ draft: { lending_period_unit: 'WEEK', category_label: 'Bücher' } });
    // The draft here leaves tracks_individual_units as the empty draft has it, and the missing
    // stock field shows that this default is on.
    expect(screen.queryByTestId('receive-form-stock_quantity')).toBeNull();
    for (const f of TEXT_FIELDS.filter((x) => x !== 'stock_quantity')) {
      expect(byId(f)).not.toBeDisabled();
      fireEvent.changeText(byId(f), `v-${f}`);
      expect(h.onField).toHaveBeenLastCalledWith(f, `v-${f}`);
    }
    for (const s of SWITCHES) {
      fireEvent(byId(s), 'valueChange', false);
      expect(h.onField).toHaveBeenLastCalledWith(s, false);
    }
    expect(byId('period-WEEK')).toBeChecked();
    expect(byId('period-NONE')).not.toBeChecked();
    fireEvent.press(byId('period-NONE'));
    // The chip with the id NONE writes an empty string, not the word 'NONE'.
    expect(h.onField).toHaveBeenLastCalledWith('lending_period_unit', '');
    expect(byId('category')).toHaveTextContent('Bücher');

    // The first form has to go before the second is rendered with another draft; this one has no
    // category label, so the picker falls back to its prompt.
    screen.unmount();
    renderForm({ draft: { tracks_individual_units: false } });
    expect(byId('stock_quantity')).toHaveDisplayValue('0');
    expect(byId('category')).toHaveTextContent(R.categoryChoose);
  });
});

function renderManualPartner() {
  const onConfirm = jest.fn();
  render(
    <ManualPartnerSheet
      visible
      texts={I}
      cancelText="Cancel"
      saleMode={false}
      form={{ ...EMPTY_MANUAL_PARTNER_FORM, name: 'Huber' }}
      onField={jest.fn()}
      onConfirm={onConfirm}
      onCancel={jest.fn()}
      banner={null}
      onDismissBanner={jest.fn()}
      height={600}
      bottomInset={0}
    />,
  );
  return onConfirm;
}

// Each row holds a function that renders the form and returns the main button's mock, the id of
// the last one-line field, and ids whose Enter must do nothing.
describe('Enter in the last one-line field does what the main button does; elsewhere nothing', () => {
  test.each([
    [
      'the new article, stock last',
      () => renderForm({ draft: { tracks_individual_units: false } }).onSave,
      'receive-form-stock_quantity',
      ['receive-form-reminder_days_before_max', 'receive-form-description', 'receive-form-name'],
    ],
    [
      'the new article with tracked units, reminder days last',
      () => renderForm({ draft: { tracks_individual_units: true } }).onSave,
      'receive-form-reminder_days_before_max',
      ['receive-form-max_lending_days', 'receive-form-isbn'],
    ],
    [
      'the borrower typed in, notes below the last one-line field',
      renderManualPartner,
      'inventory-manual-phone_mobile',
      ['inventory-manual-notes', 'inventory-manual-name', 'inventory-manual-phone_landline'],
    ],
  ])('%s', (_name, show, last, others) => {
    const main = show();
    // The other fields go first, while the count is still zero; the single call expected
    // afterwards can then only come from the last field.
    for (const id of others) fireEvent(screen.getByTestId(id), 'submitEditing');
    expect(main).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId(last), 'submitEditing');
    expect(main).toHaveBeenCalledTimes(1);
  });
});

describe('the category list', () => {
  test('clears, chooses a category or closes unchanged', () => {
    const onChoose = jest.fn();
    const onClose = jest.fn();
    // One category has a text id and the other a number, and both must yield a usable row id.
    const books = { category_id: 'c-1', name: 'Bücher' };
    render(
      <CategoryOverlay
        visible
        title={R.fieldCategory}
        clearText={R.categoryClear}
        doneText="Done"
        categories={[books, { category_id: 9, name: 'Kabel' }]}
        loading={false}
        onChoose={onChoose}
        onClose={onClose}
        topInset={0}
      />,
    );
    expect(screen.getByText(R.fieldCategory)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('receive-category-row-c-1'));
    // The whole category record is handed over, not just its id; clearing hands over null.
    expect(onChoose).toHaveBeenLastCalledWith(books);
    expect(screen.getByTestId('receive-category-row-9')).toHaveTextContent('Kabel');
    fireEvent.press(screen.getByTestId('receive-category-clear'));
    expect(onChoose).toHaveBeenLastCalledWith(null);
    fireEvent.press(screen.getByTestId('receive-category-done'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still two calls, the record and the null: closing adds no choice of its own.
    expect(onChoose).toHaveBeenCalledTimes(2);
  });
});
