/*
 * Shows a single booking as label and value rows, or a centred view in place of them. The route's
 * booking id goes to useBookingDetail, whose loading, error and booking values pick one of four
 * views in a fixed order: spinner, error text, empty text, rows. bookingDetailRows turns the
 * booking into the row data that Row draws.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { colors, fontSize, Screen, ScreenScroll, Section, spacing } from '../../core/ui';
import { useStrings } from '../../i18n';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { bookingDetailRows } from './bookings';
import { DerivedBadge, Row } from './BookingRow';
import { useBookingDetail } from './useBookings';

/** One journal line with everything it links to, read-only. */
export function AccountingBookingDetailScreen() {
  const t = useStrings().ACCOUNTING_BOOKINGS;
  const route = useRoute<RouteProp<RootRouteParams, 'AccountingBookingDetail'>>();
  // A route without params passes undefined on. The hook still runs then, because hooks must be
  // called on every render, ahead of the early returns below.
  const { loading, error, accountsShown, booking } = useBookingDetail(route.params?.bookingId);
  const insets = useSafeAreaInsets();
  const clear = {
    paddingTop: spacing.xl + insets.top,
    paddingBottom: spacing.xl + insets.bottom,
    paddingLeft: spacing.lg + insets.left,
    paddingRight: spacing.lg + insets.right,
  };

  // Only a load with nothing to show gets the spinner; during a reload the booking at hand stays
  // on screen.
  if (loading && !booking) {
    return (
      <Screen style={[styles.centred, clear]} testID="booking-detail-busy">
        <ActivityIndicator size="large" color={colors.brand} />
      </Screen>
    );
  }
  // Tested before the missing booking, so a failed load gives its reason and not the empty text.
  if (error !== '') {
    return (
      <Screen style={[styles.centred, clear]}>
        <Text style={[styles.centredText, styles.error]} testID="booking-detail-error">
          {error}
        </Text>
      </Screen>
    );
  }
  if (!booking) {
    return (
      <Screen style={[styles.centred, clear]}>
        <Text style={styles.centredText} testID="booking-detail-empty">
          {t.empty}
        </Text>
      </Screen>
    );
  }
  const rows = bookingDetailRows(booking, accountsShown, t);
  return (
    <ScreenScroll testID="booking-detail">
      <Section>
        {booking.is_derived_journal_line === true && (
          <DerivedBadge label={t.derivedBadge} testID="booking-detail-derived" />
        )}
        {rows.map((row, index) => (
          <Row
            key={row.key}
            label={row.label}
            value={row.value}
            last={index === rows.length - 1}
            testID={`booking-detail-${row.key}`}
          />
        ))}
      </Section>
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { fontSize: fontSize.body, color: colors.text, textAlign: 'center' },
  error: { color: colors.danger },
});
