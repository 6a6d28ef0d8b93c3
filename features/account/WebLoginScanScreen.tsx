/*
 * Reads a login code with the camera, previews whose login it is, and approves it once the user
 * confirms. onCode closes the lock and ends either in refuse or in the confirmation alert, whose
 * confirm button runs approve with the same secret. Cancelling and every refusal lead to resume,
 * the one place that opens the lock again. After a successful approval the lock stays closed and
 * the screen goes back.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSettings } from '../../core/session';
import { Button, colors, fontSize, Screen, spacing } from '../../core/ui';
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
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again on mount in development, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const resume = useCallback(() => {
    // An alert can outlive the screen, so the state setters below are skipped once it has
    // unmounted.
    locked.current = false;
    if (!alive.current) return;
    setBusy(false);
    setScanning(true);
  }, []);

  const refuse = useCallback(
    (message: string) => {
      // The code stays locked until this button is pressed; without resume here the scanner would
      // remain off.
      showAlert(s.WEB_LOGIN.confirmTitle, message, [{ text: s.WEB_LOGIN.cancel, onPress: resume }]);
    },
    [s, resume],
  );

  const approve = useCallback(
    async (secret: string) => {
      const answer = await postWebLogin(apiBase, accessToken, 'approve', secret);
      if (!answer.ok) {
        // A refusal by the server carries data that is mapped to a text; the other failures
        // already bring their text in detail.
        refuse(answer.kind === 'refused' ? messageForDetail(answer.data, s.WEB_LOGIN) : answer.detail);
        return;
      }
      showAlert(s.WEB_LOGIN.successTitle, s.WEB_LOGIN.successBody, [
        {
          text: s.WEB_LOGIN.confirm,
          onPress: () => {
            // If the user has already left, going back would close whichever screen is now on top.
            if (alive.current && navigation.canGoBack()) navigation.goBack();
          },
        },
      ]);
    },
    [apiBase, accessToken, navigation, refuse, s],
  );

  const onCode = useCallback(
    async (scanned: string) => {
      // A ref changes at once, while state would only change with the next render and let further
      // reports of the same code through.
      if (locked.current) return;
      locked.current = true;
      setScanning(false);
      const secret = webLoginSecret(scanned);
      // Compared with null, since an empty secret is a valid result and goes on to the server.
      if (secret === null) {
        refuse(s.WEB_LOGIN.notLoginCode);
        return;
      }
      setBusy(true);
      const answer = await postWebLogin(apiBase, accessToken, 'preview', secret);
      if (!answer.ok) {
        refuse(answer.kind === 'refused' ? messageForDetail(answer.data, s.WEB_LOGIN) : answer.detail);
        return;
      }
      const names = previewNames(answer.data);
      showAlert(s.WEB_LOGIN.confirmTitle, s.WEB_LOGIN.confirmBody(names.username, names.organization), [
        { text: s.WEB_LOGIN.cancel, style: 'cancel', onPress: resume },
        { text: s.WEB_LOGIN.confirm, onPress: () => void approve(secret) },
      ]);
    },
    [apiBase, accessToken, approve, refuse, resume, s],
  );

  // This return has to stay below the hooks, as React needs the same hooks in the same order on
  // every render.
  if (permission !== 'granted') {
    return (
      <Screen style={styles.permission} testID="web-login-permission">
        <Text style={styles.permissionText}>{s.WEB_LOGIN.cameraNeeded}</Text>
        <Button title={s.WEB_LOGIN.confirm} onPress={() => request()} />
      </Screen>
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
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  permissionText: {
    fontSize: fontSize.input,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  page: { flex: 1, backgroundColor: colors.scanBackground },
  intro: {
    color: colors.onDark,
    fontSize: fontSize.input,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + 2,
  },
  camera: { flex: 1 },
});
