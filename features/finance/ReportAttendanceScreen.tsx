/*
 * Shows the attendance report for the year typed in the field. The typed text is part of the
 * request callback, so each edit gives `useReport` a new request and thereby a new load, while the
 * button repeats the load for the current text. The year in the hint comes from the report, not
 * from the field.
 */
import React, { useCallback, useState } from 'react';

import { textOf, type JsonRecord } from '../../core/api';
import { EmptyState, ListRow, TextField } from '../../core/ui';
import { useStrings } from '../../i18n';
import { groupCountAt, readAttendanceAnswer } from './reports';
import { fetchAttendanceReport, type Session } from './requests';
import { ReportPage } from './ReportPage';
import { useReport } from './useReport';

/** Attendance per member for one year: monthly practice, duties and events, and each attendance group. */
export function ReportAttendanceScreen() {
  const t = useStrings().REPORTS;
  // Fixed at mount, so the field's first value and the fallback year of both readers agree for the
  // life of the screen.
  const [currentYear] = useState(() => new Date().getFullYear());
  const [yearText, setYearText] = useState(() => String(currentYear));
  // The text goes on unparsed. Its identity must change only with the text, since a new function
  // means a new load.
  const request = useCallback((session: Session) => fetchAttendanceReport(session, yearText), [yearText]);
  // `currentYear` stands in when the answer has no report year, even if another year was typed.
  const read = useCallback((data: JsonRecord) => readAttendanceAnswer(data, currentYear), [currentYear]);
  const empty = useCallback(() => readAttendanceAnswer({}, currentYear), [currentYear]);
  const { report, loading, error, reload } = useReport(request, read, empty);

  return (
    <ReportPage
      before={
        <TextField
          label={t.attYear}
          value={yearText}
          onChangeText={setYearText}
          keyboardType="number-pad"
          testID="report-year"
        />
      }
      button={{ title: t.showReport, busyTitle: t.loading, testID: 'report-show' }}
      hint={t.attReferenceYear(report.reportYear)}
      loading={loading}
      error={error}
      onLoad={reload}
    >
      {report.rows.map((row) => (
        <ListRow
          key={textOf(row.user_id)}
          title={textOf(row.display_name)}
          meta={[
            t.attMonthly(row.monthly),
            t.attStandard(row.standard),
            ...report.groups.map((group, index) => t.attGroup(group.name, groupCountAt(row, index))),
            t.attTotal(row.total),
          ]}
          testID={`report-row-${textOf(row.user_id)}`}
        />
      ))}
      {report.rows.length === 0 && <EmptyState title={t.empty} testID="report-empty" />}
    </ReportPage>
  );
}
