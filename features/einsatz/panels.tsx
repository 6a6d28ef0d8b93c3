/*
 * Draws the parts of the duty screen: event cards, the member's own status, helper rows, incidents
 * with their notify form, and the chat. The components hold no state of their own; values and
 * actions come in through `e`, the result of `useEinsatz`, and texts through `t`. A press calls an
 * action on `e`, and the change shows once the hook hands down new values. `e.busy` disables the
 * buttons that start an action, so a second one is not begun from here while the first runs.
 * Colours are computed from status codes, incident numbers and message kinds, then laid over the
 * shared `styles`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../core/api';
import {
  Button,
  colors,
  einsatzPalette,
  fontSize,
  opacity,
  radius,
  spacing,
  TextField,
} from '../../core/ui';
import type { Strings } from '../../i18n';
import { statusLabel } from './calls';
import {
  incidentHueColors,
  messageFlowColors,
  messageFlowKind,
  messageIncidentNumber,
  statusColors,
} from './colors';
import type { EinsatzEvent, EinsatzHelper, EinsatzIncident, EinsatzMessage } from './types';
import { EINSATZ_STATUS_ORDER } from './types';
import { hasProtocol, type useEinsatz } from './useEinsatz';

type Texts = Strings['EINSATZ'];
/**
 * Derived from the hook, so a new field there is available here without a second declaration.
 * `setMapView` is taken out: a panel that tried to use it would not compile.
 */
type Einsatz = Omit<ReturnType<typeof useEinsatz>, 'setMapView'>;

/**
 * The box is a plain character. Assistive technology gets the state from the row's role and
 * `aria-checked` instead.
 */
const mark = (on: boolean) => (on ? '☑' : '☐');

/** A check row: the box and its text; the whole row flips it. */
function CheckRow({
  checked,
  onPress,
  children,
  testID,
}: {
  /**
   * Controlled by the caller: the row shows this value and never flips it itself, so `onPress`
   * must lead to a new value or the box stays as it was.
   */
  checked: boolean;
  onPress: () => void;
  /**
   * Placed inside a `Text`, so it should be strings or nested `Text`, as the notify form does with
   * its bold status.
   */
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.checkRow}
      role="checkbox"
      aria-checked={checked}
      testID={testID}
    >
      <Text style={styles.checkBox}>{mark(checked)}</Text>
      <Text style={styles.checkText}>{children}</Text>
    </Pressable>
  );
}

/**
 * `look` needs just `bg` and `fg`, so any colour set with these two fields fits.
 */
function Badge({ text, look }: { text: string; look: { bg: string; fg: string } }) {
  return (
    <View style={[styles.badge, { backgroundColor: look.bg }]}>
      <Text style={[styles.badgeText, { color: look.fg }]}>{text}</Text>
    </View>
  );
}

/**
 * The whole card opens the event, while its buttons join or leave. A session decides which button
 * shows: with one, the joined badge and Leave; without one, Join, which also needs `can_join`.
 * Leave does not depend on `can_join`, so a member can get out of an event that takes no more
 * people. The lead badge stands apart from both and can show before joining.
 */
export function EventCard({ event, e, t }: { event: EinsatzEvent; e: Einsatz; t: Texts }) {
  // Compared by id and not by object, so a freshly loaded copy of the event still counts as the
  // open one.
  const open = e.openEvent?.id === event.id;
  return (
    <Pressable
      onPress={() => void e.open(event)}
      style={[styles.card, open && { borderColor: einsatzPalette.screen.openCard }]}
      role="button"
      aria-current={open}
      testID={`einsatz-event-${event.id}`}
    >
      <Text style={styles.cardTitle}>{event.title}</Text>
      <Text style={styles.muted}>{event.location || '—'}</Text>
      <View style={styles.row}>
        {event.session ? (
          <>
            <Badge text={t.joined} look={einsatzPalette.screen.joined} />
            <Button
              title={t.leave}
              variant="secondary"
              compact
              disabled={e.busy}
              onPress={() => e.leave(event)}
              testID={`einsatz-leave-${event.id}`}
            />
          </>
        ) : (
          <Button
            title={t.join}
            compact
            disabled={e.busy || !event.can_join}
            onPress={() => void e.join(event)}
            testID={`einsatz-join-${event.id}`}
          />
        )}
        {event.can_lead && <Badge text={t.lead} look={einsatzPalette.screen.lead} />}
      </View>
    </Pressable>
  );
}

export function StatusPanel({ e, t }: { e: Einsatz; t: Texts }) {
  const session = e.openEvent?.session;
  // Covers two cases at once: no event is open, or the member has not joined the open one. Below
  // this line a session exists, and its id is what the status and location actions need.
  if (!session) return null;
  return (
    <View style={styles.panel} testID="einsatz-status-panel">
      <Text style={styles.heading}>{t.status}</Text>
      <View style={styles.wrap}>
        {EINSATZ_STATUS_ORDER.map((code) => {
          const look = statusColors(code);
          // The mark follows the stored session and not the press, so a chip lights up when the
          // new status has arrived. A status outside `EINSATZ_STATUS_ORDER` leaves all chips
          // unmarked.
          const current = session.status === code;
          // The border keeps its width of 2 and merely turns transparent on the other chips;
          // adding it just to the current one would shift the row at each change.
          return (
            <Pressable
              key={code}
              onPress={() => void e.setStatus(session.id, code)}
              disabled={e.busy}
              style={[
                styles.chip,
                { backgroundColor: look.bg, borderColor: current ? look.fg : 'transparent' },
                e.busy && styles.disabled,
              ]}
              role="radio"
              aria-checked={current}
              aria-disabled={e.busy}
              testID={`einsatz-status-${code}`}
            >
              <Text style={[styles.chipText, { color: look.fg }]}>{statusLabel(code, t)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Button
        title={t.shareLocation}
        variant="secondary"
        disabled={e.busy}
        onPress={() => void e.shareLocation(session.id)}
        testID="einsatz-share-location"
      />
    </View>
  );
}

/**
 * The label sent with the helper wins. `||` makes an empty label count as missing, and then the
 * text is looked up from the status code.
 */
const helperStatusText = (h: EinsatzHelper, t: Texts) => h.status_label || statusLabel(textOf(h.status), t);

export function HelperRow({ helper, t }: { helper: EinsatzHelper; t: Texts }) {
  // Colours follow the status code even when the text comes from `status_label`, so a custom
  // wording does not change the look. `marker` fills the dot, `bg` and `fg` the pill.
  const look = statusColors(textOf(helper.status));
  return (
    <View style={styles.helperRow} testID={`einsatz-helper-${textOf(helper.member_id)}`}>
      <View style={[styles.dot, { backgroundColor: look.marker }]} />
      <View style={[styles.pill, { backgroundColor: look.bg }]}>
        <Text style={[styles.pillText, { color: look.fg }]}>{helperStatusText(helper, t)}</Text>
      </View>
      <Text style={styles.body}>{helper.member_name ?? ''}</Text>
    </View>
  );
}

/**
 * Title, note and the position tick live in `e`, which is why `createIncident` is called without
 * arguments. The form has nothing to submit by itself, and emptying it after a success is not done
 * here.
 */
export function NewIncidentForm({ e, t }: { e: Einsatz; t: Texts }) {
  return (
    <View style={styles.subPanel} testID="einsatz-new-incident">
      <Text style={styles.heading}>{t.newIncident}</Text>
      <Text style={styles.muted}>{t.newIncidentHint}</Text>
      <TextField
        value={e.incidentTitle}
        onChangeText={e.setIncidentTitle}
        placeholder={t.incidentTitlePlaceholder}
        testID="einsatz-incident-title"
      />
      <TextField
        value={e.incidentNote}
        onChangeText={e.setIncidentNote}
        placeholder={t.incidentLocationPlaceholder}
        testID="einsatz-incident-note"
      />
      <CheckRow checked={e.attachPosition} onPress={e.toggleAttachPosition} testID="einsatz-attach-position">
        {t.attachLocation}
      </CheckRow>
      <Button
        title={t.createIncident}
        disabled={e.busy}
        onPress={() => void e.createIncident()}
        testID="einsatz-create-incident"
      />
    </View>
  );
}

/**
 * Builds one line in which note and closed mark bring their own separators, so they vanish whole
 * when absent. Number 4, title "Fall" and note "Gate 2" give "#4 Fall — Gate 2", and a closed one
 * adds the translated word in brackets.
 */
function incidentLine(incident: EinsatzIncident, t: Texts): string {
  const note = incident.location_note ? ` — ${incident.location_note}` : '';
  const closed = incident.status === 'closed' ? ` (${t.closed})` : '';
  return `#${textOf(incident.number)} ${incident.title ?? ''}${note}${closed}`;
}

/**
 * Lets the lead message helpers about one incident, assign them, or close it. `IncidentCard` shows
 * it only to a lead and only while the incident is not closed. Sending and closing pass just the
 * incident, so the message, the ticks and the assign choice must already be in the form kept by
 * `e`.
 */
function NotifyFormView({ incident, e, t }: { incident: EinsatzIncident; e: Einsatz; t: Texts }) {
  // Looked up per incident, because several cards can be on screen at once and each needs its own
  // text and ticks.
  const form = e.formOf(incident);
  // Serves the test ids alone; the actions get the whole incident.
  const id = textOf(incident.id);
  return (
    <View style={styles.notify} testID={`einsatz-notify-${id}`}>
      <Text style={styles.subHeading}>{t.statusMessage}</Text>
      <Text style={styles.muted}>{t.helpersOptionalHint}</Text>
      {e.helpers.map((h) => {
        // Ticks are kept by member id, so two records of one member are ticked together.
        const member = textOf(h.member_id);
        // The key joins member id and record id, which keeps two records of one member apart in
        // the list. `=== true` reads a member without an entry as not ticked. The text and assign
        // fields further down hand `patchForm` just the field that changed, so that function has
        // to keep the others.
        return (
          <CheckRow
            key={`${member}:${textOf(h.id)}`}
            checked={form.selected[member] === true}
            onPress={() => e.toggleHelper(incident, member)}
            testID={`einsatz-notify-${id}-helper-${member}`}
          >
            {h.member_name ?? ''} (
            <Text style={[styles.bold, { color: statusColors(textOf(h.status)).fg }]}>
              {helperStatusText(h, t)}
            </Text>
            )
          </CheckRow>
        );
      })}
      <TextField
        value={form.message}
        onChangeText={(message) => e.patchForm(incident, { message })}
        placeholder={t.notifyPlaceholder}
        multiline
        testID={`einsatz-notify-${id}-message`}
      />
      <CheckRow
        checked={form.assign}
        onPress={() => e.patchForm(incident, { assign: !form.assign })}
        testID={`einsatz-notify-${id}-assign`}
      >
        {t.alsoAssign}
      </CheckRow>
      <View style={styles.row}>
        <Button
          title={t.sendUpdate}
          compact
          disabled={e.busy}
          onPress={() => void e.notifyHelpers(incident)}
          testID={`einsatz-notify-${id}-send`}
        />
        <Button
          title={t.closeIncident}
          variant="secondary"
          compact
          disabled={e.busy}
          onPress={() => void e.closeIncident(incident)}
          testID={`einsatz-close-${id}`}
        />
      </View>
    </View>
  );
}

export function IncidentCard({ incident, e, t }: { incident: EinsatzIncident; e: Einsatz; t: Texts }) {
  // The hue depends on the number alone, so the card, its chat messages and its map marker share
  // one colour.
  const hue = incidentHueColors(incident.number);
  const closed = incident.status === 'closed';
  const id = textOf(incident.id);
  // Decides two things: whether the protocol button says open or create, and whether Delete is
  // offered. An incident that has a protocol cannot be deleted from this card.
  const withProtocol = hasProtocol(incident);
  // Closed is tested before lead, so a closed incident shows its hint to everyone and nobody gets
  // the form. The protocol button ignores both and needs `patient_protocol_enabled` to be exactly
  // `true`, so it stays hidden while there is no snapshot. Delete ignores closed: a lead looking
  // at a closed incident without a protocol sees the closed hint and the delete button, but no
  // form.
  return (
    <View
      style={[
        styles.incident,
        { backgroundColor: hue.bg, borderLeftColor: hue.border },
        closed && styles.closed,
      ]}
      testID={`einsatz-incident-${id}`}
    >
      <Text
        style={styles.link}
        onPress={() => e.openMaps(incident.maps_url)}
        accessibilityRole="link"
        testID={`einsatz-incident-${id}-title`}
      >
        {incidentLine(incident, t)}
      </Text>
      {incident.created_by_name ? (
        <Text style={styles.muted}>
          {t.reportedBy} {incident.created_by_name}
        </Text>
      ) : null}
      {e.snapshot?.patient_protocol_enabled === true && (
        <Button
          title={withProtocol ? t.openPatientProtocol : t.createPatientProtocol}
          variant="secondary"
          compact
          disabled={e.busy}
          onPress={() => e.pickPatientProtocolKind(incident)}
          testID={`einsatz-incident-${id}-protocol`}
        />
      )}
      {closed ? (
        <Text style={styles.muted}>{t.incidentClosedHint}</Text>
      ) : e.lead ? (
        <NotifyFormView incident={incident} e={e} t={t} />
      ) : (
        <Text style={styles.muted}>{t.incidentSentHint}</Text>
      )}
      {e.lead && !withProtocol && (
        <Button
          title={t.deleteIncident}
          variant="danger"
          compact
          disabled={e.busy}
          onPress={() => e.deleteIncident(incident)}
          testID={`einsatz-delete-${id}`}
        />
      )}
    </View>
  );
}

/**
 * An incident number outranks the kind of message: with number 4 the label is "#4", whatever
 * `messageFlowKind` says. `MessageBox` follows the same order for colours, and the two must change
 * together or label and colour would disagree.
 */
function messageLabel(message: EinsatzMessage, t: Texts): string {
  const number = messageIncidentNumber(message);
  if (number !== null) return `#${number}`;
  const kind = messageFlowKind(message);
  // Reached only without a number, so the general word stands in for "#4".
  if (kind === 'incident') return t.incident;
  if (kind === 'to_lead') return t.toLead;
  if (kind === 'direct') return t.direct;
  // Kinds not named above fall through to the group chat, so an unfamiliar kind still gets a
  // label.
  return t.groupChat;
}

/**
 * `index` is the place in the list and goes into the test id alone; it does not affect what is
 * shown.
 */
export function MessageBox({ message, t, index }: { message: EinsatzMessage; t: Texts; index: number }) {
  const number = messageIncidentNumber(message);
  // With a number the box takes the hue of that incident's card; otherwise the colours of its
  // kind. The test is against null, so a number of 0 would still count as one.
  const look = number !== null ? incidentHueColors(number) : messageFlowColors(messageFlowKind(message));
  return (
    <View
      style={[styles.message, { backgroundColor: look.bg, borderLeftColor: look.border }]}
      testID={`einsatz-message-${index}`}
    >
      <Text style={[styles.messageHead, { color: look.fg }]}>
        {message.sender_name ?? ''} ({messageLabel(message, t)})
      </Text>
      <Text style={styles.body}>{message.message ?? ''}</Text>
    </View>
  );
}

/**
 * Shows the chat and writes to it. `messageKind` is the single switch: it sets the marked chip,
 * the hint, the placeholder and the button's title. `sendMessage` gets no arguments, so both the
 * kind and the draft have to be in `e` before the press. One field bound to `e.draft` serves both
 * kinds.
 */
export function MessagesPanel({ e, t }: { e: Einsatz; t: Texts }) {
  const toLead = e.messageKind === 'to_lead';
  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type at each render, and React would mount both chips afresh every time.
  const chip = (kind: 'group' | 'to_lead', label: string) => {
    const chosen = e.messageKind === kind;
    // Each kind has its own fill, but it shows only on the chosen chip; the other one gets the
    // idle colour and the normal text colour.
    const fill = kind === 'group' ? einsatzPalette.screen.groupChip : einsatzPalette.screen.toLeadChip;
    return (
      <Pressable
        onPress={() => e.setMessageKind(kind)}
        style={[styles.kindChip, { backgroundColor: chosen ? fill : einsatzPalette.screen.idleChip }]}
        role="radio"
        aria-checked={chosen}
        testID={`einsatz-kind-${kind}`}
      >
        <Text style={[styles.chipText, { color: chosen ? colors.onBrand : colors.text }]}>{label}</Text>
      </Pressable>
    );
  };
  // Messages appear in the order `e.messages` has them. Their key adds the position to the id, so
  // missing or repeated ids still give distinct keys. A message that moves is mounted again, which
  // loses nothing because `MessageBox` keeps no state.
  return (
    <View style={styles.panel} testID="einsatz-messages">
      <Text style={styles.heading}>{t.chat}</Text>
      <View style={styles.wrap}>
        {chip('group', t.groupChat)}
        {chip('to_lead', t.toLead)}
      </View>
      <Text style={styles.muted}>{toLead ? t.toLeadHint : t.groupHint}</Text>
      {e.messages.map((m, i) => (
        <MessageBox key={`${textOf(m.id)}:${i}`} message={m} t={t} index={i} />
      ))}
      <TextField
        value={e.draft}
        onChangeText={e.setDraft}
        placeholder={toLead ? t.toLeadPlaceholder : t.messagePlaceholder}
        multiline
        testID="einsatz-message-draft"
      />
      <Button
        title={toLead ? t.sendToLead : t.send}
        disabled={e.busy}
        onPress={() => void e.sendMessage()}
        testID="einsatz-send-message"
      />
    </View>
  );
}

/**
 * Exported, so renaming an entry can reach beyond these components. Entries such as `badge`,
 * `pill`, `incident` and `message` hold shape only; their colours come from the component as a
 * later item in the style array, and later items win. That is also how an open `card` replaces its
 * border colour. The `dot` is round because its radius of 5 is half of 10, and `overflow:
 * 'hidden'` on `mapFrame` cuts the map to the rounded corners.
 */
export const styles = StyleSheet.create({
  title: { fontSize: fontSize.title + 2, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  hint: { fontSize: fontSize.small, color: colors.muted, marginBottom: spacing.md },
  muted: { fontSize: fontSize.small, color: colors.muted, marginVertical: 2 },
  body: { fontSize: fontSize.body, color: colors.textBody },
  bold: { fontWeight: '700' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: colors.borderSoft,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.xs,
  },
  cardTitle: { fontSize: fontSize.body + 1, fontWeight: '700', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginVertical: spacing.sm },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  badgeText: { fontSize: fontSize.small, fontWeight: '700' },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.xs,
  },
  subPanel: { marginTop: spacing.md, gap: spacing.xs },
  heading: { fontSize: fontSize.body + 1, fontWeight: '700', color: colors.text },
  subHeading: { fontSize: fontSize.body, fontWeight: '700', color: colors.text, marginTop: spacing.sm },
  chip: { borderRadius: radius.pill, borderWidth: 2, paddingHorizontal: spacing.md, paddingVertical: 6 },
  chipText: { fontSize: fontSize.small, fontWeight: '600' },
  kindChip: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: 6 },
  disabled: { opacity: opacity.disabled },
  mapFrame: {
    height: 260,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: einsatzPalette.screen.mapGround,
    marginVertical: spacing.sm,
  },
  helperRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 3 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  pillText: { fontSize: fontSize.small, fontWeight: '600' },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingVertical: 6 },
  checkBox: { fontSize: fontSize.body + 2, color: colors.text },
  checkText: { flex: 1, fontSize: fontSize.body, color: colors.textBody },
  incident: {
    borderLeftWidth: 4,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.sm,
    gap: spacing.xs,
  },
  closed: { opacity: opacity.closed },
  link: { fontSize: fontSize.body, fontWeight: '600', color: colors.link },
  notify: { gap: spacing.xs },
  message: { borderLeftWidth: 4, borderRadius: radius.md, padding: spacing.sm, marginVertical: 3 },
  messageHead: { fontSize: 12, fontWeight: '700', marginBottom: 2 },
});
