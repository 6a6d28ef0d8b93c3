import React, { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { CONFIGURED_DEFAULT_API_BASE, resolveDefaultApiBase } from '../../core/api';
import { LOCAL_DATA_OF_OTHER_ACCOUNT, useSettings, type ApiResult } from '../../core/session';
import { dialogStyles, formStyles } from '../../core/ui';
import { useLocale, useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { OrganizationPickerModal, type OrganizationChoice } from './OrganizationPickerModal';

// Offered as the placeholder when the build has no default server root.
const PUBLIC_SERVER_PLACEHOLDER = 'https://app.korvalo.ch';

/** A value for an alert: texts as they are, anything else as its JSON text. */
export function asAlertText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  return String(e);
}

export function initialApiBase(sessionApiBase: string): string {
  return sessionApiBase.trim() || resolveDefaultApiBase();
}

export function LoginScreen() {
  const s = useStrings();
  const { locale, setLocale } = useLocale();
  const { ready, apiBase, login, requestPasswordReset } = useSettings();

  const [root, setRoot] = useState(() => initialApiBase(apiBase));
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [chosenOrgId, setChosenOrgId] = useState('');
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);
  const [orgs, setOrgs] = useState<OrganizationChoice[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  const [resetShown, setResetShown] = useState(false);
  const [resetEmail, setResetEmail] = useState('');
  const [resetBusy, setResetBusy] = useState(false);

  // The field starts again from the session's root when the session becomes
  // ready or its root changes.
  const sessionKey = `${ready}|${apiBase}`;
  const [seenSessionKey, setSeenSessionKey] = useState(sessionKey);
  if (seenSessionKey !== sessionKey) {
    setSeenSessionKey(sessionKey);
    setRoot(initialApiBase(apiBase));
  }

  const attempt = async (pickedId?: string, discardLocalData = false) => {
    const trimmedRoot = root.trim();
    if (!trimmedRoot) {
      showAlert(s.LOGIN.alertApiTitle, s.LOGIN.alertApiBody);
      return;
    }
    if (!username.trim() || password === '') {
      showAlert(s.LOGIN.alertCredTitle, s.LOGIN.alertCredBody);
      return;
    }
    const orgId = pickedId !== undefined && pickedId.trim() ? pickedId.trim() : chosenOrgId.trim();
    const result: ApiResult = await login({
      apiBase: trimmedRoot,
      username: username.trim(),
      password,
      organizationId: orgId || undefined,
      otpToken: otp.trim() || undefined,
      discardLocalData,
    });
    if (result.ok) return;
    if (result.kind === 'no_answer' && result.detail === LOCAL_DATA_OF_OTHER_ACCOUNT && result.unsent) {
      // Nothing unsent is deleted without the user's word; cancelling is the default.
      const u = result.unsent;
      showAlert(
        s.LOGIN.otherAccountTitle,
        s.LOGIN.otherAccountBody(u.dirtyProtocols, u.dirtyDeclinations, u.queuedArticles + u.queuedPutAways),
        [
          { text: s.LOGIN.otherAccountCancel, style: 'cancel' },
          { text: s.LOGIN.otherAccountDiscard, style: 'destructive', onPress: () => void runAttempt(orgId, true) },
        ],
      );
      return;
    }
    if (result.kind === 'no_answer') {
      showAlert(s.LOGIN.signInFailed, result.detail);
      return;
    }
    const data = result.data;
    if (result.status === 400 && data.detail === 'organization_id_required' && 'organizations' in data) {
      setOrgs(Array.isArray(data.organizations) ? (data.organizations as OrganizationChoice[]) : []);
      setPickerShown(true);
      return;
    }
    if (result.status === 400 && data.detail === 'otp_required') {
      showAlert(s.LOGIN.otpRequiredTitle, s.LOGIN.otpRequiredBody(present(data.message) ? asAlertText(data.message) : ''));
      return;
    }
    const shown = present(data.detail) ? data.detail : present(data.message) ? data.message : data;
    showAlert(s.LOGIN.signInFailed, asAlertText(shown));
  };

  // A browser's confirm answers inside showAlert, so the attempt that deletes can start before
  // the one that asked has ended: only the newest attempt clears the busy mark.
  const attemptSeq = useRef(0);
  const runAttempt = async (pickedId?: string, discardLocalData = false) => {
    const mine = ++attemptSeq.current;
    setBusy(true);
    try {
      await attempt(pickedId, discardLocalData);
    } catch (e) {
      showAlert(s.LOGIN.signInFailed, errorText(e));
    } finally {
      if (mine === attemptSeq.current) setBusy(false);
    }
  };

  const onPick = (id: number) => {
    const text = String(id);
    setChosenOrgId(text);
    setPickerShown(false);
    void runAttempt(text);
  };

  const submitReset = async () => {
    const trimmedRoot = root.trim();
    if (!trimmedRoot) {
      showAlert(s.LOGIN.alertApiTitle, s.LOGIN.alertApiBody);
      return;
    }
    const email = resetEmail.trim();
    if (!email) {
      showAlert(s.LOGIN.alertResetEmailTitle, s.LOGIN.alertResetEmailBody);
      return;
    }
    setResetBusy(true);
    try {
      const result = await requestPasswordReset({ apiBase: trimmedRoot, email });
      if (result.ok) {
        const parts = [result.data.message, result.data.hint].filter(present).map(asAlertText);
        showAlert(s.LOGIN.resetDoneTitle, parts.length ? parts.join('\n\n') : s.LOGIN.resetDoneTitle);
        setResetShown(false);
        setResetEmail('');
      } else {
        const data = result.kind === 'no_answer' ? {} : result.data;
        const detail = result.kind === 'no_answer' ? result.detail : undefined;
        const shown = present(data.message)
          ? data.message
          : present(data.detail)
            ? data.detail
            : present(detail)
              ? detail
              : data;
        showAlert(s.LOGIN.resetFailed, asAlertText(shown));
      }
    } catch (e) {
      showAlert(s.LOGIN.resetFailed, errorText(e));
    } finally {
      setResetBusy(false);
    }
  };

  const closeReset = () => {
    if (!resetBusy) setResetShown(false);
  };

  const placeholder = useMemo(() => CONFIGURED_DEFAULT_API_BASE || PUBLIC_SERVER_PLACEHOLDER, []);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {s.LOGIN.title}
        </Text>
        <Text style={styles.sub}>{s.LOGIN.sub}</Text>

        <Text style={styles.label}>{s.LOGIN.serverUrl}</Text>
        <TextInput
          style={formStyles.input}
          value={root}
          onChangeText={setRoot}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_GREY}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          accessibilityLabel={s.LOGIN.serverUrl}
          testID="login-server"
        />

        <Text style={styles.label}>{s.LOGIN.username}</Text>
        <TextInput
          style={formStyles.input}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          accessibilityLabel={s.LOGIN.username}
          testID="login-username"
        />

        <Text style={styles.label}>{s.LOGIN.password}</Text>
        <TextInput
          style={[formStyles.input, styles.password]}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
          accessibilityLabel={s.LOGIN.password}
          testID="login-password"
        />

        <Pressable accessibilityRole="link" onPress={() => setResetShown(true)} testID="login-forgot">
          <Text style={styles.link}>{s.LOGIN.forgotPassword}</Text>
        </Pressable>

        <Text style={styles.hint}>{s.LOGIN.organizationHint}</Text>

        <Text style={styles.label}>{s.LOGIN.otp}</Text>
        <TextInput
          style={formStyles.input}
          value={otp}
          onChangeText={setOtp}
          placeholder={s.LOGIN.otpPlaceholder}
          placeholderTextColor={PLACEHOLDER_GREY}
          autoCapitalize="none"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          accessibilityLabel={s.LOGIN.otp}
          testID="login-otp"
        />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.LOGIN.signIn}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void runAttempt()}
          style={[styles.button, busy && styles.buttonBusy]}
          testID="login-submit"
        >
          {busy ? <ActivityIndicator size="small" color="#ffffff" /> : <Text style={styles.buttonText}>{s.LOGIN.signIn}</Text>}
        </Pressable>

        <View style={styles.langLine}>
          <Text style={styles.langText}>{s.SETTINGS.languageLabel}: </Text>
          <Pressable accessibilityRole="link" onPress={() => void setLocale('de')} testID="login-lang-de">
            <Text style={[styles.langLink, locale === 'de' && styles.langCurrent]}>{s.SETTINGS.languageGerman}</Text>
          </Pressable>
          <Text style={styles.langText}> · </Text>
          <Pressable accessibilityRole="link" onPress={() => void setLocale('en')} testID="login-lang-en">
            <Text style={[styles.langLink, locale === 'en' && styles.langCurrent]}>{s.SETTINGS.languageEnglish}</Text>
          </Pressable>
        </View>
      </ScrollView>

      <OrganizationPickerModal
        visible={pickerShown}
        title={s.LOGIN.pickOrganization}
        organizations={orgs}
        onSelect={onPick}
        onRequestClose={() => {
          if (!busy) setPickerShown(false);
        }}
        busy={busy}
        cancelLabel={s.LOGIN.pickOrganizationCancel}
      />

      <Modal visible={resetShown} transparent animationType="fade" onRequestClose={closeReset}>
        <Pressable style={dialogStyles.backdrop} onPress={closeReset} accessibilityRole="none">
          <Pressable style={styles.card} onPress={() => undefined} accessibilityRole="none" testID="reset-dialog">
            <Text style={styles.cardTitle}>{s.LOGIN.resetTitle}</Text>
            <Text style={styles.sub}>{s.LOGIN.resetSub}</Text>
            <Text style={styles.label}>{s.LOGIN.resetEmailLabel}</Text>
            <TextInput
              style={formStyles.input}
              value={resetEmail}
              onChangeText={setResetEmail}
              editable={!resetBusy}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              accessibilityLabel={s.LOGIN.resetEmailLabel}
              testID="reset-email"
            />
            <Pressable
              accessibilityRole="button"
              disabled={resetBusy}
              onPress={() => void submitReset()}
              style={[styles.button, resetBusy && styles.buttonBusy]}
              testID="reset-submit"
            >
              {resetBusy ? (
                <ActivityIndicator size="small" color="#ffffff" />
              ) : (
                <Text style={styles.buttonText}>{s.LOGIN.resetSubmit}</Text>
              )}
            </Pressable>
            <Pressable accessibilityRole="link" onPress={closeReset} style={styles.cancel} testID="reset-cancel">
              <Text style={styles.link}>{s.LOGIN.resetCancel}</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const RED = '#c8102e';
const PLACEHOLDER_GREY = '#9aa0aa';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f7' },
  content: { padding: 24, paddingTop: 56, maxWidth: 520, width: '100%', alignSelf: 'center' },
  title: { fontSize: 28, fontWeight: '700', color: RED, marginBottom: 8 },
  sub: { fontSize: 15, color: '#3d4350', marginBottom: 16, lineHeight: 21 },
  label: { fontSize: 14, fontWeight: '600', color: '#1f2430', marginTop: 12, marginBottom: 4 },
  password: { fontFamily: 'sans-serif' },
  link: { color: RED, fontSize: 15, marginTop: 10, textDecorationLine: 'underline' },
  hint: { fontSize: 13, color: '#5b6270', marginTop: 14, lineHeight: 18 },
  button: {
    marginTop: 20,
    backgroundColor: RED,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    minHeight: 50,
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  langLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 28, justifyContent: 'center' },
  langText: { fontSize: 14, color: '#3d4350' },
  langLink: { fontSize: 14, color: RED },
  langCurrent: { textDecorationLine: 'underline', fontWeight: '700' },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 12, padding: 20 },
  cardTitle: { fontSize: 20, fontWeight: '700', color: '#1f2430', marginBottom: 8 },
  cancel: { alignSelf: 'center' },
});
