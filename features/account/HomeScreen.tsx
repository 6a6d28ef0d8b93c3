/*
 * Draws the start page: a headline, a sub line and rows of pressable tiles taken from the
 * dictionary. HomeScreen reads one set of gate values, and these decide which tiles appear,
 * whether a tile is enabled, what the news tile says and what a press does. The decisions come
 * from the homeGates functions; the code here turns their answers into views and actions. A press
 * travels from Tile back up to HomeScreen, where it becomes a navigation, an alert or nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { RootRouteName, RootRouteParams } from '../../app/routes';
import { colors, fontSize, radius, ScreenScroll, spacing } from '../../core/ui';
import { useStrings, type HomeTile, type Strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  chunkPairs,
  homeTileAccess,
  homeTileColors,
  homeTileIcon,
  homeTilePress,
  isHomeTileShown,
  newsBadgeText,
  newsTileSubtitle,
  type HomeGateValues,
} from './homeGates';
import { useHomeTileGates } from './useHomeTileGates';

/**
 * Taken from the component's own props, so the allowed names follow the installed icon set.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

type AlertTexts = { title: string; body: string };

// The two procedures-tile alerts come from the patients and procedures sections of the
// dictionaries; read them without assuming that those sections are there yet.
function tileAlertTexts(s: Strings, which: 'settingsAlert' | 'proceduresAlert'): AlertTexts {
  // The cast gives up the typed shape of the dictionary, so a misspelt section or key below is no
  // compile error; it shows up as an empty text instead.
  const sections = s as unknown as Record<string, Record<string, unknown> | undefined>;
  const pick = (section: string, title: string, body: string): AlertTexts => {
    const texts = sections[section];
    // A missing section, a missing key and a value that is not a string all give '', so the alert
    // gets two strings in every case.
    const text = (key: string) => (typeof texts?.[key] === 'string' ? (texts[key] as string) : '');
    return { title: text(title), body: text(body) };
  };
  return which === 'settingsAlert'
    ? pick('PATIENTS', 'alertSettingsTitle', 'alertSettingsBody')
    : pick('PROCEDURES', 'tileAlertTitle', 'tileAlertBody');
}

type TileProps = {
  tile: HomeTile;
  values: HomeGateValues;
  onPress: (tile: HomeTile) => void;
};

/**
 * Keeps no state: look, texts and the disabled mark are derived from the tile and the gate values
 * on every render.
 */
function Tile({ tile, values, onPress }: TileProps) {
  const s = useStrings();
  const access = homeTileAccess(tile.screen, values);
  // Hides the imported theme colors inside this component. Here colors holds the tile's own tint
  // and accent, while the style sheet below uses the theme.
  const colors = homeTileColors(tile.screen);
  const isNews = tile.screen === 'News';
  // The news subtitle depends on the gate values; other tiles show the dictionary text unchanged.
  const subtitle = isNews ? newsTileSubtitle(tile.subtitle, values, s.HOME) : tile.subtitle;
  // An empty text stands for no badge, and the check in the icon box leaves the view out for it.
  const badge = isNews ? newsBadgeText(values.unreadNewsCount) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.title}
      accessibilityHint={access.hint ? s.HOME_TILE_GATE[access.hint] : undefined}
      accessibilityState={{ disabled: !access.enabled }}
      disabled={!access.enabled}
      onPress={() => onPress(tile)}
      style={({ pressed }) => [
        styles.tile,
        { borderColor: colors.tint },
        !access.enabled && styles.tileDisabled,
        access.enabled && pressed && styles.tilePressed,
      ]}
      testID={`home-tile-${tile.screen}`}
    >
      <View style={[styles.iconBox, { backgroundColor: colors.tint }]}>
        <Ionicons name={homeTileIcon(tile.screen) as IconName} size={26} color={colors.accent} />
        {badge !== '' && (
          <View style={styles.badge} testID="home-news-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </View>
      <Text style={[styles.tileTitle, { color: colors.accent }]} numberOfLines={2}>
        {tile.title}
      </Text>
      <Text style={styles.tileSubtitle} numberOfLines={3}>
        {subtitle}
      </Text>
      <View style={[styles.accentBar, { backgroundColor: colors.accent }]} />
    </Pressable>
  );
}

export function HomeScreen() {
  const s = useStrings();
  const navigation = useNavigation<NativeStackNavigationProp<RootRouteParams>>();
  // The filter, the tiles and the press handler share this one object, so within a render they
  // cannot disagree about a gate.
  const values = useHomeTileGates();

  // Filtering comes before chunking, so a hidden tile leaves no hole and the later ones move up. A
  // row's key is its screens joined by '|', so a row whose tiles change is mounted anew; the keys
  // rely on a screen occurring once.
  const rows = chunkPairs(s.HOME_TILES.filter((t) => isHomeTileShown(t.screen, values)));

  const onPress = (tile: HomeTile) => {
    const action = homeTilePress(tile.screen, values);
    if (action.kind === 'navigate') {
      // The route is known at run time only, which the typed navigate cannot match to its params.
      // The cast drops that check, so homeTilePress must return params that fit the route.
      const go = navigation.navigate as (route: RootRouteName, params?: object) => void;
      go(action.route, action.params);
    } else if (action.kind !== 'none') {
      // With 'navigate' and 'none' ruled out, the remaining kinds are the names tileAlertTexts
      // accepts. A further kind of action would fail to compile here until it is handled.
      const texts = tileAlertTexts(s, action.kind);
      showAlert(texts.title, texts.body);
    }
  };

  return (
    <ScreenScroll testID="home-screen">
      <Text style={styles.headline} accessibilityRole="header">
        {s.HOME.headline}
      </Text>
      <Text style={styles.sub}>{s.HOME.sub}</Text>
      <Text style={styles.section}>{s.HOME.quickAccess.toUpperCase()}</Text>
      {rows.map((row) => (
        <View style={styles.row} key={row.map((t) => t.screen).join('|')}>
          {row.map((tile) => (
            <Tile key={tile.screen} tile={tile} values={values} onPress={onPress} />
          ))}
        </View>
      ))}
    </ScreenScroll>
  );
}

/**
 * In a tile, overflow 'hidden' cuts the accent bar at the rounded corners. The bar is absolute and
 * takes no room in the layout, so of the 18 bottom padding 14 stay free above its 4. The badge is
 * 20 high and at least 20 wide with radius 10: a circle for a short text, a pill for a longer one.
 * It sticks out of the icon box, which therefore must not clip.
 */
const styles = StyleSheet.create({
  headline: {
    fontSize: fontSize.display,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.sm - 2,
  },
  sub: { fontSize: fontSize.label, color: colors.mutedStrong, lineHeight: 20, marginBottom: 18 },
  section: {
    fontSize: fontSize.caption,
    fontWeight: '700',
    color: colors.muted,
    letterSpacing: 1,
    marginBottom: spacing.md - 2,
  },
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  tile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    padding: spacing.lg - 2,
    paddingBottom: 18,
    minHeight: 150,
    overflow: 'hidden',
  },
  tileDisabled: { opacity: 0.5 },
  tilePressed: { opacity: 0.92, transform: [{ scale: 0.98 }] },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md - 2,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBrand, fontSize: 11, fontWeight: '700' },
  tileTitle: {
    fontSize: fontSize.input,
    fontWeight: '700',
    marginBottom: spacing.xs,
    // Long German words break at syllables; the browser hyphenates by the page's language.
    ...Platform.select({ web: { hyphens: 'auto' } as TextStyle }),
  },
  tileSubtitle: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18 },
  accentBar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 },
});
