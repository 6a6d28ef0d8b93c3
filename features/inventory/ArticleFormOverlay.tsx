/*
 * Draws the form for a new article from a draft that its parent owns. Small tables describe most
 * text fields, the period chips and the switches; one helper turns a text entry into an input.
 * Each edit goes out through onField with the draft key and the new value, and shows only once the
 * parent passes the changed draft back in. Saving, the ISBN look-up and opening the category list
 * are callbacks too, so no request starts here.
 */
import React from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type TextInputProps,
} from 'react-native';

import {
  Button,
  Chip,
  FieldLabel,
  ScreenScroll,
  TextField,
  colors,
  fontSize,
  formStyles,
  opacity,
  spacing,
} from '../../core/ui';
import type { Strings } from '../../i18n';
import type { ArticleDraft } from './receiveRecords';
import type { SetArticleField } from './useArticleForm';

type Texts = Strings['INVENTORY_RECEIVE'];

/**
 * Keeps the draft keys whose value is a string: the mapped type turns the others into never, and
 * indexing by keyof drops them. A switch field such as tracks_individual_units therefore cannot be
 * listed as a text field by mistake.
 */
type TextKey = {
  [K in keyof ArticleDraft]: ArticleDraft[K] extends string ? K : never;
}[keyof ArticleDraft];
type SwitchKey = 'available_for_lending' | 'available_for_sale' | 'tracks_individual_units';

/**
 * The label is a function because the tables are built once when the module loads, before the
 * texts of the current language are passed in. What stands in input is spread onto the text field.
 */
type FieldLook = { field: TextKey; label: (t: Texts) => string; input: Partial<TextInputProps> };

/**
 * A keyboard type only suggests which keys to show. Nothing in this component parses or checks the
 * number, so onField receives the text just as it was entered.
 */
const DIGITS: Partial<TextInputProps> = { keyboardType: 'number-pad' };
const DECIMAL: Partial<TextInputProps> = { keyboardType: 'decimal-pad' };

/**
 * The order of the entries is the order on screen, here and in the tables below. The description
 * is the one multi-line input among them.
 */
const BOOK_FIELDS: FieldLook[] = [
  { field: 'book_authors', label: (t) => t.fieldAuthors, input: {} },
  { field: 'book_publisher', label: (t) => t.fieldPublisher, input: {} },
  { field: 'book_published_year', label: (t) => t.fieldPublishedYear, input: DIGITS },
  { field: 'description', label: (t) => t.fieldDescription, input: { multiline: true, numberOfLines: 4 } },
];

const PRICE_FIELDS: FieldLook[] = [
  { field: 'packaging_unit_size', label: (t) => t.fieldPackaging, input: DIGITS },
  { field: 'sale_price_per_packaging_unit_chf', label: (t) => t.fieldSalePrice, input: DECIMAL },
  { field: 'purchase_price_per_packaging_unit_chf', label: (t) => t.fieldPurchasePrice, input: DECIMAL },
  { field: 'lending_flat_chf', label: (t) => t.fieldLendingFlat, input: DECIMAL },
  { field: 'lending_price_per_period_chf', label: (t) => t.fieldLendingPerPeriod, input: DECIMAL },
];

/**
 * The last entry matters: while units are tracked, no one-line field follows it, so its Enter
 * saves the article. Appending or reordering entries moves that behaviour to whichever field then
 * comes last.
 */
const LENDING_DAY_FIELDS: FieldLook[] = [
  { field: 'max_lending_days', label: (t) => t.fieldMaxLending, input: DIGITS },
  { field: 'reminder_days_before_max', label: (t) => t.fieldReminder, input: DIGITS },
];

/**
 * The draft stores value, while id serves as React key and test id. They differ only for "no
 * period", which is '' in the draft and NONE in the id, so that the id does not end in a bare
 * dash.
 */
const PERIODS: { value: string; id: string; label: (t: Texts) => string }[] = [
  { value: '', id: 'NONE', label: (t) => t.periodNone },
  { value: 'DAY', id: 'DAY', label: (t) => t.periodDay },
  { value: 'WEEK', id: 'WEEK', label: (t) => t.periodWeek },
  { value: 'MONTH', id: 'MONTH', label: (t) => t.periodMonth },
];

const SWITCHES: { field: SwitchKey; label: (t: Texts) => string }[] = [
  { field: 'available_for_lending', label: (t) => t.swLending },
  { field: 'available_for_sale', label: (t) => t.swSale },
  { field: 'tracks_individual_units', label: (t) => t.swSerialized },
];

/**
 * The component keeps no state of its own: what it shows follows from these props, and the parent
 * must answer onField with a new draft or the inputs stay as they were.
 */
export type ArticleFormOverlayProps = {
  visible: boolean;
  texts: Texts;
  draft: ArticleDraft;
  onField: SetArticleField;
  saving: boolean;
  isbnBusy: boolean;
  /**
   * Shows a spinner below the hint but locks nothing, so the form can be filled in while the
   * categories are still on their way.
   */
  categoriesLoading: boolean;
  onIsbnLookup: () => unknown;
  onOpenCategories: () => void;
  onSave: () => unknown;
  onCancel: () => void;
  /** The page's banner, shown above the fields so that no message of the form is hidden. */
  banner?: React.ReactNode;
  /**
   * Added as padding at the top of the page, because the modal covers the whole screen.
   */
  topInset: number;
  /** The category list: a modal over this one is presented from inside it. */
  children?: React.ReactNode;
};

/** The new article, over the whole screen; everything waits while a save or an ISBN look-up runs. */
export function ArticleFormOverlay({
  visible,
  texts: t,
  draft,
  onField,
  saving,
  isbnBusy,
  categoriesLoading,
  onIsbnLookup,
  onOpenCategories,
  onSave,
  onCancel,
  banner,
  topInset,
  children,
}: ArticleFormOverlayProps) {
  // Either activity locks the whole form, cancel included, so the draft cannot be edited here
  // halfway through. The busy marks stay separate: saving goes to the save button, isbnBusy to the
  // look-up button.
  const locked = saving || isbnBusy;
  // Enter in the form's last one-line field saves, as the button does.
  const lastField: TextKey = draft.tracks_individual_units
    ? LENDING_DAY_FIELDS[LENDING_DAY_FIELDS.length - 1].field
    : 'stock_quantity';

  // Used directly and as a map callback; map's extra arguments are ignored. onSubmit and testID
  // come after the spread input, so a table entry cannot override them. With tracking on, only
  // reminder_days_before_max gets onSave; with it off, only stock_quantity does.
  const field = (look: FieldLook) => (
    <TextField
      key={look.field}
      label={look.label(t)}
      value={draft[look.field]}
      onChangeText={(v) => onField(look.field, v)}
      disabled={locked}
      {...look.input}
      onSubmit={look.field === lastField ? onSave : undefined}
      testID={`receive-form-${look.field}`}
    />
  );

  // On Android the back button calls onRequestClose, so it is given an empty function while
  // locked; otherwise Back would cancel in the middle of a save. The banner sits outside the
  // scroll area and stays in view while the fields move. The ISBN input is written out by hand
  // because it shares its row with the look-up button. Turning tracking on removes the stock field
  // from the screen, but its text stays in the draft unless the parent clears it.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={locked ? () => undefined : onCancel}>
      <View style={[styles.page, { paddingTop: topInset }]} testID="receive-form">
        {banner ? <View style={styles.banner}>{banner}</View> : null}
        <ScreenScroll dismissKeyboardOnDrag>
          <Text style={styles.title} accessibilityRole="header">
            {t.createArticleTitle}
          </Text>
          <Text style={styles.hint}>{t.createArticleHint}</Text>
          {categoriesLoading && (
            <ActivityIndicator
              style={styles.loading}
              color={colors.brand}
              testID="receive-form-categories-loading"
            />
          )}
          {field({ field: 'name', label: (x) => x.fieldName, input: {} })}
          {field({ field: 'sku', label: (x) => x.fieldSku, input: { autoCapitalize: 'none' } })}
          <View style={styles.isbnRow}>
            <TextField
              label={t.fieldIsbn}
              value={draft.isbn}
              onChangeText={(v) => onField('isbn', v)}
              placeholder={t.isbnPlaceholder}
              keyboardType="number-pad"
              autoCapitalize="none"
              disabled={locked}
              style={styles.isbnField}
              testID="receive-form-isbn"
            />
            <Button
              title={t.isbnLookup}
              variant="secondary"
              compact
              busy={isbnBusy}
              disabled={locked}
              onPress={onIsbnLookup}
              style={styles.isbnButton}
              testID="receive-form-isbn-lookup"
            />
          </View>
          <Text style={styles.hint}>{t.isbnLookupHint}</Text>
          {BOOK_FIELDS.map(field)}
          <View style={styles.block}>
            <FieldLabel>{t.fieldCategory}</FieldLabel>
            <Pressable
              onPress={onOpenCategories}
              disabled={locked}
              accessibilityRole="button"
              accessibilityState={{ disabled: locked }}
              style={[formStyles.input, locked && styles.disabled]}
              testID="receive-form-category"
            >
              <Text style={draft.category_label === '' ? styles.pickerEmpty : styles.pickerText}>
                {draft.category_label === '' ? t.categoryChoose : draft.category_label}
              </Text>
            </Pressable>
          </View>
          {PRICE_FIELDS.map(field)}
          <View style={styles.block}>
            <FieldLabel>{t.lendingPeriodLabel}</FieldLabel>
            <View style={styles.chips}>
              {PERIODS.map((p) => (
                <Chip
                  key={p.id}
                  label={p.label(t)}
                  chosen={draft.lending_period_unit === p.value}
                  onPress={() => onField('lending_period_unit', p.value)}
                  disabled={locked}
                  radio
                  testID={`receive-form-period-${p.id}`}
                />
              ))}
            </View>
          </View>
          {LENDING_DAY_FIELDS.map(field)}
          {SWITCHES.map((s) => (
            <View key={s.field} style={styles.switchRow}>
              <Text style={styles.switchLabel}>{s.label(t)}</Text>
              <Switch
                value={draft[s.field]}
                onValueChange={(v) => onField(s.field, v)}
                disabled={locked}
                aria-disabled={locked}
                accessibilityLabel={s.label(t)}
                testID={`receive-form-${s.field}`}
              />
            </View>
          ))}
          <Text style={styles.hint}>{t.swSerializedHint}</Text>
          {!draft.tracks_individual_units &&
            field({ field: 'stock_quantity', label: (x) => x.fieldStock, input: DIGITS })}
          <View style={styles.buttons}>
            <Button
              title={t.saveArticle}
              onPress={onSave}
              busy={saving}
              disabled={locked}
              testID="receive-form-save"
            />
            <Button
              title={t.cancelArticle}
              variant="secondary"
              onPress={onCancel}
              disabled={locked}
              testID="receive-form-cancel"
            />
          </View>
        </ScreenScroll>
      </View>
      {children}
    </Modal>
  );
}

/**
 * The ISBN row aligns its children at the bottom, so the button lines up with the input and not
 * with the label above it. The disabled style is for the category picker: a plain Pressable does
 * not dim by itself when disabled.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  banner: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  title: { fontSize: fontSize.title, fontWeight: '700', color: colors.textStrong },
  hint: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18, marginTop: spacing.xs },
  loading: { marginTop: spacing.md },
  isbnRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  isbnField: { flex: 1 },
  isbnButton: { marginBottom: spacing.xxs },
  block: { marginTop: spacing.md },
  pickerText: { fontSize: fontSize.input, color: colors.text },
  pickerEmpty: { fontSize: fontSize.input, color: colors.placeholder },
  disabled: { opacity: opacity.disabled },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginTop: spacing.md,
  },
  switchLabel: { flex: 1, fontSize: fontSize.label, fontWeight: '600', color: colors.text },
  buttons: { gap: spacing.sm, marginTop: spacing.xl },
});
