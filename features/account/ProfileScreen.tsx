import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootRouteParams } from '../../app/navigation';
import { useSettings } from '../../core/session';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { openExternalUrl } from '../../platform/linking';
import { shareText } from '../../platform/shareText';
import {
  customProfileFields,
  fetchMeProfile,
  isTruthy,
  meMemberProfile,
  meOrganization,
  meUser,
  profileFieldLabel,
  textOf,
  type MeProfile,
} from './meProfile';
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

// The calendar feed is a subscription link: only these schemes are handed to the system.
const CALENDAR_SCHEMES = ['webcal', 'webcals'] as const;

const DASH = '\u2014';

function Section({ title, children, testID }: { title: string; children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

function Line({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      {children}
    </Text>
  );
}

function ProfileBody({ record }: { record: MeProfile }) {
  const s = useStrings();
  const P = s.PROFILE;
  const user = meUser(record);
  const org = meOrganization(record);
  const member = meMemberProfile(record);
  const incomplete = profileIncomplete(record);
  const roles = profileRoleLines(record, P);
  const qualifications = profileQualifications(record);
  const feed = calendarFeed(record);
  const orgName = textOf(org?.name);
  const orgId = org?.id;

  const subscribe = async () => {
    if (!feed?.webcal) return;
    const opened = await openExternalUrl(feed.webcal, CALENDAR_SCHEMES);
    if (!opened) showAlert(P.sectionCalendar, P.calendarOpenFailed);
  };

  const share = () => {
    if (!feed) return;
    // A share sheet that fails or is closed changes nothing.
    void shareText({ title: P.calendarShareTitle, message: feed.https, url: feed.https });
  };

  return (
    <View>
      {incomplete && (
        <View style={styles.banner} testID="profile-incomplete">
          <Text style={styles.bannerText}>{P.profileIncompleteNote}</Text>
        </View>
      )}

      <Section title={P.sectionYou} testID="profile-section-you">
        {isTruthy(user?.display_name) && <Line>{`${P.displayName}: ${textOf(user?.display_name)}`}</Line>}
        <Line>{`${P.username}: ${textOf(user?.username) || DASH}`}</Line>
        {isTruthy(user?.email) && <Line>{`${P.email}: ${textOf(user?.email)}`}</Line>}
        {isTruthy(user?.is_staff) && <Text style={styles.note}>{P.staffNote}</Text>}
        <Text style={[styles.line, styles.bold]}>{orgName || DASH}</Text>
        <Line>{`${P.orgIdLabel} ${orgId === null || orgId === undefined ? DASH : String(orgId)}`}</Line>
      </Section>

      <Section title={P.sectionRoles} testID="profile-section-roles">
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
        <Section title={P.sectionOrgProfile} testID="profile-section-org">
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
        <View style={styles.section} testID="profile-section-qualifications">
          <Text style={styles.heading} accessibilityRole="header">
            {P.sectionQualifications.toUpperCase()}
          </Text>
          {qualifications.length === 0 ? (
            <View style={styles.card}>
              <Line>{P.qualEmpty}</Line>
            </View>
          ) : (
            qualifications.map((q, i) => {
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
        </View>
      )}

      {feed && (
        <Section title={P.sectionCalendar} testID="profile-section-calendar">
          <Line>{P.calendarIntro(orgName)}</Line>
          <Pressable
            accessibilityRole="button"
            onPress={() => void subscribe()}
            style={styles.primary}
            testID="profile-calendar-subscribe"
          >
            <Text style={styles.primaryText}>{P.calendarSubscribe}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={share}
            style={styles.secondary}
            testID="profile-calendar-share"
          >
            <Text style={styles.secondaryText}>{P.calendarShare}</Text>
          </Pressable>
          <Text style={styles.note}>{P.calendarAndroidHint}</Text>
        </Section>
      )}

      <Section title={P.sectionContact} testID="profile-section-contact">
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

export function ProfileScreen() {
  const s = useStrings();
  const P = s.PROFILE;
  const navigation = useNavigation<NativeStackNavigationProp<RootRouteParams>>();
  const { ready, apiBase, accessToken } = useSettings();
  const [record, setRecord] = useState<MeProfile | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);

  const load = useCallback(async () => {
    if (!ready) return;
    latest.current += 1;
    const run = latest.current;
    if (!apiBase.trim() || !accessToken.trim()) {
      setRecord(null);
      setError(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    const answer = await fetchMeProfile(apiBase, accessToken);
    // Only the newest request's answer counts.
    if (run !== latest.current) return;
    const outcome = profileLoadOutcome(answer, P);
    setRecord(outcome.record);
    setError(outcome.error);
    setLoading(false);
  }, [ready, apiBase, accessToken, P]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const hasUser = record !== null && record.user !== null && record.user !== undefined;

  let body: React.ReactNode;
  if (loading) body = <ActivityIndicator style={styles.busy} size="large" testID="profile-busy" />;
  else if (error !== null)
    body = <Text style={styles.error} testID="profile-error">{`${P.loadFailed}: ${error}`}</Text>;
  else if (record && hasUser) body = <ProfileBody record={record} />;
  else body = <Text style={styles.line}>{P.emptyAfterLoad}</Text>;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="profile-screen">
      <Text style={styles.intro}>{P.intro}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: loading || !ready, busy: loading }}
        disabled={loading || !ready}
        onPress={() => void load()}
        style={[styles.reload, (loading || !ready) && styles.reloadOff]}
        testID="profile-reload"
      >
        <Text style={styles.reloadText}>{loading ? P.reloadLoading : P.reload}</Text>
      </Pressable>
      {hasUser && (
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('ProfileEdit')}
          testID="profile-edit-link"
        >
          <Text style={styles.link}>{P.openProfileSettings}</Text>
        </Pressable>
      )}
      {body}
    </ScrollView>
  );
}

const RED = '#c8102e';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f7' },
  content: { padding: 16, paddingBottom: 32, maxWidth: 720, width: '100%', alignSelf: 'center' },
  intro: { fontSize: 14, color: '#4a5060', lineHeight: 20, marginBottom: 12 },
  reload: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 10,
  },
  reloadOff: { opacity: 0.5 },
  reloadText: { color: RED, fontSize: 15, fontWeight: '600' },
  link: { color: RED, fontSize: 15, textDecorationLine: 'underline', marginBottom: 14 },
  busy: { marginTop: 32 },
  error: { fontSize: 15, color: '#991b1b', lineHeight: 21 },
  banner: {
    backgroundColor: '#fff4e5',
    borderColor: '#f5b971',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 14,
  },
  bannerText: { color: '#7a4100', fontSize: 14, lineHeight: 20 },
  section: { marginBottom: 16 },
  heading: { fontSize: 12, fontWeight: '700', color: '#5b6270', letterSpacing: 1, marginBottom: 6 },
  subHeading: { fontSize: 14, fontWeight: '700', color: '#1f2430', marginTop: 6, marginBottom: 2 },
  card: { backgroundColor: '#ffffff', borderRadius: 12, padding: 14, borderWidth: 1, borderColor: '#e3e5ea' },
  line: { fontSize: 15, color: '#1f2430', lineHeight: 21, marginBottom: 4 },
  bold: { fontWeight: '700', marginTop: 6 },
  note: { fontSize: 13, color: '#5b6270', lineHeight: 18, marginTop: 4, marginBottom: 4 },
  chip: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 8 },
  chipTitle: { fontSize: 15, fontWeight: '700', marginBottom: 2 },
  chipLine: { fontSize: 13, lineHeight: 18 },
  primary: {
    backgroundColor: RED,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 10,
  },
  primaryText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  secondary: {
    borderWidth: 1,
    borderColor: RED,
    borderRadius: 8,
    paddingVertical: 11,
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 6,
  },
  secondaryText: { color: RED, fontSize: 16, fontWeight: '600' },
});
