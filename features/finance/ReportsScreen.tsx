/*
 * Draws the hub of reports: a heading and one pressable tile per entry from `useReportHub`. Which
 * tiles appear is decided in that hook alone; here each tile's route serves as key, as lookup for
 * the texts and as target of the navigation. A route must therefore exist in the navigator, while
 * missing texts are tolerated.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { ownEntry } from '../../core/api';
import { colors, fontSize, otherTileAccent, radius, ScreenScroll, spacing, tileAccents } from '../../core/ui';
import { useStrings } from '../../i18n';
import { useReportHub } from './useReportHub';

/**
 * The icon names that `Ionicons` accepts, taken from its props. The cast at the tile only
 * satisfies the compiler and checks nothing at run time.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Worked out once when the module loads, because the styles below use it too; the shared accent
 * steps in if there is no entry for the reports.
 */
const accent = tileAccents.Reports ?? otherTileAccent;

/** The reports the member may see, one tile each. */
export function ReportsScreen() {
  const t = useStrings().REPORTS;
  const navigation = useNavigation<NavigationProp<RootRouteParams>>();
  const { tiles } = useReportHub();

  return (
    <ScreenScroll testID="reports-screen">
      <Text style={styles.headline} accessibilityRole="header">
        {t.hubTitle}
      </Text>
      <Text style={styles.sub}>{t.hubSub}</Text>
      {tiles.map((tile) => {
        // May be undefined for a route without texts, hence the optional access below.
        const texts = ownEntry(t.tiles, tile.route);
        // The route name stands in for a missing title, so the tile keeps a visible text and an
        // accessibility label. A missing subtitle just leaves its line out.
        const title = texts?.title ?? tile.route;
        return (
          <Pressable
            key={tile.route}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={() => navigation.navigate(tile.route)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            testID={`reports-tile-${tile.route}`}
          >
            <View style={styles.iconBox}>
              <Ionicons name={tile.icon as IconName} size={24} color={accent.accent} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{title}</Text>
              {texts?.subtitle ? <Text style={styles.subtitle}>{texts.subtitle}</Text> : null}
            </View>
            <Ionicons name="chevron-forward" size={18} color={colors.muted} />
          </Pressable>
        );
      })}
    </ScreenScroll>
  );
}

/**
 * `accent.tint` colours both the tile's border and the icon box, and `accent.accent` the title and
 * the icon, so one change of accent recolours the whole tile.
 */
const styles = StyleSheet.create({
  headline: { fontSize: fontSize.heading, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  sub: { fontSize: fontSize.label, color: colors.mutedStrong, lineHeight: 20, marginBottom: spacing.lg },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: accent.tint,
    padding: spacing.lg - 2,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.92 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent.tint,
    marginRight: spacing.md,
  },
  texts: { flex: 1 },
  title: { fontSize: fontSize.input, fontWeight: '700', color: accent.accent, marginBottom: spacing.xxs },
  subtitle: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18 },
});
