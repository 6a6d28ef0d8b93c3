import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { requestJson } from '../../core/api';
import { useSettings } from '../../core/session';
import { dialogStyles, formStyles } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { fetchNetState } from '../../platform/netState';
import {
  ME_PASSWORD_PATH,
  ME_PROFILE_PATH,
  customProfileFields,
  editableFieldKeys,
  fetchMeProfile,
  meSelfService,
  meUser,
  ownEntry,
  profileFieldLabel,
  salutationChoices,
  type CustomProfileField,
  type MeProfile,
} from './meProfile';
import {
  countryCodeInput,
  formatApiDetail,
  passwordBody,
  profileCanEdit,
  profileEditPrefill,
  profileSaveBody,
  refusalText,
  type ProfileForm,
} from './profileEdit';
import { customBooleanOn } from './profileView';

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
  const [customForm, setCustomForm] = useState<ProfileForm>({});
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [savingProfile, setSavingProfile] = useState(false);
  const [savingPassword, setSavingPassword] = useState(false);
  // A second tap during the network check must not send the form twice.
  const sending = useRef({ profile: false, password: false });
  const [salutationOpen, setSalutationOpen] = useState(false);
  const latest = useRef(0);

  // Every new record fills the form again, so unsaved edits give way to the server's values.
  const takeRecord = useCallback((next: MeProfile | null) => {
    setRecord(next);
    const prefill = profileEditPrefill(next);
    setForm(prefill.form);
    setCustomForm(prefill.customForm);
  }, []);

  const checkNetwork = useCallback(async () => {
    const connected = await isConnectedNow();
    setOnline(connected !== false);
  }, []);

  const load = useCallback(async () => {
    latest.current += 1;
    const run = latest.current;
    if (!ready || !apiBase.trim() || !accessToken.trim()) {
      takeRecord(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    const answer = await fetchMeProfile(apiBase, accessToken);
    // Only the newest request's answer counts.
    if (run !== latest.current) return;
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
  }, [ready, apiBase, accessToken, takeRecord]);

  useFocusEffect(
    useCallback(() => {
      void checkNetwork();
      void load();
    }, [checkNetwork, load]),
  );

  const canEdit = profileCanEdit(record);

  const oneAtATime = async (form: 'profile' | 'password', send: () => Promise<void>) => {
    if (sending.current[form]) return;
    sending.current[form] = true;
    try {
      await send();
    } finally {
      sending.current[form] = false;
    }
  };

  const sendProfile = async () => {
    await checkNetwork();
    if ((await isConnectedNow()) !== true) {
      showAlert('', E.offline);
      return;
    }
    if (!canEdit) return;
    setSavingProfile(true);
    try {
      const answer = await requestJson(apiBase, accessToken, ME_PROFILE_PATH, {
        method: 'PATCH',
        body: JSON.stringify(profileSaveBody(record, form, customForm)),
      });
      if (answer.kind === 'ok') {
        const text = answer.data.email_confirmation_sent
          ? `${E.savedProfile}\n\n${E.confirmEmailSent}`
          : E.savedProfile;
        showAlert('', text);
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

  const sendPassword = async () => {
    await checkNetwork();
    if ((await isConnectedNow()) !== true) {
      showAlert('', E.offline);
      return;
    }
    setSavingPassword(true);
    try {
      const answer = await requestJson(apiBase, accessToken, ME_PASSWORD_PATH, {
        method: 'POST',
        body: JSON.stringify(passwordBody(oldPassword, newPassword, repeatPassword)),
      });
      if (answer.kind === 'ok') {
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

  const setField = (key: string, text: string) => setForm((prev) => ({ ...prev, [key]: text }));
  const setCustom = (key: string, text: string) => setCustomForm((prev) => ({ ...prev, [key]: text }));

  const selfService = meSelfService(record);
  const choices = salutationChoices(record);

  const renderKey = (key: string) => {
    const label = profileFieldLabel(E.fieldLabels, key);
    const value = ownEntry(form, key) ?? '';
    if (key === 'salutation') {
      const chosen = choices.find((c) => c.value === value.trim());
      return (
        <View key={`k:${key}`} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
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
      <View key={`k:${key}`} style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          style={[formStyles.input, control.multiline && styles.multiline, !online && styles.off]}
          value={value}
          onChangeText={(t) => setField(key, key === 'country_code' ? countryCodeInput(t) : t)}
          editable={online}
          autoCapitalize={control.autoCapitalize}
          keyboardType={control.keyboardType}
          multiline={control.multiline}
          autoCorrect={key === 'email' ? false : undefined}
          accessibilityLabel={label}
          testID={`profile-edit-field-${key}`}
        />
        {key === 'email' && <Text style={styles.help}>{E.emailHelp}</Text>}
        {key === 'email' && Boolean(selfService?.pending_email_confirmation) && (
          <Text style={styles.warning}>{E.pendingEmail}</Text>
        )}
      </View>
    );
  };

  const renderCustom = (field: CustomProfileField, index: number) => {
    const value = ownEntry(customForm, field.key) ?? '';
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
            trackColor={{ false: '#c9ccd3', true: '#f1a7b3' }}
            thumbColor={on ? RED : '#f4f5f7'}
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
        <TextInput
          style={[formStyles.input, !online && styles.off]}
          value={value}
          onChangeText={(t) => setCustom(field.key, t)}
          editable={online}
          keyboardType={keyboardType}
          placeholder={field.kind === 'date' ? 'YYYY-MM-DD' : undefined}
          placeholderTextColor={PLACEHOLDER_GREY}
          accessibilityLabel={field.label}
          testID={testID}
        />
      );
    }
    return (
      <View key={id} style={styles.field}>
        <Text style={styles.label}>{field.label}</Text>
        {control}
      </View>
    );
  };

  const passwordInput = (
    label: string,
    value: string,
    onChange: (t: string) => void,
    kind: 'password' | 'newPassword',
    testID: string,
  ) => (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[formStyles.input, !online && styles.off]}
        value={value}
        onChangeText={onChange}
        editable={online}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        textContentType={kind}
        autoComplete={kind === 'password' ? 'current-password' : 'new-password'}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );

  const profileButtonOff = !online || savingProfile;
  const passwordButtonOff = !online || savingPassword;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="profile-edit-screen"
      >
        {!online && (
          <View style={styles.offline} testID="profile-edit-offline">
            <Text style={styles.offlineText}>{E.offline}</Text>
          </View>
        )}
        {loading && <ActivityIndicator style={styles.busy} size="large" testID="profile-edit-busy" />}
        {!loading && meUser(record) !== null && !selfService && (
          <Text style={styles.hint}>{E.incompleteNote}</Text>
        )}
        {!loading && selfService && !canEdit && <Text style={styles.hint}>{E.orgNoSelfService}</Text>}
        {!loading && canEdit && (
          <View testID="profile-edit-form">
            <Text style={styles.heading} accessibilityRole="header">
              {E.profileSection}
            </Text>
            {editableFieldKeys(record).map(renderKey)}
            {customProfileFields(record).map(renderCustom)}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: profileButtonOff, busy: savingProfile }}
              disabled={profileButtonOff}
              onPress={() => void oneAtATime('profile', sendProfile)}
              style={[styles.button, profileButtonOff && styles.buttonOff]}
              testID="profile-edit-save"
            >
              <Text style={styles.buttonText}>{savingProfile ? E.saving : E.saveProfile}</Text>
            </Pressable>
          </View>
        )}

        <Text style={[styles.heading, styles.passwordHeading]} accessibilityRole="header">
          {E.passwordSection}
        </Text>
        <Text style={styles.hint}>{E.passwordIntro}</Text>
        {passwordInput(E.oldPassword, oldPassword, setOldPassword, 'password', 'profile-edit-old-password')}
        {passwordInput(
          E.newPassword,
          newPassword,
          setNewPassword,
          'newPassword',
          'profile-edit-new-password',
        )}
        {passwordInput(
          E.newPasswordRepeat,
          repeatPassword,
          setRepeatPassword,
          'newPassword',
          'profile-edit-repeat-password',
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: passwordButtonOff, busy: savingPassword }}
          disabled={passwordButtonOff}
          onPress={() => void oneAtATime('password', sendPassword)}
          style={[styles.button, passwordButtonOff && styles.buttonOff]}
          testID="profile-edit-save-password"
        >
          <Text style={styles.buttonText}>{savingPassword ? E.saving : E.savePassword}</Text>
        </Pressable>
      </ScrollView>

      <Modal
        visible={salutationOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setSalutationOpen(false)}
      >
        <Pressable
          style={dialogStyles.backdrop}
          onPress={() => setSalutationOpen(false)}
          accessibilityRole="none"
        >
          <Pressable
            style={styles.card}
            onPress={() => undefined}
            accessibilityRole="none"
            testID="salutation-picker"
          >
            <Text style={dialogStyles.title}>{E.chooseSalutation}</Text>
            <ScrollView style={styles.pickerList}>
              {choices.map((c, i) => (
                <Pressable
                  key={`${c.value}:${i}`}
                  accessibilityRole="button"
                  onPress={() => {
                    setField('salutation', c.value);
                    setSalutationOpen(false);
                  }}
                  style={styles.pickerRow}
                >
                  <Text style={styles.pickerText}>{c.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const RED = '#c8102e';
const WEB_ACTIVE_THUMB = { activeThumbColor: RED } as object;
const PLACEHOLDER_GREY = '#9aa0aa';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f7' },
  content: { padding: 16, paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
  offline: {
    backgroundColor: '#fee2e2',
    borderColor: '#fecaca',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  offlineText: { color: '#991b1b', fontSize: 14, lineHeight: 20 },
  busy: { marginVertical: 24 },
  heading: { fontSize: 18, fontWeight: '700', color: '#1f2430', marginBottom: 8 },
  passwordHeading: { marginTop: 24 },
  hint: { fontSize: 14, color: '#4a5060', lineHeight: 20, marginBottom: 8 },
  help: { fontSize: 13, color: '#5b6270', lineHeight: 18, marginTop: 4 },
  warning: { fontSize: 13, color: '#854d0e', lineHeight: 18, marginTop: 4, fontWeight: '600' },
  field: { marginBottom: 12 },
  label: { fontSize: 14, fontWeight: '600', color: '#1f2430', marginBottom: 4 },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  off: { opacity: 0.5 },
  select: { justifyContent: 'center' },
  selectText: { fontSize: 16, color: '#1f2430' },
  selectPlaceholder: { fontSize: 16, color: PLACEHOLDER_GREY },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchText: { fontSize: 15, color: '#1f2430' },
  choice: {
    borderWidth: 1,
    borderColor: '#c9ccd3',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 6,
    backgroundColor: '#ffffff',
  },
  choiceCurrent: { borderColor: RED, backgroundColor: '#fde8eb' },
  choiceText: { fontSize: 15, color: '#1f2430' },
  choiceTextCurrent: { color: RED, fontWeight: '700' },
  button: {
    marginTop: 8,
    backgroundColor: RED,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    minHeight: 50,
    justifyContent: 'center',
  },
  buttonOff: { opacity: 0.5 },
  buttonText: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 12, padding: 20 },
  pickerList: { maxHeight: 320 },
  pickerRow: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#eceef0' },
  pickerText: { fontSize: 16, color: '#1f2430' },
});
