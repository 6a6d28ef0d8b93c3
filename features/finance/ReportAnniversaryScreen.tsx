/*
 * Lists the anniversary rows of one report, in the order of the answer. `useReport` gets the
 * request, the reader and an empty report, and hands back the state that `ReportPage` frames; the
 * button runs the same load again through `reload`.
 */
import React from 'react';

import { textOf } from '../../core/api';
import { EmptyState, ListRow } from '../../core/ui';
import { useStrings } from '../../i18n';
import { readAnniversaryAnswer } from './reports';
import { fetchAnniversaries } from './requests';
import { ReportPage } from './ReportPage';
import { useReport } from './useReport';

/**
 * Reading an empty object gives the empty report the same shape as a real answer. Being defined
 * outside the component, the function stays the same across renders.
 */
const EMPTY = () => readAnniversaryAnswer({});

/** Members with a membership anniversary in the server's reference year. */
export function ReportAnniversaryScreen() {
  const t = useStrings().REPORTS;
  const { report, loading, error, reload } = useReport(fetchAnniversaries, readAnniversaryAnswer, EMPTY);
  // Null until an answer names a year; the hint then falls back to the general text.
  const year = report.referenceYear;

  return (
    <ReportPage
      button={{ title: t.refresh, busyTitle: t.loading, testID: 'report-refresh' }}
      hint={year !== null ? t.anniversaryRefYear(year) : t.anniversaryHint}
      loading={loading}
      error={error}
      onLoad={reload}
    >
      {report.rows.map((row) => (
        <ListRow
          key={textOf(row.user_id)}
          title={textOf(row.display_name)}
          meta={[t.anniversaryYears(row.years), t.anniversaryMemberSince(row.membership_join_year)]}
          testID={`report-row-${textOf(row.user_id)}`}
        />
      ))}
      {report.rows.length === 0 && <EmptyState title={t.empty} testID="report-empty" />}
    </ReportPage>
  );
}
