import { useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { describeFetchError } from '../../core/api';
import { useSettings } from '../../core/session';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { QrScannerView, useCameraPermission } from '../../platform/camera';
import { messageForDetail, postWebLogin, previewNames, webLoginSecret } from './webLogin';

export function WebLoginScanScreen() {
  const s = useStrings();
  const { apiBase, accessToken } = useSettings();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const { permission, request } = useCameraPermission();

  // The camera reports a code many times a second: the lock lets one through.
  const locked = useRef(false);
  const [busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState(true);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const resume = useCallback(() => {
    locked.current = false;
    if (!alive.current) return;
    setBusy(false);
    setScanning(true);
  }, []);

  const refuse = useCallback(
    (message: string) => {
      showAlert(s.WEB_LOGIN.confirmTitle, message, [{ text: s.WEB_LOGIN.cancel, onPress: resume }]);
    },
    [s, resume],
  );

  const approve = useCallback(
    async (secret: string) => {
      try {
        const answer = await postWebLogin(apiBase, accessToken, 'approve', secret);
        if (!answer.ok) {
          refuse(messageForDetail(answer.data, s.WEB_LOGIN));
          return;
        }
        showAlert(s.WEB_LOGIN.successTitle, s.WEB_LOGIN.successBody, [
          {
            text: s.WEB_LOGIN.confirm,
            onPress: () => {
              if (alive.current && navigation.canGoBack()) navigation.goBack();
            },
          },
        ]);
      } catch (e) {
        refuse(describeFetchError(e));
      }
    },
    [apiBase, accessToken, navigation, refuse, s],
  );

  const onCode = useCallback(
    async (scanned: string) => {
      if (locked.current) return;
      locked.current = true;
      setScanning(false);
      const secret = webLoginSecret(scanned);
      if (secret === null) {
        refuse(s.WEB_LOGIN.notLoginCode);
        return;
      }
      setBusy(true);
      try {
        const answer = await postWebLogin(apiBase, accessToken, 'preview', secret);
        if (!answer.ok) {
          refuse(messageForDetail(answer.data, s.WEB_LOGIN));
          return;
        }
        const names = previewNames(answer.data);
        showAlert(s.WEB_LOGIN.confirmTitle, s.WEB_LOGIN.confirmBody(names.username, names.organization), [
          { text: s.WEB_LOGIN.cancel, style: 'cancel', onPress: resume },
          { text: s.WEB_LOGIN.confirm, onPress: () => void approve(secret) },
        ]);
      } catch (e) {
        refuse(describeFetchError(e));
      }
    },
    [apiBase, accessToken, approve, refuse, resume, s],
  );

  if (permission !== 'granted') {
    return (
      <View style={styles.permission} testID="web-login-permission">
        <Text style={styles.permissionText}>{s.WEB_LOGIN.cameraNeeded}</Text>
        <Pressable accessibilityRole="button" onPress={() => void request()} style={styles.button}>
          <Text style={styles.buttonText}>{s.WEB_LOGIN.confirm}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="web-login-scan">
      <Text style={styles.intro}>{s.WEB_LOGIN.intro}</Text>
      {/* Only the screen on top holds the camera. */}
      {focused && (
        <QrScannerView
          style={styles.camera}
          enabled={scanning && !busy}
          onCode={(text) => void onCode(text)}
          testID="web-login-camera"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  permissionText: { fontSize: 16, color: '#1f2430', textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: '#c8102e', borderRadius: 8, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  page: { flex: 1, backgroundColor: '#101319' },
  intro: { color: '#ffffff', fontSize: 16, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  camera: { flex: 1 },
});
