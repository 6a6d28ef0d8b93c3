/*
 * Loads the member's profile when the screen gains focus and shows it as read-only sections, with
 * a button to load again and a link to the edit screen. ProfileScreen fetches with the address and
 * token from the session, and profileLoadOutcome turns the answer into a record and an error text
 * for the state. From that state one body is chosen: spinner, error note, ProfileBody or an empty
 * text. ProfileBody gets nothing but the record and derives its rows from it on each render. A
 * ticket taken per load keeps a slow, older answer from replacing a newer one.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  fetchMeProfile,
  isTruthy,
  meMemberProfile,
  meOrganization,
  type MeProfile,
  meUser,
  textOf,
} from '../../core/api';
import type { RootRouteParams } from '../../app/routes';
import { useSettings } from '../../core/session';
import {
  Button,
  colors,
  fontSize,
  Note,
  radius,
  ScreenScroll,
  Section,
  spacing,
  StatusBanner,
  useLatestRequest,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import { customProfileFields, profileFieldLabel } from './meProfile';
import {
  calendarFeed,
  formatOrgProfileCustomValue,
  formatOrgProfileScalarValue,
  orgProfileScalarKeys,
  orgProfileShown,
  profileIncomplete,
  profileInventoryOn,
  profileLoadOutcome,
  profileQualifications,
  profileRoleLines,
  qualificationColors,
  qualSubtitle,
} from './profileView';
import { useCalendarFeedActions } from './useCalendarFeedActions';

/**
 * Fills the username, organisation name and organisation id rows when there is no value. Optional
 * rows, such as the email, are left out instead.
 */
const DASH = '\u2014';

function Line({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * Expects a record whose user is present; ProfileScreen checks that before rendering this. The
 * fields inside are still read with ?. and isTruthy, so that a missing one drops its row or shows
 * a replacement text and does not break the screen.
 */
function ProfileBody({ record }: { record: MeProfile }) {
  const s = useStrings();
  const P = s.PROFILE;
  const user = meUser(record);
  const org = meOrganization(record);
  const member = meMemberProfile(record);
  // An incomplete profile changes more than the banner: the roles list gives way to a note, a
  // missing address gets another text, and the phone heading, payout and join-year rows disappear.
  // A phone number that is present still shows, without its heading.
  const incomplete = profileIncomplete(record);
  const roles = profileRoleLines(record, P);
  const qualifications = profileQualifications(record);
  const feed = calendarFeed(record);
  const orgName = textOf(org?.name);
  const orgId = org?.id;

  // Called even when there is no feed, since React needs the same hooks in the same order on each
  // render. copyLine drives the banner below the buttons: a falsy value shows none, 'copied' the
  // success text, another value the failure text.
  const { copyLine, subscribe, share } = useCalendarFeedActions(feed, P);

  return (
    <View>
      {incomplete && (
        <StatusBanner kind="warning" text={P.profileIncompleteNote} testID="profile-incomplete" />
      )}

      <Section caps title={P.sectionYou} testID="profile-section-you">
        {isTruthy(user?.display_name) && <Line>{`${P.displayName}: ${textOf(user?.display_name)}`}</Line>}
        <Line>{`${P.username}: ${textOf(user?.username) || DASH}`}</Line>
        {isTruthy(user?.email) && <Line>{`${P.email}: ${textOf(user?.email)}`}</Line>}
        {isTruthy(user?.is_staff) && <Text style={styles.note}>{P.staffNote}</Text>}
        <Text style={[styles.line, styles.bold]}>{orgName || DASH}</Text>
        <Line>{`${P.orgIdLabel} ${orgId === null || orgId === undefined ? DASH : String(orgId)}`}</Line>
      </Section>

      <Section caps title={P.sectionRoles} testID="profile-section-roles">
        <Line>{P.roleMember}</Line>
        {incomplete ? (
          <Line>{P.profileIncompleteRoles}</Line>
        ) : roles.length > 0 ? (
          roles.map((r) => <Line key={r}>{`• ${r}`}</Line>)
        ) : (
          <Line>{P.rolesNoneExtra}</Line>
        )}
        <Line>{profileInventoryOn(record) ? P.inventoryModuleOn : P.inventoryModuleOff}</Line>
      </Section>

      {orgProfileShown(record) && (
        <Section caps title={P.sectionOrgProfile} testID="profile-section-org">
          {orgProfileScalarKeys(record).map((key) => (
            <Line key={`k:${key}`}>
              {`${profileFieldLabel(s.PROFILE_EDIT.fieldLabels, key)}: ${formatOrgProfileScalarValue(record, key)}`}
            </Line>
          ))}
          {customProfileFields(record).map((f, i) => (
            <Line key={`c:${String(f.id ?? f.key)}:${i}`}>
              {`${f.label}: ${formatOrgProfileCustomValue(f, s.PROFILE_EDIT)}`}
            </Line>
          ))}
        </Section>
      )}

      {qualifications && (
        <Section
          caps
          card={qualifications.length === 0}
          title={P.sectionQualifications}
          testID="profile-section-qualifications"
        >
          {qualifications.length === 0 ? (
            <Line>{P.qualEmpty}</Line>
          ) : (
            qualifications.map((q, i) => {
              // Background, border and text colour come from one lookup by status, so the chip and
              // its two lines stay matched. The index in the key keeps two qualifications of the
              // same name apart.
              const c = qualificationColors(q.status);
              return (
                <View
                  key={`${textOf(q.name)}:${i}`}
                  style={[styles.chip, { backgroundColor: c.background, borderColor: c.border }]}
                  testID="profile-qualification"
                >
                  <Text style={[styles.chipTitle, { color: c.text }]}>{textOf(q.name)}</Text>
                  <Text style={[styles.chipLine, { color: c.text }]}>{qualSubtitle(q, P)}</Text>
                </View>
              );
            })
          )}
        </Section>
      )}

      {feed && (
        <Section caps title={P.sectionCalendar} testID="profile-section-calendar">
          <Line>{P.calendarIntro(orgName)}</Line>
          <Button
            title={P.calendarSubscribe}
            onPress={() => void subscribe()}
            testID="profile-calendar-subscribe"
          />
          <Button
            variant="secondary"
            title={P.calendarShare}
            onPress={() => void share()}
            testID="profile-calendar-share"
          />
          {copyLine && (
            <StatusBanner
              kind={copyLine === 'copied' ? 'success' : 'error'}
              text={copyLine === 'copied' ? P.calendarLinkCopied : P.calendarLinkCopyFailed}
              style={styles.copyLine}
              testID="profile-calendar-copy-line"
            />
          )}
          <Text style={styles.note}>{P.calendarAndroidHint}</Text>
        </Section>
      )}

      <Section caps title={P.sectionContact} testID="profile-section-contact">
        {isTruthy(member?.address_line) ? (
          <Line>{`${P.address}: ${textOf(member?.address_line)}`}</Line>
        ) : (
          <Line>{incomplete ? P.contactIncomplete : P.addressMissing}</Line>
        )}
        {!incomplete && (isTruthy(member?.private_phone) || isTruthy(member?.mobile_phone)) && (
          <Text style={styles.subHeading}>{P.phones}</Text>
        )}
        {isTruthy(member?.private_phone) && (
          <Line>{`${P.privatePhone}: ${textOf(member?.private_phone)}`}</Line>
        )}
        {isTruthy(member?.mobile_phone) && <Line>{`${P.mobilePhone}: ${textOf(member?.mobile_phone)}`}</Line>}
        {!incomplete && (
          <>
            <Line>{isTruthy(member?.has_payout_iban) ? P.payoutIbanSaved : P.payoutIbanMissing}</Line>
            <Line>
              {member?.membership_join_year === null || member?.membership_join_year === undefined
                ? P.joinYearUnknown
                : P.joinYear(String(member.membership_join_year))}
            </Line>
          </>
        )}
      </Section>
    </View>
  );
}

/**
 * Holds the record, the loading flag and the error text, and works out from them what to show. The
 * record stays in state while a reload runs, so the edit link remains visible although the body
 * shows the spinner.
 */
export function ProfileScreen() {
  const s = useStrings();
  const P = s.PROFILE;
  const navigation = useNavigation<NativeStackNavigationProp<RootRouteParams>>();
  const { ready, apiBase, accessToken } = useSettings();
  const [record, setRecord] = useState<MeProfile | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const loads = useLatestRequest();

  const load = useCallback(async () => {
    // Before the session is ready there is nothing to ask with. When ready turns true the callback
    // is rebuilt and the focus effect calls it again, so no retry is needed here.
    if (!ready) return;
    // The ticket is taken before the check for address and token. Otherwise, once these are
    // cleared, an answer still under way would count as current and bring the old record back.
    const ticket = loads.begin();
    if (!apiBase.trim() || !accessToken.trim()) {
      // Loading is reset too: the load that was overtaken leaves by the ticket check below and
      // does not clear its own spinner.
      setRecord(null);
      setError(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    const answer = await fetchMeProfile(apiBase, accessToken);
    // An overtaken load leaves without touching any state. Clearing the loading flag here would
    // hide the spinner while the newer load still waits.
    if (!ticket.current()) return;
    const outcome = profileLoadOutcome(answer, P);
    setRecord(outcome.record);
    setError(outcome.error);
    setLoading(false);
  }, [ready, apiBase, accessToken, P, loads]);

  // useFocusEffect runs its callback on focus and again when the callback changes while in focus,
  // hence the inner useCallback: a new function on each render would load again after each state
  // change.
  useFocusEffect(
    useCallback(() => {
      // The promise is not returned, because the effect accepts nothing but a cleanup function as
      // its result.
      void load();
    }, [load]),
  );

  // A record can arrive without a user. It then counts as empty: no edit link, and the empty text
  // as body, even though record itself is set.
  const hasUser = record !== null && record.user !== null && record.user !== undefined;

  let body: React.ReactNode;
  // The order matters: a running load hides an older error and record, and an error wins over a
  // record set beside it. The last branch also covers the time before the session is ready, when
  // loading is false and both error and record are null.
  if (loading)
    body = <ActivityIndicator style={styles.busy} size="large" color={colors.brand} testID="profile-busy" />;
  else if (error !== null)
    body = <Note kind="error" testID="profile-error">{`${P.loadFailed}: ${error}`}</Note>;
  else if (record && hasUser) body = <ProfileBody record={record} />;
  else body = <Text style={styles.line}>{P.emptyAfterLoad}</Text>;

  // The intro and the reload button stay in place whatever the body is. The button is blocked
  // during a load and before the session is ready, when load would return at once.
  return (
    <ScreenScroll testID="profile-screen">
      <Text style={styles.intro}>{P.intro}</Text>
      <Button
        compact
        variant="secondary"
        title={loading ? P.reloadLoading : P.reload}
        disabled={loading || !ready}
        onPress={() => void load()}
        style={styles.reload}
        testID="profile-reload"
      />
      {hasUser && (
        <Button
          variant="link"
          title={P.openProfileSettings}
          onPress={() => navigation.navigate('ProfileEdit')}
          style={styles.link}
          testID="profile-edit-link"
        />
      )}
      {body}
    </ScreenScroll>
  );
}

/**
 * chip sets the border width and the shape; its colours are added per qualification in
 * ProfileBody. line also serves the empty text of ProfileScreen, so a change there reaches both
 * components.
 */
const styles = StyleSheet.create({
  intro: { fontSize: fontSize.label, color: colors.mutedStrong, lineHeight: 20, marginBottom: spacing.md },
  reload: { alignSelf: 'flex-start', marginBottom: spacing.md - 2 },
  link: { marginBottom: spacing.md + 2 },
  busy: { marginTop: spacing.xxl },
  subHeading: {
    fontSize: fontSize.label,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing.sm - 2,
    marginBottom: spacing.xxs,
  },
  line: { fontSize: fontSize.body, color: colors.text, lineHeight: 21, marginBottom: spacing.xs },
  bold: { fontWeight: '700', marginTop: spacing.sm - 2 },
  note: {
    fontSize: fontSize.small,
    color: colors.muted,
    lineHeight: 18,
    marginTop: spacing.xs,
    marginBottom: spacing.xs,
  },
  copyLine: { marginTop: spacing.sm, marginBottom: spacing.xs },
  chip: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md - 2, marginBottom: spacing.sm },
  chipTitle: { fontSize: fontSize.body, fontWeight: '700', marginBottom: spacing.xxs },
  chipLine: { fontSize: fontSize.small, lineHeight: 18 },
});
