/*
 * Shows qualification rows with a chip for each member and a summary of the counts. Tapping a chip
 * sets the filter, which renews the request callback and so loads again; the chips are in turn
 * built from the rows of the report. After filtering to one member, the row therefore holds only
 * `all` and that member, and the way to another leads through `all`.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../core/api';
import { Chip, colors, EmptyState, fontSize, ListRow, spacing } from '../../core/ui';
import { useStrings } from '../../i18n';
import { formatDateOnly } from './dates';
import { qualificationChips, readQualificationsAnswer } from './reports';
import { fetchQualificationsReport, type Session } from './requests';
import { ReportPage } from './ReportPage';
import { useReport } from './useReport';

/**
 * Both the chip's value and the filter passed to the request, which sends no `user_id` for it.
 */
const ALL = 'all';
/**
 * Shared by all renders, so `useReport` gets the same function each time; the reader supplies the
 * empty rows and zero counts.
 */
const EMPTY = () => readQualificationsAnswer({});

/**
 * Null, empty and space-only values count as blank. An expiry needs this check because blank there
 * means that it does not expire, whereas a blank start date is simply shown as a dash.
 */
const isBlank = (v: unknown) => textOf(v).trim() === '';

/** Qualifications by member, filtered to one member or all whom the answer shows. */
export function ReportQualificationsScreen() {
  const t = useStrings().REPORTS;
  const [filter, setFilter] = useState(ALL);
  // Changes only with the filter; a new function on every render would start a new load each time.
  const request = useCallback((session: Session) => fetchQualificationsReport(session, filter), [filter]);
  const { report, loading, error, reload } = useReport(request, readQualificationsAnswer, EMPTY);
  // `all` comes first and is present even without rows, so the filter can always be taken back.
  const chips = useMemo(
    () => [{ value: ALL, label: t.filterAllUsers }, ...qualificationChips(report.rows)],
    [report.rows, t],
  );
  const { counts } = report;

  return (
    <ReportPage
      button={{ title: t.refresh, busyTitle: t.loading, testID: 'report-refresh' }}
      after={
        <>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {chips.map((chip) => (
              <Chip
                key={chip.value}
                label={chip.label}
                chosen={chip.value === filter}
                radio
                onPress={() => setFilter(chip.value)}
                testID={`report-chip-${chip.value}`}
              />
            ))}
          </View>
          <Text style={styles.summary} testID="report-summary">
            {t.qualSummary(counts.current, counts.near_expiry, counts.expired)}
          </Text>
        </>
      }
      loading={loading}
      error={error}
      onLoad={reload}
    >
      {report.rows.map((row, index) => (
        <ListRow
          key={index}
          title={textOf(row.display_name)}
          subtitle={textOf(row.qualification)}
          meta={[
            t.qualDates(
              formatDateOnly(row.start_date),
              isBlank(row.expires_on) ? '' : formatDateOnly(row.expires_on),
            ),
          ]}
          bottom={<Text style={styles.state}>{textOf(row.status_label)}</Text>}
          testID={`report-row-${index}`}
        />
      ))}
      {report.rows.length === 0 && <EmptyState title={t.empty} testID="report-empty" />}
    </ReportPage>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  summary: { fontSize: fontSize.label, fontWeight: '600', color: colors.text, marginVertical: spacing.md },
  state: { fontSize: fontSize.small, fontWeight: '700', color: colors.text, marginTop: spacing.xs },
});
