/*
 * Shows the sign-in form with its organisation picker and password reset dialog, and turns server
 * answers into alerts or a next step. Pressing the button, Enter and picking an organisation lead
 * to runAttempt, which marks the screen busy and lets attempt validate, call login and sort the
 * result. Requests go through the session's login and requestPasswordReset. Refs guard against a
 * double start within a frame, while the matching busy states drive what is drawn.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CONFIGURED_DEFAULT_API_BASE, resolveDefaultApiBase } from '../../core/api';
import { LOCAL_DATA_OF_OTHER_ACCOUNT, useSettings, type ApiResult } from '../../core/session';
import {
  Button,
  colors,
  Dialog,
  fontSize,
  ScreenScroll,
  spacing,
  TextField,
  useLatestRequest,
} from '../../core/ui';
import { useLocale, useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { OrganizationPickerModal, type OrganizationChoice } from './OrganizationPickerModal';

// Offered as the placeholder when the build has no default server root.
const PUBLIC_SERVER_PLACEHOLDER = 'https://app.korvalo.ch';

/** A value for an alert: texts as they are, anything else as its JSON text. */
export function asAlertText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // stringify returns undefined for undefined or a function, hence the fallback; on a circular
    // value it throws, which the catch turns into plain text.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Zero and false count as present; just undefined, null and the empty string do not.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function errorText(e: unknown): string {
  // An Error with an empty message falls through to String, which gives its name, for instance
  // 'Error'.
  if (e instanceof Error && e.message) return e.message;
  return String(e);
}

/**
 * A session root of blanks counts as none and gives way to the default.
 */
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
  // The id as text, '' for none. It outlives the attempt that set it, so a retry with a one-time
  // code goes to the same organisation.
  const [chosenOrgId, setChosenOrgId] = useState('');
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);
  const [orgs, setOrgs] = useState<OrganizationChoice[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  const [resetShown, setResetShown] = useState(false);
  const [resetEmail, setResetEmail] = useState('');
  const [resetBusy, setResetBusy] = useState(false);
  // Set at once, so that an Enter or a press in the same frame as the first finds it taken.
  const signingIn = useRef(false);
  const resetting = useRef(false);
  // Lets the username field hand the focus on to the password.
  const passwordInput = useRef<TextInput>(null);

  // The field starts again from the session's root when the session becomes
  // ready or its root changes.
  const sessionKey = `${ready}|${apiBase}`;
  const [seenSessionKey, setSeenSessionKey] = useState(sessionKey);
  // Setting state during render makes React render again at once. Storing the new key is what ends
  // the loop, since the next pass finds both keys equal. A root typed before such a change is
  // replaced.
  if (seenSessionKey !== sessionKey) {
    setSeenSessionKey(sessionKey);
    setRoot(initialApiBase(apiBase));
  }

  // One sign-in from checks to outcome. It does not touch the busy mark, and what login throws
  // passes on to runAttempt, so call it through there.
  const attempt = async (pickedId?: string, discardLocalData = false) => {
    const trimmedRoot = root.trim();
    if (!trimmedRoot) {
      showAlert(s.LOGIN.alertApiTitle, s.LOGIN.alertApiBody);
      return;
    }
    // A name of blanks is refused, but a password of blanks is let through, since spaces can
    // belong to it.
    if (!username.trim() || password === '') {
      showAlert(s.LOGIN.alertCredTitle, s.LOGIN.alertCredBody);
      return;
    }
    // The picked id comes first because onPick has just set the state, and this closure still sees
    // the old chosenOrgId. Without a pick, the earlier choice applies.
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
    // Has to stand before the general 'no_answer' branch, which would show the marker in detail as
    // if it were a message.
    if (result.kind === 'no_answer' && result.detail === LOCAL_DATA_OF_OTHER_ACCOUNT && result.unsent) {
      // Nothing unsent is deleted without the user's word; cancelling is the default.
      const u = result.unsent;
      // The last count adds two queues: 2 articles and 1 put-away are announced as 3.
      showAlert(
        s.LOGIN.otherAccountTitle,
        s.LOGIN.otherAccountBody(u.dirtyProtocols, u.dirtyDeclinations, u.queuedArticles + u.queuedPutAways),
        [
          { text: s.LOGIN.otherAccountCancel, style: 'cancel' },
          {
            text: s.LOGIN.otherAccountDiscard,
            style: 'destructive',
            // Calls runAttempt rather than signIn, which would return at once while the asking
            // attempt still holds signingIn. The orgId already worked out is passed on, so the
            // repeat signs in to the same organisation.
            onPress: () => void runAttempt(orgId, true),
          },
        ],
      );
      return;
    }
    if (result.kind === 'no_answer') {
      showAlert(s.LOGIN.signInFailed, result.detail);
      return;
    }
    const data = result.data;
    // The key itself must be there: without it there is nothing to pick from, and the answer ends
    // as an ordinary refusal below. A value that is not an array opens the picker with an empty
    // list.
    if (result.status === 400 && data.detail === 'organization_id_required' && 'organizations' in data) {
      setOrgs(Array.isArray(data.organizations) ? (data.organizations as OrganizationChoice[]) : []);
      setPickerShown(true);
      return;
    }
    // The server's message is optional; without one the body text is built from ''.
    if (result.status === 400 && data.detail === 'otp_required') {
      showAlert(
        s.LOGIN.otpRequiredTitle,
        s.LOGIN.otpRequiredBody(present(data.message) ? asAlertText(data.message) : ''),
      );
      return;
    }
    // For a refused sign-in detail goes before message, and with neither the whole body is shown:
    // { code: 7 } appears as {"code":7}.
    const shown = present(data.detail) ? data.detail : present(data.message) ? data.message : data;
    showAlert(s.LOGIN.signInFailed, asAlertText(shown));
  };

  // A browser's confirm answers inside showAlert, so the attempt that deletes can start before
  // the one that asked has ended: only the newest attempt clears the busy mark.
  const attempts = useLatestRequest();
  const runAttempt = async (pickedId?: string, discardLocalData = false) => {
    // Taken before the first await, so that a later attempt makes this one outdated as soon as it
    // begins.
    const mine = attempts.begin();
    signingIn.current = true;
    setBusy(true);
    try {
      await attempt(pickedId, discardLocalData);
    } catch (e) {
      showAlert(s.LOGIN.signInFailed, errorText(e));
    } finally {
      // Say attempt 1 asks and the confirm starts attempt 2 before returning. Attempt 1 then ends,
      // finds it is no longer current and leaves the mark alone; attempt 2 clears it when it is
      // done.
      if (mine.current()) {
        signingIn.current = false;
        setBusy(false);
      }
    }
  };

  // The button and Enter: nothing new while a sign-in runs.
  const signIn = () => {
    if (signingIn.current) return;
    void runAttempt();
  };

  // Remembers the choice for later attempts and also hands it over directly, as the state is not
  // yet updated for the attempt started here.
  const onPick = (id: number) => {
    const text = String(id);
    setChosenOrgId(text);
    setPickerShown(false);
    void runAttempt(text);
  };

  const submitReset = async () => {
    // The ref is checked instead of resetBusy, which a second Enter in the same frame would still
    // read as false.
    if (resetting.current) return;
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
    // Set after the checks, so their early returns leave no mark behind that nobody clears.
    resetting.current = true;
    setResetBusy(true);
    try {
      const result = await requestPasswordReset({ apiBase: trimmedRoot, email });
      if (result.ok) {
        // Empty parts drop out before joining, so a hint alone comes without blank lines in front.
        // If none is left, the title is used as the text.
        const parts = [result.data.message, result.data.hint].filter(present).map(asAlertText);
        showAlert(s.LOGIN.resetDoneTitle, parts.length ? parts.join('\n\n') : s.LOGIN.resetDoneTitle);
        setResetShown(false);
        // Dialog and address are cleared on success alone; after a failure both stay for another
        // try.
        setResetEmail('');
      } else {
        // An answer that never came has no data, so the session's own detail takes its place at
        // the end of the choice. Unlike sign-in, message goes before detail here.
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
      resetting.current = false;
      setResetBusy(false);
    }
  };

  const closeReset = () => {
    // While a request runs, the backdrop and the cancel button leave the dialog open, so its
    // outcome arrives with the form still there.
    if (!resetBusy) setResetShown(false);
  };

  // A hint in the empty field and not its value: signing in with the field left empty still leads
  // to the alert about the server root.
  const placeholder = useMemo(() => CONFIGURED_DEFAULT_API_BASE || PUBLIC_SERVER_PLACEHOLDER, []);

  return (
    <ScreenScroll contentStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {s.LOGIN.title}
      </Text>
      <Text style={styles.sub}>{s.LOGIN.sub}</Text>

      <TextField
        label={s.LOGIN.serverUrl}
        value={root}
        onChangeText={setRoot}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID="login-server"
      />
      <TextField
        label={s.LOGIN.username}
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        next={passwordInput}
        testID="login-username"
      />
      <TextField
        ref={passwordInput}
        label={s.LOGIN.password}
        value={password}
        onChangeText={setPassword}
        secure
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        textContentType="password"
        onSubmit={signIn}
        returnKeyType="go"
        testID="login-password"
      />

      <Button
        variant="link"
        title={s.LOGIN.forgotPassword}
        onPress={() => setResetShown(true)}
        style={styles.forgot}
        testID="login-forgot"
      />

      <Text style={styles.hint}>{s.LOGIN.organizationHint}</Text>

      <TextField
        label={s.LOGIN.otp}
        value={otp}
        onChangeText={setOtp}
        placeholder={s.LOGIN.otpPlaceholder}
        autoCapitalize="none"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        onSubmit={signIn}
        returnKeyType="go"
        testID="login-otp"
      />

      <Button
        title={s.LOGIN.signIn}
        busy={busy}
        onPress={signIn}
        style={styles.submit}
        testID="login-submit"
      />

      <View style={styles.langLine}>
        <Text style={styles.langText}>{s.SETTINGS.languageLabel}: </Text>
        <Pressable accessibilityRole="link" onPress={() => void setLocale('de')} testID="login-lang-de">
          <Text style={[styles.langLink, locale === 'de' && styles.langCurrent]}>
            {s.SETTINGS.languageGerman}
          </Text>
        </Pressable>
        <Text style={styles.langText}> · </Text>
        <Pressable accessibilityRole="link" onPress={() => void setLocale('en')} testID="login-lang-en">
          <Text style={[styles.langLink, locale === 'en' && styles.langCurrent]}>
            {s.SETTINGS.languageEnglish}
          </Text>
        </Pressable>
      </View>

      <OrganizationPickerModal
        visible={pickerShown}
        title={s.LOGIN.pickOrganization}
        organizations={orgs}
        onSelect={onPick}
        onRequestClose={() => {
          // Closing is ignored while a sign-in runs.
          if (!busy) setPickerShown(false);
        }}
        busy={busy}
        cancelLabel={s.LOGIN.pickOrganizationCancel}
      />

      <Dialog
        visible={resetShown}
        title={s.LOGIN.resetTitle}
        message={s.LOGIN.resetSub}
        onRequestClose={closeReset}
        closeOnBackdrop
        testID="reset-dialog"
      >
        <TextField
          label={s.LOGIN.resetEmailLabel}
          value={resetEmail}
          onChangeText={setResetEmail}
          disabled={resetBusy}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          onSubmit={submitReset}
          returnKeyType="send"
          testID="reset-email"
        />
        <Button
          title={s.LOGIN.resetSubmit}
          busy={resetBusy}
          onPress={() => void submitReset()}
          style={styles.submit}
          testID="reset-submit"
        />
        <Button
          variant="link"
          title={s.LOGIN.resetCancel}
          onPress={closeReset}
          style={styles.cancel}
          testID="reset-cancel"
        />
      </Dialog>
    </ScreenScroll>
  );
}

/**
 * The submit style serves both the sign-in button and the one in the reset dialog, so a new margin
 * moves both. langCurrent is laid over langLink and adds just the underline and the weight.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, paddingTop: 56 },
  title: { fontSize: fontSize.hero, fontWeight: '700', color: colors.brand, marginBottom: spacing.sm },
  sub: { fontSize: fontSize.body, color: colors.textBody, marginBottom: spacing.xs, lineHeight: 21 },
  forgot: { marginTop: spacing.sm },
  hint: { fontSize: fontSize.small, color: colors.muted, marginTop: spacing.md, lineHeight: 18 },
  submit: { marginTop: spacing.xl - 4 },
  langLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 28,
    justifyContent: 'center',
  },
  langText: { fontSize: fontSize.label, color: colors.textBody },
  langLink: { fontSize: fontSize.label, color: colors.brand },
  langCurrent: { textDecorationLine: 'underline', fontWeight: '700' },
  cancel: { alignSelf: 'center', marginTop: spacing.sm },
});
