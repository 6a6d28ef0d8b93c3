/*
 * Shows the booking lines as a scrolling list under a refresh button, with a note for errors.
 * useBookings owns the rows, both loading flags and the error, and the screen forwards events to
 * it: the button calls refresh, the end of the list calls loadMore. A tap on a row leaves the
 * other way, to the navigator.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { Button, colors, EmptyState, Note, Screen, screenColumn, ScreenList, spacing } from '../../core/ui';
import { useStrings } from '../../i18n';
import type { AccountingBooking } from './bookings';
import { BookingRow } from './BookingRow';
import { useBookings } from './useBookings';

type Nav = NativeStackNavigationProp<RootRouteParams>;

/** The organisation's booking journal, read-only, page by page as the list is scrolled. */
export function AccountingBookingsScreen() {
  const t = useStrings().ACCOUNTING_BOOKINGS;
  const navigation = useNavigation<Nav>();
  // loading disables the button and relabels it; loadingMore affects only the small spinner in the
  // footer.
  const { rows, accountsShown, loading, loadingMore, error, refresh, loadMore } = useBookings();

  // useCallback keeps onOpen the same between renders while navigation is the same. Only the id
  // travels, and the detail screen loads the line by it.
  const open = useCallback(
    (line: AccountingBooking) => navigation.navigate('AccountingBookingDetail', { bookingId: line.id }),
    [navigation],
  );

  // Error note and list are independent, so a failed further page shows its note above rows that
  // stay. Each end the list reports is passed on, which leaves it to loadMore to ignore one while
  // a page is open or after the last. Row keys join id and position, so they stay unique even if
  // an id repeats.
  return (
    <Screen testID="bookings-screen">
      <View style={styles.bar}>
        <View style={[screenColumn, styles.barRow]}>
          <Button
            compact
            variant="secondary"
            icon="refresh"
            title={loading ? t.loading : t.refresh}
            disabled={loading}
            onPress={() => void refresh()}
            testID="bookings-refresh"
          />
        </View>
      </View>
      {error !== '' && (
        <View style={[screenColumn, styles.error]}>
          <Note kind="error" testID="bookings-error">
            {error}
          </Note>
        </View>
      )}
      {loading && rows.length === 0 && (
        <ActivityIndicator size="large" color={colors.brand} style={styles.busy} testID="bookings-busy" />
      )}
      <ScreenList
        data={rows}
        keyExtractor={(line, index) => `${String(line.id)}:${index}`}
        renderItem={({ item }) => (
          <BookingRow line={item} accountsShown={accountsShown} texts={t} onOpen={open} />
        )}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.35}
        ListEmptyComponent={!loading ? <EmptyState title={t.empty} testID="bookings-empty" /> : null}
        // The footer keeps its height whether or not it spins: a list whose length changes when a
        // further page fails would report its end again and ask for that page without a scroll.
        ListFooterComponent={
          <View style={styles.footer}>
            {loadingMore && <ActivityIndicator color={colors.muted} testID="bookings-more-busy" />}
          </View>
        }
        testID="bookings-list"
      />
    </Screen>
  );
}

/**
 * The list footer relies on the fixed height of 40 set here; a height taken from its content would
 * change with the spinner.
 */
const styles = StyleSheet.create({
  bar: {
    paddingVertical: spacing.md - 2,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  barRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  error: { marginTop: spacing.md },
  busy: { marginTop: spacing.xl },
  footer: { height: 40, justifyContent: 'center' },
});
