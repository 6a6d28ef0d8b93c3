/*
 * Lays out one scrolling page from the state and actions that useEinsatz returns; the component
 * keeps no state of its own. The duties come first, the map panel with helpers and incidents
 * appears once a snapshot exists, and the messages follow while a duty is open. The panels receive
 * the hook's result as `e` and the texts as `t`, so an action in a panel goes back through the
 * hook and returns as new props.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { textOf } from '../../core/api';
import { colors, Note, ScreenScroll } from '../../core/ui';
import { useStrings } from '../../i18n';
import { HtmlPageView } from '../../platform/webView';
import {
  EventCard,
  HelperRow,
  IncidentCard,
  MessagesPanel,
  NewIncidentForm,
  StatusPanel,
  styles,
} from './panels';
import { useEinsatz } from './useEinsatz';

type Nav = NativeStackNavigationProp<RootRouteParams>;

/** The duties a member coordinates on, and the open one: status, map, helpers, incidents, messages. */
export function EinsatzScreen() {
  const t = useStrings().EINSATZ;
  const navigation = useNavigation<Nav>();
  // Memoised because it is handed to useEinsatz: its identity changes only when navigation does,
  // not at each render.
  const openEditor = useCallback(
    (localId: number) => navigation.push('PatientProtocolEditor', { localId, returnTo: 'Einsatz' }),
    [navigation],
  );
  // setMapView is split off because it serves only as the ref of the web view; the panels get the
  // rest.
  const { setMapView, ...e } = useEinsatz(openEditor);
  const snap = e.snapshot;
  const pins = snap?.event?.post_locations;
  // Either form counts as a pin: a non-empty post_locations list or a single post_location. An
  // empty list beside a post_location still gives true.
  const hasPins = (Array.isArray(pins) && pins.length > 0) || Boolean(snap?.event?.post_location);

  // The spinner shows only while no duties are listed yet, so a later refresh leaves the cards in
  // place. The two notes exclude each other through listMessage, which lets them share a testID.
  // The web view is keyed by mapPage.build: a new build mounts a fresh view, and onLoad passes
  // that number along so the hook knows which page has loaded.
  return (
    <ScreenScroll
      refreshing={e.refreshing}
      onRefresh={() => void e.loadEinsatzEvents()}
      testID="einsatz-screen"
    >
      <Text style={styles.title}>{t.title}</Text>
      <Text style={styles.hint}>{t.hint}</Text>

      {e.refreshing && e.events.length === 0 && (
        <ActivityIndicator color={colors.muted} style={{ marginVertical: 12 }} testID="einsatz-loading" />
      )}
      {e.events.map((event) => (
        <EventCard key={event.id} event={event} e={e} t={t} />
      ))}
      {!e.refreshing && e.listMessage !== '' && <Note testID="einsatz-list-message">{e.listMessage}</Note>}
      {!e.refreshing && e.listMessage === '' && e.events.length === 0 && (
        <Note testID="einsatz-list-message">{t.empty}</Note>
      )}
      <Text style={styles.hint} testID="einsatz-push-hint">
        {t.pushHint}
      </Text>

      <StatusPanel e={e} t={t} />

      {snap && (
        <View style={styles.panel} testID="einsatz-map-panel">
          <Text style={styles.heading}>{t.map}</Text>
          <View style={styles.mapFrame}>
            {e.mapPage.html !== '' && (
              <HtmlPageView
                key={e.mapPage.build}
                ref={setMapView}
                html={e.mapPage.html}
                pageScripts
                scrollEnabled={false}
                nestedScrollEnabled
                onLoad={() => e.onMapLoad(e.mapPage.build)}
                onMessage={e.onMapMessage}
                style={{ flex: 1 }}
                testID="einsatz-map"
              />
            )}
          </View>
          {hasPins ? (
            e.lead && <Text style={styles.muted}>{t.editPinHint}</Text>
          ) : (
            <Text style={styles.muted} testID="einsatz-no-pin">
              {t.noPostPin}
            </Text>
          )}
          {e.helpers.map((h, i) => (
            <HelperRow key={`${textOf(h.member_id)}:${i}`} helper={h} t={t} />
          ))}
          <NewIncidentForm e={e} t={t} />
          {e.incidents.map((incident, i) => (
            <IncidentCard key={`${textOf(incident.id)}:${i}`} incident={incident} e={e} t={t} />
          ))}
        </View>
      )}

      {e.openEvent && <MessagesPanel e={e} t={t} />}
    </ScreenScroll>
  );
}
