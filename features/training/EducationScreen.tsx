/*
 * Draws the education screen for one year: a year stepper, three tabs and the body of the chosen
 * tab. Year, tab, selection, busy mark and loaded data come from useEducation; its result is
 * handed down as e, so the components here keep no state of their own and report taps back through
 * e's functions. Helpers from ./education turn loosely typed records into labels, colours and
 * lists, and the markup lays them out. In the matrix a tap on a cell goes to e.tapCell, while the
 * cell highlight and the card below the grid are both derived from e.selection.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf, type JsonRecord } from '../../core/api';
import {
  Button,
  EmptyState,
  ScreenScroll,
  colors,
  educationPalette,
  fontSize,
  radius,
  spacing,
} from '../../core/ui';
import { useStrings, type Strings } from '../../i18n';
import {
  cardHeading,
  cellCard,
  deliveryColor,
  docActionLabel,
  documentLine,
  documentList,
  hasDocuments,
  isBusy,
  isSelected,
  planLine,
  recordList,
  shortDateLabel,
  shownPlans,
  themeCell,
  themeHasDocuments,
  themeIndent,
  type EducationDocument,
  type EducationTab,
} from './education';
import { useEducation, type EducationState } from './useEducation';

/**
 * The EDUCATION section of the strings, looked up once in EducationScreen and passed down as t.
 */
type Texts = Strings['EDUCATION'];

// Sizes of the grid: both halves share the header and row heights so that a theme's row lines up.
const THEME_COL = 118;
/**
 * Used by the date headers and by the cells under them. They sit in separate rows, so only this
 * equal width keeps a date above its column.
 */
const DATE_COL = 40;
/**
 * Shared by the heading of the theme column and the date headers; if one differed, each row of
 * cells would be shifted against its theme name.
 */
const HEADER_H = 48;
/**
 * A fixed height and not a minimum, because the two halves can't measure each other. Theme names
 * are cut after two lines for the same reason.
 */
const ROW_H = 44;
/**
 * Three dots of 10 with two gaps of 2 take 34, which fits a column of 40 even when the chosen
 * cell's border takes 2 on each side (36 left). A fourth dot would need 46. The card lists the
 * delivery types without this limit.
 */
const DOTS_PER_CELL = 3;

/**
 * The labels are functions because this list is built once when the module loads, while the texts
 * are only known during rendering. The order here is the order of the tab buttons.
 */
const TABS: readonly { tab: EducationTab; label: (t: Texts) => string }[] = [
  { tab: 'matrix', label: (t) => t.tabMatrix },
  { tab: 'plans', label: (t) => t.tabPlans },
  { tab: 'documents', label: (t) => t.tabDocuments },
];

/**
 * The index keeps keys unique among siblings even when ids repeat or are missing: two records with
 * the id "a" in places 0 and 1 give "0:a" and "1:a". In return, a record that moves to another
 * place gets a new key and is mounted anew.
 */
const keyOf = (v: unknown, i: number) => `${i}:${textOf(v)}`;

/**
 * The colour arrives unchecked from a record, hence unknown; deliveryColor turns it into the style
 * value. Legend, cells and chips all draw this dot, so one colour value looks the same in all
 * three.
 */
function Dot({ color }: { color: unknown }) {
  return <View style={[styles.dot, { backgroundColor: deliveryColor(color) }]} testID="edu-dot" />;
}

/**
 * Only a mark, not a button: on a cell, a press on it counts as a press on the cell, and beside a
 * theme or in a date header it does nothing. Documents are opened from the card or the documents
 * tab.
 */
function Paperclip({ testID }: { testID?: string }) {
  return <Ionicons name="attach" size={14} color={educationPalette.attachment} testID={testID} />;
}

/**
 * Opens one document, from the matrix card as well as from the documents tab. The busy lookup
 * passes the kind 'document' along with the id, whereas PlansTab passes 'plan', so equal ids of
 * the two kinds can be told apart.
 */
function DocumentButton({
  doc,
  e,
  t,
  testID,
}: {
  doc: EducationDocument;
  e: EducationState;
  t: Texts;
  testID: string;
}) {
  return (
    <Button
      title={docActionLabel(doc.open_kind, t)}
      busy={isBusy(e.busy, 'document', doc.id)}
      busyTitle={t.pdfWorking}
      variant="secondary"
      compact
      onPress={() => {
        // The promise is deliberately not awaited: the button has no use for its result and shows
        // progress through e.busy.
        void e.openDocument(doc);
      }}
      style={styles.rowButton}
      testID={testID}
    />
  );
}

/**
 * The grid has two halves side by side: a fixed theme column, and a horizontal ScrollView with
 * date headers and cells, so the names stay in view while the dates scroll. Both halves map over
 * the same matrix.themes in the same order, which together with the fixed heights puts each row of
 * cells beside its theme. Filtering or sorting only one half would put cells beside the wrong
 * name.
 */
function MatrixTab({ e, t }: { e: EducationState; t: Texts }) {
  const matrix = e.matrix;
  // Without training dates there are no columns, so the notice replaces the whole grid even if
  // themes exist. A matrix with dates but no themes passes this check and shows its headers alone.
  if (!matrix || matrix.training_dates.length === 0) {
    return <EmptyState title={t.emptyMatrix} testID="edu-empty-matrix" />;
  }
  // Derived on each render and not stored, so the card follows both the selection and a newly
  // loaded matrix. A card can exist without a cell, when nothing is recorded for that theme and
  // date; hence the optional access below and the text for no delivery. With no card at all, the
  // hint to tap takes its place.
  const card = cellCard(matrix, e.selection);
  return (
    <View testID="edu-matrix">
      {matrix.delivery_types.length > 0 && (
        <View style={styles.legend} testID="edu-legend">
          {matrix.delivery_types.map((type, i) => (
            <View key={keyOf(type.id, i)} style={styles.legendEntry}>
              <Dot color={type.color} />
              <Text style={styles.legendText}>{textOf(type.name)}</Text>
            </View>
          ))}
        </View>
      )}
      <View style={styles.grid}>
        <View style={{ width: THEME_COL }}>
          <View style={[styles.headerCell, { width: THEME_COL }]}>
            <Text style={styles.headerText}>{t.matrixThemeCol}</Text>
          </View>
          {matrix.themes.map((theme, i) => (
            <View
              key={keyOf(theme.id, i)}
              style={[
                styles.themeCell,
                theme.is_subtheme === true ? styles.subthemeCell : null,
                { paddingLeft: themeIndent(theme.depth) },
              ]}
            >
              <Text
                numberOfLines={2}
                style={[styles.themeText, theme.is_subtheme === true && styles.subthemeText]}
              >
                {textOf(theme.name)}
              </Text>
              {themeHasDocuments(theme) && <Paperclip />}
            </View>
          ))}
        </View>
        <ScrollView horizontal style={styles.dates} testID="edu-dates">
          <View>
            <View style={styles.dateRow}>
              {matrix.training_dates.map((date, i) => (
                <View key={keyOf(date.id, i)} style={styles.dateHeader}>
                  <Text style={styles.dateText}>{shortDateLabel(date.date)}</Text>
                  {hasDocuments(date) && <Paperclip />}
                </View>
              ))}
            </View>
            {matrix.themes.map((theme, ti) => (
              <View key={keyOf(theme.id, ti)} style={styles.dateRow}>
                {matrix.training_dates.map((date, di) => (
                  <MatrixCell key={keyOf(date.id, di)} e={e} theme={theme} date={date} />
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
      {card ? (
        <View style={styles.card} testID="edu-card">
          <Text style={styles.cardTitle} accessibilityRole="header">
            {cardHeading(card.theme, card.date)}
          </Text>
          {recordList(card.cell?.delivery_types).length > 0 ? (
            <View style={styles.chips}>
              {recordList(card.cell?.delivery_types).map((type, i) => (
                <View key={keyOf(type.id, i)} style={styles.chip} testID="edu-chip">
                  <Dot color={type.color} />
                  <Text style={styles.chipText}>{textOf(type.name)}</Text>
                </View>
              ))}
            </View>
          ) : (
            <Text style={styles.muted}>{t.matrixNoDelivery}</Text>
          )}
          {card.cell && textOf(card.cell.notes).trim() !== '' && (
            <Text style={styles.notes} testID="edu-card-notes">
              {textOf(card.cell.notes).trim()}
            </Text>
          )}
          {card.documents.length > 0 ? (
            card.documents.map((doc, i) => (
              <View key={keyOf(doc.id, i)} style={styles.docRow} testID={`edu-card-doc-${textOf(doc.id)}`}>
                <Text style={styles.docRowTitle}>{textOf(doc.title)}</Text>
                <DocumentButton doc={doc} e={e} t={t} testID={`edu-card-doc-open-${textOf(doc.id)}`} />
              </View>
            ))
          ) : (
            <Text style={styles.muted}>{t.matrixNoDocs}</Text>
          )}
        </View>
      ) : (
        <Text style={styles.hint} testID="edu-tap-hint">
          {t.matrixTapHint}
        </Text>
      )}
    </View>
  );
}

/**
 * One crossing of a theme and a date. The entry is looked up in the theme by the date's id, not by
 * column number, so a theme doesn't need an entry for each date.
 */
function MatrixCell({ e, theme, date }: { e: EducationState; theme: JsonRecord; date: JsonRecord }) {
  const cell = themeCell(theme, date.id);
  // A crossing without an entry yields no types here; it is drawn empty but can still be pressed
  // and chosen.
  const types = recordList(cell?.delivery_types);
  // Needs both ids: the theme alone would highlight a whole row, the date alone a whole column.
  const chosen = isSelected(e.selection, theme.id, date.id);
  // The cell shows only dots and a clip, so the label made of theme name and date is what lets a
  // screen reader tell the cells apart.
  return (
    <Pressable
      onPress={() => e.tapCell(theme.id, date.id)}
      role="button"
      aria-pressed={chosen}
      accessibilityLabel={`${textOf(theme.name)} ${textOf(date.date)}`}
      accessibilityState={{ selected: chosen }}
      style={[styles.cell, chosen && styles.cellChosen]}
      testID={`edu-cell-${textOf(theme.id)}-${textOf(date.id)}`}
    >
      <View style={styles.cellDots}>
        {types.slice(0, DOTS_PER_CELL).map((type, i) => (
          <Dot key={keyOf(type.id, i)} color={type.color} />
        ))}
      </View>
      {hasDocuments(cell) && <Paperclip />}
    </Pressable>
  );
}

/**
 * The empty check looks at the result of shownPlans and not at e.plans, so the notice also appears
 * if plans were loaded but none of them is to be shown.
 */
function PlansTab({ e, t }: { e: EducationState; t: Texts }) {
  const plans = shownPlans(e.plans);
  if (plans.length === 0) return <EmptyState title={t.emptyPlans} testID="edu-empty-plans" />;
  return (
    <View>
      {plans.map((plan, i) => {
        // A plan is identified by its training date: this id goes into the key, the test ids and
        // the busy lookup.
        const id = textOf(plan.training_date_id);
        // Compared with '' below instead of being used as the condition itself: React skips false,
        // but an empty string would become a child of the View, and React Native allows strings
        // only inside Text.
        const line = planLine(plan);
        return (
          <View key={keyOf(plan.training_date_id, i)} style={styles.card} testID={`edu-plan-${id}`}>
            <Text style={styles.cardTitle}>{textOr(plan.title, t.untitledPlan)}</Text>
            {line !== '' && <Text style={styles.muted}>{line}</Text>}
            <Button
              title={t.openPdf}
              busy={isBusy(e.busy, 'plan', plan.training_date_id)}
              busyTitle={t.pdfWorking}
              variant="secondary"
              compact
              onPress={() => {
                // Not awaited, as in DocumentButton; the busy title follows from e.busy.
                void e.openProcessPlanPdf(plan);
              }}
              style={styles.rowButton}
              testID={`edu-plan-open-${id}`}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Categories are not drawn as groups: documentList makes a single list of them, and whatever a row
 * says beyond its title comes from documentLine.
 */
function DocumentsTab({ e, t }: { e: EducationState; t: Texts }) {
  const docs = documentList(e.categories);
  if (docs.length === 0) return <EmptyState title={t.emptyDocuments} testID="edu-empty-documents" />;
  return (
    <View>
      {docs.map((doc, i) => {
        const id = textOf(doc.id);
        const line = documentLine(doc);
        return (
          <View key={keyOf(doc.id, i)} style={styles.card} testID={`edu-doc-${id}`}>
            <Text style={styles.cardTitle}>{textOf(doc.title)}</Text>
            {line !== '' && <Text style={styles.muted}>{line}</Text>}
            <DocumentButton doc={doc} e={e} t={t} testID={`edu-doc-open-${id}`} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The fallback steps in only for an exactly empty text; nothing is trimmed here. PlansTab stands
 * above this const and may still use it, because it runs only when rendered, after the whole
 * module has been evaluated.
 */
const textOr = (value: unknown, fallback: string) => {
  const text = textOf(value);
  return text !== '' ? text : fallback;
};

/**
 * Calls useEducation once and gives that one result to whichever tab is drawn. Loading is checked
 * before the tabs, so their empty notices don't show while data is still on its way, and the year
 * and tab buttons stay usable meanwhile. The last branch takes every tab other than 'matrix' and
 * 'plans', so a new tab needs its own branch or it would show the documents.
 */
export function EducationScreen() {
  const t = useStrings().EDUCATION;
  const e = useEducation();
  return (
    <ScreenScroll testID="edu-screen">
      <View style={styles.yearRow}>
        <Button title="‹" variant="secondary" compact onPress={e.previousYear} testID="edu-year-prev" />
        <Text style={styles.yearLabel} testID="edu-year">
          {t.yearLabel(e.year)}
        </Text>
        <Button title="›" variant="secondary" compact onPress={e.nextYear} testID="edu-year-next" />
      </View>
      <View style={styles.tabs} role="tablist">
        {TABS.map(({ tab, label }) => {
          const chosen = e.tab === tab;
          return (
            <Pressable
              key={tab}
              onPress={() => e.setTab(tab)}
              role="tab"
              aria-selected={chosen}
              accessibilityState={{ selected: chosen }}
              style={[styles.tab, chosen && styles.tabChosen]}
              testID={`edu-tab-${tab}`}
            >
              <Text style={[styles.tabText, chosen && styles.tabTextChosen]}>{label(t)}</Text>
            </Pressable>
          );
        })}
      </View>
      {e.loading ? (
        <ActivityIndicator color={colors.muted} style={styles.loading} testID="edu-loading" />
      ) : e.tab === 'matrix' ? (
        <MatrixTab e={e} t={t} />
      ) : e.tab === 'plans' ? (
        <PlansTab e={e} t={t} />
      ) : (
        <DocumentsTab e={e} t={t} />
      )}
    </ScreenScroll>
  );
}

/**
 * React Native counts borders inside width and height, so grid lines add nothing to the shared
 * sizes and the thicker border of a chosen cell doesn't push its neighbours. In themeText, flex: 1
 * with minWidth: 0 lets a long name shrink, which leaves room for the paperclip in the same row.
 */
const styles = StyleSheet.create({
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  yearLabel: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: colors.text,
    minWidth: 96,
    textAlign: 'center',
  },
  tabs: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.md, marginBottom: spacing.md },
  tab: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.pill,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
  },
  tabChosen: { backgroundColor: colors.chosen, borderColor: colors.chosen },
  tabText: { fontSize: fontSize.small, color: colors.text, fontWeight: '600' },
  tabTextChosen: { color: colors.onBrand },
  loading: { marginTop: spacing.xl },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginBottom: spacing.sm },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendText: { fontSize: fontSize.small, color: colors.textBody },
  dot: { width: 10, height: 10, borderRadius: 5 },
  grid: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: educationPalette.grid,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  headerCell: {
    height: HEADER_H,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 1,
    borderColor: educationPalette.grid,
  },
  headerText: { fontSize: fontSize.small, fontWeight: '700', color: colors.text },
  themeCell: {
    height: ROW_H,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.xs,
    borderBottomWidth: 1,
    borderColor: educationPalette.grid,
    backgroundColor: educationPalette.themeRow,
  },
  subthemeCell: { backgroundColor: educationPalette.subthemeRow },
  themeText: { flex: 1, minWidth: 0, fontSize: fontSize.caption, fontWeight: '700', color: colors.text },
  subthemeText: { fontWeight: '400', color: colors.textBody },
  dates: { flex: 1, borderLeftWidth: 1, borderColor: educationPalette.grid },
  dateRow: { flexDirection: 'row' },
  dateHeader: {
    width: DATE_COL,
    height: HEADER_H,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: educationPalette.grid,
  },
  dateText: { fontSize: fontSize.caption, fontWeight: '600', color: colors.text },
  cell: {
    width: DATE_COL,
    height: ROW_H,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderRightWidth: 1,
    borderColor: educationPalette.grid,
  },
  cellChosen: {
    backgroundColor: educationPalette.selectedCell.background,
    borderColor: educationPalette.selectedCell.border,
    borderWidth: 2,
  },
  cellDots: { flexDirection: 'row', gap: 2 },
  card: {
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  cardTitle: { fontSize: fontSize.body, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  muted: { fontSize: fontSize.small, color: colors.muted, marginBottom: spacing.xs },
  hint: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: educationPalette.chip.border,
    backgroundColor: educationPalette.chip.background,
    borderRadius: radius.pill,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.sm,
  },
  chipText: { fontSize: fontSize.small, color: educationPalette.chip.text },
  notes: { fontSize: fontSize.small, fontStyle: 'italic', color: colors.textBody, marginBottom: spacing.sm },
  docRow: {
    borderTopWidth: 1,
    borderColor: colors.borderSoft,
    paddingTop: spacing.sm,
    marginTop: spacing.sm,
  },
  docRowTitle: { fontSize: fontSize.label, color: colors.text },
  rowButton: { alignSelf: 'flex-start', marginTop: spacing.sm },
});
