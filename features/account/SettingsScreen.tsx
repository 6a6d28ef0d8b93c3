/*
 * Shows the sync card, language, news push, help, organisation switch and sign-out, and carries
 * out what the member picks. Session data and actions come from useSettings; the organisation list
 * and push flags are loaded here on focus and kept in local state. A switch runs from onPick
 * through switchOrg and switchUnlessUnsent, which counts unsent work and either goes on to
 * runSwitch or opens a question with three answers. The busy mark set in switchOrg covers that
 * whole path, the open question included, and endSwitch has to release it on each way out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { fetchMeProfile } from '../../core/api';
import type { RootRouteParams } from '../../app/routes';
import { useSettings, type ApiResult } from '../../core/session';
import { countUnsentLocalWork, type UnsentLocalWork } from '../../core/store';
import {
  Button,
  colors,
  fontSize,
  Note,
  radius,
  ScreenScroll,
  Section,
  spacing,
  useLatestRequest,
} from '../../core/ui';
import { useLocale, useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { openExternalUrl } from '../../platform/linking';
import { asAlertText } from './LoginScreen';
import { disableNewsPushOnDevice, enableNewsPushOnDevice } from './newsPush';
import { OrganizationPickerModal, type OrganizationChoice } from './OrganizationPickerModal';
import { UnsentWorkDialog } from './UnsentWorkDialog';

/**
 * Begins with a slash, which is why helpUrl takes a trailing one off the server root first.
 */
const HELP_PATH = '/hilfe/app-start/';
const WEB_SCHEMES = ['https', 'http'] as const;

/**
 * Blanks go first, because the pattern looks for a slash at the very end and would miss one
 * followed by a space. An empty address would give the bare path, so the help button is disabled
 * in that case.
 */
export function helpUrl(apiBase: string): string {
  return apiBase.trim().replace(/\/$/, '') + HELP_PATH;
}

/**
 * Just undefined, null and the empty text count as missing; 0 and false are present, although a
 * plain truth test would reject them.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The body of the alert after a refused or failed switch. */
export function switchFailureText(result: ApiResult, fallback: string): string {
  // detail goes before message. Either may be something other than text, so both pass through
  // asAlertText: an object with code 1 appears as its JSON.
  if (result.kind === 'refused') {
    if (present(result.data.detail)) return asAlertText(result.data.detail);
    if (present(result.data.message)) return asAlertText(result.data.message);
    // The result's own detail, for example 'HTTP 500', is left aside for a refusal in favour of
    // the translated text.
    return fallback;
  }
  // Without an answer there is no body to read, so the result's own detail is shown. Other kinds
  // of result, and an empty detail, end at the fallback.
  return (result.kind === 'no_answer' && result.detail) || fallback;
}

/**
 * Zero means that a switch loses nothing. With 2 protocols, 1 queued article and 2 put-aways the
 * total is 5. A new kind of unsent work has to be added here, or a switch would pass over it
 * without a question.
 */
function unsentTotal(w: UnsentLocalWork): number {
  return w.dirtyProtocols + w.dirtyDeclinations + w.queuedArticles + w.queuedPutAways;
}

/**
 * Blank text counts as no name, but a usable name is returned untrimmed.
 */
function nameOrDash(v: unknown): string {
  return typeof v === 'string' && v.trim() !== '' ? v : '—';
}

/**
 * moduleEnabled has three states: undefined until the first profile answer, when the push section
 * is hidden; false, when it shows with the switch locked; true, when the switch can be used.
 */
type PushFlags = { moduleEnabled: boolean | undefined; enabled: boolean };

/**
 * The session decides what is offered; local state holds what was loaded and what is under way.
 * Loaded values are not cleared on sign-out: orgs and push mask them, and the render has to use
 * those two, not loadedOrgs and loadedPush.
 */
export function SettingsScreen() {
  const s = useStrings();
  const { locale, setLocale } = useLocale();
  const settings = useSettings();
  const {
    ready,
    apiBase,
    accessToken,
    isLoggedIn,
    mobileUser,
    mobileOrg,
    syncing,
    lastSyncSummary,
    lastSyncErrors,
    listOrganizations,
    switchOrganization,
    logout,
    syncNow,
  } = settings;
  const navigation = useNavigation<NavigationProp<RootRouteParams>>();

  const [loadedOrgs, setOrgs] = useState<OrganizationChoice[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  const [switchBusy, setSwitchBusy] = useState(false);
  const [loadedPush, setPush] = useState<PushFlags>({ moduleEnabled: undefined, enabled: false });
  const [pushBusy, setPushBusy] = useState(false);
  // Set while the unsent-work dialog is open. It carries the target id, since the answer comes in
  // a later event, and the counts to show.
  const [question, setQuestion] = useState<{ id: number; work: UnsentLocalWork } | null>(null);

  // Busy marks as refs too, so that a second tap in the same frame is refused.
  const switching = useRef(false);
  const pushing = useRef(false);
  // Only the latest answer of each load counts.
  const orgsLoad = useLatestRequest();
  const flagsLoad = useLatestRequest();

  // Blocks the sync button and, when there is no summary yet, selects the hint to configure the
  // app first.
  const notConfigured = !ready || !apiBase.trim() || !isLoggedIn;
  // Signed out, there is nothing to switch to and no push to offer.
  const orgs = isLoggedIn ? loadedOrgs : [];
  // Signed out gives moduleEnabled false, not undefined, so the section stays visible with its
  // switch locked.
  const push: PushFlags = isLoggedIn ? loadedPush : { moduleEnabled: false, enabled: false };

  const loadOrganizations = useCallback(async () => {
    // Taken before the sign-in check, so that a list still on its way when the member signs out is
    // outdated as well.
    const ticket = orgsLoad.begin();
    if (!isLoggedIn) return;
    const result = await listOrganizations();
    // A failed load keeps the list from before, so one lost connection does not make the switch
    // disappear.
    if (!ticket.current() || !result.ok) return;
    const list = result.data.organizations;
    // Anything but an array becomes an empty list, and that hides the switch, which needs more
    // than one entry.
    setOrgs(Array.isArray(list) ? (list as OrganizationChoice[]) : []);
  }, [isLoggedIn, listOrganizations, orgsLoad]);

  // Runs on focus, on session changes and at the end of a switch. Without an address or a token it
  // stops after taking the ticket, and the flags stay as they are.
  const loadPushFlags = useCallback(async () => {
    const ticket = flagsLoad.begin();
    if (!isLoggedIn || !apiBase.trim() || !accessToken.trim()) return;
    const answer = await fetchMeProfile(apiBase, accessToken);
    if (!ticket.current()) return;
    // From a good answer both flags must be exactly true; a missing field or another value counts
    // as off.
    const me = answer.kind === 'ok' ? answer.data : null;
    // A refused or unanswered profile leaves the member's preference as it was.
    setPush((p) =>
      me
        ? { moduleEnabled: me.news_push_module_enabled === true, enabled: me.push_news_enabled === true }
        : { ...p, moduleEnabled: false },
    );
  }, [isLoggedIn, apiBase, accessToken, flagsLoad]);

  // On focus, and again on every change of the session while in focus (a sync starting or ending included).
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    // The loads set state only after their answers arrive; the lint takes the awaited part for the effect's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadOrganizations();
    // The two loads are independent: neither waits for the other, and a failure of one leaves the
    // other alone.
    void loadPushFlags();
  }, [focused, settings, loadOrganizations, loadPushFlags]);

  // The switch is controlled by push.enabled, so it moves once the device call has succeeded, not
  // with the tap. A tap during a running call, or while push is not offered, is ignored.
  const onPushToggle = async (on: boolean) => {
    if (pushing.current || push.moduleEnabled !== true) return;
    pushing.current = true;
    setPushBusy(true);
    try {
      if (!on) {
        const r = await disableNewsPushOnDevice(apiBase, accessToken);
        // Comes before the new value is set: a profile load started earlier may still carry the
        // old preference and would otherwise write it over this result.
        flagsLoad.drop();
        // After a failed switch-off enabled stays true, since nothing confirmed that push is off.
        if (r.ok) setPush((p) => ({ ...p, enabled: false }));
        else showAlert(s.SETTINGS.pushNewsEnableFailedTitle, s.SETTINGS.pushNewsRegisterFailed);
      } else {
        const r = await enableNewsPushOnDevice(apiBase, accessToken);
        flagsLoad.drop();
        if (r.ok) setPush((p) => ({ ...p, enabled: true }));
        else {
          // The in check narrows the result type. A result without a detail leads to the general
          // text.
          const detail = 'detail' in r ? r.detail : '';
          showAlert(
            s.SETTINGS.pushNewsEnableFailedTitle,
            detail === 'denied' || detail === 'permission_denied'
              ? s.SETTINGS.pushNewsPermissionDenied
              : detail === 'simulator'
                ? s.SETTINGS.pushNewsSimulator
                : s.SETTINGS.pushNewsRegisterFailed,
          );
          // A failed switch-on sets the flag to off outright, unlike a failed switch-off, which
          // leaves it untouched.
          setPush((p) => ({ ...p, enabled: false }));
        }
      }
    } catch {
      // No answer: the switch keeps its former position.
    } finally {
      // Runs after success, failure and rejection alike; otherwise one lost connection would leave
      // the switch locked while the screen stays mounted.
      pushing.current = false;
      setPushBusy(false);
    }
  };

  const openHelp = async () => {
    const opened = await openExternalUrl(helpUrl(apiBase), WEB_SCHEMES);
    if (!opened) showAlert(s.SETTINGS.helpSection, s.SETTINGS.helpOpenFailed);
  };

  // Clears the ref and the state together. A way out that skips this leaves the organisation
  // button disabled and makes switchOrg refuse each later choice.
  const endSwitch = () => {
    switching.current = false;
    setSwitchBusy(false);
  };

  // null means that the count failed, which is not the same as zero: the callers then show an
  // alert and do not switch, because unsent work might be lost.
  const countUnsent = async (): Promise<UnsentLocalWork | null> => {
    try {
      return await countUnsentLocalWork();
    } catch {
      return null;
    }
  };

  // Does the switch and reports a refusal, but leaves the busy mark to its callers. The
  // organisation has to change before the sync, so that the sync runs for the new one. After a
  // refusal neither the sync nor the push flags are touched.
  const runSwitch = async (id: number) => {
    const result = await switchOrganization(id);
    if (!result.ok) {
      showAlert(s.SETTINGS.orgSwitchTitle, switchFailureText(result, s.SETTINGS.orgSwitchFailed));
      return;
    }
    await syncNow({ force: true });
    // Whether push is offered depends on the organisation, so the flags shown until now may no
    // longer hold.
    await loadPushFlags();
  };

  // Unsent work of the current organisation is deleted by a switch: ask first.
  const switchUnlessUnsent = async (id: number) => {
    const work = await countUnsent();
    if (!work) {
      showAlert(s.SETTINGS.orgSwitchTitle, s.SETTINGS.orgSwitchFailed);
      endSwitch();
      return;
    }
    if (unsentTotal(work) > 0) {
      // Returns without endSwitch: the switch is still under way, and one of the three dialog
      // handlers has to end it.
      setQuestion({ id, work });
      return;
    }
    await runSwitch(id);
    endSwitch();
  };

  const switchOrg = async (id: unknown) => {
    // undefined, null, 0 and text that is no number are not ids; an empty text counts as 0. A
    // numeric text such as '2' passes and goes on as the number 2.
    if (id === undefined || id === null || Number(id) === 0 || Number.isNaN(Number(id))) return;
    // Compared as numbers, so '1' and 1 are the same organisation. Without a current organisation
    // the right side is NaN, which equals nothing, and the switch goes on.
    if (Number(id) === Number(mobileOrg?.id)) return;
    if (switching.current) return;
    switching.current = true;
    setSwitchBusy(true);
    // There is no finally here, because the mark must stay set while a question is open. The
    // ordinary ways out release it in switchUnlessUnsent, and the catch does so for anything
    // thrown.
    try {
      await switchUnlessUnsent(Number(id));
    } catch {
      showAlert(s.SETTINGS.orgSwitchTitle, s.SETTINGS.orgSwitchFailed);
      endSwitch();
    }
  };

  // The picker closes first, so it is gone before a question or an alert can follow.
  const onPick = (id: number) => {
    setPickerShown(false);
    void switchOrg(id);
  };

  // Nothing has been sent or switched at this point, so closing the question and releasing the
  // mark is enough.
  const onQuestionCancel = () => {
    setQuestion(null);
    endSwitch();
  };

  const onQuestionDiscard = async () => {
    // The finally below releases the busy mark even when the switch throws. Without an open
    // question the id is undefined and no switch runs.
    const id = question?.id;
    setQuestion(null);
    try {
      if (id !== undefined) await runSwitch(id);
    } finally {
      endSwitch();
    }
  };

  // The sync delivers the inventory queues; drafts are sent from the patient reports.
  const onQuestionSendFirst = async () => {
    if (!question) return;
    const { id, work } = question;
    setQuestion(null);
    try {
      // Just the queues justify a sync: with 2 put-aways it runs; with 1 protocol draft alone it
      // is skipped, and the count below leads straight to Patients.
      if (work.queuedArticles + work.queuedPutAways > 0) await syncNow({ manual: true });
      // Counted again because a sync can end with entries still queued; the earlier numbers no
      // longer tell whether a switch would lose something.
      const left = await countUnsent();
      if (!left) {
        showAlert(s.SETTINGS.orgSwitchTitle, s.SETTINGS.orgSwitchFailed);
      } else if (unsentTotal(left) === 0) {
        await runSwitch(id);
      } else if (left.dirtyProtocols + left.dirtyDeclinations > 0) {
        // Drafts go before remaining queue entries: with 1 draft and 1 article left, the member is
        // taken to Patients and the switch ends without having happened.
        navigation.navigate('Patients');
      } else {
        // Queue entries alone are left, so the same question returns with the new numbers. The
        // return skips endSwitch, which keeps the switch marked as running.
        setQuestion({ id, work: left });
        return;
      }
    } catch {
      showAlert(s.SETTINGS.orgSwitchTitle, s.SETTINGS.orgSwitchFailed);
    }
    endSwitch();
  };

  // logout hangs on the destructive button alone; cancel has no handler and merely closes the
  // alert.
  const signOut = () => {
    showAlert(s.SETTINGS.signOutTitle, s.SETTINGS.signOutMsg, [
      { text: s.SETTINGS.cancel, style: 'cancel' },
      { text: s.SETTINGS.signOut, style: 'destructive', onPress: () => void logout() },
    ]);
  };

  // The last summary wins even when the app is not configured at the moment; an empty one gives
  // way to one of the two hints.
  const summary = lastSyncSummary || (notConfigured ? s.SETTINGS.syncConfigureFirst : s.SETTINGS.syncWaiting);
  const syncDisabled = notConfigured || syncing;
  const orgName = nameOrDash(mobileOrg?.name);
  // An id of 1 shows as #1. present lets 0 through, where a plain truth test would show a dash.
  const orgId = present(mobileOrg?.id) ? `#${String(mobileOrg?.id)}` : '—';

  // Some parts appear by condition: the partial note needs both errors and a summary, the push
  // section a known moduleEnabled, the organisation switch more than one organisation. The
  // unsent-work dialog gets null when no question is open.
  return (
    <ScreenScroll testID="settings-screen">
      <Section>
        <Text style={styles.header}>{s.SETTINGS.syncSection}</Text>
        <Text style={styles.hint}>{s.SETTINGS.syncHint}</Text>
        <Text style={styles.label}>{s.SETTINGS.syncLastLabel}</Text>
        <Text style={styles.value} testID="settings-sync-summary">
          {summary}
        </Text>
        {syncing && (
          <View style={styles.row} testID="settings-syncing">
            <ActivityIndicator size="small" color={colors.brand} />
            <Text style={styles.busyText}>{s.SETTINGS.syncDownloading}</Text>
          </View>
        )}
        {lastSyncErrors.length > 0 && lastSyncSummary !== '' && (
          <Note kind="warning" testID="settings-sync-partial">
            {s.SYNC.partialSuccessNote}
          </Note>
        )}
        {lastSyncErrors.map((e, i) => (
          <Note key={i} kind="error" testID="settings-sync-error">
            {e}
          </Note>
        ))}
        <Button
          title={s.SETTINGS.syncBtn}
          icon="cloud-download-outline"
          disabled={syncDisabled}
          onPress={() => void syncNow({ manual: true })}
          testID="settings-sync"
        />
      </Section>

      <Section>
        <Text style={styles.header}>{s.SETTINGS.languageSection}</Text>
        <Text style={styles.hint}>{s.SETTINGS.languageLabel}</Text>
        <View style={styles.chips}>
          {(
            [
              ['de', s.SETTINGS.languageGerman],
              ['en', s.SETTINGS.languageEnglish],
            ] as const
          ).map(([code, label]) => (
            <Pressable
              key={code}
              accessibilityRole="button"
              accessibilityState={{ selected: locale === code }}
              onPress={() => void setLocale(code)}
              style={[styles.chip, locale === code && styles.chipOn]}
              testID={`settings-lang-${code}`}
            >
              <Text style={[styles.chipText, locale === code && styles.chipTextOn]}>{label}</Text>
            </Pressable>
          ))}
        </View>

        {push.moduleEnabled !== undefined && (
          <View testID="settings-push">
            <Text style={styles.header}>{s.SETTINGS.pushNewsSection}</Text>
            <View style={styles.switchRow}>
              <Text style={styles.switchLabel}>{s.SETTINGS.pushNewsLabel}</Text>
              <Switch
                value={push.enabled}
                disabled={pushBusy || push.moduleEnabled !== true}
                onValueChange={(v) => void onPushToggle(v)}
                trackColor={{ false: colors.border, true: colors.brandSoft }}
                thumbColor={push.enabled ? colors.brand : colors.background}
                testID="settings-push-switch"
              />
            </View>
            <Text style={styles.hint}>
              {push.moduleEnabled ? s.SETTINGS.pushNewsHint : s.SETTINGS.pushNewsOrgDisabled}
            </Text>
            {pushBusy && <ActivityIndicator size="small" color={colors.brand} />}
          </View>
        )}

        <Text style={styles.header}>{s.SETTINGS.helpSection}</Text>
        <Button
          variant="secondary"
          title={s.SETTINGS.helpButton}
          disabled={!apiBase.trim()}
          onPress={() => openHelp()}
          testID="settings-help"
        />
        <Text style={[styles.hint, styles.afterButton]}>{s.SETTINGS.helpHint}</Text>

        <Text style={styles.label}>{s.SETTINGS.sessionLabel}</Text>
        <Text style={styles.value} testID="settings-session">
          {`${nameOrDash(mobileUser?.username)} · ${s.SETTINGS.orgPrefix} ${orgName}`}
        </Text>

        {orgs.length > 1 && (
          <View testID="settings-org-switch">
            <Text style={styles.label}>{s.SETTINGS.orgSwitchLabel}</Text>
            <Text style={styles.hint}>{s.SETTINGS.orgSwitchPickerHint}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: switchBusy }}
              disabled={switchBusy}
              onPress={() => setPickerShown(true)}
              style={[styles.dropdown, switchBusy && styles.faint]}
              testID="settings-org-button"
            >
              <View style={styles.dropdownText}>
                <Text style={styles.dropdownName}>{orgName}</Text>
                <Text style={styles.dropdownId}>{orgId}</Text>
                <Text style={styles.dropdownAction}>{s.SETTINGS.orgSwitchPickerButton}</Text>
              </View>
              <Ionicons name="chevron-down" size={20} color={colors.muted} />
            </Pressable>
            {switchBusy && (
              <ActivityIndicator style={styles.switchBusy} color={colors.brand} testID="settings-org-busy" />
            )}
          </View>
        )}

        <Button
          variant="danger"
          title={s.SETTINGS.signOut}
          onPress={signOut}
          style={styles.signOut}
          testID="settings-sign-out"
        />
        <Text style={[styles.hint, styles.afterButton]}>{s.SETTINGS.signOutHint}</Text>
      </Section>

      <OrganizationPickerModal
        visible={pickerShown}
        title={s.SETTINGS.orgSwitchTitle}
        organizations={orgs}
        onSelect={onPick}
        onRequestClose={() => {
          // A request to close, such as the Android back button, is ignored while a switch runs.
          if (!switchBusy) setPickerShown(false);
        }}
        busy={switchBusy}
        cancelLabel={s.SETTINGS.cancel}
      />
      <UnsentWorkDialog
        work={question?.work ?? null}
        onCancel={onQuestionCancel}
        onSendFirst={() => void onQuestionSendFirst()}
        onDiscard={() => void onQuestionDiscard()}
      />
    </ScreenScroll>
  );
}

/**
 * chipOn and chipTextOn are laid over chip and chipText for the current language, and faint over
 * the dropdown while a switch runs, so they hold just the properties that differ.
 */
const styles = StyleSheet.create({
  header: {
    fontSize: fontSize.title - 1,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
  },
  hint: { fontSize: fontSize.small, color: colors.muted, lineHeight: 18, marginBottom: spacing.sm },
  afterButton: { marginTop: spacing.xs },
  label: { fontSize: fontSize.small, fontWeight: '600', color: colors.muted, marginTop: spacing.sm },
  value: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.xxs, marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  busyText: { marginLeft: spacing.sm, color: colors.muted },
  faint: { opacity: 0.45 },
  chips: { flexDirection: 'row', marginBottom: spacing.sm },
  chip: {
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: radius.pill,
    paddingVertical: spacing.sm - 2,
    paddingHorizontal: spacing.md + 2,
    marginRight: spacing.sm,
  },
  chipOn: { backgroundColor: colors.brand },
  chipText: { color: colors.brand, fontWeight: '600' },
  chipTextOn: { color: colors.onBrand },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: spacing.xs,
  },
  switchLabel: { fontSize: fontSize.body, color: colors.text, flex: 1, marginRight: spacing.sm },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.md,
    marginBottom: spacing.xs,
  },
  dropdownText: { flex: 1 },
  dropdownName: { fontSize: fontSize.body, fontWeight: '700', color: colors.text },
  dropdownId: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.xxs },
  dropdownAction: { fontSize: fontSize.small, color: colors.brand, marginTop: spacing.xs },
  switchBusy: { marginVertical: spacing.sm - 2 },
  signOut: { marginTop: spacing.lg },
});
