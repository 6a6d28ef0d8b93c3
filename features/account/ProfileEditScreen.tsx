/*
 * Shows the form in which a member edits their own profile fields and changes their password. Each
 * focus loads the record, and takeRecord copies it into two maps keyed by field, one for built-in
 * and one for custom fields. The inputs edit those maps, and sendProfile hands them to saveProfile
 * with the record, then loads again after a success. The password part has its own state and send
 * lock, and it stays on the page even when no record could be loaded.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput,
  type TextInputProps,
} from 'react-native';

import { fetchMeProfile, type MeProfile, meSelfService, meUser, ownEntry } from '../../core/api';
import { useSettings } from '../../core/session';
import {
  Button,
  colors,
  Dialog,
  FieldLabel,
  fontSize,
  formStyles,
  ListRow,
  Note,
  radius,
  ScreenScroll,
  Section,
  spacing,
  StatusBanner,
  TextField,
  useLatestRequest,
  type TextFieldProps,
} from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { useUnloadGuard } from '../../platform/browserPage';
import { fetchNetState } from '../../platform/netState';
import {
  customProfileFields,
  editableFieldKeys,
  profileFieldLabel,
  salutationChoices,
  type CustomProfileField,
} from './meProfile';
import {
  changePassword,
  countryCodeInput,
  formatApiDetail,
  profileCanEdit,
  profileEditPrefill,
  profileFormChanged,
  refusalText,
  saveProfile,
  type ProfileForm,
} from './profileEdit';
import { customBooleanOn } from './profileView';

/**
 * Gives true, false or null, where null means the lookup itself failed. Anything but a strict true
 * from the platform counts as false. The callers treat null differently: checkNetwork leaves the
 * inputs enabled, while both sends refuse to go out.
 */
async function isConnectedNow(): Promise<boolean | null> {
  try {
    return (await fetchNetState()).isConnected === true;
  } catch {
    return null;
  }
}

type KeyControl = Pick<TextInputProps, 'autoCapitalize' | 'multiline'> & {
  keyboardType?: KeyboardTypeOptions;
};

/**
 * Keys without a case get the plain default input, so an unlisted field can still be edited.
 * autoCapitalize only steers the on-screen keyboard and leaves pasted text alone; renderKey
 * additionally runs country_code through countryCodeInput.
 */
function keyControl(key: string): KeyControl {
  switch (key) {
    case 'email':
      return { autoCapitalize: 'none', keyboardType: 'email-address' };
    case 'payout_iban':
      return { autoCapitalize: 'sentences', multiline: true };
    case 'country_code':
      return { autoCapitalize: 'characters' };
    case 'mobile_phone':
    case 'private_phone':
      return { autoCapitalize: 'sentences', keyboardType: 'phone-pad' };
    default:
      return { autoCapitalize: 'sentences', keyboardType: 'default' };
  }
}

export function ProfileEditScreen() {
  const s = useStrings();
  const E = s.PROFILE_EDIT;
  const { ready, apiBase, accessToken } = useSettings();
  const [online, setOnline] = useState(true);
  const [loading, setLoading] = useState(true);
  const [record, setRecord] = useState<MeProfile | null>(null);
  const [form, setForm] = useState<ProfileForm>({});
  // Kept apart from form, so a custom field whose key happens to be email cannot overwrite the
  // built-in one.
  const [customForm, setCustomForm] = useState<ProfileForm>({});
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [savingProfile, setSavingProfile] = useState(false);
  const [savingPassword, setSavingPassword] = useState(false);
  // A second tap during the network check must not send the form twice.
  const sending = useRef({ profile: false, password: false });
  const newPasswordInput = useRef<TextInput>(null);
  const repeatPasswordInput = useRef<TextInput>(null);
  const [salutationOpen, setSalutationOpen] = useState(false);
  const loads = useLatestRequest();
  // In the browser, a reload or a closed tab would drop what was typed.
  useUnloadGuard(() => profileFormChanged(record, form, customForm, [oldPassword, newPassword, repeatPassword]));

  // Every new record fills the form again, so unsaved edits give way to the server's values.
  const takeRecord = useCallback((next: MeProfile | null) => {
    setRecord(next);
    // Null goes through the prefill as well, so a failed load or a missing session also resets
    // both maps. The three password values are not touched here.
    const prefill = profileEditPrefill(next);
    setForm(prefill.form);
    setCustomForm(prefill.customForm);
  }, []);

  const checkNetwork = useCallback(async () => {
    const connected = await isConnectedNow();
    // Only a definite false switches the screen to offline. After a failed lookup, null !== false
    // is true and the inputs stay enabled.
    setOnline(connected !== false);
  }, []);

  const load = useCallback(async () => {
    // Taken before the session check, so that a lost session also outdates a load still under way.
    // Otherwise its late answer could put the former record back.
    const ticket = loads.begin();
    if (!ready || !apiBase.trim() || !accessToken.trim()) {
      takeRecord(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    const answer = await fetchMeProfile(apiBase, accessToken);
    // An outdated answer changes nothing, not even loading, which by now belongs to the newer
    // load.
    if (!ticket.current()) return;
    if (answer.kind === 'ok') {
      takeRecord(answer.data);
    } else if (answer.kind === 'refused') {
      takeRecord(null);
      showAlert('', formatApiDetail(answer.data) || String(answer.status));
    } else {
      takeRecord(null);
      showAlert('', answer.detail);
    }
    setLoading(false);
  }, [ready, apiBase, accessToken, takeRecord, loads]);

  // Runs on each focus, and again while focused when load changes, as it does with a new token.
  // The inner function returns nothing, because a focus effect may return a cleanup function but
  // not a promise.
  useFocusEffect(
    useCallback(() => {
      void checkNetwork();
      void load();
    }, [checkNetwork, load]),
  );

  const canEdit = profileCanEdit(record);

  // Drops a call, without queueing it, while the same form is being sent. A ref changes at once,
  // whereas a state value would stay old in this closure until the next render. Profile and
  // password have separate locks, so one can go out while the other runs.
  const oneAtATime = async (form: 'profile' | 'password', send: () => Promise<void>) => {
    if (sending.current[form]) return;
    sending.current[form] = true;
    try {
      await send();
    } finally {
      // Also reached after an early return or an error; otherwise one attempt made offline would
      // keep this form locked.
      sending.current[form] = false;
    }
  };

  const sendProfile = async () => {
    await checkNetwork();
    // checkNetwork updates the banner but returns no value, so the state is looked up again for
    // the decision. This test is stricter than the banner: an unknown state also stops the send.
    if ((await isConnectedNow()) !== true) {
      showAlert('', E.offline);
      return;
    }
    if (!canEdit) return;
    setSavingProfile(true);
    try {
      const answer = await saveProfile(apiBase, accessToken, record, form, customForm);
      if (answer.kind === 'ok') {
        const text = answer.data.email_confirmation_sent
          ? `${E.savedProfile}\n\n${E.confirmEmailSent}`
          : E.savedProfile;
        showAlert('', text);
        // Not awaited, so the lock and the busy state end without waiting for the reload.
        // Meanwhile load shows its own spinner in place of the form.
        void load();
      } else if (answer.kind === 'refused') {
        showAlert(E.validationFailed, refusalText(answer.data, answer.status, true));
      } else {
        showAlert('', answer.detail);
      }
    } finally {
      setSavingProfile(false);
    }
  };

  // Has no canEdit check, because the password section is also shown to members who may not edit
  // their profile. Whether the two new passwords match is not compared here.
  const sendPassword = async () => {
    await checkNetwork();
    if ((await isConnectedNow()) !== true) {
      showAlert('', E.offline);
      return;
    }
    setSavingPassword(true);
    try {
      const answer = await changePassword(apiBase, accessToken, oldPassword, newPassword, repeatPassword);
      if (answer.kind === 'ok') {
        // Cleared on success only, so after a refusal the member can correct the input without
        // typing it all again.
        setOldPassword('');
        setNewPassword('');
        setRepeatPassword('');
        showAlert('', E.passwordSaved);
      } else if (answer.kind === 'refused') {
        showAlert(E.validationFailed, refusalText(answer.data, answer.status, false));
      } else {
        showAlert('', answer.detail);
      }
    } finally {
      setSavingPassword(false);
    }
  };

  // Shared by the button and the submit action of the last input, so both pass through the same
  // lock.
  const submitPassword = () => oneAtATime('password', sendPassword);

  const setField = (key: string, text: string) => setForm((prev) => ({ ...prev, [key]: text }));
  const setCustom = (key: string, text: string) => setCustomForm((prev) => ({ ...prev, [key]: text }));

  const selfService = meSelfService(record);
  const choices = salutationChoices(record);

  // Draws one built-in field. The salutation opens the picker dialog, which writes the chosen
  // value into the form; other keys get a text input set up by keyControl.
  const renderKey = (key: string) => {
    const label = profileFieldLabel(E.fieldLabels, key);
    const value = ownEntry(form, key) ?? '';
    if (key === 'salutation') {
      // Compared after trimming, so ' mrs ' finds the choice 'mrs'. A value that matches no choice
      // shows the placeholder but stays in the form unchanged.
      const chosen = choices.find((c) => c.value === value.trim());
      return (
        <View key={`k:${key}`} style={styles.field}>
          <FieldLabel>{label}</FieldLabel>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !online }}
            disabled={!online}
            onPress={() => setSalutationOpen(true)}
            style={[formStyles.input, styles.select, !online && styles.off]}
            testID="profile-edit-salutation"
          >
            <Text style={chosen ? styles.selectText : styles.selectPlaceholder}>
              {chosen ? chosen.label : E.chooseSalutation}
            </Text>
          </Pressable>
        </View>
      );
    }
    const control = keyControl(key);
    return (
      <View key={`k:${key}`}>
        <TextField
          label={label}
          value={value}
          onChangeText={(t) => setField(key, key === 'country_code' ? countryCodeInput(t) : t)}
          disabled={!online}
          autoCapitalize={control.autoCapitalize}
          keyboardType={control.keyboardType}
          multiline={control.multiline}
          autoCorrect={key === 'email' ? false : undefined}
          hint={key === 'email' ? E.emailHelp : undefined}
          testID={`profile-edit-field-${key}`}
        />
        {key === 'email' && Boolean(selfService?.pending_email_confirmation) && (
          <Note kind="warning">{E.pendingEmail}</Note>
        )}
      </View>
    );
  };

  // Picks the control by the kind of the field; the value is a string in each case. An enum
  // without choices falls through to the text input, so it can still be filled in.
  const renderCustom = (field: CustomProfileField, index: number) => {
    const value = ownEntry(customForm, field.key) ?? '';
    // The index keeps the keys unique even if two fields share an id. Id 9 in first place gives
    // c:9:0; without an id the field key is used, as in c:vegi:0.
    const id = `c:${String(field.id ?? field.key)}:${index}`;
    const testID = `profile-edit-custom-${field.key}`;
    let control: React.ReactNode;
    if (field.kind === 'boolean') {
      const on = customBooleanOn(value);
      control = (
        <View style={styles.switchLine}>
          <Text style={styles.switchText}>{on ? E.customYes : E.customNo}</Text>
          <Switch
            value={on}
            onValueChange={(next) => setCustom(field.key, next ? 'true' : '')}
            disabled={!online}
            trackColor={{ false: colors.border, true: colors.brandSoft }}
            thumbColor={on ? colors.brand : colors.background}
            // react-native-web colours the thumb of a switched-on switch by its own prop
            {...WEB_ACTIVE_THUMB}
            accessibilityLabel={field.label}
            testID={testID}
          />
        </View>
      );
    } else if (field.kind === 'enum' && field.choices.length > 0) {
      control = (
        <View testID={testID}>
          {field.choices.map((choice, i) => {
            const current = choice === value;
            return (
              <Pressable
                key={`${choice}:${i}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: current, disabled: !online }}
                onPress={() => {
                  // The Pressable gets no disabled prop, and accessibilityState only announces the
                  // state, so the press itself has to be stopped while offline.
                  if (online) setCustom(field.key, choice);
                }}
                style={[styles.choice, current && styles.choiceCurrent, !online && styles.off]}
              >
                <Text style={[styles.choiceText, current && styles.choiceTextCurrent]}>{choice}</Text>
              </Pressable>
            );
          })}
        </View>
      );
    } else {
      const keyboardType: KeyboardTypeOptions =
        field.kind === 'number'
          ? 'decimal-pad'
          : field.kind === 'date'
            ? 'numbers-and-punctuation'
            : 'default';
      control = (
        <TextField
          value={value}
          onChangeText={(t) => setCustom(field.key, t)}
          disabled={!online}
          keyboardType={keyboardType}
          placeholder={field.kind === 'date' ? 'YYYY-MM-DD' : undefined}
          accessibilityLabel={field.label}
          style={styles.flush}
          testID={testID}
        />
      );
    }
    return (
      <View key={id} style={styles.field}>
        <FieldLabel>{field.label}</FieldLabel>
        {control}
      </View>
    );
  };

  // A plain function, not a component: a component defined inside the screen would be a new type
  // on each render, so its input would be mounted again and lose focus while typing. kind sets
  // both autofill hints.
  const passwordInput = (
    label: string,
    value: string,
    onChange: (t: string) => void,
    kind: 'password' | 'newPassword',
    testID: string,
    enter: Pick<TextFieldProps, 'ref' | 'next' | 'onSubmit'>,
  ) => (
    <TextField
      {...enter}
      label={label}
      value={value}
      onChangeText={onChange}
      disabled={!online}
      secure
      autoCapitalize="none"
      autoCorrect={false}
      textContentType={kind}
      autoComplete={kind === 'password' ? 'current-password' : 'new-password'}
      testID={testID}
    />
  );

  // Once loading ends, a user without a self-service part gets incompleteNote, and one whose
  // self-service part allows no editing gets orgNoSelfService. The password section depends on
  // none of these conditions, so its inputs stay mounted while a load runs.
  return (
    <ScreenScroll testID="profile-edit-screen">
      {!online && <StatusBanner kind="offline" text={E.offline} testID="profile-edit-offline" />}
      {loading && (
        <ActivityIndicator style={styles.busy} size="large" color={colors.brand} testID="profile-edit-busy" />
      )}
      {!loading && meUser(record) !== null && !selfService && (
        <Text style={styles.hint}>{E.incompleteNote}</Text>
      )}
      {!loading && selfService && !canEdit && <Text style={styles.hint}>{E.orgNoSelfService}</Text>}
      {!loading && canEdit && (
        <Section title={E.profileSection} testID="profile-edit-form">
          {editableFieldKeys(record).map(renderKey)}
          {customProfileFields(record).map(renderCustom)}
          <Button
            title={E.saveProfile}
            busyTitle={E.saving}
            busy={savingProfile}
            disabled={!online}
            onPress={() => oneAtATime('profile', sendProfile)}
            style={styles.save}
            testID="profile-edit-save"
          />
        </Section>
      )}

      <Section title={E.passwordSection}>
        <Text style={styles.hint}>{E.passwordIntro}</Text>
        {passwordInput(E.oldPassword, oldPassword, setOldPassword, 'password', 'profile-edit-old-password', {
          next: newPasswordInput,
        })}
        {passwordInput(
          E.newPassword,
          newPassword,
          setNewPassword,
          'newPassword',
          'profile-edit-new-password',
          { ref: newPasswordInput, next: repeatPasswordInput },
        )}
        {passwordInput(
          E.newPasswordRepeat,
          repeatPassword,
          setRepeatPassword,
          'newPassword',
          'profile-edit-repeat-password',
          { ref: repeatPasswordInput, onSubmit: submitPassword },
        )}
        <Button
          title={E.savePassword}
          busyTitle={E.saving}
          busy={savingPassword}
          disabled={!online}
          onPress={submitPassword}
          style={styles.save}
          testID="profile-edit-save-password"
        />
      </Section>

      <Dialog
        visible={salutationOpen}
        title={E.chooseSalutation}
        onRequestClose={() => setSalutationOpen(false)}
        closeOnBackdrop
        testID="salutation-picker"
      >
        <ScrollView style={styles.pickerList}>
          {choices.map((c, i) => (
            <ListRow
              key={`${c.value}:${i}`}
              plain
              title={c.label}
              onPress={() => {
                setField('salutation', c.value);
                setSalutationOpen(false);
              }}
            />
          ))}
        </ScrollView>
      </Dialog>
    </ScreenScroll>
  );
}

// react-native-web colours the thumb of a switched-on switch by its own prop
const WEB_ACTIVE_THUMB = { activeThumbColor: colors.brand } as object;

/**
 * Read only when the component renders, after the module has run, so it can stand below its use.
 * pickerList caps the height at 320, so a long list of choices scrolls inside the dialog.
 */
const styles = StyleSheet.create({
  busy: { marginVertical: spacing.xl },
  hint: { fontSize: fontSize.label, color: colors.mutedStrong, lineHeight: 20, marginBottom: spacing.sm },
  field: { marginTop: spacing.md },
  flush: { marginTop: 0 },
  save: { marginTop: spacing.lg },
  off: { opacity: 0.5 },
  select: { justifyContent: 'center' },
  selectText: { fontSize: fontSize.input, color: colors.text },
  selectPlaceholder: { fontSize: fontSize.input, color: colors.placeholder },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchText: { fontSize: fontSize.body, color: colors.text },
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - 2,
    marginBottom: spacing.sm - 2,
    backgroundColor: colors.surface,
  },
  choiceCurrent: { borderColor: colors.brand, backgroundColor: colors.brandTint },
  choiceText: { fontSize: fontSize.body, color: colors.text },
  choiceTextCurrent: { color: colors.brand, fontWeight: '700' },
  pickerList: { maxHeight: 320 },
});
