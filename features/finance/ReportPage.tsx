import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Button, colors, fontSize, Note, ScreenScroll, spacing } from '../../core/ui';

export type ReportPageProps = {
  /** Above the load button (the year field). */
  before?: React.ReactNode;
  button: { title: string; busyTitle: string; testID: string };
  /** Between the button and the hint (filter chips, a summary). */
  after?: React.ReactNode;
  hint?: string;
  loading: boolean;
  error: string;
  onLoad: () => unknown;
  children?: React.ReactNode;
};

/** The frame the three reports share: load button, hint, busy mark and error line above the rows. */
export function ReportPage({
  before,
  button,
  after,
  hint,
  loading,
  error,
  onLoad,
  children,
}: ReportPageProps) {
  return (
    <ScreenScroll testID="report-screen">
      {before}
      <Button
        title={button.title}
        busyTitle={button.busyTitle}
        busy={loading}
        variant="secondary"
        onPress={() => void onLoad()}
        testID={button.testID}
      />
      {after}
      {hint !== undefined && hint !== '' && (
        <Text style={styles.hint} testID="report-hint">
          {hint}
        </Text>
      )}
      {loading && <ActivityIndicator color={colors.muted} style={styles.busy} testID="report-busy" />}
      {error !== '' && (
        <Note kind="error" style={styles.error} testID="report-error">
          {error}
        </Note>
      )}
      {children}
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  hint: {
    fontSize: fontSize.label,
    color: colors.mutedStrong,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  busy: { marginVertical: spacing.md },
  error: { marginTop: spacing.sm },
});
