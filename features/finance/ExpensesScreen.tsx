/*
 * Shows a member's expense claims as cards and leads to the form for a new one. The hook supplies
 * the claims, the kilometre rate, the loading flag and the error text; the screen draws them and
 * asks for a reload through the hook's refresh. The rate is not shown by the screen itself but
 * travels as a route parameter to the form.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { textOf } from '../../core/api';
import { Button, colors, EmptyState, ListRow, Note, ScreenScroll, spacing } from '../../core/ui';
import { useStrings, type Strings } from '../../i18n';
import { isMileageClaim, type ExpenseClaim } from './expenses';
import { formatDateTimeText } from './dates';
import { useExpenses } from './useExpenses';

type Nav = NativeStackNavigationProp<RootRouteParams>;

/** The member's expense claims and the way to a new one. */
export function ExpensesScreen() {
  const t = useStrings().EXPENSES;
  const navigation = useNavigation<Nav>();
  // Error and claims are drawn independently, so a failed reload puts its note above the claims
  // still held. The empty text waits until loading has ended, so a first load does not report an
  // empty list too early. The rate may still be null when the form is opened.
  const { claims, kmRate, loading, error, refresh } = useExpenses();

  return (
    <ScreenScroll testID="expenses-screen">
      <View style={styles.actions}>
        <Button
          title={t.refresh}
          busyTitle={t.loading}
          busy={loading}
          variant="secondary"
          icon="refresh"
          onPress={() => void refresh()}
          style={styles.action}
          testID="expenses-refresh"
        />
        <Button
          title={t.newExpense}
          icon="add"
          onPress={() => navigation.navigate('ExpenseCreate', { kmRate })}
          style={styles.action}
          testID="expenses-new"
        />
      </View>
      {loading && <ActivityIndicator color={colors.muted} style={styles.busy} testID="expenses-busy" />}
      {error !== '' && (
        <Note kind="error" testID="expenses-error">
          {error}
        </Note>
      )}
      {claims.length === 0 && !loading ? (
        <EmptyState title={t.empty} testID="expenses-empty" />
      ) : (
        claims.map((claim) => <ClaimCard key={textOf(claim.id)} claim={claim} t={t} />)
      )}
    </ScreenScroll>
  );
}

function ClaimCard({ claim, t }: { claim: ExpenseClaim; t: Strings['EXPENSES'] }) {
  // Empty lines are dropped so that they leave no gap: a claim that is no mileage claim and has no
  // description keeps just its status and creation lines.
  const lines = [
    isMileageClaim(claim) ? t.mileageLine(claim.kilometers, claim.km_rate_chf) : '',
    textOf(claim.description),
    t.state(claim.status),
    t.created(formatDateTimeText(claim.created_at)),
  ].filter((line) => line !== '');
  return (
    <ListRow title={t.amount(claim.amount_chf)} meta={lines} testID={`expense-card-${textOf(claim.id)}`} />
  );
}

/**
 * Both buttons grow to share the row and wrap below each other when they do not fit.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.md },
  action: { flexGrow: 1, marginTop: 0 },
  busy: { marginVertical: spacing.md },
});
